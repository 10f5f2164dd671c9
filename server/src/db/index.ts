import Database from 'better-sqlite3';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Kysely, Migrator, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement, type Transaction, type TransactionBuilder } from 'kysely';
import type { DB } from './schema.ts';
import { migrations } from './migrations/index.ts';
import { isPostgres } from './dialect.ts';
import { listen, notify, openPostgres, withAdvisoryLock, type Listener } from './postgres.ts';
import { scoped } from './scope.ts';

/** Kysely on SQLite, its transactions marked (scope.ts). */
class SqliteKysely extends Kysely<DB> {
  override transaction(): TransactionBuilder<DB> {
    return scoped(super.transaction());
  }
}

export type Db = Kysely<DB>;
export type Trx = Transaction<DB>;
/** Functions that work inside or outside a transaction take this. */
export type Conn = Db | Trx;

export interface DbTarget {
  /** the SQLite file (':memory:' for tests), used when `databaseUrl` is empty */
  dbFile: string;
  /** a PostgreSQL URL (postgres://user:password@host:port/database): the database instead of SQLite */
  databaseUrl: string;
  /** the PostgreSQL schema to work in, created when missing (the search path's default when empty) */
  dbSchema: string;
}

/** Opens the database the settings name: PostgreSQL when a URL is given, else the SQLite file. */
export async function openDatabase(t: DbTarget, o: { poolSize?: number } & OpenOptions = {}): Promise<Db> {
  if (!t.databaseUrl) return openDb(t.dbFile, o);
  return openPostgres({ url: t.databaseUrl, schema: t.dbSchema, poolSize: o.poolSize });
}

export interface OpenOptions {
  /**
   * Commits return before their data is on disk, and `durable(db)` waits until it is: the log is
   * flushed in a thread of its own, one flush for every commit made while the last one ran. The
   * server answers only after it (see app.ts), so an answer still means what it says.
   */
  deferSync?: boolean;
}

