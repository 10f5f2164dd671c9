import { nowText } from '../db/index.ts';

/** An unpaid shop order can be paid for 12 hours; the mall cashier counts down the same time. */
export const UNPAID_SECONDS = 12 * 60 * 60;

// The clock the mall's rules read; tests move it to cross the expiry.
let clock = () => new Date();
export function setMallClock(fn: (() => Date) | null) {
  clock = fn ?? (() => new Date());
}
export const mallNow = () => clock();
/** Local "YYYY-MM-DD HH:mm:ss", `offsetSeconds` from now. */
export const mallAt = (offsetSeconds = 0) => nowText(new Date(clock().getTime() + offsetSeconds * 1000));
