import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    expect(b.expires_at > b.created_at).toBe(true);
    // the same pair again gets the same number; a pair sharing a phone gets another
    expect((await call(app, '/task/call_phone', { phoneA: me.user.phone, phoneB: h.user.phone }, me.token)).data.secretBindDTO.secretNo).toBe(no);
    const h2 = await signedIn(app, { utype: 1 });
    await app.inject({ method: 'POST', url: '/sandbox/test/service_order', payload: { user_id: me.user.id, receive_uid: h2.user.id } });
    expect((await call(app, '/task/call_phone', { phoneA: me.user.phone, phoneB: h2.user.phone }, me.token)).data.secretBindDTO.secretNo).not.toBe(no);
  });

  it("the housekeeper calls the booking's contact number, or the customer's own", async () => {
    const { c, h } = await pair('13611112222');
    for (const other of ['13611112222', c.user.phone])
      expect((await call(app, '/task/call_phone', { phoneA: h.user.phone, phoneB: other }, h.token)).code).toBe(200);
  });

  it("refuses numbers outside one's orders and an own number that is not the account's", async () => {
    const { c, h } = await pair();
    const stranger = await signedIn(app);
    const cases: [typeof c, string, string, string][] = [
      [c, c.user.phone, stranger.user.phone, '只能呼叫与您有订单往来的用户'],
      [c, stranger.user.phone, h.user.phone, '本机号码须为账号绑定的手机号'],
      // four throwaway accounts cannot tie up a victim's numbers
      [stranger, stranger.user.phone, c.user.phone, '只能呼叫与您有订单往来的用户'],
      [stranger, c.user.phone, h.user.phone, '本机号码须为账号绑定的手机号'],
    ];
    for (const [who, phoneA, phoneB, msg] of cases) expect((await call(app, '/task/call_phone', { phoneA, phoneB }, who.token)).msg).toBe(msg);
    const bound = await db().selectFrom('privacy_bindings').selectAll().where('user_id', 'in', [c.user.id, stranger.user.id]).execute();
    expect(bound).toEqual([]);
  });

  it.each([
    [{ phoneA: '1380000123', phoneB: '13900005678' }],
    [{ phoneA: '13800001234', phoneB: '+8613900005678' }],
    [{ phoneA: '13800001234', phoneB: '' }],
    [{ phoneA: '13800001234', phoneB: '13800001234' }],
  ])('refuses %j', async (body) => {
    const me = await signedIn(app);
    const r = await call(app, '/task/call_phone', body, me.token);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
