/*
 * Drives withdrawals, recharges and the money flow list through the HTTP routes of one test
 * server, then reads the tables to see what really moved. Amounts go in as yuan text and are
 * stored as whole fen, so '50' becomes 5000. Tests share the server and its database, so each
 * signs in its own user and filters by that user's id. Payouts and payment notices go through the
 * sandbox vendors, whose answers decide whether a row ends as paid or failed. The ledger check
 * after each test covers all of this, including the failing and concurrent paths.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nowText } from '../../src/db/index.ts';
import { signNotice } from '../../src/sandbox/payments.ts';
import type { SandboxPayouts } from '../../src/sandbox/payouts.ts';
import { walletArea } from '../../src/wallet/area.ts';
import { withdrawalFee } from '../../src/wallet/fee.ts';
import { recordWithdrawal } from '../../src/wallet/withdraw.ts';
import { ledgerMismatches } from '../../src/wallet/ledger.ts';
import { call, signedIn, testServer } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Whatever a test did, every balance still equals the sum of its ledger rows.
afterEach(async () => expect(await ledgerMismatches(app.services.db)).toEqual([]));

/**
 * Reads the row anew on each call, so it shows the balances after the request just made. A missing
 * user throws here instead of giving undefined to an assertion.
 */
const userRow = (id: number) => app.services.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Sends no user token, as a provider's call would not carry one, and returns only the parsed body.
 * Assertions on its code therefore read the code in the body, not the HTTP status.
 */
const sandbox = async (path: string, body: unknown) => (await app.inject({ method: 'POST', url: '/sandbox/pay/' + path, payload: body as object })).json();
/**
 * A function, because app is only assigned in beforeAll and reading the secret while the module
 * loads would fail.
 */
const key = () => app.services.secrets.paySigningKey;
const OPENID = 'o' + 'A'.repeat(27);

describe('withdrawal fee', () => {
  // The fee is amount × rate / 10000 in whole fen, but at least 10. 12345 × 10 / 10000 = 12.345
  // gives 12, 5000 × 10 / 10000 would give 5 and is raised to 10, and even a zero amount costs 10.
  it.each([
    // amount fen, rate (hundredths of a percent), fee fen
    [10000, 10, 10], // 100 at 0.1 %: 0.10
    [500, 10, 10], // 5 at 0.1 % would be 0.005: the minimum 0.10
    [5000, 100, 50], // 50 at 1 %: 0.50
    [12345, 10, 12], // 0.12345 rounds to 0.12
    [12350, 10, 12], // 0.1235 → 0.12 (half up at the fen: 12.35 fen → 12)
    [12500, 100, 125],
    [0, 0, 10],
  ])('%i fen at %i bp costs %i fen', (amount, bp, fee) => expect(withdrawalFee(amount, bp)).toBe(fee));
});

