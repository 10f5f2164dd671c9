/** Sends money out to a user's WeChat or Alipay account: the payout vendor's side of a withdrawal. */
export interface PayoutOrder {
  channel: 'wxpay' | 'alipay';
  /** our withdrawal number, which the vendor keeps so that a repeated order pays once */
  withdrawNo: string;
  /** the WeChat open id or the Alipay account */
  account: string;
  /** the Alipay account holder's legal name */
  holder: string;
  amountFen: number;
}

export type PayoutResult = { ok: true; txn: string } | { ok: false; reason: string };

export interface Payouts {
  pay(o: PayoutOrder): Promise<PayoutResult>;
}

let current: Payouts | null = null;

/** The payout vendor in use; none (withdrawals are refused) until one is set. */
export function setPayouts(p: Payouts | null) {
  current = p;
}
export const payouts = () => current;
