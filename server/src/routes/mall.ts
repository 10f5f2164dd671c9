import type { Api } from '../http/api.ts';
import { addToCart } from '../mall/cart.ts';
import { Answer } from '../refusal.ts';

/** The mall and the cart (/shop_car). */
export default function mallRoutes(api: Api) {
  api.user('/shop_car/add_car', async ({ db, user, body: { goods_id, num = 1 } }) => {
    const total = await addToCart(db, user.id, goods_id, num);
    return new Answer({ goods_id, num: total }, '加入购物车成功');
  });
}
