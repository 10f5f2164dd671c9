import type { Conn, Trx } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { ServiceOrder } from '../db/schema/cashier.ts';
import { refuse, type Body } from '../http/api.ts';
import { isMobile, text } from '../http/fields.ts';
import type { PayKind } from '../pay/kinds.ts';
import { makeNo } from '../pay/numbers.ts';
import { fenToYuan, yuanToFen } from '../users/money.ts';
import { nowAt, rules } from './rules.ts';

/** `service_status` of a booking. */
export const SERVICE_STATUS = {
  unpaid: 0,
  paid: 1,
  taken: 2,
  submitted: 3,
  done: 4,
  refunded: 5,
} as const;

const SLOT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:MM" naming a real minute, or undefined. */
export function slotText(v: string): string | undefined {
  const m = SLOT.exec(v);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const dt = new Date(y, mo - 1, d, h, mi);
  if (dt.getFullYear() !== y || dt.getMonth() !== mo - 1 || dt.getDate() !== d || dt.getHours() !== h || dt.getMinutes() !== mi) return undefined;
  return v;
}

/** "3小时" (the form's label) or 3 → 3; only the form's 2 to 8 hours. */
export function hoursOf(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d)(?:小时)?$/.exec(t);
  const n = m ? Number(m[1]) : NaN;
  return n >= 2 && n <= 8 ? n : undefined;
}

const LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

/** An unpaid order past its start, or left unpaid longer than the rules allow, can no longer be paid. */
export const isExpired = (o: Pick<ServiceOrder, 'service_status' | 'is_dueto' | 'work_time' | 'created_at'>, now = nowAt()) =>
  o.service_status === SERVICE_STATUS.unpaid &&
  (o.is_dueto !== 0 || o.work_time + ':00' <= now || o.created_at <= nowAt(-rules.unpaidExpireMinutes));

/**
 * `/domestic/place_order`: the booking starts unpaid and belongs to the signed-in
 * user; its price is the service's own hourly price times the hours, whatever the app computed.
 */
export async function placeOrder(db: Conn, user: User, body: Body): Promise<ServiceOrder> {
  if (Number(user.certification) !== 1) refuse('请先完成实名认证');
  const proid = Number(text(body, 'pro_type', { label: '服务类型' }));
  const service = Number.isSafeInteger(proid)
    ? await db.selectFrom('services').selectAll().where('id', '=', proid).where('enabled', '=', 1).executeTakeFirst()
    : undefined;
  if (!service || service.unitprice_fen <= 0) return refuse('该服务暂不可预约');

  const name = text(body, 'name', { max: 32, label: '联系人' });
  if (!name) refuse('请输入姓名');
  const phone = text(body, 'phone', { max: 20, label: '联系电话' });
  if (!phone) refuse('请输入手机号');
  if (!isMobile(phone)) refuse('手机号码不正确');
  const stime = text(body, 'work_time', { max: 16, label: '上岗时间' });
  if (!stime) refuse('请选择上岗时间');
  const slot = slotText(stime);
  if (!slot) return refuse('上岗时间格式不正确');
  if (slot + ':00' <= nowText()) refuse('上岗时间已过，请重新选择');
  const hours = hoursOf(body.work_hours);
  if (!hours) return refuse('请选择工作时长');
  const address = text(body, 'address', { max: 128, label: '详细地址' });
  if (!address) refuse('请选择详细地址');
  const location = text(body, 'location', { max: 64, label: '位置' });
  if (location && !LOCATION.test(location)) refuse('位置格式不正确，请重新选择地址');
  const houseNum = text(body, 'house_num', { max: 64, label: '门牌号' });
  if (!houseNum) refuse('请输入门牌号或楼层号');
  const note = text(body, 'note', { max: 200, label: '需求备注' });
  const matchAunt = text(body, 'match_aunt', { max: 20000, label: '附近家政' });
  if (matchAunt) {
    let list: unknown;
    try {
      list = JSON.parse(matchAunt);
    } catch {
      /* refused below */
    }
    if (!Array.isArray(list)) refuse('附近家政信息格式不正确');
  }
  // The customer saw a price on the map; never charge another one silently.
  if (yuanToFen(body.unit_price) !== service.unitprice_fen) refuse('服务价格已更新，请返回重新下单');

  const now = nowText();
  for (let i = 0; ; i++) {
    const order_no = makeNo('S');
    const taken = await db.selectFrom('service_orders').select('id').where('order_no', '=', order_no).executeTakeFirst();
    if (taken) {
      if (i > 5) throw new Error('no free order number');
      continue;
    }
    return db
      .insertInto('service_orders')
      .values({
        order_no, user_id: user.id, proid: service.id, pro_name: service.name, name, phone, work_time: slot, work_hours: hours,
        unit_price_fen: service.unitprice_fen, total_fen: service.unitprice_fen * hours, address, house_num: houseNum, location, note,
        match_aunt: matchAunt, service_status: SERVICE_STATUS.unpaid, receive_uid: 0, is_comments: 0, is_dueto: 0,
        created_at: now, updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }
}

/** A booking as the app reads it (`serviceOrder`); the person summaries are filled in by the lists. */
export function serviceOrderRecord(o: ServiceOrder) {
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
    receiveUsers: null as unknown,
    pushUsers: null as unknown,
    is_comments: o.is_comments,
    is_dueto: isExpired(o) ? 1 : 0,
    create_time: o.created_at,
    pay_time: o.paid_at ?? '',
  };
}

export function findServiceOrder(conn: Conn, orderNo: string) {
  return conn.selectFrom('service_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
}

/** Bookings are paid through the cashier as "service". */
export const serviceOrderKind: PayKind = {
  async find(conn, orderNo) {
    const o = await findServiceOrder(conn, orderNo);
    if (!o) return undefined;
    return {
      order_no: o.order_no,
      user_id: o.user_id,
      amount_fen: o.total_fen,
      paid: o.service_status !== SERVICE_STATUS.unpaid,
      closed: isExpired(o) ? '订单已过期，请重新下单' : undefined,
      title: o.pro_name,
    };
  },
  async markPaid(trx: Trx, orderNo, payType) {
    const now = nowText();
    const r = await trx
      .updateTable('service_orders')
      .set({ service_status: SERVICE_STATUS.paid, pay_type: payType, paid_at: now, updated_at: now })
      .where('order_no', '=', orderNo)
      .where('service_status', '=', SERVICE_STATUS.unpaid)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  },
};
