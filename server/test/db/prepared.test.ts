import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../../src/db/index.ts';
import { prepared } from '../../src/db/prepared.ts';
import { isPostgres } from '../../src/db/dialect.ts';
import { named } from '../../src/db/postgres.ts';
import { testDatabase } from '../../src/settings.ts';
import { createUser } from '../../src/users/users.ts';

let db: Db;
beforeAll(async () => {
  db = await openDatabase({ dbFile: ':memory:', ...testDatabase() });
  await migrate(db);
});
afterAll(() => db?.destroy());

/** Keeps every compiled query the database is given, until `stop()`. */
function watching(conn: Db) {
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];
  const executor = conn.getExecutor();
  const own = executor.executeQuery;
  executor.executeQuery = ((q: never) => {
    seen.push(q);
    return own.call(executor, q);
  }) as typeof own;
  return { seen, stop: () => void delete (executor as Partial<typeof executor>).executeQuery };
}

describe('a prepared query', () => {
  // a literal, a constant parameter, `is null`, slots out of order and one used twice
  const build = (d: Db, p: { phone: string; min: number; nick: string | null }) =>
    d
      .selectFrom('users')
      .select(['id', 'phone', sql.lit('lit').as('tag')])
      .where('phone', '=', p.phone)
      .where('deleted_at', 'is', null)
      .where('utype', '>=', 0)
      .where((eb) => eb.or([eb('balance_fen', '>=', p.min), eb('not_cash_fen', '>=', p.min)]))
      .where((eb) => eb.or([eb('nickname', '=', p.nick), eb(sql.lit(1), '=', 1)]));
  const pick = prepared(build);

  it('sends the text Kysely compiles, with the values in their places, and answers its rows', async () => {
    const u = await createUser(db, { phone: '13700000001' });
    const { seen, stop } = watching(db);
    for (const nick of ['x', null]) {
      const args = { phone: '13700000001', min: 0, nick };
      // the same builder given the values themselves
      const own = build(db, args).compile();
      expect(await pick.all(db, args)).toEqual([{ id: u.id, phone: '13700000001', tag: 'lit' }]);
      // on PostgreSQL marked to be sent by name
      expect(seen.pop()).toMatchObject({ sql: isPostgres(db) ? named(own.sql) : own.sql, parameters: own.parameters });
    }
    stop();
    expect(await pick.first(db, { phone: 'nobody', min: 0, nick: null })).toBeUndefined();
  });

  it('runs inside the transaction it is given, and counts the rows it changed', async () => {
    const u = await createUser(db, { phone: '13700000002' });
    const give = prepared((d, p: { id: number; fen: number }) =>
      d.updateTable('users').set({ balance_fen: sql`balance_fen + ${p.fen}` }).where('id', '=', p.id),
    );
    const balance = async () => (await db.selectFrom('users').select('balance_fen').where('id', '=', u.id).executeTakeFirstOrThrow()).balance_fen;
    await expect(
      db.transaction().execute(async (trx) => {
        expect(await give.run(trx, { id: u.id, fen: 500 })).toBe(1);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await balance()).toBe(0);
    await db.transaction().execute((trx) => give.run(trx, { id: u.id, fen: 300 }));
    expect(await balance()).toBe(300);
    expect(await give.run(db, { id: -1, fen: 1 })).toBe(0);
  });

  it('takes an array for the many rows of one insert', async () => {
    const u = await createUser(db, { phone: '13700000003' });
    const rows = prepared((d, p: readonly (number | string)[]) =>
      d.insertInto('wallet_ledger').values(
        [0, 1, 2].map((i) => ({ user_id: p[0] as number, part: 'balance_fen' as const, fen: p[1 + i] as number, kind: 'seed', order_no: '', note: '', created_at: p[4] as string })),
      ),
    );
    expect(await rows.run(db, [u.id, 5, 6, 7, '2027-01-01 00:00:00'])).toBe(3);
    const got = await db.selectFrom('wallet_ledger').select(['fen', 'created_at']).where('user_id', '=', u.id).orderBy('id').execute();
    expect(got).toEqual([5, 6, 7].map((fen) => ({ fen, created_at: '2027-01-01 00:00:00' })));
  });

  it('refuses what would not mean the same on every run', async () => {
    const missing = prepared((d, p: { phone: string }) => d.selectFrom('users').select('id').where('phone', '=', p.phone));
    await expect(missing.first(db, {} as { phone: string })).rejects.toThrow('no value for "phone"');
    // computing with a slot, a slot as a literal, a slot after `is`
    const computed = prepared((d, p: { fen: number }) => d.selectFrom('users').select('id').where('balance_fen', '>=', -p.fen));
    await expect(computed.all(db, { fen: 1 })).rejects.toThrow('only a placeholder');
    const literal = prepared((d, p: { tag: string }) => d.selectFrom('users').select(sql.lit(p.tag).as('t')));
    await expect(literal.all(db, { tag: 'a' })).rejects.toThrow();
    const is = prepared((d, p: { at: null }) => d.selectFrom('users').select('id').where('deleted_at', 'is', p.at));
    await expect(is.all(db, { at: null })).rejects.toThrow('takes a literal');
  });
});
