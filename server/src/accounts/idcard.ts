/** Mainland resident ID numbers (GB 11643): 18 characters, the last a check digit over the first 17. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** Region, a real birth date not in the future, and the check digit. */
export function isIdCardNo(v: string, today = new Date()): boolean {
  const t = v.toUpperCase();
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
