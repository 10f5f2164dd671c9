import { sql, type Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { down, up } from '../../src/db/migrations/20270103-0138-aunt_filters.ts';
import { migrate, openDatabase, type Trx } from '../../src/db/index.ts';
import { testDatabase } from '../../src/settings.ts';

class Undone extends Error {}

it("fills the list's rows from the stored housekeepers and ranges, and gives the ranges back when undone", async () => {
  const base = await openDatabase({ dbFile: ':memory:', ...testDatabase() });
  await migrate(base);
  // in a transaction never committed: the tables it drops are never gone for the others (on
  // PostgreSQL a migrator of another test looking at every schema's tables would trip over one)
  const done = base.transaction().execute(async (db) => {
    await run(db);
    throw new Undone();
  });
  await expect(done).rejects.toBeInstanceOf(Undone);
  await base.destroy();
});

async function run(db: Trx) {
  const raw = db as unknown as Kysely<unknown>;
  await down(raw);
  // approved with two job types; approved and deleted; reviewing; a customer
  await sql`insert into users (id, utype, phone, invite_code, auditstatus, age, deleted_at) values
    (1, 1, '1', 'a', 2, 40, null), (2, 1, '2', 'b', 2, 30, '2031-01-01 00:00:00'), (3, 1, '3', 'c', 1, 30, null), (4, 0, '4', 'd', 2, 30, null),
    (5, 1, '5', 'e', 2, null, null)`.execute(db);
  await sql`insert into resumes (user_id, native_place, job_type, updated_at) values
    (1, '四川', '2,10', ''), (2, '四川', '2', ''), (3, '四川', '2', ''), (4, '四川', '2', ''), (5, '上海', ${'02, 3,x"\\,900123,900123'}, '')`.execute(db);
  const ranges = [
    { user_id: 1, kind: 'd', start: '2030-12-20', end: '2031-02-03' },
    { user_id: 1, kind: 't', start: '22:30', end: '01:00' },
    { user_id: 3, kind: 't', start: '08:00', end: '09:30' },
  ];
  await raw.insertInto('work_ranges' as never).values(ranges as never).execute();
  await up(raw);
  expect((await db.selectFrom('listed_jobs').selectAll().orderBy('job').execute()).map((r) => ({ ...r }))).toEqual([
    { job: 2, user_id: 1, region: '四川', age: 40 },
    { job: 10, user_id: 1, region: '四川', age: 40 },
    // only its whole numbers, once
    { job: 900123, user_id: 5, region: '上海', age: null },
  ]);
  const filed = await db.selectFrom('work_buckets').select(['user_id', 'kind', 'bucket']).orderBy('user_id').orderBy('kind').orderBy('bucket').execute();
  expect(filed.map((r) => `${r.user_id} ${r.kind} ${r.bucket}`)).toEqual([
    '1 d 2030-12', '1 d 2031-01', '1 d 2031-02', '1 t 00', '1 t 01', '1 t 22', '1 t 23', '3 t 08', '3 t 09',
  ]);
  await down(raw);
  const back = await sql<(typeof ranges)[number]>`select user_id, kind, start, "end" from work_ranges order by user_id, kind`.execute(db);
  expect(back.rows).toEqual(ranges);
}
