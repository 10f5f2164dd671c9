/** Amounts as exact hundredths: "0.10" + "0.20" is "0.30", never 0.30000000000000004. */

/** A decimal (number or text) to whole hundredths, rounded half away from zero; NaN when it doesn't parse. */
export function toCents(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const t = typeof v === 'number' ? v.toFixed(6) : String(v).trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (!m[2] && !m[3])) return NaN;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] ? -cents : cents;
}

export function centsText(c: number): string {
  const neg = c < 0;
  const a = Math.abs(c);
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Two-decimal text of a decimal. */
export function fixed2(v: unknown): string {
  const c = toCents(v);
  return Number.isNaN(c) ? '0.00' : centsText(c);
}
