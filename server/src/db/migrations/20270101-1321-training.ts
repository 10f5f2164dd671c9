/*
 * Creates courses, then the orders that refer to them, then checkups, which no table here refers
 * to. Each order holds its own amount_fen, so a new price_fen on the course leaves existing orders
 * alone. Because course_id is a foreign key, a course that has orders can't be deleted while the
 * database enforces such keys.
 */
import type { Kysely } from 'kysely';

/** Training courses and their orders, and the health-checkup packages. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('training_courses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reco', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('note', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('lecturer', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // pay_type starts at 0 rather than null, so a test for null never finds an order without one;
  // paid_at is the column that may be null.
  await db.schema
    .createTable('training_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('training_courses.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('paid_at', 'varchar(19)')
    .execute();
  // With user_id and status fixed, the entries lie in paid_at order, so a user's orders of one
  // status can be listed by payment time without a sort.
  await db.schema.createIndex('training_orders_user').on('training_orders').columns(['user_id', 'status', 'paid_at']).execute();
  await db.schema
    .createTable('checkups')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('note', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('imgs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // training_orders must go before training_courses, which it refers to; checkups could go at any
  // point.
  for (const t of ['checkups', 'training_orders', 'training_courses']) await db.schema.dropTable(t).execute();
}
