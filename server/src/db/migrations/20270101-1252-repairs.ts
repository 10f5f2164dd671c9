/*
 * Creates two tables on the way up and drops them on the way down. An order carries its categories
 * as text, in cate_ids and cate_names, with no foreign key to repair_cates, so the database lets a
 * category be renamed or deleted while orders still name it. The one reference it does enforce is
 * user_id.
 */
import type { Kysely } from 'kysely';

/** Repair categories and booked repair visits. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('repair_cates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createTable('repair_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('cate_ids', 'varchar(255)', (c) => c.notNull())
    .addColumn('cate_names', 'varchar(500)', (c) => c.notNull())
    .addColumn('up_type', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('address', 'varchar(255)', (c) => c.notNull())
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // With user_id fixed, the entries already lie in id order, so one user's orders can be paged
  // without a sort.
  await db.schema.createIndex('repair_orders_user').on('repair_orders').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // No foreign key joins the two tables, so either could go first.
  await db.schema.dropTable('repair_orders').execute();
  await db.schema.dropTable('repair_cates').execute();
}
