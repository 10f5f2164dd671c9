import type { Expression, ExpressionBuilder, Kysely, Selectable, SqlBool, Updateable } from 'kysely';
import type { Conn } from './db/index.ts';
import type { DB } from './db/schema.ts';
import { refuse } from './refusal.ts';

type Row<T extends keyof DB> = Selectable<DB[T]>;

/** Columns and the values they must hold: one value, one of a list, or null for "is null". */
type Match<T extends keyof DB> = { [C in keyof Row<T>]?: Row<T>[C] | readonly Row<T>[C][] };

/** The row a step changes and what must still hold of it when it does. */
export interface Step<T extends keyof DB> {
  /** the row: its id, or the column that names it (`{ order_no }`) */
  id: number | Match<T>;
  /** whose it must be: the column naming the user, and that user (`{ user_id }` the customer's, `{ receive_uid }` the taker's) */
  owner?: Match<T>;
  /** the state it may leave from, column by column (`{ task_status: S.taken }`, `{ receive_uid: 0 }`) */
  from?: Match<T>;
  /** anything else that must still hold, as a condition of the same statement (a time not yet come, not the user's own row) */
  also?: (eb: ExpressionBuilder<DB, T>) => Expression<SqlBool>;
}

/**
 * A refused step in the domain's words: one text, or `gone` for a row that is missing or not the
 * owner's and `changed` for one that is no longer in a state it may leave from.
 */
type StepRefusal = string | { gone: string; changed: string };

// The statements are built over any table and column; the callers' types are checked at `Step<T>`.
type Loose = Kysely<Record<string, Record<string, unknown>>>;
type LooseBuilder = ExpressionBuilder<Record<string, Record<string, unknown>>, string>;

function matching(eb: LooseBuilder, m: Record<string, unknown>): Expression<SqlBool>[] {
  return Object.entries(m).map(([column, v]) => {
    if (v === null) return eb(column, 'is', null);
    if (!Array.isArray(v)) return eb(column, '=', v);
    if (!v.length) throw new Error(`transition: no state to leave from in ${column}`);
    return eb(column, 'in', v);
  });
}

const keyOf = <T extends keyof DB>(step: Step<T>): Record<string, unknown> => (typeof step.id === 'number' ? { id: step.id } : step.id);

function conditions<T extends keyof DB>(step: Step<T>, eb: LooseBuilder): Expression<SqlBool> {
  const all = [...matching(eb, keyOf(step)), ...matching(eb, step.owner ?? {}), ...matching(eb, step.from ?? {})];
  if (step.also) all.push(step.also(eb as unknown as ExpressionBuilder<DB, T>));
  return eb.and(all);
}

async function refused<T extends keyof DB>(conn: Conn, table: T, step: Step<T>, refusal: StepRefusal): Promise<never> {
  if (typeof refusal === 'string') return refuse(refusal);
  // only once the step failed: is the row still there and the owner's, so that its state is what changed?
  const row = await (conn as unknown as Loose)
    .selectFrom(table as string)
    .select((eb) => eb.lit(1).as('one'))
    .where((eb) => eb.and([...matching(eb, keyOf(step)), ...matching(eb, step.owner ?? {})]))
    .executeTakeFirst();
  return refuse(row ? refusal.changed : refusal.gone);
}

/**
 * One step of a row's life (an order taken, a task submitted, a payment settled), as one
 * conditional statement: UPDATE … WHERE the row AND its owner AND its state … RETURNING the row.
 * The invariant: a row leaves a state only from that state and only for its owner, checked and
 * changed by the same statement, so of two steps racing on one row one changes it and the other
 * finds no row, and no step ever writes on a state it read earlier that has changed since. A
 * caller that reads the row first (to say why it refuses) reads it only for its texts; the
 * statement decides. Answers the row as the step left it, or, when nothing changed, undefined
 * (no `refusal`) or the refusal in the domain's words.
 */
export async function transition<T extends keyof DB>(conn: Conn, table: T, step: Step<T>, set: Updateable<DB[T]>): Promise<Row<T> | undefined>;
export async function transition<T extends keyof DB>(conn: Conn, table: T, step: Step<T>, set: Updateable<DB[T]>, refusal: StepRefusal): Promise<Row<T>>;
export async function transition<T extends keyof DB>(conn: Conn, table: T, step: Step<T>, set: Updateable<DB[T]>, refusal?: StepRefusal): Promise<Row<T> | undefined> {
  const row = await (conn as unknown as Loose)
    .updateTable(table as string)
    .set(set as Record<string, unknown>)
    .where((eb) => conditions(step, eb))
    .returningAll()
    .executeTakeFirst();
  if (row || refusal === undefined) return row as Row<T> | undefined;
  return refused(conn, table, step, refusal);
}

/** The last step: the row is deleted, on the same conditions as `transition`, and answered as it was. */
export async function deleteIf<T extends keyof DB>(conn: Conn, table: T, step: Step<T>, refusal: StepRefusal): Promise<Row<T>> {
  const row = await (conn as unknown as Loose)
    .deleteFrom(table as string)
    .where((eb) => conditions(step, eb))
    .returningAll()
    .executeTakeFirst();
  if (row) return row as Row<T>;
  return refused(conn, table, step, refusal);
}
