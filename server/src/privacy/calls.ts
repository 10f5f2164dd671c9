import { nowText, type Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { PrivacyNumbers, SecretBinding } from '../vendors/index.ts';
import type { CallParty } from '../services.ts';
import { isCallParty } from './parties.ts';

/** How long a privacy number rings the other party. */
const BIND_MINUTES = 30;
/** New bindings a user may ask for within an hour. */
export const BINDS_PER_HOUR = 20;

/**
 * Binds the caller's phone and the other party's to a privacy number. The caller's phone is the
 * one in their hand, any mainland mobile number (the contract checks its form); the other is a
 * number of the other side of one of the caller's orders, tasks or posts, and bindings are capped
 * per hour: together they stop anyone from tying up strangers' numbers. A live binding of the same
 * pair is answered again. A new one is written first, counted against the cap in its own
 * transaction (so taps at once can't pass it together), and the vendor is asked after the commit.
 */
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
  if (!(await isCallParty(parties, db, user, phoneB))) refuse('只能呼叫与您有订单往来的用户');
  const now = new Date();
  const live = await db
    .selectFrom('privacy_bindings')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('phone_a', '=', phoneA)
    .where('phone_b', '=', phoneB)
    .where('secret_no', '<>', '')
    .where('expires_at', '>', nowText(now))
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (live) return { secretNo: live.secret_no, subsId: live.subs_id, expiration: live.expires_at };

  const id = await db.transaction().execute(async (trx) => {
    const recent = await trx
      .selectFrom('privacy_bindings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .where('created_at', '>', nowText(new Date(now.getTime() - 3600_000)))
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= BINDS_PER_HOUR) refuse(`呼叫过于频繁，每小时最多发起${BINDS_PER_HOUR}次呼叫，请稍后再试`);
    const row = await trx
      .insertInto('privacy_bindings')
      .values({ user_id: user.id, phone_a: phoneA, phone_b: phoneB, secret_no: '', created_at: nowText(now), expires_at: nowText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  let b: SecretBinding | null;
  try {
    b = await vendor.bind(phoneA, phoneB, BIND_MINUTES);
  } catch (e) {
    // nothing was bound that we know of: the attempt does not count
    await db.deleteFrom('privacy_bindings').where('id', '=', id).execute();
    throw e;
  }
  if (!b) {
    await db.deleteFrom('privacy_bindings').where('id', '=', id).execute();
    return refuse('暂无可用的隐私号码，请稍后再试');
  }
  await db.updateTable('privacy_bindings').set({ secret_no: b.secretNo, subs_id: b.subsId, expires_at: b.expiration }).where('id', '=', id).execute();
  return b;
}
