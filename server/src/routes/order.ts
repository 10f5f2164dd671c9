import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { int, text } from '../http/fields.ts';
import { cancelPaidOrder, closeUnpaidOrder, confirmReceipt, listShopOrders, placeShopOrder, shopOrderKind, startShopSweeper } from '../mall/orders.ts';
import { addressId, goodsLines, idList, orderNote, singleLine } from '../mall/requests.ts';
import { registerPayKind } from '../pay/kinds.ts';
import { statusGroup } from '../service_orders/lifecycle.ts';

/** The /order area: shop orders, placed from the goods detail or the cart and paid through /pay/index as "mall". */
export default function orderRoutes({ api, app, db }: Services) {
  registerPayKind('mall', shopOrderKind);
  const stop = startShopSweeper(db, (e) => app.log.error(e));
  app.addHook('onClose', async () => stop());

  const placed = (o: { id: number; order_no: string }) => new Answer({ id: o.id, order_no: o.order_no }, '下单成功');
  api.user('/order/add', async ({ db, user, body }) =>
    placed(await placeShopOrder(db, user.id, { lines: [singleLine(body)], addressId: addressId(body), note: orderNote(body) })),
  );
  api.user('/order/car_place', async ({ db, user, body }) =>
    placed(
      await placeShopOrder(db, user.id, {
        lines: goodsLines(body), addressId: addressId(body), note: orderNote(body), cartIds: idList(body.ids, '购物车商品'),
      }),
    ),
  );
  api.user('/order/index', ({ db, user, body }) => listShopOrders(db, user.id, statusGroup(body.status)));
  api.user('/order/del', async ({ db, user, body }) => {
    await closeUnpaidOrder(db, user.id, int(body, 'id', '订单', { min: 1 }));
    return new Answer(null, '订单已取消');
  });
  api.user('/order/cancel', async ({ db, user, body }) => {
    await cancelPaidOrder(db, user.id, text(body, 'order_no', { max: 40, label: '订单号' }));
    return new Answer(null, '订单已取消，已退款到余额');
  });
  api.user('/order/confirm_rec', async ({ db, user, body }) => {
    await confirmReceipt(db, user.id, int(body, 'id', '订单', { min: 1 }));
    return new Answer(null, '确认收货成功');
  });
}
