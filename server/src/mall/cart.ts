import { MAX_CART_NUM } from '@lumora/contract/mall';
import type { Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import { transition } from '../transition.ts';
import { findProductOnSale, productRecord } from './products.ts';

export { MAX_CART_NUM };
// One text for a missing row and someone else's: it tells nothing about others' carts.
const UNKNOWN_ROW = '购物车商品不存在';

/**
 * Puts `num` units of a product into the user's cart (adding to a row already there).
 * The cart may never hold more than the stock; the whole step is one transaction.
 * Returns the product's quantity in the cart afterwards.
 */
export async function addToCart(db: Db, userId: number, productId: number, num: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const p = await findProductOnSale(trx, productId);
    if (!p) return refuse('商品不存在或已下架');
    if (p.inventory <= 0) return refuse('该商品已售罄');
    const row = await trx
      .selectFrom('cart_items')
      .select(['id', 'num'])
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
    const total = (row?.num ?? 0) + num;
    const limit = Math.min(p.inventory, MAX_CART_NUM);
    if (total > limit) return refuse(row ? `库存不足，购物车中已有${row.num}件` : `库存不足，最多可购买${limit}件`);
    const now = nowText();
    if (row) {
      // Only over the quantity just read, so a parallel change is never overwritten.
      await transition(trx, 'cart_items', { id: row.id, from: { num: row.num } }, { num: total, updated_at: now }, '购物车已变化，请重试');
    } else {
      await trx.insertInto('cart_items').values({ user_id: userId, product_id: productId, num, created_at: now, updated_at: now }).execute();
    }
    return total;
  });
}

/** The user's cart rows (`cartRow`), newest first, each with its product as it is now. */
export async function cartList(db: Db, userId: number) {
  const rows = await db
    .selectFrom('cart_items')
    .innerJoin('products', 'products.id', 'cart_items.product_id')
    .selectAll('products')
    .select(['cart_items.id as row_id', 'cart_items.num as row_num', 'cart_items.product_id as row_goods'])
    .where('cart_items.user_id', '=', userId)
    .orderBy('cart_items.id', 'desc')
    .limit(200)
    .execute();
  return rows.map(({ row_id, row_num, row_goods, ...p }) => ({ id: row_id, goods_id: row_goods, num: row_num, get_goods: productRecord(p) }));
}

/** Sets the quantity of one of the user's own cart rows, within the product's stock. */
export async function setCartNum(db: Db, userId: number, rowId: number, num: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('cart_items').select(['id', 'product_id']).where('id', '=', rowId).where('user_id', '=', userId).executeTakeFirst();
    if (!row) return refuse(UNKNOWN_ROW);
    const p = await findProductOnSale(trx, row.product_id);
    if (!p) return refuse('商品不存在或已下架');
    if (p.inventory <= 0) return refuse('该商品已售罄');
    const limit = Math.min(p.inventory, MAX_CART_NUM);
    if (num > limit) return refuse(`库存不足，最多可购买${limit}件`);
    await trx.updateTable('cart_items').set({ num, updated_at: nowText() }).where('id', '=', rowId).where('user_id', '=', userId).execute();
  });
}

/** Removes the named rows of the user's own cart; one row that isn't the user's refuses them all. */
export async function removeCartRows(db: Db, userId: number, rowIds: number[]): Promise<number> {
  const ids = [...new Set(rowIds)];
  if (!ids.length) return refuse('请选择要删除的商品');
  return db.transaction().execute(async (trx) => {
    const r = await trx.deleteFrom('cart_items').where('id', 'in', ids).where('user_id', '=', userId).executeTakeFirst();
    // Rolled back unless every named row was the user's.
    if (Number(r.numDeletedRows) !== ids.length) return refuse(UNKNOWN_ROW);
    return ids.length;
  });
}
