import { sql, type Kysely } from 'kysely';

/**
 * The long lists are read a page at a time, newest first, each through an index that holds its
 * rows in that order, so a page costs the same however many rows the list has: the board's open
 * tasks (untaken, state 1, not marked due) by id, through the takers' index; a user's tasks, taken
 * and published, by id; a user's bookings and shop orders by state and then id, one ordered walk
 * for each state of a tab. The widened ones keep their names and their first columns, so what used
 * them still does.
 */
const ADDED = [
  ['task_orders_taken_newest', 'task_orders', ['receive_uid', 'id'], null],
  ['task_orders_published_newest', 'task_orders', ['user_id', 'id'], 'hidden = 0'],
] as const;
const WIDENED = [
  ['task_orders_taker', 'task_orders', ['receive_uid', 'task_status'], ['is_dueto', 'id']],
  ['service_orders_user', 'service_orders', ['user_id', 'service_status'], ['id']],
  ['service_orders_taker', 'service_orders', ['receive_uid', 'service_status'], ['id']],
  ['shop_orders_user_status', 'shop_orders', ['user_id', 'order_status'], ['id']],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, cols, where] of ADDED) {
    const index = db.schema.createIndex(name).on(table).columns([...cols]);
    await (where ? index.where(sql.raw<boolean>(where)) : index).execute();
  }
  for (const [name, table, cols, more] of WIDENED) {
    await db.schema.dropIndex(name).execute();
    await db.schema.createIndex(name).on(table).columns([...cols, ...more]).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, cols] of WIDENED) {
    await db.schema.dropIndex(name).execute();
    await db.schema.createIndex(name).on(table).columns([...cols]).execute();
  }
  for (const [name] of ADDED) await db.schema.dropIndex(name).execute();
}
