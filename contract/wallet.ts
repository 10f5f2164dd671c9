import Type from 'typebox';
import { Body, endpoint, Int, OneOf, Text } from './fields.ts';
import { WxPayParamsSchema } from './pay.ts';
import { UserRecordSchema } from './user.ts';

/** One row of the capital flow: `type` 1 money in, 2 money out; `amount` without its sign. */
const CapitalFlowSchema = Type.Object({
  id: Type.Number(),
  content: Type.String(),
  create_time: Type.String(),
  type: Type.Number(),
  amount: Type.String(),
});

/** The amount as typed; its form and minimum are the wallet's rules, checked in their order. */
const Money = (label: string) => Text(label, { max: 16, example: '50' });

/** The wallet: its capital flow, withdrawals and recharges. */
export const wallet = {
  /** newest first, twenty a page; `withdrawal_fee` is the rate in percent (0.1 = 0.1 %) */
  '/transaction_flow/get_capital_flow': endpoint(
    Body({ page: Int('页码', { min: 1, max: 10000, def: 1 }) }),
    Type.Object({ data: Type.Array(CapitalFlowSchema), page: Type.Number(), withdrawal_fee: Type.Number() }),
  ),
  /** to the WeChat account of the open id; answers the updated user record */
  '/pay_takeout/wx_takeout': endpoint(Body({ openid: Text('微信账户', { max: 64 }), money: Money('提现金额') }), UserRecordSchema),
  /** to an Alipay account and its holder */
  '/pay_takeout/ali_takeout': endpoint(
    Body({ identity: Text('支付宝账号', { max: 64 }), name: Text('姓名', { max: 32 }), money: Money('提现金额') }),
    UserRecordSchema,
  ),
  /** the provider's parameters: WeChat Pay's record or Alipay's order text */
  '/recharge/invest': endpoint(
    Body({ money: Money('充值金额'), pay_type: OneOf('支付方式', ['1', '2'] as const) }),
    Type.Union([WxPayParamsSchema, Type.String()]),
  ),
};
