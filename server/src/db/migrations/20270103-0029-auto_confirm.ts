import { sql, type Kysely } from 'kysely';

/**
 * The sweeps that end what the other side left unanswered read only what waits: reported tasks and
 * submitted bookings by the moment of the report, shipped shop orders by their shipping time.
 */
const INDEXES = [
  ['task_orders_submitted', 'task_orders', ['submitted_at'], 'task_status = 3'],
  ['service_orders_submitted', 'service_orders', ['submitted_at'], 'service_status = 3'],
  // the state leads, as in the unpaid orders' index by state and expiry, so this one is chosen over it
  ['shop_orders_shipped', 'shop_orders', ['order_status', 'delivery_time'], 'order_status = 2'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, cols, where] of INDEXES) await db.schema.createIndex(name).on(table).columns([...cols]).where(sql.raw<boolean>(where)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
