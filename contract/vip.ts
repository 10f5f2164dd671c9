import Type from 'typebox';
import { Body, endpoint, Int, NoBody } from './fields.ts';

/** Membership ("Lumora会员"). */
export const vip = {
  /** the offer: the benefits' HTML, the price of a year as the page shows it ("99") */
  '/vip/index': endpoint(NoBody, Type.Object({ id: Type.Number(), title: Type.String(), content: Type.String(), price: Type.String() })),
  /** a membership order, paid at the cashier with `attach` "upgrade" */
  '/upgrade/invest': endpoint(Body({ id: Int('会员服务') }), Type.Object({ order_no: Type.String(), sumPrice: Type.String() })),
};
