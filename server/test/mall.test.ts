/*
 * Drives the mall through its HTTP routes on one shared test server: catalogue, cart, addresses,
 * ordering, payment, shipping, cancelling and expiry. Tests make their own customers and products,
 * then check answers against rows read straight from the database, since a refusal must also leave
 * stock, balances and carts untouched. Amounts are whole fen in the database and yuan strings in
 * answers, so 990 is '9.90'. After each test the clock is put back and all balances are compared
 * with the ledger, so a money error can surface there even when the test's own checks pass.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/main.ts';
import { sweepShopOrders } from '../src/mall/orders.ts';
import { nowText } from '../src/db/index.ts';
import { signNotice } from '../src/sandbox/payments.ts';
import { ledgerMismatches } from '../src/wallet/ledger.ts';
import { call, signedIn, testServer } from './helpers.ts';

let app: FastifyInstance;
/**
 * A function, because app is not assigned until beforeAll has run.
 */
const db = () => app.services.db;
let cate = 0;

beforeAll(async () => {
  app = await testServer();
  // The id is kept for product(), which puts its goods in this category. The second category stays
  // empty, and the sort values 0 and 1 fix the order the catalogue test expects.
  cate = (await db().insertInto('product_cates').values({ name: '清洁用品', sort: 0, enabled: 1 }).returning('id').executeTakeFirstOrThrow()).id;
  await db().insertInto('product_cates').values({ name: '空分类', sort: 1, enabled: 1 }).execute();
});
afterAll(() => app.close());
afterEach(async () => {
  // The expiry test moves this clock hours ahead; without the reset, later tests would run in that
  // future.
  app.services.clock.now = () => new Date();
  // whatever a test did, every balance equals the sum of its ledger rows
  expect(await ledgerMismatches(db())).toEqual([]);
});

/**
 * A product on sale at 990 fen with 10 in stock. The overrides are spread last, so they win over
 * these defaults; the stock figures in the tests count down from that 10 unless inventory is
 * given.
 */
