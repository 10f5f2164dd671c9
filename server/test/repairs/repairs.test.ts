/*
 * Covers repair appointments from the category list to the booking and the user's own list of
 * bookings. The first test fetches the seeded categories and keeps them in cates, which the later
 * ones use to build their bookings, so it has to run before them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedRepairs } from '../../src/repairs/seed.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
/**
 * Still empty while the test table is built, which is why the booking cases read cates inside the
 * test body.
 */
let cates: { id: number; name: string }[];
beforeAll(async () => {
  app = await testServer();
  await seedRepairs(app.services.db, app.services.settings);
});
afterAll(() => app.close());

const BOOKING = { name: '李小梅', phone: '13912345678', up_type: '1', address: '人民广场3号楼502', remarks: '' };

describe('repair appointments', () => {
  it('answers the categories and the price picture under both spellings of the path', async () => {
    const u = await signedIn(app);
    // The first spelling ends in an encoded space and must reach the same handler as the plain
    // one.
    for (const url of ['/api/ma_cate/index%20', '/api/ma_cate/index']) {
      const res = await app.inject({ method: 'POST', url, headers: { token: u.token, 'content-type': 'application/json' }, payload: '{}' });
      const body = res.json();
      expect(body.code).toBe(200);
      expect(body.data.price_sheet).toBe('/static-img/repair/price_sheet.png');
      cates = body.data.list;
      expect(cates[0]).toEqual({ id: expect.any(Number), name: '空调维修' });
    }
    // Fetched without a token, unlike the list that names it.
    const pic = await app.inject({ method: 'GET', url: '/static-img/repair/price_sheet.png' });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
  });

  it('books a visit for the token\'s user only and lists it to that user alone', async () => {
    const u = await signedIn(app);
    const other = await signedIn(app);
    const [a, , c] = cates;
    // The ids go in as third then first, and uid names another user; the list must show the first
    // category before the third, and the booking must belong to the token's user.
    const r = await call(app, '/ma_order/create', { ...BOOKING, cate_id: `${c.id},${a.id}`, uid: other.user.id }, u.token);
    expect(r.code, r.msg).toBe(200);
    const list = (await call(app, '/ma_order/lists', {}, u.token)).data;
    expect(list).toHaveLength(1);
    // names in the order the page lists them
    expect(list[0]).toMatchObject({ cate_names: `${a.name},${c.name}`, up_type: 1, name: '李小梅', phone: '13912345678', address: '人民广场3号楼502', remarks: '' });
    // The letter R followed by 22 digits.
    expect(list[0].order_no).toMatch(/^R\d{22}$/);
    expect((await call(app, '/ma_order/lists', {}, other.token)).data).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid booking. '1;2' is malformed, while '99999' is
  // well formed but matches no category, hence the different messages.
  it.each([
    [{ cate_id: '' }, '请选择维修类别'],
    [{ cate_id: '1;2' }, '维修类别不正确'],
    [{ cate_id: '99999' }, '维修类别不存在，请刷新后重试'],
    [{ up_type: '' }, '请选择上门类型'],
    [{ up_type: '3' }, '上门类型不正确'],
    [{ name: '' }, '请输入联系人姓名'],
    [{ phone: '' }, '请输入联系人手机号'],
    [{ phone: '1391234567' }, '手机号码不正确'],
    [{ address: '' }, '请选择详细地址'],
  ])('refuses %j and books nothing', async (over, msg) => {
    // A new user per case makes the empty list below proof that this request stored nothing.
    const u = await signedIn(app);
    // over is spread last, so that it can replace cate_id too.
    const r = await call(app, '/ma_order/create', { ...BOOKING, cate_id: String(cates[0].id), ...over }, u.token);
    expect(r.msg).toBe(msg);
    expect((await call(app, '/ma_order/lists', {}, u.token)).data).toEqual([]);
  });
});
