/*
 * Keeps sign-ins as rows keyed by a token's SHA-256. startSession returns the raw token and stores
 * its hash; userByToken hashes what a request brings and looks that up; endSessions removes a
 * user's rows. Expiry is compared as text, so both sides must come from nowText.
 */
import crypto from 'node:crypto';
import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import type { User } from '../db/schema.ts';

/**
 * Counted from sign-in; userByToken doesn't extend it.
 */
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

const byToken = prepared((db, p: { hash: string; now: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', p.hash)
    .where('sessions.expires_at', '>', p.now)
    .where('users.deleted_at', 'is', null),
);

/** The signed-in user of a token, read on every request, while its session has not ended by the clock. */
export async function userByToken(db: Conn, token: string): Promise<User | undefined> {
  // Tokens made here are 43 characters (32 bytes in base64url), so the cap spares hashing and a
  // query on oversized input.
  if (!token || token.length > 200) return undefined;
  return byToken.first(db, { hash: hashToken(token), now: nowText() });
}

export async function endSessions(db: Conn, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
