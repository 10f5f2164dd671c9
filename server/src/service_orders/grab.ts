import type { Services } from '../app.ts';
import type { Conn, Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { Answer, refuse, type Body } from '../http/api.ts';
import { int } from '../http/fields.ts';
import { findNearby } from '../booking/nearby.ts';
import { notifyHousekeepers } from '../push/notify.ts';
import { fenToYuan } from '../users/money.ts';
import { findServiceOrder, SERVICE_STATUS } from './orders.ts';
import { nowAt, rules } from './rules.ts';
import { sweep } from './lifecycle.ts';

const S = SERVICE_STATUS;
/** At most this many housekeepers hear of one booking, nearest first. */
export const PUSH_LIMIT = 50;

function lngLat(location: string): { lng: number; lat: number } | undefined {
  const [lng, lat] = location.split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) && location.includes(',') ? { lng, lat } : undefined;
}

/** Approved, switched-on housekeepers offering the service: nearest first within the radius when the place is known. */
export async function candidatesFor(db: Conn, o: { proid: number; location: string; user_id: number }): Promise<number[]> {
  const at = lngLat(o.location);
  if (at) {
    const near = await findNearby(db, { serviceId: o.proid, lat: at.lat, lng: at.lng, excludeUserId: o.user_id, radiusM: rules.pushRadiusM, limit: PUSH_LIMIT });
    return near.map((h) => h.id);
  }
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('housekeeper_services as hs', 'hs.user_id', 'u.id')
    .select('u.id')
    .where('hs.service_id', '=', o.proid)
    .where('u.utype', '=', 1)
    .where('u.auditstatus', '=', 2)
    .where('u.work_status', '=', 1)
    .where('u.deleted_at', 'is', null)
    .where('u.id', '<>', o.user_id)
    .orderBy('u.id')
    .limit(PUSH_LIMIT)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * After a booking is paid: records it for the candidate housekeepers' grab halls and
 * pushes a notice to their devices. Returns who it was recorded for.
 */
export async function pushPaidOrder(s: Pick<Services, 'db' | 'push'>, orderNo: string): Promise<number[]> {
  const o = await findServiceOrder(s.db, orderNo);
  if (!o || o.service_status !== S.paid || o.receive_uid !== 0) return [];
  const ids = await candidatesFor(s.db, o);
  if (!ids.length) return [];
  const at = nowAt();
  await s.db
    .insertInto('service_pushes')
    .values(ids.map((user_id) => ({ order_id: o.id, user_id, pushed_at: at })))
    .onConflict((oc) => oc.columns(['order_id', 'user_id']).doNothing())
    .execute();
  await notifyHousekeepers(s, ids, {
    title: '新订单',
    content: `${o.pro_name}（${o.work_hours}小时）${o.work_time}，快去抢单吧`,
    payload: { kind: 'service', order_id: o.id },
  });
  return ids;
}

/** `/push/index`: the open bookings pushed to this housekeeper, newest push first. */
export async function pushedOrders(db: Conn, user: User) {
  await sweep(db);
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
 * takes it only while it is still open, and only for a housekeeper it was pushed to.
 */
export async function grabOrder(db: Db, user: User, body: Body) {
  const id = int(body, 'order_id', '订单');
  if (user.utype !== 1 || user.auditstatus !== 2) refuse('简历审核通过后才能抢单');
  if (user.work_status !== 1) refuse('请先打开接单开关');
  await sweep(db);
  const pushed = await db.selectFrom('service_pushes').select('id').where('order_id', '=', id).where('user_id', '=', user.id).executeTakeFirst();
  if (!pushed) refuse('订单不存在');
  const now = nowAt();
  const r = await db
    .updateTable('service_orders')
    .set({ service_status: S.taken, receive_uid: user.id, taken_at: now, updated_at: now })
    .where('id', '=', id)
    .where('service_status', '=', S.paid)
    .where('receive_uid', '=', 0)
    .where('user_id', '<>', user.id)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) refuse('手慢了，该订单已被抢走~');
  return new Answer(null, '抢单成功');
}
