/*
 * Calls /task/call_phone on a test server and checks which pairs of phones it ties to a pool
 * number. A booking made through the sandbox route links a customer to a housekeeper; a test then
 * calls as one of them and compares the answer with the rows in the binding tables. The cases
 * share one server and one database, so each signs in fresh users, and rows are looked up by user,
 * pool number or phone instead of by counting whole tables.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BINDS_PER_HOUR } from '../../src/privacy/calls.ts';
import { SANDBOX_POOL } from '../../src/sandbox/privacy.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const db = () => app.services.db;

describe('/task/call_phone', () => {
  /** A customer and the housekeeper who took the customer's booking (the booking's contact number given). */
  async function pair(contact = '') {
    const c = await signedIn(app);
    const h = await signedIn(app, { utype: 1 });
    // An empty contact falls back to the customer's own phone: pair() books under c.user.phone,
    // while pair('13611112222') books under a number neither account signed in with.
    const r = await app.inject({ method: 'POST', url: '/sandbox/test/service_order', payload: { user_id: c.user.id, receive_uid: h.user.id, phone: contact || c.user.phone } });
    expect(r.json().code).toBe(200);
    return { c, h };
  }

  it('binds both phones to a pool number for a limited time, for the token user', async () => {
    const { c: me, h } = await pair();
    const r = await call(app, '/task/call_phone', { phoneA: me.user.phone, phoneB: h.user.phone }, me.token);
    expect(r.code).toBe(200);
    const no = r.data.secretBindDTO.secretNo;
    expect(SANDBOX_POOL).toContain(no);
    const b = await db().selectFrom('privacy_bindings').selectAll().where('secret_no', '=', no).executeTakeFirstOrThrow();
    expect(b).toMatchObject({ user_id: me.user.id, phone_a: me.user.phone, phone_b: h.user.phone });
    // The times are stored as fixed-width text, so comparing the strings compares the moments.
    expect(b.expires_at > b.created_at).toBe(true);
    // the same pair again gets the same number; a pair sharing a phone gets another
    expect((await call(app, '/task/call_phone', { phoneA: me.user.phone, phoneB: h.user.phone }, me.token)).data.secretBindDTO.secretNo).toBe(no);
    const h2 = await signedIn(app, { utype: 1 });
    // The order with h2 has to exist before the call, since a pair without an order between them
    // is refused.
    await app.inject({ method: 'POST', url: '/sandbox/test/service_order', payload: { user_id: me.user.id, receive_uid: h2.user.id } });
    expect((await call(app, '/task/call_phone', { phoneA: me.user.phone, phoneB: h2.user.phone }, me.token)).data.secretBindDTO.secretNo).not.toBe(no);
  });

  it("the housekeeper calls the booking's contact number, or the customer's own", async () => {
    const { c, h } = await pair('13611112222');
    for (const other of ['13611112222', c.user.phone])
      expect((await call(app, '/task/call_phone', { phoneA: h.user.phone, phoneB: other }, h.token)).code).toBe(200);
  });

  it('binds the phone the caller holds, whatever the account\'s numbers are', async () => {
    const { c, h } = await pair();
    // Zero padding keeps the number at eleven digits: a draw of 1234 gives 13700001234.
    const held = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    const r = await call(app, '/task/call_phone', { phoneA: held, phoneB: h.user.phone }, c.token);
    expect(r.code, r.msg).toBe(200);
    // Matching against a one-element array also fixes the row count, so a second binding for this
    // user would fail here.
    expect(await db().selectFrom('privacy_bindings').selectAll().where('user_id', '=', c.user.id).execute()).toMatchObject([
      { phone_a: held, phone_b: h.user.phone, secret_no: r.data.secretBindDTO.secretNo, subs_id: r.data.secretBindDTO.subsId },
    ]);
  });

  it("refuses numbers outside one's orders, whichever own number is given", async () => {
    const { c, h } = await pair();
    const stranger = await signedIn(app);
    // Each case is the caller, then phoneA and phoneB. In the last one the two phones do share an
    // order, but the token belongs to neither party, so the order must not count for the caller.
    const cases: [typeof c, string, string][] = [
      [c, c.user.phone, stranger.user.phone],
      [c, '13712345678', stranger.user.phone],
      // throwaway accounts cannot tie up a victim's numbers
      [stranger, stranger.user.phone, c.user.phone],
      [stranger, c.user.phone, h.user.phone],
    ];
    for (const [who, phoneA, phoneB] of cases) expect((await call(app, '/task/call_phone', { phoneA, phoneB }, who.token)).msg).toBe('只能呼叫与您有订单往来的用户');
    const bound = await db().selectFrom('privacy_bindings').selectAll().where('user_id', 'in', [c.user.id, stranger.user.id]).execute();
    expect(bound).toEqual([]);
  });

  it(`caps new bindings at ${BINDS_PER_HOUR} an hour per user; a live binding is answered again without counting`, async () => {
    const { c, h } = await pair();
    // Seven fixed digits, two from the user id and two from i make eleven: user 205 with i = 3
    // gives 13612340503. This holds while the cap stays below 100.
    const held = (i: number) => '1361234' + String(c.user.id % 100).padStart(2, '0') + String(i).padStart(2, '0');
    const first = await call(app, '/task/call_phone', { phoneA: held(0), phoneB: h.user.phone }, c.token);
    // Starts at 1 because held(0) is bound already, so the loop ends with exactly BINDS_PER_HOUR
    // bindings and the next new number is the first over the cap.
    for (let i = 1; i < BINDS_PER_HOUR; i++) expect((await call(app, '/task/call_phone', { phoneA: held(i), phoneB: h.user.phone }, c.token)).code).toBe(200);
    const over = await call(app, '/task/call_phone', { phoneA: held(BINDS_PER_HOUR), phoneB: h.user.phone }, c.token);
    expect(over.msg).toBe(`呼叫过于频繁，每小时最多发起${BINDS_PER_HOUR}次呼叫，请稍后再试`);
    const again = await call(app, '/task/call_phone', { phoneA: held(0), phoneB: h.user.phone }, c.token);
    // The cap is already reached here, so this passes only if the live binding is looked up before
    // the cap is applied.
    expect(again.data).toEqual(first.data);
    expect(await db().selectFrom('privacy_bindings').select('id').where('user_id', '=', c.user.id).execute()).toHaveLength(BINDS_PER_HOUR);
    // The refused call must leave no row on the sandbox side either, not just none in
    // privacy_bindings.
    expect(await db().selectFrom('sandbox_bindings').select('id').where('phone_a', '=', held(BINDS_PER_HOUR)).execute()).toEqual([]);
    // an hour on, the cap counts afresh
    await db().updateTable('privacy_bindings').set({ created_at: '2000-01-01 00:00:00' }).where('user_id', '=', c.user.id).execute();
    // Moving created_at far into the past takes the old bindings out of the hour, and the very
    // number refused above now goes through.
    expect((await call(app, '/task/call_phone', { phoneA: held(BINDS_PER_HOUR), phoneB: h.user.phone }, c.token)).code).toBe(200);
  });

  // In turn: ten digits instead of eleven, a country prefix, an empty number, and the same phone
  // on both sides.
  it.each([
    [{ phoneA: '1380000123', phoneB: '13900005678' }],
    [{ phoneA: '13800001234', phoneB: '+8613900005678' }],
    [{ phoneA: '13800001234', phoneB: '' }],
    [{ phoneA: '13800001234', phoneB: '13800001234' }],
  ])('refuses %j', async (body) => {
    const me = await signedIn(app);
    const r = await call(app, '/task/call_phone', body, me.token);
    expect(r.code).not.toBe(200);
    // Any text with a Chinese character passes, so the wording can change without touching this
    // test.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
