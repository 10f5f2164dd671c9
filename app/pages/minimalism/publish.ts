import { isMobile } from '../../common/validate';

/** The publish form's record; all texts as typed. */
interface TaskForm {
  title: string;
  note: string;
  name: string;
  phone: string;
  stime: string;
  price: string;
  address: string;
  location: string;
  houseNumber: string;
}

/** What the form keeps of the last published task under "minimalism_info". */
export interface LastTask {
  title?: string;
  content?: string;
  name?: string;
  phone?: string;
  address?: string;
  location?: string;
  houseNumber?: string;
}

export const emptyForm = (): TaskForm => ({ title: '', note: '', name: '', phone: '', stime: '', price: '', address: '', location: '', houseNumber: '' });

const blank = (v: unknown) => String(v ?? '').trim() === '';

/** A positive amount of yuan with at most two decimals ("20", "12.5", "0.01"). */
export function isReward(v: unknown): boolean {
  const t = String(v ?? '').trim();
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  return !!m && (Number(m[1]) > 0 || Number(m[2] ?? 0) > 0);
}

/** The checks in the form's order (title, contact, phone, time, reward, place); the first failure's text, or ''. */
export function checkTask(o: TaskForm): string {
  const rules: [boolean, string][] = [
    [blank(o.title), '请输入任务标题'],
    [blank(o.name), '请输入姓名'],
    [blank(o.phone), '请输入手机号'],
    [!isMobile(String(o.phone).trim()), '手机号码不正确'],
    [blank(o.stime), '请选择任务时间'],
    [blank(o.price), '请输入任务奖金'],
    [!isReward(o.price), '请输入正确的任务奖金'],
    [blank(o.address), '请选择详细地址'],
  ];
  return rules.find(([failed]) => failed)?.[1] ?? '';
}

/** The body of `/task/release`. */
export function releaseBody(o: TaskForm) {
  return {
    title: o.title,
    name: o.name,
    phone: o.phone,
    task_time: o.stime,
    address: o.address,
    location: o.location,
    house_num: o.houseNumber,
    task_bonuses: o.price,
    content: o.note,
  };
}

/** Fills the form from the last published task: everything but the time and the reward. */
export function prefill(o: TaskForm, last: LastTask | null | undefined) {
  if (!last || typeof last !== 'object') return;
  const s = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  o.houseNumber = s(last.houseNumber);
  o.location = s(last.location);
  o.address = s(last.address);
  o.title = s(last.title);
  o.note = s(last.content);
  o.name = s(last.name);
  o.phone = s(last.phone);
}
