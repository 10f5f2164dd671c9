import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedHome } from '../../src/home/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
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
    const paths: string[] = [
      ...d.bannlist.map((b: any) => b.cover),
      ...d.servicelist.flatMap((g: any) => g.list.map((s: any) => s.thumb)),
      ...d.recList.data.flatMap((g: any) => g.cover),
    ];
    for (const p of paths) {
      const res = await app.inject({ url: p });
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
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
