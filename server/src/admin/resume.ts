import { Refusal } from '../refusal.ts';
import { auditNotice, decideAudit, type AuditOutcome } from '../resume/audit.ts';
import type { AdminContext, Verb, VerbGroup } from './verbs.ts';

function decide(outcome: AuditOutcome, summary: string): Verb {
  return {
    args: '<手机号>',
    summary,
    async run(ctx: AdminContext, [phone]: string[]) {
      if (!phone) throw new Refusal('请给出家政员的手机号');
      const u = await decideAudit(ctx.db, phone.trim(), outcome);
      ctx.print(`${phone}：${outcome === 'approve' ? '审核通过' : '审核不通过'}（auditstatus=${u.auditstatus}）`);
      ctx.print(await ctx.notify(u.id, auditNotice(outcome)));
    },
  };
}

/** The resume audit: the housekeeper's resume under review becomes approved (2) or rejected (3). */
export const resumeVerbs: VerbGroup = {
  approve: decide('approve', '简历审核通过'),
  reject: decide('reject', '简历审核不通过'),
};
