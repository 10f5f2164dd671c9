import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListFilter } from '../../src/aunts/filters.ts';
import { auntList, pageIds, type ListOf } from '../../src/aunts/lists.ts';
import { isPostgres } from '../../src/db/dialect.ts';
import type { Db } from '../../src/db/index.ts';
import { refreshStatistics } from '../../src/db/statistics.ts';
import { testServer } from '../helpers.ts';

const MATERNITY = 2;
const ELDERLY = 10;
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Housekeepers `from` to `to` (their ids), each one's job types, region, age, inviter, tier and
 * work time a pattern of its id repeating every 40: a list walked newest first meets the same
 * rows from the top at 1k as at 100k. Ranges are filed as the work-time page files them.
 */
async function grow(db: Db, tier: number, from: number, to: number) {
  const ids = sql`id between ${from} and ${to}`;
  await sql`insert into users (utype, phone, invite_code, auditstatus, age, created_at)
    with recursive n(i) as (select ${sql.lit(from)} union all select i + 1 from n where i < ${sql.lit(to)})
    select 1, '16' || i, 'S' || i, case when i % 10 = 0 then 1 else 2 end, 20 + i % 40, '2031-01-01 00:00:00' from n`.execute(db);
  await sql`update users set parent_id = 1 where ${ids} and id % 10 = 1`.execute(db);
  await sql`insert into resumes (user_id, name, native_place, job_type, updated_at)
    select id, 'A' || id, case id % 5 when 0 then '西藏' when 1 then '河南' when 2 then '安徽' else '四川' end,
      case when id % 20 = 7 then '2,10' when id % 4 = 3 then '1' else '2' end, '2031-01-01 00:00:00' from users where ${ids}`.execute(db);
  await sql`insert into spell_members (tier_id, user_id) select ${tier}, id from users where ${ids} and id % 2 = 0`.execute(db);
  const file = async (kind: 'd' | 't', buckets: string[], start: string, end: string, which: RawBuilder<unknown>) => {
    for (const b of buckets) await sql`insert into work_buckets (kind, bucket, user_id, start, "end") select ${kind}, ${b}, id, ${start}, ${end} from users where ${ids} and ${which}`.execute(db);
  };
  await file('d', ['2031-03'], '2031-03-01', '2031-03-10', sql`id % 8 = 0`);
  await file('d', ['2031-02', '2031-03', '2031-04'], '2031-02-20', '2031-04-05', sql`id % 8 in (2, 5)`);
  // in the month, not on the day
  await file('d', ['2031-03'], '2031-03-20', '2031-03-25', sql`id % 8 = 1`);
  // two ranges holding the day: listed once
  await file('d', ['2031-03'], '2031-03-01', '2031-03-07', sql`id % 8 = 3`);
  await file('d', ['2031-03'], '2031-03-05', '2031-03-09', sql`id % 8 = 3`);
  await file('t', ['20', '21', '22', '23', '00', '01', '02', '03', '04', '05', '06', '07', '08'], '20:00', '08:00', sql`id % 8 in (1, 4)`);
  await file('t', ['08', '09', '10', '11', '12'], '08:00', '12:00', sql`id % 8 in (2, 6)`);
  await refreshStatistics(db);
}

const none = { regions: [], ages: [] };
let tier = 0;
const CASES: [string, () => ListOf, ListFilter][] = [
  ['a job type', () => ({ job: MATERNITY }), none],
  ['a rare job type and age bands', () => ({ job: ELDERLY }), { regions: [], ages: span(20, 39) }],
  ['a region and an age band', () => ({ job: MATERNITY }), { regions: ['西藏'], ages: span(20, 29) }],
  ['two regions', () => ({ job: MATERNITY }), { regions: ['西藏', '河南'], ages: [] }],
  ['a day', () => ({ job: MATERNITY }), { ...none, day: '2031-03-05' }],
  ['a time within a night shift', () => ({ job: MATERNITY }), { ...none, time: '23:00' }],
  ['a day, a time and a region', () => ({ job: MATERNITY }), { regions: ['安徽'], ages: [], day: '2031-03-05', time: '09:00' }],
  ['a tier and a day', () => ({ tier }), { ...none, day: '2031-03-05' }],
  ['an inviter and age bands', () => ({ parent: 1 }), { regions: [], ages: span(20, 39) }],
];

/** SQLite: the plan's steps. PostgreSQL: the rows its scans read, as EXPLAIN ANALYZE counts them. */
async function reads(db: Db, q: RawBuilder<unknown>): Promise<string[] | number> {
  if (!isPostgres(db)) return (await sql<{ detail: string }>`explain query plan ${q}`.execute(db)).rows.map((r) => r.detail);
  const plan = (await sql<{ 'QUERY PLAN': [{ Plan: Node }] }>`explain (analyze, format json) ${q}`.execute(db)).rows[0]['QUERY PLAN'][0].Plan;
  return scanned(plan);
}
type Node = { 'Node Type': string; 'Actual Rows': number; 'Actual Loops': number; 'Rows Removed by Filter'?: number; Plans?: Node[] };
const scanned = (n: Node): number =>
  (/Scan/.test(n['Node Type']) ? (n['Actual Rows'] + (n['Rows Removed by Filter'] ?? 0)) * n['Actual Loops'] : 0) + (n.Plans ?? []).reduce((a, c) => a + scanned(c), 0);

describe('the housekeeper lists at 1k and at 100k housekeepers, with statistics', () => {
  let app: FastifyInstance;
  let db: Db;
  const small = new Map<string, { reads: string[] | number; ids: number[] }>();
  beforeAll(async () => {
    app = await testServer();
    db = app.services.db;
    const kind = await db.insertInto('spell_kinds').values({ name: '住家保姆', sort: 1 }).returning('id').executeTakeFirstOrThrow();
    tier = (await db.insertInto('spell_tiers').values({ kind_id: kind.id, star: 3, price_fen: 260_00, sort: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    await grow(db, tier, 1, 1000);
    for (const [name, of, f] of CASES) {
      const page = await auntList(db, of(), f);
      small.set(name, { reads: await reads(db, pageIds(of(), f)), ids: page.data.map((r) => r.uid) });
      // a full page at 1k: the walk stops where it would at any size
      expect(page.more, name).toBe(1);
    }
    await grow(db, tier, 1001, 100_000);
  }, 120_000);
  afterAll(() => app.close());

  it.each(CASES)('reads no more rows for %s', async (name, of, f) => {
    const big = await reads(db, pageIds(of(), f));
    const was = small.get(name)!;
    if (typeof big === 'number') {
      expect(big).toBeLessThanOrEqual(was.reads as number);
    }
    else {
      // the same plan as at 1k; every table searched through an index; nothing sorted but a region's run, cut where the page can end
      expect(big).toEqual(was.reads);
      big.forEach((step, i) => {
        expect(step).not.toMatch(/^SCAN (?!(p|run|runs)$)/);
        if (/TEMP B-TREE/.test(step)) expect(big[i - 1]).toBe('SCAN run');
      });
    }
    // the newest rows, the same pattern 99k rows on
    expect((await auntList(db, of(), f)).data.map((r) => r.uid)).toEqual(was.ids.map((id) => id + 99_000));
  });
});
