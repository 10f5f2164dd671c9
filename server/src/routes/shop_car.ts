import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { int } from '../http/fields.ts';
import { addToCart, cartList, MAX_CART_NUM, removeCartRows, setCartNum } from '../mall/cart.ts';
import { idList } from '../mall/requests.ts';

/** The /shop_car area (the cart); only the owner sees or changes a row. */
export default function shopCarRoutes({ api }: Services) {
  api.user('/shop_car/add_car', async ({ db, user, body }) => {
    const goodsId = int(body, 'goods_id', '商品', { min: 1 });
    const num = int(body, 'num', '数量', { min: 1, max: MAX_CART_NUM, def: 1 });
    const total = await addToCart(db, user.id, goodsId, num);
    return new Answer({ goods_id: goodsId, num: total }, '加入购物车成功');
  });
  api.user('/shop_car/car_list', ({ db, user }) => cartList(db, user.id));
  api.user('/shop_car/update_car', async ({ db, user, body }) => {
    await setCartNum(db, user.id, int(body, 'id', '购物车商品', { min: 1 }), int(body, 'num', '数量', { min: 1, max: MAX_CART_NUM }));
    return new Answer(null, '修改成功');
  });
  api.user('/shop_car/del_car', async ({ db, user, body }) => {
    await removeCartRows(db, user.id, idList(body.id, '商品'));
    return new Answer(null, '删除成功');
  });
}
