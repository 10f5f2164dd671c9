import type { Kysely } from 'kysely';

/**
 * What several server instances on one database share: the last run of each sweep (so a tick
 * runs on one of them), hits of the per-client and per-user rate windows, and which instance
 * holds each device's push socket (with each instance's last sign of life).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sweep_ticks')
    .addColumn('name', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('ran_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('rate_hits')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('bucket', 'varchar(16)', (c) => c.notNull())
    .addColumn('key', 'varchar(64)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_hits_key').on('rate_hits').columns(['bucket', 'key', 'at']).execute();
  await db.schema.createIndex('rate_hits_at').on('rate_hits').column('at').execute();
  await db.schema
    .createTable('push_instances')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_presence')
    .addColumn('cid', 'varchar(32)', (c) => c.notNull())
    .addColumn('instance', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_presence_pk', ['cid', 'instance'])
    .execute();
  await db.schema.createIndex('push_presence_instance').on('push_presence').column('instance').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['push_presence', 'push_instances', 'rate_hits', 'sweep_ticks']) await db.schema.dropTable(t).execute();
}
