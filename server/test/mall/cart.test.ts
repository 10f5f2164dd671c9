/*
 * Checks that the cart adds up quantities per user and product and stays within the stock. The
 * first block talks to a server set up at file level and reads cart_items directly; the second has
 * its own server from useMallServer and looks at the cart through the routes alone. Refusals are
 * checked twice, by their message and by the cart being unchanged afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedHome } from '../../src/home/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';
import { useMallServer } from './fixtures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ csPhone: '400-111-2222', csLink: 'https://kefu.example.com/chat' });
  await seedHome(app.services.db, app.services.settings);
});
afterAll(() => app.close());

/**
 * A function, because app is filled in beforeAll, after the describe bodies have already run.
 */
const db = () => app.services.db;

describe('/shop_car/add_car', () => {
  async function product(inventory: number, on_sale = 1) {
    const p = await db()
      .insertInto('products')
      .values({ title: '测试商品', price_fen: 990, inventory, on_sale } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    return p.id;
  }
  // Reads the table itself, so these tests don't depend on the list route.
  const cartOf = (userId: number) => db().selectFrom('cart_items').select(['product_id', 'num']).where('user_id', '=', userId).execute();

  it('adds one unit at a time to the token user\'s cart', async () => {
    const a = await signedIn(app);
    const b = await signedIn(app);
    const id = await product(5);
    // The body names another user's uid, yet the row must go to the owner of the token; b's cart
    // is checked to be empty below.
    const r1 = await call(app, '/shop_car/add_car', { goods_id: id, num: '1', uid: b.user.id }, a.token);
    expect(r1).toMatchObject({ code: 200, data: { num: 1 } });
    // Here the id is text and the quantity a number, the reverse of the first call. 1 + 2 gives 3
    // in the same row, not a second row.
    const r2 = await call(app, '/shop_car/add_car', { goods_id: String(id), num: 2 }, a.token);
    expect(r2.data.num).toBe(3);
    expect(await cartOf(a.user.id)).toEqual([{ product_id: id, num: 3 }]);
    expect(await cartOf(b.user.id)).toEqual([]);
  });

  // Products are made by functions because this table is built before the server exists. The id
  // 987654 relies on no product having it.
  it.each([
    ['an unknown product', async () => 987654, 1, '商品不存在或已下架'],
    ['a product off the shelf', () => product(5, 0), 1, '商品不存在或已下架'],
    ['a product without stock', () => product(0), 1, '该商品已售罄'],
    ['more than the stock', () => product(2), 3, '库存不足，最多可购买2件'],
    ['a quantity of 0', () => product(2), 0, '数量格式不正确'],
    ['a broken quantity', () => product(2), '1.5', '数量格式不正确'],
  ])('refuses %s', async (_name, make, num, msg) => {
    const u = await signedIn(app);
    const id = await make();
    const r = await call(app, '/shop_car/add_car', { goods_id: id, num }, u.token);
    expect(r.code).not.toBe(200);
    expect(r.msg).toBe(msg);
    expect(await cartOf(u.user.id)).toEqual([]);
  });

  it('never lets the cart hold more than the stock, also when taps race', async () => {
    const u = await signedIn(app);
    const id = await product(3);
    // Six taps at once on a stock of 3: three succeed and three are refused, in whatever order
    // they arrive. If the quantity were read and written in separate unguarded steps, two taps
    // could both see 2 and both pass.
    const all = await Promise.all(Array.from({ length: 6 }, () => call(app, '/shop_car/add_car', { goods_id: id, num: '1' }, u.token)));
    expect(all.filter((r) => r.code === 200).length).toBe(3);
    expect(all.find((r) => r.code !== 200)?.msg).toBe('库存不足，购物车中已有3件');
    expect(await cartOf(u.user.id)).toEqual([{ product_id: id, num: 3 }]);
  });
});

describe('the cart\'s rows', () => {
  // Called inside the describe, so its hooks, the ledger check among them, apply to this block
  // alone.
  const m = useMallServer();

  it('lists, changes within the stock and removes the own rows', async () => {
    const c = await m.customer();
    const p = await m.product({ inventory: 5 });
    await m.ok(m.call('/shop_car/add_car', { goods_id: p.id, num: 2 }, c.token));
    const [row] = await m.ok(m.call('/shop_car/car_list', {}, c.token));
    expect(row).toMatchObject({ goods_id: p.id, num: 2, get_goods: { id: p.id, price: '9.90', inventory: 5 } });
    // An update sets the quantity where add_car adds to it: 2 becomes 5, exactly the stock, which
    // is still allowed. Adding would have made 7.
    await m.ok(m.call('/shop_car/update_car', { id: row.id, num: '5' }, c.token));
    expect((await m.call('/shop_car/update_car', { id: row.id, num: 6 }, c.token)).msg).toBe('库存不足，最多可购买5件');
    expect((await m.call('/shop_car/update_car', { id: row.id, num: 0 }, c.token)).code).not.toBe(200);
    // a quantity that is no number at all, onto the row that holds one: the row keeps its own
    for (const num of ['-Infinity', 'Infinity', '1e309']) {
      // '1e309' looks like a finite number but is beyond the largest double, so converting it
      // gives Infinity. Comparing with the stock would not stop '-Infinity', which is below any
      // limit.
      expect((await m.call('/shop_car/update_car', { id: row.id, num }, c.token)).msg).toBe('数量格式不正确');
      expect((await m.call('/shop_car/add_car', { goods_id: p.id, num }, c.token)).msg).toBe('数量格式不正确');
    }
    expect((await m.ok(m.call('/shop_car/car_list', {}, c.token)))[0].num).toBe(5);
    await m.ok(m.call('/shop_car/del_car', { id: String(row.id) }, c.token));
    expect(await m.ok(m.call('/shop_car/car_list', {}, c.token))).toEqual([]);
  });

  it('refuses someone else\'s row, alone or among the own ones, and changes nothing', async () => {
    const a = await m.customer();
    const b = await m.customer();
    const p = await m.product();
    const q = await m.product();
    await m.ok(m.call('/shop_car/add_car', { goods_id: p.id, num: 1 }, a.token));
    await m.ok(m.call('/shop_car/add_car', { goods_id: q.id, num: 1 }, b.token));
    const [mine] = await m.ok(m.call('/shop_car/car_list', {}, a.token));
    const [theirs] = await m.ok(m.call('/shop_car/car_list', {}, b.token));
    expect((await m.call('/shop_car/update_car', { id: theirs.id, num: 3 }, a.token)).msg).toBe('购物车商品不存在');
    // Removal is all or nothing: one foreign id in the list keeps the own row in place too, as the
    // next line shows.
    expect((await m.call('/shop_car/del_car', { id: `${mine.id},${theirs.id}` }, a.token)).msg).toBe('购物车商品不存在');
    expect(await m.ok(m.call('/shop_car/car_list', {}, a.token))).toHaveLength(1);
    expect((await m.ok(m.call('/shop_car/car_list', {}, b.token)))[0].num).toBe(1);
  });
});
