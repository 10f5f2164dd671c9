import type { Api } from '../http/api.ts';
import { payIndex } from './pay.ts';
import type { Services } from '../services.ts';

/** The cashier: every kind of order is paid here. */
export default function payRoutes(api: Api, s: Services) {
  api.user('/pay/index', ({ user, body }) => payIndex(s, user, body));
}
