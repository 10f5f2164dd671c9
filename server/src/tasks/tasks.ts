import { MAX_TASK_BONUS_FEN, TASK_STATUS, type BodyOf, type DataOf } from '@lumora/contract';
import { nowAt, type Clock } from '../clock.ts';
import type { Conn, Trx } from '../db/index.ts';
import { nowText, sql } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { makeNo } from '../numbers.ts';
import { Answer, refuse } from '../refusal.ts';
import { CANCEL_CUTOFF_MINUTES, DAY_MINUTES, mayCancelBefore, slotDate, slotText } from '../order_rules.ts';
import type { PayKind, Services } from '../services.ts';
import { deleteIf, transition, type Step } from '../transition.ts';
import { move } from '../wallet/ledger.ts';
import { refundPaid } from '../wallet/refund.ts';
import type { TaskOrder } from './tables.ts';

/** What the task rules run on: the unpaid expiry is the bookings' own. */
export type TaskDeps = Pick<Services, 'db' | 'rules' | 'clock'>;

export { TASK_STATUS };
const S = TASK_STATUS;

// One text for a missing task and someone else's: it tells nothing about others' tasks.
const UNKNOWN = '任务不存在';
const CHANGED = '任务状态已变化，请刷新后重试';

type DropAnswer = DataOf<'/task/give_up_tesk'>;

/** "20", "12.5", "0.01" → fen; undefined for anything but a positive amount with at most two decimals. */
function bonusFen(v: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(v.trim());
  if (!m) return undefined;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : undefined;
}

const minuteNow = (clock: Clock) => nowAt(clock).slice(0, 16);

/** Whether the task can no longer go on as planned: unpaid too long or past its time, or open/taken past its time. */
export function isDue({ rules, clock }: Pick<TaskDeps, 'rules' | 'clock'>, o: Pick<TaskOrder, 'task_status' | 'is_dueto' | 'task_time' | 'created_at'>): boolean {
  if (o.task_status === S.unpaid)
    return o.is_dueto !== 0 || o.task_time <= minuteNow(clock) || o.created_at <= nowAt(clock, -rules.unpaidExpireMinutes);
  if (o.task_status === S.open || o.task_status === S.taken) return o.is_dueto !== 0 || o.task_time <= minuteNow(clock);
  return false;
}

/**
 * The sweeper's: marks tasks by the clock, in conditional updates, so that it may overlap with user
 * actions. Unpaid tasks left too long or past their time can no longer be paid; open or taken ones
 * past their time are due (the publisher may then have an untaken one refunded, the taker can no
 * longer give one up). Reads never wait for it: they tell a due task by the clock (`isDue` and the
 * lists' own conditions), so it only writes down what they already show.
 */
export async function sweepTasks({ db, rules, clock }: TaskDeps): Promise<{ unpaid: number; due: number }> {
  const now = nowAt(clock);
  const minute = now.slice(0, 16);
  const unpaid = await db
    .updateTable('task_orders')
    .set({ is_dueto: 1, updated_at: now })
    .where('task_status', '=', S.unpaid)
    .where('is_dueto', '=', sql.lit(0))
    .where((eb) => eb.or([eb('created_at', '<=', nowAt(clock, -rules.unpaidExpireMinutes)), eb('task_time', '<=', minute)]))
    .executeTakeFirst();
  const due = await db
    .updateTable('task_orders')
    .set({ is_dueto: 1, updated_at: now })
    .where('task_status', 'in', [S.open, S.taken])
    .where('is_dueto', '=', sql.lit(0))
    .where('task_time', '<=', minute)
    .executeTakeFirst();
  return { unpaid: Number(unpaid.numUpdatedRows), due: Number(due.numUpdatedRows) };
}

/**
 * Who may publish or take a task: a housekeeper with an approved resume, anyone else once
 * verified by real name. The texts are the board's own, so a refusal reads the same.
 */
function checkGate(user: Pick<User, 'utype' | 'auditstatus' | 'certification'>, verb: '接收' | '发布') {
  if (Number(user.utype) === 1) {
    const a = user.auditstatus === null || user.auditstatus === undefined ? '' : String(user.auditstatus);
    if (a === '1') refuse('您的简历正在审核中，请耐心等待...');
    if (a === '0' || a === '' || a === '3') refuse(`完善简历并审核通过后才能${verb}订单~`);
    return;
  }
  if (Number(user.certification) !== 1) refuse(`完善实名信息后才能${verb}订单~`);
}

