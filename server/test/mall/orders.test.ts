/*
 * Follows shop orders from placing to their end by payment, shipping, receipt, cancellation or
 * expiry. Stock is taken when the order is placed, not when it is paid, and comes back if the
 * order is closed before shipping. In order_status, 0 is unpaid, 1 paid, 2 shipped, 3 received and
 * 5 refunded. Waiting times are tested by moving the server's clock and running the sweep by hand.
 */
import { describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/index.ts';
import { mallArea } from '../../src/mall/area.ts';
import { sweepShopOrders } from '../../src/mall/orders.ts';
import { signNotice } from '../../src/sandbox/payments.ts';
import { useMallServer } from './fixtures.ts';

const m = useMallServer();

describe('placing an order', () => {
  it('charges the goods\' own prices whatever the app sends, and keeps copies of goods and address', async () => {
    const c = await m.customer();
    const p = await m.product({ price_fen: 990, inventory: 10 });
    const q = await m.product({ title: '抹布', price_fen: 500, inventory: 10 });
    const a = await m.address(c.token);
    await m.ok(m.call('/shop_car/add_car', { goods_id: p.id, num: 2 }, c.token));
    await m.ok(m.call('/shop_car/add_car', { goods_id: q.id, num: 1 }, c.token));
    const rows = await m.ok(m.call('/shop_car/car_list', {}, c.token));
    // Both prices are false on purpose of the test: the server has to reach 2 × 990 + 1 × 500 =
    // 2480 fen, the 24.80 expected below, from its own product rows.
    const goods_json = JSON.stringify([
      { product_id: p.id, number: 2, price: '0.01' },
      { product_id: q.id, number: 1, price: 0 },
    ]);
    const o = await m.ok(m.call('/order/car_place', { goods_json, note: '放门口', address_id: a.id, ids: rows.map((r: any) => r.id).join(',') }, c.token));
    expect(o.order_no).toMatch(/^M\d{22}$/);
    expect(o.amount).toBe('24.80');
    // the ordered rows left the cart; the stock is taken
    expect(await m.ok(m.call('/shop_car/car_list', {}, c.token))).toEqual([]);
    expect([await m.stock(p.id), await m.stock(q.id)]).toEqual([8, 9]);

    // the product and the address change afterwards; the order does not
    await m.db().updateTable('products').set({ price_fen: 1, title: '改名了' }).where('id', '=', p.id).execute();
    await m.ok(m.call('/ship_address/update', { ...m.addressBody({ recipient: '新名字' }), id: a.id }, c.token));
    const [listed] = await m.list(c.token, '0');
    expect(listed).toMatchObject({ order_no: o.order_no, order_status: 0, amount: '24.80', ship_address: { recipient: '李小梅', phone: '13912345678' } });
    // Seconds left of the 12 hours, 43200 at the start. The bound allows the test 100 seconds to
    // get here.
    expect(listed.remaining).toBeGreaterThan(43100);
    expect(listed.get_order_goods.map((g: any) => [g.goods_id, g.goods_price, g.goods_num, g.get_product.title])).toEqual([
      [p.id, '9.90', 2, '清洁剂'],
      [q.id, '5.00', 1, '抹布'],
    ]);
    expect(JSON.parse(listed.ship_address.address).detailed).toBe('人民路1号');
    // what is paid is the server's amount
    const before = (await m.userRow(c.user.id)).balance_fen;
    // Pays with the default pay_type 3, which draws on balance_fen, so the balance shows the
    // amount really charged.
    await m.ok(m.pay(c.token, o.order_no));
    expect((await m.userRow(c.user.id)).balance_fen).toBe(before - 2480);
  });

  it('sells the last unit once when two buy it at the same moment', async () => {
    const p = await m.product({ inventory: 1 });
    const buyers = await Promise.all([m.customer(), m.customer()]);
    // Customers and addresses are ready before the race, so the two order calls are the only
    // things competing.
    const addrs = await Promise.all(buyers.map((b) => m.address(b.token)));
    const results = await Promise.all(
      buyers.map((b, i) => m.call('/order/add', { product_id: p.id, number: 1, address_id: addrs[i].id }, b.token)),
    );
    // Either buyer may win, so the codes are sorted before comparing. The default sort goes by
    // text, which puts 0 before 200 as well.
    expect(results.map((r) => r.code).sort()).toEqual([0, 200]);
    expect(results.find((r) => r.code !== 200)!.msg).toBe('清洁剂已售罄');
    expect(await m.stock(p.id)).toBe(0);
    // Looks for orders through their goods rows, so a second order for this product would show
    // even if its buyer had been told it failed.
    const orders = await m.db().selectFrom('shop_orders').innerJoin('shop_order_goods', 'shop_order_goods.order_id', 'shop_orders.id').select('shop_orders.id').where('goods_id', '=', p.id).execute();
    expect(orders).toHaveLength(1);
  });

  it('refuses more than the stock, goods off the shelf and foreign cart rows, leaving stock and cart as they were', async () => {
    const a = await m.customer();
    const b = await m.customer();
    const p = await m.product({ inventory: 3 });
    const off = await m.product({ on_sale: 0 });
    const addr = await m.address(a.token);
    expect((await m.call('/order/add', { product_id: p.id, number: 4, address_id: addr.id }, a.token)).msg).toBe('清洁剂库存不足，仅剩3件');
    expect((await m.call('/order/add', { product_id: off.id, number: 1, address_id: addr.id }, a.token)).msg).toBe('商品不存在或已下架');
    expect((await m.call('/order/add', { product_id: p.id, number: 1, address_id: '' }, a.token)).msg).toBe('请添加收货地址');
    await m.ok(m.call('/shop_car/add_car', { goods_id: p.id, num: 1 }, b.token));
    const [theirs] = await m.ok(m.call('/shop_car/car_list', {}, b.token));
    const goods_json = JSON.stringify([{ product_id: p.id, number: 1, price: '9.90' }]);
    // The foreign cart row holds the same product and quantity as goods_json, so its owner is the
    // one thing that doesn't fit.
    expect((await m.call('/order/car_place', { goods_json, note: '', address_id: addr.id, ids: String(theirs.id) }, a.token)).msg).toBe('购物车已变化，请返回购物车重新结算');
    expect(await m.stock(p.id)).toBe(3);
    expect(await m.ok(m.call('/shop_car/car_list', {}, b.token))).toHaveLength(1);
    expect(await m.list(a.token, '0')).toEqual([]);
  });
});

describe('an order\'s life', () => {
  it('paid → shipped by the operator → received, with the to-do count along the way', async () => {
    const c = await m.customer();
    const p = await m.product();
    const o = await m.buy(c.token, p.id, 2);
    // The count covers orders waiting for the customer: 1 while unpaid, 0 while the shop has to
    // ship, 1 once shipped, 0 after receipt.
    const count = async () => (await m.ok(m.call('/index/stay_deal_with', {}, c.token))).mall_count;
    expect(await count()).toBe(1);
    expect((await m.call('/order/confirm_rec', { id: o.id }, c.token)).msg).toBe('订单当前状态不能确认收货');
    await m.ok(m.pay(c.token, o.order_no));
    expect(await count()).toBe(0);
    expect((await m.list(c.token, '1,2')).map((x) => x.order_status)).toEqual([1]);
    expect((await m.call('/order/confirm_rec', { id: o.id }, c.token)).msg).toBe('订单还未发货，暂不能确认收货');

    // The malformed number must leave the order unshipped, or the next call could not succeed. The
    // third call finds it already shipped and is refused, so the first number stays.
    expect(await m.ship(o.order_no, 'bad number!')).toBe(1);
    expect(await m.ship(o.order_no)).toBe(0);
    expect(await m.ship(o.order_no)).toBe(1);
    const [shipped] = await m.list(c.token, '1,2');
    expect(shipped).toMatchObject({ order_status: 2, logistics_num: 'SF1234567890', delivery_time: expect.stringMatching(/^\d{4}-/) });
    expect(await count()).toBe(1);
    expect((await m.call('/order/cancel', { order_no: o.order_no }, c.token)).msg).toBe('订单已发货，无法取消');

    await m.ok(m.call('/order/confirm_rec', { id: o.id }, c.token));
    const [done] = await m.list(c.token, '3,4,5');
    expect(done).toMatchObject({ order_status: 3, received_time: expect.stringMatching(/^\d{4}-/) });
    expect(await count()).toBe(0);
    // Receipt gives nothing back: 10 - 2 stays 8.
    expect(await m.stock(p.id)).toBe(8);
  });

  it('a shipped order nobody confirms is marked received by the sweeper after the waiting time', async () => {
    const c = await m.customer();
    const o = await m.buy(c.token, (await m.product()).id, 1);
    await m.ok(m.pay(c.token, o.order_no));
    expect(await m.ship(o.order_no)).toBe(0);
    // Taken just after shipping, so it is slightly later than the stored delivery time. The
    // margins below, a minute before and a second after the ten days, are wide enough for that
    // gap.
    const shipped = Date.now();
    // Freezes the server's clock at ms after shipping, runs the mall's sweeper once and returns
    // the order as stored.
    const tickAt = async (ms: number) => {
      m.app.services.clock.now = () => new Date(shipped + ms);
      await mallArea.sweeper!.run(m.app.services);
      return (await m.db().selectFrom('shop_orders').selectAll().where('id', '=', o.id).executeTakeFirstOrThrow());
    };
    const DAY = 24 * 3_600_000;
    expect(await tickAt(10 * DAY - 60_000)).toMatchObject({ order_status: 2, received_time: null });
    const done = await tickAt(10 * DAY + 1000);
    expect(done).toMatchObject({ order_status: 3, received_time: expect.stringMatching(/^\d{4}-/) });
    // An order received through the sweeper answers a late confirmation as already received, so it
    // is not confirmed twice.
    expect((await m.call('/order/confirm_rec', { id: o.id }, c.token)).msg).toBe('订单已确认收货');
  });

  // pay_type 3 takes from balance_fen and 4 from not_cash_fen. Both start at 10000 fen, and 2 ×
  // 1250 leaves 7500 in the one that paid.
  it.each([
    [3, 'balance_fen'],
    [4, 'not_cash_fen'],
  ] as const)('cancelled after paying with pay_type %i: the amount goes back to %s and the stock to the shelf', async (payType, part) => {
    const c = await m.customer(10_000, 10_000);
    const p = await m.product({ price_fen: 1250 });
    const o = await m.buy(c.token, p.id, 2);
    await m.ok(m.pay(c.token, o.order_no, payType));
    expect((await m.userRow(c.user.id))[part]).toBe(10_000 - 2500);
    await m.ok(m.call('/order/cancel', { order_no: o.order_no }, c.token));
    const u = await m.userRow(c.user.id);
    // Both parts are compared, because a refund to the wrong one would keep the total right: 12500
    // and 7500 instead of 10000 each.
    expect([u.balance_fen, u.not_cash_fen]).toEqual([10_000, 10_000]);
    expect(await m.stock(p.id)).toBe(10);
    const [refunded] = await m.list(c.token, '3,4,5');
    expect(refunded).toMatchObject({ order_status: 5, amount: '25.00', refund_time: expect.any(String), pay_type: payType });
    expect((await m.call('/order/cancel', { order_no: o.order_no }, c.token)).msg).toBe('订单已取消');
  });

  it('paid through WeChat Pay and cancelled: the amount goes to the withdrawable balance, once', async () => {
    // Starts with no balance, so the 990 fen found after cancelling can come from the refund
    // alone.
    const c = await m.customer(0);
    const p = await m.product({ price_fen: 990 });
    const o = await m.buy(c.token, p.id, 1);
    // With pay_type 2 this call just opens a payment; the order counts as paid once the signed
    // notice arrives. The prepay id leads to the payment row, whose pay_no the notice needs.
    const wx = (await m.ok(m.pay(c.token, o.order_no, 2))) as Record<string, string>;
    const payment = await m.db().selectFrom('payments').selectAll().where('prepay_id', '=', wx.prepayid).executeTakeFirstOrThrow();
    const notice = signNotice(m.app.services.secrets.paySigningKey, {
      provider: 'wxpay', pay_no: payment.pay_no, provider_txn: '4200000000000009', total_fen: 990, trade_status: 'SUCCESS', paid_at: nowText(),
    });
    // Posted without a user token, because the notice comes from the payment side and is vouched
    // for by its signature.
    const sandbox = (body: unknown) => m.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: body as object }).then((r) => r.json());
    expect(await sandbox(notice)).toMatchObject({ code: 200, data: { outcome: 'paid' } });
    expect((await m.orderRow(o.id)).pay_type).toBe(2);
    await m.ok(m.call('/order/cancel', { order_no: o.order_no }, c.token));
    expect((await m.userRow(c.user.id)).balance_fen).toBe(990);
    expect((await m.call('/order/cancel', { order_no: o.order_no }, c.token)).code).not.toBe(200);
    // A second refund would have made this 1980.
    expect((await m.userRow(c.user.id)).balance_fen).toBe(990);
  });

  it('an unpaid order cancelled by its owner leaves the lists and gives its stock back', async () => {
    const c = await m.customer();
    const p = await m.product();
    const o = await m.buy(c.token, p.id, 3);
    // The units are held while the order is still unpaid: 10 - 3 = 7.
    expect(await m.stock(p.id)).toBe(7);
    await m.ok(m.call('/order/del', { id: o.id }, c.token));
    expect(await m.stock(p.id)).toBe(10);
    // An order closed before payment appears in no group, whereas a paid and cancelled one stays
    // listed under '3,4,5' as refunded.
    for (const s of ['0', '1,2', '3,4,5']) expect(await m.list(c.token, s)).toEqual([]);
    expect((await m.pay(c.token, o.order_no)).msg).toBe('订单已取消');
    expect((await m.call('/order/del', { id: o.id }, c.token)).msg).toBe('订单已取消');
  });

  it('an unpaid order expires after 12 hours: from then it is not listed nor payable, and the sweep gives its stock back', async () => {
    const c = await m.customer();
    const p = await m.product();
    const o = await m.buy(c.token, p.id, 4);
    // Shifts the clock from real time, and time goes on running from there. A second call replaces
    // the first shift instead of adding to it.
    const later = (s: number) => (m.app.services.clock.now = () => new Date(Date.now() + s * 1000));
    later(43_200 - 60);
    expect(await sweepShopOrders(m.app.services)).toBe(0);
    const [listed] = await m.list(c.token, '0');
    // 60 seconds at most, less whatever has passed since the order was placed.
    expect(listed.remaining).toBeLessThanOrEqual(60);
    later(43_200 + 1);
    // before the sweep has come by: gone from the list and the count, refused as if closed, still unpaid in the table
    expect(await m.list(c.token, '0')).toEqual([]);
    expect((await m.ok(m.call('/index/stay_deal_with', {}, c.token))).mall_count).toBe(0);
    expect((await m.pay(c.token, o.order_no)).msg).toBe('订单已过期，请重新下单');
    expect((await m.call('/order/del', { id: o.id }, c.token)).msg).toBe('订单已过期');
    // Being past the limit changes no data by itself: the row is still 0 and the stock 10 - 4 = 6
    // until the sweep runs.
    expect([(await m.orderRow(o.id)).order_status, await m.stock(p.id)]).toEqual([0, 6]);
    // The sweep is not limited to one customer, so an open unpaid order left behind by an earlier
    // test would raise this count.
    expect(await sweepShopOrders(m.app.services)).toBe(1);
    expect(await m.stock(p.id)).toBe(10);
    expect((await m.orderRow(o.id)).closed_reason).toBe('expired');
    // The answer is the same before and after the sweep. It differs from that of an order its
    // owner closed, which says cancelled.
    expect((await m.call('/order/del', { id: o.id }, c.token)).msg).toBe('订单已过期');
  });

  it('refuses someone else\'s order for every action and changes nothing', async () => {
    const owner = await m.customer();
    const other = await m.customer();
    const p = await m.product();
    // One unpaid and one paid order, so that deleting, paying and cancelling each meet a status
    // that would allow them and ownership is what refuses.
    const unpaid = await m.buy(owner.token, p.id);
    const paid = await m.buy(owner.token, p.id);
    await m.ok(m.pay(owner.token, paid.order_no));
    expect((await m.call('/order/del', { id: unpaid.id }, other.token)).msg).toBe('订单不存在');
    expect((await m.call('/order/cancel', { order_no: paid.order_no }, other.token)).msg).toBe('订单不存在');
    // The owner would be told that this order isn't shipped yet. A stranger must get the same
    // answer as for an order that doesn't exist, so ownership is checked before status.
    expect((await m.call('/order/confirm_rec', { id: paid.id }, other.token)).msg).toBe('订单不存在');
    expect((await m.pay(other.token, unpaid.order_no)).msg).toBe('订单不存在');
    expect(await m.list(other.token, '0,1,2,3,4,5')).toEqual([]);
    expect([(await m.orderRow(unpaid.id)).order_status, (await m.orderRow(paid.id)).order_status]).toEqual([0, 1]);
    // Two orders of one unit each are still in force: 10 - 2 = 8.
    expect(await m.stock(p.id)).toBe(8);
  });
});
