import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { refuse } from '../http/api.ts';

const NUM = /^-?\d{1,3}(?:\.\d{1,12})?$/;

/** "lng,lat" (GCJ-02 degrees) → numbers; undefined when it is not a position on the earth. */
export function parseLocation(v: unknown): { lng: number; lat: number } | undefined {
  if (typeof v !== 'string' || v.length > 64) return undefined;
  const parts = v.split(',').map((s) => s.trim());
  if (parts.length !== 2 || !parts.every((p) => NUM.test(p))) return undefined;
  const [lng, lat] = parts.map(Number);
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return { lng, lat };
}

/** Stores where a housekeeper is now; the booking map finds housekeepers near a place by it. */
export async function updateLocation(db: Conn, userId: number, location: unknown) {
  const pos = parseLocation(location);
  if (!pos) return refuse('位置信息不正确');
  await db.updateTable('users').set({ lng: pos.lng, lat: pos.lat, located_at: nowText() }).where('id', '=', userId).execute();
  return pos;
}
