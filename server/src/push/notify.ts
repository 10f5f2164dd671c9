import { takingOrders } from '../booking/taking.ts';
import type { Services } from '../services.ts';
import type { PushNotice } from '../vendors/index.ts';

/**
 * Tells housekeepers about an order they may grab. Only those who can take orders
 * (booking/taking.ts) and whose device is known are sent to.
 * Returns the ids of the users whose device was online and got the notice.
 */
export async function notifyHousekeepers(services: Pick<Services, 'db' | 'vendors'>, userIds: number[], notice: PushNotice): Promise<number[]> {
  return (await notifyEach(services, [{ userIds, notice }]))[0];
}

/** Several notices, each to its own housekeepers, with one look-up of their devices; the reached ids of each. */
export async function notifyEach(
  services: Pick<Services, 'db' | 'vendors'>,
  sends: readonly { userIds: readonly number[]; notice: PushNotice }[],
): Promise<number[][]> {
  const all = [...new Set(sends.flatMap((x) => x.userIds).filter((n) => Number.isSafeInteger(n)))];
  const cids = new Map<number, string>();
  if (all.length) {
    const rows = await takingOrders(services.db)
      .select(['u.id', 'u.push_cid'])
      .where('u.id', 'in', all)
      .where('u.push_cid', 'is not', null)
      .execute();
    for (const r of rows) if (r.push_cid) cids.set(r.id, r.push_cid);
  }
  // all at once: the notices for devices held by other instances then go together (push_socket.ts)
  const reached = await Promise.all(
    sends.map(async ({ userIds, notice }) => {
      const ids = [...new Set(userIds)].filter((id) => cids.has(id));
      const ok = await Promise.all(ids.map((id) => services.vendors.push.send(cids.get(id)!, notice)));
      return ids.filter((_, i) => ok[i]);
    }),
  );
  return reached;
}
