/*
 * Follows a service booking through the HTTP routes from placing and paying to the push, the grab,
 * submission, confirmation and review, and through cancelling, expiry and automatic confirmation.
 * The tests share one server and database, so rows from earlier tests remain, and assertions
 * mostly look for their own booking or user instead of exact lists. In service_status, 1 is paid
 * and open, 2 taken, 3 submitted, 4 done and 5 cancelled. Time is moved by replacing the server's
 * clock, and background work is either awaited or run by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/index.ts';
import { offerServices } from '../../src/booking/offers.ts';
import { signNotice } from '../../src/sandbox/payments.ts';
import { serviceOrdersArea } from '../../src/service_orders/area.ts';
import { sweep } from '../../src/service_orders/lifecycle.ts';
import { candidatesFor } from '../../src/service_orders/grab.ts';
import { pushDueOrders, pushesSettled } from '../../src/service_orders/pushes.ts';
import { mayCancelBefore } from '../../src/order_rules.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
const SVC = 1; // 45.00 an hour
const PLACE = { lng: 121.4737, lat: 31.2304 };

beforeAll(async () => {
  app = await testServer();
  await app.services.db
    .insertInto('services')
    .values({ id: SVC, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 })
    .execute();
});
afterAll(() => app.close());
// Puts the real clock back first, since several tests shift it on the shared server and a shifted
// one would expire or hand over the next test's bookings.
afterEach(async () => {
  app.services.clock.now = () => new Date();
  // whatever a test did, every balance equals the sum of its ledger rows
  expect(await ledgerMismatches(app.services.db)).toEqual([]);
});

const db = () => app.services.db;
/**
 * Builds a start time on a whole minute, cut to 16 characters so the seconds are dropped. It
 * counts from the real time, so a replaced server clock does not move it.
 */
function slot(minutesFromNow: number) {
  const d = new Date(Date.now() + minutesFromNow * 60_000);
  d.setSeconds(0, 0);
  return nowText(d).slice(0, 16);
}
const customer = (balance_fen = 100_000, not_cash_fen = 0) => signedIn(app, { certification: 1, balance_fen, not_cash_fen });
/**
 * Creates a housekeeper who meets the conditions for being pushed a booking at PLACE: approved,
 * switched on, offering the service, and about 110 metres away, as 0.001 degrees of latitude is.
 * Fields in init are applied last, so a test can break just one condition.
 */
async function housekeeper(init: Record<string, unknown> = {}) {
  const h = await signedIn(app, { utype: 1, auditstatus: 2, work_status: 1, lat: PLACE.lat + 0.001, lng: PLACE.lng, nickname: '王阿姨', ...init });
  await offerServices(db(), h.user.id, [SVC]);
  return h;
}
/**
 * Places a booking and leaves it unpaid. The defaults come to 4 hours at 45.00, that is 180.00 or
 * 18,000 fen, the sum behind the refund and reward figures below. Fields in over replace the
 * defaults.
 */
async function place(token: string, over: Record<string, unknown> = {}) {
  const r = await call(app, '/domestic/place_order', {
    pro_type: String(SVC), name: '李小梅', phone: '13912345678', work_time: slot(24 * 60), work_hours: '4小时', unit_price: '45',
    address: '人民广场', location: `${PLACE.lng},${PLACE.lat}`, house_num: '3号楼502', note: '', match_aunt: '[]', ...over,
  }, token);
  expect(r.code, r.msg).toBe(200);
  return r.data as { id: number; order_no: string };
}
/**
 * Types 3 and 4 pay from the withdrawable and the non-withdrawable balance; 1 and 2 go through a
 * provider, so the booking stays unpaid until a notice settles it.
 */
const pay = (token: string, order_no: string, pay_type = 3) => call(app, '/pay/index', { order_no, pay_type, attach: 'service' }, token);
/**
 * Returns only once the pushes have settled. Without that wait a test could read service_pushes or
 * a hall before the rows are there, or grab a booking not yet offered to anyone.
 */
async function paidOrder(c: { token: string }, over: Record<string, unknown> = {}, pay_type = 3) {
  const o = await place(c.token, over);
  const r = await pay(c.token, o.order_no, pay_type);
  expect(r.code, r.msg).toBe(200);
  // the push follows the payment's answer
  await pushesSettled(app.services);
  return o;
}
/**
 * Gives undefined for a missing row, which the cancelling test relies on to see a deletion, while
 * the user lookup below throws instead.
 */
