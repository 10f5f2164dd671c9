import { SERVICE_STATUS, type BodyOf, type DataOf } from '@lumora/contract';
import { nowAt, type Clock } from '../clock.ts';
import type { Conn, Trx } from '../db/index.ts';
import { nowText, sql } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import type { User } from '../db/schema.ts';
import type { ServiceOrder } from './tables.ts';
import { refuse } from '../refusal.ts';
import { makeNo } from '../numbers.ts';
import type { PayKind } from '../services.ts';
import { fenToYuan, yuanToFen } from '../users/money.ts';
import { slotText, type OrderRules } from '../order_rules.ts';

export { SERVICE_STATUS };

/** "3小时" (the form's label) or "3" → 3; only the form's 2 to 8 hours. */
export function hoursOf(t: string): number | undefined {
  const m = /^(\d)(?:小时)?$/.exec(t);
  const n = m ? Number(m[1]) : NaN;
  return n >= 2 && n <= 8 ? n : undefined;
}

/** An unpaid order past its start, or left unpaid longer than the rules allow, can no longer be paid. */
export const isExpired = (
  r: { rules: OrderRules; clock: Clock },
  o: Pick<ServiceOrder, 'service_status' | 'is_dueto' | 'work_time' | 'created_at'>,
) =>
  o.service_status === SERVICE_STATUS.unpaid &&
  (o.is_dueto !== 0 || o.work_time + ':00' <= nowAt(r.clock) || o.created_at <= nowAt(r.clock, -r.rules.unpaidExpireMinutes));

// The booking road's statements, built once (prepared.ts).
const enabledService = prepared((db, p: { id: number }) => db.selectFrom('services').selectAll().where('id', '=', p.id).where('enabled', '=', 1));
type Booked = Pick<ServiceOrder, 'order_no' | 'user_id' | 'name' | 'phone' | 'work_time' | 'work_hours' | 'address' | 'house_num' | 'location' | 'note' | 'match_aunt' | 'created_at'> & {
  serviceId: number;
  unitPriceFen: number;
};
// The booking written from its service's row, only while the service is open at the price the
// customer saw, and priced by it: nothing is written otherwise (or when the number is taken).
const insertBooked = prepared((db, p: Booked) =>
  db
    .insertInto('service_orders')
    .columns([
      'order_no', 'user_id', 'proid', 'pro_name', 'name', 'phone', 'work_time', 'work_hours', 'unit_price_fen', 'total_fen', 'address',
      'house_num', 'location', 'note', 'match_aunt', 'service_status', 'receive_uid', 'is_comments', 'is_dueto', 'created_at', 'updated_at',
    ])
    .expression((eb) =>
      eb
        .selectFrom('services')
        .select((se) => {
          // typed, as a bare parameter in a SELECT's list is text to PostgreSQL
          const text = (v: string) => se.cast<string>(se.val(v), 'text');
          const int = (v: number) => se.cast<number>(se.val(v), 'integer');
          return [
            text(p.order_no).as('order_no'), int(p.user_id).as('user_id'), 'id', 'name', text(p.name).as('customer'), text(p.phone).as('phone'),
            text(p.work_time).as('work_time'), int(p.work_hours).as('work_hours'), 'unitprice_fen', se('unitprice_fen', '*', int(p.work_hours)).as('total_fen'),
            text(p.address).as('address'), text(p.house_num).as('house_num'), text(p.location).as('location'), text(p.note).as('note'),
            text(p.match_aunt).as('match_aunt'), se.lit(SERVICE_STATUS.unpaid).as('status'), se.lit(0).as('receive_uid'), se.lit(0).as('is_comments'),
            se.lit(0).as('is_dueto'), text(p.created_at).as('created_at'), text(p.created_at).as('updated_at'),
          ];
        })
        .where('id', '=', p.serviceId)
        .where('enabled', '=', 1)
        .where('unitprice_fen', '=', p.unitPriceFen)
        .where('unitprice_fen', '>', 0),
    )
    .onConflict((oc) => oc.column('order_no').doNothing())
    .returningAll(),
);
const orderToPay = prepared((db, p: { orderNo: string }) =>
  db
    .selectFrom('service_orders')
    .select(['order_no', 'user_id', 'total_fen', 'service_status', 'is_dueto', 'work_time', 'created_at', 'pro_name'])
    .where('order_no', '=', p.orderNo),
);
const markOrderPaid = prepared((db, p: { orderNo: string; payType: number; now: string }) =>
  db
    .updateTable('service_orders')
    .set({ service_status: SERVICE_STATUS.paid, pay_type: p.payType, paid_at: p.now, updated_at: p.now, push_due: 1 })
    .where('order_no', '=', p.orderNo)
    .where('service_status', '=', SERVICE_STATUS.unpaid),
);
// ... where it is the payer's and still open by its state and the clock (isExpired): a payment's find and mark in one
const payOpenOrder = prepared((db, p: { orderNo: string; userId: number; payType: number; now: string; startsAfter: string; placedAfter: string }) =>
  db
    .updateTable('service_orders')
    .set({ service_status: SERVICE_STATUS.paid, pay_type: p.payType, paid_at: p.now, updated_at: p.now, push_due: 1 })
    .where('order_no', '=', p.orderNo)
    .where('user_id', '=', p.userId)
    .where('service_status', '=', SERVICE_STATUS.unpaid)
    .where('is_dueto', '=', 0)
    .where(sql<string>`work_time || ':00'`, '>', p.startsAfter)
    .where('created_at', '>', p.placedAfter)
    .returning(['order_no', 'user_id', 'total_fen', 'pro_name']),
);

