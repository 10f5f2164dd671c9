import type { DataOf } from '@lumora/contract';
import { answerText } from '../answers.ts';
import type { Conn } from '../db/index.ts';
import { prepared } from '../db/prepared.ts';
import { refuse, type JsonText } from '../refusal.ts';
import { fenToYuan } from '../users/money.ts';
import { distanceM } from '../geo.ts';
import { maskPhone } from '../users/phone.ts';
import { findNearby, sourceOf, type NearbyQuery, type NearbySource } from './nearby.ts';

/** A housekeeper without reviews starts at full marks. */
export const DEFAULT_SCORE = 5;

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
export async function bookableService(db: Conn, id: number) {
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

/** The booking map's answer: the nearby housekeepers and the service's hourly price. */
export type NearbyAnswer = DataOf<'/index/get_around_list'>;
/** The answer for `q` written as JSON text, as the threads of nearby_pool.ts write it. */
export type NearbySearch = (q: NearbyQuery, unitprice: string) => Promise<JsonText<NearbyAnswer>>;

/** The answer as its contract writes it, searched in this thread. */
export const nearbyText = async (db: Conn, q: NearbyQuery, unitprice: string) => answerText('/index/get_around_list', { unitprice, list: await nearbyList(db, q) });

/** The booking map's answer; `search` writes it (in this thread unless given: see nearby_pool.ts). */
export async function nearbyAnswer(db: Conn, q: NearbyQuery, search: NearbySearch = (q, unitprice) => nearbyText(db, q, unitprice)) {
  const unitprice = fenToYuan((await bookableService(db, q.serviceId)).unitprice_fen);
  return search(q, unitprice);
}
