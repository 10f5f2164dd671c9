import { AUDIT_STATUS, UTYPE, type DataOf } from '@lumora/contract';
import { sql } from 'kysely';
import type { Conn } from '../db/index.ts';
import { optionNames } from '../resume/options.ts';
import type { ListFilter } from './filters.ts';

export const PER_PAGE = 20;

/** Whose housekeepers a list shows. */
export type ListOf = { job: number } | { tier: number } | { parent: number };
type Page = DataOf<'/user/aunt_list'>;

/** The salary of the resume's platform level ("二级(4500)" → 4500), or "" when none was chosen. */
export function platformSalary(level: string): number | '' {
  const m = /\((\d+(?:\.\d+)?)\)/.exec(level);
  return m ? Number(m[1]) : '';
}

/**
 * The approved housekeepers of a list, newest first, one page. The list's own index
 * (approved housekeepers by id, a tier's members, one's invitees) is walked newest first and
 * the filters are checked on the rows it meets, so a page reads about as many rows as it shows
 * when the filters are broad; a filter of regions with few housekeepers reads their rows by the
 * region index instead.
 * The filters' values are bound parameters; the list's rule is written into the statement, as the
 * partial index of approved housekeepers (`users_listed`) applies only where the statement states
 * its rule, and a bound value would have it planned again on every run.
 */
export function listQuery(db: Conn, of: ListOf, f: ListFilter, regionIndex = true) {
  let q = db
    .selectFrom('users as u')
    .innerJoin('resumes as r', 'r.user_id', 'u.id')
    .where('u.utype', '=', sql.lit(UTYPE.housekeeper))
    .where('u.deleted_at', 'is', null)
    .where('u.auditstatus', '=', sql.lit(AUDIT_STATUS.approved));
  // one's own list: the approved housekeepers one invited (a resume not yet approved is not shown to others)
  if ('parent' in of) q = q.where('u.parent_id', '=', of.parent);
  if ('job' in of) q = q.where(sql<string>`',' || r.job_type || ','`, 'like', `%,${of.job},%`);
  if ('tier' in of)
    q = q.where((eb) => eb.exists(eb.selectFrom('spell_members as m').select('m.user_id').whereRef('m.user_id', '=', 'u.id').where('m.tier_id', '=', of.tier)));
  // compared as an expression, the region keeps its index out of the plan (see regionIndexPays)
  if (f.regions.length) q = q.where(regionIndex ? sql.ref('r.native_place') : sql`(r.native_place || '')`, 'in', f.regions);
  if (f.ages.length) q = q.where('u.age', 'in', f.ages);
  if (f.day) {
    const day = f.day;
    q = q.where((eb) =>
      eb.exists(eb.selectFrom('work_ranges as w').select('w.user_id').whereRef('w.user_id', '=', 'u.id').where('w.kind', '=', 'd').where('w.start', '<=', day).where('w.end', '>=', day)),
    );
  }
  if (f.time) {
    const t = f.time;
    // a range ending at or before its start runs overnight: 20:00-08:00 holds 23:00 and 07:00
    q = q.where((eb) =>
      eb.exists(
        eb
          .selectFrom('work_ranges as w')
          .select('w.user_id')
          .whereRef('w.user_id', '=', 'u.id')
          .where('w.kind', '=', 't')
          .where((w) =>
            w.or([
              w.and([w('w.start', '<=', t), w('w.end', '>=', t)]),
              w.and([w('w.end', '<=', w.ref('w.start')), w.or([w('w.start', '<=', t), w('w.end', '>=', t)])]),
            ]),
          ),
      ),
    );
  }
  return q;
}

/** Regions with more housekeepers than this are found faster by walking the list newest first. */
const FEW_IN_REGIONS = 2000;

/**
 * Reading the chosen regions' rows by their index and sorting them pays when they are few; when
 * they are many, walking the list newest first meets a page of them long before the end. The
 * count reads the region index alone.
 */
async function regionIndexPays(db: Conn, regions: string[]): Promise<boolean> {
  if (!regions.length) return false;
  const n = await db
    .selectFrom((eb) => eb.selectFrom('resumes').select('user_id').where('native_place', 'in', regions).limit(FEW_IN_REGIONS + 1).as('x'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n.n) <= FEW_IN_REGIONS;
}

export async function auntList(db: Conn, of: ListOf, f: ListFilter, page = 1): Promise<Page> {
  const q = listQuery(db, of, f, await regionIndexPays(db, f.regions));
  const [found, jobs] = await Promise.all([
    q
      .select(['u.id', 'u.phone', 'u.headimg', 'u.nickname', 'u.age', 'u.business_teacher', 'r.name', 'r.reg_photos', 'r.salary_level', 'r.work_year', 'r.native_place', 'r.job_type'])
      .orderBy('u.id', 'desc')
      .limit(PER_PAGE + 1)
      .offset((page - 1) * PER_PAGE)
      .execute(),
    optionNames(db, 'professional'),
  ]);
  const rows = found.slice(0, PER_PAGE);
  return {
    data: rows.map((r) => ({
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
    more: found.length > PER_PAGE ? 1 : 0,
  };
}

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