/**
 * `/task/release`: a new unpaid task of the user's. The contract has checked each field's form;
 * here the gate, a real minute still ahead and a positive reward within the limit, whatever the
 * form did.
 */
export async function releaseTask(s: TaskDeps, user: User, t: BodyOf<'/task/release'>) {
  const { db, clock } = s;
  checkGate(user, '发布');
  const slot = slotText(t.task_time);
  if (!slot) return refuse('任务时间格式不正确');
  if (slot <= minuteNow(clock)) refuse('任务时间已过，请重新选择');
  const fen = bonusFen(t.task_bonuses);
  if (fen === undefined) return refuse('请输入正确的任务奖金');
  if (fen > MAX_TASK_BONUS_FEN) refuse(`任务奖金不能超过${MAX_TASK_BONUS_FEN / 100}元`);

  const now = nowAt(clock);
  for (let i = 0; ; i++) {
    const order_no = makeNo('T');
    const taken = await db.selectFrom('task_orders').select('id').where('order_no', '=', order_no).executeTakeFirst();
    if (taken) {
      if (i > 5) throw new Error('no free order number');
      continue;
    }
    const row = await db
      .insertInto('task_orders')
      .values({
        order_no, user_id: user.id, title: t.title, content: t.content ?? '', name: t.name, phone: t.phone, task_time: slot,
        address: t.address, house_num: t.house_num ?? '', location: t.location ?? '', bonus_fen: fen, task_status: S.unpaid,
        receive_uid: 0, is_dueto: 0, hidden: 0, created_at: now, updated_at: now,
      })
      .returning(['id', 'order_no'])
      .executeTakeFirstOrThrow();
    return { id: row.id, order_no: row.order_no };
  }
}

