/*
 * Reads single fields out of an unchecked body, returning a clean value or refusing in Chinese
 * with the field's label. The string readers build on text(), which turns a missing field into an
 * empty text. The code after a refuse call counts on it not returning.
 */
import { refuse, type Body } from './api.ts';

/** Values arrive as numbers or texts; these read them by value and refuse what doesn't parse. */

export function text(body: Body, key: string, opts: { max?: number; label?: string; trim?: boolean } = {}): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') refuse(`${opts.label ?? key}格式不正确`);
  const t = opts.trim === false ? String(v) : String(v).trim();
  // Counts UTF-16 units, after trimming unless that is off, so an emoji takes two.
  if (opts.max !== undefined && t.length > opts.max) refuse(`${opts.label ?? key}不能超过${opts.max}个字`);
  return t;
}

export function required(body: Body, key: string, label: string, opts: { max?: number } = {}): string {
  const t = text(body, key, { ...opts, label });
  if (!t) refuse(`请填写${label}`);
  return t;
}

export function int(body: Body, key: string, label: string, opts: { min?: number; max?: number; def?: number } = {}): number {
  const v = body[key];
  // Without a default, a missing or empty value falls through and is refused.
  if ((v === undefined || v === null || v === '') && opts.def !== undefined) return opts.def;
  // " 12 " reads as 12, while "1.5" and "12a" become NaN and are refused below, as is the number
  // 1.5.
  const t = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(t)) return refuse(`${label}格式不正确`);
  if (opts.min !== undefined && t < opts.min) refuse(`${label}格式不正确`);
  if (opts.max !== undefined && t > opts.max) refuse(`${label}格式不正确`);
  return t;
}

export function oneOf<T extends string>(body: Body, key: string, label: string, values: readonly T[]): T {
  const t = text(body, key, { label });
  if (!(values as readonly string[]).includes(t)) refuse(`${label}不正确`);
  return t as T;
}

/**
 * Eleven digits, the second from 3 to 9: 13900010001 fits, 12900010001 doesn't.
 */
const MOBILE = /^1[3-9]\d{9}$/;
export const isMobile = (t: string) => MOBILE.test(t);

export function mobile(body: Body, key: string, label = '手机号'): string {
  const t = text(body, key, { label });
  if (!t) refuse(`请输入${label}`);
  if (!isMobile(t)) refuse(`${label}格式不正确`);
  return t;
}
