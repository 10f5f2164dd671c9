/** The time the rules read; tests move it to check the boundaries. */
export interface Clock {
  now(): Date;
}

export const systemClock = (): Clock => ({ now: () => new Date() });
