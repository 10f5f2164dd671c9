import type { BodyOf } from '@lumora/contract';
import { MAX_CART_NUM } from '@lumora/contract/mall';
import { refuse } from '../refusal.ts';
import type { AddressInput } from './addresses.ts';
import type { OrderLine } from './orders.ts';

/** The few request texts that carry a list, read into the typed inputs of the mall's rules. */

/** "3,5,8" → [3, 5, 8] (the contract has checked the form). */
export const idList = (t: string): number[] =>
  t
    .split(',')
    .map((p) => Number(p.trim()))
    .filter((n) => Number.isSafeInteger(n) && n > 0);

const wholeNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN);

/** `goods_json` of `/order/car_place`: [{ product_id, number, price }]; the price is not read. */
export function goodsLines(raw: string): OrderLine[] {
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
    if (!Number.isSafeInteger(num) || num < 1 || num > MAX_CART_NUM) refuse('购买数量不正确');
    return { productId, num };
  });
}

/** The editor's fields. */
export const addressInput = (b: BodyOf<'/ship_address/add'>): AddressInput => ({
  recipient: b.recipient ?? '',
  phone: b.phone ?? '',
  address: b.address ?? '',
  area: b.area ?? '',
  isDefault: b.default === 1,
});
