/**
 * The first requests of the routes that draw nothing before their answers, by route: path and body
 * as the page's own `req` sends them. The routes ask for them as they open (pages/early.ts); the
 * build's script in index.html sends them already, before the main chunk has arrived, when the app
 * starts on such a route signed in (build/first-page.ts). Plain data: the build reads it too.
 */
type Asks = readonly (readonly [path: string, body?: Record<string, unknown>])[];

// the tab shell's home tab and the home tab opened alone load the same: the user, then the home data
const HOME: Asks = [['/user/get_users'], ['/index/index']];

export const EARLY_ASKS: Record<string, Asks> = {
  '/pages/index/index': HOME,
  '/pages/homepage/homepage': HOME,
  '/pages/underway/underway': [['/product/index']],
  '/pages/add_housekeeper/add_housekeeper': [['/identity/ini_data']],
  '/pages/minimalism/minimalism': [['/task/index', { page: 1 }]],
  // the server's path ends in a blank
  '/pages/repair/repair': [['/ma_cate/index ']],
  '/pages/shoppingorder/shoppingorder': [['/order/index', { status: '0', page: 1 }]],
  '/pages/serviceorder/serviceorder': [['/domestic/my_service', { type: 2, status: 0, page: 1 }]],
  '/pages/serviceorder/serviceorder_jz': [['/domestic/my_service', { type: 1, status: '2,3', page: 1 }]],
  '/pages/todo/todo': [['/index/stay_deal_with']],
  '/pages/vip/vip': [['/vip/index']],
};

/** Routes whose first request follows their query (the tab to open): asked ahead only when opened without one. */
export const BARE_ASKS: readonly string[] = ['/pages/shoppingorder/shoppingorder', '/pages/serviceorder/serviceorder', '/pages/serviceorder/serviceorder_jz'];
