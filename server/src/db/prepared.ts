import type Database from 'better-sqlite3';
import type { Compilable, CompiledQuery, InferResult, OperationNode, QueryResult, SqliteDatabase } from 'kysely';
import type { Conn, Db } from './index.ts';
import { isPostgres } from './dialect.ts';
import { named } from './postgres.ts';

/**
 * The SQLite connection as Kysely's driver sees it, with its prepared statements kept by their
 * text: preparing costs several times what running a kept statement does. The oldest unused one
 * goes once `max` are kept, so texts that vary (lists of ids) can't make it grow without end.
 * Only the driver calls it, each call under its lock on the one connection.
 */
export class StatementCache implements SqliteDatabase {
  private readonly kept = new Map<string, Database.Statement>();
  constructor(
    private readonly sqlite: Database.Database,
    readonly max = 400,
  ) {}
  /** read by the driver after a failed statement: whether SQLite undid the whole transaction itself */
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

/**
 * The SQLite database (db/index.ts), which runs a statement at once, in the caller's turn, when
 * nothing holds its connection: undefined when something does (an open transaction).
 */
export interface RunsNow {
  runNow<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> | undefined;
}
const runsNow = (conn: Conn): conn is Conn & RunsNow => 'runNow' in conn;

/**
 * Where an argument goes in a prepared query. Computing with it while building would bake a wrong
 * value into the text, so turning it into a number or a string throws.
 */
class Slot {
  constructor(readonly key: string) {}
  valueOf(): never {
    throw new Error(`prepared: the slot "${this.key}" is only a placeholder; its value is not known while building`);
  }
  toString(): never {
    return this.valueOf();
  }
}

/** The arguments as the builder sees them: each one stands for the value given when running. */
export type Slots<A> = { readonly [K in keyof A]: A[K] };

interface Compiled {
  sql: string;
  query: CompiledQuery['query'];
  queryId: CompiledQuery['queryId'];
  /** the compiled parameters, slots included (replaced on each run) */
  parameters: readonly unknown[];
  /** [position in the parameters, argument name or index] of each slot */
  slots: readonly (readonly [number, string | number])[];
}

/** `is` / `is not` take their right side into the text (null, true, false): a slot can't stand there. */
function checkNoSlotInIs(node: unknown, seen = new Set<unknown>()): void {
  if (!node || typeof node !== 'object' || seen.has(node)) return;
  seen.add(node);
  const n = node as OperationNode & { operator?: { operator?: string }; rightOperand?: { kind?: string; value?: unknown } };
  if (n.kind === 'BinaryOperationNode' && (n.operator?.operator === 'is' || n.operator?.operator === 'is not') && n.rightOperand?.value instanceof Slot) {
    throw new Error(`prepared: "${n.operator.operator}" takes a literal, not the slot "${n.rightOperand.value.key}"`);
  }
  for (const v of Object.values(n)) checkNoSlotInIs(v, seen);
}

function compile<A>(conn: Conn, build: (db: Db, p: Slots<A>) => Compilable<unknown>, byName: boolean): Compiled {
  const made = new Map<string, Slot>();
  const slotsOf = new Proxy({} as Slots<A>, {
    get(_, key) {
      if (typeof key !== 'string') return undefined;
      let s = made.get(key);
      if (!s) made.set(key, (s = new Slot(key)));
      return s;
    },
  });
  const c = build(conn as Db, slotsOf).compile();
  checkNoSlotInIs(c.query);
  const slots: [number, string | number][] = [];
  c.parameters.forEach((v, i) => {
    // an array's items are read by number
    if (v instanceof Slot) slots.push([i, String(Number(v.key)) === v.key ? Number(v.key) : v.key]);
  });
  for (const key of made.keys()) {
    if (!slots.some(([, k]) => String(k) === key)) throw new Error(`prepared: the slot "${key}" ended up in no parameter`);
  }
  return { sql: byName ? named(c.sql) : c.sql, query: c.query, queryId: c.queryId, parameters: c.parameters.slice(), slots };
}

interface Prepared<A, R> {
  /** every row */
  all(conn: Conn, args: A): Promise<R[]>;
  /** the first row, or undefined */
  first(conn: Conn, args: A): Promise<R | undefined>;
  /** the number of rows an insert, update or delete changed */
  run(conn: Conn, args: A): Promise<number>;
}

/**
 * A query built and compiled once per dialect, then run with new arguments on any connection or
 * transaction: the same text Kysely compiles (so SQLite's statement cache keeps hitting; on
 * PostgreSQL it is sent by name, parsed and planned once a connection: `named`, postgres.ts), without
 * building the query again on every request.
 *
 * `build` gets slots in place of the arguments and must not look at them: it runs once, not per
 * call. A query whose text depends on a value (a list's length, a column chosen by it, `is null`)
 * needs one prepared query per shape. Arguments are bound as given (null as a parameter, the way
 * Kysely binds it after `=`); undefined is refused, as it would leave a column out. The arguments
 * may be an array (many rows of one insert), its items then standing for themselves.
 */
export function prepared<A extends object, Q extends Compilable<unknown>>(
  build: (db: Db, p: Slots<A>) => Q,
): Prepared<A, InferResult<Q>[number]> {
  type R = InferResult<Q>[number];
  const compiled: (Compiled | undefined)[] = [undefined, undefined];

  const execute = (conn: Conn, args: A): Promise<QueryResult<R>> => {
    const d = isPostgres(conn) ? 1 : 0;
    const c = (compiled[d] ??= compile(conn, build, d === 1));
    const parameters = c.parameters.slice();
    for (const [i, key] of c.slots) {
      const v = (args as Record<string | number, unknown>)[key];
      if (v === undefined) throw new Error(`prepared: no value for "${key}"`);
      parameters[i] = v;
    }
    // Outside a transaction on SQLite, the statement need not go round Kysely's executor and the
    // driver's lock (which take longer than most of these statements) when nothing holds it.
    const now = d === 0 && runsNow(conn) ? conn.runNow<R>(c.sql, parameters) : undefined;
    if (now) return Promise.resolve(now);
    // The same query node and id: the one plugin in use (PostgreSQL's) looks at neither for results.
    return conn.executeQuery<R>({ sql: c.sql, query: c.query, queryId: c.queryId, parameters });
  };

  return {
    all: async (conn, args) => (await execute(conn, args)).rows,
    first: async (conn, args) => (await execute(conn, args)).rows[0],
    run: async (conn, args) => Number((await execute(conn, args)).numAffectedRows ?? 0n),
  };
}