const orderRow = (id: number) => db().selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
const userRow = (id: number) => db().selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Type 1 lists the bookings a housekeeper has taken, type 2 those a customer has placed. The
 * status is left untyped so that tests can send numbers, padded text or comma-separated groups.
 */
const list = async (token: string, type: number, status: unknown) => {
  const r = await call(app, '/domestic/my_service', { type, status }, token);
  expect(r.code, r.msg).toBe(200);
  return r.data.data as any[];
};

describe('pushing a paid booking', () => {
  it('records it for the approved, switched-on housekeepers offering the service nearby, and pushes to their devices', async () => {
    const near = await housekeeper({ push_cid: 'a'.repeat(32) });
    const off = await housekeeper({ work_status: 0 });
    const pending = await housekeeper({ auditstatus: 1 });
    // One degree of latitude is about 111 km, well out of reach, while the other conditions still
    // hold.
    const far = await housekeeper({ lat: PLACE.lat + 1 });
    // Stands exactly at the booking's place, approved and switched on, but offers no service, so
    // only the missing offer can keep this user out.
    const other = await signedIn(app, { utype: 1, auditstatus: 2, work_status: 1, lat: PLACE.lat, lng: PLACE.lng });
    const sent: string[] = [];
    const send = app.services.vendors.push.send;
    // Replaces the vendor call with one that records the device and title and reports success. The
    // server is shared, so the finally block has to put the real function back even when an
    // assertion fails.
    app.services.vendors.push.send = async (cid, n) => (sent.push(cid + ':' + n.title), true);
    try {
      const c = await customer();
      const o = await paidOrder(c);
      const pushed = await db().selectFrom('service_pushes').select('user_id').where('order_id', '=', o.id).execute();
      const ids = pushed.map((p) => p.user_id);
      expect(ids).toContain(near.user.id);
      for (const h of [off, pending, far, other]) expect(ids).not.toContain(h.user.id);
      expect(sent).toContain('a'.repeat(32) + ':新订单');

      const hall = await call(app, '/push/index', {}, near.token);
      // The hall shows values in their display form: 18,000 fen as "180.00", and the hours as the
      // number 4 although "4小时" was sent.
      expect(hall.data.find((p: any) => p.order_id === o.id)).toMatchObject({
        total_price: '180.00', pro_name: '日常保洁', work_hours: 4, address: '人民广场', location: `${PLACE.lng},${PLACE.lat}`, content: '',
      });
      expect((await call(app, '/push/index', {}, off.token)).data.some((p: any) => p.order_id === o.id)).toBe(false);
    } finally {
      app.services.vendors.push.send = send;
    }
  });

  it('also after a provider payment notice', async () => {
    const h = await housekeeper();
    // An empty balance leaves the provider as the only way to pay.
    const c = await customer(0);
    const o = await place(c.token);
    const issued = await pay(c.token, o.order_no, 1);
    expect(issued.code).toBe(200);
    // The notice must carry the pay_no and amount stored when the payment was issued, so both are
    // read back from the row and not made up.
    const p = await db().selectFrom('payments').selectAll().where('order_no', '=', o.order_no).executeTakeFirstOrThrow();
    const notice = { provider: 'alipay', pay_no: p.pay_no, provider_txn: 'T1', total_fen: p.amount_fen, trade_status: 'SUCCESS', paid_at: nowText() };
    // The payload is signed with the server's own key, so it goes through the same signature
    // handling as a notice from the sandbox provider.
    const res = await app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: signNotice(app.services.secrets.paySigningKey, notice as any) });
    expect(res.json()).toMatchObject({ code: 200, data: { outcome: 'paid' } });
    await pushesSettled(app.services);
    const hall = await call(app, '/push/index', {}, h.token);
    expect(hall.data.some((x: any) => x.order_id === o.id)).toBe(true);
  });
  it('a push still owed when the server stopped right after the payment is made once, however many runs look for it', async () => {
    const near = await housekeeper({ push_cid: 'c'.repeat(32) });
    const c = await customer();
    const o = await paidOrder(c);
    const sent: string[] = [];
    const send = app.services.vendors.push.send;
    app.services.vendors.push.send = async (cid, n) => (sent.push(cid + ':' + (n.payload as { order_id: number }).order_id), true);
    try {
      // as the payment's commit left it: paid, the push owed, none made
      await db().deleteFrom('service_pushes').where('order_id', '=', o.id).execute();
      // The first push was made while paying, so its rows are deleted and the flag is set again to
      // recreate a booking whose push is still owed.
      await db().updateTable('service_orders').set({ push_due: 1 }).where('id', '=', o.id).execute();
      // Two runs look for whatever is owed and a third is given this order number, all at once.
      // Only one may claim the booking; if claiming were not exclusive, the device would be
      // notified more than once.
      const runs = await Promise.all([pushDueOrders(app.services), pushDueOrders(app.services), pushDueOrders(app.services, [o.order_no])]);
      expect(runs.flat().filter((r) => r.order_id === o.id)).toHaveLength(1);
      const pushed = await db().selectFrom('service_pushes').select('user_id').where('order_id', '=', o.id).execute();
      expect(pushed.map((p) => p.user_id)).toContain(near.user.id);
      expect(sent.filter((x) => x === 'c'.repeat(32) + ':' + o.id)).toHaveLength(1);
      expect((await orderRow(o.id))!.push_due).toBe(0);
      // With the flag cleared, a later run finds nothing to do. The list is compared whole, so no
      // other test may leave a push owed.
      expect(await pushDueOrders(app.services)).toEqual([]);
    } finally {
      app.services.vendors.push.send = send;
    }
  });

  it('a run for many bookings at once records every one of their housekeepers', async () => {
    // somewhere else, out of the other bookings' reach
    const at = { lng: PLACE.lng, lat: PLACE.lat + 0.5 };
    // Half a degree north is about 55 km from PLACE, so housekeepers made by other tests do not
    // count as candidates here.
    for (let i = 0; i < 40; i++) await housekeeper({ ...at, lat: at.lat + 0.001 });
    const c = await customer();
    const location = `${at.lng},${at.lat}`;
    const orders = [await paidOrder(c, { location }), await paidOrder(c, { location }), await paidOrder(c, { location })];
    const ids = orders.map((o) => o.id);
    await db().deleteFrom('service_pushes').where('order_id', 'in', ids).execute();
    await db().updateTable('service_orders').set({ push_due: 1 }).where('id', 'in', ids).execute();
    // Passing the order numbers handles all three bookings in a single run, which is the case
    // under test.
    const made = await pushDueOrders(app.services, orders.map((o) => o.order_no));
    const want = await candidatesFor(app.services, { proid: SVC, location, user_id: c.user.id });
    // Guards the size of the test: 40 housekeepers for 3 bookings make 120 rows, enough to exceed
    // 100 in one run. With fewer, a limit on batch size could go unnoticed.
    expect(want.length * orders.length).toBeGreaterThan(100);
    for (const o of orders) {
      const pushed = await db().selectFrom('service_pushes').select(['user_id', 'pushed_at']).where('order_id', '=', o.id).execute();
      // The query sets no order, so both sides are sorted, numerically and on copies. The result's
      // user_ids below are compared unsorted, so they must keep the order candidatesFor gives.
      expect(pushed.map((p) => p.user_id).sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
      // All rows of one booking carry the same time, as one push and not a series of them.
      expect(new Set(pushed.map((p) => p.pushed_at)).size).toBe(1);
      expect(made.find((m) => m.order_id === o.id)?.user_ids).toEqual(want);
    }
  });
});

