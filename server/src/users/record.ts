import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { fenToYuan } from './money.ts';

export type UserRecord = Record<string, unknown>;

/** Extra parts of the record (the resume, for one) plug in here as their areas arrive. */
type Extender = (db: Conn, user: User, rec: UserRecord) => Promise<void>;
const extenders: Extender[] = [];
export function extendUserRecord(fn: Extender) {
  extenders.push(fn);
}

/** The whole user record as the app stores it under "userinfo". No secrets in it. */
export async function userRecord(db: Conn, user: User): Promise<UserRecord> {
  const rec: UserRecord = {
    id: user.id,
    utype: user.utype,
    phone: user.phone,
    nickname: user.nickname,
    headimg: user.headimg,
    mobile: user.mobile,
    wechatID: user.wechat_id,
    birthday: user.birthday,
    sex: user.sex,
    age: user.age ?? '',
    balance: fenToYuan(user.balance_fen),
    not_cash_balances: fenToYuan(user.not_cash_fen),
    certification: user.certification,
    auditstatus: user.auditstatus,
    work_status: user.work_status,
    vip: user.vip,
    due_time: user.due_time ?? '',
    parent_id: user.parent_id ?? '',
    invite_code: user.invite_code,
    is_teacher: user.is_teacher,
    business_teacher: user.business_teacher,
    location: user.lng != null && user.lat != null ? `${user.lng},${user.lat}` : '',
    Identity: {},
    create_time: user.created_at,
  };
  for (const fn of extenders) await fn(db, user, rec);
  return rec;
}

export async function userRecordById(db: Conn, id: number): Promise<UserRecord> {
  const u = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return userRecord(db, u);
}
