/** Checks of the control kit that several pages share. */

const MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number: 11 digits, starting 13–19. */
export function isMobile(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && MOBILE.test(String(v));
}
