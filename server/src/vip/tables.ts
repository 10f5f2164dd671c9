import type { Generated } from 'kysely';

/** The membership on sale: one year at `price_fen`; `content` is the benefits' HTML. */
interface VipOffersTable {
  id: Generated<number>;
  title: string;
  price_fen: number;
  content: string;
  enabled: number;
  sort: number;
}

/** A membership order: 0 unpaid, 1 paid (the membership was extended). */
interface VipOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  offer_id: number;
  amount_fen: number;
  status: number;
  pay_type: number | null;
  /** the membership's end after this order was paid */
  due_after: string | null;
  created_at: string;
  paid_at: string | null;
}

export interface VipTables {
  vip_offers: VipOffersTable;
  vip_orders: VipOrdersTable;
}
