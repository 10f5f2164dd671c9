/**
 * The first requests of the routes that draw nothing before their answers, by route: path and body
 * as the page's own `req` sends them. The routes ask for them as they open (pages/early.ts); the
 * build's script in index.html sends them already, before the main chunk has arrived, when the app
 * starts on such a route signed in (build/first-page.ts). Plain data: the build reads it too.
 */
export const EARLY_ASKS: Record<string, readonly (readonly [path: string, body?: Record<string, unknown>])[]> = {
  '/pages/index/index': [['/user/get_users'], ['/index/index']],
  '/pages/underway/underway': [['/product/index']],
  '/pages/add_housekeeper/add_housekeeper': [['/identity/ini_data']],
  '/pages/minimalism/minimalism': [['/task/index', { page: 1 }]],
};
