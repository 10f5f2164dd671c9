/*
 * Binds the mall's endpoints to the functions that do the work: a handler unpacks the request,
 * calls its rule and shapes the reply. Reads return their data as it is, while writes wrap theirs
 * in an `Answer` with a message for the user. Except for the goods handlers, each passes on
 * `user.id` from the session side of the request, not from the body. Cart and address rules run on
 * the handler's `db`; the order rules that write take the whole `s` instead.
 */
import type { Api } from '../http/api.ts';
import { addAddress, addressList, deleteAddress, updateAddress } from './addresses.ts';
import { addToCart, cartList, removeCartRows, setCartNum } from './cart.ts';
import { cancelPaidOrder, closeUnpaidOrder, confirmReceipt, placeShopOrder, SHOP_ORDERS_READ } from './orders.ts';
import { categories, productDetail, productsOfCategory } from './products.ts';
import { addressInput, goodsLines, idList } from './requests.ts';
import { Answer } from '../refusal.ts';
import type { Services } from '../services.ts';
import { fenToYuan } from '../users/money.ts';

/** The mall: goods (/product), the cart (/shop_car), shop orders (/order, paid through /pay/index as "mall"), addresses (/ship_address). */
export default function mallRoutes(api: Api, s: Services) {
  api.user('/product/index', async ({ db, body: { cate_id } }) => {
    // Only a missing `cate_id` asks for the categories; 0 is a category value like another and
    // goes on to the goods query.
    if (cate_id === undefined) return { CateList: await categories(db) };
    const data = await productsOfCategory(db, cate_id);
    // `total` counts the rows returned, which the query caps at 200.
    return { ProductList: { data, total: data.length } };
  });
  api.user('/product/detail', ({ db, body }) => productDetail(db, body.id));

  api.user('/shop_car/add_car', async ({ db, user, body: { goods_id, num = 1 } }) => {
    // The reply carries the number `addToCart` returns, not the `num` that was sent.
    const total = await addToCart(db, user.id, goods_id, num);
    return new Answer({ goods_id, num: total }, '加入购物车成功');
  });
  api.user('/shop_car/car_list', ({ db, user }) => cartList(db, user.id));
  api.user('/shop_car/update_car', async ({ db, user, body }) => {
    await setCartNum(db, user.id, body.id, body.num);
    return new Answer(null, '修改成功');
  });
  api.user('/shop_car/del_car', async ({ db, user, body }) => {
    // `idList` drops pieces that aren't positive whole numbers, so "3,x,8" removes rows 3 and 8.
    await removeCartRows(db, user.id, idList(body.id));
    return new Answer(null, '删除成功');
  });

  // Both ways of ordering answer through this, so the app gets one shape, with the amount turned
  // from fen into yuan.
  const placed = (o: { id: number; order_no: string; amount_fen: number }) => new Answer({ id: o.id, order_no: o.order_no, amount: fenToYuan(o.amount_fen) }, '下单成功');
  api.user('/order/add', async ({ user, body: b }) =>
    placed(await placeShopOrder(s, user.id, { lines: [{ productId: b.product_id, num: b.number }], addressId: b.address_id, note: b.note ?? '' })),
  );
  // `goodsLines` refuses an empty or malformed list before `placeShopOrder` is called. Only this
  // route passes `cartIds`, the cart rows the order came from.
  api.user('/order/car_place', async ({ user, body: b }) =>
    placed(await placeShopOrder(s, user.id, { lines: goodsLines(b.goods_json), addressId: b.address_id, note: b.note ?? '', cartIds: idList(b.ids) })),
  );
  api.user('/order/index', ({ user, body }) => s.readPool.answer('/order/index', SHOP_ORDERS_READ, { user: user.id, status: body.status, page: body.page }));
  api.user('/order/del', async ({ user, body }) => {
    await closeUnpaidOrder(s, user.id, body.id);
    return new Answer(null, '订单已取消');
  });
  api.user('/order/cancel', async ({ user, body }) => {
    await cancelPaidOrder(s, user.id, body.order_no);
    return new Answer(null, '订单已取消，已退款到余额');
  });
  api.user('/order/confirm_rec', async ({ user, body }) => {
    await confirmReceipt(s, user.id, body.id);
    return new Answer(null, '确认收货成功');
  });

  api.user('/ship_address/index', ({ db, user }) => addressList(db, user.id));
  api.user('/ship_address/add', async ({ db, user, body }) => new Answer(await addAddress(db, user.id, addressInput(body)), '保存成功'));
  // `addressInput` turns an absent field into an empty string, so an update has to send the whole
  // address, not just what changed.
  api.user('/ship_address/update', async ({ db, user, body }) => new Answer(await updateAddress(db, user.id, body.id, addressInput(body)), '保存成功'));
  api.user('/ship_address/delete', async ({ db, user, body }) => {
    await deleteAddress(db, user.id, body.id);
    return new Answer(null, '删除成功');
  });
}