describe('/push/grab_order', () => {
  it('20 housekeepers grabbing one booking at once: exactly one wins, the others are told', async () => {
    // The housekeepers must exist before the booking is paid, because the push rows that allow a
    // grab are recorded at that moment.
    const hks = await Promise.all(Array.from({ length: 20 }, () => housekeeper()));
    const c = await customer();
    const o = await paidOrder(c);
    const answers = await Promise.all(hks.map((h) => call(app, '/push/grab_order', { order_id: o.id }, h.token)));
    const won = answers.filter((a) => a.code === 200);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '手慢了，该订单已被抢走~')).toBe(true);
    // Promise.all keeps the order of its input, so the index of the successful answer is also the
    // index of the winning housekeeper.
    const winner = hks[answers.findIndex((a) => a.code === 200)];
    expect(await orderRow(o.id)).toMatchObject({ service_status: 2, receive_uid: winner.user.id });
    // gone from every hall
    expect((await call(app, '/push/index', {}, hks[0].token)).data.some((p: any) => p.order_id === o.id)).toBe(false);
    const mine = await list(winner.token, 1, '2,3');
    expect(mine.map((x) => x.id)).toContain(o.id);
    expect(mine.find((x) => x.id === o.id).pushUsers).toMatchObject({ id: c.user.id });
  });

  it.each([
    ['not approved', { auditstatus: 1 }, '简历审核通过后才能抢单'],
    ['switched off', { work_status: 0 }, '请先打开接单开关'],
    ['a customer', { utype: 0 }, '简历审核通过后才能抢单'],
  ])('refuses a housekeeper who is %s, and the booking stays open', async (_n, change, msg) => {
    const h = await housekeeper();
    const c = await customer();
    const o = await paidOrder(c);
    // The change is made after the push, so the housekeeper still holds a push row for this
    // booking. Made earlier, there would be no row, and the grab would be refused as an unknown
    // booking instead of for this reason.
    await db().updateTable('users').set(change).where('id', '=', h.user.id).execute();
    const r = await call(app, '/push/grab_order', { order_id: o.id }, h.token);
    expect([r.code, r.msg]).toEqual([0, msg]);
    expect(await orderRow(o.id)).toMatchObject({ service_status: 1, receive_uid: 0 });
  });

  it('refuses a booking that was never pushed to the housekeeper, and an unpaid one', async () => {
    const c = await customer();
    const unpaid = await place(c.token);
    const h = await housekeeper();
    const paid = await paidOrder(c);
    // Created after the payment, so the booking was never offered to this housekeeper. The answer
    // is the same as for a booking that does not exist and does not reveal that it does.
    const late = await housekeeper();
    expect((await call(app, '/push/grab_order', { order_id: paid.id }, late.token)).msg).toBe('订单不存在');
    expect((await call(app, '/push/grab_order', { order_id: unpaid.id }, h.token)).msg).toBe('订单不存在');
    expect((await call(app, '/push/grab_order', { order_id: 'x' }, h.token)).msg).toBe('订单格式不正确');
  });
});

