import type { Services } from '../app.ts';
import { registerPayKind } from '../pay/kinds.ts';
import { placeOrder, serviceOrderKind, serviceOrderRecord } from '../service_orders/orders.ts';

export default function domesticRoutes({ api }: Services) {
  // ---- placing a booking; it is paid through /pay/index as "service" ----
  registerPayKind('service', serviceOrderKind);
  api.user('/domestic/place_order', async ({ db, user, body }) => serviceOrderRecord(await placeOrder(db, user, body)));
}
