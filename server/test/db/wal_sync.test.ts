import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { durable, openDb, shareCommits, statementCache, WalSync, type Db } from '../../src/db/index.ts';
import { CODE } from '../../src/refusal.ts';
import { call, signedIn, testServer } from '../helpers.ts';

describe('commits flushed off the request thread', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-walsync-'));
  const dbs: Db[] = [];
  const open = (name: string) => {
    const db = openDb(path.join(dir, name), { deferSync: true });
    dbs.push(db);
    return db;
  };
  afterEach(() => vi.restoreAllMocks());
  afterAll(async () => {
    // the checkpoint threads close their connections after the databases are closed, and the last
    // close of a file writes its log and shared memory again: the folder goes once they are gone
    const threads = dbs.flatMap((db) => statementCache(db)?.checkpoints ?? []);
    const gone = threads.map((w) => new Promise((r) => w.once('exit', r)));
    for (const db of dbs) await db.destroy();
    await Promise.all(gone);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('waits only while a commit is not on disk, and one flush serves the commits made meanwhile', async () => {
    const db = open('a.db');
    await sql`create table t (n integer)`.execute(db);
    await durable(db);
    expect(durable(db)).toBeNull();

    const flushes = vi.spyOn(WalSync.prototype as unknown as { flushLog(then: (e: Error | null) => void): void }, 'flushLog');
    const waits: Promise<void>[] = [];
    for (let i = 0; i < 20; i++) {
      await sql`insert into t values (${i})`.execute(db);
      waits.push(durable(db)!);
    }
    await db.transaction().execute(async (trx) => {
      await sql`insert into t values (100)`.execute(trx);
      // the open transaction's write is not a commit yet: nothing new to wait for
      waits.push(durable(db)!);
    });
    waits.push(durable(db)!);
    await Promise.all(waits);
    expect(waits.every((w) => w instanceof Promise)).toBe(true);
    // the first flush, then one for everything committed while it ran
    expect(flushes.mock.calls.length).toBeLessThanOrEqual(2);
    expect(durable(db)).toBeNull();
    // reads, and writes that found nothing to change (a sweep with nothing due), never wait
    await sql`select count(*) from t`.execute(db);
    await sql`update t set n = 0 where n < 0`.execute(db);
    await db.transaction().execute((trx) => sql`delete from t where n < 0`.execute(trx));
    expect(durable(db)).toBeNull();
    // a change inside a transaction waits from its commit on, a new table at once
    await db.transaction().execute((trx) => sql`update t set n = n + 1 where n = 100`.execute(trx));
    await expect(durable(db)).resolves.toBeUndefined();
    await sql`create table u (n integer)`.execute(db);
    await expect(durable(db)).resolves.toBeUndefined();
  });

  it('never waits on an in-memory database or one opened without deferSync', async () => {
    for (const db of [openDb(':memory:', { deferSync: true }), openDb(path.join(dir, 'full.db'))]) {
      dbs.push(db);
      await sql`create table t (n integer)`.execute(db);
      expect(durable(db)).toBeNull();
    }
  });

  it('keeps the log short: a thread copies it into the database while writers go on', async () => {
    const db = open('b.db');
    await sql`create table t (n integer, pad text)`.execute(db);
    for (let i = 0; i < 2000; i++) {
      await sql`insert into t values (${i}, ${'x'.repeat(200)})`.execute(db);
      if (i % 100 === 99) await new Promise((r) => setTimeout(r, 70));
    }
    await durable(db);
    // 2,000 commits of a page or more: 8 MB of log if nothing copied it back
    expect(fs.statSync(path.join(dir, 'b.db-wal')).size).toBeLessThan(2_000_000);
    expect((await sql<{ c: number }>`select count(*) as c from t`.execute(db)).rows[0].c).toBe(2000);
  });

  describe('the commits of one turn of the event loop, written as one', () => {
    const watched = (file: string) => {
      const other = new Database(path.join(dir, file), { readonly: true });
      const seen = () => (other.prepare('select n from t order by n').all() as { n: number }[]).map((r) => r.n);
      return { seen, close: () => other.close() };
    };
    const mine = async (db: Db) => (await sql<{ n: number }>`select n from t order by n`.execute(db)).rows.map((r) => r.n);

    it('keeps each transaction its own, and shows the turn elsewhere only once it is committed', async () => {
      const db = open('g.db');
      await sql`create table t (n integer unique)`.execute(db);
      await durable(db);
      const other = watched('g.db');
      // one turn: a plain insert, a transaction, one undone half-way, a statement refused on its own
      await sql`insert into t values (1)`.execute(db);
      await db.transaction().execute(async (trx) => {
        await sql`insert into t values (2)`.execute(trx);
        await sql`insert into t values (3)`.execute(trx);
      });
      await expect(
        db.transaction().execute(async (trx) => {
          await sql`insert into t values (4)`.execute(trx);
          await sql`insert into t values (1)`.execute(trx);
        }),
      ).rejects.toThrow(/UNIQUE/);
      await expect(sql`insert into t values (2)`.execute(db)).rejects.toThrow(/UNIQUE/);
      expect(await mine(db)).toEqual([1, 2, 3]);
      expect(other.seen()).toEqual([]);
      await durable(db);
      expect(other.seen()).toEqual([1, 2, 3]);

      // a transaction open when the turn ends holds the turn's commit until its own
      await sql`insert into t values (5)`.execute(db);
      await db.transaction().execute(async (trx) => {
        await sql`insert into t values (6)`.execute(trx);
        await new Promise((r) => setTimeout(r, 5));
        expect(other.seen()).toEqual([1, 2, 3]);
      });
      expect(other.seen()).toEqual([1, 2, 3, 5, 6]);

      // the other threads of this process read what was written just before they are asked
      await sql`insert into t values (7)`.execute(db);
      shareCommits(db);
      expect(other.seen()).toEqual([1, 2, 3, 5, 6, 7]);
      await durable(db);
      other.close();
    });

    it('fails every later wait once a turn could not be committed, the turn undone whole', async () => {
      const db = open('lost.db');
      await sql`create table t (n integer primary key)`.execute(db);
      // checked only when the transaction commits: the turn's commit fails
      await sql`create table c (n integer references t (n) deferrable initially deferred)`.execute(db);
      await durable(db);
      await sql`insert into t values (1)`.execute(db);
      await sql`insert into c values (2)`.execute(db);
      await expect(durable(db)).rejects.toThrow(/restart the server/);
      expect(await mine(db)).toEqual([]);
      await sql`insert into t values (3)`.execute(db);
      await expect(durable(db)).rejects.toThrow(/restart the server/);
    });
  });

  // the test servers work on PostgreSQL when a URL is given, whose commits are flushed by the database itself
  it.skipIf(!!process.env.TEST_DATABASE_URL)('answers a fault once a flush has failed, and keeps doing so until a restart', async () => {
    const app = await testServer({ dbFile: path.join(dir, 'server.db') });
    try {
      const { token } = await signedIn(app, {});
      expect((await call(app, '/user/get_users', {}, token)).code).toBe(CODE.ok);
      vi.spyOn(WalSync.prototype as unknown as { flushLog(then: (e: Error | null) => void): void }, 'flushLog').mockImplementation((then) =>
        then(new Error('fdatasync: error 5')),
      );
      await sql`update users set nickname = 'x'`.execute(app.services.db);
      const failed = await call(app, '/user/get_users', {}, token);
      expect([failed.code, failed.msg]).toEqual([CODE.serverError, '服务器繁忙，请稍后再试']);
      vi.restoreAllMocks();
      // what was committed since the last good flush can't be vouched for
      expect((await call(app, '/user/get_users', {}, token)).code).toBe(CODE.serverError);
    } finally {
      await app.close();
    }
  });
});
