/*
 * Drives the sandbox map routes for nearby search, keyword search and reverse geocoding through
 * injected requests, and then checks the housekeepers seeded around the demo centre. The requests
 * go to a server of the suite's own, filled once before its tests: bookings are seeded first,
 * places second. Refusals also arrive as HTTP 200, so success or failure is read from status and
 * infocode in the body. Counts and distances are compared loosely or derived from the answer,
 * which lets the seed data vary a little.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signedIn, testServer } from '../helpers.ts';
import { ensureBookableServices, seedBooking, DEMO_CENTRE } from '../../src/booking/seed.ts';
import { seedPlaces } from '../../src/sandbox/seed_places.ts';

let app: FastifyInstance;
const C = DEMO_CENTRE;

beforeAll(async () => {
  app = await testServer();
  await ensureBookableServices(app.services.db);
});
afterAll(() => app.close());

describe('sandboxed map web service', () => {
  let fresh: FastifyInstance;
  beforeAll(async () => {
    fresh = await testServer();
    await seedBooking(fresh.services.db, fresh.services.settings);
    await seedPlaces(fresh.services.db, fresh.services.settings);
  });
  afterAll(() => fresh.close());
  const KEY = '0123456789abcdef0123456789abcdef';
  // Turns query values into text before injecting and insists on HTTP 200, even for the refusal
  // cases, which differ only in the JSON body.
  const get = async (path: string, q: Record<string, string | number>) => {
    const res = await fresh.inject({ url: path, query: Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it('pages the places around a point, nearest first', async () => {
    const loc = `${C.lng},${C.lat}`;
    const p1 = await get('/v3/place/around', { key: KEY, location: loc, offset: 20, page: 1 });
    expect(p1).toMatchObject({ status: '1', infocode: '10000' });
    expect(p1.pois).toHaveLength(20);
    // Distances arrive as text, so they are converted first; compared as strings, "1000" would
    // come before "200".
    const d = p1.pois.map((p: any) => Number(p.distance));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(p1.pois[0]).toHaveProperty('location', expect.stringMatching(/^121\.\d{6},31\.\d{6}$/));
    for (const f of ['name', 'pname', 'cityname', 'adname', 'address']) expect(p1.pois[0]).toHaveProperty(f);
    const count = Number(p1.count);
    const last = await get('/v3/place/around', { key: KEY, location: loc, offset: 20, page: Math.ceil(count / 20) });
    // With a count of 45 there are 3 pages and the last holds 45 - 40 = 5; with a count of 40 the
    // second page is the last and is full.
    expect(last.pois.length).toBe(count - 20 * (Math.ceil(count / 20) - 1));
    // A page beyond the end is a successful empty answer, not an error.
    const past = await get('/v3/place/around', { key: KEY, location: loc, offset: 20, page: Math.ceil(count / 20) + 1 });
    expect(past).toMatchObject({ status: '1', infocode: '10000', pois: [] });
  });

  it('searches a city by keywords with the city in front', async () => {
    const r = await get('/v3/place/text', { key: KEY, keywords: '上海市人民广场', city: '上海市', children: 1, offset: 20, page: 1, extensions: 'base' });
    expect(r.infocode).toBe('10000');
    expect(r.pois.length).toBeGreaterThan(2);
    expect(r.pois[0].name).toBe('人民广场');
    // An empty list would pass this check too; the length check above rules that out.
    expect(r.pois.every((p: any) => p.cityname === '上海市')).toBe(true);
    const bj = await get('/v3/place/text', { key: KEY, keywords: '北京市人民广场', city: '北京市', offset: 20, page: 1 });
    expect(bj).toMatchObject({ infocode: '10000', count: '0', pois: [] });
  });

  it.each([
    ['/v3/place/around', { key: 'bad', location: `${C.lng},${C.lat}` }, '10001'],
    ['/v3/place/around', { key: KEY, location: '' }, '20000'],
    ['/v3/place/text', { key: KEY, keywords: '' }, '20000'],
    ['/v3/geocode/regeo', { key: KEY, location: 'x,y' }, '20000'],
  ])('refuses %s %j', async (path, q, infocode) => {
    expect(await get(path, q)).toMatchObject({ status: '0', infocode });
  });

  it('reverse-geocodes to the city, a municipality without a city of its own', async () => {
    const sh = await get('/v3/geocode/regeo', { key: KEY, location: `${C.lng},${C.lat}` });
    // An absent city is an empty array here, not an empty string or a missing field. The point at
    // sea below gets the same for its province.
    expect(sh.regeocode.addressComponent).toMatchObject({ province: '上海市', city: [], district: '黄浦区' });
    const hz = await get('/v3/geocode/regeo', { key: KEY, location: '120.1684,30.2775' });
    expect(hz.regeocode.addressComponent).toMatchObject({ province: '浙江省', city: '杭州市' });
    const sea = await get('/v3/geocode/regeo', { key: KEY, location: '125.0,28.0' });
    expect(sea.regeocode.addressComponent.city).toEqual([]);
    expect(sea.regeocode.addressComponent.province).toEqual([]);
  });

  it('seeds about thirty housekeepers near the centre for every bookable service', async () => {
    const me = await signedIn(fresh, { certification: 1 });
    for (const proid of [1, 2, 3, 4, 5]) {
      const r = await call(fresh, '/index/get_around_list', { proid, lat: C.lat, lng: C.lng }, me.token);
      expect(r.code).toBe(200);
      // Service 1 must show more than 25 housekeepers, the other four more than 8 each.
      expect(r.data.list.length).toBeGreaterThan(proid === 1 ? 25 : 8);
    }
  });
});
