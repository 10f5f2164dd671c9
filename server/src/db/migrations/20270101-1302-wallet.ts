/*
 * Creates two tables that refer to users but not to each other. Amounts are whole fen in integer
 * columns, so no fraction is ever stored. The two status columns differ: in withdrawals it is text
 * that each insert must supply, in recharges an integer that starts at 0.
 */
import type { Kysely } from 'kysely';

/** Withdrawals of withdrawable balance, and recharge orders. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Amount, fee, net and rate are stored side by side with no check constraint tying them
  // together, so the code that writes a row must keep them consistent. The unique withdraw_no
  // makes a second insert under the same number fail.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('withdraw_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('account', 'varchar(64)', (c) => c.notNull())
    .addColumn('holder', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('fee_fen', 'integer', (c) => c.notNull())
    .addColumn('net_fen', 'integer', (c) => c.notNull())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addColumn('status', 'varchar(8)', (c) => c.notNull())
    .addColumn('payout_txn', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('fail_reason', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // One user's withdrawals lie together in id order, so a page of them needs no sort.
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('recharges')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('pay_type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('paid_at', 'varchar(19)')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('recharges').execute();
  await db.schema.dropTable('withdrawals').execute();
}
