import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../../src/db/index.ts';
import { testDatabase } from '../../src/settings.ts';
import { findNearby, findNearbyByScan, type NearbySource } from '../../src/booking/nearby.ts';
import { takingOrders } from '../../src/booking/taking.ts';
import { offerServices } from '../../src/booking/offers.ts';
import { createUser } from '../../src/users/users.ts';

let db: Db;
beforeAll(async () => {
  // The keys from testDatabase() are spread last, so where it names the same key it wins over the
  // in-memory file.
  db = await openDatabase({ dbFile: ':memory:', ...testDatabase() });
  await migrate(db);
  await db.insertInto('services').values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 }).execute();
});
afterAll(() => db.destroy());

/**
 * Gives just the ids, in the order found, and passes no radius, so the search's default applies.
 */
const near = (lat: number, lng: number) => findNearby(db, { serviceId: 1, lat, lng }).then((l) => l.map((h) => h.id));

describe('the nearby search', () => {
  it('follows positions as they are set, moved, cleared and removed', async () => {
    const h = await createUser(db, { phone: '13700000001', utype: 1, auditstatus: 2, work_status: 1, lat: 31.2304, lng: 121.4737 });
    await offerServices(db, h.id, [1]);
    // The point asked about is some 70 m from the housekeeper: 0.0006 degrees of latitude is about
    // 67 m, 0.0003 of longitude about 29 m.
    expect(await near(31.231, 121.474)).toEqual([h.id]);
    // moved to Beijing
    await db.updateTable('users').set({ lat: 39.9042, lng: 116.4074 }).where('id', '=', h.id).execute();
    expect(await near(31.231, 121.474)).toEqual([]);
    expect(await near(39.905, 116.408)).toEqual([h.id]);
    // position cleared, then the account row gone
    await db.updateTable('users').set({ lat: null, lng: null }).where('id', '=', h.id).execute();
    expect(await near(39.905, 116.408)).toEqual([]);
    await db.updateTable('users').set({ lat: 39.9042, lng: 116.4074 }).where('id', '=', h.id).execute();
    expect(await near(39.905, 116.408)).toEqual([h.id]);
    // gone the moment work is switched off, the audit lost or the account closed; back when restored
    for (const change of [{ work_status: 0 }, { auditstatus: 1 }, { deleted_at: '2027-01-01 00:00:00' }] as const) {
      // Each change breaks one condition alone, so each must be enough by itself to hide the
      // housekeeper.
      await db.updateTable('users').set(change).where('id', '=', h.id).execute();
      expect(await near(39.905, 116.408)).toEqual([]);
      // Puts back all three fields whichever was changed, so the next change again starts from
      // someone who can be booked.
      await db.updateTable('users').set({ work_status: 1, auditstatus: 2, deleted_at: null }).where('id', '=', h.id).execute();
      expect(await near(39.905, 116.408)).toEqual([h.id]);
    }
    // The account is still approved, working and located at this point; losing the offer alone
    // must end the match.
    await db.deleteFrom('housekeeper_services').where('user_id', '=', h.id).execute();
    expect(await near(39.905, 116.408)).toEqual([]);
    await db.deleteFrom('users').where('id', '=', h.id).execute();
  });

  it('keeps the spots it reads equal to the rule through every kind of change, each at once', async () => {
    // the spots as the rule says they must be: those who can take orders and are located, once per service
    const ruled = async () =>
      (await takingOrders(db).innerJoin('housekeeper_services as hs', 'hs.user_id', 'u.id').where('u.lat', 'is not', null).where('u.lng', 'is not', null)
        .select(['hs.service_id', 'u.id', 'u.lat', 'u.lng']).execute())
        .map((r) => [r.service_id, Math.floor(r.lat! * 100), r.lng, r.lat, r.id]).sort();
    // Reads the table as it stands. Nothing in this test writes to nearby_spots directly, so its
    // rows must follow from the changes to users and housekeeper_services. Both lists go through
    // the default sort, which compares as text; that is enough here, as they only need the same
    // order.
    const kept = async () =>
      (await db.selectFrom('nearby_spots').selectAll().execute()).map((r) => {
        // the spot's text holds the very numbers of its row
        expect(JSON.parse('[' + r.pos + ']')).toEqual([r.user_id, r.lat, r.lng]);
        // The fields must stand in the same order as in ruled. The band is the latitude times 100,
        // rounded down: 31.2304 gives 3123 and 31.2299999 gives 3122, so that later move changes
        // the band.
        return [r.service_id, r.band, r.lng, r.lat, r.user_id];
      }).sort();
    await db.insertInto('services').values([2, 3].map((id) => ({ id, grp: 1, name: '服务' + id, thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: id, enabled: 1 }))).execute();
    // Starts with auditstatus 1, so the first step's offers must not produce a spot yet.
    const h = await createUser(db, { phone: '13400000001', utype: 1, auditstatus: 1, work_status: 1, lat: 31.2304, lng: 121.4737 });
    // Approved from the start but offering nothing, so this one has no spots until the step
    // "another offers".
    const other = await createUser(db, { phone: '13400000002', utype: 1, auditstatus: 2, work_status: 1, lat: 31.2404, lng: 121.4837 });
    const users = (set: Record<string, unknown>, id = h.id) => db.updateTable('users').set(set).where('id', '=', id).execute();
    // Each step is a label, a change and the number of spots h must have afterwards. The steps
    // build on each other and cannot be reordered freely: h offers 1 and 2, drops 2 (one spot
    // left), adds 3 (two), then has 3 changed back to 2 (still two). The steps on the other
    // housekeeper must leave h's count alone.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['offers while under review', () => offerServices(db, h.id, [1, 2]), 0],
      ['approved', () => users({ auditstatus: 2 }), 2],
      ['work off', () => users({ work_status: 0 }), 0],
      ['work on', () => users({ work_status: 1 }), 2],
      ['closed', () => users({ deleted_at: '2027-01-01 00:00:00' }), 0],
      ['reopened', () => users({ deleted_at: null }), 2],
      ['a customer', () => users({ utype: 0 }), 0],
      ['a housekeeper again', () => users({ utype: 1 }), 2],
      ['position cleared', () => users({ lat: null }), 0],
      ['moved across a band', () => users({ lat: 31.2299999, lng: 121.5 }), 2],
      ['to a double of every digit', () => users({ lat: 0.1 + 0.2 + 31, lng: 121.4737 + 3e-14 }), 2],
      ['renamed (no spot changes)', () => users({ nickname: '新名字', headimg: '/uploads/b.jpg' }), 2],
      ['a service dropped', () => db.deleteFrom('housekeeper_services').where('user_id', '=', h.id).where('service_id', '=', 2).execute(), 1],
      ['a service added', () => db.insertInto('housekeeper_services').values({ user_id: h.id, service_id: 3 }).execute(), 2],
      ['a service changed', () => db.updateTable('housekeeper_services').set({ service_id: 2 }).where('user_id', '=', h.id).where('service_id', '=', 3).execute(), 2],
      ['another offers', () => offerServices(db, other.id, [1, 3]), 2],
      ['another loses the audit', () => users({ auditstatus: 3 }, other.id), 2],
      ['the account row removed', () => db.deleteFrom('users').where('id', '=', h.id).execute(), 0],
    ];
    // Compares after every step and not just at the end, since a later change could cover up a
    // spot that was wrong for a while.
    for (const [what, change, mine] of steps) {
      await change();
      const k = await kept();
      expect(k, what).toEqual(await ruled());
      // Place 4 of a row is the user id. The count guards against both lists being wrong in the
      // same way, such as both empty.
      expect(k.filter((r) => r[4] === h.id).length, what).toBe(mine);
    }
    await db.deleteFrom('users').where('id', '=', other.id).execute();
    // Service 1 stays, as the tests after this one book against it.
    await db.deleteFrom('services').where('id', 'in', [2, 3]).execute();
    expect(await kept()).toEqual([]);
  });

  it('finds those on the edges of the latitude bands it reads, either side of the equator', async () => {
    const ids: number[] = [];
    // on a band's edge, a hair either side of it, and across zero, where rounding down and toward zero differ
    const lats = [31.23, 31.2299999, 31.2300001, 31.24, 31.2199999, 0, -0.0000001, 0.0000001, -0.01, -0.0099999, 0.01];
    for (const [i, lat] of lats.entries()) {
      // Each longitude lies 1e-5 degrees, about a metre, past the one before, so people on almost
      // the same latitude still stand at different distances.
      const u = await createUser(db, { phone: '1350000' + String(i).padStart(4, '0'), utype: 1, auditstatus: 2, work_status: 1, lat, lng: 121.4737 + i * 1e-5 });
      await offerServices(db, u.id, [1]);
      ids.push(u.id);
    }
    // The circles cross band edges: 200 m around 31.23 reaches into bands 3122 and 3123, and 300 m
    // around 0 into -1 and 0. Latitude -0.0000001 belongs to band -1; cutting toward zero would
    // put it in band 0.
    for (const [lat, r] of [[31.23, 200], [31.235, 1113], [31.225, 560], [0, 300], [-0.005, 1113], [0.005, 560]] as const) {
      const q = { serviceId: 1, lat, lng: 121.4737, radiusM: r };
      const a = await findNearby(db, q);
      expect(a).toEqual(await findNearbyByScan(db, q));
      // Without this, two empty answers would count as agreement.
      expect(a.length).toBeGreaterThan(0);
    }
    await db.deleteFrom('housekeeper_services').where('user_id', 'in', ids).execute();
    await db.deleteFrom('users').where('id', 'in', ids).execute();
  });

  it('answers what reading every housekeeper answers, nearest first, across the widening boxes', async () => {
    // a dense centre and a sparse ring, some not bookable
    let n = 0;
    // Every fourth person stands on the ring, 0.02 to 0.068 degrees out, the rest within 0.001 to
    // 0.0082. Multiples of 9 are not approved and multiples of 11 are not working: 29 + 24 less
    // the 3 that are both makes 50 of the 260 who must not be listed.
    for (let i = 0; i < 260; i++) {
      const ring = i % 4 === 0;
      // Turning 137.5 degrees each time spreads the people around the centre instead of lining
      // them up.
      const a = (i * 137.5 * Math.PI) / 180;
      const d = ring ? 0.02 + (i % 7) * 0.008 : 0.001 + (i % 13) * 0.0006;
      const u = await createUser(db, {
        phone: '1360000' + String(i).padStart(4, '0'), utype: 1, auditstatus: i % 9 === 0 ? 1 : 2, work_status: i % 11 === 0 ? 0 : 1,
        lat: 31.2304 + d * Math.sin(a), lng: 121.4737 + d * Math.cos(a),
      });
      await offerServices(db, u.id, [1]);
      n++;
    }
    expect(n).toBe(260);
    // The three points lie at the dense centre, among the ring, and outside it, where the nearest
    // person is farther off and the search has to reach wider.
    for (const [lat, lng] of [[31.2304, 121.4737], [31.26, 121.5], [31.3, 121.6]]) {
      const q = { serviceId: 1, lat, lng };
      const [a, b] = [await findNearby(db, q), await findNearbyByScan(db, q)];
      expect(a).toEqual(b);
      expect(a.map((h) => h.distance)).toEqual([...a.map((h) => h.distance)].sort((x, y) => x - y));
    }
  });

  it('stays on the earth whatever it is asked: no one near a point off it, and a bounded search for any radius', async () => {
    let bands: number[][] = [];
    // Notes the bands of each read and finds no one, so the search has no early hit to stop at and
    // runs to its own limit.
    const src: NearbySource = { spots: (_s, b) => (bands.push(b), []), people: () => [], scores: () => [] };
    for (const [lat, lng] of [[Infinity, 116.4], [-Infinity, 116.4], [NaN, 116.4], [39.9, Infinity], [39.9, NaN], [90.5, 0], [1e308, 0]]) {
      expect(await findNearby(src, { serviceId: 1, lat, lng })).toEqual([]);
      // Must still be empty after every point: a position off the earth is answered without a
      // single read.
      expect(bands).toEqual([]);
    }
    for (const radiusM of [Infinity, 1e300, NaN, -1, 0, 50_000_000]) {
      // Emptied for each radius, so the count below belongs to one search.
      bands = [];
      // Latitude 89.99 lies in band 8999, right under the pole, so a box of almost any size would
      // run past 90 degrees if it were not cut off.
      expect(await findNearby(src, { serviceId: 1, lat: 89.99, lng: 0, radiusM })).toEqual([]);
      // the circles grow by a quarter at least, up to half the earth; the bands end at the poles
      expect(bands.length).toBeLessThanOrEqual(50);
      // Bands are hundredths of a degree, which puts the poles at -9000 and 9000. The first and
      // last number of each list are the ones checked.
      for (const b of bands) expect([b[0] >= -9000, b.at(-1)! <= 9000]).toEqual([true, true]);
    }
  });
});
