/*
 * Creates the mall's tables with parents before children: shop_order_goods refers to shop_orders,
 * and to products, which an earlier step must have made. An order holds its delivery address as
 * text, and each goods line holds its own price and product text, so later edits to an address or
 * a product leave placed orders as they were.
 */
import { sql, type Kysely } from 'kysely';

/** The mall: categories, delivery addresses, shop orders and their goods. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('product_cates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // To move the default, clear is_default on the old row before setting it on the new one: with A
  // at 1 and B at 0, setting B first would put two rows of one user at 1, and the unique index
  // below would reject it.
  await db.schema
    .createTable('ship_addresses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('recipient', 'varchar(20)', (c) => c.notNull())
    .addColumn('phone', 'varchar(11)', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('area', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // The unique index below holds default rows only, so listing all of a user's addresses needs
  // this one.
  await db.schema.createIndex('ship_addresses_user').on('ship_addresses').column('user_id').execute();
  // One default address per user, whatever races.
  await db.schema
    .createIndex('ship_addresses_one_default')
    .unique()
    .on('ship_addresses')
    .column('user_id')
    .where(sql.ref('is_default'), '=', 1)
    .execute();

  // expires_at is required from the start, while the later times, from paid_at to closed_at, stay
  // null until something sets them.
  await db.schema
    .createTable('shop_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('order_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('note', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('ship_address', 'text', (c) => c.notNull())
    .addColumn('pay_type', 'integer')
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('paid_at', 'varchar(19)')
    .addColumn('delivery_time', 'varchar(19)')
    .addColumn('logistics_num', 'varchar(40)')
    .addColumn('received_time', 'varchar(19)')
    .addColumn('refund_time', 'varchar(19)')
    .addColumn('closed_at', 'varchar(19)')
    .addColumn('closed_reason', 'varchar(16)')
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shop_orders_user_status').on('shop_orders').columns(['user_id', 'order_status']).execute();
  // Orders of one status that expire before a given moment form one run of this index. The times
  // are text and compare as strings, which follows real time only while every value is written in
  // the same fixed-width, year-first form.
  await db.schema.createIndex('shop_orders_unpaid_expiry').on('shop_orders').columns(['order_status', 'expires_at']).execute();

  await db.schema
    .createTable('shop_order_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shop_orders.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('goods_price_fen', 'integer', (c) => c.notNull())
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('product', 'text', (c) => c.notNull())
    .execute();
  // Neither SQLite nor Postgres indexes a foreign key column by itself, so reading an order's
  // lines would otherwise scan the table.
  await db.schema.createIndex('shop_order_goods_order').on('shop_order_goods').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go first: Postgres refuses to drop shop_orders while shop_order_goods still refers to
  // it.
  for (const t of ['shop_order_goods', 'shop_orders', 'ship_addresses', 'product_cates']) await db.schema.dropTable(t).execute();
}
