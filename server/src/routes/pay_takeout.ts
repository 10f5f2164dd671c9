import type { Services } from '../app.ts';
import { Answer } from '../http/api.ts';
import { text } from '../http/fields.ts';
import { SandboxPayouts } from '../sandbox/payouts.ts';
import { setPayouts } from '../wallet/payouts.ts';
import { withdraw } from '../wallet/withdraw.ts';

/** The /pay_takeout area: withdrawals to WeChat and Alipay. */
export default function payTakeoutRoutes({ api, settings }: Services) {
  setPayouts(settings.sandbox ? new SandboxPayouts() : null);

  api.user('/pay_takeout/wx_takeout', async ({ db, body, user, settings: s }) => {
    const r = await withdraw(db, user, { channel: 'wxpay', account: text(body, 'openid', { max: 64, label: '微信账户' }), holder: '', money: text(body, 'money', { max: 16, label: '提现金额' }) }, s.withdrawalFeeBp);
    return new Answer(r.record, r.msg);
  });
  api.user('/pay_takeout/ali_takeout', async ({ db, body, user, settings: s }) => {
    const r = await withdraw(
      db,
      user,
      {
        channel: 'alipay',
        account: text(body, 'identity', { max: 64, label: '支付宝账号' }),
        holder: text(body, 'name', { max: 32, label: '姓名' }),
        money: text(body, 'money', { max: 16, label: '提现金额' }),
      },
      s.withdrawalFeeBp,
    );
    return new Answer(r.record, r.msg);
  });
}
