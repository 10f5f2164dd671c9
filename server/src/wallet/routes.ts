/*
 * Binds the signed-in wallet requests to the functions that do the work. Absent text fields become
 * empty strings, so those functions answer with their own refusals.
 */
import type { Api } from '../http/api.ts';
import { Answer } from '../refusal.ts';
import type { Services } from '../services.ts';
import { capitalFlow } from './flow.ts';
import { rechargeInvest } from './recharge.ts';
import { withdraw } from './withdraw.ts';

/** The wallet (/transaction_flow, /pay_takeout, /recharge). */
export default function walletRoutes(api: Api, s: Services) {
  api.user('/transaction_flow/get_capital_flow', ({ db, user, body }) => capitalFlow(db, user.id, body.page ?? 1, s.settings.withdrawalFeeBp));
  api.user('/pay_takeout/wx_takeout', async ({ user, body }) => {
    // The holder stays empty because a name is demanded for Alipay only.
    const r = await withdraw(s, user, { channel: 'wxpay', account: body.openid ?? '', holder: '', money: body.money ?? '' });
    return new Answer(r.record, r.msg);
  });
  api.user('/pay_takeout/ali_takeout', async ({ user, body }) => {
    const r = await withdraw(s, user, { channel: 'alipay', account: body.identity ?? '', holder: body.name ?? '', money: body.money ?? '' });
    return new Answer(r.record, r.msg);
  });
  // Only the text "1" picks Alipay; anything else, an absent value included, becomes WeChat Pay.
  api.user('/recharge/invest', ({ user, body }) => rechargeInvest(s, user, { money: body.money ?? '', payType: body.pay_type === '1' ? 1 : 2 }));
}