describe('/pay_takeout', () => {
  it('takes the amount from the withdrawable part, pays out the rest after the fee, and writes the record and the flow', async () => {
    const u = await signedIn(app, { balance_fen: 10000, not_cash_fen: 3000 });
    const r = await call(app, '/pay_takeout/wx_takeout', { openid: OPENID, money: '50' }, u.token);
    // Only the withdrawable part falls, from 100.00 to 50.00; the other 30.00 stays as it was.
    expect(r).toMatchObject({ code: 200, msg: '提现成功~', data: { balance: '50.00', not_cash_balances: '30.00' } });
    const w = await app.services.db.selectFrom('withdrawals').selectAll().where('user_id', '=', u.user.id).execute();
    // The fee comes out of the amount asked for and is not charged on top: 5000 leaves the
    // balance, 10 is kept and 4990 is sent.
    expect(w).toMatchObject([{ channel: 'wxpay', account: OPENID, amount_fen: 5000, fee_fen: 10, net_fen: 4990, status: 'paid' }]);
    expect(w[0].payout_txn).not.toBe('');
    const flow = await call(app, '/transaction_flow/get_capital_flow', {}, u.token);
    expect(flow.data.withdrawal_fee).toBe(0.1);
    // The flow is newest first, so the withdrawal stands ahead of the user's opening credit. It
    // shows the full 50.00, with the fee only in the text.
    expect(flow.data.data[0]).toMatchObject({ type: 2, amount: '50.00', content: '提现到微信（服务费0.10）' });
  });

  it('refuses what the rules do not allow, and moves nothing', async () => {
    // The two parts are far apart on purpose: 10.01 is one fen over the withdrawable 1000, yet far
    // below the total of 101000. A check against the sum would let it through.
    const u = await signedIn(app, { balance_fen: 1000, not_cash_fen: 100000 });
    const cases: [string, Record<string, unknown>, string][] = [
      ['/pay_takeout/wx_takeout', { openid: OPENID, money: '' }, '请输入提现金额！'],
      ['/pay_takeout/wx_takeout', { openid: OPENID, money: '4.99' }, '提现金额不少于5元~'],
      ['/pay_takeout/wx_takeout', { openid: OPENID, money: '5.001' }, '提现金额格式不正确'],
      ['/pay_takeout/wx_takeout', { openid: OPENID, money: '-6' }, '提现金额格式不正确'],
      // the non-withdrawable part never counts
      ['/pay_takeout/wx_takeout', { openid: OPENID, money: '10.01' }, '可提现余额不足'],
      ['/pay_takeout/wx_takeout', { money: '6' }, '提现失败，用户未授权~'],
      ['/pay_takeout/ali_takeout', { identity: '', name: '李四', money: '6' }, '请输入支付宝账号！'],
      ['/pay_takeout/ali_takeout', { identity: '13912345678', name: '', money: '6' }, '请输入支付宝账号持有人真实姓名！'],
    ];
    // One user serves every case, in turn, so a case that moved money would show in the balance
    // below. The body is passed as the assertion message to tell which case failed.
    for (const [path, body, msg] of cases) expect((await call(app, path, body, u.token)).msg, JSON.stringify(body)).toBe(msg);
    expect(await userRow(u.user.id)).toMatchObject({ balance_fen: 1000, not_cash_fen: 100000 });
    // These refusals come before anything is recorded, unlike a payout the vendor refuses, which
    // leaves a failed row behind.
    expect(await app.services.db.selectFrom('withdrawals').selectAll().where('user_id', '=', u.user.id).execute()).toEqual([]);
  });

  it('puts the whole amount back when the payout is refused', async () => {
    const u = await signedIn(app, { balance_fen: 2000 });
    // The account is not empty, so it passes the form checks and is turned down only at the
    // payout, after the amount has been taken.
    const r = await call(app, '/pay_takeout/ali_takeout', { identity: 'not-an-account', name: '李四', money: '20' }, u.token);
    expect(r.msg).toBe('支付宝账号不存在，请核对后重试');
    expect((await userRow(u.user.id)).balance_fen).toBe(2000);
    const w = await app.services.db.selectFrom('withdrawals').selectAll().where('user_id', '=', u.user.id).executeTakeFirstOrThrow();
    // The row stays as failed and keeps its amount; the money returns through a ledger entry of
    // its own.
    expect(w).toMatchObject({ status: 'failed', amount_fen: 2000 });
    const flow = (await call(app, '/transaction_flow/get_capital_flow', {}, u.token)).data.data;
    // Newest first: the refund, then the debit it undoes. The slice leaves out the older opening
    // credit.
    expect(flow.slice(0, 2)).toMatchObject([{ type: 1, amount: '20.00', content: '提现失败退回' }, { type: 2, amount: '20.00' }]);

    // "20." is how the field leaves a typed point
    const ok = await call(app, '/pay_takeout/ali_takeout', { identity: 'li4@example.com', name: '李四', money: '20.' }, u.token);
    // Taking the full 20 again works only if the failed try gave back the fee as well; a balance
    // of 1990 would be too small.
    expect(ok).toMatchObject({ code: 200, data: { balance: '0.00' } });
  });

  it('concurrent withdrawals never overdraw', async () => {
    const u = await signedIn(app, { balance_fen: 10000 });
    const tries = await Promise.all(Array.from({ length: 8 }, () => call(app, '/pay_takeout/wx_takeout', { openid: OPENID, money: '30' }, u.token)));
    // Eight requests ask for 24000 fen in all against 10000. Three fit and take 9000, and the 1000
    // left cannot cover a fourth. If the balance check and the debit could interleave between
    // requests, more than three would succeed.
    expect(tries.filter((t) => t.code === 200)).toHaveLength(3);
    expect(tries.filter((t) => t.code !== 200).every((t) => t.msg === '可提现余额不足')).toBe(true);
    expect((await userRow(u.user.id)).balance_fen).toBe(1000);
    const paid = await app.services.db.selectFrom('withdrawals').select('amount_fen').where('user_id', '=', u.user.id).where('status', '=', 'paid').execute();
    expect(paid).toHaveLength(3);
  });
});

