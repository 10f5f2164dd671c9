/*
 * Runs the home tab, location, post category, cart and push device endpoints against one test
 * server, whose database is seeded once and then shared by every test here. Rows a test inserts
 * stay for the tests after it, so most tests sign in new users and make their own products instead
 * of relying on a clean table. Requests go through call, which returns the answer's envelope, and
 * stored effects are then read straight from the tables. Several requests carry another user's uid
 * to show that the token alone decides whose data changes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedHome } from '../src/home/seed.ts';
import { notifyHousekeepers } from '../src/push/notify.ts';
import { parseLngLat as parseLocation } from '../src/booking/geo.ts';
import { call, signedIn, testServer } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ csPhone: '400-111-2222', csLink: 'https://kefu.example.com/chat' });
  // The /index/index tests expect what this puts in, such as three banners and a first product at
  // 29.90, so it has to finish before any of them runs.
  await seedHome(app.services.db, app.services.settings);
});
afterAll(() => app.close());

/**
 * A function and not a constant, because app is only assigned in beforeAll, after this line has
 * run.
 */
const db = () => app.services.db;

describe('/index/index', () => {
  it('answers the home data from the database', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/index/index', {}, token);
    expect(r.code).toBe(200);
    const d = r.data;
    expect(d.config).toEqual({ csh_phone: '400-111-2222', online_cs: 'https://kefu.example.com/chat' });
    expect(d.bannlist.length).toBe(3);
    expect(d.bannlist[0].cover).toMatch(/^\/static-img\/home\/banners\/.+\.png$/);
    expect(d.noticelist[0]).toMatchObject({ title: expect.any(String), content: expect.any(String) });
    expect(d.servicelist.map((g: any) => g.name)).toEqual(['主要服务', '其他服务']);
    // The groups are flattened so that the lookups below find a service by id or name whichever
    // group holds it.
    const all = d.servicelist.flatMap((g: any) => g.list);
    // every fixed entry of the home tab is there
    expect(all.map((s: any) => s.id)).toEqual(expect.arrayContaining([10, 11, 12, 13, 14, 15, 16, 19, 20]));
    const clean = all.find((s: any) => s.name === '日常保洁');
    expect(clean).toMatchObject({ jump: 0, unitprice: '45.00', thumb: expect.stringMatching(/^\/static-img\//) });
    expect(all.find((s: any) => s.name === '月嫂')).toMatchObject({ jump: 1, pro_id: 1 });
    const goods = d.recList.data;
    expect(goods.length).toBeGreaterThan(3);
    expect(goods[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), price: '29.90', marking_price: '45.90', unit: expect.any(String) });
    expect(goods[0].cover[0]).toMatch(/^\/static-img\/home\/goods\//);
  });

  it('leaves out services switched off, goods off the shelf and goods not recommended', async () => {
    const { token } = await signedIn(app);
    // Each of the two products misses one condition: this one is recommended but off sale, the
    // next is not recommended and leaves on_sale to the column's default.
    await db().insertInto('products').values({ title: '下架商品', price_fen: 100, recommended: 1, on_sale: 0 } as any).execute();
    await db().insertInto('products').values({ title: '普通商品', price_fen: 100, recommended: 0 } as any).execute();
    await db().insertInto('services').values({ id: 99, grp: 1, name: '停用服务', enabled: 0 } as any).execute();
    const d = (await call(app, '/index/index', {}, token)).data;
    const titles = d.recList.data.map((g: any) => g.title);
    expect(titles).not.toContain('下架商品');
    expect(titles).not.toContain('普通商品');
    expect(d.servicelist[0].list.map((s: any) => s.name)).not.toContain('停用服务');
  });

  it('needs a signed-in user', async () => {
    // Without a token call sends no token header. The -1 is the code inside the JSON envelope, not
    // the HTTP status.
    expect((await call(app, '/index/index')).code).toBe(-1);
  });

  it('serves the pictures it names', async () => {
    const { token } = await signedIn(app);
    const d = (await call(app, '/index/index', {}, token)).data;
    // A product's cover is a list of pictures while a banner's is a single path, hence flatMap for
    // the goods and map for the banners.
    const paths: string[] = [
      ...d.bannlist.map((b: any) => b.cover),
      ...d.servicelist.flatMap((g: any) => g.list.map((s: any) => s.thumb)),
      ...d.recList.data.flatMap((g: any) => g.cover),
    ];
    for (const p of paths) {
      const res = await app.inject({ url: p });
      // The path is passed as the message so that a failure names the picture that is missing.
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
    expect((await app.inject({ url: '/static-img/../src/app.ts' })).statusCode).toBe(404);
  });
});

describe('/index/stay_deal_with', () => {
  it('answers the three counts, 0 while nothing waits', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/index/stay_deal_with', {}, token);
    expect(r.data).toEqual({ mall_count: 0, domestic_count: 0, mini_task_count: 0 });
  });
});

describe('/user/update_location', () => {
  // Longitude comes first. The limits themselves are accepted (180,90) and one past either is
  // refused (181 or 91). Spaces around the numbers are allowed, but exactly two parts are needed.
  // '1e2' would be 100, within range, so it is refused for its notation, and a value that is not a
  // string gives undefined too.
  it.each([
    ['121.4737,31.2304', { lng: 121.4737, lat: 31.2304 }],
    [' -0.5 , 51.5 ', { lng: -0.5, lat: 51.5 }],
    ['180,90', { lng: 180, lat: 90 }],
    ['181,30', undefined],
    ['121,91', undefined],
    ['121.47', undefined],
    ['121.47,31.23,5', undefined],
    ['abc,def', undefined],
    ['1e2,30', undefined],
    ['', undefined],
    [12, undefined],
  ])('parses %j', (v, want) => expect(parseLocation(v)).toEqual(want));

  it("stores the token user's position, whatever uid the body names", async () => {
    const hk = await signedIn(app, { utype: 1, auditstatus: 2 });
    const other = await signedIn(app, { utype: 1, auditstatus: 2 });
    const r = await call(app, '/user/update_location', { location: '121.4737,31.2304', uid: other.user.id }, hk.token);
    expect(r.code).toBe(200);
    // hk was created before other, so ordering by id puts its row first.
    const rows = await db().selectFrom('users').select(['id', 'lng', 'lat', 'located_at']).where('id', 'in', [hk.user.id, other.user.id]).orderBy('id').execute();
    expect(rows[0]).toMatchObject({ lng: 121.4737, lat: 31.2304, located_at: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
    expect(rows[1]).toMatchObject({ lng: null, lat: null });
  });

  it('refuses a bad position and a customer, and changes nothing', async () => {
    // Starting from a known position lets the last check tell an untouched row from one that was
    // cleared or overwritten.
    const hk = await signedIn(app, { utype: 1, auditstatus: 2, lng: 121, lat: 31 });
    const bad = await call(app, '/user/update_location', { location: '999,31' }, hk.token);
    expect(bad.code).not.toBe(200);
    expect(bad.msg).toBe('位置信息不正确');
    const cu = await signedIn(app, { utype: 0 });
    const r = await call(app, '/user/update_location', { location: '121.4737,31.2304' }, cu.token);
    expect(r.code).not.toBe(200);
    // Only asks that the message contains a Chinese character, leaving its wording free.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    const rows = await db().selectFrom('users').select(['lng', 'lat']).where('id', 'in', [hk.user.id, cu.user.id]).orderBy('id').execute();
    expect(rows).toEqual([{ lng: 121, lat: 31 }, { lng: null, lat: null }]);
  });
});

describe('/bask_single/cate_list', () => {
  it('answers the post categories in order', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/bask_single/cate_list', {}, token);
    expect(r.code).toBe(200);
    expect(r.data[0]).toEqual({ id: expect.any(Number), name: '保洁' });
    expect(r.data.length).toBe(5);
  });
});

describe('/shop_car/add_car', () => {
  // Every caller gets a product of its own, so stock and cart lines of one test don't reach
  // another.
  async function product(inventory: number, on_sale = 1) {
    const p = await db()
      .insertInto('products')
      .values({ title: '测试商品', price_fen: 990, inventory, on_sale } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    return p.id;
  }
  const cartOf = (userId: number) => db().selectFrom('cart_items').select(['product_id', 'num']).where('user_id', '=', userId).execute();

  it('adds one unit at a time to the token user\'s cart', async () => {
    const a = await signedIn(app);
    const b = await signedIn(app);
    const id = await product(5);
    const r1 = await call(app, '/shop_car/add_car', { goods_id: id, num: '1', uid: b.user.id }, a.token);
    expect(r1).toMatchObject({ code: 200, data: { num: 1 } });
    // The id and quantity are accepted as text or as numbers, and the quantities add up on one
    // cart line: 1 + 2 = 3.
    const r2 = await call(app, '/shop_car/add_car', { goods_id: String(id), num: 2 }, a.token);
    expect(r2.data.num).toBe(3);
    expect(await cartOf(a.user.id)).toEqual([{ product_id: id, num: 3 }]);
    expect(await cartOf(b.user.id)).toEqual([]);
  });

  // The table is built before beforeAll has made the server, so each row holds a function that
  // creates its product once the test runs.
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
    // Six requests at once for a stock of 3: three get a unit and three are refused. If the stock
    // check and the write could interleave between requests, more than three would pass and the
    // cart would exceed the stock.
    const all = await Promise.all(Array.from({ length: 6 }, () => call(app, '/shop_car/add_car', { goods_id: id, num: '1' }, u.token)));
    expect(all.filter((r) => r.code === 200).length).toBe(3);
    expect(all.find((r) => r.code !== 200)?.msg).toBe('库存不足，购物车中已有3件');
    expect(await cartOf(u.user.id)).toEqual([{ product_id: id, num: 3 }]);
  });
});

describe('push devices', () => {
  const cidOf = async (id: number) =>
    (await db().selectFrom('users').select('push_cid').where('id', '=', id).executeTakeFirstOrThrow()).push_cid;
  const A = 'a'.repeat(32);

  it('records a well-formed deviceid for the token user only, and moves it when another account signs in on the device', async () => {
    const u1 = await signedIn(app);
    const u2 = await signedIn(app);
    await call(app, '/user/get_users', { deviceid: A, uid: u2.user.id }, u1.token);
    expect(await cidOf(u1.user.id)).toBe(A);
    expect(await cidOf(u2.user.id)).toBe(null);
    // A device belongs to one account at a time: storing the id for u2 has to clear it from u1, or
    // pushes meant for u1 would still reach the phone u2 now uses.
    await call(app, '/user/get_users', { deviceid: A }, u2.token);
    expect(await cidOf(u2.user.id)).toBe(A);
    expect(await cidOf(u1.user.id)).toBe(null);
  });

  // Near misses of the accepted form, 32 lowercase characters: upper case, one character short, a
  // number. The user starts with a device id, so an ignored value can be told from one that erased
  // it.
  it.each(['', 'null', 'A'.repeat(32), 'a'.repeat(31), "' OR 1=1 --", 123])('ignores the deviceid %j', async (deviceid) => {
    const u = await signedIn(app, { push_cid: 'b'.repeat(32) });
    await call(app, '/user/get_users', { deviceid }, u.token);
    expect(await cidOf(u.user.id)).toBe('b'.repeat(32));
  });

  it('notifyHousekeepers reaches only approved housekeepers with pushes on and a known device', async () => {
    const cid = (c: string) => c.repeat(32);
    // The defaults describe a housekeeper who qualifies, and each user below departs from them in
    // one respect, so a wrong result points to a single condition.
    const mk = (init: Record<string, unknown>) => signedIn(app, { utype: 1, auditstatus: 2, work_status: 1, ...init }).then((x) => x.user.id);
    const ok = await mk({ push_cid: cid('1') });
    const off = await mk({ push_cid: cid('2'), work_status: 0 });
    const pending = await mk({ push_cid: cid('3'), auditstatus: 1 });
    const noDevice = await mk({});
    const customer = await mk({ push_cid: cid('4'), utype: 0 });
    const offline = await mk({ push_cid: cid('5') });
    // The stub reports failure for device 5 alone, so that user is tried but must not be counted
    // as reached.
    const send = vi.spyOn(app.services.vendors.push, 'send').mockImplementation((c) => c !== cid('5'));
    try {
      const notice = { title: '新订单', content: '附近有新的保洁订单' };
      // ok is listed twice and must be pushed to, and returned, only once.
      const reached = await notifyHousekeepers(app.services, [ok, off, pending, noDevice, customer, offline, ok], notice);
      expect(reached).toEqual([ok]);
      // Sorted so the check doesn't depend on the order of the sends. Device 5 appears here
      // although it is absent from reached.
      expect(send.mock.calls.map((c) => c[0]).sort()).toEqual([cid('1'), cid('5')]);
      expect(send).toHaveBeenCalledWith(cid('1'), notice);
      expect(await notifyHousekeepers(app.services, [], notice)).toEqual([]);
    } finally {
      // The push vendor belongs to the shared server, so the stub is removed even when an
      // expectation above fails.
      send.mockRestore();
    }
  });
});