describe('the booking from grab to review', () => {
  it('submit, confirm with the reward, review once; ledger and lists follow', async () => {
    const h = await housekeeper();
    const c = await customer();
    const o = await paidOrder(c);
    expect((await call(app, '/push/grab_order', { order_id: o.id }, h.token)).code).toBe(200);
    // The count of bookings waiting for action follows whoever has to act: the housekeeper after
    // the grab, the customer after the submission.
    expect((await call(app, '/index/stay_deal_with', {}, h.token)).data.domestic_count).toBe(1);
    expect((await call(app, '/domestic/submit_service', { id: o.id }, h.token)).code).toBe(200);
    expect((await call(app, '/domestic/submit_service', { id: o.id }, h.token)).msg).toBe('订单已提交，请等待客户确认');
    expect((await call(app, '/index/stay_deal_with', {}, c.token)).data.domestic_count).toBe(1);
    // Read just before the confirmation, so the difference is the reward alone. The second
    // confirmation below must leave that difference at 14,400 fen.
    const before = (await userRow(h.user.id)).balance_fen;
    expect((await call(app, '/domestic/audit_service', { id: o.id }, c.token)).code).toBe(200);
    expect((await userRow(h.user.id)).balance_fen - before).toBe(14_400); // 80 % of 180.00
    expect((await call(app, '/domestic/audit_service', { id: o.id }, c.token)).msg).toBe('订单已完成');
    expect((await userRow(h.user.id)).balance_fen - before).toBe(14_400);
    const done = (await list(c.token, 2, '4,5')).find((x) => x.id === o.id);
    expect(done).toMatchObject({ service_status: 4, is_comments: 0, receiveUsers: { id: h.user.id, name: '王阿姨' } });
    expect((await list(h.token, 1, '4')).map((x) => x.id)).toContain(o.id);

    // The aunt_id is deliberately the customer's own id. The review must still land on the
    // housekeeper who took the booking, and the customer's own score list must stay empty.
    const review = { service_id: o.id, aunt_id: c.user.id, score: 4, content: '干净利索，有耐心，' };
    expect((await call(app, '/score/add_evaluation', review, c.token)).code).toBe(200);
    // The repeat sends a different score, so if it overwrote the first, the total checked below
    // would be 5 instead of 4.
    expect((await call(app, '/score/add_evaluation', { ...review, score: 5 }, c.token)).msg).toBe('该订单已评价');
    expect((await list(c.token, 2, '4,5')).find((x) => x.id === o.id).is_comments).toBe(1);
    // the review is the booking's housekeeper's, whatever aunt_id said
    const r = await call(app, '/score/index', { aunt_id: h.user.id }, c.token);
    expect(r.data.total_score).toBe(4);
    // and the booking map shows her score
    const around = await call(app, '/index/get_around_list', { proid: SVC, lat: PLACE.lat, lng: PLACE.lng }, c.token);
    expect(around.data.list.find((x: any) => x.uid === h.user.id).score).toBe(4);
    expect(r.data.data).toEqual([expect.objectContaining({ score: 4, content: '干净利索，有耐心，', Users: expect.objectContaining({ nickname: expect.any(String) }) })]);
    expect((await call(app, '/score/index', { aunt_id: c.user.id }, c.token)).data).toMatchObject({ total_score: 0, data: [] });
  });

  // Each row spoils one field of an otherwise valid review. The comma counts towards the length:
  // "有耐心，好" has five characters, one short of the minimum of six.
  it.each([
    ['a score of 0', { score: 0 }, '评分格式不正确'],
    ['a score of 6', { score: 6 }, '评分格式不正确'],
    ['a score of 4.5', { score: 4.5 }, '评分格式不正确'],
    ['five characters', { content: '有耐心，好' }, '评价不少于6个字~'],
  ])('refuses a review with %s', async (_n, over, msg) => {
    const h = await housekeeper();
    const c = await customer();
    const o = await paidOrder(c);
    await call(app, '/push/grab_order', { order_id: o.id }, h.token);
    await call(app, '/domestic/submit_service', { id: o.id }, h.token);
    await call(app, '/domestic/audit_service', { id: o.id }, c.token);
    const r = await call(app, '/score/add_evaluation', { service_id: o.id, score: 5, content: '有耐心，好沟通，', ...over }, c.token);
    expect(r.msg).toBe(msg);
    expect((await orderRow(o.id))!.is_comments).toBe(0);
  });

  // The first text reaches six characters only with its leading blank; trimming it before the
  // check would leave five and get it refused. The second is 500 characters plus 18 tags with
  // their commas, 586 in all, so neither a limit of 500 nor any shortening would pass.
  it.each([
    ['one quick tag with its leading blank', ' 亲和力强，'],
    ['500 typed characters and every quick tag', '好'.repeat(500) + ['干净利索', '性格温柔', ' 亲和力强', ' 有爱心', '有耐心', '做饭好吃', '技能好', '认证负责', '性格开朗', '积极阳光', '好沟通', '讲卫生', '有礼貌', '爱学习', '工作效率高', '工作细心', '真诚热情', '细心周到'].map((t) => `${t}，`).join('')],
  ])('takes and keeps a review text as sent: %s', async (_n, content) => {
    const h = await housekeeper();
    const c = await customer();
    const o = await paidOrder(c);
    await call(app, '/push/grab_order', { order_id: o.id }, h.token);
    await call(app, '/domestic/submit_service', { id: o.id }, h.token);
    await call(app, '/domestic/audit_service', { id: o.id }, c.token);
    expect((await call(app, '/score/add_evaluation', { service_id: o.id, score: 5, content }, c.token)).code).toBe(200);
    // The housekeeper is new in each case, so the first review listed is the one just sent.
    expect((await call(app, '/score/index', { aunt_id: h.user.id }, c.token)).data.data[0].content).toBe(content);
  });

  it('refuses a review before the booking is done', async () => {
    // Paid but not grabbed, so the refusal is about the booking's state and not about who is
    // asking.
    const c = await customer();
    const o = await paidOrder(c);
    expect((await call(app, '/score/add_evaluation', { service_id: o.id, score: 5, content: '有耐心，好沟通，' }, c.token)).msg).toBe('订单完成后才能评价');
  });
});

