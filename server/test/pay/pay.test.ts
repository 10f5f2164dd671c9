import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nowText, sql } from '../../src/db/index.ts';
import { payArea } from '../../src/pay/area.ts';
import { signNotice, signOf } from '../../src/sandbox/payments.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { addServices, slot, bookingForm } from '../bookings.ts';
import { call, sandboxOf, signedIn, testServer } from '../helpers.ts';
import { makeNo } from '../../src/numbers.ts';
import { pushesSettled } from '../../src/service_orders/pushes.ts';

// the numbers as made, unless a test makes one repeat
vi.mock('../../src/numbers.ts', async (own) => {
  const m = await own<typeof import('../../src/numbers.ts')>();
  return { ...m, makeNo: vi.fn(m.makeNo) };
});

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
  await addServices(app);
});
afterAll(() => app.close());
// Whatever a test did, every balance still equals the sum of its ledger rows.
afterEach(async () => expect(await ledgerMismatches(app.services.db)).toEqual([]));

const form = bookingForm;

const customer = (init: Record<string, unknown> = {}) => signedIn(app, { certification: 1, ...init });

async function place(token: string, over: Record<string, unknown> = {}) {
  const r = await call(app, '/domestic/place_order', form(over), token);
  expect(r.code, r.msg).toBe(200);
  return r.data as { order_no: string; total_price: string; id: number };
}

const orderRow = (no: string) => app.services.db.selectFrom('service_orders').selectAll().where('order_no', '=', no).executeTakeFirstOrThrow();
const userRow = (id: number) => app.services.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const pay = (token: string, order_no: string, pay_type: number | string, attach = 'service') => call(app, '/pay/index', { order_no, pay_type, attach }, token);
const sandbox = async (path: string, body: unknown) => (await app.inject({ method: 'POST', url: '/sandbox/pay/' + path, payload: body as object })).json();

