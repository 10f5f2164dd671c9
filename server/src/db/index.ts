import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, Migrator, SqliteDialect, sql, type SqliteDatabase, type Transaction } from 'kysely';
import type { DB } from './schema.ts';
import { migrations } from './migrations/index.ts';
import { isPostgres } from './dialect.ts';
import { listen, notify, openPostgres, withAdvisoryLock, type Listener } from './postgres.ts';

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
export async function openDatabase(t: DbTarget, o: { poolSize?: number } = {}): Promise<Db> {
  if (!t.databaseUrl) return openDb(t.dbFile);
  return openPostgres({ url: t.databaseUrl, schema: t.dbSchema, poolSize: o.poolSize });
}

/** Opens a SQLite database; with postgres.ts the only places that know which database it is. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = new StatementCache(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: statements }) });
  caches.set(db, statements);
  unchangedReads.set(db, new UnchangedReads(sqlite, statements));
  return db;
}

/**
 * Prepared statements kept by their text: preparing costs several times what running a
 * cached statement does. The oldest unused one goes once `max` are kept, so texts that vary
 * (lists of ids) can't make it grow without end.
 */
export class StatementCache implements SqliteDatabase {
  private readonly kept = new Map<string, Database.Statement>();
  constructor(
    private readonly sqlite: Database.Database,
    readonly max = 400,
  ) {}
  get inTransaction() {
    return this.sqlite.inTransaction;
  }
  get size() {
    return this.kept.size;
  }
  /** Statements that may change data, counted as they are handed out to run (Kysely prepares each time it runs). */
  writes = 0;
  prepare(text: string) {
    let st = this.kept.get(text);
    if (st) this.kept.delete(text);
    else {
      st = this.sqlite.prepare(text);
      if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(text, st);
    if (!st.readonly) this.writes++;
    return st;
  }
  close() {
    this.kept.clear();
    this.sqlite.close();
  }
}

/**
 * Reads kept while the database is unchanged: any statement of this connection that may write
 * (counted as it is handed out, before it runs, so an open transaction's writes count too) or a
 * commit by another connection (an operator command: SQLite's data_version) drops them all.
 * A value is kept under the mark taken before it was read, so a write during the read drops it.
 */
export class UnchangedReads {
  private readonly kept = new Map<string, unknown>();
  private writes = -1;
  private version = -1;
  /** bumped each time the kept reads are dropped */
  private generation = 0;
  private readonly dataVersion: Database.Statement;
  constructor(
    private readonly sqlite: Database.Database,
    private readonly statements: StatementCache,
    readonly max = 10_000,
  ) {
    this.dataVersion = sqlite.prepare('pragma data_version').pluck();
  }
  get size() {
    return this.kept.size;
  }
  async read<T>(key: string, load: () => Promise<T>): Promise<T> {
    if (this.sqlite.inTransaction) return load();
    const version = this.dataVersion.get() as number;
    if (version !== this.version || this.statements.writes !== this.writes) {
      this.kept.clear();
      this.generation++;
      this.version = version;
      this.writes = this.statements.writes;
    }
    if (this.kept.has(key)) return this.kept.get(key) as T;
    const mark = this.writes;
    const generation = this.generation;
    const value = await load();
    if (this.statements.writes === mark && this.generation === generation) {
      if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, value);
    }
    return value;
  }
}
const unchangedReads = new WeakMap<Db, UnchangedReads>();

/**
 * `load()`, or what it answered for `key` since the database last changed. Only for reads whose
 * answer depends on the data alone (no clock), and whose value nobody changes. Inside a
 * transaction, and on PostgreSQL (where other instances write), it always loads.
 */
export function readUnchanged<T>(db: Conn, key: string, load: () => Promise<T>): Promise<T> {
  const r = unchangedReads.get(db as Db);
  return r ? r.read(key, load) : load();
}

const caches = new WeakMap<Db, StatementCache>();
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
