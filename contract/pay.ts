import Type from 'typebox';
import { Body, endpoint, Int, Text } from './fields.ts';
import { UserRecordSchema } from './user.ts';

export { PAY_TYPE } from './enums.ts';

/** What the app hands to WeChat Pay. */
export const WxPayParamsSchema = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});

/** The cashier: one endpoint for every kind of order (`attach`). */
export const pay = {
  /**
   * A balance payment answers the updated user record; WeChat Pay its parameters;
   * Alipay its signed order text.
   */
  '/pay/index': endpoint(
    Body({
      order_no: Text('订单号', { max: 40, empty: '订单号不能为空' }),
      /** the order kind: "service", "task", "training", "upgrade", "mall", ... */
      attach: Text('订单类型', { max: 16 }),
      pay_type: Int('支付方式', { min: 1, max: 4 }),
    }),
    Type.Union([UserRecordSchema, WxPayParamsSchema, Type.String()]),
  ),
};
