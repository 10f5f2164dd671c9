/** The slot calendar's days and slots, built once from a moment "now" (whole seconds). */

export interface Slot {
  /** HH:MM */
  hours: string;
  /** the slot's moment in whole seconds */
  timeStamp: number;
  /** YYYY-MM-DD of the slot's day */
  date: string;
}

export interface Day {
  /** "今天", "明天", "后天", then the weekday's name */
  weeks: string;
  /** MM-DD */
  days: string;
  slots: Slot[];
}

export interface Picked {
  days: string;
  weeks: string;
  hours: string;
  timeStamp: number;
  /** YYYY-MM-DD HH:MM */
  time: string;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const NEAR = ['今天', '明天', '后天'];
const p2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** Numbers or their texts; anything unusable falls back to the default. */
export function num(v: unknown, def: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : def;
}

/**
 * Five days from today. Day i's slots start at `sta` o'clock of local midnight + i days and follow
 * every `step` minutes while not later than `end` o'clock minus one step, then one step more.
 */
export function buildDays(nowSec: number, sta: number, end: number, step: number): Day[] {
  // a step of nothing would never end
  const int = step > 0 ? step : 30;
  const now = new Date(nowSec * 1000);
  const out: Day[] = [];
  for (let i = 0; i < 5; i++) {
    const d = new Date((nowSec + i * 86400) * 1000);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const at = (minutes: number): Slot => {
      const t = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, minutes);
      return { hours: `${p2(t.getHours())}:${p2(t.getMinutes())}`, timeStamp: Math.floor(t.getTime() / 1000), date: ymd(t) };
    };
    let m = sta * 60;
    const slots = [at(m)];
    while (m + int <= end * 60 - int) {
      m += int;
      slots.push(at(m));
    }
    slots.push(at(m + int));
    out.push({ weeks: i < 3 ? NEAR[i] : WEEKDAYS[d.getDay()], days: `${p2(d.getMonth() + 1)}-${p2(d.getDate())}`, slots });
  }
  return out;
}

/** The first slot, in day order and time order, later than now. */
export function firstFuture(days: Day[], nowSec: number): { day: number; slot: number } | null {
  for (let i = 0; i < days.length; i++) {
    const j = days[i].slots.findIndex((s) => s.timeStamp > nowSec);
    if (j !== -1) return { day: i, slot: j };
  }
  return null;
}

export function picked(day: Day, slot: Slot): Picked {
  return { days: day.days, weeks: day.weeks, hours: slot.hours, timeStamp: slot.timeStamp, time: `${slot.date} ${slot.hours}` };
}
