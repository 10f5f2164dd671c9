import { parseLngLat } from '../geo.ts';
import type { Conn } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import { refuse } from '../refusal.ts';

/** Stores where a housekeeper is now ("lng,lat"); the booking map finds housekeepers near a place by it. */
export async function updateLocation(db: Conn, userId: number, location: string) {
  const pos = parseLngLat(location);
  if (!pos) return refuse('位置信息不正确');
  await db.updateTable('users').set({ lng: pos.lng, lat: pos.lat, located_at: nowText() }).where('id', '=', userId).execute();
  return pos;
}
