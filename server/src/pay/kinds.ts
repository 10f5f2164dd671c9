import type { Services } from '../app.ts';
import type { Conn, Trx } from '../db/index.ts';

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
  /** what the order is, as the payment providers show it ("保洁服务"); the kind's name when absent */
  title?: string;
}

/**
 * One kind of order ("service", "task", "training", "upgrade", "mall"), registered by its area.
 * markPaid must be a conditional update (WHERE unpaid) and say whether this call changed it.
 */
export interface PayKind {
  /** false: paid through a provider only, never at the cashier (recharges) */
  cashier?: boolean;
  /** inside the payment's transaction, or outside it to show what is being paid */
  find(conn: Conn, orderNo: string): Promise<Payable | undefined>;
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
