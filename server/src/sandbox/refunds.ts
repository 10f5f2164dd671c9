import { nowText } from '../db/index.ts';
import type { Payment } from '../db/schema/cashier.ts';

/** A provider's refund of a payment it took: our refund number, the amount, when. */
export interface ProviderRefund {
  refund_no: string;
  pay_no: string;
  amount_fen: number;
  refunded_at: string;
}

/**
 * The payment providers' refund side, in the sandbox. The refund number is made from the
 * payment's, so asking again (after a crash, a replayed notice) refunds nothing more,
 * as the providers do with a repeated out_refund_no.
 */
const refunds = new Map<string, ProviderRefund>();

export function providerRefund(pay: Pick<Payment, 'pay_no' | 'amount_fen'>): ProviderRefund {
  const refund_no = 'R' + pay.pay_no;
  let r = refunds.get(refund_no);
  if (!r) refunds.set(refund_no, (r = { refund_no, pay_no: pay.pay_no, amount_fen: pay.amount_fen, refunded_at: nowText() }));
  return r;
}

/** The refunds the provider made for a payment (for the sandbox's own checks). */
export const refundsOf = (payNo: string) => [...refunds.values()].filter((r) => r.pay_no === payNo);