/**
 * `/domestic/place_order`: the booking starts unpaid and belongs to the signed-in
 * user; its price is the service's own hourly price times the hours, whatever the app computed.
 */
export async function placeOrder(db: Conn, user: User, f: BodyOf<'/domestic/place_order'>): Promise<ServiceOrder> {
  if (Number(user.certification) !== 1) refuse('请先完成实名认证');
  // A service that can't be booked is said before a fault of the form: it is what must change first.
  const refuseForm = async (msg: string) => refuse((await bookable(db, f.pro_type)) ? msg : '该服务暂不可预约');
  const slot = slotText(f.work_time);
  if (!slot) return refuseForm('上岗时间格式不正确');
  const now = nowText();
  if (slot + ':00' <= now) return refuseForm('上岗时间已过，请重新选择');
  const hours = hoursOf(f.work_hours);
  if (!hours) return refuseForm('请选择工作时长');
  if (f.match_aunt && !isList(f.match_aunt)) return refuseForm('附近家政信息格式不正确');
  const { name, phone, address, house_num: houseNum } = f;
  // the price the customer saw on the map: never charge another one silently
  const seenFen = yuanToFen(f.unit_price);

  for (let i = 0; ; i++) {
    const placed =
      seenFen === undefined
        ? undefined
        : await insertBooked.first(db, {
            order_no: makeNo('S'), user_id: user.id, serviceId: f.pro_type, unitPriceFen: seenFen, name, phone, work_time: slot, work_hours: hours,
            address, house_num: houseNum, location: f.location ?? '', note: f.note ?? '', match_aunt: f.match_aunt ?? '', created_at: now,
          });
    if (placed) return placed;
    // Nothing written: the service is closed, its price has moved, or the number was taken (eight
    // random digits within one second), and then it is drawn again.
    const service = await bookable(db, f.pro_type);
    if (!service) return refuse('该服务暂不可预约');
    if (seenFen !== service.unitprice_fen) refuse('服务价格已更新，请返回重新下单');
    if (i > 5) throw new Error('no free order number');
  }
}

const bookable = async (db: Conn, id: number) => {
  const service = await enabledService.first(db, { id });
  return service && service.unitprice_fen > 0 ? service : undefined;
};

function isList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** A booking as the app reads it (`serviceOrder`); the person summaries are filled in by the lists. */
export function serviceOrderRecord(r: { rules: OrderRules; clock: Clock }, o: ServiceOrder): DataOf<'/domestic/place_order'> {
  return {
    id: o.id,
    order_no: o.order_no,
    pro_type: o.proid,
    pro_name: o.pro_name,
    work_hours: o.work_hours,
    unit_price: fenToYuan(o.unit_price_fen),
    total_price: fenToYuan(o.total_fen),
    work_time: o.work_time,
    address: o.address,
    house_num: o.house_num,
    note: o.note,
    location: o.location,
    name: o.name,
    phone: o.phone,
    service_status: o.service_status,
    pay_type: o.pay_type ?? 0,
    receive_uid: o.receive_uid,
    receiveUsers: null,
    pushUsers: null,
    is_comments: o.is_comments,
    is_dueto: isExpired(r, o) ? 1 : 0,
    create_time: o.created_at,
    pay_time: o.paid_at ?? '',
  };
}

/** Bookings are paid through the cashier as "service"; once paid they are pushed to the housekeepers who may grab them (grab.ts). */
export const serviceOrderKind: Omit<PayKind, 'afterPaid'> = {
  title: '家政服务',
  flowNote: '支付服务订单',
  async find(s, conn, orderNo) {
    const o = await orderToPay.first(conn, { orderNo });
    if (!o) return undefined;
    return {
      order_no: o.order_no,
      user_id: o.user_id,
      amount_fen: o.total_fen,
      paid: o.service_status !== SERVICE_STATUS.unpaid,
      closed: isExpired(s, o) ? '订单已过期，请重新下单' : undefined,
      title: o.pro_name,
    };
  },
  async markPaid(trx: Trx, orderNo, payType) {
    const now = nowText();
    // The push is owed from this commit on: it runs after it, and again after a restart if it never did.
    return (await markOrderPaid.run(trx, { orderNo, payType, now })) === 1;
  },
  async payIfOpen(s, trx, { orderNo, userId, payType }) {
    const o = await payOpenOrder.first(trx, {
      orderNo, userId, payType, now: nowText(), startsAfter: nowAt(s.clock), placedAfter: nowAt(s.clock, -s.rules.unpaidExpireMinutes),
    });
    return o && { order_no: o.order_no, user_id: o.user_id, amount_fen: o.total_fen, paid: false, title: o.pro_name };
  },
};
