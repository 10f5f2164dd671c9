import { getImgUrl } from '../../common/common';
import { toCents } from '../../common/money';
import { whole } from '../../components/goods-stepper/quantity';

/** The goods record as the server sends it. */
export interface Product {
  id: number;
  title: string;
  price: number | string;
  marking_price: number | string;
  cover?: string[] | string;
  unit?: string;
  inventory?: number | string;
  selling_point?: string;
  content?: string;
  [k: string]: unknown;
}

/** One thing to buy: the product as the opener held it and how many. */
export interface CheckoutItem {
  info: Product;
  num: number | string;
}

export function covers(p: Pick<Product, 'cover'> | undefined | null): string[] {
  const c = p?.cover;
  if (Array.isArray(c)) return c.filter((x) => typeof x === 'string' && x);
  return typeof c === 'string' && c ? [c] : [];
}

/** The full address of the first picture, or '' when the product has none. */
export function firstPicture(p: Pick<Product, 'cover'> | undefined | null): string {
  const c = covers(p)[0];
  return c ? getImgUrl(c) : '';
}

/** The stock as a whole number; empty or unreadable is none. */
export function stockOf(p: Pick<Product, 'inventory'> | undefined | null): number {
  const n = Math.floor(Number(p?.inventory));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Σ price × quantity in whole fen, so 2 × 9.9 + 1 × 5 is exactly 2480. */
export function totalCents(rows: { price: unknown; num: unknown }[]): number {
  let sum = 0;
  for (const r of rows) {
    const c = toCents(r.price);
    if (!Number.isNaN(c)) sum += c * whole(r.num);
  }
  return sum;
}
