/** A quantity as a whole number (0 when it isn't one). */
export const whole = (v: unknown) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/**
 * A typed quantity made valid when the keyboard closes, compared as whole numbers:
 * empty or below 1 gives 1, at or above the stock gives the stock.
 */
export function validQuantity(typed: unknown, inventory: unknown): number {
  const stock = whole(inventory);
  const n = String(typed ?? '').trim() === '' ? 0 : whole(typed);
  if (n < 1) return 1;
  if (n >= stock) return Math.max(1, stock);
  return n;
}
