import type { Conn } from '../db/index.ts';
import { boxAround, distanceM } from './geo.ts';
import { takingOrders } from './taking.ts';

export interface NearbyQuery {
  serviceId: number;
  lat: number;
  lng: number;
  /** never list this user (the one asking) */
  excludeUserId?: number;
  radiusM?: number;
  limit?: number;
}

export interface NearbyHousekeeper {
  id: number;
  nickname: string;
  phone: string;
  headimg: string;
  lat: number;
  lng: number;
  distance: number;
}

export const NEARBY_RADIUS_M = 10_000;
export const NEARBY_LIMIT = 200;

/** Housekeepers who may be booked: who can take orders, located, offering the service. */
function candidates(db: Conn, q: NearbyQuery) {
  let s = takingOrders(db, q.serviceId).select(['u.id', 'u.nickname', 'u.phone', 'u.headimg', 'u.lat', 'u.lng']);
  if (q.excludeUserId !== undefined) s = s.where('u.id', '<>', q.excludeUserId);
  return s;
}

function nearestOf(rows: { id: number; nickname: string; phone: string; headimg: string; lat: number | null; lng: number | null }[], q: NearbyQuery, within: number) {
  const out: NearbyHousekeeper[] = [];
  for (const r of rows) {
    if (r.lat == null || r.lng == null) continue;
    const distance = distanceM(q.lat, q.lng, r.lat, r.lng);
    if (distance <= within) out.push({ id: r.id, nickname: r.nickname, phone: r.phone, headimg: r.headimg, lat: r.lat, lng: r.lng, distance });
  }
  // nearest first; the id breaks ties so the order is stable
  return out.sort((a, b) => a.distance - b.distance || a.id - b.id);
}

/**
 * The nearest bookable housekeepers within the radius, nearest first, at most `limit`.
 * Searches a small box first and widens it only while it holds fewer than `limit`
 * housekeepers inside its own circle: a denser city answers from a smaller box.
 * Each box is a range on the (flags, lat, lng) index, so only the box's band is read.
 */
export async function findNearby(db: Conn, q: NearbyQuery): Promise<NearbyHousekeeper[]> {
  const radius = q.radiusM ?? NEARBY_RADIUS_M;
  const limit = q.limit ?? NEARBY_LIMIT;
  for (let r = Math.min(1000, radius); ; r = Math.min(radius, r * 2)) {
    const box = boxAround(q.lat, q.lng, r);
    const rows = await candidates(db, q)
      .where('u.lat', '>=', box.south)
      .where('u.lat', '<=', box.north)
      .where('u.lng', '>=', box.west)
      .where('u.lng', '<=', box.east)
      .execute();
    const found = nearestOf(rows, q, r);
    // Everything outside this circle is farther than all of `found`, so the first `limit` are final.
    if (found.length >= limit || r >= radius) return found.slice(0, limit);
  }
}

/** The same answer by reading every bookable housekeeper: the benchmark's baseline. */
export async function findNearbyByScan(db: Conn, q: NearbyQuery): Promise<NearbyHousekeeper[]> {
  const rows = await candidates(db, q).execute();
  return nearestOf(rows, q, q.radiusM ?? NEARBY_RADIUS_M).slice(0, q.limit ?? NEARBY_LIMIT);
}
