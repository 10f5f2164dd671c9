import { AUDIT_STATUS, UTYPE, WORK_STATUS } from '@lumora/contract';
import { sql, type Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';

/**
 * "A housekeeper who can take orders": a live housekeeper account, approved, with order
 * pushes switched on. The nearby search, the pushes and the grab all ask this one rule.
 */
export const canTakeOrders = {
  approved: (u: Pick<User, 'utype' | 'auditstatus'>) => u.utype === UTYPE.housekeeper && u.auditstatus === AUDIT_STATUS.approved,
  switchedOn: (u: Pick<User, 'work_status'>) => u.work_status === WORK_STATUS.on,
};

/**
 * The users (as `u`) who can take orders; offering the service, when one is given.
 * The rule's values are written into the statement: the partial index of those who can take
 * orders (`users_spots`) is used only where the statement states its rule, and a bound value
 * would have it planned again on every run.
 */
export function takingOrders(db: Conn, serviceId?: number) {
  let q = db
    .selectFrom('users as u')
    .where('u.utype', '=', sql.lit(UTYPE.housekeeper))
    .where('u.auditstatus', '=', sql.lit(AUDIT_STATUS.approved))
    .where('u.work_status', '=', sql.lit(WORK_STATUS.on))
    .where('u.deleted_at', 'is', null);
  if (serviceId !== undefined)
    q = q.where((eb) =>
      eb.exists(
        eb.selectFrom('housekeeper_services as hs').select('hs.user_id').whereRef('hs.user_id', '=', 'u.id').where('hs.service_id', '=', serviceId),
      ),
    );
  return q;
}
