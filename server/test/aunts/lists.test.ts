import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/dialect.ts';
import { seedDemo } from '../../src/db/seed.ts';
import { sql } from 'kysely';
import { parseFilter, type ListFilter } from '../../src/aunts/filters.ts';
import { listQuery, type ListOf } from '../../src/aunts/lists.ts';
import { writeStep } from '../../src/resume/resume.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
let token: string;
let customerToken: string;
beforeAll(async () => {
  app = await testServer();
  await seedDemo(app.services.db, app.services.settings);
  ({ token } = await signedIn(app));
  const c = await app.services.db.selectFrom('users').select('id').where('phone', '=', app.services.settings.demoCustomerPhone).executeTakeFirstOrThrow();
  customerToken = await (await import('../../src/users/sessions.ts')).startSession(app.services.db, c.id);
});
afterAll(() => app.close());

const MATERNITY = 2; // the resume job type "月嫂"

describe('housekeeper lists', () => {
  it('lists approved housekeepers of a job type, newest first, with the row fields', async () => {
    const r = await call(app, '/user/aunt_list', { proid: MATERNITY }, token);
    expect(r.code).toBe(200);
    expect(r.data.data.length).toBeGreaterThan(3);
    const ids = r.data.data.map((x: { uid: number }) => x.uid);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const row of r.data.data) expect(row.job_type_name.split(',')).toContain('月嫂');
    expect(r.data.data[0]).toMatchObject({ uid: expect.any(Number), phone: expect.any(String), headimg: expect.stringContaining('/static-img/'), name: expect.any(String) });
  });

  it('narrows by regions and ages as lists of known values', async () => {
    const all = (await call(app, '/user/aunt_list', { proid: 1 }, token)).data.data;
    const r = await call(app, '/user/aunt_list', { proid: 1, area: '四川,上海', age: '20,21,22,23,24,55,56,57,58,59,60' }, token);
    expect(r.code).toBe(200);
    expect(r.data.data.length).toBeGreaterThan(0);
    expect(r.data.data.length).toBeLessThan(all.length);
    for (const row of r.data.data) {
      expect(['四川', '上海']).toContain(row.native_place);
      expect(row.age >= 20 && row.age <= 24 || row.age >= 55).toBe(true);
    }
  });

  it.each([
    ['a region not on the list', { area: '北京,火星' }, '籍贯筛选不正确'],
    ['SQL in a region', { area: "北京') or 1=1 --" }, '籍贯筛选不正确'],
    ['an age outside the bands', { age: '20,99' }, '年龄筛选不正确'],
    ['an age that is no number', { age: '2O' }, '年龄筛选不正确'],
    ['a day that does not exist', { day: '2027-02-30' }, '上岗日期不正确'],
    ['a time that is no time', { time: '25:00' }, '上岗时间不正确'],
  ])('refuses %s', async (_n, f, msg) => {
    const r = await call(app, '/user/aunt_list', { proid: 1, ...f }, token);
    expect(r).toMatchObject({ code: 0, msg });
  });

  it('filters by an available day and time', async () => {
    const year = new Date().getFullYear();
    const r = await call(app, '/user/aunt_list', { proid: 1, day: `${year}-6-15`, time: '9:30' }, token);
    expect(r.code).toBe(200);
    expect(r.data.data.length).toBeGreaterThan(0);
    const none = await call(app, '/user/aunt_list', { proid: 1, day: `${year}-6-15`, time: '22:00' }, token);
    expect(none.data.data).toEqual([]);
  });

  it('pages by 20 and says when more follow', async () => {
    const p1 = await call(app, '/user/sub_list', {}, customerToken);
    expect(p1.code).toBe(200);
    expect(p1.data.data.length).toBeGreaterThan(0);
    expect(p1.data.more).toBe(0);
    // another user has no housekeepers of their own
    expect((await call(app, '/user/sub_list', {}, token)).data.data).toEqual([]);
    const tiers = await call(app, '/spell_aunt/load_type', {}, token);
    const sid = tiers.data[0].list[0].sid;
    const t = await call(app, '/spell_aunt/index', { sid }, token);
    expect(t.data.data.length).toBeGreaterThan(0);
    const big = await call(app, '/spell_aunt/index', { sid, page: 2 }, token);
    expect(big.data).toMatchObject({ page: 2, data: [] });
  });

  it('answers the tier kinds with their stars and daily prices', async () => {
    const r = await call(app, '/spell_aunt/load_type', {}, token);
    expect(r.data[0]).toEqual({ name: '住家保姆', list: [{ sid: expect.any(Number), star: 3, price: '260.00' }, expect.anything(), expect.anything()] });
  });

  it('reads the filter texts as the app sends them', () => {
    expect(parseFilter({ area: '北京,上海', age: '20,21,22,23,24,55,56,57,58,59,60', day: '2027-1-5', time: '8:05' })).toEqual({
      regions: ['北京', '上海'], ages: [20, 21, 22, 23, 24, 55, 56, 57, 58, 59, 60], day: '2027-01-05', time: '08:05',
    });
    expect(parseFilter({ area: '', age: '' })).toEqual({ regions: [], ages: [] });
  });
});

