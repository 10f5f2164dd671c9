import { AUDIT_STATUS, UTYPE, type PublicUserRecord } from '@lumora/contract';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { userRecord, type RecordDeps } from '../users/record.ts';
import { maskIdCardNo } from '@lumora/contract/idcard';

/** Fields of the user record anyone signed in may see of a housekeeper. */
const PUBLIC_FIELDS = [
  'id', 'utype', 'phone', 'nickname', 'headimg', 'sex', 'age', 'certification', 'auditstatus', 'work_status',
  'is_teacher', 'business_teacher', 'Identity', 'create_time',
] as const;

/** Document photos and other fields that identify the person's papers: never shown to others. */
const PRIVATE_RESUME_FIELDS = /^(id_?photo|passport_?img|id_?card.*|card_?no)$/i;

/** Passport numbers shown to others: the first two and the last two characters. */
function maskPassportNo(v: string): string {
  return v.length > 4 ? v.slice(0, 2) + '*'.repeat(v.length - 4) + v.slice(-2) : v ? '*'.repeat(v.length) : '';
}

/** A housekeeper's record as others see it: the user record's shape without balances, documents or session data. */
export async function publicHousekeeperRecord(s: RecordDeps, user: User): Promise<PublicUserRecord> {
  const full = await userRecord(s, user);
  const out: Record<string, unknown> = {};
  for (const k of PUBLIC_FIELDS) if (k in full) out[k] = full[k];
  const resume = full.Identity;
  if (resume && typeof resume === 'object' && !Array.isArray(resume)) {
    const shown: Record<string, unknown> = Object.fromEntries(Object.entries(resume).filter(([k]) => !PRIVATE_RESUME_FIELDS.test(k)));
    // the numbers say which document it is, masked; the photos of it stay the owner's
    if (typeof shown.Id_number === 'string') shown.Id_number = maskIdCardNo(shown.Id_number);
    if (typeof shown.passport_num === 'string') shown.passport_num = maskPassportNo(shown.passport_num);
    out.Identity = shown;
  } else out.Identity = {};
  return out as PublicUserRecord;
}

/** A housekeeper another user may look at: approved and not removed (one's own record always). */
export async function findViewableHousekeeper(db: Conn, viewerId: number, id: number | undefined, phone: string): Promise<User | undefined> {
  let q = db.selectFrom('users').selectAll().where('utype', '=', UTYPE.housekeeper).where('deleted_at', 'is', null);
  // The id names the housekeeper; the phone is only a fallback for callers that know no id.
  if (id !== undefined) q = q.where('id', '=', id);
  else if (phone) q = q.where('phone', '=', phone);
  else return undefined;
  const u = await q.executeTakeFirst();
  if (!u) return undefined;
  return u.auditstatus === AUDIT_STATUS.approved || u.id === viewerId ? u : undefined;
}
