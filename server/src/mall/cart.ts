import { MAX_CART_NUM } from '@lumora/contract/mall';
import type { Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { refuse } from '../refusal.ts';
import { findProductOnSale } from './products.ts';

export { MAX_CART_NUM };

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
      const r = await trx
        .updateTable('cart_items')
        .set({ num: total, updated_at: now })
        .where('id', '=', row.id)
        .where('num', '=', row.num)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) return refuse('购物车已变化，请重试');
    } else {
      await trx.insertInto('cart_items').values({ user_id: userId, product_id: productId, num, created_at: now, updated_at: now }).execute();
    }
    return total;
  });
}
