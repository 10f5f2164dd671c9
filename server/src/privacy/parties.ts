import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { CallParty } from '../services.ts';

/** The caller's own numbers: the sign-in phone and the contact number of the profile. */
export const ownNumbers = (u: User) => [u.phone, u.mobile].filter((n) => !!n);

/** Whether some order of the areas' kinds stands between the caller and the holder of `other`. */
export async function isCallParty(parties: readonly CallParty[], db: Conn, caller: User, other: string): Promise<boolean> {
  for (const p of parties) if (await p(db, caller, other)) return true;
  return false;
}
