import type { Services } from '../app.ts';
import { oneOf, text } from '../http/fields.ts';
import { registerPayKind } from '../pay/kinds.ts';
import { rechargeInvest, rechargeKind } from '../wallet/recharge.ts';

/** The /recharge area: buying balance through WeChat Pay or Alipay. */
export default function rechargeRoutes(services: Services) {
  registerPayKind('recharge', rechargeKind);
  services.api.user('/recharge/invest', ({ body, user }) =>
    rechargeInvest(services, user, {
      money: text(body, 'money', { max: 16, label: '充值金额' }),
      payType: Number(oneOf(body, 'pay_type', '支付方式', ['1', '2'] as const)) as 1 | 2,
    }),
  );
}