describe('payouts left without an outcome', () => {
  const payouts = () => app.services.vendors.payouts as SandboxPayouts;
  // Runs the sweep by hand, so the test decides when it happens relative to the clock.
  const sweep = () => walletArea.sweeper!.run(app.services);
  // The clock is replaced by plain assignment, which restoreAllMocks does not undo, so it is put
  // back by hand. A clock left three minutes ahead would make later payouts look old to the sweep.
  afterEach(() => {
    app.services.clock.now = () => new Date();
    vi.restoreAllMocks();
  });

  // Each row gives a name, where the process breaks off, the account and the final status. Both
  // break points are paired with an account the vendor pays and one it refuses.
  it.each([
    ['the answer to a payout is lost', 'lost', OPENID, 'paid'],
    ['the answer to a refusal is lost', 'lost', 'not-an-openid', 'failed'],
    ['the server stops between the record and the send', 'stopped', OPENID, 'paid'],
    ['the server stops before a payout that is refused', 'stopped', 'not-an-openid', 'failed'],
  ])('%s: the sweep settles it once, sending only what the vendor never got', async (_case, how, account, status) => {
    const u = await signedIn(app, { balance_fen: 10000 });
    // Taken before the spy replaces pay. Calling payouts().pay inside the mock would go through
    // the spy again and count as a second send.
    const send = payouts().pay;
    const pay = vi.spyOn(payouts(), 'pay');
    if (how === 'lost') {
      // The vendor handles the payout in full and only then does the caller see an error, so the
      // server cannot tell paid from refused. The mock applies once; a later call would reach the
      // real method.
      pay.mockImplementationOnce(async (o) => {
        await send(o);
        throw new Error('read ETIMEDOUT');
      });
      const r = await call(app, '/pay_takeout/wx_takeout', { openid: account, money: '50' }, u.token);
      // The reply is the same for both accounts, since the outcome is not known yet. The 50.00 is
      // already taken and stays taken until the sweep settles the row.
      expect(r).toMatchObject({ code: 200, msg: '提现申请已提交，请留意到账', data: { balance: '50.00' } });
    } else {
      // Records the withdrawal and takes the amount without sending anything, which is the state a
      // stop between the two steps leaves behind.
      await recordWithdrawal(app.services, u.user, { channel: 'wxpay', account, holder: '', money: '50' });
    }
    const w = () => app.services.db.selectFrom('withdrawals').selectAll().where('user_id', '=', u.user.id).executeTakeFirstOrThrow();
    // a payout may still be under way: a fresh one is left alone
    await sweep();
    expect((await w()).status).toBe('pending');
    // Only the app's clock moves, to three minutes past real time, so the row now counts as old
    // enough to settle.
    app.services.clock.now = () => new Date(Date.now() + 3 * 60_000);
    await sweep();
    // The second run must find nothing left to do; a repeated send or refund would break the
    // checks below.
    await sweep();
    // One call in either case: for a lost answer it is the original request, so the sweep must
    // learn the outcome without sending; for a stop it is the sweep's own send.
    expect(pay).toHaveBeenCalledTimes(1);
    expect(await w()).toMatchObject({ status });
    expect((await userRow(u.user.id)).balance_fen).toBe(status === 'paid' ? 5000 : 10000);
    const back = await app.services.db.selectFrom('wallet_ledger').select('fen').where('user_id', '=', u.user.id).where('kind', '=', 'withdraw_back').execute();
    // A refused payout gives exactly one refund row of 5000, bringing the balance back to 10000; a
    // paid one gives none.
    expect(back).toEqual(status === 'paid' ? [] : [{ fen: 5000 }]);
  });
});

describe('/transaction_flow/get_capital_flow', () => {
  it('lists only the user\'s own rows, newest first, twenty a page', async () => {
    const u = await signedIn(app, { balance_fen: 100000 });
    const other = await signedIn(app, { balance_fen: 777 });
    // One at a time, so the order of the rows is known: 5.00 first, 26.00 last. Together they take
    // 341 yuan, well within the 1000 available.
    for (let i = 0; i < 22; i++) expect((await call(app, '/pay_takeout/wx_takeout', { openid: OPENID, money: String(5 + i) }, u.token)).code).toBe(200);
    const p1 = (await call(app, '/transaction_flow/get_capital_flow', {}, u.token)).data.data;
    const p2 = (await call(app, '/transaction_flow/get_capital_flow', { page: 2 }, u.token)).data.data;
    expect(p1).toHaveLength(20);
    expect(p1[0].amount).toBe('26.00');
    // There are 23 rows, 22 withdrawals and the opening credit. Page one holds 26.00 down to 7.00,
    // which leaves these three.
    expect(p2.map((r: { amount: string }) => r.amount)).toEqual(['6.00', '5.00', '1000.00']);
    // No row of this user can be 7.77, so finding it would mean the other user's rows had leaked
    // in.
    expect([...p1, ...p2].some((r: { amount: string }) => r.amount === '7.77')).toBe(false);
    expect((await call(app, '/transaction_flow/get_capital_flow', {}, other.token)).data.data).toMatchObject([{ type: 1, amount: '7.77' }]);
  });
});

