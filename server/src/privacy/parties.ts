import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import type { CallParty } from '../services.ts';

/** Whether some order of the areas' kinds stands between the caller and the holder of `other`. */
export async function isCallParty(parties: readonly CallParty[], db: Conn, caller: User, other: string): Promise<boolean> {
  for (const p of parties) if (await p(db, caller, other)) return true;
  return false;
}
