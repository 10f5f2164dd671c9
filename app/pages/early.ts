import type { Path } from '@lumora/contract';
import { getUserInfo, isLogin } from '../common/store';
import { reqEarly } from '../http_util';
import type { Query } from '../platform/query';
import { BARE_ASKS, EARLY_ASKS } from './early_table';

// The first request of pages that draw nothing before its answer, sent as the route opens rather
// than once the page's chunks have arrived; the page takes the answer through its own `req`, with
// the same path and body. Signed out, the route opens the login page instead, and nothing is sent.

/**
 * The route's first requests of the table: only signed in with a phone, as index.html sends them
 * (without one the shell opens the phone binding instead), and for a route whose first request
 * follows its query only when it has none.
 */
export function askAhead(route: string, query: Query) {
  const asks = EARLY_ASKS[route];
  if (!asks || !isLogin() || !getUserInfo()?.phone) return;
  if (BARE_ASKS.includes(route) && Object.keys(query).length) return;
  for (const [path, body] of asks) (reqEarly as (p: Path, b?: object) => void)(path as Path, body);
}

/** the goods of the detail page */
export function askGoods(query: Query) {
  if (isLogin() && query.id) reqEarly('/product/detail', { id: query.id });
}
