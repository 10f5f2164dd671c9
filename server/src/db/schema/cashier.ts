import type { ColumnType, Generated, Selectable } from 'kysely';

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

/** How an order was paid or is being paid: balance payments and provider payments alike. */
export type PaymentProvider = 'alipay' | 'wxpay' | 'balance' | 'not_cash';
/**
 * pending: parameters handed out, no notice yet; paid; duplicate: the provider took money for an order
 * already paid; refunded: such a duplicate, given back through the provider
 */
export type PaymentStatus = 'pending' | 'paid' | 'duplicate' | 'refunded';

export interface PaymentsTable {
  id: Generated<number>;
  /** our number for this attempt (the providers' out_trade_no) */
  pay_no: string;
  order_no: string;
  /** the order kind (`attach`) */
  kind: string;
  user_id: number;
  provider: PaymentProvider;
  amount_fen: number;
  status: PaymentStatus;
  /** WeChat Pay: the prepay id handed out, and the signature issued over the parameters */
  prepay_id: string | null;
  issued_sign: string | null;
  /** the provider's own transaction number, from its notice */
  provider_txn: string | null;
  created_at: string;
  paid_at: string | null;
  /** the provider's refund of a duplicate, and when it was made */
  refund_no: ColumnType<string | null, string | null | undefined, string | null>;
  refunded_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A booked hourly service. Statuses: 0 unpaid, 1 paid, 2 taken, 3 submitted as done, 4 done, 5 cancelled and refunded. */
export interface ServiceOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** the service (services.id) */
  proid: number;
  pro_name: string;
  name: string;
  phone: string;
  /** the start slot, "YYYY-MM-DD HH:MM" local time */
  work_time: string;
  work_hours: number;
  unit_price_fen: number;
  total_fen: number;
  address: string;
  house_num: string;
  /** "lng,lat" (GCJ-02) */
  location: string;
  note: string;
  /** the nearby housekeepers the map listed, JSON text as the app sent it */
  match_aunt: string;
  service_status: number;
  /** 1 alipay, 2 wechat, 3 withdrawable balance, 4 non-withdrawable balance */
  pay_type: number | null;
  paid_at: string | null;
  /** the housekeeper who took it; 0 nobody yet, -1 handed to the platform */
  receive_uid: number;
  is_comments: number;
  /** unpaid orders: 0 still payable, 1 expired */
  is_dueto: number;
  /** when it was grabbed, submitted as done, and confirmed (or cancelled) */
  taken_at: ColumnType<string | null, string | null | undefined, string | null>;
  submitted_at: ColumnType<string | null, string | null | undefined, string | null>;
  finished_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** what the housekeeper was credited on completion */
  reward_fen: ColumnType<number, number | undefined, number>;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

export type ServiceOrder = Selectable<ServiceOrdersTable>;
export type Payment = Selectable<PaymentsTable>;
