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
export interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  num: number;
  created_at: string;
  updated_at: string;
}

export interface MallTables {
  products: ProductsTable;
  cart_items: CartItemsTable;
}
