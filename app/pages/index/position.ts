import type { Position } from '../../platform/location';

/** A report goes when the latitude moved this much, or the longitude that much, since the last one. */
const LAT_STEP = 0.0004;
const LNG_STEP = 0.0005;
export const REPORT_EVERY_MS = 60000;

// Degrees come as decimals: 31.2308 - 31.2304 is 0.000399999... in floating point,
// so differences are compared at a billionth of a degree.
const diff = (a: number, b: number) => Math.round(Math.abs(a - b) * 1e9) / 1e9;

export function movedEnough(last: Position, now: Position): boolean {
  return diff(now.latitude, last.latitude) >= LAT_STEP || diff(now.longitude, last.longitude) >= LNG_STEP;
}
