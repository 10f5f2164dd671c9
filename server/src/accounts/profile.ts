/*
 * Turns the personal-data form into user columns and writes them, along with the order-push
 * switch. The birthday is checked only while the form is read, so `saveProfile` relies on its
 * caller having gone through `readProfile`.
 */
import type { BodyOf } from '@lumora/contract';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';

interface ProfileChange {
  nickname: string;
  mobile: string;
  wechat_id: string;
  birthday: string;
  sex: number;
}

/** "YYYY-MM-DD", a real calendar day between 1900-01-01 and today. */
export function isBirthday(t: string, today = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches. Years 0000 to 0099 map to 1900 to 1999 and fail on the year.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  // The server's local calendar day, put at UTC midnight like `date`, so a birthday of today still
  // passes.
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return y >= 1900 && date.getTime() <= todayUtc;
}

/** The personal-data form as stored; the birthday must be a real day not after today. */
export function readProfile(f: BodyOf<'/user/modify_data'>, today = new Date()): ProfileChange {
  if (!isBirthday(f.birthday, today)) refuse('请选择正确的生日');
  return { nickname: f.nickname, mobile: f.mobile, wechat_id: f.wechatID ?? '', birthday: f.birthday, sex: Number(f.sex) };
}

export async function saveProfile(db: Conn, user: User, p: ProfileChange): Promise<void> {
  await transition(db, 'users', { id: user.id, from: { deleted_at: null } }, p, '账号不存在');
}

/** Order pushes on ("1") or off ("0"). */
export async function setWorkStatus(db: Conn, user: User, status: number): Promise<void> {
  await transition(db, 'users', { id: user.id, from: { deleted_at: null } }, { work_status: status }, '账号不存在');
}