describe('a user who does not own the booking', () => {
  it('is refused every action, and nothing changes', async () => {
    const h = await housekeeper();
    // An approved housekeeper near the booking, created before it was paid, so ownership and not
    // role or approval is what refuses the calls.
    const stranger = await housekeeper();
    const c = await customer();
    const unpaid = await place(c.token);
    const o = await paidOrder(c);
    await call(app, '/push/grab_order', { order_id: o.id }, h.token);
    // Takes both booking rows and both user rows, so a changed status, a deletion or moved money
    // would show when compared with the copy taken before.
    const snapshot = async () => [await orderRow(unpaid.id), await orderRow(o.id), await userRow(c.user.id), await userRow(h.user.id)];
    const before = await snapshot();
    for (const [path, id] of [
      ['/domestic/cancel_service', unpaid.id],
      ['/domestic/give_up_service', o.id],
      ['/domestic/audit_service', o.id],
      ['/domestic/submit_service', o.id],
    ] as const) {
      // Sends the customer's uid along with the stranger's token. The refusal shows that the
      // caller is identified by the token, not by an id in the request.
      const r = await call(app, path, { id, uid: c.user.id }, stranger.token);
      expect([path, r.code, r.msg]).toEqual([path, 0, '订单不存在']);
    }
    // the customer may not submit the housekeeper's work, the housekeeper may not confirm or cancel it
    expect((await call(app, '/domestic/submit_service', { id: o.id }, c.token)).msg).toBe('订单不存在');
    expect((await call(app, '/domestic/audit_service', { id: o.id }, h.token)).msg).toBe('订单不存在');
    expect((await call(app, '/domestic/give_up_service', { id: o.id }, h.token)).msg).toBe('订单不存在');
    expect((await call(app, '/score/add_evaluation', { service_id: o.id, score: 5, content: '有耐心，好沟通，' }, stranger.token)).msg).toBe('订单不存在');
    expect(await snapshot()).toEqual(before);
    expect((await list(stranger.token, 2, '0')).length).toBe(0);
    expect((await list(stranger.token, 1, '2,3')).length).toBe(0);
  });
});

