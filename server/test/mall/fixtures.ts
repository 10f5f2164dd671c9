/*
 * Gives a mall suite one running server and an object of helpers bound to it. Steps a customer
 * takes go through the routes, while products and row lookups go straight to the database. Data
 * stays between the tests of a suite, so each test has to make its own customers and products.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { runAdmin } from '../../src/admin/main.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { call, signedIn, testServer } from '../helpers.ts';

/**
 * A test server with two categories, and the mall's steps as the app takes them. Call it at the
 * top of a file (or of a describe): after each test the clock is back and every balance equals
 * the sum of its ledger rows, whatever the test did.
 */
export function useMallServer() {
  // Both are set in beforeAll, so the helpers work inside tests and hooks but not while a describe
  // body is being collected.
  let app!: FastifyInstance;
  let cate = 0;
  beforeAll(async () => {
    app = await testServer();
    cate = (await app.services.db.insertInto('product_cates').values({ name: '清洁用品', sort: 0, enabled: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    await app.services.db.insertInto('product_cates').values({ name: '空分类', sort: 1, enabled: 1 }).execute();
  });
  afterAll(() => app.close());
  afterEach(async () => {
    // Tests replace clock.now to travel in time. The reset comes before the ledger check, so a
    // failing check cannot leave the next test in the future.
    app.services.clock.now = () => new Date();
    expect(await ledgerMismatches(app.services.db)).toEqual([]);
  });

  const db = () => app.services.db;
  // Unwraps a call that must succeed; the server's message becomes the label of a failure. For an
  // expected refusal use call, which returns the raw answer.
  const ok = async (p: Promise<{ code: number; msg: string; data: any }>) => {
    const r = await p;
    expect(r.code, r.msg).toBe(200);
    return r.data;
  };
  const REGION = { label: '上海市 上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' };
  // The address field is JSON text, not an object, so an override has to be stringified as well.
  // Overrides are spread last and win.
  const addressBody = (over: Record<string, unknown> = {}) => ({
    recipient: '李小梅', phone: '13912345678', address: JSON.stringify({ region: REGION, detailed: '人民路1号' }), area: REGION.label, default: 0, ...over,
  });
  const m = {
    // Getters, because m is built before beforeAll runs: plain properties would keep undefined and
    // 0 for good.
    get app() {
      return app;
    },
    get cate() {
      return cate;
    },
    db,
    ok,
    REGION,
    addressBody,
    call: (path: string, body: unknown, token: string) => call(app, path, body, token),
    // Many tests count from these defaults: a stock of 10 and a price of 990 fen, shown as 9.90.
    async product(over: Record<string, unknown> = {}) {
      return db()
        .insertInto('products')
        .values({
          cate_id: cate, title: '清洁剂', price_fen: 990, marking_price_fen: 1500, cover: '["/static-img/x.png"]', unit: '500ml', inventory: 10,
          selling_point: '好用', content: '<p>详情</p>', recommended: 0, on_sale: 1, sort: 0, ...over,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },
    stock: async (id: number) => (await db().selectFrom('products').select('inventory').where('id', '=', id).executeTakeFirstOrThrow()).inventory,
    customer: (balance_fen = 100_000, not_cash_fen = 0) => signedIn(app, { balance_fen, not_cash_fen }),
    async address(token: string, over: Record<string, unknown> = {}) {
      return (await ok(call(app, '/ship_address/add', addressBody(over), token))) as { id: number };
    },
    // Without an addressId each purchase first adds a new address for the user. The price sent is
    // 0.01 whatever the product costs, so a correct amount shows that it was ignored.
    async buy(token: string, productId: number, number = 1, addressId?: number) {
      const a = addressId ?? (await m.address(token)).id;
      return (await ok(call(app, '/order/add', { product_id: productId, number, price: '0.01', note: '', address_id: a }, token))) as { id: number; order_no: string };
    },
    pay: (token: string, order_no: string, pay_type = 3) => call(app, '/pay/index', { order_no, pay_type, attach: 'mall' }, token),
    /** the first page of a status group's orders */
    list: async (token: string, status: string) => (await ok(call(app, '/order/index', { status }, token))).data as any[],
    userRow: (id: number) => db().selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
    orderRow: (id: number) => db().selectFrom('shop_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
    // Runs the operator's command in this process on the server's own database and clock, with its
    // output dropped. The tests read the result as an exit code: 0 for shipped, 1 for refused.
    ship: (orderNo: string, logistics = 'SF1234567890') =>
      runAdmin(['ship', orderNo, logistics], { db: db(), settings: app.services.settings, clock: app.services.clock, out: () => {}, err: () => {} }),
  };
  return m;
}
