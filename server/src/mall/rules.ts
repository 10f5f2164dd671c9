import type { Clock } from '../clock.ts';
import { nowText } from '../db/index.ts';
import type { Services } from '../services.ts';

/** What the mall's rules run on. */
export type MallDeps = Pick<Services, 'db' | 'clock'>;

/** An unpaid shop order can be paid for 12 hours; the mall cashier counts down the same time. */
export const UNPAID_SECONDS = 12 * 60 * 60;

/** Local "YYYY-MM-DD HH:mm:ss", `offsetSeconds` from the clock's now. */
export const mallAt = (clock: Clock, offsetSeconds = 0) => nowText(new Date(clock.now().getTime() + offsetSeconds * 1000));
