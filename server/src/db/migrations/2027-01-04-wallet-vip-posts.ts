/*
 * Adds the remaining ways money moves, withdrawals, recharges and membership orders, together with
 * users' posts and the news articles. Each order or withdrawal has its own unique number and keeps
 * its own amounts, so its figures don't depend on a later change of rate or price. None of the six
 * tables refers to another by foreign key; those that belong to a user refer to users.
 */
import type { Kysely } from 'kysely';

/** Withdrawals and recharges; the membership offer and its orders; posts and news articles. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Amount, fee, net and rate are stored together and none has a default, so the writer must work
  // out all four before inserting; the database doesn't check that they agree. payout_txn and
  // fail_reason stay '' until there is something to record.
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
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();

  // pay_type is required here, so the way of paying must be known when the recharge is created; a
  // membership order may leave it null.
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

  await db.schema
    .createTable('vip_offers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'varchar(32)', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // offer_id has no foreign key, so an offer can be removed while its orders remain, and
  // amount_fen still tells what was charged. due_after and paid_at are null on a new order.
  await db.schema
    .createTable('vip_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('offer_id', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'integer')
    .addColumn('due_after', 'varchar(19)')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('paid_at', 'varchar(19)')
    .execute();

  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('cid', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('process', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Equality on cid and process leaves the rows in id order, so cid = 3 and process = 1 and id <
  // 500 reads the next older page directly. Leaving out process loses that order across the
  // category.
  await db.schema.createIndex('posts_cate').on('posts').columns(['cid', 'process', 'id']).execute();
  // One user's own posts in id order, whatever their process value.
  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('documents')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'varchar(128)', (c) => c.notNull())
    .addColumn('cover', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The reverse of creation order. The tables that refer to users must go before users itself is
  // dropped.
  for (const t of ['documents', 'posts', 'vip_orders', 'vip_offers', 'recharges', 'withdrawals']) await db.schema.dropTable(t).execute();
}
