import { centsText, toCents } from '../../common/money';

/**
 * The amount field's filter: the longest leading run of digits with an optional point and
 * at most two decimals ("12.345" → "12.34", "1.2.3" → "1.2"); a lone "0" or "." clears it.
 */
export function filterAmount(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v);
  const m = /^\d*(?:\.\d{0,2})?/.exec(t);
  const out = m ? m[0] : '';
  return out === '0' || out === '.' ? '' : out;
}

/** The lowest fee the dialog states, in fen. */
const MIN_FEE_CENTS = 10;

/**
 * The fee in fen: the amount times the rate (percent), rounded half up to the fen, at
 * least 0.10. The rate is taken to hundredths of a percent, as the server charges it.
 */
export function feeCents(amountCents: number, ratePercent: unknown): number {
  const bp = toCents(ratePercent);
  const rate = Number.isNaN(bp) || bp < 0 ? 0 : bp;
  return Math.max(MIN_FEE_CENTS, Math.floor((amountCents * rate + 5000) / 10000));
}

/** The dialog's figures as two-decimal texts. */
export function withdrawalFigures(amount: string, ratePercent: unknown): { fee: string; net: string } {
  const a = toCents(amount);
  const cents = Number.isNaN(a) ? 0 : a;
  const fee = feeCents(cents, ratePercent);
  return { fee: centsText(fee), net: centsText(cents - fee) };
}
