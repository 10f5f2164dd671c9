/**
 * The database. A transaction means what Kysely's documentation says: on SQLite,
 * `db.transaction().execute(fn)` is one SQLite transaction on the one connection, begun with
 * BEGIN IMMEDIATE (the write lock taken at its start, so it never fails half-way for another
 * writer), committed when `fn` returns and rolled back when it throws; its commit is on disk
 * (WAL, synchronous FULL) when the caller goes on. While it is open Kysely's driver holds the
 * connection's one lock, so no other statement of the process runs inside it: they wait for its
 * end. So `fn` awaits nothing but its own statements (never `db`, a vendor or a timer). A commit
 * that fails fails that transaction alone. A prepared statement (prepared.ts) run on `db` while
 * nothing holds the connection runs at once, in the same turn: a statement of its own, like
 * any statement outside a transaction, which nothing can come between. On PostgreSQL it is one
 * SERIALIZABLE transaction on a connection of the pool, or at the level its caller names (postgres.ts).
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  CompiledQuery, Kysely, Migrator, SqliteDialect, SqliteDriver, sql,
  type DatabaseConnection, type QueryResult, type SqliteDialectConfig, type Transaction, type TransactionBuilder,
} from 'kysely';
import type { DB } from './schema.ts';
import { migrations } from './migrations/index.ts';
import { isPostgres } from './dialect.ts';
import { listen, notify, openPostgres, withAdvisoryLock, type Listener } from './postgres.ts';
import { StatementCache, type RunsNow } from './prepared.ts';
import { scoped } from './scope.ts';

/**
 * Kysely's SQLite driver, its transactions taking the write lock as they begin (every one here
 * writes), and saying whether anyone holds the connection (its lock, from acquire to release).
 */
class ImmediateDriver extends SqliteDriver {
  held = false;
  override async acquireConnection(): Promise<DatabaseConnection> {
    const c = await super.acquireConnection();
    this.held = true;
    return c;
  }
  override async releaseConnection(): Promise<void> {
    this.held = false;
    await super.releaseConnection();
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
class ImmediateDialect extends SqliteDialect {
  driver!: ImmediateDriver;
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }
  override createDriver() {
    return (this.driver = new ImmediateDriver(this.config));
  }
}

/** Kysely on SQLite, its transactions marked (scope.ts). */
class SqliteKysely extends Kysely<DB> implements RunsNow {
  constructor(
    private readonly dialect: ImmediateDialect,
    private readonly statements: StatementCache,
  ) {
    super({ dialect });
  }
  override transaction(): TransactionBuilder<DB> {
    return scoped(this, super.transaction());
  }
  runNow<R>(text: string, parameters: readonly unknown[]): QueryResult<R> | undefined {
    // Held: a transaction is open (or a statement is on its way to the connection through
    // Kysely); the statement waits its turn there.
    if (this.dialect.driver.held || this.statements.inTransaction) return undefined;
    const st = this.statements.prepare(text);
    if (st.reader) return { rows: st.all(parameters) as R[] };
    const { changes, lastInsertRowid } = st.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }
}

export type Db = Kysely<DB>;
export type Trx = Transaction<DB>;
/** Functions that work inside or outside a transaction take this. */
export type Conn = Db | Trx;

interface DbTarget {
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
  // readers never wait for the writer; SQLite copies the log back itself (wal_autocheckpoint)
  sqlite.pragma('journal_mode = WAL');
  // each commit flushed to disk before it returns
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // another connection's write (an operator command) is waited for, not an error
  sqlite.pragma('busy_timeout = 5000');
  const statements = new StatementCache(sqlite);
  return new SqliteKysely(new ImmediateDialect({ database: statements }), statements);
}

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
export function channel(
  db: Db,
  name: string,
  onMessage: (payload: string) => void,
): (Listener & { publish(payload: string): Promise<void>; publishAll(payloads: readonly string[]): Promise<void> }) | null {
  if (!isPostgres(db)) return null;
  return { ...listen(db, name, onMessage), publish: (payload) => notify(db, name, [payload]), publishAll: (payloads) => notify(db, name, payloads) };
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