describe('/index/set_work_time', () => {
  it('stores the ranges and shows them in the resume, and the day filter finds them', async () => {
    const { token: hk, user } = await signedIn(app, { utype: 1, auditstatus: 2 });
    const r = await call(app, '/index/set_work_time', { work_month: '2031-01-01至2031-01-31,2031-03-01至2031-03-15', work_day: '["08:00-10:00"]' }, hk);
    expect(r).toMatchObject({ code: 200, msg: '设置成功' });
    expect(r.data.Identity).toMatchObject({ work_month: '2031-01-01至2031-01-31,2031-03-01至2031-03-15', work_day: '["08:00-10:00"]' });
    const again = await call(app, '/index/set_work_time', { work_month: '2031-05-01至2031-05-02', work_day: '' }, hk);
    expect(again.data.Identity).toMatchObject({ work_month: '2031-05-01至2031-05-02', work_day: '' });
    const ranges = await app.services.db.selectFrom('work_ranges').selectAll().where('user_id', '=', user.id).execute();
    expect(ranges).toEqual([{ user_id: user.id, kind: 'd', start: '2031-05-01', end: '2031-05-02' }]);
  });

  it.each([
    ['no date range', '', '', '请选择可上岗日期'],
    ['an empty date range', '2031-01-01至2031-01-02,', '', '请选择可上岗日期'],
    ['four date ranges', Array(4).fill('2031-01-01至2031-01-02').join(','), '', '最多设置3个上岗日期'],
    ['a range ending before it starts', '2031-02-01至2031-01-01', '', '可上岗日期的结束日期不能早于开始日期'],
    ['a date range that is no range', '2031-02-01', '', '可上岗日期不正确'],
    ['four time ranges', '2031-01-01至2031-01-02', JSON.stringify(Array(4).fill('08:00-10:00')), '最多设置3个时间段'],
    ['a time range that is not JSON', '2031-01-01至2031-01-02', '08:00-10:00', '可上岗时间段不正确'],
  ])('refuses %s', async (_n, work_month, work_day, msg) => {
    const { token: hk } = await signedIn(app, { utype: 1 });
    expect(await call(app, '/index/set_work_time', { work_month, work_day }, hk)).toMatchObject({ code: 0, msg });
  });

  it('keeps a range that ends at or before its start as an overnight one, which the time filter reads as such', async () => {
    const { token: hk, user } = await signedIn(app, { utype: 1, auditstatus: 2 });
    await writeStep(app.services.db, user.id, { name: '夜班阿姨', job_type: String(MATERNITY) });
    const r = await call(app, '/index/set_work_time', { work_month: '2031-01-01至2031-01-31', work_day: '["20:00-08:00","12:00-12:30"]' }, hk);
    expect(r).toMatchObject({ code: 200, data: { Identity: { work_day: '["20:00-08:00","12:00-12:30"]' } } });
    const found = async (time: string) =>
      (await call(app, '/user/aunt_list', { proid: MATERNITY, time }, token)).data.data.some((a: { uid: number }) => a.uid === user.id);
    for (const [time, want] of [['23:00', true], ['07:00', true], ['20:00', true], ['08:00', true], ['12:15', true], ['10:00', false], ['19:55', false]] as const)
      expect(await found(time), time).toBe(want);
  });

  it('is for housekeepers only', async () => {
    expect(await call(app, '/index/set_work_time', { work_month: '2031-01-01至2031-01-02', work_day: '' }, token)).toMatchObject({ code: 0, msg: '仅服务人员可设置上岗时间' });
  });
});

describe('the list query plan', () => {
  it.each([
    ['a job type', { job: MATERNITY }, { regions: [], ages: [] }],
    ['a job type in two regions and two age bands', { job: MATERNITY }, { regions: ['四川', '上海'], ages: [20, 21, 22, 23, 24, 55, 56, 57, 58, 59, 60] }],
    ['a tier', { tier: 1 }, { regions: [], ages: [30, 31] }],
    ['one inviter', { parent: 1 }, { regions: [], ages: [], day: '2031-01-01' }],
    ['regions with many housekeepers, walked newest first', { job: MATERNITY }, { regions: ['四川'], ages: [], many: true }],
  ] as [string, ListOf, ListFilter & { many?: boolean }][])('reads %s through an index, never a whole table', async (_n, of, f) => {
    const listed = listQuery(app.services.db, of, f, !f.many).select('u.id').orderBy('u.id', 'desc').limit(20);
    // the plan below is SQLite's; PostgreSQL plans by its statistics, and the query must run there
    if (isPostgres(app.services.db)) return void (await listed.execute());
    const q = listed.compile();
    const parts = q.sql.split('?');
    const bound = sql.join(parts.map((p, i) => (i < q.parameters.length ? sql`${sql.raw(p)}${q.parameters[i]}` : sql.raw(p))), sql.raw(''));
    const plan = (await sql<{ detail: string }>`explain query plan ${bound}`.execute(app.services.db)).rows.map((r) => r.detail);
    expect(plan.length).toBeGreaterThan(0);
    for (const d of plan) if (/^SCAN /.test(d)) expect(d).toMatch(/USING (COVERING )?INDEX/);
    if (f.many) expect(plan[0]).toMatch(/users_listed/);
  });
});
