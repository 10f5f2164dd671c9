import crypto from 'node:crypto';
import type { Conn } from '../db/index.ts';
import { nowText, readUnchanged } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import type { User } from '../db/schema.ts';

const SESSION_DAYS = 90;

export const hashToken = (token: string) => crypto.hash('sha256', token, 'hex');

/** A fresh random token (256 bits); only its hash is kept. */
export async function startSession(db: Conn, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: nowText(now),
      expires_at: nowText(new Date(now.getTime() + SESSION_DAYS * 86400_000)),
    })
    .execute();
  return token;
}

const byToken = prepared((db, p: { hash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at as session_expires_at')
    .where('sessions.token_hash', '=', p.hash)
    .where('users.deleted_at', 'is', null),
);
type Found = User & { session_expires_at: string };
/** what the lookup reads: it is kept until one of them is written */
const SESSION_TABLES = ['sessions', 'users'];

/** The caller's own copy, without the session's end: one object literal (in the table's column order), not a rest copy. */
const userOf = (r: Found): User => ({
  id: r.id, utype: r.utype, phone: r.phone, password_hash: r.password_hash, openid: r.openid, nickname: r.nickname, headimg: r.headimg,
  mobile: r.mobile, wechat_id: r.wechat_id, birthday: r.birthday, sex: r.sex, age: r.age, balance_fen: r.balance_fen,
  not_cash_fen: r.not_cash_fen, certification: r.certification, real_name: r.real_name, id_card_no: r.id_card_no,
  auditstatus: r.auditstatus, work_status: r.work_status, vip: r.vip, due_time: r.due_time, parent_id: r.parent_id,
  invite_code: r.invite_code, is_teacher: r.is_teacher, business_teacher: r.business_teacher, lng: r.lng, lat: r.lat,
  located_at: r.located_at, deleted_at: r.deleted_at, created_at: r.created_at, push_cid: r.push_cid,
});

/**
 * The signed-in user of a token, read on every request: the row is kept while neither table is
 * written, with the session's end checked against the clock each time. The caller gets its own copy.
 */
export async function userByToken(db: Conn, token: string): Promise<User | undefined> {
  if (!token || token.length > 200) return undefined;
  const hash = hashToken(token);
  const found: Found | undefined = await readUnchanged(db, 'session ' + hash, () => byToken.first(db, { hash }), SESSION_TABLES);
  return found && found.session_expires_at > nowText() ? userOf(found) : undefined;
}

export async function endSessions(db: Conn, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
