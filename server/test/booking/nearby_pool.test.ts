/*
 * Checks that a search through NearbyPool gives the same list as nearbyList run on this thread,
 * both while the threads are starting and once they are up, and again after each write. The test
 * and the pool's threads work on one database file in a temporary folder. Setup goes folder,
 * database, tables, pool, and teardown undoes it in the reverse order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDb, type Db } from '../../src/db/index.ts';
import { nearbyList, type NearbyList } from '../../src/booking/around.ts';
import type { NearbyQuery } from '../../src/booking/nearby.ts';
import { NearbyPool } from '../../src/booking/nearby_pool.ts';
import { offerServices } from '../../src/booking/offers.ts';
import { createUser } from '../../src/users/users.ts';

// threads read a database file of their own connection: not an in-memory one
let dir: string;
let db: Db;
let pool: NearbyPool;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-nearby-'));
  db = openDb(path.join(dir, 'lumora.db'));
  // Comes before the pool opens, so its threads find the tables in place.
  await migrate(db);
  await db.insertInto('services').values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 }).execute();
  // the threads check what they write, as test settings have it
  pool = (await NearbyPool.open(db, { size: 2, check: true }))!;
});
afterAll(async () => {
  // The pool goes first, while its file still exists. The optional call covers a setup that failed
  // before the pool was assigned.
  await pool?.close();
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the nearby search in threads', () => {
  it('stays in this thread for an in-memory database', async () => {
    const mem = openDb(':memory:');
    // Null is how open() says there is no pool, which is why the setup above asserts a value for
    // its database file.
    expect(await NearbyPool.open(mem)).toBeNull();
    await mem.destroy();
  });

  it('answers what this thread answers, and sees each change the moment it is committed', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 30; i++) {
      // Each person stands a little farther from the search point than the one before, so ids in
      // order of creation are also nearest first. The i * 1e-12 gives latitudes with long digit
      // strings, which have to come through the answer's text unchanged.
      const u = await createUser(db, { phone: '1370000' + String(i).padStart(4, '0'), utype: 1, auditstatus: 2, work_status: 1, lat: 31.2304 + i * 0.0003 + i * 1e-12, lng: 121.4737 - i * 0.0002 });
      await offerServices(db, u.id, [1]);
      ids.push(u.id);
    }
    const q = { serviceId: 1, lat: 31.2304, lng: 121.4737 };
    // the first searches run here while the threads start
    const search = async (q: NearbyQuery) => (JSON.parse((await pool.search(q, '45.00')).text) as { list: NearbyList }).list;
    expect(await search(q)).toEqual(await nearbyList(db, q));
    // Looks every 50 ms, at most 300 times, so for about 15 seconds. The loop just ends when time
    // runs out; the check after it is what fails.
    for (let t = 0; pool.threadsUp < 2 && t < 300; t++) await new Promise((r) => setTimeout(r, 50));
    expect(pool.threadsUp).toBe(2);
    // Six searches at once for two threads, so that they overlap.
    const all = await Promise.all(Array.from({ length: 6 }, () => search(q)));
    for (const l of all) expect(l).toEqual(await nearbyList(db, q));
    expect(all[0].map((h) => h.uid)).toEqual(ids);
    // each change shows on the very next search, in whichever thread it runs
    const users = (set: Record<string, unknown>, id: number) => db.updateTable('users').set(set).where('id', '=', id).execute();
    // The expected lists add up from step to step: ids 1 to 3 stay gone once removed, while id 0
    // comes back at the front because it is the nearest. The rename keeps the list as it was.
    const steps: [string, () => Promise<unknown>, number[]][] = [
      ['switched off', () => users({ work_status: 0 }, ids[0]), ids.slice(1)],
      ['the audit lost', () => users({ auditstatus: 1 }, ids[1]), ids.slice(2)],
      ['the account closed', () => users({ deleted_at: '2027-01-01 00:00:00' }, ids[2]), ids.slice(3)],
      ['the service dropped', () => db.deleteFrom('housekeeper_services').where('user_id', '=', ids[3]).execute(), ids.slice(4)],
      ['switched on again', () => users({ work_status: 1 }, ids[0]), [ids[0], ...ids.slice(4)]],
      ['renamed, a new picture', () => users({ nickname: '新名字', headimg: '/uploads/n.jpg' }, ids[4]), [ids[0], ...ids.slice(4)]],
    ];
    for (const [what, change, listed] of steps) {
      await change();
      // Two searches side by side can land in different threads, and neither may still show the
      // state before the change.
      for (const l of await Promise.all([search(q), search(q)])) {
        expect(l.map((h) => h.uid), what).toEqual(listed);
        expect(l, what).toEqual(await nearbyList(db, q));
      }
    }
    // The rename left the ids alone, so the new name and picture are checked by themselves.
    expect((await search(q)).find((h) => h.uid === ids[4])).toMatchObject({ name: '新名字', reg_photos: '/uploads/n.jpg' });
  });
});
