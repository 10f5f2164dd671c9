import { sql, type Conn } from '../db/index.ts';
import { boxAround, distanceM, type Box } from './geo.ts';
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
// the first box: small, since in a dense district the nearest 200 live within a few hundred metres
const START_M = 400;

/** Housekeepers who may be booked (who can take orders, offering the service): where they are. */
function candidates(db: Conn, q: NearbyQuery) {
  let s = takingOrders(db, q.serviceId).select(['u.id', 'u.lat', 'u.lng']);
  if (q.excludeUserId !== undefined) s = s.where('u.id', '<>', q.excludeUserId);
  return s;
}

// The index of those who can take orders (`users_spots`) is ordered by bands of latitude this wide
// (1/100 degree, about 1.1 km), then by longitude: the same expression as the index's, to the letter.
const BANDS_PER_DEGREE = 100;
const band = sql<number>`floor(${sql.ref('u.lat')} * ${sql.lit(BANDS_PER_DEGREE)})`;
// the same in numbers: the database multiplies and rounds down doubles as this does
const bandOf = (lat: number) => Math.floor(lat * BANDS_PER_DEGREE);

/**
 * ... of them, those whose position is in the box: for each band it crosses, one run of the
 * index along the box's longitudes, which holds the positions (no user row is read).
 */
function candidatesIn(db: Conn, q: NearbyQuery, box: Box) {
  const bands: number[] = [];
  for (let b = bandOf(box.south); b <= bandOf(box.north); b++) bands.push(b);
  return candidates(db, q)
    .where(band, 'in', bands)
    .where('u.lng', '>=', box.west)
    .where('u.lng', '<=', box.east)
    .where('u.lat', '>=', box.south)
    .where('u.lat', '<=', box.north);
}

type Spot = { id: number; lat: number; lng: number; distance: number };

function nearestOf(rows: { id: number; lat: number | null; lng: number | null }[], q: NearbyQuery, within: number): Spot[] {
  const out: Spot[] = [];
  for (const r of rows) {
    if (r.lat == null || r.lng == null) continue;
    const distance = distanceM(q.lat, q.lng, r.lat, r.lng);
    if (distance <= within) out.push({ id: r.id, lat: r.lat, lng: r.lng, distance });
  }
  // nearest first; the id breaks ties so the order is stable
  return out.sort((a, b) => a.distance - b.distance || a.id - b.id);
}

/** The names and pictures of the chosen few, read once they are known. */
async function withPeople(db: Conn, spots: Spot[]): Promise<NearbyHousekeeper[]> {
  if (!spots.length) return [];
  const people = new Map(
    (await db.selectFrom('users').select(['id', 'nickname', 'phone', 'headimg']).where('id', 'in', spots.map((p) => p.id)).execute()).map((u) => [u.id, u]),
  );
  return spots.map((p) => {
    const u = people.get(p.id)!;
    return { id: p.id, nickname: u.nickname, phone: u.phone, headimg: u.headimg, lat: p.lat, lng: p.lng, distance: p.distance };
  });
}

/**
 * The nearest bookable housekeepers within the radius, nearest first, at most `limit`.
 * Searches a small box first and widens it only while it holds fewer than `limit`
 * housekeepers inside its own circle (by as much as the density seen asks for): a denser
 * city answers from a smaller box.
 * Each box is read through the spatial index of positions, so only the users inside it are
 * read, however many live elsewhere on the same latitude; names and pictures are read for
 * the chosen ones only.
 */
export async function findNearby(db: Conn, q: NearbyQuery): Promise<NearbyHousekeeper[]> {
  const radius = q.radiusM ?? NEARBY_RADIUS_M;
  const limit = q.limit ?? NEARBY_LIMIT;
  for (let r = Math.min(START_M, radius); ; ) {
    const box = boxAround(q.lat, q.lng, r);
    const rows = await candidatesIn(db, q, box).execute();
    const found = nearestOf(rows, q, r);
    // Everything outside this circle is farther than all of `found`, so the first `limit` are final.
    if (found.length >= limit || r >= radius) return withPeople(db, found.slice(0, limit));
    // wide enough for `limit` at the density just seen (with a margin), at least twice as wide
    r = Math.min(radius, Math.max(r * 2, r * Math.sqrt(limit / Math.max(1, found.length)) * 1.15));
  }
}

/** The same answer by reading every bookable housekeeper: the benchmark's baseline. */
export async function findNearbyByScan(db: Conn, q: NearbyQuery): Promise<NearbyHousekeeper[]> {
  const rows = await candidates(db, q).execute();
  return withPeople(db, nearestOf(rows, q, q.radiusM ?? NEARBY_RADIUS_M).slice(0, q.limit ?? NEARBY_LIMIT));
}
