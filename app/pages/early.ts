import type { Path } from '@lumora/contract';
import { isLogin } from '../common/store';
import { reqEarly } from '../http_util';
import type { Query } from '../platform/query';
import { BARE_ASKS, EARLY_ASKS } from './early_table';

// The first request of pages that draw nothing before its answer, sent as the route opens rather
// than once the page's chunks have arrived; the page takes the answer through its own `req`, with
// the same path and body. Signed out, the route opens the login page instead, and nothing is sent.

/** the route's asks of the table */
export function askFor(route: keyof typeof EARLY_ASKS) {
  for (const [path, body] of EARLY_ASKS[route] ?? []) (reqEarly as (p: Path, b?: object) => void)(path as Path, body);
}

/** The route's asks when signed in; those of a route that asks by its query only when it has none. */
export const asksOf = (route: keyof typeof EARLY_ASKS) => (query: Query) => {
  if (isLogin() && (!BARE_ASKS.includes(route) || !Object.keys(query).length)) askFor(route);
};

/** the goods of the detail page */
export function askGoods(query: Query) {
  if (isLogin() && query.id) reqEarly('/product/detail', { id: query.id });
}
