import type { Services } from '../app.ts';
import type { PushNotice } from '../sandbox/push.ts';

/**
 * Tells housekeepers about an order they may grab. Only approved housekeepers who have
 * switched order pushes on (work_status 1) and whose device is known are sent to.
 * Returns the ids of the users whose device was online and got the notice.
 */
export async function notifyHousekeepers(services: Pick<Services, 'db' | 'push'>, userIds: number[], notice: PushNotice): Promise<number[]> {
  const ids = [...new Set(userIds.filter((n) => Number.isSafeInteger(n)))];
  if (!ids.length) return [];
  const rows = await services.db
    .selectFrom('users')
    .select(['id', 'push_cid'])
    .where('id', 'in', ids)
    .where('utype', '=', 1)
    .where('auditstatus', '=', 2)
    .where('work_status', '=', 1)
    .where('deleted_at', 'is', null)
    .where('push_cid', 'is not', null)
    .execute();
  const reached: number[] = [];
  for (const r of rows) if (r.push_cid && services.push.send(r.push_cid, notice)) reached.push(r.id);
  return reached;
}
