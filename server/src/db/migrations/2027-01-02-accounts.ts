import { sql, type Kysely } from 'kysely';

/** SMS codes, and one live account per phone and per WeChat open id. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('sms_codes_phone_sent').on('sms_codes').columns(['phone', 'sent_at']).execute();

  // The phone is the key of a password account, so two live accounts may never share one
  // (WeChat accounts have none until they bind it).
  await db.schema
    .createIndex('users_live_phone')
    .unique()
    .on('users')
    .column('phone')
    .where(sql.ref('phone'), '<>', '')
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('users_live_openid')
    .unique()
    .on('users')
    .column('openid')
    .where(sql.ref('openid'), 'is not', null)
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_live_openid').execute();
  await db.schema.dropIndex('users_live_phone').execute();
  await db.schema.dropTable('sms_codes').execute();
}
