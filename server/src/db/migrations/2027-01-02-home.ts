/*
 * Sets up what the home tab shows and the shopping cart, then adds a push id to the existing users
 * table. It therefore has to run after the migration that creates users. Within it, products
 * precede the cart rows that refer to them, and the rollback undoes everything in reverse.
 */
import { sql, type Kysely } from 'kysely';

/** The home tab's data (banners, notices, goods), the cart, post categories, and each device's push id. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A row given only a title and price is on sale with an inventory of 0. cover defaults to '[]',
  // an empty JSON array rather than an empty string, so it still parses.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cate_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'varchar(100)', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('marking_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('unit', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('inventory', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('selling_point', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // Reads one category in sort order. Rows left at the default sort of 0 tie, so a stable list
  // needs a further key.
  await db.schema.createIndex('products_cate').on('products').columns(['cate_id', 'sort']).execute();

  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // One row per user and product: with 2 in the cart, adding 1 more must update num to 3, as a
  // second insert is refused. Leading with user_id, it also serves reading a whole cart.
  await db.schema.createIndex('cart_items_user_product').unique().on('cart_items').columns(['user_id', 'product_id']).execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cover', 'varchar(255)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'varchar(100)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  await db.schema
    .createTable('post_cates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Nullable with no default, so users already in the table get null.
  await db.schema.alterTable('users').addColumn('push_cid', 'varchar(32)').execute();
  await db.schema.createIndex('users_push_cid').on('users').column('push_cid').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes before its column, since SQLite refuses to drop a column that is still indexed.
  await db.schema.dropIndex('users_push_cid').execute();
  await db.schema.alterTable('users').dropColumn('push_cid').execute();
  // cart_items comes before products because it refers to them.
  for (const t of ['post_cates', 'notices', 'banners', 'cart_items', 'products']) await db.schema.dropTable(t).execute();
}