describe('/recharge/invest', () => {
  it('credits only on the provider\'s verified notice, once, however often it is replayed', async () => {
    const u = await signedIn(app);
    const r = await call(app, '/recharge/invest', { money: '100', pay_type: '2' }, u.token);
    expect(r.code, r.msg).toBe(200);
    // nothing yet: parameters are not money
    expect((await userRow(u.user.id)).not_cash_fen).toBe(0);
    const payment = await app.services.db.selectFrom('payments').selectAll().where('prepay_id', '=', r.data.prepayid).executeTakeFirstOrThrow();
    expect(payment).toMatchObject({ kind: 'recharge', amount_fen: 10000, status: 'pending' });
    const notice = signNotice(key(), { provider: 'wxpay', pay_no: payment.pay_no, provider_txn: '4200000000000009', total_fen: 10000, trade_status: 'SUCCESS', paid_at: nowText() });
    // The total is changed after signing, so this passes only if the signature covers the amount
    // and not just the payment number.
    expect((await sandbox('notify', { ...notice, total_fen: 1000000 })).msg).toBe('签名错误');
    expect((await sandbox('notify', { ...notice, sign: 'x' })).msg).toBe('签名错误');
    const outcomes = await Promise.all([sandbox('notify', notice), sandbox('notify', notice), sandbox('notify', notice)]);
    // Sent at the same time, any of the three may win, hence the sort. One credits the user and
    // the others are answered as repeats, not as errors.
    expect(outcomes.map((o) => o.data.outcome).sort()).toEqual(['again', 'again', 'paid']);
    // Recharged money goes to the part that cannot be withdrawn; balance_fen stays at 0.
    expect(await userRow(u.user.id)).toMatchObject({ not_cash_fen: 10000, balance_fen: 0 });
    const flow = (await call(app, '/transaction_flow/get_capital_flow', {}, u.token)).data.data;
    // A single row shows that the repeats wrote nothing to the flow either.
    expect(flow).toMatchObject([{ type: 1, amount: '100.00', content: '余额充值（微信）' }]);
  });

  it('goes through the Alipay sheet too; amounts below 1 and recharges at the cashier are refused', async () => {
    const u = await signedIn(app);
    expect((await call(app, '/recharge/invest', { money: '0.99', pay_type: '1' }, u.token)).msg).toBe('充值金额不能少于1元');
    expect((await call(app, '/recharge/invest', { money: '', pay_type: '1' }, u.token)).msg).toBe('请输入充值金额！');
    expect((await call(app, '/recharge/invest', { money: '5', pay_type: '3' }, u.token)).msg).toBe('支付方式不正确');
    // '.5' is read as half a yuan and fails on the minimum, not on its form.
    expect((await call(app, '/recharge/invest', { money: '.5', pay_type: '2' }, u.token)).msg).toBe('充值金额不能少于1元');
    const r = await call(app, '/recharge/invest', { money: '1', pay_type: '1' }, u.token);
    // Here data is one string that is handed on whole, where the other channel returned an object
    // with a prepayid.
    expect(typeof r.data).toBe('string');
    expect((await sandbox('confirm', { provider: 'alipay', params: r.data })).code).toBe(200);
    // 1 yuan arrives as 100 fen once the sandbox confirms the payment.
    expect((await userRow(u.user.id)).not_cash_fen).toBe(100);
    // a recharge order is no cashier order: paying it from a balance would turn one part into the other
    const order = await app.services.db.selectFrom('recharges').select('order_no').where('user_id', '=', u.user.id).executeTakeFirstOrThrow();
    expect((await call(app, '/pay/index', { order_no: order.order_no, pay_type: 4, attach: 'recharge' }, u.token)).msg).toBe('订单类型不正确');
  });
});
