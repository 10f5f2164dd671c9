import type { Conn, Trx } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { PayKind, UserRecordPart } from '../services.ts';
import { transition } from '../transition.ts';
import { payableOf } from '../payable.ts';
import { makeNo } from '../numbers.ts';
import { toDate } from './dates.ts';

/** 9900 → "99", 9990 → "99.9": the price as the membership page shows it. */
function priceText(fen: number): string {
  return String(fen / 100);
}

const offer = (db: Conn) => db.selectFrom('vip_offers').selectAll().where('enabled', '=', 1).orderBy('sort').orderBy('id').executeTakeFirst();

/** The membership on sale: the benefits, the price of a year and the id to buy it by. */
export async function vipOffer(db: Conn) {
  const o = await offer(db);
  if (!o) return refuse('会员服务暂未开放');
  return { id: o.id, title: o.title, content: o.content, price: priceText(o.price_fen) };
}

/** A membership order for the offer, at the offer's price; the cashier pays it as "upgrade". */
export async function upgradeInvest(db: Conn, user: User, offerId: number) {
  const o = await db.selectFrom('vip_offers').selectAll().where('id', '=', offerId).where('enabled', '=', 1).executeTakeFirst();
  if (!o) return refuse('会员服务不存在或已下架');
  const order_no = makeNo('V');
  await db.insertInto('vip_orders').values({ order_no, user_id: user.id, offer_id: o.id, amount_fen: o.price_fen, status: 0, created_at: nowText() }).execute();
  return { order_no, sumPrice: priceText(o.price_fen) };
}

/** A year on from the later of now and the current end (29 February runs to 1 March). */
export function yearFrom(now: Date, currentEnd: string | null): Date {
  const end = currentEnd ? toDate(currentEnd) : undefined;
  const base = end && end > now ? end : now;
  const d = new Date(base);
  d.setFullYear(d.getFullYear() + 1);
  return d;
}

const findOrder = (conn: Conn, orderNo: string) => conn.selectFrom('vip_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();

export const upgradeKind: PayKind = {
  title: '会员开通',
  flowNote: '开通会员',
  async find(_s, conn, orderNo) {
    const o = await findOrder(conn, orderNo);
    return o && payableOf(o, 'Lumora会员（1年）');
  },
  async markPaid(trx: Trx, orderNo: string, payType: number) {
    const o = await transition(trx, 'vip_orders', { id: { order_no: orderNo }, from: { status: 0 } }, { status: 1, pay_type: payType, paid_at: nowText() });
    if (!o) return false;
    const u = await trx.selectFrom('users').select(['due_time']).where('id', '=', o.user_id).executeTakeFirstOrThrow();
    const due = nowText(yearFrom(new Date(), u.due_time));
    await trx.updateTable('users').set({ vip: 1, due_time: due }).where('id', '=', o.user_id).execute();
    await trx.updateTable('vip_orders').set({ due_after: due }).where('id', '=', o.id).execute();
    return true;
  },
};

/** A membership counts only until its end: past it the record says not a member. */
export const membershipRecord: UserRecordPart = (_db, user, rec) => {
  const end = user.due_time ? toDate(user.due_time) : undefined;
  rec.vip = user.vip === 1 && end && end > new Date() ? 1 : 0;
};
