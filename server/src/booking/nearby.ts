import { Kysely } from 'kysely';
import type { Conn } from '../db/index.ts';
import { boxAround, distanceM, type Box } from '../geo.ts';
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

interface NearbyHousekeeper {
  id: number;
  nickname: string;
  phone: string;
  headimg: string;
  lat: number;
  lng: number;
  distance: number;
}

const NEARBY_RADIUS_M = 10_000;
const NEARBY_LIMIT = 200;
const HALF_EARTH_M = 20_037_509;
// the first box: small, since in a dense district the nearest 200 live within a few hundred metres
const START_M = 400;

/** Housekeepers' spots, three numbers each: user id, latitude, longitude. */
export type Spots = readonly number[];
/** What the list shows of a housekeeper: [user id, nickname, phone, headimg]. */
export type PersonRow = readonly [number, string, string, string];

/**
 * What the search reads. Through Kysely (`DbSource`, either database) here; a nearby thread
 * reads the same with statements of its own (nearby_reader.ts).
 */
export interface NearbySource {
  /** the spots (nearby_spots) of those offering the service in these latitude bands, inside the box */
  spots(serviceId: number, bands: number[], box: Box): Promise<Spots> | Spots;
  people(ids: number[]): Promise<PersonRow[]> | PersonRow[];
  /** [housekeeper id, average review score] of those reviewed */
  scores(ids: number[]): Promise<(readonly [number, number | string])[]> | (readonly [number, number | string])[];
}

export class DbSource implements NearbySource {
  constructor(private readonly db: Conn) {}
  async spots(serviceId: number, bands: number[], box: Box) {
    const rows = await this.db
      .selectFrom('nearby_spots')
      .select(['user_id', 'lat', 'lng'])
      .where('service_id', '=', serviceId)
      .where('band', 'in', bands)
      .where('lng', '>=', box.west)
      .where('lng', '<=', box.east)
      .where('lat', '>=', box.south)
      .where('lat', '<=', box.north)
      .execute();
    return rows.flatMap((r) => [r.user_id, r.lat, r.lng]);
  }
  async people(ids: number[]) {
    if (!ids.length) return [];
    const rows = await this.db.selectFrom('users').select(['id', 'nickname', 'phone', 'headimg']).where('id', 'in', ids).execute();
    return rows.map((u): PersonRow => [u.id, u.nickname, u.phone, u.headimg]);
  }
  async scores(ids: number[]) {
    if (!ids.length) return [];
    const rows = await this.db
      .selectFrom('service_reviews')
      .select(['aunt_id', (eb) => eb.fn.avg<number>('score').as('avg')])
      .where('aunt_id', 'in', ids)
      .groupBy('aunt_id')
      .execute();
    return rows.map((r) => [Number(r.aunt_id), r.avg] as const);
  }
}

/** The source to read: a database connection is read through Kysely. */
export const sourceOf = (from: Conn | NearbySource): NearbySource => (from instanceof Kysely ? new DbSource(from) : from);

// The spots are ordered by bands of latitude this wide (1/100 degree, about 1.1 km), then by
// longitude: the triggers that keep them write the band as the database rounds down lat * 100,
// which is what this does with the same double.
const BANDS_PER_DEGREE = 100;
const bandOf = (lat: number) => Math.floor(lat * BANDS_PER_DEGREE);
const SOUTH_POLE_BAND = bandOf(-90);
const NORTH_POLE_BAND = bandOf(90);

/**
 * The candidates in the box: one run of the spots along the box's longitudes per band it crosses,
 * and never more bands than the earth has, whatever the box.
 */
async function candidatesIn(src: NearbySource, q: NearbyQuery, box: Box) {
  const bands: number[] = [];
  const last = Math.min(bandOf(box.north), NORTH_POLE_BAND);
  for (let b = Math.max(bandOf(box.south), SOUTH_POLE_BAND); b <= last; b++) bands.push(b);
  return src.spots(q.serviceId, bands, box);
}

type Spot = { id: number; lat: number; lng: number; distance: number };

function nearestOf(spots: Spots, q: NearbyQuery, within: number): Spot[] {
  const out: Spot[] = [];
  for (let i = 0; i < spots.length; i += 3) {
    const id = spots[i], lat = spots[i + 1], lng = spots[i + 2];
    if (id === q.excludeUserId) continue;
    const distance = distanceM(q.lat, q.lng, lat, lng);
    if (distance <= within) out.push({ id, lat, lng, distance });
  }
  // nearest first; the id breaks ties so the order is stable
  return out.sort((a, b) => a.distance - b.distance || a.id - b.id);
}

/** The names and pictures of the chosen few, read once they are known. */
async function withPeople(src: NearbySource, spots: Spot[]): Promise<NearbyHousekeeper[]> {
  if (!spots.length) return [];
  const people = new Map((await src.people(spots.map((p) => p.id))).map((u) => [u[0], u]));
  return spots.map((p) => {
    const u = people.get(p.id)!;
    return { id: p.id, nickname: u[1], phone: u[2], headimg: u[3], lat: p.lat, lng: p.lng, distance: p.distance };
  });
}

/**
 * The nearest bookable housekeepers within the radius, nearest first, at most `limit`.
 * Searches a small box first and widens it only while it holds fewer than `limit`
 * housekeepers inside its own circle (by as much as the density seen asks for): a denser
 * city answers from a smaller box.
 * Each box is read from the spots of those who offer the service, so only the housekeepers
 * inside it are read, however many live elsewhere on the same latitude; names and pictures
 * are read for the chosen ones only.
 */
export async function findNearby(from: Conn | NearbySource, q: NearbyQuery): Promise<NearbyHousekeeper[]> {
  const src = sourceOf(from);
  // Beyond half the earth's circumference every point is within.
  const radius = Math.min(q.radiusM ?? NEARBY_RADIUS_M, HALF_EARTH_M);
  const limit = q.limit ?? NEARBY_LIMIT;
  // No one is near a point that is not on the earth. From here on the circles start finite and grow
  // by a quarter at least until they reach the radius: fifty at most.
  if (!(Math.abs(q.lat) <= 90 && Math.abs(q.lng) <= 180 && radius > 0)) return [];
  for (let r = Math.min(START_M, radius); ; ) {
    const box = boxAround(q.lat, q.lng, r);
    const rows = await candidatesIn(src, q, box);
    const found = nearestOf(rows, q, r);
    // Everything outside this circle is farther than all of `found`, so the first `limit` are final.
    if (found.length >= limit || r >= radius) return withPeople(src, found.slice(0, limit));
    // wide enough for `limit` at the density just seen (with a margin), and a quarter wider at least
    r = Math.min(radius, Math.max(r * 1.25, r * Math.sqrt(limit / Math.max(1, found.length)) * 1.15));
  }
}

/**
 * The same answer by reading every housekeeper who can take orders from users itself (not the
 * spots): the benchmark's baseline, and the tests' check that the triggers keep the spots exact.
 */
export async function findNearbyByScan(db: Conn, q: NearbyQuery): Promise<NearbyHousekeeper[]> {
  const rows = (await takingOrders(db, q.serviceId).select(['u.id', 'u.lat', 'u.lng']).execute()).flatMap((r) =>
    r.lat == null || r.lng == null ? [] : [r.id, r.lat, r.lng],
  );
  return withPeople(new DbSource(db), nearestOf(rows, q, q.radiusM ?? NEARBY_RADIUS_M).slice(0, q.limit ?? NEARBY_LIMIT));
}
