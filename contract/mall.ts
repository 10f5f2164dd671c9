import Type from 'typebox';
import { Body, endpoint, Int } from './fields.ts';

/** Most of one product a cart may hold. */
export const MAX_CART_NUM = 999;

/** A product as the app reads it (home tab, mall, detail, cart rows, order goods); prices as yuan texts. */
export const GoodsSchema = Type.Object({
  id: Type.Number(),
  cate_id: Type.Number(),
  title: Type.String(),
  price: Type.String(),
  marking_price: Type.String(),
  cover: Type.Array(Type.String()),
  unit: Type.String(),
  inventory: Type.Number(),
  selling_point: Type.String(),
  content: Type.String(),
});

/** The mall and the cart. */
export const mall = {
  '/shop_car/add_car': endpoint(
    Body({ goods_id: Int('商品', { min: 1 }), num: Int('数量', { min: 1, max: MAX_CART_NUM, def: 1 }) }),
    Type.Object({ goods_id: Type.Number(), num: Type.Number() }),
  ),
};
