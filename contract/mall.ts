import Type from 'typebox';
import { Body, endpoint, Int, NoBody, Nothing, PageNo, PageOf, StatusGroup, Text } from './fields.ts';

/** Most of one product a cart may hold, and of one product in an order. */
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

const CateSchema = Type.Object({ id: Type.Number(), name: Type.String() });

/** A cart row: the product as it is now. */
const CartRowSchema = Type.Object({ id: Type.Number(), goods_id: Type.Number(), num: Type.Number(), get_goods: GoodsSchema });

/** A delivery address (`shipAddress`); `address` is the JSON text of { region, detailed }. */
const ShipAddressSchema = Type.Object({
  id: Type.Number(),
  recipient: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  area: Type.String(),
  default: Type.Number(),
});

/**
 * A shop order (`shopOrder`) as the list draws it, with what the detail page (handed the row) reads:
 * the copies of its goods and its address made when it was placed, each with the fields shown.
 */
const ShopOrderSchema = Type.Object({
  id: Type.Number(),
  order_no: Type.String(),
  order_status: Type.Number(),
  amount: Type.String(),
  /** whole seconds left to pay an unpaid order */
  remaining: Type.Number(),
  create_time: Type.String(),
  delivery_time: Type.String(),
  logistics_num: Type.String(),
  received_time: Type.String(),
  refund_time: Type.String(),
  pay_type: Type.Number(),
  /** the `shipAddress` as it was when the order was placed: who, their phone, and the address text */
  ship_address: Type.Partial(Type.Pick(ShipAddressSchema, ['recipient', 'phone', 'address'])),
  get_order_goods: Type.Array(
    Type.Object({
      goods_id: Type.Number(),
      goods_price: Type.String(),
      goods_num: Type.Number(),
      /** the product as it was when the order was placed: its title, selling point and first picture */
      get_product: Type.Partial(Type.Pick(GoodsSchema, ['title', 'cover', 'selling_point'])),
    }),
  ),
});

/** the order placed, and the amount it was placed for (the goods' own prices) */
const Placed = Type.Object({ id: Type.Number(), order_no: Type.String(), amount: Type.String() });
const IDS = /^\s*\d{1,15}\s*(,\s*\d{1,15}\s*)*$/;
const NO_ADDRESS = '请添加收货地址';
const addressId = () => Int('收货地址', { min: 1, bad: NO_ADDRESS });
/** The editor's fields; their checks, in the editor's order and with its texts, are the domain's. */
const addressFields = {
  recipient: Text('联系人', { max: 40 }),
  phone: Text('手机号', { max: 20 }),
  /** JSON text of { region: { label, value, cityCode }, detailed } */
  address: Text('收货地址', { max: 2000 }),
  area: Text('所在地区', { max: 200 }),
  default: Int('默认地址', { min: 0, max: 1, def: 0 }),
};

/** The mall: goods, the cart, shop orders and delivery addresses. */
export const mall = {
  /** without `cate_id` the categories (`CateList`); with it that category's goods (`ProductList`) */
  '/product/index': endpoint(
    Body({ cate_id: Int('分类', { min: 0, optional: true }) }),
    Type.Object({
      CateList: Type.Optional(Type.Array(CateSchema)),
      ProductList: Type.Optional(Type.Object({ data: Type.Array(GoodsSchema), total: Type.Number() })),
    }),
  ),
  '/product/detail': endpoint(Body({ id: Int('商品', { min: 1 }) }), GoodsSchema),

  '/shop_car/add_car': endpoint(
    Body({ goods_id: Int('商品', { min: 1 }), num: Int('数量', { min: 1, max: MAX_CART_NUM, def: 1 }) }),
    Type.Object({ goods_id: Type.Number(), num: Type.Number() }),
  ),
  '/shop_car/car_list': endpoint(NoBody, Type.Array(CartRowSchema)),
  '/shop_car/update_car': endpoint(Body({ id: Int('购物车商品', { min: 1 }), num: Int('数量', { min: 1, max: MAX_CART_NUM }) }), Nothing),
  /** `id`: the rows' ids joined by "," */
  '/shop_car/del_car': endpoint(Body({ id: Text('商品', { max: 3000, empty: '请选择要删除的商品', pattern: IDS, example: '3,5', bad: '商品格式不正确' }) }), Nothing),

  /** one product bought at once; the price sent is not read: the product's own is charged */
  '/order/add': endpoint(
    Body({
      product_id: Int('商品', { min: 1 }),
      price: Text('商品价格', { max: 20 }),
      number: Int('购买数量', { min: 1, max: MAX_CART_NUM }),
      note: Text('订单备注', { max: 200 }),
      address_id: addressId(),
    }),
    Placed,
  ),
  /** cart rows bought: `goods_json` the JSON text of [{ product_id, number, price }], `ids` the rows' ids */
  '/order/car_place': endpoint(
    Body({
      goods_json: Text('商品信息', { max: 20000, empty: '请选择商品' }),
      note: Text('订单备注', { max: 200 }),
      address_id: addressId(),
      ids: Text('购物车商品', { max: 3000, empty: '请选择商品', pattern: IDS, example: '3,5', bad: '购物车商品格式不正确' }),
    }),
    Placed,
  ),
  /** `status`: one status group, "0", "1,2" or "3,4,5" */
  /** a page of the user's orders in the status group, newest first */
  '/order/index': endpoint(
    Body({ status: StatusGroup(32), page: PageNo() }),
    PageOf(ShopOrderSchema),
  ),
  /** an unpaid order closed by its owner */
  '/order/del': endpoint(Body({ id: Int('订单', { min: 1 }) }), Nothing),
  /** a paid order not yet shipped, cancelled and refunded */
  '/order/cancel': endpoint(Body({ order_no: Text('订单号', { max: 40, empty: '订单号不能为空' }) }), Nothing),
  '/order/confirm_rec': endpoint(Body({ id: Int('订单', { min: 1 }) }), Nothing),

  '/ship_address/index': endpoint(NoBody, Type.Array(ShipAddressSchema)),
  '/ship_address/add': endpoint(Body(addressFields), ShipAddressSchema),
  '/ship_address/update': endpoint(Body({ id: Int('收货地址', { min: 1 }), ...addressFields }), ShipAddressSchema),
  '/ship_address/delete': endpoint(Body({ id: Int('收货地址', { min: 1 }) }), Nothing),
};