describe('cancelling', () => {
  it('deletes an unpaid booking of one own, not a paid one', async () => {
    const c = await customer();
    const o = await place(c.token);
    const paid = await paidOrder(c);
    expect((await call(app, '/domestic/cancel_service', { id: paid.id }, c.token)).msg).toBe('订单已支付，无法删除');
    expect((await call(app, '/domestic/cancel_service', { id: o.id }, c.token)).code).toBe(200);
    // Cancelling an unpaid booking removes its row, whereas giving up a paid one keeps it with
    // status 5 and refunds it.
    expect(await orderRow(o.id)).toBeUndefined();
  });

  it.each([
    ['the withdrawable balance', 3, 'balance_fen'],
    ['the non-withdrawable balance', 4, 'not_cash_fen'],
  ] as const)('refunds exactly what was paid, to %s', async (_n, payType, part) => {
    // Both balances start equal, so the check after the refund notices money returned to the wrong
    // one: 50,000 - 18,000 = 32,000 has to rise to 50,000 again while the other never moves.
    const c = await customer(50_000, 50_000);
    const o = await paidOrder(c, {}, payType);
    const paid = await userRow(c.user.id);
    expect(paid[part]).toBe(50_000 - 18_000);
    const r = await call(app, '/domestic/give_up_service', { id: o.id }, c.token);
    expect(r.code, r.msg).toBe(200);
    const after = await userRow(c.user.id);
    expect([after.balance_fen, after.not_cash_fen]).toEqual([50_000, 50_000]);
    expect(await orderRow(o.id)).toMatchObject({ service_status: 5 });
    // once only
    expect((await call(app, '/domestic/give_up_service', { id: o.id }, c.token)).msg).toBe('订单已结束，无法取消');
    // The refused second attempt must not refund again, which would show as 68,000 when the
    // withdrawable balance was used.
    expect((await userRow(c.user.id)).balance_fen).toBe(50_000);
  });

  it('refunds a provider payment to the withdrawable balance', async () => {
    const c = await customer(0);
    const o = await place(c.token);
    await pay(c.token, o.order_no, 2);
    // Issuing the payment has already stored this row, though the booking itself is still unpaid.
    const p = await db().selectFrom('payments').selectAll().where('order_no', '=', o.order_no).executeTakeFirstOrThrow();
    // as the provider's notice would settle it
    await db().updateTable('payments').set({ status: 'paid', paid_at: nowText() }).where('id', '=', p.id).execute();
    // The payment and the booking are marked together, since the refund concerns a booking that is
    // paid in both tables. The customer began with nothing, so the 18,000 fen afterwards are the
    // refund alone.
    await db().updateTable('service_orders').set({ service_status: 1, pay_type: 2, paid_at: nowText() }).where('id', '=', o.id).execute();
    expect((await call(app, '/domestic/give_up_service', { id: o.id }, c.token)).code).toBe(200);
    expect((await userRow(c.user.id)).balance_fen).toBe(18_000);
  });

  // Uses two grabbed bookings: one is cancelled while still with the housekeeper, the other after
  // submission. The last check covers the opposite order, where a cancelled booking can no longer
  // be submitted.
  it('a grabbed booking can be cancelled too, but not once the work is submitted', async () => {
    const h = await housekeeper();
    const c = await customer();
    const a = await paidOrder(c);
    const b = await paidOrder(c);
    await call(app, '/push/grab_order', { order_id: a.id }, h.token);
    await call(app, '/push/grab_order', { order_id: b.id }, h.token);
    expect((await call(app, '/domestic/give_up_service', { id: a.id }, c.token)).code).toBe(200);
    await call(app, '/domestic/submit_service', { id: b.id }, h.token);
    expect((await call(app, '/domestic/give_up_service', { id: b.id }, c.token)).msg).toBe('家政已提交完成，请确认完成或联系客服');
    expect((await call(app, '/domestic/submit_service', { id: a.id }, h.token)).msg).toBe('订单当前状态不能提交完成');
  });

  it('the 30-minute rule at its boundary', async () => {
    const start = new Date(Date.now() + 3 * 3600_000);
    // The stored start time has no seconds, so they are cleared here too; otherwise the boundary
    // would be off by up to a minute.
    start.setSeconds(0, 0);
    // Gives the moment that many milliseconds before the start, so a larger number means earlier.
    const at = (ms: number) => new Date(start.getTime() - ms);
    const workTime = nowText(start).slice(0, 16);
    expect(mayCancelBefore(workTime, at(30 * 60_000 + 1000))).toBe(true);
    // Exactly 30 minutes before is already too late; one second more, as above, is still allowed.
    expect(mayCancelBefore(workTime, at(30 * 60_000))).toBe(false);
    expect(mayCancelBefore(workTime, at(29 * 60_000))).toBe(false);

    const c = await customer();
    const o = await paidOrder(c, { work_time: workTime });
    // Moved only after placing and paying, which run at the real time about three hours before the
    // start. The route must agree with the rule at the same boundary, and then accept at 31
    // minutes.
    app.services.clock.now = () => at(30 * 60_000);
    const refused = await call(app, '/domestic/give_up_service', { id: o.id }, c.token);
    expect(refused.msg).toBe('服务开始前30分钟内不能取消订单');
    expect((await orderRow(o.id))!.service_status).toBe(1);
    app.services.clock.now = () => at(31 * 60_000);
    expect((await call(app, '/domestic/give_up_service', { id: o.id }, c.token)).code).toBe(200);
  });
});

