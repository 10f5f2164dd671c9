import crypto from 'node:crypto';
import type { Conn } from '../db/index.ts';
import { nowText, readUnchanged } from '../db/index.ts';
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

/**
 * The signed-in user of a token, read on every request: kept while the database is unchanged,
 * with the session's end checked against the clock each time. The caller gets its own copy.
 */
export async function userByToken(db: Conn, token: string): Promise<User | undefined> {
  if (!token || token.length > 200) return undefined;
  const hash = hashToken(token);
  const found = await readUnchanged(db, 'session ' + hash, async () => {
    const row = await db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select('sessions.expires_at as session_expires_at')
      .where('sessions.token_hash', '=', hash)
      .where('users.deleted_at', 'is', null)
      .executeTakeFirst();
    if (!row) return undefined;
    const { session_expires_at: ends, ...user } = row;
    return { ends, user: user as User };
  });
  return found && found.ends > nowText() ? { ...found.user } : undefined;
}

export async function endSessions(db: Conn, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
