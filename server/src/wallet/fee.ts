import { yuanToFen } from '../users/money.ts';

/**
 * The withdrawal fee, in fen: the amount times the rate, rounded half up to the fen,
 * and never below 0.10. The rate is in hundredths of a percent (10 = 0.1 %), so the
 * whole rule is integer arithmetic; the app's withdrawal dialog applies the same rule.
 */
const MIN_FEE_FEN = 10;
export const MIN_WITHDRAW_FEN = 500;

export function withdrawalFee(amountFen: number, rateBp: number): number {
  return Math.max(MIN_FEE_FEN, Math.floor((amountFen * rateBp + 5000) / 10000));
}

/** 10 → 0.1, as the capital flow's `withdrawal_fee` (a number of percent). */
export const ratePercent = (bp: number) => bp / 100;

/** An amount as the app's field lets it be typed ("5.", ".5") to fen; undefined when it isn't one. */
export function typedFen(money: string): number | undefined {
  const t = money.trim().replace(/^\./, '0.').replace(/\.$/, '');
  return yuanToFen(t);
}
