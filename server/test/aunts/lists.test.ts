/*
 * Covers the housekeeper lists end to end: the filter texts, paging, the setting of work times,
 * and the rows each filter lets through. The first two groups go through the HTTP routes on demo
 * data and accounts of their own. The last group adds sixty housekeepers with varied attributes
 * and compares every page the indexed lists give with a plain reading of the stored rows. All
 * groups share one server and database, so rows made by an earlier test stay visible to later
 * ones, and expectations are computed from the data or looked up by id.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/db/seed.ts';
import { parseFilter, type ListFilter } from '../../src/aunts/filters.ts';
import { auntList, pageIds, type ListOf } from '../../src/aunts/lists.ts';
import { setWorkTime } from '../../src/aunts/work_time.ts';
import type { User } from '../../src/db/schema.ts';
import { refreshStatistics } from '../../src/db/statistics.ts';
import { writeStep } from '../../src/resume/resume.ts';
import { REGIONS } from '@lumora/contract/aunt_filters';
import { call, signedIn, testServer } from '../helpers.ts';

/**
 * One server serves the whole run. The first token belongs to a fresh account with no housekeepers
 * of its own, the second to the demo customer, whose own list is not empty; the paging test needs
 * both.
 */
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
/**
 * Both ends are included: span(20, 34) gives the fifteen ages from 20 to 34.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('housekeeper lists', () => {
  it('lists approved housekeepers of a job type, newest first, with the row fields', async () => {
    const r = await call(app, '/user/aunt_list', { proid: MATERNITY }, token);
    expect(r.code).toBe(200);
    expect(r.data.data.length).toBeGreaterThan(3);
    const ids = r.data.data.map((x: { uid: number }) => x.uid);
    // Newest first is judged by id, highest first. The copy matters because sort works in place
    // and would otherwise reorder the very array being checked.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const row of r.data.data) expect(row.job_type_name.split(',')).toContain('月嫂');
    expect(r.data.data[0]).toMatchObject({ uid: expect.any(Number), phone: expect.any(String), headimg: expect.stringContaining('/static-img/'), name: expect.any(String) });
  });

  it('narrows by regions and ages as lists of known values', async () => {
    // The unfiltered page is the yardstick: the narrowed answer must be shorter but not empty, so
    // neither an ignored filter nor one that drops everybody passes. Ages travel as single values,
    // so the bands 20 to 24 and 55 to 60 are written out in full.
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

  // A bad filter value is refused with its own message, not answered with an empty or unfiltered
  // list. One bad part spoils the whole text: 北京 and 20 are fine alone, but not beside 火星 or 99.
  // 2027-02-30 has the form of a date yet names no day, and 2O ends in a letter.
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
    // The day follows the clock, so the demo ranges must hold 15 June of whichever year the test
    // runs in. The two requests differ in the time alone, which makes the time filter the cause of
    // the empty second answer.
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
    // A page past the end is an ordinary answer with no rows, not a refusal.
    expect(big.data).toMatchObject({ page: 2, data: [] });
  });

  it('answers the tier kinds with their stars and daily prices', async () => {
    const r = await call(app, '/spell_aunt/load_type', {}, token);
    expect(r.data[0]).toEqual({ name: '住家保姆', list: [{ sid: expect.any(Number), star: 3, price: '260.00' }, expect.anything(), expect.anything()] });
  });

  it('reads the filter texts as the app sends them', () => {
    // Single digits are padded, 2027-1-5 to 2027-01-05 and 8:05 to 08:05, because days and times
    // are compared as text and 8:05 would sort after 10:00. Empty texts become empty lists, which
    // means no narrowing, and a day or time not sent stays unset.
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
    // The second save replaces the first instead of adding to it. Afterwards the January and March
    // ranges and the 08:00-10:00 shift have left no bucket rows; one row remains, for the single
    // month that the May range touches.
    const again = await call(app, '/index/set_work_time', { work_month: '2031-05-01至2031-05-02', work_day: '' }, hk);
    expect(again.data.Identity).toMatchObject({ work_month: '2031-05-01至2031-05-02', work_day: '' });
    const filed = await app.services.db.selectFrom('work_buckets').selectAll().where('user_id', '=', user.id).execute();
    expect(filed).toEqual([{ kind: 'd', bucket: '2031-05', user_id: user.id, start: '2031-05-01', end: '2031-05-02' }]);
  });

  // Limits count the entries as sent: four copies of the same range are still four. A trailing
  // comma makes an empty second range, which is refused rather than skipped. Dates are a
  // comma-separated text while times must be a JSON array, hence the refusal of a bare
  // 08:00-10:00.
  it.each([
    ['no date range', '', '', '请选择可上岗日期'],
    ['an empty date range', '2031-01-01至2031-01-02,', '', '请选择可上岗日期'],
    ['four date ranges', Array(4).fill('2031-01-01至2031-01-02').join(','), '', '最多设置3个上岗日期'],
    ['a range ending before it starts', '2031-02-01至2031-01-01', '', '可上岗日期的结束日期不能早于开始日期'],
    ['a date range that is no range', '2031-02-01', '', '可上岗日期不正确'],
    ['a date range over more than five calendar years', '2031-12-31至2037-01-01', '', '可上岗日期不正确'],
    ['four time ranges', '2031-01-01至2031-01-02', JSON.stringify(Array(4).fill('08:00-10:00')), '最多设置3个时间段'],
    ['a time range that is not JSON', '2031-01-01至2031-01-02', '08:00-10:00', '可上岗时间段不正确'],
  ])('refuses %s', async (_n, work_month, work_day, msg) => {
    const { token: hk } = await signedIn(app, { utype: 1 });
    expect(await call(app, '/index/set_work_time', { work_month, work_day }, hk)).toMatchObject({ code: 0, msg });
  });

  it('keeps a range that ends at or before its start as an overnight one, which the time filter reads as such', async () => {
    const { token: hk, user } = await signedIn(app, { utype: 1, auditstatus: 2 });
    // The list is asked for by job type, so the account needs a resume that names one before it
    // can appear.
    await writeStep(app.services.db, user.id, { name: '夜班阿姨', job_type: String(MATERNITY) });
    const r = await call(app, '/index/set_work_time', { work_month: '2031-01-01至2031-01-31', work_day: '["20:00-08:00","12:00-12:30"]' }, hk);
    expect(r).toMatchObject({ code: 200, data: { Identity: { work_day: '["20:00-08:00","12:00-12:30"]' } } });
    // Only the first page is searched. That is enough because this account was made last, has the
    // highest id and so leads the list whenever it matches.
    const found = async (time: string) =>
      (await call(app, '/user/aunt_list', { proid: MATERNITY, time }, token)).data.data.some((a: { uid: number }) => a.uid === user.id);
    // For 20:00-08:00 a time matches when it is at or after the start or at or before the end:
    // 23:00 passes the first test, 07:00 the second, and both end points count. 19:55 and 10:00
    // fail both. 12:15 matches only through the second range, so every range has to be looked at.
    for (const [time, want] of [['23:00', true], ['07:00', true], ['20:00', true], ['08:00', true], ['12:15', true], ['10:00', false], ['19:55', false]] as const)
      expect(await found(time), time).toBe(want);
  });

  it('is for housekeepers only', async () => {
    expect(await call(app, '/index/set_work_time', { work_month: '2031-01-01至2031-01-02', work_day: '' }, token)).toMatchObject({ code: 0, msg: '仅服务人员可设置上岗时间' });
  });
});

describe('the filters on their indexes', () => {
  // what the lists answer, read from the stored rows as the filters are written: every page together
  async function expected(of: ListOf, f: ListFilter): Promise<number[]> {
    const db = app.services.db;
    // Only the joins are left to the database; the conditions run in JavaScript on the raw
    // columns, so a mistake in the bucket rows or the indexed query cannot repeat itself here. The
    // inner join drops users without a resume, while the left join keeps those without work times,
    // whose null texts then match no day or time.
    const rows = await db
      .selectFrom('users as u')
      .innerJoin('resumes as r', 'r.user_id', 'u.id')
      .leftJoin('work_times as w', 'w.user_id', 'u.id')
      .select(['u.id', 'u.utype', 'u.auditstatus', 'u.deleted_at', 'u.age', 'u.parent_id', 'r.job_type', 'r.native_place', 'w.work_month', 'w.work_day'])
      .execute();
    // For a job or inviter list this asks for tier 0 and the set goes unused.
    const members = new Set((await db.selectFrom('spell_members').select('user_id').where('tier_id', '=', 'tier' in of ? of.tier : 0).execute()).map((m) => m.user_id));
    // Padded times compare correctly as text. An end at or before the start wraps past midnight:
    // 22:30-06:15 holds 06:15 by its second half, and 23:00-00:00 holds 00:00. Equal ends, as in
    // 09:00-09:00, hold every time of day.
    const holds = (t: string, [s, e]: string[]) => (e > s ? s <= t && t <= e : s <= t || t <= e);
    // The filters mirror the meaning of a list: approved, not deleted housekeepers first, then the
    // list's own condition, then each narrowing if it was given. Job types match as whole parts of
    // the text, so 10 is not found by asking for 1, and an unknown age fails any age filter.
    return rows
      .filter((r) => r.utype === 1 && r.auditstatus === 2 && r.deleted_at === null)
      .filter((r) => ('job' in of ? r.job_type.split(',').includes(String(of.job)) : 'tier' in of ? members.has(r.id) : r.parent_id === of.parent))
      .filter((r) => !f.regions.length || f.regions.includes(r.native_place))
      .filter((r) => !f.ages.length || (r.age !== null && f.ages.includes(r.age)))
      .filter((r) => !f.day || (r.work_month ?? '').split(',').some((d) => { const [a, b] = d.split('至'); return a <= f.day! && f.day! <= b; }))
      .filter((r) => !f.time || (r.work_day ? (JSON.parse(r.work_day) as string[]) : []).some((t) => holds(f.time!, t.split('-'))))
      .map((r) => r.id)
      .sort((a, b) => b - a);
  }
  // Walks the pages until one reports that nothing follows. Ids are gathered as they come, without
  // sorting or removing repeats, so a row lost or listed twice at a page boundary shows up in the
  // comparison.
  async function listed(of: ListOf, f: ListFilter): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const p = await auntList(app.services.db, of, f, page);
      ids.push(...p.data.map((r) => r.uid));
      if (!p.more) return ids;
    }
  }

  let tier = 0;
  let inviter = 0;
  const made: User[] = [];
  beforeAll(async () => {
    const db = app.services.db;
    tier = (await db.selectFrom('spell_tiers').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    inviter = (await signedIn(app)).user.id;
    // Chosen for the edges of the month buckets: a range over four months, a single day, two
    // ranges that leave out just 15 March, two overlapping ones that must list their owner once,
    // and one across the new year.
    const dates = ['2031-03-01至2031-03-31', '2031-02-20至2031-05-10', '2031-03-15至2031-03-15', '2031-01-01至2031-03-14,2031-03-16至2031-04-30',
      '2031-03-10至2031-03-20,2031-03-12至2031-03-18', '2030-12-25至2031-01-05', '2031-06-01至2031-06-30'];
    const times = ['', '["08:00-12:00"]', '["20:00-08:00"]', '["22:30-06:15","12:00-14:00"]', '["09:00-09:00"]', '["23:00-00:00"]', '["14:00-18:00","08:00-10:00"]'];
    // sixty housekeepers, the attributes cycling at different strides so that they mix
    for (let i = 0; i < 60; i++) {
      // Every ninth account is still under review and every eleventh has no age. The others run
      // through ages 20 to 60, since 7 and 41 share no factor: number 1 is 27, number 6 is 21.
      const { user } = await signedIn(app, { utype: 1, auditstatus: i % 9 === 4 ? 1 : 2, age: i % 11 === 3 ? null : 20 + ((i * 7) % 41), parent_id: i % 4 === 0 ? inviter : null });
      await writeStep(db, user.id, { name: '筛选阿姨' + i, native_place: ['四川', '上海', '西藏', '安徽', '河南'][i % 5], job_type: [String(MATERNITY), '1,2', '3', '2,10', '10'][i % 5 === 2 ? 2 : (i * 3) % 5] });
      if (i % 3) await db.insertInto('spell_members').values({ tier_id: tier, user_id: user.id }).execute();
      // Every eighth housekeeper never sets a work time and so has no times to match at all,
      // unlike those who save dates with an empty time text.
      if (i % 8 !== 7) await setWorkTime(db, user, dates[i % dates.length], times[(i * 3) % times.length]);
      made.push(user);
    }
    await refreshStatistics(db);
  });

  // Empty lists mean any region and any age, so a case built on this narrows only by what it adds.
  const none = { regions: [], ages: [] };
  it.each([
    ['a day in a month-long range and on a one-day range', { job: MATERNITY }, { ...none, day: '2031-03-15' }],
    ['the last day of a range, and the day after', { job: MATERNITY }, { ...none, day: '2031-03-31' }],
    ['a day a range spanning months holds in its middle month', { job: MATERNITY }, { ...none, day: '2031-04-02' }],
    ['a day across the new year', { job: MATERNITY }, { ...none, day: '2031-01-01' }],
    ['a day no range holds', { job: MATERNITY }, { ...none, day: '2031-08-01' }],
    ['a night hour, held by night shifts only', { job: MATERNITY }, { ...none, time: '03:00' }],
    ['the end of a night shift', { job: MATERNITY }, { ...none, time: '06:15' }],
    ['midnight', { job: MATERNITY }, { ...none, time: '00:00' }],
    ['a day, a time of a night shift and a region', { job: MATERNITY }, { regions: ['四川', '西藏', '河南'], ages: [], day: '2031-03-15', time: '23:30' }],
    ['a day, a time and age bands', { job: MATERNITY }, { regions: [], ages: span(20, 34), day: '2031-03-12', time: '09:00' }],
    ['regions and ages of a rare job type', { job: 10 }, { regions: ['上海', '安徽', '西藏'], ages: span(40, 60) }],
    ['a tier on a day at a time', { tier: -1 }, { ...none, day: '2031-03-20', time: '10:00' }],
    ['an inviter at night', { parent: -1 }, { ...none, time: '23:00' }],
  ] as [string, ListOf, ListFilter][])('list exactly what the stored rows hold: %s', async (_n, of0, f) => {
    // The table is built while tests are collected, before the hook has made the tier and the
    // inviter. The -1 in it marks the kind of list only, and the real id is put in here.
    const of: ListOf = 'tier' in of0 ? { tier } : 'parent' in of0 ? { parent: inviter } : of0;
    const want = await expected(of, f);
    // The ids query is then held to the first 21: twenty for the page and one more that tells
    // whether another page follows.
    expect(await listed(of, f)).toEqual(want);
    // the page's ids as the walk finds them: each once, newest first
    expect((await pageIds(of, f).execute(app.services.db)).rows.map((r) => r.id)).toEqual(want.slice(0, 21));
  });

  it('pages merged regions by twenty, in order, without repeats', async () => {
    const f = { regions: [...REGIONS], ages: [] };
    const want = await expected({ job: MATERNITY }, f);
    // More than twenty matches are needed, or the walk would end on its first page and never cross
    // a boundary.
    expect(want.length).toBeGreaterThan(20);
    expect(await listed({ job: MATERNITY }, f)).toEqual(want);
  });

  it('follow a housekeeper whose audit, account, age, region, job types or work time change', async () => {
    const db = app.services.db;
    // The first housekeeper made is approved, from 四川 and of job type 2, so only the age and the
    // work time below have to be settled for it to match.
    const h = made[0];
    const f = { regions: ['四川'], ages: span(20, 60), day: '2031-03-05' };
    const check = async () => expect(await listed({ job: MATERNITY }, f)).toEqual(await expected({ job: MATERNITY }, f));
    await db.updateTable('users').set({ age: 20 }).where('id', '=', h.id).execute();
    await setWorkTime(db, h, '2031-03-01至2031-03-09', '');
    await check();
    // Without this starting point, its absence after the later changes would prove nothing.
    expect(await listed({ job: MATERNITY }, f)).toContain(h.id);
    // The changes are functions so that each starts only after the previous one is checked, and
    // each builds on the state before it. The housekeeper leaves on losing approval, returns at
    // age 21, leaves for 上海, and returns with 3,2. It is listed once for 2,2,x and not at all for
    // " 2,02", whose parts are not exactly 2. A range starting 6 March misses the 5th; one ending
    // on the 5th holds it.
    for (const change of [
      () => db.updateTable('users').set({ auditstatus: 1 }).where('id', '=', h.id).execute(),
      () => db.updateTable('users').set({ auditstatus: 2, age: null }).where('id', '=', h.id).execute(),
      () => db.updateTable('users').set({ age: 21 }).where('id', '=', h.id).execute(),
      () => writeStep(db, h.id, { native_place: '上海' }),
      () => writeStep(db, h.id, { native_place: '四川', job_type: '3' }),
      () => writeStep(db, h.id, { job_type: '3,2' }),
      // a text the resume builder never writes: each part a job type only as a whole number
      () => writeStep(db, h.id, { job_type: '2,2,x' }),
      () => writeStep(db, h.id, { job_type: ' 2,02' }),
      () => writeStep(db, h.id, { job_type: '2' }),
      () => setWorkTime(db, h, '2031-03-06至2031-03-09', ''),
      () => setWorkTime(db, h, '2031-02-01至2031-03-05', ''),
      () => db.updateTable('users').set({ deleted_at: '2031-01-01 00:00:00' }).where('id', '=', h.id).execute(),
    ]) {
      await change();
      await check();
    }
  });
});
