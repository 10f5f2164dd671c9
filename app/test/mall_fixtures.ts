/*
 * Builds goods, cart rows, addresses and orders with working defaults, typed from the contract, so
 * a changed record shape there shows up here in type checking.
 */
import type { DataOf } from '@lumora/contract';

/** The mall's records as the server answers them; a test names the fields it is about. */
export type GoodsRecord = DataOf<'/product/detail'>;
export type CartRowRecord = DataOf<'/shop_car/car_list'>[number];
export type ShipAddressRecord = DataOf<'/ship_address/index'>[number];
/**
 * Orders come in pages, so the record type is taken from the page's data list.
 */
export type ShopOrderRecord = DataOf<'/order/index'>['data'][number];

/**
 * The given fields are spread last and win; the merge is shallow, so a nested value is replaced
 * whole.
 */
export function goods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    id: 1, cate_id: 5, title: '清洁剂', price: '9.90', marking_price: '15.00', cover: ['/a.png'], unit: '500ml', inventory: 10,
    selling_point: '好用', content: '', ...over,
  };
}

/**
 * goods_id and the product's own id are both ten times the row id: row 2 holds product 20.
 */
export const cartRow = (id: number, price: string, num: number, inventory = 10): CartRowRecord => ({
  id, goods_id: id * 10, num, get_goods: goods({ id: id * 10, price, inventory }),
});

/**
 * The address is JSON text; a test that overrides it must pass text as well.
 */
export function shipAddress(id: number, isDefault: number, over: Partial<ShipAddressRecord> = {}): ShipAddressRecord {
  return {
    id, recipient: '李小梅', phone: '13912345678', default: isDefault, area: '上海市 黄浦区',
    address: JSON.stringify({ region: { label: '上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' }, detailed: '人民路1号' }),
    ...over,
  };
}

/** A page of shop orders as '/order/index' answers it; `more` when a next page has rows. */
export const shopOrderPage = (data: ShopOrderRecord[] = [], more = 0): DataOf<'/order/index'> => ({ data, page: 1, per_page: 20, more });

/**
 * Status 1 by default, with empty delivery and refund fields.
 */
export function shopOrder(id: number, over: Partial<ShopOrderRecord> = {}): ShopOrderRecord {
  return {
    id, order_no: 'M' + id, order_status: 1, amount: '12.5', remaining: 0, create_time: '2027-01-02 09:05:00',
    delivery_time: '', logistics_num: '', received_time: '', refund_time: '', pay_type: 3,
    ship_address: { recipient: '李', phone: '139', address: JSON.stringify({ region: { label: '上海市' }, detailed: '一号' }) },
    get_order_goods: [{ goods_id: 3, goods_price: '12.5', goods_num: 1, get_product: { title: '抹布', cover: [], selling_point: '' } }],
    ...over,
  };
}
