import crypto from 'node:crypto';
import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  DefaultValueNode,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  sql,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type TransactionBuilder,
  type UnknownRow,
} from 'kysely';
import type { DB } from './schema.ts';
import { scoped } from './scope.ts';

/**
 * The schema is written once, in the types SQLite reads; on PostgreSQL they become the types that
 * keep the same meaning there: every integer is a `bigint` (money in fen, ids, times in ms), an
 * `integer primary key` counts by itself as SQLite's does, `real` is a double, texts have no
 * length cap (SQLite never enforced one; the contracts do), and `CURRENT_TIMESTAMP` gives the same
 * UTC "YYYY-MM-DD HH:MM:SS" text SQLite writes.
 */
class PgSchemaTypes extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const def = super.transformColumnDefinition(node);
    if (!DataTypeNode.is(def.dataType)) return def;
    const type = def.dataType.dataType.toLowerCase();
    let to: string | undefined;
    let autoIncrement = def.autoIncrement;
    if (type === 'integer' || type === 'int' || type === 'bigint') {
      if (def.primaryKey && !def.references) {
        to = 'bigserial';
        autoIncrement = false;
      } else to = 'bigint';
    } else if (type === 'real') to = 'double precision';
    else if (type.startsWith('varchar') || type.startsWith('char')) to = 'text';
    else if (type === 'blob') to = 'bytea';
    let defaultTo = def.defaultTo;
    const raw = defaultTo?.defaultValue;
    if (raw && RawNode.is(raw) && raw.sqlFragments.join('').trim().toUpperCase() === 'CURRENT_TIMESTAMP') {
      defaultTo = DefaultValueNode.create(sql`to_char(now() at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS')`.toOperationNode());
    }
    return ColumnDefinitionNode.cloneWith(
      { ...def, dataType: to ? RawNode.createWithSql(to) : def.dataType },
      { autoIncrement, defaultTo },
    );
  }
}

class PgSchemaPlugin implements KyselyPlugin {
  private readonly t = new PgSchemaTypes();
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const k = args.node.kind;
    return k === 'CreateTableNode' || k === 'AlterTableNode' ? this.t.transformNode(args.node) : args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

// Counts and bigint columns come back as numbers (every amount here is far below 2^53), sums of
// them (numeric) too.
const NUMERIC_TYPES = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const toNumber = (v: string) => Number(v);
// asked for each column of each result: one function, not a new one each time
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? toNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** SQLSTATEs worth running a transaction again for: a serialization failure, a deadlock. */
const RETRY_STATES = new Set(['40001', '40P01']);
const MAX_TRIES = 20;

/**
 * A statement kept by name whose rows changed shape (a migration of another instance added a
 * column to a table it reads whole): refused before it ran, and sent again under a new name.
 */
const planChanged = (e: unknown) => (e as { routine?: string })?.routine === 'RevalidateCachedQuery';

const isRetryable = (e: unknown) => RETRY_STATES.has((e as { code?: string })?.code ?? '') || planChanged(e);

/**
 * A statement whose text starts with `named(text)` is sent by that name: PostgreSQL parses and
 * plans it once on a connection and keeps it there. Only the queries of prepared.ts carry it,
 * whose texts the code fixes: texts that vary (lists of any length) go unnamed, so a connection
 * keeps no more statements than the code has.
 */
export const named = (text: string) => `/* named ${crypto.hash('sha1', text, 'base64url')} */ ${text}`;
const NAME = /^\/\* named ([\w-]+) \*\/ /;

function sendNamed(c: pg.PoolClient) {
  // the client's own method, looked up at each call (so whatever wraps the class's method sees it too)
  const own = Object.getPrototypeOf(c) as { query: (config: unknown, values?: unknown, cb?: unknown) => Promise<pg.QueryResult> };
  const send = (config: unknown, values?: unknown, cb?: unknown) => own.query.call(c, config, values, cb);
  // changed when a kept statement went stale, so every statement of the connection is made anew
  let round = 0;
  c.query = ((text: unknown, values?: unknown, cb?: unknown) => {
    const name = typeof text === 'string' && cb === undefined ? NAME.exec(text)?.[1] : undefined;
    if (!name) return send(text, values, cb);
    const run = () => send({ name: `${name}_${round}`, text, values });
    return run().catch((e: unknown) => {
      if (!planChanged(e)) throw e;
      round++;
      // outside a transaction it ran nothing: again, at once; inside, the transaction is run again
      if (c.getTransactionStatus() === 'I') return run();
      throw e;
    });
  }) as typeof c.query;
}

/**
 * Kysely on PostgreSQL, whose transactions are SERIALIZABLE: SQLite runs one writer at a time,
 * so a transaction there sees no other's changes; at this level PostgreSQL promises the same
 * outcome, refusing a transaction that would break it, and that refused transaction is run again
 * (a little later each time) up to MAX_TRIES times. A caller may name a lower level
 * (`transaction().setIsolationLevel('read committed')`) for work whose every decision is made by
 * its own conditional updates; a deadlock is run again there too.
 */
class PgKysely extends Kysely<DB> {
  constructor(
    /** the connections of this database */
    readonly pool: pg.Pool,
    /** how a connection of its own is opened (LISTEN holds one) */
    readonly clientConfig: pg.ClientConfig,
  ) {
    super({ dialect: new PostgresDialect({ pool }), plugins: [new PgSchemaPlugin()] });
  }