describe('the clock', () => {
  it('expires unpaid bookings after the set time: listed as expired and refused by /pay/index before the sweep writes it down', async () => {
    const c = await customer();
    const o = await place(c.token);
    // Moves only the server's clock, 31 minutes on, past the time allowed for paying. Nothing has
    // run in the background yet, so what follows must be worked out from the clock.
    app.services.clock.now = () => new Date(Date.now() + 31 * 60_000);
    const r = await pay(c.token, o.order_no);
    expect(r.msg).toBe('订单已过期，请重新下单');
    const l = await list(c.token, 2, 0);
    expect(l.find((x) => x.id === o.id)).toMatchObject({ is_dueto: 1 });
    expect((await call(app, '/index/stay_deal_with', {}, c.token)).data.domestic_count).toBe(0);
    // The stored flag is still 0 although the list has just reported 1: reading derives expiry
    // without writing it, and the sweep below stores it.
    expect((await orderRow(o.id))!.is_dueto).toBe(0);
    await sweep(app.services);
    expect((await orderRow(o.id))!.is_dueto).toBe(1);
    expect((await list(c.token, 2, 0)).find((x) => x.id === o.id)).toMatchObject({ is_dueto: 1 });
    expect((await userRow(c.user.id)).balance_fen).toBe(100_000);
  });

  it('hands a booking nobody grabbed to the platform: from its moment it is listed so, leaves the halls and cannot be grabbed', async () => {
    const h = await housekeeper();
    const c = await customer();
    const o = await paidOrder(c);
    app.services.clock.now = () => new Date(Date.now() + 31 * 60_000);
    // Holds the checks run both before and after the sweep, so that what users see cannot depend
    // on whether it has run yet.
    const seen = async () => {
      expect((await call(app, '/push/index', {}, h.token)).data.some((p: any) => p.order_id === o.id)).toBe(false);
      expect((await call(app, '/push/grab_order', { order_id: o.id }, h.token)).msg).toBe('手慢了，该订单已被抢走~');
      // A receive_uid of -1 stands for the platform, which is not a user, so there is no
      // housekeeper to show.
      expect((await list(c.token, 2, '1,2,3')).find((x) => x.id === o.id)).toMatchObject({ service_status: 2, receive_uid: -1, receiveUsers: null });
      // a group of one of the two states lists it under the state it has by the clock
      expect((await list(c.token, 2, '2')).map((x) => x.id)).toContain(o.id);
      expect((await list(c.token, 2, '1')).map((x) => x.id)).not.toContain(o.id);
    };
    // before the sweep: nothing written, everything shown as the sweep will leave it
    await seen();
    expect(await orderRow(o.id)).toMatchObject({ service_status: 1, receive_uid: 0 });
    await sweep(app.services);
    // The second run must find nothing left to change; sweeping repeats, so it has to be harmless
    // on bookings already handed over.
    await sweep(app.services);
    expect(await orderRow(o.id)).toMatchObject({ service_status: 2, receive_uid: -1 });
    await seen();
  });
});

