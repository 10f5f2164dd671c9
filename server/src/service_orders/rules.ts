import { nowText } from '../db/index.ts';
import type { Settings } from '../settings.ts';

/** The timing and money rules of bookings, taken from the settings when the routes register. */
export interface OrderRules {
  unpaidExpireMinutes: number;
  grabWaitMinutes: number;
  rewardPercent: number;
  pushRadiusM: number;
}

const DEFAULTS: OrderRules = { unpaidExpireMinutes: 30, grabWaitMinutes: 30, rewardPercent: 80, pushRadiusM: 10_000 };
export const rules: OrderRules = { ...DEFAULTS };

/** A paid booking can no longer be cancelled this close to its start. */
export const CANCEL_CUTOFF_MINUTES = 30;

export function configureRules(s: Partial<Settings>) {
  const pick = (v: unknown, def: number, min: number, max: number) => {
    const n = Number(v);
    return Number.isFinite(n) && n >= min && n <= max ? n : def;
  };
  rules.unpaidExpireMinutes = pick(s.unpaidExpireMinutes, DEFAULTS.unpaidExpireMinutes, 1, 7 * 24 * 60);
  rules.grabWaitMinutes = pick(s.grabWaitMinutes, DEFAULTS.grabWaitMinutes, 1, 7 * 24 * 60);
  rules.rewardPercent = pick(s.rewardPercent, DEFAULTS.rewardPercent, 0, 100);
  rules.pushRadiusM = pick(s.pushRadiusM, DEFAULTS.pushRadiusM, 100, 100_000);
}

// The clock the rules read; tests move it to check the boundaries.
let clock = () => new Date();
export function setClock(fn: (() => Date) | null) {
  clock = fn ?? (() => new Date());
}
export const now = () => clock();
export const nowAt = (offsetMinutes = 0) => nowText(new Date(clock().getTime() + offsetMinutes * 60_000));

/** "YYYY-MM-DD HH:MM" as a local moment. */
export function slotDate(slot: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(slot);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
}

/** More than the cut-off before the start: the customer may still cancel. */
export function mayCancelBefore(workTime: string, at = clock()): boolean {
  const start = slotDate(workTime);
  if (!start) return false;
  return start.getTime() - at.getTime() > CANCEL_CUTOFF_MINUTES * 60_000;
}

/** The housekeeper's reward for a finished booking, in whole fen (rounded down). */
export const rewardOf = (totalFen: number) => Math.floor((totalFen * rules.rewardPercent) / 100);
