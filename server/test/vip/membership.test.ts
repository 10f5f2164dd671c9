/*
 * Checks the yearly membership from the date rule up to its purchase over HTTP. An offer is
 * inserted once, a user orders it at /upgrade/invest and pays from the balance at /pay/index, and
 * the answer carries the new end date. After every test the wallet ledger must show no mismatch,
 * so a purchase that moves money without a matching entry fails even if its answers look right.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { yearFrom } from '../../src/vip/membership.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
  await app.services.db.insertInto('vip_offers').values({ title: 'Lumora会员', price_fen: 9900, content: '<p>权益</p>', enabled: 1, sort: 0 }).execute();
});
afterAll(() => app.close());
afterEach(async () => expect(await ledgerMismatches(app.services.db)).toEqual([]));

describe('membership', () => {
  it('runs a year from the later of now and the current end', () => {
    // Months count from 0 in Date, so this is 10 January 2027 and the 2 below is March.
    const now = new Date(2027, 0, 10, 9, 0, 0);
    expect(yearFrom(now, null)).toEqual(new Date(2028, 0, 10, 9, 0, 0));
    // This end lies before now, so the year is counted from now; the next one lies ahead, so the
    // remaining weeks are kept and the year is added to 1 March.
    expect(yearFrom(now, '2026-05-01 00:00:00')).toEqual(new Date(2028, 0, 10, 9, 0, 0));
    expect(yearFrom(now, '2027-03-01 12:00:00')).toEqual(new Date(2028, 2, 1, 12, 0, 0));
  });

  it('offers the membership, sells it through the cashier, and extends an unexpired one', async () => {
    // 20000 fen pays for two years at 9900: 101.00 is left after the first and 2.00 after the
    // second.
    const u = await signedIn(app, { balance_fen: 20000 });
    const offer = await call(app, '/vip/index', {}, u.token);
    expect(offer.data).toMatchObject({ price: '99', content: '<p>权益</p>' });
    const o = await call(app, '/upgrade/invest', { id: String(offer.data.id) }, u.token);
    expect(o.data.order_no).toMatch(/^V\d+/);
    const paid = await call(app, '/pay/index', { order_no: o.data.order_no, pay_type: 3, attach: 'upgrade' }, u.token);
    expect(paid.data).toMatchObject({ vip: 1, balance: '101.00' });
    const end1 = paid.data.due_time as string;
    expect(end1.slice(0, 4)).toBe(String(new Date().getFullYear() + 1));
    expect((await call(app, '/pay/index', { order_no: o.data.order_no, pay_type: 3, attach: 'upgrade' }, u.token)).msg).toBe('订单已支付，请勿重复支付');

    const o2 = await call(app, '/upgrade/invest', { id: offer.data.id }, u.token);
    const again = await call(app, '/pay/index', { order_no: o2.data.order_no, pay_type: 3, attach: 'upgrade' }, u.token);
    // The second year is added to the first end and not to today, so only the year moves on by one
    // and the rest of the text, time included, stays the same.
    expect(again.data.due_time.slice(0, 4)).toBe(String(Number(end1.slice(0, 4)) + 1));
    expect(again.data.due_time.slice(4)).toBe(end1.slice(4));
    expect((await call(app, '/upgrade/invest', { id: 999 }, u.token)).msg).toBe('会员服务不存在或已下架');
  });

  it('an ended membership reads as none', async () => {
    // The row still says vip 1, but its end has passed, so the answer has to follow the date and
    // not the stored flag.
    const u = await signedIn(app, { vip: 1, due_time: '2020-01-01 00:00:00' });
    expect((await call(app, '/user/get_users', {}, u.token)).data.vip).toBe(0);
  });
});
