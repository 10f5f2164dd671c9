/*
 * Maps the two arguments of a ship command onto shipOrder, then prints the order number, courier
 * number and delivery time from the order it returns.
 */
import { refuse } from '../refusal.ts';
import { shipOrder } from '../mall/orders.ts';
import type { Verb } from './main.ts';

/** The operator's verbs for the mall. */
export const mallVerbs: Record<string, Verb> = {
  ship: {
    args: '<订单号> <快递单号>',
    help: '商城订单发货：待发货的订单记下快递单号，变为已发货',
    async run({ db, clock, out }, [orderNo, logistics]) {
      if (!orderNo || !logistics) refuse('用法：ship <订单号> <快递单号>');
      const o = await shipOrder({ db, clock }, orderNo.trim(), logistics.trim());
      out(`订单 ${o.order_no} 已发货，快递单号 ${o.logistics_num}，发货时间 ${o.delivery_time}`);
    },
  },
};
