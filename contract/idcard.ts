// Mainland resident ID numbers (GB 11643): 18 characters, the last a check digit over the first 17.
// The app checks them as the user types, the server again before it keeps one: one rule for both.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/**
 * Region digit, a real birth date not after today, and the check digit ("x" counts as "X").
 * Today is the local date where the check runs (the server's `TZ`, the phone's own date);
 * the birth date is a calendar date, compared as one, so no clock change or offset can move it.
 */
export function isIdCardNo(value: unknown, today = new Date()): boolean {
  const t = String(value ?? '').toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(t)) return false;
  const y = Number(t.slice(6, 10)), m = Number(t.slice(10, 12)), d = Number(t.slice(12, 14));
  const born = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false;
  if (born.getTime() > Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) return false;
  return idCheckDigit(t) === t[17];
}

/** 110105********002X: enough for the owner to recognise it, not enough to reuse it. */
export function maskIdCardNo(v: string): string {
  return v.length >= 10 ? v.slice(0, 6) + '*'.repeat(v.length - 10) + v.slice(-4) : v ? '*'.repeat(v.length) : '';
}
