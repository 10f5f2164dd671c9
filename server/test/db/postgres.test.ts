import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { exclusively, migrate, openDatabase, sql, type Db } from '../../src/db/index.ts';
import { isPostgres } from '../../src/db/dialect.ts';
import { named } from '../../src/db/postgres.ts';
import { prepared } from '../../src/db/prepared.ts';
import { testDatabase } from '../../src/settings.ts';
import { createUser } from '../../src/users/users.ts';

let db: Db;
const currentSchema = async () => (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s;
describe.skipIf(!process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  beforeAll(async () => {
    db = await openDatabase({ dbFile: ':memory:', ...testDatabase() }, { poolSize: 8 });
    await migrate(db);
  });
  afterAll(() => db?.destroy());

  it('transactions that read and then write one row, all at once, each count: the refused ones run again', async () => {
    expect(isPostgres(db)).toBe(true);
    const u = await createUser(db, { phone: '13700000099' });
    await Promise.all(
      Array.from({ length: 12 }, () =>
        db.transaction().execute(async (trx) => {
          const { balance_fen } = await trx.selectFrom('users').select('balance_fen').where('id', '=', u.id).executeTakeFirstOrThrow();
          await trx.updateTable('users').set({ balance_fen: balance_fen + 100 }).where('id', '=', u.id).execute();
        }),
      ),
    );
    const row = await db.selectFrom('users').select(['balance_fen', 'id']).where('id', '=', u.id).executeTakeFirstOrThrow();
    // a bigint read back as a number
    expect(row).toEqual({ balance_fen: 1200, id: u.id });
  });

  it('runs a transaction at the level its caller names, SERIALIZABLE otherwise', async () => {
    const level = (b: ReturnType<Db['transaction']>) =>
      b.execute(async (trx) => (await sql<{ l: string }>`select current_setting('transaction_isolation') as l`.execute(trx)).rows[0].l);
    expect(await level(db.transaction())).toBe('serializable');
    expect(await level(db.transaction().setIsolationLevel('read committed'))).toBe('read committed');
  });

  it('sends the queries of prepared.ts by name, made anew when the rows of one changed shape', async () => {
    // A table of its own, whose columns are only ever added: a column dropped while another test
    // file's migrator reads the catalog (every schema's tables) fails that read.
    await sql`create table shape_probe (id integer primary key)`.execute(db);
    await sql`insert into shape_probe (id) values (1)`.execute(db);
    // one connection, so that what it keeps is seen again
    const one = await openDatabase({ dbFile: ':memory:', databaseUrl: process.env.TEST_DATABASE_URL!, dbSchema: (await currentSchema()) }, { poolSize: 1 });
    try {
      const whole = prepared((d, p: { id: number }) => (d as unknown as Kysely<{ shape_probe: { id: number } }>).selectFrom('shape_probe').selectAll().where('id', '=', p.id));
      const kept = async () => (await sql<{ n: number }>`select count(*) as n from pg_prepared_statements where statement = ${named('select * from "shape_probe" where "id" = $1')}`.execute(one)).rows[0].n;
      expect(await whole.first(one, { id: 1 })).toEqual({ id: 1 });
      expect(await kept()).toBe(1);
      // another instance's migration adds a column: outside a transaction the query is sent again at once,
      await sql`alter table shape_probe add column extra_a text`.execute(db);
      expect(await whole.first(one, { id: 1 })).toEqual({ id: 1, extra_a: null });
      // inside one, the transaction runs again
      await sql`alter table shape_probe add column extra_b text`.execute(db);
      expect(await one.transaction().execute((trx) => whole.first(trx, { id: 1 }))).toEqual({ id: 1, extra_a: null, extra_b: null });
      expect(await kept()).toBe(3);
    } finally {
      await one.destroy();
    }
  });

  it('work under one key runs once while it is held', async () => {
    let inside = 0;
    const runs = await Promise.all(
      Array.from({ length: 4 }, () =>
        exclusively(db, 'test:key', async () => {
          inside++;
          await new Promise((r) => setTimeout(r, 100));
          return 'ran';
        }),
      ),
    );
    expect(runs.filter((r) => r === 'ran')).toHaveLength(1);
    expect(inside).toBe(1);
  });
});