describe('/pay/index by balance', () => {
  it.each([
    [3, 'balance_fen', 'not_cash_fen'],
    [4, 'not_cash_fen', 'balance_fen'],
  ] as const)('pay_type %i debits %s by the total and marks the order paid in one go', async (payType, part, other) => {
    const a = await customer({ balance_fen: 20000, not_cash_fen: 20000 });
    const o = await place(a.token);
    const r = await pay(a.token, o.order_no, String(payType));
    expect(r.code, r.msg).toBe(200);
    expect(r.data).toMatchObject({ id: a.user.id, [part === 'balance_fen' ? 'balance' : 'not_cash_balances']: '20.00' });
    const u = await userRow(a.user.id);
    expect(u[part]).toBe(2000);
    expect(u[other]).toBe(20000);
    expect(await orderRow(o.order_no)).toMatchObject({ service_status: 1, pay_type: payType });
    const rows = await app.services.db.selectFrom('wallet_ledger').selectAll().where('order_no', '=', o.order_no).execute();
    expect(rows).toMatchObject([{ user_id: a.user.id, part, fen: -18000, kind: 'pay', note: '支付服务订单' }]);
  });

  it('refuses a balance that is short, and changes nothing', async () => {
    const a = await customer({ balance_fen: 17999, not_cash_fen: 100 });
    const o = await place(a.token);
    for (const t of [3, 4]) expect((await pay(a.token, o.order_no, t)).msg).toBe('余额不足');
    expect(await orderRow(o.order_no)).toMatchObject({ service_status: 0, pay_type: null });
    expect(await userRow(a.user.id)).toMatchObject({ balance_fen: 17999, not_cash_fen: 100 });
  });

  it('pays an order once: a second payment is refused, also when two arrive at once', async () => {
    const a = await customer({ balance_fen: 100000, not_cash_fen: 100000 });
    const o = await place(a.token);
    const both = await Promise.all([pay(a.token, o.order_no, 3), pay(a.token, o.order_no, 4), pay(a.token, o.order_no, 3)]);
    expect(both.filter((r) => r.code === 200)).toHaveLength(1);
    expect(both.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(['订单已支付，请勿重复支付', '订单已支付，请勿重复支付']);
    const u = await userRow(a.user.id);
    expect(u.balance_fen + u.not_cash_fen).toBe(200000 - 18000);
    expect((await pay(a.token, o.order_no, 3)).msg).toBe('订单已支付，请勿重复支付');
    expect((await pay(a.token, o.order_no, 2)).msg).toBe('订单已支付，请勿重复支付');
    const after = await userRow(a.user.id);
    expect(after.balance_fen + after.not_cash_fen).toBe(200000 - 18000);
  });

  it('draws another payment number when the first is taken (another instance made it in the same second)', async () => {
    const a = await customer({ balance_fen: 100000 });
    const [first, second] = [await place(a.token), await place(a.token)];
    expect((await pay(a.token, first.order_no, 3)).code).toBe(200);
    const taken = (await app.services.db.selectFrom('payments').select('pay_no').where('order_no', '=', first.order_no).executeTakeFirstOrThrow()).pay_no;
    vi.mocked(makeNo).mockReturnValueOnce(taken);
    const r = await pay(a.token, second.order_no, 3);
    expect(r.code, r.msg).toBe(200);
    const rows = await app.services.db.selectFrom('payments').select(['order_no', 'pay_no']).where('order_no', 'in', [first.order_no, second.order_no]).execute();
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((x) => x.pay_no)).size).toBe(2);
  });

  it('refuses unknown kinds and numbers, and says the same of another user\'s order', async () => {
    const owner = await customer({ balance_fen: 100000 });
    const other = await customer({ balance_fen: 100000 });
    const o = await place(owner.token);
    const cases: [Record<string, unknown>, string][] = [
      [{ order_no: o.order_no, pay_type: 3, attach: 'nothing' }, '订单类型不正确'],
      [{ order_no: o.order_no, pay_type: 3 }, '订单类型不正确'],
      [{ order_no: 'S000', pay_type: 3, attach: 'service' }, '订单不存在'],
      [{ order_no: '', pay_type: 3, attach: 'service' }, '订单号不能为空'],
      [{ order_no: o.order_no, pay_type: 5, attach: 'service' }, '支付方式格式不正确'],
      [{ order_no: o.order_no, pay_type: 'x', attach: 'service' }, '支付方式格式不正确'],
      [{ order_no: o.order_no, pay_type: 3, attach: 'service', uid: owner.user.id }, '订单不存在'],
      [{ order_no: o.order_no, pay_type: 2, attach: 'service' }, '订单不存在'],
    ];
    for (const [body, msg] of cases) {
      const r = await call(app, '/pay/index', body, other.token);
      expect([r.code, r.msg]).toEqual([0, msg]);
    }
    expect((await userRow(other.user.id)).balance_fen).toBe(100000);
    expect((await orderRow(o.order_no)).service_status).toBe(0);
  });

  const orders = () => app.services.db.updateTable('service_orders');
  it.each([
    ['whose slot has begun', (no: string) => orders().set({ work_time: slot(-1) }).where('order_no', '=', no).execute()],
    [
      "left unpaid past the rules' window",
      // placed once and never moved by the code: set here by hand
      (no: string) =>
        sql`update service_orders set created_at = ${nowText(new Date(Date.now() - (app.services.rules.unpaidExpireMinutes + 1) * 60_000))} where order_no = ${no}`.execute(
          app.services.db,
        ),
    ],
  ])('refuses an unpaid order %s, and changes nothing', async (_what, change) => {
    const a = await customer({ balance_fen: 100000 });
    const o = await place(a.token);
    await change(o.order_no);
    expect((await pay(a.token, o.order_no, 3)).msg).toBe('订单已过期，请重新下单');
    expect((await userRow(a.user.id)).balance_fen).toBe(100000);
    expect(await orderRow(o.order_no)).toMatchObject({ service_status: 0, pay_type: null });
  });
});

