import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';
import type { PushNotice } from '../vendors/index.ts';
import { findResume } from './resume.ts';

/** Submits the resume for the platform's audit: not submitted, rejected or approved (after an edit) → under review. */
export async function submitAudit(db: Conn, user: User): Promise<void> {
  if (Number(user.utype) !== 1) refuse('只有家政员可以提交简历');
  const r = await findResume(db, user.id);
  if (!r?.identity_at || !r.name) refuse('请完善身份信息！');
  await transition(db, 'users', { id: user.id, from: { deleted_at: null, auditstatus: [0, 2, 3] } }, { auditstatus: 1 }, '简历正在审核中，请耐心等待');
  await db.updateTable('resumes').set({ submitted_at: nowText() }).where('user_id', '=', user.id).execute();
}

export type AuditOutcome = 'approve' | 'reject';

/** The operator's decision on a resume under review; answers the housekeeper decided on. */
export async function decideAudit(db: Conn, phone: string, outcome: AuditOutcome): Promise<User> {
  const u = await db.selectFrom('users').selectAll().where('phone', '=', phone).where('deleted_at', 'is', null).executeTakeFirst();
  if (!u) refuse(`没有手机号为 ${phone} 的账号`);
  if (Number(u!.utype) !== 1) refuse(`${phone} 不是家政员账号`);
  const status = outcome === 'approve' ? 2 : 3;
  await transition(db, 'users', { id: u!.id, from: { auditstatus: 1 } }, { auditstatus: status }, `${phone} 的简历不在审核中（当前状态 ${u!.auditstatus}）`);
  await db.updateTable('resumes').set({ audited_at: nowText() }).where('user_id', '=', u!.id).execute();
  return { ...u!, auditstatus: status };
}

/** What the housekeeper's device is told; `kind` lets the app tell it from an order notice. */
export function auditNotice(outcome: AuditOutcome): PushNotice {
  return outcome === 'approve'
    ? { title: '简历审核通过', content: '您的简历已通过平台审核，可以开始接单了', payload: { kind: 'audit', auditstatus: 2 } }
    : { title: '简历审核未通过', content: '您的简历未通过审核，请完善简历后重新提交', payload: { kind: 'audit', auditstatus: 3 } };
}
