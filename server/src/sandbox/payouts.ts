import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { nowText } from '../db/index.ts';
import type { PayoutOrder, PayoutState, Payouts } from '../vendors/index.ts';

const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
/** the open ids that the WeChat sandbox hands out */
const OPENID = /^o[A-Za-z0-9_-]{27}$/;

function refusal(o: PayoutOrder): string | null {
  if (o.channel === 'wxpay' && !OPENID.test(o.account)) return '微信账户无效，请重新授权';
  if (o.channel === 'alipay' && !MOBILE.test(o.account) && !EMAIL.test(o.account)) return '支付宝账号不存在，请核对后重试';
  if (o.channel === 'alipay' && !o.holder) return '支付宝账号与姓名不符';
  return null;
}

/**
 * Stands in for the WeChat Pay and Alipay transfer services. Like them it refuses an account
 * that cannot exist (an Alipay account is a phone or an e-mail), decides a withdrawal number once
 * (sending it again answers the first outcome) and answers the status query by that number. Its
 * transfers are its own rows, written as a remote service would: apart from the caller's work.
 */
export class SandboxPayouts implements Payouts {
  constructor(private db: Db) {}

  async pay(o: PayoutOrder): Promise<Exclude<PayoutState, { state: 'unknown' }>> {
    const reason = refusal(o);
    const txn = reason ? '' : (o.channel === 'wxpay' ? '1000' : '2027') + String(crypto.randomInt(0, 1e12)).padStart(12, '0');
    await this.db
      .insertInto('sandbox_payouts')
      .values({ withdraw_no: o.withdrawNo, channel: o.channel, account: o.account, amount_fen: o.amountFen, state: reason ? 'refused' : 'paid', txn, reason: reason ?? '', created_at: nowText() })
      .onConflict((oc) => oc.column('withdraw_no').doNothing())
      .execute();
    return (await this.status(o.withdrawNo)) as Exclude<PayoutState, { state: 'unknown' }>;
  }

  async status(withdrawNo: string): Promise<PayoutState> {
    const r = await this.db.selectFrom('sandbox_payouts').selectAll().where('withdraw_no', '=', withdrawNo).executeTakeFirst();
    if (!r) return { state: 'unknown' };
    return r.state === 'paid' ? { state: 'paid', txn: r.txn } : { state: 'refused', reason: r.reason };
  }
}
