import type { Services } from '../app.ts';
import { registerPayKind } from '../pay/kinds.ts';
import { placeOrder, serviceOrderKind, serviceOrderRecord } from '../service_orders/orders.ts';
import { pushPaidOrder } from '../service_orders/grab.ts';
import { auditService, cancelService, giveUpService, myServices, startSweeper, submitService } from '../service_orders/lifecycle.ts';
import { configureRules } from '../service_orders/rules.ts';

export default function domesticRoutes({ api, app, settings, db }: Services) {
  // ---- placing a booking; it is paid through /pay/index as "service" ----
  // once paid, it is pushed to the housekeepers who may grab it
  registerPayKind('service', { ...serviceOrderKind, afterPaid: (s, orderNo) => pushPaidOrder(s, orderNo).then(() => undefined) });
  api.user('/domestic/place_order', async ({ db, user, body }) => serviceOrderRecord(await placeOrder(db, user, body)));

  // ---- the booking's life after payment: lists of both sides and each step ----
  configureRules(settings);
  const stop = startSweeper(db, (e) => app.log.error(e));
  app.addHook('onClose', async () => stop());
  api.user('/domestic/my_service', ({ db, user, body }) => myServices(db, user, body));
  api.user('/domestic/cancel_service', ({ db, user, body }) => cancelService(db, user, body));
  api.user('/domestic/give_up_service', ({ db, user, body }) => giveUpService(db, user, body));
  api.user('/domestic/submit_service', ({ db, user, body }) => submitService(db, user, body));
  api.user('/domestic/audit_service', ({ db, user, body }) => auditService(db, user, body));
}
