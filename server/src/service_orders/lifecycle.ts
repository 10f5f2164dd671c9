import { UTYPE, type BodyOf, type DataOf } from '@lumora/contract';
import type { ExpressionBuilder } from 'kysely';
import { statusGroup } from '@lumora/contract/fields';
import { sql, type Conn, type Db, type Trx } from '../db/index.ts';
import type { DB, User } from '../db/schema.ts';
import { byShape, newestFirst, pageCut, pageOf, type PageCut } from '../paging.ts';
import { prepared, type Slots } from '../db/prepared.ts';
import { threadRead } from '../read_pool.ts';
import { joinedSummary } from '../users/record.ts';
import { Answer, refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { deleteIf, transition, type Step } from '../transition.ts';
import { move } from '../wallet/ledger.ts';
import { refundPaid } from '../wallet/refund.ts';
import { isExpired, SERVICE_STATUS } from './orders.ts';
import { fenToYuan } from '../users/money.ts';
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
 * The moments a booking falls due by, at the clock's now: an unpaid one expires once placed before
 * `unpaidSince` or its start (`startedBy`) has come; a paid one nobody took goes to the platform
 * once paid before `paidSince` or starting by `startsBy`. The sweep writes these down; reads and
 * actions compare with the same moments, so nobody sees or acts on a state the sweep would undo.
 */
export function dueMoments({ rules, clock }: Pick<OrderDeps, 'rules' | 'clock'>) {
  const now = nowAt(clock);
  return {
    now,
    unpaidSince: nowAt(clock, -rules.unpaidExpireMinutes),
    startedBy: now.slice(0, 16),
    paidSince: nowAt(clock, -rules.grabWaitMinutes),
    startsBy: nowAt(clock, CANCEL_CUTOFF_MINUTES).slice(0, 16),
  };
}

/** A paid booking nobody took that the sweep hands to the platform (or has already). */
export const handedOver = (eb: ExpressionBuilder<DB, 'service_orders'>, due: Pick<ReturnType<typeof dueMoments>, 'paidSince' | 'startsBy'>) =>
  eb.and([eb('service_status', '=', S.paid), eb('receive_uid', '=', 0), eb.or([eb('paid_at', '<=', due.paidSince), eb('work_time', '<=', due.startsBy)])]);

/** The same, for a booking read: it is shown as the sweep leaves it. */
const isHandedOver = (due: ReturnType<typeof dueMoments>, o: Pick<ServiceOrder, 'service_status' | 'receive_uid' | 'paid_at' | 'work_time'>) =>
  o.service_status === S.paid && o.receive_uid === 0 && ((o.paid_at !== null && o.paid_at <= due.paidSince) || o.work_time <= due.startsBy);

/**
 * The sweeper's statements, one per way a booking falls due, so each reads only the bookings already
 * due through its own partial index (migration sweep_due): unpaid bookings past their start or left
 * unpaid too long are marked expired; paid ones nobody took in time (or whose start is near) go to
 * the platform. Each is a conditional update, so they may overlap with user actions. The states are
 * written as literals, not parameters, so the database can use those indexes.
 */
export function sweepStatements(s: OrderDeps) {
  const { db } = s;
  const due = dueMoments(s);
  const unpaid = () =>
    db
      .updateTable('service_orders')
      .set({ is_dueto: 1, updated_at: due.now })
      .where('service_status', '=', sql.lit(S.unpaid))
      .where('is_dueto', '=', sql.lit(0));
  const untaken = () =>
    db
      .updateTable('service_orders')
      .set({ service_status: S.taken, receive_uid: -1, taken_at: due.now, updated_at: due.now })
      .where('receive_uid', '=', sql.lit(0))
      .where('service_status', '=', sql.lit(S.paid));
  return {
    expireOld: unpaid().where('created_at', '<=', due.unpaidSince),
    expireStarted: unpaid().where('work_time', '<=', due.startedBy),
    handOverWaited: untaken().where('paid_at', '<=', due.paidSince),
    handOverNear: untaken().where('work_time', '<=', due.startsBy),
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

type Row = DataOf<'/domestic/my_service'>['data'][number];
type Person = NonNullable<Row['receiveUsers']>;
function personOf(u: Parameters<typeof joinedSummary>[0]): Person | null {
  const p = joinedSummary(u);
  return p && { id: p.id, name: p.name, phone: p.phone, headimg: p.headimg, age: p.age, sex: p.sex };
}

/** What the lists show of a booking, and what tells how the sweep leaves it. */
const LISTED = [
  'b.id', 'b.order_no', 'b.user_id', 'b.pro_name', 'b.work_hours', 'b.unit_price_fen', 'b.total_fen', 'b.work_time', 'b.address', 'b.house_num', 'b.note',
  'b.location', 'b.name', 'b.phone', 'b.service_status', 'b.receive_uid', 'b.paid_at', 'b.is_comments', 'b.is_dueto', 'b.created_at',
] as const;

/**
 * The bookings of a status group, one query per state (`newestFirst`), each the ids alone, off the
 * index by user, state and id. For the customer a paid booking nobody took counts as handed to the
 * platform (2) from the moment the sweep would hand it over, so a group with one of the two states
 * and not the other moves it across by the clock.
 */
function groupParts(db: Db, p: Slots<GroupArgs>, type: number, statuses: number[]) {
  const state = (st: number) => {
    const q = db.selectFrom('service_orders').select('id').where('service_status', '=', sql.lit(st));
    return type === 2 ? q.where('user_id', '=', p.user) : q.where('receive_uid', '=', p.user);
  };
  const has = (st: number) => statuses.includes(st);
  return statuses.flatMap((st) => {
    if (type !== 2 || has(S.paid) === has(S.taken) || (st !== S.paid && st !== S.taken)) return [state(st)];
    if (st === S.paid) return [state(st).where((eb) => eb.not(handedOver(eb, p)))];
    return [state(st), state(S.paid).where((eb) => handedOver(eb, p))];
  });
}
type GroupArgs = PageCut & { user: number; paidSince: string; startsBy: string };

/** A page of a status group with its people joined, one statement for each type and group ("2:1,2,3"). */
const groupPage = byShape((shape) => {
  const [type, statuses] = shape.split(':');
  return prepared((db, p: GroupArgs) =>
    db
      .selectFrom(newestFirst(db, groupParts(db, p, Number(type), statuses.split(',').map(Number)), p))
      .innerJoin('service_orders as b', 'b.id', 'o.id')
      .leftJoin('users as p', 'p.id', 'b.user_id')
      .leftJoin('users as r', 'r.id', 'b.receive_uid')
      .select(LISTED)
      .select(['p.id as p_id', 'p.nickname as p_nickname', 'p.real_name as p_real_name', 'p.phone as p_phone', 'p.headimg as p_headimg', 'p.age as p_age', 'p.sex as p_sex'])
      .select(['r.id as r_id', 'r.nickname as r_nickname', 'r.real_name as r_real_name', 'r.phone as r_phone', 'r.headimg as r_headimg', 'r.age as r_age', 'r.sex as r_sex'])
      // the page's own order: nothing to sort again
      .orderBy('o.id', 'desc'),
  );
});

/**
 * `/domestic/my_service`: a page, newest first, of the user's own bookings (type 2) or of the
 * bookings the user took (type 1) in the status group, with the customer and the housekeeper
 * joined, each as the sweep leaves it: an unpaid one past its time expired, a paid one nobody
 * took in time handed to the platform.
 */
async function myServices(s: OrderDeps, userId: number, { type, status, page = 1 }: BodyOf<'/domestic/my_service'>) {
  const due = dueMoments(s);
  const statuses = statusGroup(status).sort((a, b) => a - b);
  const rows = await groupPage(`${type}:${statuses.join(',')}`).all(s.db, { ...pageCut(page), user: userId, paidSince: due.paidSince, startsBy: due.startsBy });
  const found = pageOf(rows, page);
  const data = found.data.map((o): Row => {
    const handed = isHandedOver(due, o);
    return {
      id: o.id, order_no: o.order_no, pro_name: o.pro_name, work_hours: o.work_hours, unit_price: fenToYuan(o.unit_price_fen), total_price: fenToYuan(o.total_fen),
      work_time: o.work_time, address: o.address, house_num: o.house_num, note: o.note, location: o.location, name: o.name, phone: o.phone,
      service_status: handed ? S.taken : o.service_status, receive_uid: handed ? -1 : o.receive_uid, is_comments: o.is_comments,
      is_dueto: isExpired(s, o) ? 1 : 0,
      receiveUsers: !handed && o.receive_uid > 0 ? personOf({ id: o.r_id, nickname: o.r_nickname, real_name: o.r_real_name, phone: o.r_phone, headimg: o.r_headimg, age: o.r_age, sex: o.r_sex }) : null,
      pushUsers: personOf({ id: o.p_id, nickname: o.p_nickname, real_name: o.p_real_name, phone: o.p_phone, headimg: o.p_headimg, age: o.p_age, sex: o.p_sex }),
    };
  });
  return { ...found, data };
}

/** Both sides' lists as the read pool runs them (read_pool.ts). */
export const MY_SERVICES_READ = threadRead(import.meta.url, 'MY_SERVICES_READ', (d, a: { user: number; body: BodyOf<'/domestic/my_service'> }) =>
  myServices(d, a.user, a.body),
);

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
  const count = async (q: ReturnType<typeof base>) => Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const base = () => db.selectFrom('service_orders');
  if (user.utype === UTYPE.housekeeper) return count(base().where('receive_uid', '=', user.id).where('service_status', '=', S.taken));
  // an unpaid booking past its time no longer counts, whether or not the sweep has marked it yet
  const due = dueMoments(s);
  const payable = (eb: ExpressionBuilder<DB, 'service_orders'>) =>
    eb.and([eb('service_status', '=', S.unpaid), eb('is_dueto', '=', 0), eb('created_at', '>', due.unpaidSince), eb('work_time', '>', due.startedBy)]);
  return count(base().where('user_id', '=', user.id).where((eb) => eb.or([payable(eb), eb('service_status', '=', S.submitted)])));
}