  override transaction(): TransactionBuilder<DB> {
    return scoped(this, super.transaction().setIsolationLevel('serializable'), (run) => async (fn) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await run(fn);
        } catch (e) {
          if (!isRetryable(e) || attempt >= MAX_TRIES) throw e;
          await new Promise((r) => setTimeout(r, Math.random() * Math.min(50, 2 * attempt)));
        }
      }
    });
  }
}

interface PgTarget {
  url: string;
  /** the schema to work in (created when missing); PostgreSQL's default search path when empty */
  schema?: string;
  /** connections kept by this instance */
  poolSize?: number;
}

export async function openPostgres(t: PgTarget): Promise<PgKysely> {
  const schema = t.schema ?? '';
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`bad schema name ${schema}`);
  if (schema) {
    const c = new pg.Client({ connectionString: t.url });
    await c.connect();
    try {
      await c.query(`create schema if not exists ${schema}`);
    } catch (e) {
      // two instances starting at once may both try; the other one made it
      if ((e as { code?: string }).code !== '23505' && (e as { code?: string }).code !== '42P06') throw e;
    } finally {
      await c.end();
    }
  }
  const config: pg.ClientConfig = { connectionString: t.url, types, ...(schema ? { options: `-c search_path=${schema}` } : {}) };
  const pool = new pg.Pool({ ...config, max: t.poolSize ?? 10 });
  pool.on('error', () => {}); // an idle connection that dropped is replaced on the next query
  pool.on('connect', sendNamed);
  return new PgKysely(pool, config);
}

/** Drops every schema whose name starts with `prefix` (the tests' throwaway schemas). */
export async function dropSchemas(url: string, prefix: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(prefix)) throw new Error(`bad schema prefix ${prefix}`);
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query<{ n: string }>('select nspname as n from pg_namespace where starts_with(nspname, $1)', [prefix]);
    for (const r of rows) await c.query(`drop schema if exists ${r.n} cascade`);
  } finally {
    await c.end();
  }
}

export type { OperationNode };

/**
 * Runs `fn` while holding the advisory lock named `key` on a connection of its own; undefined,
 * without running it, when another session holds the lock.
 */
export async function withAdvisoryLock<T>(db: Kysely<DB>, key: string, fn: () => Promise<T>): Promise<T | undefined> {
  return db.connection().execute(async (c) => {
    const got = (await sql<{ ok: boolean }>`select pg_try_advisory_lock(hashtext(${key})) as ok`.execute(c)).rows[0]?.ok;
    if (!got) return undefined;
    try {
      return await fn();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key}))`.execute(c);
    }
  });
}

/**
 * A dedicated connection LISTENing on `channel`; `onMessage` gets each payload. It reconnects
 * (after a second) when the connection drops, so a restarted database loses only what was sent
 * while it was down.
 */
export interface Listener {
  /** settled once the first connection listens */
  ready: Promise<void>;
  close(): Promise<void>;
}

export function listen(db: Kysely<DB>, channel: string, onMessage: (payload: string) => void): Listener {
  if (!(db instanceof PgKysely)) throw new Error('not a PostgreSQL database opened here');
  const config = db.clientConfig;
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel ${channel}`);
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  const connect = async () => {
    const c = new pg.Client(config);
    c.on('notification', (m) => m.channel === channel && m.payload !== undefined && onMessage(m.payload));
    c.on('error', () => {
      if (closed) return;
      client = undefined;
      c.end().catch(() => {});
      timer = setTimeout(() => void connect().catch(() => {}), 1000);
    });
    await c.connect();
    await c.query(`listen ${channel}`);
    if (closed) await c.end();
    else client = c;
  };
  const ready = connect();
  return {
    ready,
    async close() {
      closed = true;
      clearTimeout(timer);
      await ready.catch(() => {});
      await client?.end().catch(() => {});
    },
  };
}

/** Sends each payload to every session LISTENing on `channel`: one statement for all. */
export async function notify(db: Kysely<DB>, channel: string, payloads: readonly string[]): Promise<void> {
  await sql`select pg_notify(${channel}, p) from unnest(${payloads}::text[]) as p`.execute(db);
}
