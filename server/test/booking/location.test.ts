/*
 * Checks how a "lng,lat" text becomes a stored position: first the parser alone over a table of
 * inputs, then the /user/update_location route and the users rows it leaves behind. One test
 * server with its database is built before the tests and shared by them, so each route test signs
 * in users of its own and reads back only their rows.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedHome } from '../../src/home/seed.ts';
import { parseLngLat as parseLocation } from '../../src/geo.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ csPhone: '400-111-2222', csLink: 'https://kefu.example.com/chat' });
  await seedHome(app.services.db, app.services.settings);
});
afterAll(() => app.close());

/**
 * A function, since app is only assigned in beforeAll, after this line has run.
 */
const db = () => app.services.db;

describe('/user/update_location', () => {
  // Longitude comes first, and the bounds themselves are valid: 180,90 passes while 181 or 91 does
  // not. Rounding must keep at least seven decimals, as 1e-7 survives while -0.000000001 becomes
  // 0. That must be plain 0, because toEqual tells it from -0.
  it.each([
    ['121.4737,31.2304', { lng: 121.4737, lat: 31.2304 }],
    [' -0.5 , 51.5 ', { lng: -0.5, lat: 51.5 }],
    ['180,90', { lng: 180, lat: 90 }],
    ['181,30', undefined],
    ['121,91', undefined],
    ['121.47', undefined],
    ['121.47,31.23,5', undefined],
    ['abc,def', undefined],
    // outside the mainland the phone's reader passes its raw values
    ['100.50176699999999,13.756330999999999', { lng: 100.501767, lat: 13.756331 }],
    ['-0.000000001,1e-7', { lng: 0, lat: 0.0000001 }],
    ['2.2945,48.858370000000001', { lng: 2.2945, lat: 48.85837 }],
    ['1e3,30', undefined],
    ['Infinity,30', undefined],
    ['1e309,30', undefined],
    ['0x10,30', undefined],
    [',30', undefined],
    ['.,30', undefined],
    ['', undefined],
    [12, undefined],
  ])('parses %j', (v, want) => expect(parseLocation(v)).toEqual(want));

  it("stores the token user's position, whatever uid the body names", async () => {
    const hk = await signedIn(app, { utype: 1, auditstatus: 2 });
    const other = await signedIn(app, { utype: 1, auditstatus: 2 });
    const r = await call(app, '/user/update_location', { location: '121.4737,31.2304', uid: other.user.id }, hk.token);
    expect(r.code).toBe(200);
    // hk signed in first and so has the lower id, which makes rows[0] the caller and rows[1] the
    // user named in the body.
    const rows = await db().selectFrom('users').select(['id', 'lng', 'lat', 'located_at']).where('id', 'in', [hk.user.id, other.user.id]).orderBy('id').execute();
    expect(rows[0]).toMatchObject({ lng: 121.4737, lat: 31.2304, located_at: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
    expect(rows[1]).toMatchObject({ lng: null, lat: null });
  });

  it('stores a position outside the mainland as the phone read it, rounded', async () => {
    const hk = await signedIn(app, { utype: 1, auditstatus: 2 });
    expect((await call(app, '/user/update_location', { location: `${100.50176699999999},${13.756330999999999}` }, hk.token)).code).toBe(200);
    expect(await db().selectFrom('users').select(['lng', 'lat']).where('id', '=', hk.user.id).executeTakeFirst()).toEqual({ lng: 100.501767, lat: 13.756331 });
  });

  it('refuses a bad position and a customer, and changes nothing', async () => {
    // Starting from a real position lets the last check tell "left alone" from "cleared to null".
    const hk = await signedIn(app, { utype: 1, auditstatus: 2, lng: 121, lat: 31 });
    const bad = await call(app, '/user/update_location', { location: '999,31' }, hk.token);
    expect(bad.code).not.toBe(200);
    expect(bad.msg).toBe('位置信息不正确');
    // The customer sends a valid position, so the refusal can only come from who is asking.
    const cu = await signedIn(app, { utype: 0 });
    const r = await call(app, '/user/update_location', { location: '121.4737,31.2304' }, cu.token);
    expect(r.code).not.toBe(200);
    // Any message holding a Chinese character will do; the wording is not fixed here.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    const rows = await db().selectFrom('users').select(['lng', 'lat']).where('id', 'in', [hk.user.id, cu.user.id]).orderBy('id').execute();
    expect(rows).toEqual([{ lng: 121, lat: 31 }, { lng: null, lat: null }]);
  });
});
