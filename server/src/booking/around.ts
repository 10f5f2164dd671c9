import type { Conn } from '../db/index.ts';
import { threadRead } from '../read_pool.ts';
import { refuse } from '../refusal.ts';
import type { Services } from '../services.ts';
import { prepared } from '../db/prepared.ts';
import { fenToYuan } from '../users/money.ts';
import { distanceM } from '../geo.ts';
import { maskPhone } from '../users/phone.ts';
import { findNearby, sourceOf, type NearbyQuery, type NearbySource } from './nearby.ts';
import { StatementSource } from './nearby_reader.ts';

/** A housekeeper without reviews starts at full marks. */
const DEFAULT_SCORE = 5;

/** Average review score to one decimal, per housekeeper. */
async function scoresOf(src: NearbySource, ids: number[]): Promise<Map<number, number>> {
  if (!ids.length) return new Map();
  return new Map((await src.scores(ids)).map(([id, avg]) => [id, Math.round(Number(avg) * 10) / 10]));
}

/** About a hundred metres: enough to place a marker, not enough to find someone's door. */
export const blur = (deg: number) => Math.round(deg * 1000) / 1000;

// read with every search
const serviceOf = prepared((db, p: { id: number }) => db.selectFrom('services').select(['enabled', 'jump', 'unitprice_fen']).where('id', '=', p.id));

/** A bookable service (booked on the map and switched on), or a refusal. */
async function bookableService(db: Conn, id: number) {
  const s = await serviceOf.first(db, { id });
  if (!s || s.enabled !== 1 || s.jump !== 0) return refuse('该服务暂不可预约');
  return s;
}

/** The nearby housekeepers as the booking map shows them: blurred, masked, scored, nearest first. */
export async function nearbyList(from: Conn | NearbySource, q: NearbyQuery) {
  const src = sourceOf(from);
  const found = await findNearby(src, q);
  const scores = await scoresOf(src, found.map((h) => h.id));
  const list = found.map((h) => {
    const latitude = blur(h.lat);
    const longitude = blur(h.lng);
    return {
      uid: h.id,
      name: h.nickname,
      latitude,
      longitude,
      // a server path; the app joins it to the server base
      reg_photos: h.headimg,
      // the list is for the map, not a phone book
      phone: maskPhone(h.phone),
      score: scores.get(h.id) ?? DEFAULT_SCORE,
      // From the blurred point: an exact distance from a few places would give the exact position away.
      distance: Math.round(distanceM(q.lat, q.lng, latitude, longitude)),
    };
  });
  // nearest first by what is shown, so the order tells no more than the distances
  list.sort((a, b) => a.distance - b.distance || a.uid - b.uid);
  return list;
}
export type NearbyList = Awaited<ReturnType<typeof nearbyList>>;

/**
 * The search as the read pool runs it (read_pool.ts): a few hundred index entries and rows read, a
 * list of up to 200 built. In a thread straight through its connection's statements.
 */
export const NEARBY_READ = threadRead(import.meta.url, 'NEARBY_READ', async (d, a: { q: NearbyQuery; unitprice: string }) => ({
  unitprice: a.unitprice,
  list: await nearbyList(d.statements ? new StatementSource(d.statements) : d.db, a.q),
}));

/** The booking map's answer: the nearby housekeepers and the service's hourly price. */
export async function nearbyAnswer(s: Pick<Services, 'db' | 'readPool'>, q: NearbyQuery) {
  const unitprice = fenToYuan((await bookableService(s.db, q.serviceId)).unitprice_fen);
  return s.readPool.answer('/index/get_around_list', NEARBY_READ, { q, unitprice });
}
