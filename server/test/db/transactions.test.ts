/*
 * Drives a server on a SQLite file and checks what its transactions promise to the requests and
 * writes that share their connection. Gates hold a transaction open while others queue behind it,
 * and the second connection tells what has been committed from what is still pending. The last
 * part caps the size of the database to make writes fail as on a full disk, then lifts the cap and
 * goes on with the same data.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText, sql, type Db } from '../../src/db/index.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { addServices, bookingForm } from '../bookings.ts';
import { call, signedIn, testServer } from '../helpers.ts';

// SQLite on a file whatever the suite's database: another connection looks at what is committed
let dir: string;
let file: string;
let app: FastifyInstance;
let db: Db;
let other: Database.Database;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-trx-'));
  file = path.join(dir, 'lumora.db');
  app = await testServer({ dbFile: file, databaseUrl: '', dbSchema: '' });
  db = app.services.db;
  await addServices(app);
  // up before the tests, so that what a request waits for is the open transaction alone
  await app.ready();
  // With no timeout a locked database throws at once. Waiting would block the whole process, since
  // better-sqlite3 is synchronous, and the transaction holding the lock could never be released.
  other = new Database(file, { timeout: 0 });
});
afterAll(async () => {
  // Both connections are closed before their directory is removed; the `?.` covers a setup that
  // failed before opening them.
  other?.close();
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const nicknameOf = (id: number) => other.prepare('select nickname from users where id = ?').pluck().get(id);
const PROFILE = { mobile: '13912345678', wechatID: '', birthday: '1990-01-01', sex: '1' };

describe('a transaction on the one connection', () => {
  it('is waited for by other requests, which see nothing of it; a write made meanwhile is kept when it rolls back, and answered once committed', async () => {
    const { user, token } = await signedIn(app, { nickname: '原名' });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const open = db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ nickname: '未提交' }).where('id', '=', user.id).execute();
      await gate;
      throw new Error('undone');
    });
    await sleep(5);
    const seen: string[] = [];
    const read = call(app, '/user/get_users', {}, token).then((r) => (seen.push('read'), r));
    const write = call(app, '/user/modify_data', { ...PROFILE, nickname: '新名' }, token).then((r) => {
      // what another connection reads the moment the answer comes: the write is committed
      seen.push(`written ${String(nicknameOf(user.id))}`);
      return r;
    });
    await sleep(50);
    // After 50 ms neither request has been answered, so both are waiting for the gate.
    expect(seen).toEqual([]);
    expect(nicknameOf(user.id)).toBe('原名');
    release();
    await expect(open).rejects.toThrow('undone');
    const [r, w] = await Promise.all([read, write]);
    expect(r.code).toBe(200);
    // The read and the write were sent together and either may go first, so both names are right;
    // the uncommitted one never is.
    expect(['原名', '新名']).toContain(r.data.nickname);
    expect(w).toMatchObject({ code: 200, data: { nickname: '新名' } });
    expect(seen).toContain('written 新名');
    expect(nicknameOf(user.id)).toBe('新名');
  });

  it('holds the write lock from its start, on a connection whose commits are on disk when they return', async () => {
    const settings = await Promise.all(
      ['journal_mode', 'synchronous', 'foreign_keys', 'busy_timeout'].map(async (p) => Object.values((await sql.raw(`pragma ${p}`).execute(db)).rows[0] as object)[0]),
    );
    // In WAL mode, `synchronous` at 2 (FULL) syncs the log at each commit; at 1 a power cut could
    // lose the latest ones.
    expect(settings).toEqual(['wal', 2, 1, 5000]);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const open = db.transaction().execute(async (trx) => {
      // Only a read, so a transaction begun as deferred would hold no write lock here and the
      // other connection's `begin immediate` would succeed.
      await trx.selectFrom('users').select('id').limit(1).execute();
      await gate;
    });
    await sleep(5);
    expect(() => other.exec('begin immediate')).toThrow(/locked/);
    release();
    await open;
    other.exec('begin immediate');
    other.exec('rollback');
  });

  it('whose commit fails is undone alone: the write waiting behind it is kept, the next transaction commits', async () => {
    const { user } = await signedIn(app, { nickname: '原名' });
    const now = nowText();
    // With the check deferred the insert itself goes through and the COMMIT fails. SQLite leaves
    // the transaction open after such a failure, so without a rollback the next write would land
    // inside it.
    const failing = db.transaction().execute(async (trx) => {
      // checked at the commit: a session of nobody
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await trx.updateTable('users').set({ nickname: '失败' }).where('id', '=', user.id).execute();
      await trx.insertInto('sessions').values({ token_hash: 'nobody', user_id: 999_999_999, created_at: now, expires_at: now }).execute();
    });
    // Sent on `db` without awaiting `failing`, so it is already queued when the commit fails.
    const behind = db.updateTable('users').set({ nickname: '之后' }).where('id', '=', user.id).execute();
    await expect(failing).rejects.toThrow(/FOREIGN KEY/);
    await behind;
    expect(nicknameOf(user.id)).toBe('之后');
    expect(other.prepare("select count(*) from sessions where token_hash = 'nobody'").pluck().get()).toBe(0);
    await db.transaction().execute((trx) => trx.updateTable('users').set({ nickname: '再来' }).where('id', '=', user.id).execute());
    expect(nicknameOf(user.id)).toBe('再来');
  });
});

describe('a full disk', () => {
  // Capping the file at its present number of pages leaves only the free space inside them, so
  // writes go through until that is used up. The cap belongs to the connection and is not stored
  // in the file, so it must be set through `db`.
  const full = async () => {
    const pages = Object.values((await sql`pragma page_count`.execute(db)).rows[0] as object)[0] as number;
    await sql.raw(`pragma max_page_count = ${pages}`).execute(db);
  };
  const room = () => sql`pragma max_page_count = 1073741823`.execute(db);
  const BUSY = { code: 500, msg: '服务器繁忙，请稍后再试' };

  /** `step` again and again, each beside a read and the version, until it fails: the ones that went through. */
  async function untilRefused(token: string, step: (i: number) => Promise<{ code: number; msg: string }>) {
    for (let i = 0; i < 1000; i++) {
      const [r, read, version] = await Promise.all([step(i), call(app, '/user/get_users', {}, token), call(app, '/app/version')]);
      expect([read.code, version.code]).toEqual([200, 200]);
      if (r.code !== 200) {
        expect(r).toMatchObject(BUSY);
        // Counting from 0, the index of the refused step is also the number that went through:
        // refused at 7, steps 0 to 6 succeeded.
        return i;
      }
    }
    throw new Error('the disk never filled');
  }

  it('fails the booking or payment that met it alone, keeps nothing of it, and the next one succeeds once there is room', async () => {
    // A balance that outlasts the loop: even 1000 payments of 18000 take 18,000,000, so a refusal
    // can't come from an empty wallet.
    const a = await signedIn(app, { certification: 1, balance_fen: 100_000_000 });
    const orders = () => db.selectFrom('service_orders').select(['order_no', 'service_status']).where('user_id', '=', a.user.id).orderBy('id').execute();
    const place = () => call(app, '/domestic/place_order', bookingForm(), a.token);
    const pay = (no: string) => call(app, '/pay/index', { order_no: no, pay_type: 3, attach: 'service' }, a.token);
    try {
      await full();
      const placed = await untilRefused(a.token, place);
      expect(await orders()).toHaveLength(placed);
      await room();
      // Orders enough to pay until the file fills again, as each payment below takes the next one
      // from the list.
      for (let i = 0; i < 80; i++) expect((await place()).code).toBe(200);

      await full();
      const unpaid = await orders();
      const paid = await untilRefused(a.token, (i) => pay(unpaid[i].order_no));
      const failed = unpaid[paid].order_no;
      expect((await orders()).filter((o) => o.service_status === 1)).toHaveLength(paid);
      const balance = async () => (await db.selectFrom('users').select('balance_fen').where('id', '=', a.user.id).executeTakeFirstOrThrow()).balance_fen;
      // With 3 paid, 100,000,000 - 54,000 = 99,946,000; a refused payment that had kept its debit
      // would show 18000 less.
      expect(await balance()).toBe(100_000_000 - paid * 18000);
      expect(await db.selectFrom('payments').select('id').where('order_no', '=', failed).execute()).toEqual([]);
      expect(await ledgerMismatches(db)).toEqual([]);

      await room();
      // The very order that was refused is paid now, so the failure left nothing behind that
      // blocks a second try.
      expect((await pay(failed)).code).toBe(200);
      expect(await balance()).toBe(100_000_000 - (paid + 1) * 18000);
      expect((await place()).code).toBe(200);
    } finally {
      // Lifts the cap even when an expectation fails, since the connection is shared with the rest
      // of the file.
      await room();
    }
  });
});
