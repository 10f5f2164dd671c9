import type { Clock } from '../clock.ts';
import { nowText } from '../db/index.ts';
import type { Settings } from '../settings.ts';

/** The timing and money rules of bookings, tasks and shop orders, taken from the settings when the server starts. */
export interface OrderRules {
  unpaidExpireMinutes: number;
  grabWaitMinutes: number;
  rewardPercent: number;
  pushRadiusM: number;
  taskCancelGraceHours: number;
  autoConfirmDays: number;
  autoReceiveDays: number;
}

export const orderRules = (s: Settings): OrderRules => ({
  unpaidExpireMinutes: s.unpaidExpireMinutes,
  grabWaitMinutes: s.grabWaitMinutes,
  rewardPercent: s.rewardPercent,
  pushRadiusM: s.pushRadiusM,
  taskCancelGraceHours: s.taskCancelGraceHours,
  autoConfirmDays: s.autoConfirmDays,
  autoReceiveDays: s.autoReceiveDays,
});

export const DAY_MINUTES = 24 * 60;

/** A paid booking can no longer be cancelled this close to its start. */
export const CANCEL_CUTOFF_MINUTES = 30;

/** The clock's time, moved by some minutes, as stored ("YYYY-MM-DD HH:mm:ss"). */
export const nowAt = (clock: Clock, offsetMinutes = 0) => nowText(new Date(clock.now().getTime() + offsetMinutes * 60_000));

/** "YYYY-MM-DD HH:MM" as a local moment. */
export function slotDate(slot: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(slot);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
}

/** More than the cut-off before the start: the customer may still cancel. */
export function mayCancelBefore(workTime: string, at: Date): boolean {
  const start = slotDate(workTime);
  if (!start) return false;
  return start.getTime() - at.getTime() > CANCEL_CUTOFF_MINUTES * 60_000;
}

/** The housekeeper's reward for a finished booking, in whole fen (rounded down). */
export const rewardOf = (rules: OrderRules, totalFen: number) => Math.floor((totalFen * rules.rewardPercent) / 100);
