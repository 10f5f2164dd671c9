import { sql, type Kysely } from 'kysely';

/**
 * The expiry sweep looks only at unpaid bookings not yet expired: a partial index holds just
 * those, so it costs the same however many expired bookings the table keeps. (The hand-over
 * sweep finds paid bookings nobody took through the taker index: receive_uid 0, status 1.)
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('service_orders_unpaid_live')
    .on('service_orders')
    .columns(['created_at', 'work_time'])
    .where(sql<boolean>`service_status = 0 and is_dueto = 0`)
    .execute();
  // replaced: it held every unpaid booking ever made
  await db.schema.dropIndex('service_orders_status').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('service_orders_status').on('service_orders').columns(['service_status', 'receive_uid']).execute();
  await db.schema.dropIndex('service_orders_unpaid_live').execute();
}
