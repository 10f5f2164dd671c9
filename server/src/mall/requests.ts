import { refuse, type Body } from '../http/api.ts';
import { int, text } from '../http/fields.ts';
import type { AddressInput } from './addresses.ts';
import type { OrderLine } from './orders.ts';

/** Reading the mall's requests into the typed inputs of its rules; the rules never see a body. */

/** "3,5,8" (or one number) → [3, 5, 8]; refuses anything else. */
export function idList(v: unknown, label: string): number[] {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!t) return refuse(`请选择${label}`);
  const parts = t.split(',').map((p) => p.trim());
  if (parts.length > 200 || parts.some((p) => !/^\d{1,15}$/.test(p) || Number(p) < 1)) return refuse(`${label}格式不正确`);
  return parts.map(Number);
}

const wholeNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN);

/** `goods_json` of `/order/car_place`: [{ product_id, number, price }]; the price is not read. */
export function goodsLines(body: Body): OrderLine[] {
  const raw = text(body, 'goods_json', { max: 20000, label: '商品信息' });
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    /* refused below */
  }
  if (!Array.isArray(list) || !list.length) return refuse('请选择商品');
  return list.map((g) => {
    const productId = wholeNumber((g as Record<string, unknown>)?.product_id);
    const num = wholeNumber((g as Record<string, unknown>)?.number);
    if (!Number.isSafeInteger(productId) || productId < 1) refuse('商品信息格式不正确');
    if (!Number.isSafeInteger(num) || num < 1) refuse('购买数量不正确');
    return { productId, num };
  });
}

/** The one product of `/order/add`. */
export function singleLine(body: Body): OrderLine {
  return { productId: int(body, 'product_id', '商品', { min: 1 }), num: int(body, 'number', '购买数量', { min: 1, max: 999 }) };
}

export const orderNote = (body: Body) => text(body, 'note', { max: 200, label: '订单备注' });
export const addressId = (body: Body) => {
  const v = body.address_id;
  if (v === undefined || v === null || v === '') return refuse('请添加收货地址');
  return int(body, 'address_id', '收货地址', { min: 1 });
};

/** The editor's fields. */
export function addressInput(body: Body): AddressInput {
  const d = body.default;
  return {
    recipient: text(body, 'recipient', { max: 40, label: '联系人' }),
    phone: text(body, 'phone', { max: 20, label: '手机号' }),
    address: text(body, 'address', { max: 2000, label: '收货地址' }),
    area: text(body, 'area', { max: 200, label: '所在地区' }),
    isDefault: d === 1 || d === '1' || d === true,
  };
}
