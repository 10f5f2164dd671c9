/*
 * Binds the booking, grab hall and review paths to their handlers. Each route unpacks the request
 * and passes on the caller and the body fields needed, while the rules on ownership and status sit
 * in the handlers.
 */
import type { Api } from '../http/api.ts';
import { grabOrder, pushedOrders } from './grab.ts';
import { auditService, cancelService, giveUpService, MY_SERVICES_READ, submitService } from './lifecycle.ts';
import { placeOrder, serviceOrderRecord } from './orders.ts';
import { addEvaluation, housekeeperReviews } from './reviews.ts';
import type { Services } from '../services.ts';

/** Bookings (/domestic; paid through /pay/index as "service"), the grab hall (/push) and reviews (/score). */
export default function serviceOrderRoutes(api: Api, s: Services) {
  api.user('/domestic/place_order', async ({ db, user, body }) => serviceOrderRecord(s, await placeOrder(db, user, body)));
  // The read may run in a thread with its own connection, so it is given the user's id and the
  // body rather than the request's `db`.
  api.user('/domestic/my_service', ({ user, body }) => s.readPool.answer('/domestic/my_service', MY_SERVICES_READ, { user: user.id, body }));
  api.user('/domestic/cancel_service', ({ user, body }) => cancelService(s, user, body.id));
  api.user('/domestic/give_up_service', ({ user, body }) => giveUpService(s, user, body.id));
  api.user('/domestic/submit_service', ({ user, body }) => submitService(s, user, body.id));
  api.user('/domestic/audit_service', ({ user, body }) => auditService(s, user, body.id));

  api.user('/push/index', ({ user }) => pushedOrders(s, user));
  api.user('/push/grab_order', ({ user, body }) => grabOrder(s, user, body.order_id));

  api.user('/score/add_evaluation', ({ user, body }) => addEvaluation(s, user, body));
  // The housekeeper comes from the body and the caller is not passed on, so the result is the same
  // whoever asks.
  api.user('/score/index', ({ db, body }) => housekeeperReviews(db, body.aunt_id));
}
