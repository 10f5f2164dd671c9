import { sql, type Kysely } from 'kysely';
import { AUDIT_STATUS, UTYPE } from '@lumora/contract';
import { isPostgres } from '../dialect.ts';

// listed (aunts/lists.ts), of the user row `u`
const listed = (u: string) => sql.raw(`${u}.utype = ${UTYPE.housekeeper} and ${u}.auditstatus = ${AUDIT_STATUS.approved} and ${u}.deleted_at is null`);
/**
 * The job types of the resume `r`, as the list always matched them: its ids joined by ",", each
 * part written as a whole number one job type, anything else in the text none. In a FROM clause
 * as the rows `p`, the part `p.value`: SQLite reads the text as a JSON list of its parts
 * (json_quote makes any text valid JSON), PostgreSQL as an array.
 */
const parts = (r: string, pg: boolean) =>
  sql.raw(pg ? `unnest(string_to_array(${r}.job_type, ',')) as p(value)` : `json_each('[' || replace(json_quote(${r}.job_type), ',', '","') || ']') as p`);
const isJob = (pg: boolean) => sql.raw(pg ? `p.value ~ '^[1-9][0-9]{0,14}$'` : `p.value glob '[1-9]*' and p.value not glob '*[^0-9]*' and length(p.value) <= 15`);
const job = (pg: boolean) => sql.raw(pg ? 'p.value::bigint' : 'cast(p.value as integer)');

// the user columns and resume columns the rows read: a change to any other leaves them as they are
const USER_WATCHED = sql.raw('utype, auditstatus, deleted_at, age');
const RESUME_WATCHED = sql.raw('user_id, job_type, native_place');

type Range = { user_id: number; kind: string; start: string; end: string };

/** The buckets a stored range is filed under: each month (YYYY-MM) a date range touches, each hour (HH) a time range does, past midnight for one that ends at or before its start. */
function bucketsOf(r: Range): string[] {
  const out: string[] = [];
  if (r.kind === 'd') {
    let [y, m] = r.start.split('-').map(Number);
    const [y2, m2] = r.end.split('-').map(Number);
    for (; y * 12 + m <= y2 * 12 + m2; m === 12 ? ((m = 1), y++) : m++) out.push(`${y}-${String(m).padStart(2, '0')}`);
    return out;
  }
  const from = Number(r.start.slice(0, 2));
  const to = Number(r.end.slice(0, 2));
  const hours = r.end > r.start ? to - from + 1 : 24 - from + to + 1;
  for (let i = 0; i < Math.min(24, hours); i++) out.push(String((from + i) % 24).padStart(2, '0'));
  return out;
}

