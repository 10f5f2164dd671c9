import { UTYPE } from '@lumora/contract';
import type { Conn } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { transition, type Step } from '../transition.ts';
import type { UserRecordPart } from '../services.ts';
import type { IdentityChecker } from '../vendors/index.ts';
import { isIdCardNo, maskIdCardNo } from '@lumora/contract/idcard';

/** Asks the provider; no provider configured is a refusal, never a pass. */
export async function matchIdentity(checker: IdentityChecker | null, name: string, cardNo: string): Promise<void> {
  if (!checker) return refuse('实名认证服务暂不可用，请稍后再试');
  const why = await checker.check(name, cardNo);
  if (why) refuse(why);
}

/**
 * Real-name verification, once per account. The server checks the pair itself
 * rather than trusting that the app asked /index/match_identity first.
 */
export async function certify(db: Conn, checker: IdentityChecker | null, user: User, name: string, idNo: string): Promise<void> {
  const number = idNo.toUpperCase();
  if (!isIdCardNo(number)) refuse('身份证号不正确');
  if (Number(user.certification) === 1) refuse('您已完成实名认证，信息不可更改');
  await matchIdentity(checker, name, number);
  const step: Step<'users'> = { id: user.id, from: { deleted_at: null }, also: (eb) => eb('certification', '<>', 1) };
  await transition(db, 'users', step, { certification: 1, real_name: name, id_card_no: number }, '您已完成实名认证，信息不可更改');
}

// The real-name page reads the verified name and number from `Identity`. A
// housekeeper's `Identity` is the resume; for anyone else it carries the
// verified pair, with the number masked: the record lives on the phone.
export const verifiedIdentity: UserRecordPart = (_db, user, rec) => {
  if (user.utype === UTYPE.housekeeper || user.certification !== 1) return;
  const identity = rec.Identity && typeof rec.Identity === 'object' ? rec.Identity : {};
  if (identity.name) return;
  rec.Identity = { ...identity, name: user.real_name, Id_number: maskIdCardNo(user.id_card_no) };
};
