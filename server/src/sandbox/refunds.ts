import type { Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { RefundOrder, RefundState } from '../vendors/index.ts';

/**
 * The payment providers' refund side, in the sandbox: one refund per refund number, as the
 * providers do with a repeated out_refund_no, and the status query by that number. Its refunds
 * are its own rows, written apart from the caller's work.
 */
export class SandboxRefunds {
  constructor(private db: Db) {}

  async refund(r: RefundOrder): Promise<Exclude<RefundState, { state: 'unknown' }>> {
    await this.db
      .insertInto('sandbox_refunds')
      .values({ refund_no: r.refundNo, pay_no: r.payNo, amount_fen: r.amountFen, refunded_at: nowText() })
      .onConflict((oc) => oc.column('refund_no').doNothing())
      .execute();
    return (await this.status(r.refundNo)) as Exclude<RefundState, { state: 'unknown' }>;
  }

  async status(refundNo: string): Promise<RefundState> {
    const r = await this.db.selectFrom('sandbox_refunds').select('refunded_at').where('refund_no', '=', refundNo).executeTakeFirst();
    return r ? { state: 'done', refundedAt: r.refunded_at } : { state: 'unknown' };
  }

  /** The refunds made for a payment (for the sandbox's own checks). */
  of(payNo: string) {
    return this.db.selectFrom('sandbox_refunds').selectAll().where('pay_no', '=', payNo).execute();
  }
}
