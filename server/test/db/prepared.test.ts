/*
 * Runs queries made by `prepared` against a migrated database and checks the text and parameters
 * sent, the rows and counts answered, how they behave around transactions, and which builders are
 * refused. One database is opened before the tests and shared by them, so the tests that write
 * make a user with a phone of their own and look only at that user's rows. Where SQLite and
 * PostgreSQL send different text, `isPostgres` picks the expected one.
 */
import { sql, type QueryResult } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../../src/db/index.ts';
import { prepared, type RunsNow } from '../../src/db/prepared.ts';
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

/** Keeps every compiled query the database is given, until `stop()`: through Kysely, or at once (SQLite's `runNow`). */
function watching(conn: Db) {
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];
  const executor = conn.getExecutor();
  const own = executor.executeQuery;
  executor.executeQuery = ((q: never) => {
    seen.push(q);
    // Called on the executor because `own` was taken off it and would otherwise lose its `this`.
    return own.call(executor, q);
  }) as typeof own;
  const sqlite = conn as Db & Partial<RunsNow>;
  const ownNow = sqlite.runNow;
  // Pushes the same `sql` and `parameters` shape as a compiled query, so a reader of `seen`
  // needn't know which route ran. The push comes before the call, so a query that throws is
  // recorded too.
  if (ownNow) sqlite.runNow = <R,>(text: string, parameters: readonly unknown[]) => (seen.push({ sql: text, parameters }), ownNow.call<Db, [string, readonly unknown[]], QueryResult<R> | undefined>(conn, text, parameters));
  return {
    seen,
    stop: () => {
      // The recorder is a property of the executor itself, so deleting it lets the class's own
      // method be found again.
      delete (executor as Partial<typeof executor>).executeQuery;
      if (ownNow) delete sqlite.runNow;
    },
  };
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
  // `nickname = null` is never true in SQL, so the `1 = 1` branch keeps the row whatever `nick`
  // holds: its slot is filled without filtering.
  const pick = prepared(build);

  it('sends the text Kysely compiles, with the values in their places, and answers its rows', async () => {
    const u = await createUser(db, { phone: '13700000001' });
    const { seen, stop } = watching(db);
    for (const nick of ['x', null]) {
      // For `x` the values bound are the phone, 0, 0, 0, `x` and 1: `utype`'s constant, `min`
      // twice, the nickname and the right side of `1 = 1`. The `is null` is written into the text
      // and binds nothing.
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
    // The count of 1 shows the update took place before the throw, so a balance of 0 afterwards
    // means it was undone with the transaction, not that it missed the row.
    await expect(
      db.transaction().execute(async (trx) => {
        expect(await give.run(trx, { id: u.id, fen: 500 })).toBe(1);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await balance()).toBe(0);
    await db.transaction().execute((trx) => give.run(trx, { id: u.id, fen: 300 }));
    expect(await balance()).toBe(300);
    // An update that matches no row answers 0 and doesn't throw.
    expect(await give.run(db, { id: -1, fen: 1 })).toBe(0);
  });

  it('run on the database while a transaction is open, is no part of it: run after its end, and kept when it rolls back', async () => {
    const u = await createUser(db, { phone: '13700000004' });
    const rename = prepared((d, p: { id: number; nick: string }) => d.updateTable('users').set({ nickname: p.nick }).where('id', '=', p.id));
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const open = db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ utype: 1 }).where('id', '=', u.id).execute();
      await gate;
      order.push('rolled back');
      throw new Error('undone');
    });
    // Time for the transaction to begin and write its row before the rename is sent; sent sooner,
    // the rename might simply go first.
    await new Promise((r) => setTimeout(r, 5));
    const meanwhile = rename.run(db, { id: u.id, nick: '之间' }).then((n) => order.push(`renamed ${n}`));
    // Time for a rename that did not wait to finish and push its entry first, which the order
    // below would then show.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await expect(open).rejects.toThrow('undone');
    await meanwhile;
    // (on PostgreSQL it is sent on a connection of its own at once, and the row's lock holds it)
    expect(order).toEqual(['rolled back', 'renamed 1']);
    // `utype` back at 0 is the transaction's write undone; the nickname is the rename, which must
    // not go with it.
    expect(await db.selectFrom('users').select(['utype', 'nickname']).where('id', '=', u.id).executeTakeFirst()).toEqual({ utype: 0, nickname: '之间' });
  });

  it('takes an array for the many rows of one insert', async () => {
    const u = await createUser(db, { phone: '13700000003' });
    // The builder fixes the shape: five values make three rows, with `p[0]` and `p[4]` repeated in
    // each and `p[1]` to `p[3]` giving one `fen` apiece. `1 + i` computes the index and not the
    // value, so what reaches the query is still a bare slot.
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
    // The cast hides the missing value from the type checker, so the refusal has to come at run
    // time.
    await expect(missing.first(db, {} as { phone: string })).rejects.toThrow('no value for "phone"');
    // computing with a slot, a slot as a literal, a slot after `is`
    const computed = prepared((d, p: { fen: number }) => d.selectFrom('users').select('id').where('balance_fen', '>=', -p.fen));
    await expect(computed.all(db, { fen: 1 })).rejects.toThrow('only a placeholder');
    const literal = prepared((d, p: { tag: string }) => d.selectFrom('users').select(sql.lit(p.tag).as('t')));
    await expect(literal.all(db, { tag: 'a' })).rejects.toThrow();
    // Kysely writes a null after `is` into the text itself, so a slot there has no parameter to
    // stand for.
    const is = prepared((d, p: { at: null }) => d.selectFrom('users').select('id').where('deleted_at', 'is', p.at));
    await expect(is.all(db, { at: null })).rejects.toThrow('takes a literal');
  });
});
