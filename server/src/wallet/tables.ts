import type { Generated, Selectable } from 'kysely';

/** A balance part of a user: the withdrawable `balance_fen` or the non-withdrawable `not_cash_fen`. */
export type BalancePart = 'balance_fen' | 'not_cash_fen';

/**
 * Every movement of a user's money, one row each. A user's `balance_fen` and
 * `not_cash_fen` always equal the sums of that user's rows of the part.
 */
export interface WalletLedgerTable {
  id: Generated<number>;
  user_id: number;
  part: BalancePart;
  /** signed: positive money in, negative money out */
  fen: number;
  /** what moved it: "pay", "refund", "recharge", "withdraw", "reward", "seed", ... */
  kind: string;
  /** the order (or payment) it belongs to; empty when none */
  order_no: string;
  /** the text the capital flow shows */
  note: string;
  created_at: string;
}

/** withdrawals: pending while the payout's outcome is not known (sent or not); paid; failed (the amount went back to the balance). */
type WithdrawalStatus = 'pending' | 'paid' | 'failed';

/** A withdrawal of withdrawable balance to the user's WeChat or Alipay account. */
interface WithdrawalsTable {
  id: Generated<number>;
  withdraw_no: string;
  user_id: number;
  /** where the money goes: "wxpay" (to an open id) or "alipay" (to an account) */
  channel: 'wxpay' | 'alipay';
  /** the WeChat open id or the Alipay account */
  account: string;
  /** the Alipay account holder's name; empty for WeChat */
  holder: string;
  /** taken from the balance */
  amount_fen: number;
  /** kept as the service fee */
  fee_fen: number;
  /** paid out: amount minus fee */
  net_fen: number;
  /** the fee rate it was charged at, in hundredths of a percent (10 = 0.1 %) */
  rate_bp: number;
  status: WithdrawalStatus;
  /** the payout vendor's transaction number, or its refusal */
  payout_txn: string;
  fail_reason: string;
  created_at: string;
  updated_at: string;
}

/** A recharge order: 0 waiting for the provider's notice, 1 credited. */
interface RechargesTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  amount_fen: number;
  /** 1 Alipay, 2 WeChat Pay */
  pay_type: number;
  status: number;
  created_at: string;
  paid_at: string | null;
}

export type Withdrawal = Selectable<WithdrawalsTable>;

export interface WalletTables {
  wallet_ledger: WalletLedgerTable;
  withdrawals: WithdrawalsTable;
  recharges: RechargesTable;
}
