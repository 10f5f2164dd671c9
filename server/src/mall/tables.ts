import type { ColumnType, Generated } from 'kysely';

/** Goods of the mall; prices in integer fen, `cover` a JSON array of server picture paths. */
export interface ProductsTable {
  id: Generated<number>;
  /** the mall's category (0: none yet) */
  cate_id: number;
  title: string;
  price_fen: number;
  marking_price_fen: number;
  cover: string;
  unit: string;
  inventory: number;
  selling_point: string;
  content: string;
  /** 1: shown among the home tab's recommended goods */
  recommended: number;
  /** 1: on sale; 0: taken off the shelf */
  on_sale: number;
  sort: number;
  created_at: ColumnType<string, string | undefined, never>;
}

/** One product in one user's cart; one row per user and product. */
interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  num: number;
  created_at: string;
  updated_at: string;
}

/** The mall's categories, in `sort` order. */
interface ProductCatesTable {
  id: Generated<number>;
  name: string;
  sort: number;
  enabled: number;
}

/** A delivery address of a user; at most one per user has `is_default` 1 (a partial unique index holds it). */
export interface ShipAddressesTable {
  id: Generated<number>;
  user_id: number;
  recipient: string;
  phone: string;
  /** the body as the app sends it: JSON text of { region, detailed } */
  address: string;
  /** the region's display text */
  area: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

/**
 * A shop order. `order_status`: 0 unpaid, 1 paid, 2 shipped, 3 received, 5 cancelled after payment and
 * refunded, 6 closed unpaid (cancelled by the user or expired). Amounts in integer fen.
 */
export interface ShopOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  order_status: number;
  amount_fen: number;
  note: string;
  /** the address as it was when the order was placed: JSON text of the `shipAddress` record */
  ship_address: string;
  pay_type: number | null;
  created_at: string;
  /** an unpaid order can be paid until then */
  expires_at: string;
  paid_at: string | null;
  delivery_time: string | null;
  logistics_num: string | null;
  received_time: string | null;
  refund_time: string | null;
  /** when an unpaid order was closed, and why: "cancelled" or "expired" */
  closed_at: string | null;
  closed_reason: string | null;
  updated_at: string;
}

/** One product of a shop order, with the product as it was when ordered. */
interface ShopOrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  goods_price_fen: number;
  goods_num: number;
  /** JSON text of the `product` record at the time of the order */
  product: string;
}

export interface MallTables {
  products: ProductsTable;
  cart_items: CartItemsTable;
  product_cates: ProductCatesTable;
  ship_addresses: ShipAddressesTable;
  shop_orders: ShopOrdersTable;
  shop_order_goods: ShopOrderGoodsTable;
}
