import { isLogin } from '../common/store';
import { reqEarly } from '../http_util';
import type { Query } from '../platform/query';

// The first request of pages that draw nothing before its answer, sent as the route opens rather
// than once the page's chunks have arrived; the page takes the answer through its own `req`, with
// the same path and body. Signed out, the route opens the login page instead, and nothing is sent.

/** the resume builder's options */
export function askResumeOptions() {
  if (isLogin()) reqEarly('/identity/ini_data');
}

/** the task board's first tab */
export function askOpenTasks() {
  if (isLogin()) reqEarly('/task/index', { page: 1 });
}

/** the mall's categories */
export function askMall() {
  if (isLogin()) reqEarly('/product/index');
}

/** the goods of the detail page */
export function askGoods(query: Query) {
  if (isLogin() && query.id) reqEarly('/product/detail', { id: query.id });
}
