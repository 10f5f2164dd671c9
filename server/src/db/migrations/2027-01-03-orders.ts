/*
 * Extends bookings with what follows payment: who was notified, when each step happened, what was
 * paid out and how it was rated. Two new tables hang off service_orders, which also gains columns,
 * so the cashier migration must have run.
 */
import type { Kysely } from 'kysely';

/** After payment: pushes to housekeepers, the moments of each step, the reward paid, and reviews. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A housekeeper gets at most one row per booking, and these rows vanish with the booking.
  await db.schema
    .createTable('service_pushes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('service_orders.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('pushed_at', 'varchar(19)', (c) => c.notNull())
    .addUniqueConstraint('service_pushes_once', ['order_id', 'user_id'])
    .execute();
  // The unique constraint starts with order_id, so finding one user's pushes needs this reversed
  // index.
  await db.schema.createIndex('service_pushes_user').on('service_pushes').columns(['user_id', 'order_id']).execute();

  // The unique order_id allows one review per booking. It has no cascade, so unlike a push, a
  // review blocks deleting its booking where foreign keys are enforced.
  await db.schema
    .createTable('service_reviews')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('service_orders.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('aunt_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('content', 'varchar(500)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('service_reviews_aunt').on('service_reviews').columns(['aunt_id', 'id']).execute();

  // One column per statement, as SQLite's alter table requires.
  for (const col of ['taken_at', 'submitted_at', 'finished_at'])
    await db.schema.alterTable('service_orders').addColumn(col, 'varchar(19)').execute();
  // Existing rows need a value for a not-null column, hence the default.
  await db.schema.alterTable('service_orders').addColumn('reward_fen', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // the sweep looks for paid bookings nobody took and unpaid ones to expire
  await db.schema.createIndex('service_orders_status').on('service_orders').columns(['service_status', 'receive_uid']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The later sweeps migration drops this index and its rollback recreates it, so rolling back
  // newest first finds it here.
  await db.schema.dropIndex('service_orders_status').execute();
  for (const col of ['reward_fen', 'finished_at', 'submitted_at', 'taken_at'])
    await db.schema.alterTable('service_orders').dropColumn(col).execute();
  await db.schema.dropTable('service_reviews').execute();
  await db.schema.dropTable('service_pushes').execute();
}
