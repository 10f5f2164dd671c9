import { AUDIT_STATUS, UTYPE, type DataOf } from '@lumora/contract';
import { sql, type RawBuilder } from 'kysely';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { threadRead } from '../read_pool.ts';
import type { ResumesTable } from '../resume/tables.ts';
import { optionNames } from '../resume/options.ts';
import type { ListFilter } from './filters.ts';

export const PER_PAGE = 20;

/** Whose housekeepers a list shows. */
export type ListOf = { job: number } | { tier: number } | { parent: number };
type Page = DataOf<'/user/aunt_list'>;

/** The salary of the resume's platform level ("二级(4500)" → 4500), or "" when none was chosen. */
function platformSalary(level: string): number | '' {
  const m = /\((\d+(?:\.\d+)?)\)/.exec(level);
  return m ? Number(m[1]) : '';
}

// the list's rule (approved, live housekeepers) written into the statement, of the user row `u`
const LISTED = sql.raw(`u.utype = ${UTYPE.housekeeper} and u.deleted_at is null and u.auditstatus = ${AUDIT_STATUS.approved}`);
const all = (parts: RawBuilder<unknown>[]) => sql.join(parts, sql` and `);
const among = (column: string, values: readonly (string | number)[]) => sql`${sql.ref(column)} in (${sql.join(values)})`;

/**
 * A check of each row a list's walk meets: another table holds a row that fits. Written as a
 * scalar subquery, which both databases run for each row met; PostgreSQL would plan an EXISTS as
 * a join, and where its estimate of the matches is low (filters that go together) read every
 * match of both sides before sorting them.
 */
const probe = (from: RawBuilder<unknown>, where: RawBuilder<unknown>[]) => sql`(select 1 from ${from} where ${all(where)} limit 1) = 1`;

type Kind = 'd' | 't';
/**
 * A stated range (`w`, a row of work_buckets) holds the filter's day (kind "d") or time ("t"):
 * the ranges filed under its month or hour are one run of the key. A time range ending at or
 * before its start runs overnight: 20:00-08:00 holds 23:00 and 07:00.
 */
function holds(w: string, kind: Kind, at: string) {
  const [s, e] = [sql.ref(`${w}.start`), sql.ref(`${w}.end`)];
  const bucket = kind === 'd' ? at.slice(0, 7) : at.slice(0, 2);
  const rule = kind === 'd' ? sql`${s} <= ${at} and ${e} >= ${at}` : sql`((${s} <= ${at} and ${e} >= ${at}) or (${e} <= ${s} and (${s} <= ${at} or ${e} >= ${at})))`;
  return sql`${sql.ref(`${w}.kind`)} = ${kind} and ${sql.ref(`${w}.bucket`)} = ${bucket} and ${rule}`;
}
const stated = (user: string, kind: Kind, at: string) => probe(sql`work_buckets as b`, [sql`b.user_id = ${sql.ref(user)}`, holds('b', kind, at)]);

/** The filters of regions and ages, on the columns that hold them. */
function narrowed(region: string, age: string, f: { regions: string[]; ages: number[] }) {
  return [...(f.regions.length ? [among(region, f.regions)] : []), ...(f.ages.length ? [among(age, f.ages)] : [])];
}

/**
 * The ids of a service's housekeepers that pass the filters, newest first. One filter is a run of
 * an index walked newest first, so the page reads rows until it is full rather than every match:
 * with a day, the ranges filed under its month; else with a time, those under its hour; else with
 * regions, each region's run of `listed_jobs` as far as `reach` rows, merged newest first; else
 * the job type's run. The rest is checked on the rows the walk meets.
 */
function jobIds(job: number, f: ListFilter, reach: number) {
  const first: [Kind, string] | null = f.day ? ['d', f.day] : f.time ? ['t', f.time] : null;
  if (first) {
    const checks = [holds('w', ...first), probe(sql`listed_jobs as j`, [sql`j.job = ${job}`, sql`j.user_id = w.user_id`, ...narrowed('j.region', 'j.age', f)])];
    if (f.day && f.time) checks.push(stated('w.user_id', 't', f.time));
    // a housekeeper with two ranges in the month (or hour) is met twice
    return sql`select w.user_id as id from work_buckets as w where ${all(checks)} group by w.user_id order by w.user_id desc`;
  }
  const ages = narrowed('j.region', 'j.age', { regions: [], ages: f.ages });
  const run = (region?: string) =>
    sql`select j.user_id as id from listed_jobs as j where ${all([sql`j.job = ${job}`, ...(region === undefined ? [] : [sql`j.region = ${region}`]), ...ages])} order by j.user_id desc`;
  if (f.regions.length < 2) return run(f.regions[0]);
  // `region in (...)` would read every match to sort them; each region's run stops where the page can end
  const runs = f.regions.map((r) => sql`select id from (${run(r)} limit ${reach}) as run`);
  return sql`select id from (${sql.join(runs, sql` union all `)}) as runs order by id desc`;
}

