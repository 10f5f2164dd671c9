/** The state texts, buttons and gate of the task board; pure, so the table can be tested on its own. */

interface TaskPerson {
  id?: number | string;
  name?: string;
  phone?: string;
  headimg?: string;
  sex?: number | string | null;
  age?: number | string | null;
  area?: string;
}

export interface TaskOrder {
  id: number;
  order_no: string;
  uid: number | string;
  title: string;
  content: string;
  phone: string;
  task_time: string;
  address: string;
  house_num: string;
  location: string;
  task_bonuses: number | string;
  task_status: number | string;
  is_dueto: number | string;
  update_time: string;
  pushUsers?: TaskPerson | null;
  receiveUsers?: TaskPerson | null;
  [k: string]: unknown;
}

export type TaskButton = 'receive' | 'call' | 'submit' | 'giveUp' | 'audit' | 'pay' | 'delete' | 'refund' | 'cancel';

export const BUTTON_TEXT: Record<TaskButton, string> = {
  receive: '接收订单',
  call: '电话',
  submit: '任务完成',
  giveUp: '取消任务',
  audit: '确认完成',
  pay: '去支付',
  delete: '删除订单',
  refund: '退款',
  cancel: '取消订单',
};

export const TABS = ['任务列表', '我接收的', '我发布的'] as const;

// values compare by value: "2" and 2 are the same
const is = (v: unknown, n: number) => String(v ?? '').trim() === String(n);
const expired = (o: TaskOrder) => is(o.is_dueto, 1);

/** The state text of a card; tab 0 shows none. */
export function statusText(tab: number, o: TaskOrder): string {
  const s = String(o.task_status ?? '').trim();
  if (tab === 1) return ({ '2': '已接单', '3': '待确认', '5': '已取消' } as Record<string, string>)[s] ?? '已完成';
  if (tab === 2) {
    if (s === '0') return expired(o) ? '已过期' : '待付款';
    if (s === '1') return expired(o) ? '已过期' : '待接单';
    return ({ '2': '已接单', '3': '待确认', '4': '已完成', '5': '已退款' } as Record<string, string>)[s] ?? '';
  }
  return '';
}

/** The buttons of a card, in the row's order, for the signed-in user `me`. */
export function buttonsOf(tab: number, o: TaskOrder, me: unknown): TaskButton[] {
  const st = (n: number) => is(o.task_status, n);
  const out: TaskButton[] = [];
  if (tab === 0) {
    if (String(o.uid ?? '') !== String(me ?? '')) out.push('receive');
    return out;
  }
  if (tab === 1) {
    if (st(2) || st(3)) out.push('call');
    if (st(2)) out.push('submit');
    if (st(2) && !expired(o)) out.push('giveUp');
    return out;
  }
  if (st(2) || st(3)) out.push('call');
  if (st(3)) out.push('audit');
  if (st(0) && !expired(o)) out.push('pay');
  if (st(0)) out.push('delete');
  if (st(1) && expired(o)) out.push('refund');
  if ((st(1) && !expired(o)) || st(2)) out.push('cancel');
  return out;
}

const sexText = (v: unknown) => (String(v) === '1' ? '男' : String(v) === '2' ? '女' : '未知');

/** Tab 2's taker line, for tasks taken, reported or done; empty when there is none. */
export function takerLine(o: TaskOrder): string {
  const p = o.receiveUsers;
  if (!p || !(is(o.task_status, 2) || is(o.task_status, 3) || is(o.task_status, 4))) return '';
  const age = p.age === undefined || p.age === null || p.age === '' ? '0' : String(p.age);
  return `接单人：${p.name || '-'} （${sexText(p.sex)}/${age}岁/${p.area ?? ''}）`;
}

interface GateUser {
  utype?: unknown;
  auditstatus?: unknown;
  certification?: unknown;
  [k: string]: unknown;
}

type GateResult =
  | { ok: true }
  | { ok: false; content: string; target?: '/pages/add_housekeeper/add_housekeeper' | '/pages/login/realname' };

/** Who may take or publish: a housekeeper needs an approved resume, anyone else real-name verification. */
export function gate(u: GateUser | null | undefined, verb: '接收' | '发布'): GateResult {
  const user = u ?? {};
  if (String(user.utype ?? '') === '1') {
    const a = String(user.auditstatus ?? '').trim();
    if (a === '1') return { ok: false, content: '您的简历正在审核中，请耐心等待...' };
    if (a === '0' || a === '' || a === '3') return { ok: false, content: `完善简历并审核通过后才能${verb}订单~`, target: '/pages/add_housekeeper/add_housekeeper' };
    return { ok: true };
  }
  if (String(user.certification ?? '') !== '1') return { ok: false, content: `完善实名信息后才能${verb}订单~`, target: '/pages/login/realname' };
  return { ok: true };
}

/** Lets a tap through unless the last one let through was less than `ms` ago. */
export function throttle(ms = 1000, now = () => Date.now()) {
  let last = -Infinity;
  return (): boolean => {
    const t = now();
    if (t - last < ms) return false;
    last = t;
    return true;
  };
}

/** [latitude, longitude] from "lng,lat" when it splits into exactly two parts. */
export function latLng(location: unknown): [string, string] | undefined {
  const parts = String(location ?? '').split(',');
  if (!location || parts.length !== 2) return undefined;
  return [parts[1], parts[0]];
}
