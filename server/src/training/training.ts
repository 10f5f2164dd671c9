import type { DataOf } from '@lumora/contract';
import { nowText, type Conn, type Db, type Trx } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { makeNo } from '../numbers.ts';
import { Answer, refuse } from '../refusal.ts';
import { payableOf } from '../payable.ts';
import type { PayKind } from '../services.ts';
import { transition, type Step } from '../transition.ts';
import { fenToYuan } from '../users/money.ts';

const UNPAID = 0;
const PAID = 1;
const HELD = '您已购买该课程';

/** The courses on sale, in order. */
export async function courses(db: Conn): Promise<DataOf<'/training_poster/index'>> {
  const rows = await db.selectFrom('training_courses').selectAll().where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((c) => ({ id: c.id, reco: c.reco, cover: c.cover, name: c.name, price: fenToYuan(c.price_fen), note: c.note, lecturer: c.lecturer }));
}

/** The user's paid order of a course, when the user holds it already. */
async function heldOrder(conn: Conn, userId: number, courseId: number) {
  return conn
    .selectFrom('training_orders')
    .select('order_no')
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('status', '=', PAID)
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * An order for a course at its current price. A free course has nothing to pay: its order is
 * paid when it is made, and the app skips the cashier. A course is held once: one the user holds
 * already answers with the order that holds it, and nothing new is made.
 */
export async function createCourseOrder(db: Db, user: User, courseId: number): Promise<DataOf<'/training_order/create'> | Answer<DataOf<'/training_order/create'>>> {
  // one transaction, so two taps at once make one order between them
  return db.transaction().execute(async (trx) => {
    const c = await trx.selectFrom('training_courses').select(['id', 'price_fen']).where('id', '=', courseId).where('enabled', '=', 1).executeTakeFirst();
    if (!c) return refuse('课程不存在或已下架');
    const held = await heldOrder(trx, user.id, c.id);
    if (held) return new Answer({ order_no: held.order_no, paid: 1, held: 1 }, HELD);
    const now = nowText();
    const free = c.price_fen === 0;
    const order_no = makeNo('T');
    await trx
      .insertInto('training_orders')
      .values({ order_no, user_id: user.id, course_id: c.id, amount_fen: c.price_fen, status: free ? PAID : UNPAID, pay_type: 0, created_at: now, paid_at: free ? now : null })
      .execute();
    return { order_no, paid: free ? 1 : 0, held: 0 };
  });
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
      .select(['o.order_no', 'o.user_id', 'o.course_id', 'o.amount_fen', 'o.status', 'c.name'])
      .where('o.order_no', '=', orderNo)
      .executeTakeFirst();
    if (!o) return undefined;
    // an order left unpaid while another one bought the course is not paid as well
    const closed = o.status === UNPAID && (await heldOrder(conn, o.user_id, o.course_id)) ? HELD : undefined;
    return { ...payableOf(o, o.name), closed };
  },
  async markPaid(trx: Trx, orderNo, payType) {
    const step: Step<'training_orders'> = { id: { order_no: orderNo }, from: { status: UNPAID } };
    const paid = await transition(trx, 'training_orders', step, { status: PAID, pay_type: payType, paid_at: nowText() });
    return !!paid;
  },
};

/** The health-checkup packages, in order. */
export async function checkups(db: Conn): Promise<DataOf<'/checkup/index'>> {
  const rows = await db.selectFrom('checkups').selectAll().where('enabled', '=', 1).orderBy('sort').orderBy('id').execute();
  return rows.map((c) => ({ id: c.id, cover: c.cover, name: c.name, note: c.note, price: fenToYuan(c.price_fen), imgs: c.imgs }));
}
