import type { Services } from '../app.ts';
import { grabOrder, pushedOrders } from '../service_orders/grab.ts';

export default function pushRoutes({ api }: Services) {
  // ---- the grab hall ----
  api.user('/push/index', ({ db, user }) => pushedOrders(db, user));
  api.user('/push/grab_order', ({ db, user, body }) => grabOrder(db, user, body));
}
