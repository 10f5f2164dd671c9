import type { Conn } from '../db/index.ts';

/** Records that a housekeeper offers these services (again is no change). */
export async function offerServices(db: Conn, userId: number, serviceIds: number[]) {
  if (!serviceIds.length) return;
  await db
    .insertInto('housekeeper_services')
    .values(serviceIds.map((service_id) => ({ user_id: userId, service_id })))
    .onConflict((oc) => oc.columns(['user_id', 'service_id']).doNothing())
    .execute();
}

