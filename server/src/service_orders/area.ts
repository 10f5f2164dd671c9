import type { Area } from '../area.ts';
import serviceOrderRoutes from '../routes/service_orders.ts';
import { serviceOrderParty } from './call_party.ts';
import { pushPaidOrder } from './grab.ts';
import { sweep } from './lifecycle.ts';
import { serviceOrderKind } from './orders.ts';

/** Booked services after the map: placing, paying ("service"), pushes and the grab, both sides' steps, reviews. */
export const serviceOrdersArea: Area = {
  name: 'service_orders',
  routes: serviceOrderRoutes,
  // once paid, a booking is pushed to the housekeepers who may grab it
  payKinds: { service: { ...serviceOrderKind, afterPaid: async (s, orderNo) => void (await pushPaidOrder(s, orderNo)) } },
  sweeper: { everyMs: 60_000, run: sweep },
  // the customer and the housekeeper of a taken booking may call each other
  callParties: [serviceOrderParty],
};
