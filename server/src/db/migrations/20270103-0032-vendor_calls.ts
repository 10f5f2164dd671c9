import { sql, type Kysely } from 'kysely';

/**
 * Calls to vendors after the commit. The sweeps find what is still pending by an index each: a
 * withdrawal whose payout's outcome is not known, a payment taken twice whose refund is not done
 * (each with its refund number, recorded before the refund is sent). A privacy number keeps the
 * vendor's binding id. The sandboxes keep their own state as remote vendors do: the transfers,
 * refunds and bindings they made.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('withdrawals_pending').on('withdrawals').column('updated_at').where(sql<boolean>`status = 'pending'`).execute();
  await db.updateTable('payments' as never).set({ refund_no: sql`'R' || pay_no` } as never).where(sql<boolean>`status = 'duplicate' and refund_no is null`).execute();
  await db.schema.createIndex('payments_refund_due').on('payments').column('paid_at').where(sql<boolean>`status = 'duplicate'`).execute();
  await db.schema.alterTable('privacy_bindings').addColumn('subs_id', 'varchar(64)', (c) => c.notNull().defaultTo('')).execute();

  await db.schema
    .createTable('sandbox_payouts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('withdraw_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('account', 'varchar(64)', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('state', 'varchar(8)', (c) => c.notNull())
    .addColumn('txn', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sandbox_refunds')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('refund_no', 'varchar(48)', (c) => c.notNull().unique())
    .addColumn('pay_no', 'varchar(40)', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('refunded_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sandbox_refunds_pay').on('sandbox_refunds').column('pay_no').execute();
  await db.schema
    .createTable('sandbox_bindings')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone_a', 'varchar(20)', (c) => c.notNull())
    .addColumn('phone_b', 'varchar(20)', (c) => c.notNull())
    .addColumn('secret_no', 'varchar(20)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sandbox_bindings_a').on('sandbox_bindings').columns(['phone_a', 'expires_at']).execute();
  await db.schema.createIndex('sandbox_bindings_b').on('sandbox_bindings').columns(['phone_b', 'expires_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['sandbox_bindings', 'sandbox_refunds', 'sandbox_payouts']) await db.schema.dropTable(t).execute();
  await db.schema.alterTable('privacy_bindings').dropColumn('subs_id').execute();
  await db.schema.dropIndex('payments_refund_due').execute();
  await db.schema.dropIndex('withdrawals_pending').execute();
}
