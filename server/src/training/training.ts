import type { DataOf } from '@lumora/contract';
import { nowText, type Conn, type Db, type Trx } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { makeNo } from '../pay/numbers.ts';
import { refuse } from '../refusal.ts';
import type { PayKind } from '../services.ts';
import { fenToYuan } from '../users/money.ts';

const UNPAID = 0;
const PAID = 1;

/** The courses on sale, in order. */
export async function courses(db: Conn): Promise<DataOf<'/training_poster/index'>> {
  const rows = await db.selectFrom('training_courses').selectAll().where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((c) => ({ id: c.id, reco: c.reco, cover: c.cover, name: c.name, price: fenToYuan(c.price_fen), note: c.note, lecturer: c.lecturer }));
}

/**
 * An order for a course at its current price. A free course has nothing to pay: its order is
 * paid when it is made, and the app skips the cashier.
 */
export async function createCourseOrder(db: Db, user: User, courseId: number): Promise<DataOf<'/training_order/create'>> {
  const c = await db.selectFrom('training_courses').select(['id', 'price_fen']).where('id', '=', courseId).where('enabled', '=', 1).executeTakeFirst();
  if (!c) return refuse('课程不存在或已下架');
  const now = nowText();
  const free = c.price_fen === 0;
  const order_no = makeNo('T');
  await db
    .insertInto('training_orders')
    .values({ order_no, user_id: user.id, course_id: c.id, amount_fen: c.price_fen, status: free ? PAID : UNPAID, pay_type: 0, created_at: now, paid_at: free ? now : null })
    .execute();
  return { order_no, paid: free ? 1 : 0 };
}

/** The caller's paid courses, the latest payment first. */
export async function paidCourseOrders(db: Conn, user: User): Promise<DataOf<'/training_order/index'>> {
  const rows = await db
    .selectFrom('training_orders as o')
    .innerJoin('training_courses as c', 'c.id', 'o.course_id')
    .select(['o.order_no', 'o.paid_at', 'o.amount_fen', 'c.cover', 'c.name', 'c.note', 'c.lecturer'])
    .where('o.user_id', '=', user.id)
    .where('o.status', '=', PAID)
    .orderBy('o.paid_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(200)
    .execute();
  return rows.map((r) => ({
    order_no: r.order_no,
    gmt_payment: r.paid_at ?? '',
    // the price paid, not the course's price today
    product: { cover: r.cover, name: r.name, price: fenToYuan(r.amount_fen), note: r.note, lecturer: r.lecturer },
  }));
}

/** Courses paid at the cashier ("training"). */
export const trainingOrderKind: PayKind = {
  title: '培训课程',
  flowNote: '购买培训课程',
  async find(_s, conn, orderNo) {
    const o = await conn
      .selectFrom('training_orders as o')
      .innerJoin('training_courses as c', 'c.id', 'o.course_id')
      .select(['o.order_no', 'o.user_id', 'o.amount_fen', 'o.status', 'c.name'])
      .where('o.order_no', '=', orderNo)
      .executeTakeFirst();
    return o && { order_no: o.order_no, user_id: o.user_id, amount_fen: o.amount_fen, paid: o.status !== UNPAID, title: o.name };
  },
  async markPaid(trx: Trx, orderNo, payType) {
    const r = await trx
      .updateTable('training_orders')
      .set({ status: PAID, pay_type: payType, paid_at: nowText() })
      .where('order_no', '=', orderNo)
      .where('status', '=', UNPAID)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  },
};

/** The health-checkup packages, in order. */
export async function checkups(db: Conn): Promise<DataOf<'/checkup/index'>> {
  const rows = await db.selectFrom('checkups').selectAll().where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((c) => ({ id: c.id, cover: c.cover, name: c.name, note: c.note, price: fenToYuan(c.price_fen), imgs: c.imgs }));
}
