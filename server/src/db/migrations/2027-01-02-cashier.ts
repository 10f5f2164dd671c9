/*
 * Lays down the money side of the platform: a ledger of wallet entries, the payments made through
 * a provider, and the hourly bookings. The three tables refer to users by foreign key but not to
 * each other; a payment is tied to what it pays for by kind and order_no alone, so the code that
 * writes them has to keep those matching.
 */
import type { Kysely } from 'kysely';

/** The wallet ledger, payments, and the booked hourly services they pay for. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // fen is a plain integer with no check, so the database accepts either sign. order_no may stay
  // '' for an entry that belongs to no order.
  await db.schema
    .createTable('wallet_ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('part', 'varchar(16)', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Serves one user's entries in id order, so a page of the newest needs no sort.
  await db.schema.createIndex('wallet_ledger_user').on('wallet_ledger').columns(['user_id', 'id']).execute();

  // pay_no is unique but order_no isn't, so one order may have several payment attempts. prepay_id
  // is unique and nullable: many rows may have none, yet two can't share a value.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('pay_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('provider', 'varchar(16)', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('prepay_id', 'varchar(64)', (c) => c.unique())
    .addColumn('issued_sign', 'varchar(128)')
    .addColumn('provider_txn', 'varchar(64)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('paid_at', 'varchar(19)')
    .execute();
  await db.schema.createIndex('payments_order').on('payments').columns(['kind', 'order_no']).execute();

  // The booking keeps its own pro_name and unit_price_fen beside proid, which has no foreign key,
  // so later edits to a service leave it unchanged. receive_uid uses 0, not null, for nobody yet.
  await db.schema
    .createTable('service_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('proid', 'integer', (c) => c.notNull())
    .addColumn('pro_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('work_time', 'varchar(16)', (c) => c.notNull())
    .addColumn('work_hours', 'integer', (c) => c.notNull())
    .addColumn('unit_price_fen', 'integer', (c) => c.notNull())
    .addColumn('total_fen', 'integer', (c) => c.notNull())
    .addColumn('address', 'varchar(128)', (c) => c.notNull())
    .addColumn('house_num', 'varchar(64)', (c) => c.notNull())
    .addColumn('location', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('match_aunt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('service_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'integer')
    .addColumn('paid_at', 'varchar(19)')
    .addColumn('receive_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_comments', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_dueto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('service_orders_user').on('service_orders').columns(['user_id', 'service_status']).execute();
  // Also finds paid bookings nobody took: receive_uid = 0 and service_status = 1.
  await db.schema.createIndex('service_orders_taker').on('service_orders').columns(['receive_uid', 'service_status']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // No keys link these three tables, but each refers to users, so they must be gone before users
  // is dropped.
  await db.schema.dropTable('service_orders').execute();
  await db.schema.dropTable('payments').execute();
  await db.schema.dropTable('wallet_ledger').execute();
}
