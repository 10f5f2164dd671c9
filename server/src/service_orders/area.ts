import type { Area } from '../area.ts';
import serviceOrderRoutes from './routes.ts';
import { serviceOrderParty } from './call_party.ts';
import { confirmWaitedBookings, sweep } from './lifecycle.ts';
import { serviceOrderKind } from './orders.ts';
import { pushDueOrders, pushesSettled, pushOwed, pushSoon } from './pushes.ts';

/** Booked services after the map: placing, paying ("service"), pushes and the grab, both sides' steps, reviews. */
export const serviceOrdersArea: Area = {
  name: 'service_orders',
  routes: serviceOrderRoutes,
  // once paid, a booking is pushed to the housekeepers who may grab it, right after the payment's answer
  payKinds: { service: { ...serviceOrderKind, afterPaid: (s, orderNo) => pushSoon(s, orderNo) } },
  // the clock's sweep also makes any push still owed (its run never came: the server stopped) and
  // confirms the submissions their customer left unanswered
  sweeper: {
    everyMs: 60_000,
    run: async (s) => ({ ...(await sweep(s)), pushed: (await pushDueOrders(s)).length, confirmed: await confirmWaitedBookings(s) }),
  },
  start: pushOwed,
  stop: (s) => pushesSettled(s),
  // the customer and the housekeeper of a taken booking may call each other
  callParties: [serviceOrderParty],
};
