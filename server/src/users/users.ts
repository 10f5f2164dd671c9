import crypto from 'node:crypto';
import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { NewUser, User } from '../db/schema.ts';

// Digits only: the app's binding field is a numeric one.
const CODE_CHARS = '0123456789';

function randomInviteCode(): string {
  const b = crypto.randomBytes(6);
  return Array.from(b, (x) => CODE_CHARS[x % CODE_CHARS.length]).join('');
}

/** Money never starts here: balances move only through the wallet ledger. */
type UserInit = Partial<Omit<NewUser, 'id' | 'invite_code' | 'created_at' | 'balance_fen' | 'not_cash_fen'>>;

/** Creates a user with a unique invite code of its own. */
/** What tests and the demo may start an account with: the fields above plus opening balances (funded through the ledger). */
export type FundedUserInit = UserInit & { balance_fen?: number; not_cash_fen?: number };

export async function createUser(db: Conn, init: UserInit): Promise<User> {
  for (let i = 0; i < 10; i++) {
    const code = randomInviteCode();
    const taken = await db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst();
    if (taken) continue;
    return db
      .insertInto('users')
      .values({ utype: 0, ...init, invite_code: code, created_at: nowText() } as NewUser)
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  throw new Error('could not find a free invite code');
}

export function findUser(db: Conn, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
}

export function findUserByPhone(db: Conn, phone: string) {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).where('deleted_at', 'is', null).executeTakeFirst();
}
