/** The mainland resident ID number test (GB 11643): 18 characters, the last a check digit over the first 17. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** Region digit, a real birth date not after today, and the check digit ("x" counts as "X"). */
export function isIdCard(value: unknown, today = new Date()): boolean {
  const t = String(value ?? '').toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(t)) return false;
  const y = Number(t.slice(6, 10)), m = Number(t.slice(10, 12)), d = Number(t.slice(12, 14));
  const born = new Date(y, m - 1, d);
  if (y < 1900 || born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d) return false;
  if (born.getTime() > new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) return false;
  return idCheckDigit(t) === t[17];
}
