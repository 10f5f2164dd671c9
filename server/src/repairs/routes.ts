import type { Api } from '../http/api.ts';
import { createRepairOrder, myRepairOrders, repairCates } from './repairs.ts';
import type { Services } from '../services.ts';

/** Repair appointments (/ma_cate, /ma_order). */
export default function repairRoutes(api: Api, s: Services) {
  // the app's path ends in a blank; both spellings answer
  api.user('/ma_cate/index ', ({ db }) => repairCates(db));
  api.user('/ma_cate/index', ({ db }) => repairCates(db));
  api.user('/ma_order/create', ({ db, user, body }) => createRepairOrder(db, s.clock, user, body));
  api.user('/ma_order/lists', ({ db, user }) => myRepairOrders(db, user));
}
