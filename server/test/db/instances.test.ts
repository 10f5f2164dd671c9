/*
 * Runs two server instances against one PostgreSQL schema and sends them competing work: grabs,
 * payments, sweeps and push runs. The helpers create a housekeeper, a connected phone and a
 * booking, on whichever instance a test names. Each test then checks the answers together with the
 * rows left in the shared database. The instances live through the whole suite, so a clock
 * replaced in one test stays replaced until realClocks puts it back.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.ts';
import { offerServices } from '../../src/booking/offers.ts';
import { nowText } from '../../src/db/index.ts';
import { sweep } from '../../src/service_orders/lifecycle.ts';
import { pushDueOrders } from '../../src/service_orders/pushes.ts';
import { serviceOrdersArea } from '../../src/service_orders/area.ts';
import { testSettings } from '../../src/settings.ts';
import { sweepTick } from '../../src/sweep_tick.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { call, pushSocket, signedIn } from '../helpers.ts';

// Two server instances on one PostgreSQL database (one schema, one data folder for the shared
// secrets), as behind one address.
const PLACE = { lng: 121.4737, lat: 31.2304 };
let a: FastifyInstance;
let b: FastifyInstance;

// Skipped when TEST_DATABASE_URL is not set, as the tests need a real PostgreSQL server.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two instances on one PostgreSQL database', () => {
  beforeAll(async () => {
    // Called once, with a copy for b, so both instances get the same schema and data folder. A
    // second call could not be relied on for that.
    const settings = testSettings();
    a = await buildServer(settings);
    // Built only after a is finished, so the two do not set up the schema at the same time.
    b = await buildServer({ ...settings });
    await a.services.db
      .insertInto('services')
      .values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 })
      .execute();
    await Promise.all([a.ready(), b.ready()]);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  // Approved, working, offering service 1 and about 111 m north of where the bookings are made.
  // The sign-in goes through A, yet the token is used on B as well.
  async function housekeeper() {
    const h = await signedIn(a, { utype: 1, auditstatus: 2, work_status: 1, lat: PLACE.lat + 0.001, lng: PLACE.lng });
    await offerServices(a.services.db, h.user.id, [1]);
    return h;
  }
  /** The housekeeper's phone: a push socket to `app`, its id made known through `app`. */
  async function phoneOn(app: FastifyInstance, token: string) {
    const got: Record<string, unknown>[] = [];
    let hello!: (m: { cid: string; secret: string }) => void;
    // A promise runs its function at once, so hello is set before the socket can deliver anything.
    const first = new Promise<{ cid: string; secret: string }>((res) => (hello = res));
    // The hello message carries the socket's id and secret and settles the promise; everything
    // else is kept in got for the tests to look at.
    const ws = await pushSocket(app, '', (m) => {
      if (m.type === 'hello') hello(m as { cid: string; secret: string });
      else got.push(m);
    });
    const { cid, secret } = await first;
    expect((await call(app, '/user/get_users', { deviceid: cid }, token, { devicesecret: secret })).code).toBe(200);
    return { ws, got };
  }
  // Minutes from real time, not from a server's clock, cut to "YYYY-MM-DD HH:MM".
  const slot = (minutes: number) => {
    const d = new Date(Date.now() + minutes * 60_000);
    d.setSeconds(0, 0);
    return nowText(d).slice(0, 16);
  };
  // Four hours at 45 make 180.00, the 18_000 fen that the payment tests count with. The work time
  // is a full day ahead.
  async function booking(app: FastifyInstance, token: string) {
    const r = await call(app, '/domestic/place_order', {
      pro_type: '1', name: '李小梅', phone: '13912345678', work_time: slot(24 * 60), work_hours: '4小时', unit_price: '45',
      address: '人民广场', location: `${PLACE.lng},${PLACE.lat}`, house_num: '3号楼502', note: '', match_aunt: '[]',
    }, token);
    expect(r.code, r.msg).toBe(200);
    return r.data as { id: number; order_no: string };
  }

  it('a booking paid through A reaches a housekeeper connected to B; grabbed through both at once, one wins', async () => {
    const onB = await housekeeper();
    const onA = await housekeeper();
    const phone = await phoneOn(b, onB.token);
    const c = await signedIn(a, { certification: 1, balance_fen: 100_000 });
    const o = await booking(a, c.token);
    const paid = await call(a, '/pay/index', { order_no: o.order_no, pay_type: 3, attach: 'service' }, c.token);
    expect(paid.code, paid.msg).toBe(200);
    // The push is not part of the payment's answer and has to cross from A to B, so the test waits
    // up to five seconds for it.
    await expect.poll(() => phone.got.length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(phone.got[0]).toMatchObject({ type: 'notice' });

    const [viaB, viaA] = await Promise.all([
      call(b, '/push/grab_order', { order_id: o.id }, onB.token),
      call(a, '/push/grab_order', { order_id: o.id }, onA.token),
    ]);
    // Either of the two may win, so the check counts winners instead of naming one.
    expect([viaB.code, viaA.code].filter((x) => x === 200)).toHaveLength(1);
    expect([viaB, viaA].find((x) => x.code !== 200)!.msg).toBe('手慢了，该订单已被抢走~');
    const row = await a.services.db.selectFrom('service_orders').select(['service_status', 'receive_uid']).where('id', '=', o.id).executeTakeFirstOrThrow();
    // The row must name the very housekeeper whose call was told 200.
    expect(row).toEqual({ service_status: 2, receive_uid: viaB.code === 200 ? onB.user.id : onA.user.id });
    expect(await ledgerMismatches(a.services.db)).toEqual([]);
    phone.ws.terminate();
  });

  it('one booking paid through both at once, several times each: paid once, debited once', async () => {
    const c = await signedIn(a, { certification: 1, balance_fen: 100_000 });
    const o = await booking(a, c.token);
    // Two calls on each instance, all for the same order number.
    const both = await Promise.all([a, b, a, b].map((app) => call(app, '/pay/index', { order_no: o.order_no, pay_type: 3, attach: 'service' }, c.token)));
    expect(both.filter((r) => r.code === 200)).toHaveLength(1);
    expect(both.filter((r) => r.code !== 200).every((r) => r.msg === '订单已支付，请勿重复支付')).toBe(true);
    const u = await a.services.db.selectFrom('users').select('balance_fen').where('id', '=', c.user.id).executeTakeFirstOrThrow();
    // One debit leaves 82_000; a second would show here even if its call had been refused.
    expect(u.balance_fen).toBe(100_000 - 18_000);
    expect(await ledgerMismatches(a.services.db)).toEqual([]);
  });

  it('a sweep tick started on both at once runs on one; sweeps overlapping anyway expire each due booking once', async () => {
    const c = await signedIn(a, { certification: 1 });
    const due = await Promise.all(Array.from({ length: 6 }, (_, i) => booking(i % 2 ? a : b, c.token)));
    // Sets a server's clock to run 31 minutes ahead of real time, which makes the open bookings
    // due without waiting.
    const later = (app: FastifyInstance) => (app.services.clock.now = () => new Date(Date.now() + 31 * 60_000));
    later(a);
    later(b);
    const { sweeper } = serviceOrdersArea;
    // Both instances start the tick under the same name and interval; ran tells which of them did
    // the work.
    const ticks = await Promise.all([a, b].map((app) => sweepTick(app.services, 'service_orders', sweeper!.everyMs, sweeper!.run)));
    expect(ticks.filter((t) => t.ran)).toHaveLength(1);
    expect(ticks.find((t) => t.ran)).toMatchObject({ result: { expired: 6 } });

    const more = await Promise.all(Array.from({ length: 6 }, () => booking(a, c.token)));
    later(a);
    later(b);
    const runs = await Promise.all([sweep(a.services), sweep(b.services), sweep(a.services), sweep(b.services)]);
    // Adds up what the four sweeps report. A booking expired by two of them would push the sum
    // past 6.
    expect(runs.reduce((n, r) => n + r.expired, 0)).toBe(6);
    const ids = [...due, ...more].map((o) => o.id);
    const rows = await a.services.db.selectFrom('service_orders').select('is_dueto').where('id', 'in', ids).execute();
    expect(rows.every((r) => r.is_dueto === 1)).toBe(true);
  });

  it("each instance's home answer shows the other's write at its next read", async () => {
    const c = await signedIn(a, {});
    const notices = async (app: FastifyInstance) => (await call(app, '/index/index', {}, c.token)).data.noticelist.map((n: { title: string }) => n.title);
    // Both instances answer once before the write, so anything they might keep from an earlier
    // answer is already there to go stale.
    expect(await notices(a)).toEqual(await notices(b));
    // Written straight to the table through B, so A hears of it from no request of its own.
    await b.services.db.insertInto('notices').values({ title: '经B写入', content: '', sort: 0, enabled: 1 }).execute();
    expect(await notices(a)).toContain('经B写入');
    await a.services.db.updateTable('notices').set({ title: '经A改过' }).where('title', '=', '经B写入').execute();
    expect(await notices(b)).toContain('经A改过');
    expect(await notices(a)).toContain('经A改过');
  });

  const realClocks = () => {
    for (const app of [a, b]) app.services.clock.now = () => new Date();
  };
  // Balance payments of bookings run at READ COMMITTED: their conditional updates decide. (After
  // the sweep's test, whose clocks they set back.)
  it('one balance paying several bookings through both at once: those it covers are paid, the rest refused', async () => {
    realClocks();
    // 72_100 fen: four bookings at 18_000 leave 100, which cannot pay for a fifth.
    const c = await signedIn(a, { certification: 1, balance_fen: 4 * 18_000 + 100 });
    const orders = await Promise.all(Array.from({ length: 7 }, (_, i) => booking(i % 2 ? a : b, c.token)));
    // Each booking is paid through the instance that did not place it: odd ones are placed on A
    // and paid on B, even ones the other way round.
    const paid = await Promise.all(orders.map((o, i) => call(i % 2 ? b : a, '/pay/index', { order_no: o.order_no, pay_type: 3, attach: 'service' }, c.token)));
    expect(paid.filter((r) => r.code === 200)).toHaveLength(4);
    // Which three are refused depends on timing, so the check is on how many and with what
    // message.
    expect(paid.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(['余额不足', '余额不足', '余额不足']);
    const u = await a.services.db.selectFrom('users').select('balance_fen').where('id', '=', c.user.id).executeTakeFirstOrThrow();
    expect(u.balance_fen).toBe(100);
    const rows = await a.services.db.selectFrom('service_orders').select(['order_no', 'service_status']).where('order_no', 'in', orders.map((o) => o.order_no)).execute();
    // Ties every order to its own answer: status 1 where the payment returned 200, otherwise 0.
    // Looking up by order number also makes the order of the rows unimportant.
    const shouldBe = new Map(orders.map((o, i) => [o.order_no, paid[i].code === 200 ? 1 : 0]));
    expect(rows.every((r) => r.service_status === shouldBe.get(r.order_no))).toBe(true);
    expect(await ledgerMismatches(a.services.db)).toEqual([]);
  });

  it('a booking the sweep expires while its payment waits for the row is refused as expired, and nothing is debited', async () => {
    realClocks();
    const c = await signedIn(a, { certification: 1, balance_fen: 100_000 });
    const o = await booking(a, c.token);
    // the sweep's step, held open on a connection of its own: it holds the booking's row
    const sweeper = new pg.Client({ connectionString: a.services.settings.databaseUrl, options: `-c search_path=${a.services.settings.dbSchema}` });
    await sweeper.connect();
    try {
      await sweeper.query('begin');
      // The update locks the row, and the open transaction keeps it locked until the commit below.
      await sweeper.query('update service_orders set is_dueto = 1 where order_no = $1 and service_status = 0 and is_dueto = 0', [o.order_no]);
      // The server process behind this connection, needed to find out who is waiting on it.
      const me = (await sweeper.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      // the payment has read the booking as still open and waits for the row
      const paying = call(a, '/pay/index', { order_no: o.order_no, pay_type: 3, attach: 'service' }, c.token);
      // Counts the database sessions held up by this connection.
      const waiting = async () => Number((await sweeper.query('select count(*) as n from pg_stat_activity where $1 = any(pg_blocking_pids(pid))', [me])).rows[0].n);
      // Commits only once the payment is really waiting. An earlier commit could let it read the
      // booking as already expired, and the race would go untested.
      await expect.poll(waiting, { timeout: 5000 }).toBe(1);
      await sweeper.query('commit');
      // Awaited after the commit, since until then the payment is stuck on the lock.
      expect((await paying).msg).toBe('订单已过期，请重新下单');
    } finally {
      // Also frees the row if a check above failed: closing the connection rolls back an open
      // transaction.
      await sweeper.end();
    }
    const row = await a.services.db.selectFrom('service_orders').select(['service_status', 'is_dueto']).where('order_no', '=', o.order_no).executeTakeFirstOrThrow();
    expect(row).toEqual({ service_status: 0, is_dueto: 1 });
    const u = await a.services.db.selectFrom('users').select('balance_fen').where('id', '=', c.user.id).executeTakeFirstOrThrow();
    // The full amount is still there, so the refused payment took nothing.
    expect(u.balance_fen).toBe(100_000);
  });

  it('the pushes of many bookings paid on A reach every phone held by B, however many messages they make', async () => {
    realClocks();
    const phones = [];
    for (let i = 0; i < 3; i++) phones.push(await phoneOn(b, (await housekeeper()).token));
    // Far more than the 540_000 fen that 30 bookings cost, so no payment can fail for lack of
    // balance.
    const c = await signedIn(a, { certification: 1, balance_fen: 100_000_000 });
    const orders = await Promise.all(Array.from({ length: 30 }, () => booking(a, c.token)));
    const paid = await Promise.all(orders.map((o) => call(a, '/pay/index', { order_no: o.order_no, pay_type: 3, attach: 'service' }, c.token)));
    expect(paid.every((r) => r.code === 200)).toBe(true);
    // The default sort compares the ids as text. The list it is compared with is sorted the same
    // way, so the two still match.
    const want = orders.map((o) => o.id).sort();
    for (const phone of phones) {
      // The set drops repeated messages about one booking, and the filter drops bookings from
      // other tests, which these phones may hear of too.
      const told = () => [...new Set(phone.got.map((m) => (m.payload as { order_id: number }).order_id))].filter((id) => want.includes(id)).sort();
      // Messages come in over time, so the list is built anew at each look until all 30 ids are
      // there.
      await expect.poll(told, { timeout: 5000 }).toEqual(want);
      phone.ws.terminate();
    }
  });

  it('two push runs making the same bookings at once, in other orders, both end without a deadlock', async () => {
    realClocks();
    // Three more housekeepers near the place, so that each booking has people to push to.
    for (let i = 0; i < 3; i++) await housekeeper();
    const c = await signedIn(a, { certification: 1 });
    // Whether two runs lock each other out depends on timing, so 40 bookings are tried five times
    // over.
    for (let round = 0; round < 5; round++) {
      const orders = await Promise.all(Array.from({ length: 40 }, () => booking(a, c.token)));
      // paid without a run of their own: the pushes are owed
      await a.services.db.updateTable('service_orders').set({ service_status: 1, push_due: 1 }).where('id', 'in', orders.map((o) => o.id)).execute();
      // the sweep's run takes them by id, an instance's by their numbers
      const nos = orders.map((o) => o.order_no).sort();
      // Two runs on A and one on B share the same 40 bookings. Two of them get the order numbers
      // in opposite directions, the pattern in which each could hold a row the other wants.
      await Promise.all([pushDueOrders(a.services), pushDueOrders(b.services, nos), pushDueOrders(a.services, [...nos].reverse())]);
      const left = await a.services.db.selectFrom('service_orders').select('id').where('id', 'in', orders.map((o) => o.id)).where('push_due', '=', 1).execute();
      // Whichever run took a booking, none may still be marked as owing its pushes.
      expect(left).toEqual([]);
    }
  });
});
