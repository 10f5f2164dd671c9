import { nowText } from '../db/index.ts';
import type { ProviderRefund } from '../vendors/index.ts';

/** A refund the sandbox provider made. */
export interface SandboxRefund extends ProviderRefund {
  pay_no: string;
  amount_fen: number;
}

/**
 * The payment providers' refund side, in the sandbox: one refund per payment, keyed by the
 * refund number made from the payment's, as the providers do with a repeated out_refund_no.
 */
export class SandboxRefunds {
  private made = new Map<string, SandboxRefund>();

  async refund(pay: { pay_no: string; amount_fen: number }): Promise<ProviderRefund> {
    const refund_no = 'R' + pay.pay_no;
    let r = this.made.get(refund_no);
    if (!r) this.made.set(refund_no, (r = { refund_no, pay_no: pay.pay_no, amount_fen: pay.amount_fen, refunded_at: nowText() }));
    return { refund_no: r.refund_no, refunded_at: r.refunded_at };
  }

  /** The refunds made for a payment (for the sandbox's own checks). */
  of(payNo: string): SandboxRefund[] {
    return [...this.made.values()].filter((r) => r.pay_no === payNo);
  }
}
