import type { Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { PrivacyNumbers } from '../vendors/index.ts';

/** The sandbox's pool of virtual numbers: 170 0000 0000 to 170 0000 0099. */
export const SANDBOX_POOL = Array.from({ length: 100 }, (_v, i) => '1700000' + String(i).padStart(4, '0'));

/**
 * Stands in for the vendor, with bindings of its own: a live binding of the same pair is handed
 * out again; otherwise the first pool number that neither phone holds in a live binding is bound
 * (a virtual number must tell its callers apart by caller). The pick and the binding are one
 * transaction of its own, so two binds at once never share a number.
 */
export const sandboxPrivacyNumbers = (db: Db): PrivacyNumbers => ({
  bind: (phoneA, phoneB, minutes) =>
    db.transaction().execute(async (trx) => {
      const now = new Date();
      const live = await trx
        .selectFrom('sandbox_bindings')
        .selectAll()
        .where('expires_at', '>', nowText(now))
        .where((eb) => eb.or([eb('phone_a', 'in', [phoneA, phoneB]), eb('phone_b', 'in', [phoneA, phoneB])]))
        .execute();
      const same = live.find((b) => b.phone_a === phoneA && b.phone_b === phoneB);
      if (same) return { secretNo: same.secret_no, subsId: String(same.id), expiration: same.expires_at };
      const taken = new Set(live.map((b) => b.secret_no));
      const secretNo = SANDBOX_POOL.find((n) => !taken.has(n));
      if (!secretNo) return null;
      const expiration = nowText(new Date(now.getTime() + minutes * 60_000));
      const row = await trx
        .insertInto('sandbox_bindings')
        .values({ phone_a: phoneA, phone_b: phoneB, secret_no: secretNo, expires_at: expiration })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { secretNo, subsId: String(row.id), expiration };
    }),
});
