import { sql, type Kysely } from 'kysely';

/**
 * The sweeps reach only the bookings already due, each condition through an index of its own:
 * an unpaid booking by its start (its age has one already), a paid one nobody took by its payment
 * and by its start. Open bookings not yet due, however many, are not read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('service_orders_unpaid_start')
    .on('service_orders')
    .column('work_time')
    .where(sql<boolean>`service_status = 0 and is_dueto = 0`)
    .execute();
  // the taker's columns lead, as in the taker index, so they are chosen over it
  for (const [name, col] of [
    ['service_orders_untaken_paid', 'paid_at'],
    ['service_orders_untaken_start', 'work_time'],
  ] as const)
    await db.schema
      .createIndex(name)
      .on('service_orders')
      .columns(['receive_uid', 'service_status', col])
      .where(sql<boolean>`service_status = 1 and receive_uid = 0`)
      .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['service_orders_unpaid_start', 'service_orders_untaken_paid', 'service_orders_untaken_start']) await db.schema.dropIndex(name).execute();
}
