import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exclusively, migrate, openDatabase, sql, type Db } from '../../src/db/index.ts';
import { isPostgres } from '../../src/db/dialect.ts';
import { testDatabase } from '../../src/settings.ts';
import { createUser } from '../../src/users/users.ts';

let db: Db;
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
