import { UTYPE, type BodyOf } from '@lumora/contract';
import { statusGroup } from '@lumora/contract/fields';
import { sql, type Conn, type Trx } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { personSummary } from '../users/record.ts';
import { Answer, refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { deleteIf, transition, type Step } from '../transition.ts';
import { move } from '../wallet/ledger.ts';
import { refundPaid } from '../wallet/refund.ts';
import { SERVICE_STATUS, serviceOrderRecord } from './orders.ts';
import { nowAt } from '../clock.ts';
import { mayCancelBefore, rewardOf, CANCEL_CUTOFF_MINUTES, DAY_MINUTES } from '../order_rules.ts';
import type { ServiceOrder } from './tables.ts';

/** What the booking rules run on. */
export type OrderDeps = Pick<Services, 'db' | 'rules' | 'clock'>;

const S = SERVICE_STATUS;
// One text for a missing order and someone else's: it tells nothing about others' orders.
const UNKNOWN = '订单不存在';
const CHANGED = '订单状态已变化，请刷新后重试';

/**
 * Moves bookings along by the clock; every step is a conditional update, so the periodic
 * sweep and the lazy runs before reads may overlap with each other and with user actions.
 * - unpaid bookings past their start or left unpaid too long are marked expired;
 * - paid bookings nobody grabbed in time (or whose start is too close) go to the platform.
 */
/**
 * The sweep's statements, one per way a booking falls due, so each reads only the bookings already
 * due through its own partial index (migration sweep_due): an unpaid booking expires when left
 * unpaid too long or when its start has come; a paid one nobody took goes to the platform when it
 * has waited too long or its start is near. The states are written as literals, not parameters,
 * so the database can use those indexes.
 */
export function sweepStatements({ db, rules, clock }: OrderDeps) {
  const now = nowAt(clock);
  const unpaid = () =>
    db
      .updateTable('service_orders')
      .set({ is_dueto: 1, updated_at: now })
      .where('service_status', '=', sql.lit(S.unpaid))
      .where('is_dueto', '=', sql.lit(0));
  const untaken = () =>
    db
      .updateTable('service_orders')
      .set({ service_status: S.taken, receive_uid: -1, taken_at: now, updated_at: now })
      .where('receive_uid', '=', sql.lit(0))
      .where('service_status', '=', sql.lit(S.paid));
  return {
    expireOld: unpaid().where('created_at', '<=', nowAt(clock, -rules.unpaidExpireMinutes)),
    expireStarted: unpaid().where('work_time', '<=', now.slice(0, 16)),
    handOverWaited: untaken().where('paid_at', '<=', nowAt(clock, -rules.grabWaitMinutes)),
    handOverNear: untaken().where('work_time', '<=', nowAt(clock, CANCEL_CUTOFF_MINUTES).slice(0, 16)),
  };
}

export async function sweep(s: OrderDeps): Promise<{ expired: number; handedOver: number }> {
  const q = sweepStatements(s);
  const n = async (u: (typeof q)[keyof typeof q]) => Number((await u.executeTakeFirst()).numUpdatedRows);
  // in turn: a booking due both ways is changed by the first and no longer matches the second
  const expired = (await n(q.expireOld)) + (await n(q.expireStarted));
  const handedOver = (await n(q.handOverWaited)) + (await n(q.handOverNear));
  return { expired, handedOver };
}

async function summaries(db: Conn, ids: number[]) {
  const want = [...new Set(ids.filter((i) => i > 0))];
  if (!want.length) return new Map<number, ReturnType<typeof personSummary>>();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'nickname', 'real_name', 'phone', 'headimg', 'age', 'sex'])
    .where('id', 'in', want)
    .execute();
  return new Map(rows.map((r) => [r.id, personSummary(r)]));
}

/** `/domestic/my_service`: type 2 the user's own bookings, type 1 the bookings the user took. */
export async function myServices(s: OrderDeps, user: User, { type, status }: BodyOf<'/domestic/my_service'>) {
  const { db } = s;
  const statuses = statusGroup(status);
  await sweep(s);
  let q = db.selectFrom('service_orders').selectAll().where('service_status', 'in', statuses);
  q = type === 2 ? q.where('user_id', '=', user.id) : q.where('receive_uid', '=', user.id);
  const orders = await q.orderBy('id', 'desc').limit(200).execute();
  const people = await summaries(db, orders.flatMap((o) => [o.user_id, o.receive_uid]));
  const data = orders.map((o) => ({
    ...serviceOrderRecord(s, o),
    receiveUsers: o.receive_uid > 0 ? (people.get(o.receive_uid) ?? null) : null,
    pushUsers: people.get(o.user_id) ?? null,
  }));
  return { data, total: data.length };
}

async function ownOrder(conn: Conn, user: User, id: number): Promise<ServiceOrder> {
  const o = await conn.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!o || o.user_id !== user.id) return refuse(UNKNOWN);
  return o;
}

/** `/domestic/cancel_service`: an unpaid booking of one's own is deleted. */
export async function cancelService({ db }: OrderDeps, user: User, id: number) {
  await db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, user, id);
    if (o.service_status !== S.unpaid) refuse('订单已支付，无法删除');
    await deleteIf(trx, 'service_orders', { id, owner: { user_id: user.id }, from: { service_status: S.unpaid } }, CHANGED);
  });
  return new Answer(null, '订单已取消');
}

