import { takingOrders } from '../booking/taking.ts';
import type { Services } from '../services.ts';
import type { PushNotice } from '../vendors/index.ts';

/**
 * Tells housekeepers about an order they may grab. Only those who can take orders
 * (booking/taking.ts) and whose device is known are sent to.
 * Returns the ids of the users whose device was online and got the notice.
 */
export async function notifyHousekeepers(services: Pick<Services, 'db' | 'vendors'>, userIds: number[], notice: PushNotice): Promise<number[]> {
  const ids = [...new Set(userIds.filter((n) => Number.isSafeInteger(n)))];
  if (!ids.length) return [];
  const rows = await takingOrders(services.db)
    .select(['u.id', 'u.push_cid'])
    .where('u.id', 'in', ids)
    .where('u.push_cid', 'is not', null)
    .execute();
  const reached: number[] = [];
  for (const r of rows) if (r.push_cid && (await services.vendors.push.send(r.push_cid, notice))) reached.push(r.id);
  return reached;
}
