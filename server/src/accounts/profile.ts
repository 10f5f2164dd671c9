import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse, type Body } from '../http/api.ts';
import { isMobile, oneOf, text } from '../http/fields.ts';

export interface ProfileChange {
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
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return y >= 1900 && date.getTime() <= todayUtc;
}

/** Reads the personal-data form, refusing what the page would not send. */
export function readProfile(body: Body): ProfileChange {
  const nickname = text(body, 'nickname', { label: '昵称', max: 16 });
  if (!nickname) refuse('请输入用户昵称');
  const mobile = text(body, 'mobile', { label: '联系电话' });
  if (!isMobile(mobile)) refuse('请输入正确的联系电话');
  const wechat_id = text(body, 'wechatID', { label: '微信号', max: 32 });
  const birthday = text(body, 'birthday', { label: '生日' });
  if (!isBirthday(birthday)) refuse('请选择正确的生日');
  const sex = Number(oneOf(body, 'sex', '性别', ['0', '1', '2'] as const));
  return { nickname, mobile, wechat_id, birthday, sex };
}

export async function saveProfile(db: Conn, user: User, p: ProfileChange): Promise<void> {
  const r = await db.updateTable('users').set(p).where('id', '=', user.id).where('deleted_at', 'is', null).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) refuse('账号不存在');
}

/** Order pushes on ("1") or off ("0"). */
export async function setWorkStatus(db: Conn, user: User, status: number): Promise<void> {
  const r = await db.updateTable('users').set({ work_status: status }).where('id', '=', user.id).where('deleted_at', 'is', null).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) refuse('账号不存在');
}