/**
 * `/domestic/give_up_service`: the customer cancels a paid booking that nobody has finished
 * yet, no later than 30 minutes before its start; what was paid goes back where it came from.
 */
export async function giveUpService({ db, clock }: OrderDeps, user: User, id: number) {
  await db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, user, id);
    if (o.service_status === S.unpaid) refuse('订单未支付，无需退款');
    if (o.service_status === S.submitted) refuse('家政已提交完成，请确认完成或联系客服');
    if (o.service_status !== S.paid && o.service_status !== S.taken) refuse('订单已结束，无法取消');
    if (!mayCancelBefore(o.work_time, clock.now())) refuse(`服务开始前${CANCEL_CUTOFF_MINUTES}分钟内不能取消订单`);
    const now = nowAt(clock);
    const step: Step<'service_orders'> = { id, owner: { user_id: user.id }, from: { service_status: o.service_status, receive_uid: o.receive_uid } };
    await transition(trx, 'service_orders', step, { service_status: S.refunded, finished_at: now, updated_at: now }, CHANGED);
    await refundPaid(trx, 'service', o, '服务订单退款');
  });
  return new Answer(null, '订单已取消，已退款到余额');
}

/** `/domestic/submit_service`: the booking's housekeeper reports the work done (2 → 3). */
export async function submitService({ db, clock }: OrderDeps, user: User, id: number) {
  const o = await db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!o || o.receive_uid !== user.id) return refuse(UNKNOWN);
  if (o.service_status !== S.taken) refuse(o.service_status === S.submitted ? '订单已提交，请等待客户确认' : '订单当前状态不能提交完成');
  const now = nowAt(clock);
  const step: Step<'service_orders'> = { id, owner: { receive_uid: user.id }, from: { service_status: S.taken } };
  await transition(db, 'service_orders', step, { service_status: S.submitted, submitted_at: now, updated_at: now }, CHANGED);
  return new Answer(null, '已提交，请等待客户确认');
}

/**
 * A submitted booking becomes done (3 → 4) and its housekeeper's reward is credited, in the
 * caller's transaction. Conditional on the submission, so of a confirm and a sweep at once only
 * one pays; false when the booking was no longer waiting.
 */
async function confirmDone(trx: Trx, { rules, clock }: Pick<OrderDeps, 'rules' | 'clock'>, o: ServiceOrder): Promise<boolean> {
  const reward = rewardOf(rules, o.total_fen);
  const now = nowAt(clock);
  const step: Step<'service_orders'> = { id: o.id, from: { service_status: S.submitted, receive_uid: o.receive_uid } };
  const done = await transition(trx, 'service_orders', step, { service_status: S.done, finished_at: now, reward_fen: reward, updated_at: now });
  if (!done) return false;
  if (reward > 0 && o.receive_uid > 0) await move(trx, o.receive_uid, 'balance_fen', reward, 'reward', o.order_no, '服务订单收入');
  return true;
}

/** `/domestic/audit_service`: the customer confirms the work (3 → 4); the housekeeper's reward is credited in the same step. */
export async function auditService(s: OrderDeps, user: User, id: number) {
  await s.db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, user, id);
    if (o.service_status !== S.submitted) refuse(o.service_status === S.done ? '订单已完成' : '家政还未提交完成，暂不能确认');
    if (!(await confirmDone(trx, s, o))) refuse(CHANGED);
  });
  return new Answer(null, '订单已完成');
}

/** The submitted bookings whose customer has let the waiting time pass, through their partial index (migration auto_confirm). */
export const waitedBookings = ({ db, rules, clock }: OrderDeps) =>
  db
    .selectFrom('service_orders')
    .selectAll()
    .where('service_status', '=', sql.lit(S.submitted))
    .where('submitted_at', '<=', nowAt(clock, -rules.autoConfirmDays * DAY_MINUTES))
    .orderBy('submitted_at')
    .limit(500);

/** The sweeper confirms the bookings whose customer never answered the submission, exactly as the customer would. */
export async function confirmWaitedBookings(s: OrderDeps): Promise<number> {
  let n = 0;
  for (const o of await waitedBookings(s).execute()) if (await s.db.transaction().execute((trx) => confirmDone(trx, s, o))) n++;
  return n;
}

/** To-do count: a customer's payable and to-be-confirmed bookings; a housekeeper's grabbed, unsubmitted ones. */
export async function countPendingServiceOrders(s: OrderDeps, user: User): Promise<number> {
  const { db } = s;
  await sweep(s);
  const count = async (q: ReturnType<typeof base>) => Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const base = () => db.selectFrom('service_orders');
  if (user.utype === UTYPE.housekeeper) return count(base().where('receive_uid', '=', user.id).where('service_status', '=', S.taken));
  return count(
    base()
      .where('user_id', '=', user.id)
      .where((eb) => eb.or([eb.and([eb('service_status', '=', S.unpaid), eb('is_dueto', '=', 0)]), eb('service_status', '=', S.submitted)])),
  );
}
