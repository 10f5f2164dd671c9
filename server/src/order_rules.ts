import type { Settings } from './settings.ts';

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

const SLOT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:MM" naming a real minute, or undefined. */
export function slotText(v: string): string | undefined {
  const m = SLOT.exec(v);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const dt = new Date(y, mo - 1, d, h, mi);
  if (dt.getFullYear() !== y || dt.getMonth() !== mo - 1 || dt.getDate() !== d || dt.getHours() !== h || dt.getMinutes() !== mi) return undefined;
  return v;
}

/** "YYYY-MM-DD HH:MM" as a local moment. */
export function slotDate(slot: string): Date | undefined {
  const m = SLOT.exec(slot);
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
