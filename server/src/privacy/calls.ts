import { nowText, type Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { PrivacyNumbers, SecretBinding } from '../vendors/index.ts';
import type { CallParty } from '../services.ts';
import { isCallParty, ownNumbers } from './parties.ts';

/** How long a privacy number rings the other party. */
export const BIND_MINUTES = 30;
/** Bindings a user may ask for within an hour. */
export const BINDS_PER_HOUR = 30;

/** Binds the caller's phone and the other party's to a privacy number; one transaction, so two taps get one number. */
export async function callThroughPrivacyNumber(
  db: Db,
  vendor: PrivacyNumbers | null,
  parties: readonly CallParty[],
  user: User,
  phoneA: string,
  phoneB: string,
): Promise<SecretBinding> {
  if (!vendor) return refuse('隐私号服务暂不可用，请稍后再试');
  if (phoneA === phoneB) refuse('不能呼叫本机号码');
  // Only one's own number, and only to the other side of one's own order: a number for any two
  // phones would let strangers fill someone's pool and block their calls.
  if (!ownNumbers(user).includes(phoneA)) refuse('本机号码须为账号绑定的手机号');
  if (!(await isCallParty(parties, db, user, phoneB))) refuse('只能呼叫与您有订单往来的用户');
  return db.transaction().execute(async (trx) => {
    const since = nowText(new Date(Date.now() - 3600_000));
    const recent = await trx
      .selectFrom('privacy_bindings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= BINDS_PER_HOUR) refuse('呼叫过于频繁，请稍后再试');
    const b = await vendor.bind(trx, user.id, phoneA, phoneB, BIND_MINUTES);
    if (!b) refuse('暂无可用的隐私号码，请稍后再试');
    return b!;
  });
}
