import crypto from 'node:crypto';
import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';

const SESSION_DAYS = 90;

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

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

export async function userByToken(db: Conn, token: string): Promise<User | undefined> {
  if (!token || token.length > 200) return undefined;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', nowText())
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
  return row as User | undefined;
}

export async function endSessions(db: Conn, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
