/*
 * Adds one table and extends two existing ones, sms_codes and payments, which must both be there
 * before up runs. login_failures is keyed by phone, so a second failure for the same phone has to
 * update the row, as another insert would break the key.
 */
import type { Kysely } from 'kysely';

/** Sign-in failures kept across restarts, the sender of each SMS code, and refunds of payments taken twice. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('fails', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('login_failures_first').on('login_failures').column('first_at').execute();

  // The default fills the rows already stored; without one, a not-null column can't be added to a
  // table that has rows.
  await db.schema.alterTable('sms_codes').addColumn('client', 'varchar(64)', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('sms_codes_sent').on('sms_codes').column('sent_at').execute();
  await db.schema.createIndex('sms_codes_client').on('sms_codes').columns(['client', 'sent_at']).execute();

  await db.schema.alterTable('payments').addColumn('refund_no', 'varchar(40)').execute();
  await db.schema.alterTable('payments').addColumn('refunded_at', 'varchar(19)').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('refunded_at').execute();
  await db.schema.alterTable('payments').dropColumn('refund_no').execute();
  // The index names client, and SQLite refuses to drop a column that an index still uses, so it
  // goes first.
  await db.schema.dropIndex('sms_codes_client').execute();
  await db.schema.dropIndex('sms_codes_sent').execute();
  await db.schema.alterTable('sms_codes').dropColumn('client').execute();
  await db.schema.dropTable('login_failures').execute();
}
