import { nowText } from '../db/index.ts';
import type { PrivacyNumbers } from '../vendors/index.ts';

/** The sandbox's pool of virtual numbers: 170 0000 0000 to 170 0000 0099. */
export const SANDBOX_POOL = Array.from({ length: 100 }, (_v, i) => '1700000' + String(i).padStart(4, '0'));

/**
 * Stands in for the vendor: a live binding of the same pair is handed out
 * again; otherwise the first pool number that neither phone holds in a live
 * binding is bound (a virtual number must tell its callers apart by caller).
 */
export const sandboxPrivacyNumbers: PrivacyNumbers = {
  async bind(db, userId, phoneA, phoneB, minutes) {
    const now = new Date();
    const live = await db
      .selectFrom('privacy_bindings')
      .selectAll()
      .where('expires_at', '>', nowText(now))
      .where((eb) => eb.or([eb('phone_a', 'in', [phoneA, phoneB]), eb('phone_b', 'in', [phoneA, phoneB])]))
      .execute();
    const same = live.find((b) => b.phone_a === phoneA && b.phone_b === phoneB && b.user_id === userId);
    if (same) return { secretNo: same.secret_no, subsId: String(same.id), expiration: same.expires_at };
    const taken = new Set(live.map((b) => b.secret_no));
    const secretNo = SANDBOX_POOL.find((n) => !taken.has(n));
    if (!secretNo) return null;
    const expires_at = nowText(new Date(now.getTime() + minutes * 60_000));
    const row = await db
      .insertInto('privacy_bindings')
      .values({ user_id: userId, phone_a: phoneA, phone_b: phoneB, secret_no: secretNo, created_at: nowText(now), expires_at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { secretNo, subsId: String(row.id), expiration: expires_at };
  },
};