async function taskById(conn: Conn, id: number) {
  return conn.selectFrom('task_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

async function ownTask(conn: Conn, user: User, id: number): Promise<TaskOrder> {
  const o = await taskById(conn, id);
  if (!o || o.user_id !== user.id || o.hidden) return refuse(UNKNOWN);
  return o;
}

async function takenTask(conn: Conn, user: User, id: number): Promise<TaskOrder> {
  const o = await taskById(conn, id);
  if (!o || o.receive_uid !== user.id) return refuse(UNKNOWN);
  return o;
}

/** `/task/receive_tasks`: of several takers at once exactly one gets the task; never one's own. */
export async function receiveTask(s: TaskDeps, user: User, id: number) {
  const { db, clock } = s;
  checkGate(user, '接收');
  const o = await taskById(db, id);
  if (!o || o.task_status === S.unpaid || o.hidden) return refuse(UNKNOWN);
  if (o.user_id === user.id) refuse('不能接收自己发布的任务');
  if (o.task_status !== S.open || o.receive_uid !== 0) refuse(o.receive_uid === user.id ? '您已接收该任务' : '手慢了，该任务已被接走~');
  if (isDue(s, o)) refuse('任务已过期，无法接单');
  const now = nowAt(clock);
  const step: Step<'task_orders'> = { id, from: { task_status: S.open, receive_uid: 0 } };
  step.also = (eb) => eb.and([eb('is_dueto', '=', sql.lit(0)), eb('task_time', '>', now.slice(0, 16)), eb('user_id', '<>', user.id)]);
  await transition(db, 'task_orders', step, { task_status: S.taken, receive_uid: user.id, taken_at: now, updated_at: now }, '手慢了，该任务已被接走~');
  return new Answer(null, '接单成功');
}

/** `/task/submit_task`: the taker reports the task done (2 → 3). */
export async function submitTask({ db, clock }: TaskDeps, user: User, id: number) {
  const o = await takenTask(db, user, id);
  if (o.task_status !== S.taken) refuse(o.task_status === S.submitted ? '任务已提交，请等待对方确认' : '任务当前状态不能提交完成');
  const now = nowAt(clock);
  const step: Step<'task_orders'> = { id, owner: { receive_uid: user.id }, from: { task_status: S.taken } };
  await transition(db, 'task_orders', step, { task_status: S.submitted, submitted_at: now, updated_at: now }, CHANGED);
  return new Answer(null, '任务已提交，请等待对方确认');
}

/** `/task/give_up_tesk`: the taker hands a taken task back to the board, no later than 30 minutes before its time. */
export async function giveUpTask({ db, clock }: TaskDeps, user: User, id: number): Promise<Answer<DropAnswer>> {
  const o = await takenTask(db, user, id);
  if (o.task_status !== S.taken) refuse(o.task_status === S.submitted ? '任务已提交完成，无法取消' : '任务当前状态不能取消');
  if (!mayCancelBefore(o.task_time, clock.now())) return new Answer<DropAnswer>({ popover: 1 }, `任务开始前${CANCEL_CUTOFF_MINUTES}分钟不可取消`);
  const now = nowAt(clock);
  const step: Step<'task_orders'> = { id, owner: { receive_uid: user.id }, from: { task_status: S.taken } };
  await transition(db, 'task_orders', step, { task_status: S.open, receive_uid: 0, taken_at: null, updated_at: now }, CHANGED);
  return new Answer<DropAnswer>({ popover: 0 }, '已取消该任务');
}

/**
 * A taken task whose time is past by more than the grace and that its taker never reported done:
 * its publisher may end it, or the reward would stay with the platform for ever.
 */
function isAbandoned({ rules, clock }: Pick<TaskDeps, 'rules' | 'clock'>, o: Pick<TaskOrder, 'task_status' | 'task_time'>): boolean {
  const start = slotDate(o.task_time);
  return o.task_status === S.taken && !!start && start.getTime() + rules.taskCancelGraceHours * 3_600_000 <= clock.now().getTime();
}

/**
 * `/task/cancel_tesk`: the publisher cancels a paid task, open or taken, no later than 30
 * minutes before its time, or a taken one left unreported past its time and the grace; the
 * reward goes back where it was paid from.
 */
export async function cancelTask(s: TaskDeps, user: User, id: number): Promise<Answer<DropAnswer>> {
  const { db, clock } = s;
  return db.transaction().execute(async (trx) => {
    const o = await ownTask(trx, user, id);
    if (o.task_status === S.unpaid) refuse('任务未支付，可直接删除');
    if (o.task_status === S.submitted) refuse('接单人已提交完成，请确认完成');
    if (o.task_status !== S.open && o.task_status !== S.taken) refuse('任务已结束，无法取消');
    if (!mayCancelBefore(o.task_time, clock.now()) && !isAbandoned(s, o))
      return new Answer<DropAnswer>({ popover: 1 }, `任务开始前${CANCEL_CUTOFF_MINUTES}分钟不可取消`);
    const now = nowAt(clock);
    // the state read is the state changed: a taker reporting done at this moment wins or loses whole
    const step: Step<'task_orders'> = { id, owner: { user_id: user.id }, from: { task_status: o.task_status, receive_uid: o.receive_uid } };
    await transition(trx, 'task_orders', step, { task_status: S.cancelled, finished_at: now, updated_at: now }, CHANGED);
    await refundPaid(trx, 'task', o, '任务退款');
    return new Answer<DropAnswer>({ popover: 0 }, '任务已取消，赏金已退回');
  });
}

/** `/task/refunds`: a paid task nobody took before its time; the reward goes back where it was paid from. */
export async function refundTask({ db, clock }: TaskDeps, user: User, id: number) {
  await db.transaction().execute(async (trx) => {
    const o = await ownTask(trx, user, id);
    if (o.task_status !== S.open) refuse(o.task_status === S.cancelled ? '任务已退款' : '任务当前状态不能退款');
    if (o.task_time > minuteNow(clock)) refuse('任务未过期，如需退款请取消订单');
    const now = nowAt(clock);
    const step: Step<'task_orders'> = { id, owner: { user_id: user.id }, from: { task_status: S.open, receive_uid: 0 } };
    step.also = (eb) => eb('task_time', '<=', now.slice(0, 16));
    await transition(trx, 'task_orders', step, { task_status: S.cancelled, is_dueto: 1, finished_at: now, updated_at: now }, CHANGED);
    await refundPaid(trx, 'task', o, '任务退款');
  });
  return new Answer(null, '退款成功');
}

/**
 * A reported task becomes done (3 → 4) and its taker gets the whole reward, in the caller's
 * transaction. Conditional on the report, so of a confirm and a sweep at once only one pays;
 * false when the task was no longer waiting.
 */
async function confirmDone(trx: Trx, clock: Clock, o: TaskOrder): Promise<boolean> {
  const now = nowAt(clock);
  const step: Step<'task_orders'> = { id: o.id, from: { task_status: S.submitted, receive_uid: o.receive_uid } };
  const done = await transition(trx, 'task_orders', step, { task_status: S.done, finished_at: now, updated_at: now });
  if (!done) return false;
  await move(trx, o.receive_uid, 'balance_fen', o.bonus_fen, 'reward', o.order_no, '任务赏金收入');
  return true;
}

/** `/task/audit_task`: the publisher confirms the task done (3 → 4); the taker gets the whole reward, once. */
export async function auditTask({ db, clock }: TaskDeps, user: User, id: number) {
  await db.transaction().execute(async (trx) => {
    const o = await ownTask(trx, user, id);
    if (o.task_status !== S.submitted) refuse(o.task_status === S.done ? '任务已完成' : '接单人还未提交完成，暂不能确认');
    if (!(await confirmDone(trx, clock, o))) refuse(CHANGED);
  });
  return new Answer(null, '任务已完成');
}

/** The reported tasks whose publisher has let the waiting time pass, through their partial index (migration auto_confirm). */
export const waitedTasks = ({ db, rules, clock }: TaskDeps) =>
  db
    .selectFrom('task_orders')
    .selectAll()
    .where('task_status', '=', sql.lit(S.submitted))
    .where('submitted_at', '<=', nowAt(clock, -rules.autoConfirmDays * DAY_MINUTES))
    .orderBy('submitted_at')
    .limit(500);

/** The sweeper confirms the tasks whose publisher never answered the report, exactly as the publisher would. */
export async function confirmWaitedTasks(s: TaskDeps): Promise<number> {
  let n = 0;
  for (const o of await waitedTasks(s).execute()) if (await s.db.transaction().execute((trx) => confirmDone(trx, s.clock, o))) n++;
  return n;
}

/**
 * `/task/delete_tesk`: an unpaid task is removed; an ended one (done, cancelled or refunded)
 * leaves the publisher's list but stays in the taker's.
 */
export async function deleteTask({ db }: TaskDeps, user: User, id: number) {
  const o = await ownTask(db, user, id);
  const step: Step<'task_orders'> = { id, owner: { user_id: user.id }, from: { task_status: o.task_status } };
  if (o.task_status === S.unpaid) await deleteIf(db, 'task_orders', step, CHANGED);
  else if (o.task_status === S.done || o.task_status === S.cancelled) await transition(db, 'task_orders', step, { hidden: 1 });
  else refuse('任务进行中，不能删除');
  return new Answer(null, '删除成功');
}

/**
 * To-do count: tasks the user published that wait for the user (unpaid and still payable,
 * reported done and waiting for the confirmation, or paid, untaken and past their time so
 * waiting for the refund), and tasks the user took and has not reported done.
 */
export async function countPendingTasks(s: TaskDeps, user: User): Promise<number> {
  const { db, rules, clock } = s;
  const minute = minuteNow(clock);
  // what is due by the clock counts as due, whether or not the sweep has marked it yet
  const r = await db
    .selectFrom('task_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) =>
      eb.or([
        eb.and([
          eb('user_id', '=', user.id),
          eb('hidden', '=', 0),
          eb.or([
            eb.and([
              eb('task_status', '=', S.unpaid),
              eb('is_dueto', '=', 0),
              eb('task_time', '>', minute),
              eb('created_at', '>', nowAt(clock, -rules.unpaidExpireMinutes)),
            ]),
            eb('task_status', '=', S.submitted),
            eb.and([eb('task_status', '=', S.open), eb.or([eb('is_dueto', '=', 1), eb('task_time', '<=', minute)])]),
          ]),
        ]),
        eb.and([eb('receive_uid', '=', user.id), eb('task_status', '=', S.taken)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Tasks are paid through the cashier as "task". */
export const taskPayKind: PayKind = {
  title: '任务赏金',
  flowNote: '支付任务赏金',
  async find(s, conn, orderNo) {
    const o = await conn.selectFrom('task_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
    if (!o) return undefined;
    return {
      order_no: o.order_no,
      user_id: o.user_id,
      amount_fen: o.bonus_fen,
      paid: o.task_status !== S.unpaid,
      closed: isDue(s, o) ? '任务已过期，请重新发布' : undefined,
      title: o.title,
    };
  },
  async markPaid(trx, orderNo, payType) {
    const now = nowText();
    const step: Step<'task_orders'> = { id: { order_no: orderNo }, from: { task_status: S.unpaid } };
    const paid = await transition(trx, 'task_orders', step, { task_status: S.open, pay_type: payType, paid_at: now, updated_at: now });
    return !!paid;
  },
};
