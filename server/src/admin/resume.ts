/*
 * One factory builds both audit verbs, which differ only in outcome and help text; each decides,
 * prints the new status, then notifies.
 */
import { refuse } from '../refusal.ts';
import { auditNotice, decideAudit, type AuditOutcome } from '../resume/audit.ts';
import type { Verb } from './main.ts';

function decide(outcome: AuditOutcome, help: string): Verb {
  return {
    args: '<手机号>',
    help,
    async run({ db, out, notify }, [phone]) {
      if (!phone) refuse(`用法：${outcome} <手机号>`);
      const u = await decideAudit(db, phone.trim(), outcome);
      out(`${phone}：${outcome === 'approve' ? '审核通过' : '审核不通过'}（auditstatus=${u.auditstatus}）`);
      // Runs last, so the decision is already printed; an unreachable server yields a line to
      // print here, not an error.
      out(await notify(u.id, auditNotice(outcome)));
    },
  };
}

/** The resume audit: a housekeeper's resume under review becomes approved (2) or rejected (3). */
export const resumeVerbs: Record<string, Verb> = {
  approve: decide('approve', '简历审核通过：审核中的简历变为已通过，并通知对方设备'),
  reject: decide('reject', '简历审核不通过：审核中的简历变为未通过，并通知对方设备'),
};
