import type { ColumnType, Generated, Selectable } from 'kysely';

/** How an order was paid or is being paid: balance payments and provider payments alike. */
export type PaymentProvider = 'alipay' | 'wxpay' | 'balance' | 'not_cash';

/**
 * pending: recorded (and its parameters handed out), no notice yet; paid; duplicate: the provider took
 * money for an order already paid, its refund recorded (`refund_no`) and not yet known to be made;
 * refunded: such a duplicate, given back through the provider
 */
type PaymentStatus = 'pending' | 'paid' | 'duplicate' | 'refunded';

interface PaymentsTable {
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
  /** the provider's answer to the order, written after it: WeChat Pay's prepay id, and the signature issued over the parameters */
  prepay_id: string | null;
  issued_sign: string | null;
  /** the provider's own transaction number, from its notice */
  provider_txn: string | null;
  created_at: string;
  paid_at: string | null;
  /** the refund of a duplicate: our refund number, recorded with the duplicate, and when the provider made it */
  refund_no: ColumnType<string | null, string | null | undefined, string | null>;
  refunded_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PayTables {
  payments: PaymentsTable;
}

export type Payment = Selectable<PaymentsTable>;
