import crypto from 'node:crypto';
import type { PayoutOrder, PayoutResult, Payouts } from '../vendors/index.ts';

const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
/** the open ids that the WeChat sandbox hands out */
const OPENID = /^o[A-Za-z0-9_-]{27}$/;

/**
 * Stands in for the WeChat Pay and Alipay transfer services. Like them it refuses
 * an account that cannot exist (an Alipay account is a phone or an e-mail) and
 * pays a withdrawal number once: asking again answers the first transfer.
 */
export class SandboxPayouts implements Payouts {
  readonly sent = new Map<string, PayoutOrder & { txn: string }>();

  async pay(o: PayoutOrder): Promise<PayoutResult> {
    const done = this.sent.get(o.withdrawNo);
    if (done) return { ok: true, txn: done.txn };
    if (o.channel === 'wxpay' && !OPENID.test(o.account)) return { ok: false, reason: '微信账户无效，请重新授权' };
    if (o.channel === 'alipay' && !MOBILE.test(o.account) && !EMAIL.test(o.account)) return { ok: false, reason: '支付宝账号不存在，请核对后重试' };
    if (o.channel === 'alipay' && !o.holder) return { ok: false, reason: '支付宝账号与姓名不符' };
    const txn = (o.channel === 'wxpay' ? '1000' : '2027') + String(crypto.randomInt(0, 1e12)).padStart(12, '0');
    this.sent.set(o.withdrawNo, { ...o, txn });
    return { ok: true, txn };
  }
}