describe('a submission the customer never answers', () => {
  // Goes through the sweeper the area registers instead of calling sweep directly, so the
  // registration is tested as well.
  const tick = () => serviceOrdersArea.sweeper!.run(app.services);
  // Reads the reward rows of one order from the ledger. The number of rows shows a double payment
  // directly, whatever else has moved the balance.
  const rewards = (orderNo: string) =>
    db().selectFrom('wallet_ledger').select(['user_id', 'fen']).where('order_no', '=', orderNo).where('kind', '=', 'reward').execute();
  // Gives a booking at status 3 with a new customer. The housekeeper must be created before the
  // call, or the push would miss them and the grab would fail.
  async function submitted(h: { token: string }) {
    const c = await customer();
    const o = await paidOrder(c);
    expect((await call(app, '/push/grab_order', { order_id: o.id }, h.token)).code).toBe(200);
    expect((await call(app, '/domestic/submit_service', { id: o.id }, h.token)).code).toBe(200);
    return { c, o };
  }

  it('is confirmed by the sweeper after the waiting time, with the reward a confirm pays, once', async () => {
    const h = await housekeeper();
    const { c, o } = await submitted(h);
    // Taken just after the submission. The first clock is a minute short of seven days, leaving
    // room for the time the requests took; the second is one second past them.
    const at = Date.now();
    app.services.clock.now = () => new Date(at + 7 * 24 * 3_600_000 - 60_000);
    await tick();
    expect(await orderRow(o.id)).toMatchObject({ service_status: 3 });
    app.services.clock.now = () => new Date(at + 7 * 24 * 3_600_000 + 1000);
    await tick();
    await tick();
    expect(await orderRow(o.id)).toMatchObject({ service_status: 4, reward_fen: 14_400 });
    expect(await rewards(o.order_no)).toEqual([{ user_id: h.user.id, fen: 14_400 }]);
    expect((await call(app, '/domestic/audit_service', { id: o.id }, c.token)).msg).toBe('订单已完成');
    // the customer may still review it
    expect((await call(app, '/score/add_evaluation', { service_id: o.id, score: 5, content: '干净利索，有耐心，' }, c.token)).code).toBe(200);
  });

  it('racing the customer\'s confirm, pays once whichever wins', async () => {
    const h = await housekeeper();
    const orders = [];
    for (let i = 0; i < 6; i++) orders.push(await submitted(h));
    // Eight days on, all six submissions are due, so each sweep may confirm any of them and the
    // sweeps compete with each other as well as with the customers.
    app.services.clock.now = () => new Date(Date.now() + 8 * 24 * 3_600_000);
    await Promise.all(orders.map(({ c, o }, i) => {
      const confirm = () => call(app, '/domestic/audit_service', { id: o.id }, c.token);
      // Alternates which side starts, to vary the winner. The answers are not checked, because a
      // customer who comes second is rightly told the booking is done; only the final status and
      // the single reward count.
      return i % 2 ? Promise.all([confirm(), tick()]) : Promise.all([tick(), confirm()]);
    }));
    for (const { o } of orders) {
      expect(await orderRow(o.id)).toMatchObject({ service_status: 4 });
      expect(await rewards(o.order_no)).toEqual([{ user_id: h.user.id, fen: 14_400 }]);
    }
  });
});

describe('/domestic/my_service', () => {
  // A number, its text and padded text must all select the unpaid group. Zero is the delicate
  // value, since a plain truthiness test would take the number for a missing status.
  it.each([[0], ['0'], [' 0 ']])('the unpaid group sent as %j', async (status) => {
    const c = await customer();
    const o = await place(c.token);
    const p = await paidOrder(c);
    const ids = (await list(c.token, 2, status)).map((x) => x.id);
    expect(ids).toContain(o.id);
    expect(ids).not.toContain(p.id);
  });

  // One unknown state refuses the whole group, so "1,9" is not cut down to "1". The inner brackets
  // in the last row pass an array as the status, which is refused even though its numbers are
  // valid states.
  it.each([['1,9'], [''], ['a'], [null], [[1, 2]]])('refuses the group %j', async (status) => {
    const c = await customer();
    const r = await call(app, '/domestic/my_service', { type: 2, status }, c.token);
    expect([r.code, r.msg]).toEqual([0, '订单状态不正确']);
  });
});