async function product(over: Record<string, unknown> = {}) {
  const row = await db()
    .insertInto('products')
    .values({
      cate_id: cate, title: '清洁剂', price_fen: 990, marking_price_fen: 1500, cover: '["/static-img/x.png"]', unit: '500ml', inventory: 10,
      selling_point: '好用', content: '<p>详情</p>', recommended: 0, on_sale: 1, sort: 0, ...over,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return row;
}
const stock = async (id: number) => (await db().selectFrom('products').select('inventory').where('id', '=', id).executeTakeFirstOrThrow()).inventory;
/**
 * Starts with 100,000 fen, that is 1000.00 yuan, in the withdrawable balance and nothing in the
 * other one.
 */
const customer = (balance_fen = 100_000, not_cash_fen = 0) => signedIn(app, { balance_fen, not_cash_fen });
/**
 * Unwraps an answer that must succeed; the server's msg is the assertion's label, so a failure
 * tells why the call was refused.
 */
const ok = async (p: Promise<{ code: number; msg: string; data: any }>) => {
  const r = await p;
  expect(r.code, r.msg).toBe(200);
  return r.data;
};
const REGION = { label: '上海市 上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' };
/**
 * The address field is itself a JSON string inside the body, holding the region and the detailed
 * line.
 */
const addressBody = (over: Record<string, unknown> = {}) => ({
  recipient: '李小梅', phone: '13912345678', address: JSON.stringify({ region: REGION, detailed: '人民路1号' }), area: REGION.label, default: 0, ...over,
});
async function address(token: string, over: Record<string, unknown> = {}) {
  return (await ok(call(app, '/ship_address/add', addressBody(over), token))) as { id: number };
}
/**
 * Places an unpaid order, saving a new address unless one is given. The price sent is deliberately
 * far below the product's. Both identifiers are returned because the routes differ: paying and
 * cancelling take order_no, while deleting and confirming receipt take id.
 */
async function buy(token: string, productId: number, number = 1, addressId?: number) {
  const a = addressId ?? (await address(token)).id;
  return (await ok(call(app, '/order/add', { product_id: productId, number, price: '0.01', note: '', address_id: a }, token))) as { id: number; order_no: string };
}
/**
 * pay_type 3 draws on balance_fen and 4 on not_cash_fen; 2 goes through WeChat Pay and is settled
 * by a later notice.
 */
const pay = (token: string, order_no: string, pay_type = 3) => call(app, '/pay/index', { order_no, pay_type, attach: 'mall' }, token);
/**
 * status is a comma-separated set, so '1,2' asks for paid and shipped orders in one list.
 */
const list = async (token: string, status: string) => (await ok(call(app, '/order/index', { status }, token))) as any[];
const userRow = (id: number) => db().selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const orderRow = (id: number) => db().selectFrom('shop_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Runs the operator's command in this process, on the app's own database and clock. It resolves to
 * an exit code, 0 when shipped and 1 when refused, and its printed output is dropped.
 */
const ship = (orderNo: string, logistics = 'SF1234567890') => runAdmin(['ship', orderNo, logistics], { db: db(), settings: app.services.settings, clock: app.services.clock, out: () => {}, err: () => {} });

describe('catalogue', () => {
  it('lists the categories, a category\'s goods on sale, and one product whole', async () => {
    const c = await customer();
    const p = await product({ title: '拖把', price_fen: 1200 });
    await product({ title: '下架的', on_sale: 0 });
    const cats = await ok(call(app, '/product/index', {}, c.token));
    expect(cats.CateList.map((x: any) => x.name)).toEqual(['清洁用品', '空分类']);
    const goods = (await ok(call(app, '/product/index', { cate_id: cate }, c.token))).ProductList.data;
    // Checks by title rather than by the whole list, since the tests in this file add products to
    // the same category.
    expect(goods.map((g: any) => g.title)).toContain('拖把');
    expect(goods.map((g: any) => g.title)).not.toContain('下架的');
    expect(await ok(call(app, '/product/detail', { id: p.id }, c.token))).toMatchObject({ id: p.id, price: '12.00', cover: ['/static-img/x.png'], inventory: 10, content: '<p>详情</p>' });
    expect((await call(app, '/product/detail', { id: 999999 }, c.token)).msg).toBe('商品不存在或已下架');
  });
});

describe('cart', () => {
  it('lists, changes within the stock and removes the own rows', async () => {
    const c = await customer();
    const p = await product({ inventory: 5 });
    await ok(call(app, '/shop_car/add_car', { goods_id: p.id, num: 2 }, c.token));
    const [row] = await ok(call(app, '/shop_car/car_list', {}, c.token));
    expect(row).toMatchObject({ goods_id: p.id, num: 2, get_goods: { id: p.id, price: '9.90', inventory: 5 } });
    // The number may come as a string; 5 is exactly the stock and still allowed.
    await ok(call(app, '/shop_car/update_car', { id: row.id, num: '5' }, c.token));
    expect((await call(app, '/shop_car/update_car', { id: row.id, num: 6 }, c.token)).msg).toBe('库存不足，最多可购买5件');
    expect((await call(app, '/shop_car/update_car', { id: row.id, num: 0 }, c.token)).code).not.toBe(200);
    // Still 5: neither the 6 above the stock nor the 0 was written.
    expect((await ok(call(app, '/shop_car/car_list', {}, c.token)))[0].num).toBe(5);
    await ok(call(app, '/shop_car/del_car', { id: String(row.id) }, c.token));
    expect(await ok(call(app, '/shop_car/car_list', {}, c.token))).toEqual([]);
  });

  it('refuses someone else\'s row, alone or among the own ones, and changes nothing', async () => {
    const a = await customer();
    const b = await customer();
    const p = await product();
    const q = await product();
    await ok(call(app, '/shop_car/add_car', { goods_id: p.id, num: 1 }, a.token));
    await ok(call(app, '/shop_car/add_car', { goods_id: q.id, num: 1 }, b.token));
    const [mine] = await ok(call(app, '/shop_car/car_list', {}, a.token));
    const [theirs] = await ok(call(app, '/shop_car/car_list', {}, b.token));
    expect((await call(app, '/shop_car/update_car', { id: theirs.id, num: 3 }, a.token)).msg).toBe('购物车商品不存在');
    // One foreign id refuses the whole list. The next check finds the own row still there, so the
    // removal is all or nothing.
    expect((await call(app, '/shop_car/del_car', { id: `${mine.id},${theirs.id}` }, a.token)).msg).toBe('购物车商品不存在');
    expect(await ok(call(app, '/shop_car/car_list', {}, a.token))).toHaveLength(1);
    expect((await ok(call(app, '/shop_car/car_list', {}, b.token)))[0].num).toBe(1);
  });
});

describe('delivery addresses', () => {
  it('refuses each missing or wrong field with the editor\'s own text', async () => {
    const c = await customer();
    // Each case spoils one field of an otherwise valid body, so the message can come from that
    // field alone. The long name has 11 characters against a limit of 10, and the short phone
    // number 10 digits.
    const cases: [Record<string, unknown>, string][] = [
      [{ recipient: '' }, '请输入联系人姓名'],
      [{ recipient: '一二三四五六七八九十一' }, '联系人姓名不能超过10个字'],
      [{ phone: '' }, '请输入联系人手机号'],
      [{ phone: '1391234567' }, '请输入正确的手机号'],
      [{ address: JSON.stringify({ region: { label: '', value: [], cityCode: '' }, detailed: '人民路' }) }, '请选择收件地址'],
      [{ address: JSON.stringify({ region: REGION, detailed: '  ' }) }, '请输入详细地址'],
      [{ address: 'not json' }, '收货地址格式不正确'],
    ];
    for (const [over, msg] of cases) expect((await call(app, '/ship_address/add', addressBody(over), c.token)).msg, msg).toBe(msg);
    // None of the refused bodies left an address behind.
    expect(await ok(call(app, '/ship_address/index', {}, c.token))).toEqual([]);
  });

  it('keeps one default per user: the latest saved as default takes the mark', async () => {
    const c = await customer();
    const first = await address(c.token, { default: 1 });
    // The mark is accepted as the string '1' as well as the number 1. Saving this address must
    // also clear the mark on the first one.
    const second = await address(c.token, { default: '1', recipient: '王五' });
    let rows = await ok(call(app, '/ship_address/index', {}, c.token));
    expect(rows.filter((r: any) => r.default === 1).map((r: any) => r.id)).toEqual([second.id]);
    // The default address is listed first.
    expect(rows[0].id).toBe(second.id);
    expect(JSON.parse(rows[0].address)).toEqual({ region: REGION, detailed: '人民路1号' });
    // An update moves the mark just as adding does, so it returns to the first address and leaves
    // the second.
    await ok(call(app, '/ship_address/update', { ...addressBody({ default: 1 }), id: first.id }, c.token));
    rows = await ok(call(app, '/ship_address/index', {}, c.token));
    expect(rows.filter((r: any) => r.default === 1).map((r: any) => r.id)).toEqual([first.id]);
    await ok(call(app, '/ship_address/delete', { id: first.id }, c.token));
    expect((await ok(call(app, '/ship_address/index', {}, c.token))).map((r: any) => r.id)).toEqual([second.id]);
  });

  it('refuses someone else\'s address for change, removal and ordering', async () => {
    const a = await customer();
    const b = await customer();
    const theirs = await address(b.token, { recipient: '别人' });
    const p = await product();
    expect((await call(app, '/ship_address/update', { ...addressBody(), id: theirs.id }, a.token)).msg).toBe('收货地址不存在');
    expect((await call(app, '/ship_address/delete', { id: theirs.id }, a.token)).msg).toBe('收货地址不存在');
    expect((await call(app, '/order/add', { product_id: p.id, number: 1, address_id: theirs.id }, a.token)).msg).toBe('收货地址不存在，请重新选择');
    expect((await ok(call(app, '/ship_address/index', {}, b.token)))[0].recipient).toBe('别人');
    // The refused order took nothing from the stock of 10.
    expect(await stock(p.id)).toBe(10);
  });
});

describe('placing an order', () => {
  it('charges the goods\' own prices whatever the app sends, and keeps copies of goods and address', async () => {
    const c = await customer();
    const p = await product({ price_fen: 990, inventory: 10 });
    const q = await product({ title: '抹布', price_fen: 500, inventory: 10 });
    const a = await address(c.token);
    await ok(call(app, '/shop_car/add_car', { goods_id: p.id, num: 2 }, c.token));
    await ok(call(app, '/shop_car/add_car', { goods_id: q.id, num: 1 }, c.token));
    const rows = await ok(call(app, '/shop_car/car_list', {}, c.token));
    // Prices are sent both as a string and as the number 0, and neither may reach the order.
    const goods_json = JSON.stringify([
      { product_id: p.id, number: 2, price: '0.01' },
      { product_id: q.id, number: 1, price: 0 },
    ]);
    const o = await ok(call(app, '/order/car_place', { goods_json, note: '放门口', address_id: a.id, ids: rows.map((r: any) => r.id).join(',') }, c.token));
    expect(o.order_no).toMatch(/^M\d{22}$/);
    // 2 × 990 + 1 × 500 = 2480 fen, from the products' own prices.
    expect(o.amount).toBe('24.80');
    // the ordered rows left the cart; the stock is taken
    expect(await ok(call(app, '/shop_car/car_list', {}, c.token))).toEqual([]);
    // 10 − 2 = 8 and 10 − 1 = 9: the stock is taken when the order is placed, before any payment.
    expect([await stock(p.id), await stock(q.id)]).toEqual([8, 9]);

    // the product and the address change afterwards; the order does not
    await db().updateTable('products').set({ price_fen: 1, title: '改名了' }).where('id', '=', p.id).execute();
    await ok(call(app, '/ship_address/update', { ...addressBody({ recipient: '新名字' }), id: a.id }, c.token));
    const [listed] = await list(c.token, '0');
    expect(listed).toMatchObject({ order_no: o.order_no, order_status: 0, amount: '24.80', note: '放门口', ship_address: { id: a.id, recipient: '李小梅' } });
    // An unpaid order has 12 hours, or 43,200 seconds; the bound leaves 100 seconds for the test
    // to get here.
    expect(listed.remaining).toBeGreaterThan(43100);
    expect(listed.get_order_goods.map((g: any) => [g.goods_id, g.goods_price, g.goods_num, g.get_product.title])).toEqual([
      [p.id, '9.90', 2, '清洁剂'],
      [q.id, '5.00', 1, '抹布'],
    ]);
    expect(JSON.parse(listed.ship_address.address).detailed).toBe('人民路1号');
    // what is paid is the server's amount
    const before = (await userRow(c.user.id)).balance_fen;
    await ok(pay(c.token, o.order_no));
    // The same 2480 fen, although the product's price was set to 1 after the order was placed.
    expect((await userRow(c.user.id)).balance_fen).toBe(before - 2480);
  });

  it('sells the last unit once when two buy it at the same moment', async () => {
    const p = await product({ inventory: 1 });
    const buyers = await Promise.all([customer(), customer()]);
    // Addresses are saved beforehand so that the two order requests start together with nothing
    // else between them.
    const addrs = await Promise.all(buyers.map((b) => address(b.token)));
    const results = await Promise.all(
      buyers.map((b, i) => call(app, '/order/add', { product_id: p.id, number: 1, address_id: addrs[i].id }, b.token)),
    );
    // Sorted because either buyer may win.
    expect(results.map((r) => r.code).sort()).toEqual([0, 200]);
    expect(results.find((r) => r.code !== 200)!.msg).toBe('清洁剂已售罄');
    expect(await stock(p.id)).toBe(0);
    // Looks for orders through their goods, so an order left behind by the losing buyer would be
    // counted too.
    const orders = await db().selectFrom('shop_orders').innerJoin('shop_order_goods', 'shop_order_goods.order_id', 'shop_orders.id').select('shop_orders.id').where('goods_id', '=', p.id).execute();
    expect(orders).toHaveLength(1);
  });

  it('refuses more than the stock, goods off the shelf and foreign cart rows, leaving stock and cart as they were', async () => {
    const a = await customer();
    const b = await customer();
    const p = await product({ inventory: 3 });
    const off = await product({ on_sale: 0 });
    const addr = await address(a.token);
    expect((await call(app, '/order/add', { product_id: p.id, number: 4, address_id: addr.id }, a.token)).msg).toBe('清洁剂库存不足，仅剩3件');
    expect((await call(app, '/order/add', { product_id: off.id, number: 1, address_id: addr.id }, a.token)).msg).toBe('商品不存在或已下架');
    expect((await call(app, '/order/add', { product_id: p.id, number: 1, address_id: '' }, a.token)).msg).toBe('请添加收货地址');
    await ok(call(app, '/shop_car/add_car', { goods_id: p.id, num: 1 }, b.token));
    const [theirs] = await ok(call(app, '/shop_car/car_list', {}, b.token));
    const goods_json = JSON.stringify([{ product_id: p.id, number: 1, price: '9.90' }]);
    // The goods and the address are fine and within the stock; what is wrong is the cart row,
    // which belongs to the other customer.
    expect((await call(app, '/order/car_place', { goods_json, note: '', address_id: addr.id, ids: String(theirs.id) }, a.token)).msg).toBe('购物车已变化，请返回购物车重新结算');
    expect(await stock(p.id)).toBe(3);
    expect(await ok(call(app, '/shop_car/car_list', {}, b.token))).toHaveLength(1);
    // None of the four refusals left an unpaid order behind.
    expect(await list(a.token, '0')).toEqual([]);
  });
});

describe('an order\'s life', () => {
  it('paid → shipped by the operator → received, with the to-do count along the way', async () => {
    const c = await customer();
    const p = await product();
    const o = await buy(c.token, p.id, 2);
    // The count covers orders waiting for the customer: 1 while unpaid, 0 once paid and awaiting
    // shipment, 1 again when shipped, 0 after receipt.
    const count = async () => (await ok(call(app, '/index/stay_deal_with', {}, c.token))).mall_count;
    expect(await count()).toBe(1);
    expect((await call(app, '/order/confirm_rec', { id: o.id }, c.token)).msg).toBe('订单当前状态不能确认收货');
    await ok(pay(c.token, o.order_no));
    expect(await count()).toBe(0);
    expect((await list(c.token, '1,2')).map((x) => x.order_status)).toEqual([1]);
    expect((await call(app, '/order/confirm_rec', { id: o.id }, c.token)).msg).toBe('订单还未发货，暂不能确认收货');

    // The malformed number is refused without using up the shipment, so the next call succeeds.
    // The third fails because the order is already shipped.
    expect(await ship(o.order_no, 'bad number!')).toBe(1);
    expect(await ship(o.order_no)).toBe(0);
    expect(await ship(o.order_no)).toBe(1);
    const [shipped] = await list(c.token, '1,2');
    expect(shipped).toMatchObject({ order_status: 2, logistics_num: 'SF1234567890', delivery_time: expect.stringMatching(/^\d{4}-/) });
    expect(await count()).toBe(1);
    expect((await call(app, '/order/cancel', { order_no: o.order_no }, c.token)).msg).toBe('订单已发货，无法取消');

    await ok(call(app, '/order/confirm_rec', { id: o.id }, c.token));
    const [done] = await list(c.token, '3,4,5');
    expect(done).toMatchObject({ order_status: 3, received_time: expect.stringMatching(/^\d{4}-/) });
    expect(await count()).toBe(0);
    // 10 − 2 = 8: receiving the goods leaves the stock taken, unlike a cancellation.
    expect(await stock(p.id)).toBe(8);
  });

  it.each([
    [3, 'balance_fen'],
    [4, 'not_cash_fen'],
  ] as const)('cancelled after paying with pay_type %i: the amount goes back to %s and the stock to the shelf', async (payType, part) => {
    // Both parts start with the same 10,000 fen, so a refund credited to the wrong one would show
    // as a difference in both.
    const c = await customer(10_000, 10_000);
    const p = await product({ price_fen: 1250 });
    const o = await buy(c.token, p.id, 2);
    await ok(pay(c.token, o.order_no, payType));
    // 2 × 1250 = 2500 fen, leaving 7500 in the part that paid.
    expect((await userRow(c.user.id))[part]).toBe(10_000 - 2500);
    await ok(call(app, '/order/cancel', { order_no: o.order_no }, c.token));
    const u = await userRow(c.user.id);
    expect([u.balance_fen, u.not_cash_fen]).toEqual([10_000, 10_000]);
    expect(await stock(p.id)).toBe(10);
    const [refunded] = await list(c.token, '3,4,5');
    expect(refunded).toMatchObject({ order_status: 5, amount: '25.00', refund_time: expect.any(String), pay_type: payType });
    // A second cancellation is refused, so the amount cannot be given back twice this way.
    expect((await call(app, '/order/cancel', { order_no: o.order_no }, c.token)).msg).toBe('订单已取消');
  });

  it('paid through WeChat Pay and cancelled: the amount goes to the withdrawable balance, once', async () => {
    // With nothing in the balance at first, whatever is there later can only be the refund.
    const c = await customer(0);
    const p = await product({ price_fen: 990 });
    const o = await buy(c.token, p.id, 1);
    const wx = (await ok(pay(c.token, o.order_no, 2))) as Record<string, string>;
    // The answer to the app carries the prepay id, which leads to the payment row and the pay_no
    // the notice has to name.
    const payment = await db().selectFrom('payments').selectAll().where('prepay_id', '=', wx.prepayid).executeTakeFirstOrThrow();
    // Signed with the server's own key, as the notify route expects, and for the order's full 990
    // fen.
    const notice = signNotice(app.services.secrets.paySigningKey, {
      provider: 'wxpay', pay_no: payment.pay_no, provider_txn: '4200000000000009', total_fen: 990, trade_status: 'SUCCESS', paid_at: nowText(),
    });
    const sandbox = (body: unknown) => app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: body as object }).then((r) => r.json());
    expect(await sandbox(notice)).toMatchObject({ code: 200, data: { outcome: 'paid' } });
    // The notice, not the pay call, is what settles this order.
    expect((await orderRow(o.id)).pay_type).toBe(2);
    await ok(call(app, '/order/cancel', { order_no: o.order_no }, c.token));
    expect((await userRow(c.user.id)).balance_fen).toBe(990);
    expect((await call(app, '/order/cancel', { order_no: o.order_no }, c.token)).code).not.toBe(200);
    // Still 990 after the second attempt, not 1980.
    expect((await userRow(c.user.id)).balance_fen).toBe(990);
  });

  it('an unpaid order cancelled by its owner leaves the lists and gives its stock back', async () => {
    const c = await customer();
    const p = await product();
    const o = await buy(c.token, p.id, 3);
    expect(await stock(p.id)).toBe(7);
    await ok(call(app, '/order/del', { id: o.id }, c.token));
    expect(await stock(p.id)).toBe(10);
    // The three tabs between them cover statuses 0 to 5, so the order has left each of them.
    for (const s of ['0', '1,2', '3,4,5']) expect(await list(c.token, s)).toEqual([]);
    // The order is still known after leaving the lists: paying or deleting it again is answered as
    // cancelled, not as missing.
    expect((await pay(c.token, o.order_no)).msg).toBe('订单已取消');
    expect((await call(app, '/order/del', { id: o.id }, c.token)).msg).toBe('订单已取消');
  });

  it('an unpaid order expires after 12 hours: its stock comes back and it can no longer be paid', async () => {
    const c = await customer();
    const p = await product();
    const o = await buy(c.token, p.id, 4);
    // Sets the clock to real time plus s seconds. Calls don't add up: the second one below puts it
    // 43,201 seconds ahead, not 43,140 more.
    const later = (s: number) => (app.services.clock.now = () => new Date(Date.now() + s * 1000));
    later(43_200 - 60);
    // At 60 seconds before the deadline the sweep closes nothing.
    expect(await sweepShopOrders(app.services)).toBe(0);
    const [listed] = await list(c.token, '0');
    expect(listed.remaining).toBeLessThanOrEqual(60);
    later(43_200 + 1);
    // The test calls no sweep after passing the deadline; the payment attempt itself has to notice
    // the expiry.
    expect((await pay(c.token, o.order_no)).msg).toBe('订单已过期，请重新下单');
    expect(await list(c.token, '0')).toEqual([]);
    // The 4 units are back, 6 + 4 = 10.
    expect(await stock(p.id)).toBe(10);
    expect((await orderRow(o.id)).closed_reason).toBe('expired');
    expect((await ok(call(app, '/index/stay_deal_with', {}, c.token))).mall_count).toBe(0);
  });

  it('refuses someone else\'s order for every action and changes nothing', async () => {
    const owner = await customer();
    const other = await customer();
    const p = await product();
    const unpaid = await buy(owner.token, p.id);
    const paid = await buy(owner.token, p.id);
    await ok(pay(owner.token, paid.order_no));
    expect((await call(app, '/order/del', { id: unpaid.id }, other.token)).msg).toBe('订单不存在');
    expect((await call(app, '/order/cancel', { order_no: paid.order_no }, other.token)).msg).toBe('订单不存在');
    expect((await call(app, '/order/confirm_rec', { id: paid.id }, other.token)).msg).toBe('订单不存在');
    expect((await pay(other.token, unpaid.order_no)).msg).toBe('订单不存在');
    // Asks for all six statuses at once, so none of the owner's orders shows in any tab.
    expect(await list(other.token, '0,1,2,3,4,5')).toEqual([]);
    expect([(await orderRow(unpaid.id)).order_status, (await orderRow(paid.id)).order_status]).toEqual([0, 1]);
    // 10 − 1 − 1 = 8: the refused delete and cancel gave no units back.
    expect(await stock(p.id)).toBe(8);
  });
});
