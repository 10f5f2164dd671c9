import type { Kysely } from 'kysely';

/**
 * A paid booking is marked as owing its push in the payment's own commit; the push runs after
 * the commit and clears the mark in its own. No index: the run looks the bookings up by number,
 * and the sweep that makes pushes still owed looks among the open bookings only.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_orders').addColumn('push_due', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_orders').dropColumn('push_due').execute();
}
