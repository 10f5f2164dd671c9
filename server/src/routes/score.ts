import type { Services } from '../app.ts';
import { addEvaluation, housekeeperReviews } from '../service_orders/reviews.ts';

export default function scoreRoutes({ api }: Services) {
  // ---- reviews of housekeepers ----
  api.user('/score/add_evaluation', ({ db, user, body }) => addEvaluation(db, user, body));
  api.user('/score/index', ({ db, body }) => housekeeperReviews(db, body));
}