/** Opens a SQLite database; with postgres.ts the only places that know which database it is. */
export function openDb(file: string, o: OpenOptions = {}): Db {
  const onDisk = file !== ':memory:';
  if (onDisk) fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  const deferred = o.deferSync && onDisk;
  // NORMAL in WAL mode keeps the database whole; only the flush at each commit is left to WalSync.
  sqlite.pragma(deferred ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // a savepoint keeps the pages it changes in a journal of its own: in memory, not a file
  sqlite.pragma('temp_store = memory');
  const statements = new StatementCache(sqlite, undefined, deferred);
  if (deferred) {
    // The log is copied into the database by a thread of its own (its flushes wait on the disk);
    // this connection does it only when that thread falls far behind.
    sqlite.pragma('wal_autocheckpoint = 10000');
    statements.checkpoints = checkpointThread(file);
    statements.walSync = new WalSync(file + '-wal', statements);
  }
  const db = new SqliteKysely({ dialect: new SqliteDialect({ database: statements }) });
  caches.set(db, statements);
  unchangedReads.set(db, new UnchangedReads(sqlite, statements));
  return db;
}

type Handle = SqliteStatement & {
  readonly readonly: boolean;
  /** the table a plain insert, update or delete writes, lower case; null when not known */
  target?: string | null;
};
interface Group {
  /** made when first waited for, so a failure nobody waits for is no stray rejection */
  done: Promise<void> | null;
  settle: ((e: Error | null) => void) | null;
  outcome: { error: Error | null } | null;
}

/**
 * Prepared statements kept by their text: preparing costs several times what running a
 * cached statement does. The oldest unused one goes once `max` are kept, so texts that vary
 * (lists of ids) can't make it grow without end.
 *
 * With `grouped` (a database opened with deferSync), the commits of one turn of the event loop
 * go to the disk as one: the first change of a turn opens a transaction, each transaction of a
 * caller is a savepoint in it, and the turn's end commits it. Pages that several commits change
 * (the last page of a table, of an index, a customer's row) are written to the log once. Nothing
 * of it is told before it is on disk (durable() waits for the commit, then the flush), and a
 * group that could not be committed leaves every later wait failing, as a failed flush does:
 * reads of that turn may have seen what was undone.
 */
export class StatementCache implements SqliteDatabase {
  private readonly kept = new Map<string, Handle>();
  constructor(
    private readonly sqlite: Database.Database,
    readonly max = 400,
    readonly grouped = false,
  ) {
    const own = (text: string) => sqlite.prepare(text);
    this.own = grouped ? { open: own('begin immediate'), commit: own('commit'), rollback: own('rollback'), savepoint: own('savepoint caller'), release: own('release caller'), undo: own('rollback to caller') } : null;
  }
  /** what a caller sees: its own transaction, not the turn's */
  get inTransaction() {
    return this.grouped ? this.depth > 0 : this.sqlite.inTransaction;
  }
  get size() {
    return this.kept.size;
  }
  /** Statements that may change data, counted as they are handed out to run (Kysely prepares each time it runs). */
  writes = 0;
  /**
   * Commits that changed something, counted as they return: a change made outside any transaction,
   * or the commit of a transaction that changed a row. A sweep that finds nothing due writes nothing
   * to the log, and no answer waits for a flush because of it.
   */
  commits = 0;
  /** the commits counted so far whose group is committed (with `grouped`; else all of them) */
  get settled() {
    return this.grouped ? this.groupedUpTo : this.commits;
  }
  private groupedUpTo = 0;
  private dirty = false;
  walSync?: WalSync;
  private readonly own: Record<'open' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'undo', Database.Statement> | null;
  private group: Group | null = null;
  /** 1 while a caller's transaction is open (one at a time: Kysely holds the connection for it) */
  private depth = 0;
  /** the turn ended while a caller's transaction was open: the group is committed with it */
  private endAsked = false;
  /** set when a group was lost: nothing of it, nor of what was read meanwhile, can be vouched for */
  lost: Error | null = null;

  prepare(text: string) {
    let st = this.kept.get(text);
    if (st) this.kept.delete(text);
    else {
      st = this.handle(text, this.sqlite.prepare(text));
      if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(text, st);
    if (!st.readonly) this.counted(st.target ?? null);
    return st;
  }

  /** Writes counted by the tables they may change: a statement's own, and those its triggers and foreign keys' actions write. */
  private readonly tableWrites = new Map<string, number>();
  /** writes whose tables are not known (a table made, a pragma, a statement read no further) */
  private unknownWrites = 0;
  /** each table's writes as far as they reach; made again after a write of unknown tables (which may change the schema) */
  private reach: Map<string, readonly string[] | null> | null = null;
  private counted(target: string | null) {
    this.writes++;
    const tables = target === null ? null : (this.reach ??= reachOfWrites(this.sqlite)).get(target) ?? [target];
    if (!tables) {
      this.unknownWrites++;
      this.reach = null;
      return;
    }
    for (const t of tables) this.tableWrites.set(t, (this.tableWrites.get(t) ?? 0) + 1);
  }
  /** A number that changes whenever a statement that may write one of `tables` (lower case) is handed out. */
  writesTo(tables: readonly string[]): number {
    let n = this.unknownWrites;
    for (const t of tables) n += this.tableWrites.get(t) ?? 0;
    return n;
  }

  private changed() {
    if (this.grouped ? this.depth > 0 : this.sqlite.inTransaction) this.dirty = true;
    else this.commits++;
  }

  /** The statement as Kysely runs it; those that may change data or end a transaction note what they did. */
  private handle(text: string, st: Database.Statement): Handle {
    const word = /^\s*(\w+)/.exec(text)?.[1]?.toLowerCase() ?? '';
    const rows = rowReader(st);
    const noted = (after: (changedRows: number) => void, before?: () => void): Handle => ({
      reader: st.reader,
      readonly: st.readonly,
      all: (p) => {
        before?.();
        const r = rows.all(p as unknown[]);
        after(r.length);
        return r;
      },
      run: (p) => {
        before?.();
        const r = st.run(p as unknown[]);
        after(r.changes);
        return r;
      },
      iterate: (p) => {
        before?.();
        after(1);
        return rows.iterate(p as unknown[]);
      },
    });
    const isRollback = word === 'rollback' && !/^\s*rollback\s+to\b/i.test(text);
    if (this.grouped) {
      if (word === 'begin') return this.control(() => this.beginCaller());
      if (word === 'commit' || word === 'end') return this.control(() => this.commitCaller());
      if (isRollback) return this.control(() => this.rollbackCaller());
    }
    if (word === 'commit' || word === 'end')
      return noted(() => {
        if (this.dirty) this.commits++;
        this.dirty = false;
      });
    if (isRollback) return noted(() => (this.dirty = false));
    // reads go through the compiled rows, and note nothing
    if (st.readonly) return st.reader ? noted(() => undefined) : (st as unknown as Handle);
    // rows changed tell whether these wrote; anything else (a table made, a pragma) always counts
    if (word === 'insert' || word === 'update' || word === 'delete' || word === 'replace')
      return { ...noted((n) => n > 0 && this.changed(), this.grouped ? () => this.depth === 0 && this.openGroup() : undefined), target: targetOf(text) };
    if (!this.grouped) return noted(() => this.changed());
    // Outside a caller's transaction, the turn's group is committed first: a table made or a
    // pragma runs on its own, as it would have.
    return noted(
      () => {
        if (this.depth > 0) return this.changed();
        this.commits++;
        this.groupedUpTo = this.commits;
      },
      () => this.depth === 0 && this.endGroup(),
    );
  }

  /** A statement of transaction control, answered by the grouping instead of SQLite. */
  private control(fn: () => void): Handle {
    const none = { changes: 0, lastInsertRowid: 0 };
    return { reader: false, readonly: true, run: () => (fn(), none), all: () => (fn(), []), iterate: () => (fn(), [][Symbol.iterator]()) };
  }

  private beginCaller() {
    if (this.depth > 0) throw new Error('cannot start a transaction within a transaction');
    this.openGroup();
    this.own!.savepoint.run();
    this.depth = 1;
    this.dirty = false;
  }
  private commitCaller() {
    if (this.depth === 0) throw new Error('cannot commit - no transaction is active');
    // lost with its group: the caller's rollback that follows finds nothing left to undo
    if (!this.alive()) throw this.lost!;
    this.own!.release.run();
    this.depth = 0;
    if (this.dirty) this.commits++;
    this.dirty = false;
    if (this.endAsked) this.endGroup();
  }
  private rollbackCaller() {
    if (this.depth === 0) throw new Error('cannot rollback - no transaction is active');
    this.depth = 0;
    this.dirty = false;
    // a group SQLite undid by itself (a full disk) is lost; there is nothing left to undo
    if (!this.group || !this.alive()) return;
    this.own!.undo.run();
    this.own!.release.run();
    if (this.endAsked) this.endGroup();
  }

  /** false when the group SQLite had open is gone (undone by SQLite itself on a failure) */
  private alive() {
    if (!this.group || this.sqlite.inTransaction) return true;
    this.loseGroup(new Error('the transaction was undone by the database'));
    return false;
  }
  private openGroup() {
    if (this.group && this.alive()) return;
    this.own!.open.run();
    this.group = { done: null, settle: null, outcome: null };
    setImmediate(this.endTurn);
  }
  private readonly endTurn = () => this.endGroup();
  /** Commits the turn's group, or, while a caller's transaction is open, has that commit do it. */
  private endGroup() {
    const g = this.group;
    if (!g) return;
    if (this.depth > 0) {
      this.endAsked = true;
      return;
    }
    this.endAsked = false;
    if (!this.alive()) return;
    try {
      this.own!.commit.run();
    } catch (e) {
      if (this.sqlite.inTransaction) this.own!.rollback.run();
      this.loseGroup(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    this.group = null;
    this.groupedUpTo = this.commits;
    this.settleGroup(g, null);
  }
  private loseGroup(e: Error) {
    const g = this.group;
    this.group = null;
    this.endAsked = false;
    // reads kept meanwhile may hold what was undone
    this.counted(null);
    this.lost ??= new Error(`a commit of the database failed (${e.message}); restart the server`, { cause: e });
    if (g) this.settleGroup(g, this.lost);
  }
  private settleGroup(g: Group, error: Error | null) {
    g.outcome = { error };
    g.settle?.(error);
  }
  /** The turn's group committed now (unless a caller's transaction is open), for other connections to read. */
  commitNow() {
    if (this.depth === 0) this.endGroup();
  }
  /** Settled once the commits counted so far are committed (rejected when their group was lost). */
  committedAll(): Promise<void> {
    if (this.lost) return Promise.reject(this.lost);
    const g = this.group;
    if (!g) return Promise.resolve();
    if (g.outcome) return g.outcome.error ? Promise.reject(g.outcome.error) : Promise.resolve();
    g.done ??= new Promise<void>((resolve, reject) => (g.settle = (e) => (e ? reject(e) : resolve())));
    return g.done;
  }
  checkpoints?: Worker;
  close() {
    this.endGroup();
    this.kept.clear();
    this.checkpoints?.postMessage('stop');
    this.walSync?.close();
    this.sqlite.close();
  }
}

const TABLE = String.raw`(?:"?main"?\.)?[\["\x60]?([A-Za-z_]\w*)[\]"\x60]?`;
const WRITES = [
  new RegExp(String.raw`^\s*(?:insert|replace)(?:\s+or\s+\w+)?\s+into\s+` + TABLE, 'i'),
  new RegExp(String.raw`^\s*update(?:\s+or\s+\w+)?\s+` + TABLE, 'i'),
  new RegExp(String.raw`^\s*delete\s+from\s+` + TABLE, 'i'),
];
/** The table a plain insert, update or delete writes (lower case), or null. */
function targetOf(text: string): string | null {
  for (const w of WRITES) {
    const m = w.exec(text);
    if (m) return m[1].toLowerCase();
  }
  return null;
}

/**
 * For each table, the tables a write to it may change: itself, what its triggers write, and the
 * tables whose foreign keys act on its rows (cascades, set null), as far as that goes on; null for
 * a table with a trigger whose writes are not read here.
 */
function reachOfWrites(sqlite: Database.Database): Map<string, readonly string[] | null> {
  const direct = new Map<string, Set<string> | null>();
  const add = (from: string, to: string) => {
    const d = direct.get(from);
    if (d === null) return;
    direct.set(from, (d ?? new Set()).add(to));
  };
  const triggers = sqlite.prepare("select tbl_name as t, sql from sqlite_master where type = 'trigger'").all() as { t: string; sql: string | null }[];
  for (const { t, sql } of triggers) {
    const body = (sql ?? '').split(/\bbegin\b/i).slice(1).join(' begin ');
    const statements = body.split(';').map((x) => x.trim()).filter((x) => /\b(insert|update|delete|replace)\b/i.test(x));
    for (const st of statements) {
      const to = /\b(insert|update|delete|replace)\b/i.exec(st)!.index;
      const target = targetOf(st.slice(to));
      if (target === null) direct.set(t.toLowerCase(), null);
      else add(t.toLowerCase(), target);
    }
  }
  const tables = (sqlite.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((r) => r.name);
  for (const child of tables) {
    const keys = sqlite.prepare('select "table" as parent, on_update, on_delete from pragma_foreign_key_list(?)').all(child) as { parent: string; on_update: string; on_delete: string }[];
    for (const k of keys) {
      const acts = (a: string) => a !== 'NO ACTION' && a !== 'RESTRICT';
      if (acts(k.on_update) || acts(k.on_delete)) add(k.parent.toLowerCase(), child.toLowerCase());
    }
  }
  const reach = new Map<string, readonly string[] | null>();
  for (const t of new Set([...tables.map((x) => x.toLowerCase()), ...direct.keys()])) {
    const seen = new Set([t]);
    const todo = [t];
    let known = true;
    while (todo.length && known) {
      const d = direct.get(todo.pop()!);
      if (d === null) known = false;
      else
        for (const n of d ?? []) {
          if (seen.has(n)) continue;
          seen.add(n);
          todo.push(n);
        }
    }
    reach.set(t, known ? [...seen] : null);
  }
  return reach;
}

/**
 * A statement's rows made by a function compiled for its columns: the driver's own rows are built
 * a property at a time, each name looked up again, and that took a tenth of a booking's time.
 * The rows are the same plain objects, a later column of the same name winning as before.
 */
function rowReader(st: Database.Statement): { all(p: unknown[]): unknown[]; iterate(p: unknown[]): IterableIterator<unknown> } {
  const names = st.reader ? st.columns().map((c) => c.name) : [];
  if (!st.reader || names.includes('__proto__')) return { all: (p) => st.all(p), iterate: (p) => st.iterate(p) };
  // the names are the statement's own columns, quoted as JSON: nothing of a value goes into the code
  const make = new Function('r', `return {${names.map((n, i) => `${JSON.stringify(n)}: r[${i}]`).join(', ')}};`) as (r: unknown[]) => unknown;
  st.raw(true);
  return {
    all: (p) => {
      const raw = st.all(p) as unknown[][];
      const out = new Array<unknown>(raw.length);
      for (let i = 0; i < raw.length; i++) out[i] = make(raw[i]);
      return out;
    },
    *iterate(p) {
      for (const r of st.iterate(p) as IterableIterator<unknown[]>) yield make(r);
    },
  };
}

// The checkpoint thread's code: it needs only the driver, so it runs as plain JavaScript.
const CHECKPOINTS = `
const { parentPort, workerData } = require('node:worker_threads');
const db = new (require(workerData.driver))(workerData.file);
db.pragma('synchronous = FULL');
const t = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (e) { parentPort.postMessage(String(e && e.message)); }
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(t); db.close(); parentPort.close(); });
`;

/** A thread copying the log of `file` into the database every few milliseconds, without holding up writers (PASSIVE). */
function checkpointThread(file: string, everyMs = 20): Worker {
  const w = new Worker(CHECKPOINTS, { eval: true, workerData: { file, everyMs, driver: createRequire(import.meta.url).resolve('better-sqlite3') } });
  w.on('message', (m) => console.error(`checkpoint of ${file}: ${m}`));
  // should the thread die, the connection's own checkpoints (wal_autocheckpoint) still run
  w.on('error', (e) => console.error(`checkpoint thread of ${file}: ${e.message}`));
  w.unref();
  return w;
}

/**
 * Flushes the write-ahead log for the commits made before each flush began, in a thread of its
 * own: a commit costs no wait in the request's thread, and the commits made while one flush runs
 * share the next. Once a flush has failed, nothing committed since the last good one can be
 * vouched for: every later wait fails too, until a restart lets SQLite recover the log from the disk.
 */
export class WalSync {
  private synced = 0;
  private running: { upTo: number; done: Promise<void> } | null = null;
  private queued: { done: Promise<void>; settle: (e: Error | null) => void } | null = null;
  private failed: Error | null = null;
  private closed = false;
  private thread: { w: Worker; state: Int32Array; asked: number; then: ((e: Error | null) => void) | null } | null = null;
  constructor(
    private readonly file: string,
    private readonly statements: StatementCache,
  ) {}

  /** null when every commit made so far is on disk; else a promise settled once it is. */
  wait(): Promise<void> | null {
    this.failed ??= this.statements.lost;
    if (this.failed) return Promise.reject(this.failed);
    const upTo = this.statements.commits;
    if (upTo <= this.synced) return null;
    // the turn's group first: the log holds a commit only once it is made
    if (this.statements.settled < upTo) return this.statements.committedAll().then(() => this.wait() ?? undefined);
    if (this.running) {
      if (this.running.upTo >= upTo) return this.running.done;
      if (!this.queued) {
        let settle!: (e: Error | null) => void;
        const done = new Promise<void>((resolve, reject) => (settle = (e) => (e ? reject(e) : resolve())));
        this.queued = { done, settle };
      }
      return this.queued.done;
    }
    return this.flush().done;
  }

  private flush() {
    const upTo = this.statements.settled;
    const done = new Promise<void>((resolve, reject) => {
      this.flushLog((e) => {
        this.running = null;
        if (e) this.failed ??= new Error(`the database log could not be flushed (${e.message}); restart the server`, { cause: e });
        else this.synced = Math.max(this.synced, upTo);
        const q = this.queued;
        this.queued = null;
        if (q) {
          if (this.failed) q.settle(this.failed);
          else this.flush().done.then(() => q.settle(null), q.settle);
        }
        if (this.failed) reject(this.failed);
        else resolve();
      });
    });
    this.running = { upTo, done };
    return this.running;
  }

  /** One flush of the log by the thread, `then` called once it is done. */
  protected flushLog(then: (e: Error | null) => void) {
    if (this.closed) return then(null);
    const t = (this.thread ??= this.startThread());
    t.then = then;
    Atomics.store(t.state, ASKED, (t.asked = (t.asked + 1) | 0));
    Atomics.notify(t.state, ASKED);
  }

  private startThread() {
    const state = new Int32Array(new SharedArrayBuffer(2 * 4));
    const w = new Worker(FLUSHES, { eval: true, workerData: { file: this.file, state } });
    const t: { w: Worker; state: Int32Array; asked: number; then: ((e: Error | null) => void) | null } = { w, state, asked: 0, then: null };
    const answer = (e: Error | null) => {
      const then = t.then;
      t.then = null;
      then?.(e);
    };
    // asked through the shared numbers (the thread sleeps on them), answered by message
    w.on('message', (m: { done: number; errno: number }) => {
      if (m.done === t.asked) answer(m.errno ? new Error(`fdatasync: error ${m.errno}`) : null);
    });
    // a thread that is gone answers what it was asked with a failure
    w.on('error', () => undefined);
    w.on('exit', () => {
      if (!Atomics.load(state, STOP)) answer(new Error('the flush thread stopped'));
    });
    w.unref();
    return t;
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    // whatever this connection committed is flushed here, before it closes
    try {
      const fd = fs.openSync(this.file, 'r');
      fs.fdatasyncSync(fd);
      fs.closeSync(fd);
    } catch {
      /* no log: nothing was written */
    }
    const t = this.thread;
    if (!t) return;
    // the thread finishes what it was asked, then stops
    Atomics.store(t.state, STOP, 1);
    Atomics.store(t.state, ASKED, (t.asked + 1) | 0);
    Atomics.notify(t.state, ASKED);
  }
}

// The flush thread's shared numbers: flushes asked, and stop.
const ASKED = 0;
const STOP = 1;
const FLUSHES = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const st = workerData.state;
const fd = fs.openSync(workerData.file, 'r');
let done = 0;
for (;;) {
  Atomics.wait(st, ${ASKED}, done);
  done = Atomics.load(st, ${ASKED});
  const stop = Atomics.load(st, ${STOP});
  let errno = 0;
  try { fs.fdatasyncSync(fd); } catch (e) { errno = Math.abs(e.errno || 1); }
  parentPort.postMessage({ done, errno });
  if (stop) break;
}
fs.closeSync(fd);
`;

/**
 * Reads kept while the database is unchanged: a statement of this connection that may write
 * (counted as it is handed out, before it runs, so an open transaction's writes count too), of any
 * table or of the tables the read names, or a commit by another connection (an operator command:
 * SQLite's data_version, looked at once per turn of the event loop) makes a kept value stale.
 * A value is kept under the mark taken before it was read, so a write during the read drops it.
 */
export class UnchangedReads {
  private readonly kept = new Map<string, { value: unknown; mark: number }>();
  private version = -1;
  /** bumped each time the kept reads are dropped */
  private generation = 0;
  private readonly dataVersion: Database.Statement;
  constructor(
    sqlite: Database.Database,
    private readonly statements: StatementCache,
    readonly max = 10_000,
  ) {
    this.dataVersion = sqlite.prepare('pragma data_version').pluck();
  }
  get size() {
    return this.kept.size;
  }
  /** set while this turn of the event loop has looked at data_version */
  private looked = false;
  private readonly nextTurn = () => (this.looked = false);
  async read<T>(key: string, load: () => Promise<T>, tables?: readonly string[]): Promise<T> {
    if (this.statements.inTransaction) return load();
    // Another process's commit reaches this one only through a later event (its requests, its
    // notice), so one look per turn of the event loop sees all that a read may depend on; this
    // connection's own writes are counted at once.
    if (!this.looked) {
      this.looked = true;
      setImmediate(this.nextTurn);
      const version = this.dataVersion.get() as number;
      if (version !== this.version) this.drop(version);
    }
    const markNow = () => (tables ? this.statements.writesTo(tables) : this.statements.writes);
    const mark = markNow();
    const kept = this.kept.get(key);
    if (kept && kept.mark === mark) return kept.value as T;
    const generation = this.generation;
    const value = await load();
    if (markNow() === mark && this.generation === generation) {
      if (!kept && this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, { value, mark });
    }
    return value;
  }
  private drop(version: number) {
    this.kept.clear();
    this.generation++;
    this.version = version;
  }
}
const unchangedReads = new WeakMap<Db, UnchangedReads>();
const caches = new WeakMap<Db, StatementCache>();

/**
 * `load()`, or what it answered for `key` since the database last changed: since anything was
 * written, or, with `tables` (lower case), since something that may change one of them was. Only
 * for reads whose answer depends on the data alone (no clock), of those tables alone, and whose
 * value nobody changes. Inside a transaction, and on PostgreSQL (where other instances write), it
 * always loads.
 */
export function readUnchanged<T>(db: Conn, key: string, load: () => Promise<T>, tables?: readonly string[]): Promise<T> {
  const r = unchangedReads.get(db as Db);
  return r ? r.read(key, load, tables) : load();
}

/**
 * null when everything committed on this database is on disk; else a promise settled once it is
 * (rejected when the flush failed). Anything that tells the outside world what was committed (an
 * answer, a push) waits for it. Only a database opened with `deferSync` ever waits.
 */
export function durable(db: Db): Promise<void> | null {
  return caches.get(db)?.walSync?.wait() ?? null;
}
/**
 * What this connection has committed so far made visible to the others of this process now (the
 * nearby threads), not at the end of the turn: a read there sees what the request before it wrote.
 */
export function shareCommits(db: Db): void {
  caches.get(db)?.commitNow();
}
/** The statement cache behind a database opened here (tests look at its size). */
export const statementCache = (db: Db) => caches.get(db);

/**
 * Runs `fn` unless another server instance on this database is running the work named `key`
 * (answers undefined then). SQLite has one instance: it always runs.
 */
export async function exclusively<T>(db: Db, key: string, fn: () => Promise<T>): Promise<T | undefined> {
  return isPostgres(db) ? withAdvisoryLock(db, key, fn) : fn();
}

/**
 * Messages between the server instances sharing a database (PostgreSQL's LISTEN/NOTIFY); null
 * on SQLite, which has one instance.
 */
export function channel(db: Db, name: string, onMessage: (payload: string) => void): (Listener & { publish(payload: string): Promise<void> }) | null {
  if (!isPostgres(db)) return null;
  return { ...listen(db, name, onMessage), publish: (payload) => notify(db, name, payload) };
}

export async function migrate(db: Db): Promise<void> {
  // On PostgreSQL the migrator's own tables go in this database's schema by name: looking for
  // them unqualified would find another schema's.
  const schema = isPostgres(db) ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s : undefined;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  for (const r of results ?? []) if (r.status === 'Error') console.error(`migration ${r.migrationName} failed`);
  if (error) throw error;
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
export function nowText(d = new Date()): string {
  // Local wall-clock time "YYYY-MM-DD HH:mm:ss", which is what the app shows.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export { sql };
