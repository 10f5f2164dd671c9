/*
 * Seeds a new server, accounts first and then bookings, and checks the age and spacing of the
 * housekeepers that result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../helpers.ts';
import { DEMO_CENTRE as C, seedBooking } from '../../src/booking/seed.ts';
import { seedAccounts } from '../../src/accounts/seed.ts';
import { distanceM } from '../../src/geo.ts';

let fresh: FastifyInstance;
beforeAll(async () => {
  fresh = await testServer();
  await seedAccounts(fresh.services.db, fresh.services.settings);
  await seedBooking(fresh.services.db, fresh.services.settings);
});
afterAll(() => fresh.close());

describe('the demo housekeepers', () => {
  it('have an age, and are spread so their markers do not pile up', async () => {
    const hks = await fresh.services.db.selectFrom('users').select(['age', 'lat', 'lng']).where('utype', '=', 1).execute();
    // The spacing check needs this too: with fewer than two people closest would stay Infinity and
    // pass.
    expect(hks.length).toBeGreaterThan(30);
    for (const h of hks) expect(h.age).toBeGreaterThan(18);
    let closest = Infinity;
    // Starting at i + 1 compares each pair once and leaves out a person's zero distance to
    // themselves.
    for (const [i, a] of hks.entries())
      for (const b of hks.slice(i + 1)) closest = Math.min(closest, distanceM(a.lat!, a.lng!, b.lat!, b.lng!));
    expect(closest).toBeGreaterThan(1000);
    // The farthest from the centre: everyone must fit within 10 km of it while keeping over 1 km
    // apart.
    const far = Math.max(...hks.map((h) => distanceM(C.lat, C.lng, h.lat!, h.lng!)));
    expect(far).toBeLessThan(10_000);
  });
});
