/*
 * Checks how a push id gets attached to an account and who is then reached by a push. A device
 * proves that it holds an id by sending the matching secret; /user/get_users then stores the id in
 * push_cid of the token's user, and notices are sent to the id stored there. The tests read
 * push_cid straight from the users table, and they share one server, so each works with ids of its
 * own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedHome } from '../../src/home/seed.ts';
import { notifyHousekeepers } from '../../src/push/notify.ts';
import { call, pushSocket, sandboxOf, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ csPhone: '400-111-2222', csLink: 'https://kefu.example.com/chat' });
  await seedHome(app.services.db, app.services.settings);
});
afterAll(() => app.close());

const db = () => app.services.db;

describe('push devices', () => {
  const cidOf = async (id: number) =>
    (await db().selectFrom('users').select('push_cid').where('id', '=', id).executeTakeFirstOrThrow()).push_cid;
  const A = 'a'.repeat(32);

  // The secret is derived by the sandbox's push service from the id, and goes to call as its last
  // argument, apart from the body that carries the deviceid.
  const holding = (cid: string) => ({ devicesecret: sandboxOf(app).push.secretOf(cid) });

  it('records a deviceid the device proves it holds, for the token user only, and moves it when another account signs in on the device', async () => {
    const u1 = await signedIn(app);
    const u2 = await signedIn(app);
    // The body names u2 but the token is u1's: the id must land on u1, which shows that uid is
    // ignored.
    await call(app, '/user/get_users', { deviceid: A, uid: u2.user.id }, u1.token, holding(A));
    expect(await cidOf(u1.user.id)).toBe(A);
    expect(await cidOf(u2.user.id)).toBe(null);
    // One id belongs to one account at a time, so recording it for u2 has to clear it from u1;
    // otherwise u1's notices would go to a device now used by u2.
    await call(app, '/user/get_users', { deviceid: A }, u2.token, holding(A));
    expect(await cidOf(u2.user.id)).toBe(A);
    expect(await cidOf(u1.user.id)).toBe(null);
  });

  it('another signed-in user sending a known push id without its secret takes nothing', async () => {
    const owner = await signedIn(app);
    const C = 'c'.repeat(32);
    await call(app, '/user/get_users', { deviceid: C }, owner.token, holding(C));
    const thief = await signedIn(app);
    // No secret, an empty one, one of the right length but wrong, and a genuine secret that
    // belongs to another id. After each, the owner must still have the id.
    for (const devicesecret of [undefined, '', 'f'.repeat(64), sandboxOf(app).push.secretOf('d'.repeat(32))]) {
      await call(app, '/user/get_users', { deviceid: C }, thief.token, devicesecret === undefined ? {} : { devicesecret });
      expect(await cidOf(owner.user.id)).toBe(C);
      expect(await cidOf(thief.user.id)).toBe(null);
    }
  });

  it('the push socket makes the id; offering a known id without its secret gets a fresh one', async () => {
    await app.ready();
    const hello = async (query = '') => {
      // The promise callback runs at once, so got is set before the socket can deliver anything.
      // Later messages call it again without effect, as a promise settles once.
      let got!: (m: { cid: string; secret: string }) => void;
      const first = new Promise<{ cid: string; secret: string }>((res) => (got = res));
      const ws = await pushSocket(app, query, (m) => got(m as { cid: string; secret: string }));
      return { ws, msg: await first };
    };
    const first = await hello();
    expect(first.msg.cid).toMatch(/^[a-f0-9]{32}$/);
    expect(sandboxOf(app).push.holds(first.msg.cid, first.msg.secret)).toBe(true);
    // The first socket is still open here; a device that offers both id and secret gets its id
    // back even so.
    const again = await hello(`?cid=${first.msg.cid}&secret=${first.msg.secret}`);
    expect(again.msg.cid).toBe(first.msg.cid);
    // a second device that learnt the id
    const other = await hello(`?cid=${first.msg.cid}`);
    expect(other.msg.cid).not.toBe(first.msg.cid);
    const forged = await hello(`?cid=${first.msg.cid}&secret=${'0'.repeat(64)}`);
    expect(forged.msg.cid).not.toBe(first.msg.cid);
    // Sockets left open would outlive the test, so they are dropped without a closing handshake.
    for (const s of [first, again, other, forged]) s.ws.terminate();
  });

  it.each(['', 'null', 'A'.repeat(32), 'a'.repeat(31), "' OR 1=1 --", 123])('ignores the deviceid %j', async (deviceid) => {
    // Starting from a stored id shows that a malformed one neither replaces it nor clears it to
    // null.
    const u = await signedIn(app, { push_cid: 'b'.repeat(32) });
    await call(app, '/user/get_users', { deviceid }, u.token);
    expect(await cidOf(u.user.id)).toBe('b'.repeat(32));
  });

  it('notifyHousekeepers reaches only approved housekeepers with pushes on and a known device', async () => {
    const cid = (c: string) => c.repeat(32);
    // The defaults describe a housekeeper who qualifies except for a device; each user below
    // changes what its name says, so a failure points to one condition.
    const mk = (init: Record<string, unknown>) => signedIn(app, { utype: 1, auditstatus: 2, work_status: 1, ...init }).then((x) => x.user.id);
    const ok = await mk({ push_cid: cid('1') });
    const off = await mk({ push_cid: cid('2'), work_status: 0 });
    const pending = await mk({ push_cid: cid('3'), auditstatus: 1 });
    const noDevice = await mk({});
    const customer = await mk({ push_cid: cid('4'), utype: 0 });
    const offline = await mk({ push_cid: cid('5') });
    // The stub reports failure for the id of offline alone, standing for a device that is known
    // but not connected.
    const send = vi.spyOn(app.services.vendors.push, 'send').mockImplementation(async (c) => c !== cid('5'));
    try {
      const notice = { title: '新订单', content: '附近有新的保洁订单' };
      // ok is listed twice and must be pushed to once.
      const reached = await notifyHousekeepers(app.services, [ok, off, pending, noDevice, customer, offline, ok], notice);
      expect(reached).toEqual([ok]);
      // An attempt is made for offline too, but the result lists just those whose push succeeded.
      // The ids are sorted because the order of sending is not fixed.
      expect(send.mock.calls.map((c) => c[0]).sort()).toEqual([cid('1'), cid('5')]);
      expect(send).toHaveBeenCalledWith(cid('1'), notice);
      expect(await notifyHousekeepers(app.services, [], notice)).toEqual([]);
    } finally {
      // The server is shared with the next test, which needs the real send.
      send.mockRestore();
    }
  });

  it("the operator's notice says whether the user's device got it", async () => {
    const online = await signedIn(app);
    const away = await signedIn(app, { push_cid: 'e'.repeat(32) });
    let cid = '';
    const ws = await pushSocket(app, '', (m) => (cid = String(m.cid)));
    // The id arrives in a message after the socket opens, so wait for it before writing it to the
    // user's row.
    await expect.poll(() => cid).not.toBe('');
    await db().updateTable('users').set({ push_cid: cid }).where('id', '=', online.user.id).execute();
    const notify = async (user_id: number) =>
      (await app.inject({ method: 'POST', url: '/internal/notify', headers: { 'x-admin-key': app.services.secrets.adminKey }, payload: { user_id, title: '审核结果', content: '已通过' } })).json();
    try {
      expect(await notify(online.user.id)).toMatchObject({ code: 200, data: { delivered: true } });
      // A push nobody received still answers code 200; delivered is what tells the operator the
      // difference.
      expect(await notify(away.user.id)).toMatchObject({ code: 200, data: { delivered: false } });
    } finally {
      ws.terminate();
    }
  });
});
