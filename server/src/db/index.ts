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
  prepare(text: string) {
    let st = this.kept.get(text);
    if (st) this.kept.delete(text);
    else {
      st = this.sqlite.prepare(text);
      if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(text, st);
    return st;
  }
  close() {
    this.kept.clear();
    this.sqlite.close();
  }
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

export function nowText(d = new Date()): string {
  // Local wall-clock time "YYYY-MM-DD HH:mm:ss", which is what the app shows.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export { sql };
