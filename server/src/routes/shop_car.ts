import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { int } from '../http/fields.ts';
import { addToCart, MAX_CART_NUM } from '../mall/cart.ts';

/** The /shop_car area (the cart). */
export default function shopCarRoutes({ api }: Services) {
  // ---- adding goods ----
  api.user('/shop_car/add_car', async ({ db, user, body }) => {
    const goodsId = int(body, 'goods_id', '商品', { min: 1 });
    const num = int(body, 'num', '数量', { min: 1, max: MAX_CART_NUM, def: 1 });
    const total = await addToCart(db, user.id, goodsId, num);
    return new Answer({ goods_id: goodsId, num: total }, '加入购物车成功');
  });
}
