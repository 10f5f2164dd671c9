import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { refuse } from '../http/api.ts';

// a decimal as a phone writes a number: outside the mainland the reader passes its raw values on,
// with every digit a double has (100.50176699999999) or in exponent form (1e-7)
const NUM = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d{1,3})?$/;
// about a centimetre: finer digits say nothing about where a phone is
const round = (v: number) => Math.round(v * 1e7) / 1e7 || 0;

/** "lng,lat" (GCJ-02 degrees) → numbers rounded to 7 decimals; undefined when it is not a position on the earth. */
export function parseLocation(v: unknown): { lng: number; lat: number } | undefined {
  if (typeof v !== 'string' || v.length > 80) return undefined;
  const parts = v.split(',').map((s) => s.trim());
  if (parts.length !== 2 || !parts.every((p) => NUM.test(p))) return undefined;
  const [lng, lat] = parts.map(Number);
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return undefined;
  return { lng: round(lng), lat: round(lat) };
}

/** Stores where a housekeeper is now; the booking map finds housekeepers near a place by it. */
export async function updateLocation(db: Conn, userId: number, location: unknown) {
  const pos = parseLocation(location);
  if (!pos) return refuse('位置信息不正确');
  await db.updateTable('users').set({ lng: pos.lng, lat: pos.lat, located_at: nowText() }).where('id', '=', userId).execute();
  return pos;
}
