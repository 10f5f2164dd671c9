import type { UserRecord } from '@lumora/contract';
import type { User } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { fenToYuan } from './money.ts';

export type { UserRecord };
/** What the record is built from: the database and the parts the areas add (the resume, for one). */
export type RecordDeps = Pick<Services, 'db' | 'userRecordParts'>;

/** The whole user record as the app stores it under "userinfo". No secrets in it. */
export async function userRecord({ db, userRecordParts }: RecordDeps, user: User): Promise<UserRecord> {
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
  for (const part of userRecordParts) {
    // most parts add nothing to most users, at once
    const adding = part(db, user, rec);
    if (adding) await adding;
  }
  return rec;
}

export async function userRecordById(s: RecordDeps, id: number): Promise<UserRecord> {
  const u = await s.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return userRecord(s, u);
}

/** A person on an order as the lists show them. */
function personSummary(u: Pick<User, 'id' | 'nickname' | 'real_name' | 'phone' | 'headimg' | 'age' | 'sex'>) {
  return { id: u.id, name: u.nickname || u.real_name, phone: u.phone, headimg: u.headimg, age: u.age ?? 0, sex: u.sex, area: '' };
}

/** A person's columns as a list joins them (every one null when nobody is joined). */
type JoinedPerson = { [K in 'id' | 'nickname' | 'real_name' | 'phone' | 'headimg' | 'age' | 'sex']: User[K] | null };

/** The summary of a joined person, or null when nobody was joined. */
export function joinedSummary(u: JoinedPerson): ReturnType<typeof personSummary> | null {
  if (u.id === null) return null;
  return personSummary({ id: u.id, nickname: u.nickname ?? '', real_name: u.real_name ?? '', phone: u.phone ?? '', headimg: u.headimg ?? '', age: u.age, sex: u.sex ?? 0 });
}