describe('/pay/index through the providers', () => {
  const key = () => app.services.secrets.paySigningKey;

  it('WeChat Pay: signed parameters; the sheet confirms with sign set to "MD5" and the notice marks the order paid', async () => {
    const a = await customer({ balance_fen: 100000 });
    const o = await place(a.token);
    const r = await pay(a.token, o.order_no, 2);
    expect(r.code, r.msg).toBe(200);
    const p = r.data as Record<string, string>;
    expect(Object.keys(p).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(p.sign).toBe(signOf(key(), p));
    expect((await orderRow(o.order_no)).service_status).toBe(0); // parameters alone pay nothing

    const sent = { ...p, sign: 'MD5' };
    expect((await sandbox('query', { provider: 'wxpay', params: sent })).data).toMatchObject({ order_no: o.order_no, amount: '180.00', title: '日常保洁' });
    const c = await sandbox('confirm', { provider: 'wxpay', params: sent });
    expect(c).toMatchObject({ code: 200, data: { order_no: o.order_no } });
    expect(await orderRow(o.order_no)).toMatchObject({ service_status: 1, pay_type: 2 });
    expect((await userRow(a.user.id)).balance_fen).toBe(100000); // no wallet money moved
    const pays = await app.services.db.selectFrom('payments').selectAll().where('order_no', '=', o.order_no).execute();
    expect(pays).toMatchObject([{ provider: 'wxpay', kind: 'service', amount_fen: 18000, status: 'paid' }]);
    // confirming again changes nothing
    expect((await sandbox('confirm', { provider: 'wxpay', params: sent })).code).toBe(200);
    expect((await pay(a.token, o.order_no, 3)).msg).toBe('订单已支付，请勿重复支付');
  });

  it('Alipay: a signed order text, confirmed as it stands', async () => {
    const a = await customer();
    const o = await place(a.token);
    const r = await pay(a.token, o.order_no, '1');
    const textParams = r.data as string;
    expect(typeof textParams).toBe('string');
    const rec = Object.fromEntries(new URLSearchParams(textParams));
    expect(rec.sign).toBe(signOf(key(), rec));
    expect(JSON.parse(rec.biz_content)).toMatchObject({ total_amount: '180.00', subject: '日常保洁' });
    expect((await sandbox('confirm', { provider: 'alipay', params: textParams })).code).toBe(200);
    expect(await orderRow(o.order_no)).toMatchObject({ service_status: 1, pay_type: 1 });
  });

  it('refuses tampered parameters', async () => {
    const a = await customer();
    const o = await place(a.token);
    const wx = (await pay(a.token, o.order_no, 2)).data as Record<string, string>;
    const ali = (await pay(a.token, o.order_no, 1)).data as string;
    const cheaper = ali.replace(encodeURIComponent('"total_amount":"180.00"'), encodeURIComponent('"total_amount":"0.01"'));
    expect(cheaper).not.toBe(ali);
    const cases: [string, unknown][] = [
      ['wxpay', { ...wx, noncestr: 'x' + wx.noncestr }],
      ['wxpay', { ...wx, prepayid: 'wx123' }],
      ['wxpay', 'prepayid=' + wx.prepayid],
      ['alipay', cheaper],
      ['alipay', ali.replace(/sign=[^&]+$/, 'sign=00')],
      ['cash', ali],
    ];
    for (const [provider, params] of cases) {
      const c = await sandbox('confirm', { provider, params });
      expect(c.code).not.toBe(200);
    }
    expect((await orderRow(o.order_no)).service_status).toBe(0);
  });

  it('a notice replayed does nothing; a forged one is refused', async () => {
    const a = await customer();
    const o = await place(a.token);
    const wx = (await pay(a.token, o.order_no, 2)).data as Record<string, string>;
    const payment = await app.services.db.selectFrom('payments').selectAll().where('prepay_id', '=', wx.prepayid).executeTakeFirstOrThrow();
    const notice = signNotice(key(), {
      provider: 'wxpay', pay_no: payment.pay_no, provider_txn: '4200000000000001', total_fen: 18000, trade_status: 'SUCCESS', paid_at: nowText(),
    });
    const forged = [
      { ...notice, sign: 'f'.repeat(64) },
      { ...notice, total_fen: 1 },
      { ...notice, provider_txn: '4200000000000002' },
    ];
    for (const n of forged) expect((await sandbox('notify', n)).msg).toBe('签名错误');
    expect((await orderRow(o.order_no)).service_status).toBe(0);

    expect(await sandbox('notify', notice)).toMatchObject({ code: 200, data: { outcome: 'paid' } });
    // the booking's push (made shortly after, clearing its mark) is not the replay's doing
    await pushesSettled(app.services);
    const first = await orderRow(o.order_no);
    expect(first).toMatchObject({ service_status: 1, pay_type: 2 });
    expect(await sandbox('notify', notice)).toMatchObject({ code: 200, data: { outcome: 'again' } });
    expect(await orderRow(o.order_no)).toEqual(first);
    const pays = await app.services.db.selectFrom('payments').selectAll().where('order_no', '=', o.order_no).execute();
    expect(pays).toMatchObject([{ status: 'paid', provider_txn: '4200000000000001' }]);
  });

  it('money taken by a provider for an order already paid is kept as owed back, not as a second payment', async () => {
    const a = await customer({ balance_fen: 100000 });
    const o = await place(a.token);
    const wx = (await pay(a.token, o.order_no, 2)).data as Record<string, string>;
    expect((await pay(a.token, o.order_no, 3)).code).toBe(200);
    const c = await sandbox('confirm', { provider: 'wxpay', params: { ...wx, sign: 'MD5' } });
    expect(c.msg).toBe('该订单已支付，本次款项将原路退回');
    expect(await orderRow(o.order_no)).toMatchObject({ service_status: 1, pay_type: 3 });
    expect((await userRow(a.user.id)).balance_fen).toBe(100000 - 18000);
    const statuses = (await app.services.db.selectFrom('payments').select('status').where('order_no', '=', o.order_no).orderBy('id').execute()).map((p) => p.status);
    expect(statuses).toEqual(['refunded', 'paid']);
  });

  it('a provider payment arriving after the order was paid is refunded through the provider, once', async () => {
    const a = await customer({ balance_fen: 100000 });
    const o = await place(a.token);
    const wx = (await pay(a.token, o.order_no, 2)).data as Record<string, string>;
    expect((await pay(a.token, o.order_no, 3)).code).toBe(200);
    const late = await app.services.db.selectFrom('payments').selectAll().where('prepay_id', '=', wx.prepayid).executeTakeFirstOrThrow();
    const notice = signNotice(key(), {
      provider: 'wxpay', pay_no: late.pay_no, provider_txn: '4200000000000009', total_fen: late.amount_fen, trade_status: 'SUCCESS', paid_at: nowText(),
    });
    expect(await sandbox('notify', notice)).toMatchObject({ code: 200, data: { outcome: 'duplicate' } });
    // the provider tells us again, as providers do until acknowledged
    expect(await sandbox('notify', notice)).toMatchObject({ code: 200, data: { outcome: 'again' } });
    const row = await app.services.db.selectFrom('payments').selectAll().where('id', '=', late.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status: 'refunded', refund_no: 'R' + late.pay_no });
    expect(row.refunded_at).toBeTruthy();
    expect(await sandboxOf(app).refunds.of(late.pay_no)).toEqual([expect.objectContaining({ amount_fen: late.amount_fen })]);
    // the wallet is untouched: the money goes back the way it came
    expect((await userRow(a.user.id)).balance_fen).toBe(100000 - late.amount_fen);
    const c = await sandbox('confirm', { provider: 'wxpay', params: { ...wx, sign: 'MD5' } });
    expect(c.msg).toBe('该订单已支付，本次款项将原路退回');
  });

  describe('a vendor call that fails', () => {
    const provider = () => app.services.vendors.payments!;
    afterEach(() => {
      app.services.clock.now = () => new Date();
      vi.restoreAllMocks();
    });

    it('a payment order the provider fails on is refused, and the order stays payable', async () => {
      const a = await customer({ balance_fen: 100000 });
      const o = await place(a.token);
      vi.spyOn(provider(), 'order').mockRejectedValueOnce(new Error('connect ECONNREFUSED'));
      expect((await pay(a.token, o.order_no, 2)).msg).toBe('支付下单失败，请稍后再试');
      expect((await pay(a.token, o.order_no, 3)).code).toBe(200);
    });

    it.each([
      ['its answer is lost', 'lost', 1],
      ['it fails before it reaches the provider', 'unsent', 2],
    ])('a duplicate whose refund call %s is refunded once by the sweep', async (_case, how, calls) => {
      const a = await customer({ balance_fen: 100000 });
      const o = await place(a.token);
      const wx = (await pay(a.token, o.order_no, 2)).data as Record<string, string>;
      expect((await pay(a.token, o.order_no, 3)).code).toBe(200);
      const late = await app.services.db.selectFrom('payments').selectAll().where('prepay_id', '=', wx.prepayid).executeTakeFirstOrThrow();
      const send = provider().refund;
      const refund = vi.spyOn(provider(), 'refund').mockImplementationOnce(async (r) => {
        if (how === 'lost') await send(r);
        throw new Error('read ETIMEDOUT');
      });
      const notice = signNotice(key(), {
        provider: 'wxpay', pay_no: late.pay_no, provider_txn: '4200000000000010', total_fen: late.amount_fen, trade_status: 'SUCCESS', paid_at: nowText(),
      });
      expect(await sandbox('notify', notice)).toMatchObject({ code: 200, data: { outcome: 'duplicate' } });
      const row = () => app.services.db.selectFrom('payments').selectAll().where('id', '=', late.id).executeTakeFirstOrThrow();
      // recorded with its number before it was sent
      expect(await row()).toMatchObject({ status: 'duplicate', refund_no: 'R' + late.pay_no });
      await payArea.sweeper!.run(app.services);
      expect((await row()).status).toBe('duplicate');
      app.services.clock.now = () => new Date(Date.now() + 3 * 60_000);
      await payArea.sweeper!.run(app.services);
      await payArea.sweeper!.run(app.services);
      expect(await row()).toMatchObject({ status: 'refunded' });
      expect(refund).toHaveBeenCalledTimes(calls);
      expect(await sandboxOf(app).refunds.of(late.pay_no)).toHaveLength(1);
    });
  });

  it('has no provider payments when the sandbox is off', async () => {
    const off = await testServer({ sandbox: false });
    try {
      await off.services.db.insertInto('services').values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 0, unitprice_fen: 4500, sort: 0, enabled: 1 }).execute();
      const u = await signedIn(off, { certification: 1 });
      const o = await call(off, '/domestic/place_order', form(), u.token);
      const r = await call(off, '/pay/index', { order_no: o.data.order_no, pay_type: 2, attach: 'service' }, u.token);
      expect(r.msg).toBe('暂未开通该支付方式，请使用余额支付');
      expect((await off.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: {} })).statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});
