import type { Generated } from 'kysely';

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

export interface WalletTables {
  wallet_ledger: WalletLedgerTable;
}
