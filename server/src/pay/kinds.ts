import type { Services } from '../app.ts';
import type { Trx } from '../db/index.ts';

/** What the cashier needs to know of an order of any kind. */
export interface Payable {
  order_no: string;
  /** the user who owes it */
  user_id: number;
  amount_fen: number;
  /** already paid (or otherwise past paying) */
  paid: boolean;
  /** set when the order may no longer be paid, with the text to refuse with */
  closed?: string;
}

/**
 * One kind of order ("service", "task", "training", "upgrade", "mall"), registered by its area.
 * markPaid must be a conditional update (WHERE unpaid) and say whether this call changed it.
 */
export interface PayKind {
  find(trx: Trx, orderNo: string): Promise<Payable | undefined>;
  markPaid(trx: Trx, orderNo: string, payType: number): Promise<boolean>;
  /** after the payment has been committed: pushes and the like */
  afterPaid?(s: Services, orderNo: string): Promise<void> | void;
}

const kinds = new Map<string, PayKind>();

export function registerPayKind(attach: string, kind: PayKind) {
  kinds.set(attach, kind);
}

export function payKind(attach: string): PayKind | undefined {
  return kinds.get(attach);
}
