import { nowText } from './db/index.ts';

/** The time the rules read; tests move it to check the boundaries. */
export interface Clock {
  now(): Date;
}

export const systemClock = (): Clock => ({ now: () => new Date() });

/** The clock's time, moved by some minutes, as stored ("YYYY-MM-DD HH:mm:ss"). */
export const nowAt = (clock: Clock, offsetMinutes = 0) => nowText(new Date(clock.now().getTime() + offsetMinutes * 60_000));
