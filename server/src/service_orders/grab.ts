import type { DataOf } from '@lumora/contract';
import type { User } from '../db/schema.ts';
import { Answer, refuse } from '../refusal.ts';
import { findNearby } from '../booking/nearby.ts';
import { canTakeOrders, takingOrders } from '../booking/taking.ts';
import { fenToYuan } from '../users/money.ts';
import { parseLngLat } from '../geo.ts';
import { SERVICE_STATUS } from './orders.ts';
import { transition, type Step } from '../transition.ts';
import { dueMoments, handedOver, type OrderDeps } from './lifecycle.ts';

const S = SERVICE_STATUS;
/** At most this many housekeepers hear of one booking, nearest first. */
const PUSH_LIMIT = 50;

/** Housekeepers who can take orders and offer the service: nearest first within the radius when the place is known. */
export async function candidatesFor({ db, rules }: OrderDeps, o: { proid: number; location: string; user_id: number }): Promise<number[]> {
  const at = parseLngLat(o.location);
  if (at) {
    const near = await findNearby(db, { serviceId: o.proid, lat: at.lat, lng: at.lng, excludeUserId: o.user_id, radiusM: rules.pushRadiusM, limit: PUSH_LIMIT });
    return near.map((h) => h.id);
  }
  const rows = await takingOrders(db, o.proid)
    .select('u.id')
    .where('u.id', '<>', o.user_id)
    .orderBy('u.id')
    .limit(PUSH_LIMIT)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * `/push/index`: the open bookings pushed to this housekeeper, newest push first; one the sweep
 * hands to the platform is gone from the moment it falls due.
 */
export async function pushedOrders(s: OrderDeps, user: User): Promise<DataOf<'/push/index'>> {
  const { db } = s;
  const due = dueMoments(s);
  const rows = await db
    .selectFrom('service_pushes as p')
    .innerJoin('service_orders as o', 'o.id', 'p.order_id')
    .innerJoin('users as c', 'c.id', 'o.user_id')
    .select([
      'o.id as order_id', 'p.pushed_at', 'o.total_fen', 'o.pro_name', 'o.work_hours', 'o.work_time', 'o.address', 'o.note', 'o.location',
      'c.headimg', 'c.nickname',
    ])
    .where('p.user_id', '=', user.id)
    .where('o.service_status', '=', S.paid)
    .where('o.receive_uid', '=', 0)
    .where('o.paid_at', '>', due.paidSince)
    .where('o.work_time', '>', due.startsBy)
    .orderBy('p.pushed_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(100)
    .execute();
  // The house number stays with the booking until it is grabbed.
  return rows.map((r) => ({
    order_id: r.order_id,
    headimg: r.headimg,
    name: r.nickname,
    push_time: r.pushed_at,
    total_price: fenToYuan(r.total_fen),
    pro_name: r.pro_name,
    work_hours: r.work_hours,
    work_time: r.work_time,
    address: r.address,
    content: r.note,
    location: r.location,
  }));
}

/**
 * `/push/grab_order`: of all who grab a booking, exactly one wins: the conditional update
 * takes it only while it is still open and not yet due to the platform, and only for a
 * housekeeper it was pushed to.
 */
export async function grabOrder(s: OrderDeps, user: User, id: number) {
  const { db } = s;
  if (!canTakeOrders.approved(user)) refuse('简历审核通过后才能抢单');
  if (!canTakeOrders.switchedOn(user)) refuse('请先打开接单开关');
  const pushed = await db.selectFrom('service_pushes').select('id').where('order_id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
  if (!pushed) refuse('订单不存在');
  const due = dueMoments(s);
  const step: Step<'service_orders'> = {
    id,
    from: { service_status: S.paid, receive_uid: 0 },
    also: (eb) => eb.and([eb('user_id', '<>', user.id), eb.not(handedOver(eb, due))]),
  };
  await transition(db, 'service_orders', step, { service_status: S.taken, receive_uid: user.id, taken_at: due.now, updated_at: due.now }, '手慢了，该订单已被抢走~');
  return new Answer(null, '抢单成功');
}
