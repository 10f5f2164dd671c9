/*
 * Creates posts with one index for each of two ways to read it: by cid and process, or by author.
 * Both end in id, so matching rows come out in id order without a sort.
 */
import type { Kysely } from 'kysely';

/** Posts by agents. */
export async function up(db: Kysely<unknown>): Promise<void> {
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
  // That order holds only when a query fixes both cid and process; with cid alone, the rows come
  // grouped by process.
  await db.schema.createIndex('posts_cate').on('posts').columns(['cid', 'process', 'id']).execute();
  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('posts').execute();
}
