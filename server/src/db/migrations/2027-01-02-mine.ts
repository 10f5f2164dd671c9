/*
 * Adds storage for users' feedback and for the temporary numbers that link two phones, both tied
 * to an existing user.
 */
import type { Kysely } from 'kysely';

/** Feedback and privacy-number bindings. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('contact', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // secret_no isn't unique, so one number can serve several bindings; expires_at bounds each.
  await db.schema
    .createTable('privacy_bindings')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('phone_a', 'varchar(20)', (c) => c.notNull())
    .addColumn('phone_b', 'varchar(20)', (c) => c.notNull())
    .addColumn('secret_no', 'varchar(20)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Equality on the number, then a range on expiry, skips bindings that have run out.
  await db.schema.createIndex('privacy_bindings_secret').on('privacy_bindings').columns(['secret_no', 'expires_at']).execute();
  // Pairs are ordered: a binding stored as (A, B) isn't found by searching for phone_a = B, so a
  // search either way round needs both.
  await db.schema.createIndex('privacy_bindings_pair').on('privacy_bindings').columns(['phone_a', 'phone_b']).execute();
  await db.schema.createIndex('privacy_bindings_user').on('privacy_bindings').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('privacy_bindings').execute();
  await db.schema.dropTable('feedback').execute();
}
