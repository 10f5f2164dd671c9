import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, readUnchanged, type Db } from '../../src/db/index.ts';
import { userByToken } from '../../src/users/sessions.ts';
import { call, signedIn, testServer } from '../helpers.ts';

describe('reads kept while the database is unchanged', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-unchanged-'));
  const file = path.join(dir, 'x.db');
  let db: Db;
  beforeAll(async () => {
    db = openDb(file);
    await sql`create table a (n integer)`.execute(db);
    await sql`create table b (n integer)`.execute(db);
  });
  afterAll(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** a read of table a, counting how often it really ran */
  let loads = 0;
  const readA = () =>
    readUnchanged(db, 'a', async () => {
      loads++;
      return (await sql<{ c: number }>`select count(*) as c from a`.execute(db)).rows[0].c;
    });

  it('answers from memory until something writes, through this connection or another', async () => {
    loads = 0;
    expect(await readA()).toBe(0);
    expect(await readA()).toBe(0);
    expect(loads).toBe(1);

    // a write to any table drops it, even a write that changed no row
    await sql`insert into b values (1)`.execute(db);
    expect(await readA()).toBe(0);
    expect(loads).toBe(2);
    await sql`update a set n = 2 where n = 99`.execute(db);
    await readA();
    expect(loads).toBe(3);

    // an operator command is another process: its commit drops it too, from the next turn of
    // the event loop on (the only way another process's commit can come before a read here)
    const other = new Database(file);
    other.prepare('insert into a values (7)').run();
    other.close();
    await new Promise((r) => setImmediate(r));
    expect(await readA()).toBe(1);
    expect(loads).toBe(4);
  });

  it('keeps nothing read while a write happened, and reads afresh inside a transaction', async () => {
    // a write lands while the value is being read: the value is not kept
    let first = true;
    const racing = () =>
      readUnchanged(db, 'race', async () => {
        const c = (await sql<{ c: number }>`select count(*) as c from a`.execute(db)).rows[0].c;
        if (first) await sql`insert into a values (8)`.execute(db);
        first = false;
        return c;
      });
    const before = await racing();
    expect(await racing()).toBe(before + 1);

    loads = 0;
    await readA();
    await db.transaction().execute(async (trx) => {
      await sql`insert into a values (9)`.execute(trx);
      // the transaction's own view, not the one kept outside it
      const inside = await readUnchanged(trx, 'a', async () => (await sql<{ c: number }>`select count(*) as c from a`.execute(trx)).rows[0].c);
      expect(inside).toBe(before + 2);
      throw new Error('rolled back');
    }).catch(() => undefined);
    // rolled back: the count is what it was, read again
    expect(await readA()).toBe(before + 1);
    expect(loads).toBe(2);
  });

  it('naming the tables it reads, is kept across writes of others, not across writes that reach its own', async () => {
    await sql`create table t (n integer)`.execute(db);
    await sql`create table feed (n integer)`.execute(db);
    await sql`create trigger feed_into_t after insert on feed begin insert into "t" values (new.n); end`.execute(db);
    await sql`create table parent (id integer primary key)`.execute(db);
    await sql`create table child (p integer references parent (id) on delete cascade)`.execute(db);
    const runs = { t: 0, child: 0 };
    const read = (name: 't' | 'child') =>
      readUnchanged(db, 'count of ' + name, async () => {
        runs[name]++;
        return (await sql<{ c: number }>`select count(*) as c from ${sql.table(name)}`.execute(db)).rows[0].c;
      }, [name]);
    const steps: [string, () => Promise<unknown>, ('t' | 'child')[]][] = [
      ['another table', () => sql`insert into a values (1)`.execute(db), []],
      ['its own table', () => sql`insert into t values (1)`.execute(db), ['t']],
      ['a table whose trigger writes it', () => sql`insert into feed values (2)`.execute(db), ['t']],
      ['a parent whose deletes cascade into it', () => sql`delete from parent where id = 5`.execute(db), ['child']],
      ['a table made (the schema may change)', () => sql`create table u (n integer)`.execute(db), ['t', 'child']],
    ];
    await read('t');
    await read('child');
    for (const [what, write, dropped] of steps) {
      const before = { ...runs };
      await write();
      await read('t');
      await read('child');
      expect({ t: runs.t - before.t, child: runs.child - before.child }, what).toEqual({ t: dropped.includes('t') ? 1 : 0, child: dropped.includes('child') ? 1 : 0 });
    }
    expect(await read('t')).toBe(2);
  });

  it('never keeps more than its bound', async () => {
    for (let i = 0; i < 10_050; i++) await readUnchanged(db, 'k' + i, async () => i);
    let again = 0;
    await readUnchanged(db, 'k0', async () => ++again);
    await readUnchanged(db, 'k10049', async () => ++again);
    // the oldest went, the newest stayed
    expect(again).toBe(1);
  });
});

describe('the signed-in user and the home data over the API', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());
  afterEach(() => vi.useRealTimers());

  it('follow every change: balance, sign-out, a new banner, and a session that ends by the clock', async () => {
    const db = app.services.db;
    const { user, token } = await signedIn(app, { balance_fen: 1000 });
    expect((await call(app, '/user/get_users', {}, token)).data.balance).toBe('10.00');
    await db.updateTable('users').set({ balance_fen: 2500 }).where('id', '=', user.id).execute();
    expect((await call(app, '/user/get_users', {}, token)).data.balance).toBe('25.00');

    const banners = (await call(app, '/index/index', {}, token)).data.bannlist.length;
    await db.insertInto('banners').values({ cover: '/static-img/x.webp', enabled: 1, sort: 0 } as never).execute();
    expect((await call(app, '/index/index', {}, token)).data.bannlist.length).toBe(banners + 1);

    // the session ends while nothing in the database changes
    const ends = (await db.selectFrom('sessions').select('expires_at').where('user_id', '=', user.id).executeTakeFirstOrThrow()).expires_at;
    expect((await call(app, '/user/get_users', {}, token)).code).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(ends.replace(' ', 'T')).getTime() + 1000);
    expect((await call(app, '/user/get_users', {}, token)).code).toBe(-1);
    vi.useRealTimers();

    await db.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    expect((await call(app, '/user/get_users', {}, token)).code).toBe(-1);
  });

  it('give the signed-in user as the whole row, each caller a copy of its own', async () => {
    const db = app.services.db;
    const { user, token } = await signedIn(app, { nickname: '小李' });
    const row = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    const [a, b] = [await userByToken(db, token), await userByToken(db, token)];
    // the same columns in the same order
    expect(Object.entries(a!)).toEqual(Object.entries(row));
    a!.nickname = '改了';
    expect(b!.nickname).toBe('小李');
    expect((await userByToken(db, token))!.nickname).toBe('小李');
  });
});
