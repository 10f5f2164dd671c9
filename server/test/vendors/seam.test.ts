/*
 * Checks that vendor calls are refused while a database transaction is open and work outside one.
 * A table of calls is run twice against the same server: first inside transactions, where each
 * must reject with VendorInTransaction and leave the sandbox empty, then outside, where they go
 * through. The first run has to come first, since it expects tables that the second one fills. A
 * last test repeats the check on servers built with other settings and a supplied vendor.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.ts';
import { testSettings } from '../../src/settings.ts';
import type { Vendors } from '../../src/vendors/index.ts';
import { VendorInTransaction } from '../../src/vendors/seam.ts';
import { sandboxOf, testServer } from '../helpers.ts';

const app = await testServer();
afterAll(() => app.close());
const v = app.services.vendors;
const db = app.services.db;

// one call of every vendor method the platform makes
const calls: [string, (v: Vendors) => unknown][] = [
  ['sms.send', (v) => v.sms!.send('13800009999', '验证码', '123456')],
  ['wechat.exchange', (v) => v.wechat!.exchange('code')],
  ['payments.order', (v) => v.payments!.order({ provider: 'wxpay', payNo: 'P-seam', amountFen: 100, title: '测试' })],
  ['payments.refund', (v) => v.payments!.refund({ refundNo: 'RP-seam', payNo: 'P-seam', provider: 'wxpay', amountFen: 100 })],
  ['payments.refundStatus', (v) => v.payments!.refundStatus('RP-seam')],
  ['payouts.pay', (v) => v.payouts!.pay({ channel: 'alipay', withdrawNo: 'W-seam', account: '13800009999', holder: '李四', amountFen: 100 })],
  ['payouts.status', (v) => v.payouts!.status('W-seam')],
  ['identity.check', (v) => v.identity!.check('李四', '')],
  ['privacy.bind', (v) => v.privacy!.bind('13800009999', '13900009999', 30)],
  ['push.send', (v) => v.push.send('0'.repeat(32), { title: 't', content: 'c' })],
];

describe('the vendor seam', () => {
  it.each(calls)('%s refuses to run inside a transaction, and reaches nothing', async (_name, make) => {
    // The async callback turns a throw into a rejection as well, so it does not matter whether a
    // method refuses at once or through its promise.
    await expect(db.transaction().execute(async () => make(v))).rejects.toBeInstanceOf(VendorInTransaction);
    expect(sandboxOf(app).sms.latest('13800009999')).toEqual([]);
    for (const t of ['sandbox_payouts', 'sandbox_refunds', 'sandbox_bindings'] as const)
      expect(await db.selectFrom(t).select('id').execute(), t).toEqual([]);
  });

  it('lets every one of them run outside a transaction, and after one has ended', async () => {
    // Run one after another in table order, so that the refund follows the order it names, and
    // each status query follows the refund or payout it asks about.
    for (const [, make] of calls) await make(v);
    await db.transaction().execute(async () => {});
    // Exactly one message shows both that this send arrived and that the refused one left nothing
    // behind.
    expect(sandboxOf(app).sms.latest('13800009999')).toHaveLength(1);
    expect(await db.selectFrom('sandbox_payouts').select('withdraw_no').execute()).toEqual([{ withdraw_no: 'W-seam' }]);
  });

  it("guards production's vendors and the ones a server is given too", async () => {
    const sms = { sent: 0, send: async () => void sms.sent++ };
    // Once with the sandbox off and once with the plain test settings. On both servers sms is the
    // object given here, while push is the server's own.
    for (const over of [{ sandbox: false }, {}]) {
      const other = await buildServer(testSettings(over), { vendors: { sms } });
      try {
        for (const make of [(x: Vendors) => x.sms!.send('13800009999', 't', '1'), (x: Vendors) => x.push.send('0'.repeat(32), { title: 't', content: 'c' })])
          await expect(other.services.db.transaction().execute(async () => make(other.services.vendors))).rejects.toBeInstanceOf(VendorInTransaction);
        expect(sms.sent).toBe(0);
      } finally {
        // Closed even when an expectation fails, so that no server outlives its round of the loop.
        await other.close();
      }
    }
  });
});
