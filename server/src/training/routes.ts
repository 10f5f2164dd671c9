/*
 * Exposes the course and checkup catalogues and the caller's own course orders.
 */
import type { Api } from '../http/api.ts';
import { checkups, courses, createCourseOrder, paidCourseOrders } from './training.ts';

/** Training courses, their orders, and health-checkup packages. */
export default function trainingRoutes(api: Api) {
  api.user('/training_poster/index', ({ db }) => courses(db));
  api.user('/training_order/create', ({ db, user, body }) => createCourseOrder(db, user, Number(body.id)));
  // An unpaid order from the create path stays out of this list until it is paid.
  api.user('/training_order/index', ({ db, user }) => paidCourseOrders(db, user));
  api.user('/checkup/index', ({ db }) => checkups(db));
}
