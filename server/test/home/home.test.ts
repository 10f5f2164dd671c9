/*
 * Checks the home screen's endpoints on a server filled by `seedHome`: what the answer holds,
 * which rows it leaves out, and that a write to its tables shows at the next read. The first two
 * groups and the last share one server and database, so rows written by one test stay for those
 * after it. The tests that expect three banners and the price 45.00 must run before the one that
 * deletes a banner and sets 48.00. The SQLite group starts a server of its own on a temporary
 * file.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedHome } from '../../src/home/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // These two settings come back as `csh_phone` and `online_cs` in the first test, so a change
  // here has to be made there too.
  app = await testServer({ csPhone: '400-111-2222', csLink: 'https://kefu.example.com/chat' });
  await seedHome(app.services.db, app.services.settings);
});
afterAll(() => app.close());

const db = () => app.services.db;

describe('/index/index', () => {
  it('answers the home data from the database', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/index/index', {}, token);
    expect(r.code).toBe(200);
    const d = r.data;
    expect(d.config).toEqual({ csh_phone: '400-111-2222', online_cs: 'https://kefu.example.com/chat' });
    expect(d.bannlist.length).toBe(3);
    expect(d.bannlist[0].cover).toMatch(/^\/static-img\/home\/banners\/.+\.webp$/);
    expect(d.noticelist[0]).toMatchObject({ title: expect.any(String), content: expect.any(String) });
    expect(d.servicelist.map((g: any) => g.name)).toEqual(['主要服务', '其他服务']);
    // The services are flattened across both groups, so the checks below hold whichever group an
    // entry sits in.
    const all = d.servicelist.flatMap((g: any) => g.list);
    // every fixed entry of the home tab is there
    expect(all.map((s: any) => s.id)).toEqual(expect.arrayContaining([10, 11, 12, 13, 14, 15, 16, 19, 20]));
    const clean = all.find((s: any) => s.name === '日常保洁');
    expect(clean).toMatchObject({ jump: 0, unitprice: '45.00', thumb: expect.stringMatching(/^\/static-img\//) });
    expect(all.find((s: any) => s.name === '月嫂')).toMatchObject({ jump: 1, pro_id: 2 });
    const goods = d.recList.data;
    expect(goods.length).toBeGreaterThan(3);
    expect(goods[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), price: '29.90', marking_price: '45.90', unit: expect.any(String) });
    expect(goods[0].cover[0]).toMatch(/^\/static-img\/home\/goods\//);
  });

  it('leaves out services switched off, goods off the shelf and goods not recommended', async () => {
    const { token } = await signedIn(app);
    // Each product fails one condition alone: this one is recommended but has on_sale 0, the next
    // has recommended 0 and leaves on_sale to the column's default. A filter that dropped either
    // condition would let one of them through. The casts allow rows with columns left out.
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
    expect((await call(app, '/index/index')).code).toBe(-1);
  });

  it('serves the pictures it names', async () => {
    const { token } = await signedIn(app);
    const d = (await call(app, '/index/index', {}, token)).data;
    // Collects the path of each banner, service thumb and goods cover in the answer. A goods cover
    // is itself a list, so flatMap joins those lists into one.
    const paths: string[] = [
      ...d.bannlist.map((b: any) => b.cover),
      ...d.servicelist.flatMap((g: any) => g.list.map((s: any) => s.thumb)),
      ...d.recList.data.flatMap((g: any) => g.cover),
    ];
    for (const p of paths) {
      const res = await app.inject({ url: p });
      // The path is passed as the message, so a failure tells which picture was not served.
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
    }
    expect((await app.inject({ url: '/static-img/../src/app.ts' })).statusCode).toBe(404);
  });
});

describe('/index/index, kept between reads', () => {
  const home = async (token: string) => {
    const r = await call(app, '/index/index', {}, token);
    expect(r.code).toBe(200);
    return r.data;
  };

  it("shows every change to the tables it is made of at the next read: a shop order's stock, the seed's or an operator's writes", async () => {
    const { token } = await signedIn(app, { certification: 1 });
    const before = await home(token);
    // Two reads with no write between them have to agree. The second also means an answer has been
    // read, and may be kept, before the writes below begin.
    expect(await home(token)).toEqual(before);
    // The order below takes two pieces, so the product needs an inventory of at least 2.
    const p = before.recList.data.find((g: any) => g.inventory > 1);
    const region = { label: '上海市 上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' };
    // The address goes in as JSON text inside the body, with the region object nested in it; its
    // id in the reply is what the order refers to.
    const address = await call(app, '/ship_address/add', { recipient: '李小梅', phone: '13912345678', address: JSON.stringify({ region, detailed: '人民路1号' }), area: region.label, default: 0 }, token);
    const order = await call(app, '/order/add', { product_id: p.id, number: 2, price: p.price, note: '', address_id: address.data.id }, token);
    expect(order.code, order.msg).toBe(200);
    // The order changes stock through an endpoint, not a direct table write: an inventory of 10
    // before it must read 8 here.
    expect((await home(token)).recList.data.find((g: any) => g.id === p.id).inventory).toBe(p.inventory - 2);

    const banner = before.bannlist[0].id;
    // Each case holds a name, a write, a reader for the home data and the value expected. The
    // writes are functions so that each starts when its turn comes; called while the list is
    // built, they would all start together. Their effects add up: the first moves the banner to
    // the end with sort 99, the second deletes that same banner. The notice gets sort -1 to come
    // first, and 4800 fen reads as 48.00.
    const cases: [string, () => Promise<unknown>, (d: any) => unknown, unknown][] = [
      ['a banner moved last', () => db().updateTable('banners').set({ sort: 99 }).where('id', '=', banner).execute(), (d) => d.bannlist.at(-1).id, banner],
      ['a banner taken down', () => db().deleteFrom('banners').where('id', '=', banner).execute(), (d) => d.bannlist.some((b: any) => b.id === banner), false],
      ['a notice added', () => db().insertInto('notices').values({ title: '新通知', content: '内容', sort: -1, enabled: 1 }).execute(), (d) => d.noticelist[0].title, '新通知'],
      ['a price changed', () => db().updateTable('services').set({ unitprice_fen: 4800 }).where('name', '=', '日常保洁').execute(), (d) => d.servicelist[0].list.find((x: any) => x.name === '日常保洁').unitprice, '48.00'],
      ['goods renamed', () => db().updateTable('products').set({ title: '改名商品' }).where('id', '=', p.id).execute(), (d) => d.recList.data.find((g: any) => g.id === p.id).title, '改名商品'],
    ];
    for (const [what, write, seen, want] of cases) {
      // The write goes straight to the database, past the endpoints, and one read follows at once,
      // so the change has no second chance to appear.
      await write();
      expect(seen(await home(token)), what).toEqual(want);
    }
  });
});

// once, whatever the suite's database: another process on the same SQLite file
describe.skipIf(!!process.env.TEST_DATABASE_URL)('/index/index on a SQLite file', () => {
  it('shows a write made by another process (an operator command) at the next read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-home-'));
    const file = path.join(dir, 'lumora.db');
    const server = await testServer({ dbFile: file, databaseUrl: '', dbSchema: '' });
    // A second connection to the same file plays the other process: its insert does not pass
    // through the server's own database object.
    const other = new Database(file);
    try {
      await seedHome(server.services.db, server.services.settings);
      const { token } = await signedIn(server);
      const titles = async () => (await call(server, '/index/index', {}, token)).data.noticelist.map((n: { title: string }) => n.title);
      // This read has to come before the insert. Without it, the read after the insert could be
      // the first one, and would prove nothing about an answer kept from earlier.
      expect(await titles()).not.toContain('另一进程');
      other.prepare("insert into notices (title, content, sort, enabled) values ('另一进程', '', 0, 1)").run();
      expect(await titles()).toContain('另一进程');
    } finally {
      // Both the connection and the server let go of the file before its directory is removed,
      // since some systems refuse to delete an open file. The finally block does this after a
      // failed expectation too.
      other.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('/index/stay_deal_with', () => {
  it('answers the three counts, 0 while nothing waits', async () => {
    const { token } = await signedIn(app);
    const r = await call(app, '/index/stay_deal_with', {}, token);
    // An exact match on the number 0: a null, a text or a missing count would fail.
    expect(r.data).toEqual({ mall_count: 0, domestic_count: 0, mini_task_count: 0 });
  });
});
