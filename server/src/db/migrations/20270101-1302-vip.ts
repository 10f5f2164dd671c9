/*
 * Creates the offers and the orders placed on them. offer_id is a plain integer with no foreign
 * key, so an offer can be deleted while orders still name it. Each order holds its own amount_fen,
 * so a later change to price_fen leaves it as it was.
 */
import type { Kysely } from 'kysely';

/** The membership offer and its orders. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vip_offers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'varchar(32)', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // An insert may leave out pay_type, due_after and paid_at, which then stay null, and status,
  // which starts at 0.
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
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('vip_orders').execute();
  await db.schema.dropTable('vip_offers').execute();
}
