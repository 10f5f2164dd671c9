import type { Db } from '../db/index.ts';
import type { Selectable } from 'kysely';
import type { SandboxPlacesTable } from './tables.ts';
import { boxAround, distanceM, parseLngLat } from '../geo.ts';

/**
 * The map web service's place search and reverse geocoding, answered from the seeded places
 * in demo and test settings. Answers have the web service's shape: texts for status, infocode
 * and count, `pois` of places, and empty arrays where the service has no value.
 */

type Place = Selectable<SandboxPlacesTable>;
export type Params = Record<string, string | undefined>;

const KEY = /^[0-9a-f]{32}$/;
const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市']);

const fail = (info: string, infocode: string) => ({ status: '0', info, infocode });
const INVALID_KEY = fail('INVALID_USER_KEY', '10001');
const INVALID_PARAMS = fail('INVALID_PARAMS', '20000');

const location = (v: string | undefined) => parseLngLat(v ?? '');

function paging(p: Params): { offset: number; page: number } | undefined {
  const num = (v: string | undefined, def: number) => (v === undefined || v === '' ? def : /^\d+$/.test(v) ? Number(v) : NaN);
  const offset = num(p.offset, 20);
  const page = num(p.page, 1);
  if (!Number.isInteger(offset) || !Number.isInteger(page) || offset < 1 || page < 1 || page > 100) return undefined;
  return { offset: Math.min(offset, 25), page };
}

const fmt = (n: number) => n.toFixed(6);

function poi(p: Place, distance?: number) {
  return {
    id: 'LM' + String(p.id).padStart(8, '0'),
    parent: [],
    name: p.name,
    type: p.type,
    address: p.address || [],
    location: `${fmt(p.lng)},${fmt(p.lat)}`,
    tel: p.tel || [],
    distance: distance === undefined ? [] : String(Math.round(distance)),
    pname: p.pname,
    cityname: p.cityname,
    adname: p.adname,
  };
}

function page<T>(all: T[], pg: { offset: number; page: number }) {
  return all.slice((pg.page - 1) * pg.offset, pg.page * pg.offset);
}

const ok = (count: number, pois: unknown[]) => ({ status: '1', count: String(count), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois });

/** GET /v3/place/around: places within `radius` metres (default 3000), nearest first. */
function placesIn(db: Db, box: ReturnType<typeof boxAround>) {
  return db
    .selectFrom('sandbox_places')
    .selectAll()
    .where('lat', '>=', box.south)
    .where('lat', '<=', box.north)
    .where('lng', '>=', box.west)
    .where('lng', '<=', box.east)
    .execute();
}

export async function placesAround(db: Db, p: Params) {
  if (!KEY.test(p.key ?? '')) return INVALID_KEY;
  const at = location(p.location);
  const pg = paging(p);
  const radius = p.radius ? Number(p.radius) : 3000;
  if (!at || !pg || !Number.isFinite(radius) || radius <= 0 || radius > 50000) return INVALID_PARAMS;
  const box = boxAround(at.lat, at.lng, radius);
  const rows = await placesIn(db, box);
  const kw = (p.keywords ?? '').trim();
  if (kw.length > 80) return INVALID_PARAMS;
  const near = rows
    .map((r) => ({ r, d: distanceM(at.lat, at.lng, r.lat, r.lng) }))
    .filter((x) => x.d <= radius && (!kw || matches(x.r, kw)))
    .sort((a, b) => a.d - b.d || a.r.id - b.r.id);
  return ok(near.length, page(near, pg).map((x) => poi(x.r, x.d)));
}

function inCity(p: Place, city: string): boolean {
  if (!city) return true;
  const c = city.replace(/市$/, '');
  return [p.cityname, p.pname, p.adname].some((n) => n === city || n.replace(/市$/, '') === c);
}

function matches(p: Place, kw: string): boolean {
  return p.name.includes(kw) || p.address.includes(kw) || (p.adname + p.address).includes(kw) || p.type.includes(kw);
}

/** GET /v3/place/text: places of the city whose name or address holds the keywords (the city's name in front is dropped). */
export async function placesByText(db: Db, p: Params) {
  if (!KEY.test(p.key ?? '')) return INVALID_KEY;
  const pg = paging(p);
  let kw = (p.keywords ?? '').trim();
  const city = (p.city ?? '').trim();
  if (!pg || !kw || kw.length > 80 || city.length > 32) return INVALID_PARAMS;
  // "上海市人民广场" searches 人民广场 in 上海市
  for (const prefix of [city, city.replace(/市$/, '')]) if (prefix && kw.startsWith(prefix) && kw.length > prefix.length) kw = kw.slice(prefix.length);
  const rows = await db.selectFrom('sandbox_places').selectAll().orderBy('id').execute();
  const hits = rows
    .filter((r) => inCity(r, city) && (matches(r, kw) || kw === city || kw === r.cityname))
    // names first, then addresses
    .sort((a, b) => Number(!a.name.includes(kw)) - Number(!b.name.includes(kw)) || a.id - b.id);
  return ok(hits.length, page(hits, pg).map((r) => poi(r)));
}

/** GET /v3/geocode/regeo: the province, city and district of the nearest known place within 50 km. */
export async function reverseGeocode(db: Db, p: Params) {
  if (!KEY.test(p.key ?? '')) return INVALID_KEY;
  const at = location(p.location);
  if (!at) return INVALID_PARAMS;
  const box = boxAround(at.lat, at.lng, 50_000);
  const rows = await placesIn(db, box);
  let best: { r: Place; d: number } | undefined;
  for (const r of rows) {
    const d = distanceM(at.lat, at.lng, r.lat, r.lng);
    if (d <= 50_000 && (!best || d < best.d)) best = { r, d };
  }
  if (!best) {
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], citycode: [], adcode: [] } } };
  }
  const r = best.r;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: (MUNICIPALITIES.has(r.pname) ? '' : r.pname) + r.cityname + r.adname + r.address,
      addressComponent: {
        country: '中国',
        province: r.pname,
        // as the web service answers: a municipality has no city of its own
        city: MUNICIPALITIES.has(r.pname) ? [] : r.cityname,
        district: r.adname,
        citycode: [],
        adcode: [],
      },
    },
  };
}
