import { TASK_STATUS, type DataOf } from '@lumora/contract';
import { nowAt } from '../clock.ts';
import { sql } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import { pageOf, PER_PAGE } from '../paging.ts';
import { threadRead } from '../read_pool.ts';
import { fenToYuan } from '../users/money.ts';
import { maskPhone } from '../users/phone.ts';
import { isDue, type TaskDeps } from './tasks.ts';

const S = TASK_STATUS;
type TaskRecord = DataOf<'/task/index'>['data'][number];
type Person = NonNullable<TaskRecord['pushUsers']>;

/**
 * The three lists of the board, a page each, newest first, every task with its publisher and its
 * taker (joined, so a page is one statement). Phone numbers go only to whom they are for: the
 * contact phone to the task's taker, the taker's phone to the publisher; the board of open tasks
 * and the taker's list carry neither the contact phone of untaken tasks nor the publisher's own
 * account number.
 */
type Viewer = 'board' | 'taker' | 'publisher';

const listed = (db: Parameters<Parameters<typeof prepared>[0]>[0]) =>
  db
    .selectFrom('task_orders as t')
    .leftJoin('users as p', 'p.id', 't.user_id')
    .leftJoin('users as r', 'r.id', 't.receive_uid')
    .select([
      't.id', 't.order_no', 't.user_id', 't.title', 't.content', 't.name', 't.phone', 't.task_time', 't.address', 't.house_num', 't.location',
      't.bonus_fen', 't.task_status', 't.is_dueto', 't.pay_type', 't.receive_uid', 't.created_at', 't.updated_at',
    ])
    .select(['p.id as p_id', 'p.nickname as p_nickname', 'p.real_name as p_real_name', 'p.phone as p_phone', 'p.headimg as p_headimg', 'p.age as p_age', 'p.sex as p_sex'])
    .select(['r.id as r_id', 'r.nickname as r_nickname', 'r.real_name as r_real_name', 'r.phone as r_phone', 'r.headimg as r_headimg', 'r.age as r_age', 'r.sex as r_sex']);
type Page = { limit: number; offset: number };

/**
 * `/task/index`: the open tasks anyone may take now, the user's own among them, through the
 * takers' index (nobody's, open, not marked due) in id order; of those, a task whose time has
 * come since the sweep last ran is passed over, as the sweep will mark it.
 */
const board = prepared((db, p: Page & { minute: string }) =>
  listed(db)
    .where('t.receive_uid', '=', sql.lit(0))
    .where('t.task_status', '=', sql.lit(S.open))
    .where('t.is_dueto', '=', sql.lit(0))
    .where('t.task_time', '>', p.minute)
    .orderBy('t.id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);
/** the tasks the user took, through the index of takers and ids */
const taken = prepared((db, p: Page & { user: number }) => listed(db).where('t.receive_uid', '=', p.user).orderBy('t.id', 'desc').limit(p.limit).offset(p.offset));
/** the tasks the user published and did not remove, through the index of publishers and ids */
const published = prepared((db, p: Page & { user: number }) =>
  listed(db).where('t.user_id', '=', p.user).where('t.hidden', '=', sql.lit(0)).orderBy('t.id', 'desc').limit(p.limit).offset(p.offset),
);
type Row = Awaited<ReturnType<typeof board.all>>[number];

type Joined = { id: number | null; nickname: string | null; real_name: string | null; phone: string | null; headimg: string | null; age: number | null; sex: number | null };

function person(u: Joined, viewer: Viewer): Person | null {
  if (u.id === null) return null;
  const phone = u.phone ?? '';
  // the board is read by everybody: a publisher without a nickname goes by the masked phone there, never the legal name
  const name = u.nickname || (viewer === 'board' ? maskPhone(phone) : (u.real_name ?? ''));
  return { id: u.id, name, phone, headimg: u.headimg ?? '', age: u.age ?? 0, sex: u.sex ?? 0, area: '' };
}
const publisherOf = (t: Row): Joined => ({ id: t.p_id, nickname: t.p_nickname, real_name: t.p_real_name, phone: t.p_phone, headimg: t.p_headimg, age: t.p_age, sex: t.p_sex });
const takerOf = (t: Row): Joined => ({ id: t.r_id, nickname: t.r_nickname, real_name: t.r_real_name, phone: t.r_phone, headimg: t.r_headimg, age: t.r_age, sex: t.r_sex });

function records(s: TaskDeps, rows: Row[], viewer: Viewer): TaskRecord[] {
  return rows.map((t) => {
    const publisher = person(publisherOf(t), viewer);
    return {
      id: t.id,
      order_no: t.order_no,
      uid: t.user_id,
      title: t.title,
      content: t.content,
      name: t.name,
      phone: viewer === 'board' ? '' : t.phone,
      task_time: t.task_time,
      address: t.address,
      house_num: t.house_num,
      location: t.location,
      task_bonuses: fenToYuan(t.bonus_fen),
      task_status: t.task_status,
      is_dueto: isDue(s, t) ? 1 : 0,
      pay_type: t.pay_type ?? 0,
      receive_uid: t.receive_uid,
      create_time: t.created_at,
      update_time: t.updated_at,
      pushUsers: publisher && { ...publisher, phone: viewer === 'publisher' ? publisher.phone : '' },
      receiveUsers: t.receive_uid > 0 ? person(takerOf(t), viewer) : null,
    };
  });
}

const limits = (page: number): Page => ({ limit: PER_PAGE + 1, offset: (page - 1) * PER_PAGE });

/** `/task/index`: a page of the open tasks, newest first. */
async function openTasks(s: TaskDeps, page = 1) {
  const p = pageOf(await board.all(s.db, { ...limits(page), minute: nowAt(s.clock).slice(0, 16) }), page);
  return { ...p, data: records(s, p.data, 'board') };
}

/** `/task/my_task`: a page, newest first, of the tasks the user took (type 1) or published (type 2). */
async function myTasks(s: TaskDeps, userId: number, type: number, page = 1) {
  const found = await (type === 1 ? taken : published).all(s.db, { ...limits(page), user: userId });
  const p = pageOf(found, page);
  return { ...p, data: records(s, p.data, type === 1 ? 'taker' : 'publisher') };
}

/** The board's lists as the read pool runs them (read_pool.ts). */
export const TASK_BOARD_READ = threadRead(import.meta.url, 'TASK_BOARD_READ', (d, a: { page?: number }) => openTasks(d, a.page));
export const MY_TASKS_READ = threadRead(import.meta.url, 'MY_TASKS_READ', (d, a: { user: number; type: number; page?: number }) => myTasks(d, a.user, a.type, a.page));