/**
 * The ids of a tier's or an inviter's housekeepers that pass the filters, newest first: the tier's
 * members, or the inviter's invitees, walked newest first, the filters checked on each.
 */
function memberIds(of: { tier: number } | { parent: number }, f: ListFilter) {
  const region = narrowed('r.native_place', 'u.age', { regions: f.regions, ages: [] });
  const age = narrowed('r.native_place', 'u.age', { regions: [], ages: f.ages });
  const stating = (who: string) => [...(f.day ? [stated(who, 'd', f.day)] : []), ...(f.time ? [stated(who, 't', f.time)] : [])];
  if ('parent' in of) {
    const checks = [LISTED, ...age, probe(sql`resumes as r`, [sql`r.user_id = u.id`, ...region]), ...stating('u.id')];
    return sql`select u.id as id from users as u where u.parent_id = ${of.parent} and ${all(checks)} order by u.id desc`;
  }
  const checks = [probe(sql`users as u cross join resumes as r`, [sql`u.id = m.user_id`, sql`r.user_id = u.id`, LISTED, ...region, ...age]), ...stating('m.user_id')];
  return sql`select m.user_id as id from spell_members as m where m.tier_id = ${of.tier} and ${all(checks)} order by m.user_id desc`;
}

/**
 * The ids of one page of a list's approved housekeepers that pass the filters, newest first, and
 * one more when more follow. The filters' values are bound parameters; the rule of who is listed
 * is written into the statement.
 */
export function pageIds(of: ListOf, f: ListFilter, page = 1) {
  const ids = 'job' in of ? jobIds(of.job, f, page * PER_PAGE + 1) : memberIds(of, f);
  return sql<{ id: number }>`${ids} limit ${PER_PAGE + 1} offset ${(page - 1) * PER_PAGE}`;
}

type Card = Pick<User, 'id' | 'phone' | 'headimg' | 'nickname' | 'age' | 'business_teacher'> &
  Pick<ResumesTable, 'name' | 'reg_photos' | 'salary_level' | 'work_year' | 'native_place' | 'job_type'>;
/** What a list's rows show of the housekeepers `ids`, newest first. */
const cards = (ids: number[]) =>
  sql<Card>`select u.id, u.phone, u.headimg, u.nickname, u.age, u.business_teacher, r.name, r.reg_photos, r.salary_level, r.work_year, r.native_place, r.job_type
    from users as u cross join resumes as r where u.id in (${sql.join(ids)}) and r.user_id = u.id order by u.id desc`;

/** The names of the job types. */
const jobNames = (db: Conn) => optionNames(db, 'professional');

/**
 * The approved housekeepers of a list that pass the filters, newest first, one page. The rows are
 * read by their ids in a statement of their own: a planner that expects few matches of the walk
 * may plan a join after it as though it found none.
 */
export async function auntList(db: Conn, of: ListOf, f: ListFilter, page = 1): Promise<Page> {
  const ids = (await pageIds(of, f, page).execute(db)).rows.map((r) => r.id);
  const [found, jobs] = await Promise.all([
    ids.length ? cards(ids.slice(0, PER_PAGE)).execute(db).then((r) => r.rows) : [],
    jobNames(db),
  ]);
  return {
    data: found.map((r) => ({
      uid: r.id,
      phone: r.phone,
      headimg: r.reg_photos || r.headimg,
      name: r.name || r.nickname,
      platform_salary: platformSalary(r.salary_level),
      age: r.age ?? '',
      work_year: r.work_year,
      native_place: r.native_place,
      job_type_name: r.job_type
        .split(',')
        .map((id) => jobs.get(id.trim()))
        .filter(Boolean)
        .join(','),
      business_teacher: r.business_teacher,
    })),
    page,
    per_page: PER_PAGE,
    more: ids.length > PER_PAGE ? 1 : 0,
  };
}

/** A page of a list as the read pool runs it (read_pool.ts): the walk and its rows are the request's cost. */
export const AUNT_LIST_READ = threadRead(import.meta.url, 'AUNT_LIST_READ', (d, a: { of: ListOf; f: ListFilter; page: number }) => auntList(d.db, a.of, a.f, a.page));

/** The same page found by reading every housekeeper and filtering in memory: the benchmark's baseline. */
export async function auntListByScan(db: Conn, of: { job: number }, f: ListFilter): Promise<number[]> {
  const all = await db
    .selectFrom('users as u')
    .innerJoin('resumes as r', 'r.user_id', 'u.id')
    .select(['u.id', 'u.utype', 'u.auditstatus', 'u.deleted_at', 'u.age', 'r.job_type', 'r.native_place'])
    .execute();
  return all
    .filter((r) => r.utype === UTYPE.housekeeper && r.auditstatus === AUDIT_STATUS.approved && r.deleted_at === null)
    .filter((r) => r.job_type.split(',').includes(String(of.job)))
    .filter((r) => !f.regions.length || f.regions.includes(r.native_place))
    .filter((r) => !f.ages.length || (r.age !== null && f.ages.includes(r.age)))
    .map((r) => r.id)
    .sort((a, b) => b - a)
    .slice(0, PER_PAGE);
}
