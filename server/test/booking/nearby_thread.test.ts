/*
 * Puts the nearby search to the server's own read pool, under the route's path with NEARBY_READ
 * and plain arguments, and compares each answer with nearbyList run on this thread. The server
 * works on a database file in a temporary folder. Once two threads are up, the answers must also
 * come back as JsonText, and every later write must show in the next search.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nearbyList, NEARBY_READ, type NearbyList } from '../../src/booking/around.ts';
import type { NearbyQuery } from '../../src/booking/nearby.ts';
import { offerServices } from '../../src/booking/offers.ts';
import { JsonText } from '../../src/refusal.ts';
import { createUser } from '../../src/users/users.ts';
import { answered, fileServer, threadsUp } from '../helpers.ts';

let dir: string;
let app: FastifyInstance;
/**
 * Reads app at each call, since it has no value until beforeAll has run.
 */
const db = () => app.services.db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-nearby-'));
  app = await fileServer(path.join(dir, 'lumora.db'));
  await db().insertInto('services').values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 }).execute();
});
afterAll(async () => {
  // The server closes before its folder is deleted. If it never started, the optional call lets
  // the deletion still happen.
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the nearby search in the read threads', () => {
  it('answers what this thread answers, and sees each change the moment it is committed', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 30; i++) {
      // Latitude rises and longitude falls with i, so distance grows with it and ids ends up
      // sorted nearest first.
      const u = await createUser(db(), { phone: '1370000' + String(i).padStart(4, '0'), utype: 1, auditstatus: 2, work_status: 1, lat: 31.2304 + i * 0.0003 + i * 1e-12, lng: 121.4737 - i * 0.0002 });
      await offerServices(db(), u.id, [1]);
      ids.push(u.id);
    }
    const q = { serviceId: 1, lat: 31.2304, lng: 121.4737 };
    // Hands back the raw answer, so its type can be checked; search below unwraps it to the list
    // alone.
    const answer = (q: NearbyQuery) => app.services.readPool.answer('/index/get_around_list', NEARBY_READ, { q, unitprice: '45.00' });
    const search = async (q: NearbyQuery) => (answered(await answer(q)) as { list: NearbyList }).list;
    // the first searches run here while the threads start
    expect(await search(q)).toEqual(await nearbyList(db(), q));
    // The answers that follow are expected to be written by threads, so both have to be running
    // first.
    expect(await threadsUp(app, 2)).toBe(2);
    // More searches than threads, all started together.
    const all = await Promise.all(Array.from({ length: 6 }, () => answer(q)));
    for (const a of all) {
      // written by a thread, its statements read as Kysely reads here
      expect(a).toBeInstanceOf(JsonText);
      // Compares the whole answer: the price passed in has to come back beside the list.
      expect(answered(a)).toEqual({ unitprice: '45.00', list: await nearbyList(db(), q) });
    }
    expect(answered(all[0]).list.map((h: { uid: number }) => h.uid)).toEqual(ids);
    // each change shows on the very next search, in whichever thread it runs
    const users = (set: Record<string, unknown>, id: number) => db().updateTable('users').set(set).where('id', '=', id).execute();
    // Every step starts from what the last one left. Switching id 0 on again puts it first in the
    // list, ahead of id 4, while ids 1 to 3 remain out.
    const steps: [string, () => Promise<unknown>, number[]][] = [
      ['switched off', () => users({ work_status: 0 }, ids[0]), ids.slice(1)],
      ['the audit lost', () => users({ auditstatus: 1 }, ids[1]), ids.slice(2)],
      ['the account closed', () => users({ deleted_at: '2027-01-01 00:00:00' }, ids[2]), ids.slice(3)],
      ['the service dropped', () => db().deleteFrom('housekeeper_services').where('user_id', '=', ids[3]).execute(), ids.slice(4)],
      ['switched on again', () => users({ work_status: 1 }, ids[0]), [ids[0], ...ids.slice(4)]],
      ['renamed, a new picture', () => users({ nickname: '新名字', headimg: '/uploads/n.jpg' }, ids[4]), [ids[0], ...ids.slice(4)]],
    ];
    for (const [what, change, listed] of steps) {
      await change();
      // Asked twice at the same time, so that both threads may take part right after the write.
      for (const l of await Promise.all([search(q), search(q)])) {
        expect(l.map((h) => h.uid), what).toEqual(listed);
        expect(l, what).toEqual(await nearbyList(db(), q));
      }
    }
    // The list of ids cannot show a rename, so the fields that changed are looked at directly.
    expect((await search(q)).find((h) => h.uid === ids[4])).toMatchObject({ name: '新名字', reg_photos: '/uploads/n.jpg' });
  });
});