/**
 * The housekeeper list's filters, each an indexed condition, so that a page reads about as many
 * rows as it shows whatever the number of housekeepers:
 * - `listed_jobs`: one row per job type of every listed housekeeper (approved, live, with a
 *   resume), with the native region and age, by job type and id, and by job type, region and id.
 *   Triggers on users and resumes keep it, in the same transaction as the change.
 * - `work_buckets` in place of `work_ranges`: each range of a housekeeper's work time once for
 *   every month (a date range) or hour (a time range) it touches, so the ranges holding a day or a
 *   time are one run of the key, newest housekeeper first. The work-time page's code writes it.
 * The indexes the lists walked before (approved housekeepers by id, resumes by region) go.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .createTable('listed_jobs')
    .addColumn('job', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('age', 'integer')
    .addPrimaryKeyConstraint('listed_jobs_pk', ['job', 'user_id'])
    // SQLite: the rows are the key's own b-tree, so a walk of the key holds what the filters read
    .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  await db.schema.createIndex('listed_jobs_region').on('listed_jobs').columns(['job', 'region', 'user_id', 'age']).execute();
  await db.schema.createIndex('listed_jobs_user').on('listed_jobs').column('user_id').execute();
  await sql`insert into listed_jobs (job, user_id, region, age)
    select distinct ${job(pg)}, u.id, r.native_place, u.age from users u join resumes r on r.user_id = u.id cross join ${parts('r', pg)} where ${isJob(pg)} and ${listed('u')}`.execute(db);

  await db.schema
    .createTable('work_buckets')
    .addColumn('kind', 'varchar(1)', (c) => c.notNull())
    .addColumn('bucket', 'varchar(7)', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('start', 'varchar(10)', (c) => c.notNull())
    .addColumn('end', 'varchar(10)', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_buckets_pk', ['kind', 'bucket', 'user_id', 'start', 'end'])
    .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  await db.schema.createIndex('work_buckets_user').on('work_buckets').column('user_id').execute();
  const ranges = (await sql<Range>`select user_id, kind, start, "end" from work_ranges`.execute(db)).rows;
  const rows = ranges.flatMap((r) => [...new Set(bucketsOf(r))].map((bucket) => ({ kind: r.kind, bucket, user_id: r.user_id, start: r.start, end: r.end })));
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('work_buckets' as never).values(rows.slice(i, i + 500) as never).onConflict((oc) => oc.doNothing()).execute();
  await db.schema.dropTable('work_ranges').execute();
  for (const i of ['users_listed', 'resumes_native_place']) await db.schema.dropIndex(i).execute();

  if (pg) return upPostgres(db);
  const ofUser = sql`insert into listed_jobs (job, user_id, region, age)
    select distinct ${job(false)}, new.id, r.native_place, new.age from resumes r cross join ${parts('r', false)} where r.user_id = new.id and ${isJob(false)} and ${listed('new')};`;
  const ofResume = sql`insert into listed_jobs (job, user_id, region, age)
    select distinct ${job(false)}, u.id, new.native_place, u.age from users u cross join ${parts('new', false)} where u.id = new.user_id and ${isJob(false)} and ${listed('u')};`;
  await sql`create trigger listed_jobs_user_insert after insert on users begin ${ofUser} end`.execute(db);
  await sql`create trigger listed_jobs_user_update after update of ${USER_WATCHED} on users begin
    delete from listed_jobs where user_id = old.id; ${ofUser} end`.execute(db);
  await sql`create trigger listed_jobs_user_delete after delete on users begin delete from listed_jobs where user_id = old.id; end`.execute(db);
  await sql`create trigger listed_jobs_resume_insert after insert on resumes begin ${ofResume} end`.execute(db);
  await sql`create trigger listed_jobs_resume_update after update of ${RESUME_WATCHED} on resumes begin
    delete from listed_jobs where user_id = old.user_id; ${ofResume} end`.execute(db);
  await sql`create trigger listed_jobs_resume_delete after delete on resumes begin delete from listed_jobs where user_id = old.user_id; end`.execute(db);
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create function listed_jobs_of_user() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then delete from listed_jobs where user_id = old.id; end if;
      if tg_op <> 'DELETE' then
        insert into listed_jobs (job, user_id, region, age)
          select distinct ${job(true)}, new.id, r.native_place, new.age from resumes r cross join ${parts('r', true)} where r.user_id = new.id and ${isJob(true)} and ${listed('new')};
      end if;
      return null;
    end $$`.execute(db);
  // The user row is read locked: a concurrent change to it (an approval) waits for this one or is
  // waited for, so the rows follow whichever commits last.
  await sql`create function listed_jobs_of_resume() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then delete from listed_jobs where user_id = old.user_id; end if;
      if tg_op <> 'DELETE' then
        perform 1 from users where id = new.user_id for share;
        insert into listed_jobs (job, user_id, region, age)
          select distinct ${job(true)}, u.id, new.native_place, u.age from users u cross join ${parts('new', true)} where u.id = new.user_id and ${isJob(true)} and ${listed('u')};
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger listed_jobs_of_user after insert or delete or update of ${USER_WATCHED} on users
    for each row execute function listed_jobs_of_user()`.execute(db);
  await sql`create trigger listed_jobs_of_resume after insert or delete or update of ${RESUME_WATCHED} on resumes
    for each row execute function listed_jobs_of_resume()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger listed_jobs_of_user on users`.execute(db);
    await sql`drop trigger listed_jobs_of_resume on resumes`.execute(db);
    await sql`drop function listed_jobs_of_user()`.execute(db);
    await sql`drop function listed_jobs_of_resume()`.execute(db);
  } else {
    for (const t of ['user_insert', 'user_update', 'user_delete', 'resume_insert', 'resume_update', 'resume_delete']) await sql`drop trigger ${sql.id('listed_jobs_' + t)}`.execute(db);
  }
  await db.schema.dropTable('listed_jobs').execute();
  await sql`create index users_listed on users (id) where utype = 1 and auditstatus = 2 and deleted_at is null`.execute(db);
  await db.schema.createIndex('resumes_native_place').on('resumes').columns(['native_place', 'user_id']).execute();
  await db.schema
    .createTable('work_ranges')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'varchar(1)', (c) => c.notNull())
    .addColumn('start', 'varchar(10)', (c) => c.notNull())
    .addColumn('end', 'varchar(10)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_ranges_user').on('work_ranges').columns(['user_id', 'kind', 'start']).execute();
  await sql`insert into work_ranges (user_id, kind, start, "end") select distinct user_id, kind, start, "end" from work_buckets`.execute(db);
  await db.schema.dropTable('work_buckets').execute();
}
