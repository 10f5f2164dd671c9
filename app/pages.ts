/*
 * Builds the route table, in which an entry joins a path with its bar, its opening conditions and
 * a loader. The small helpers return partial entries that are spread into each row, so a key
 * written later in a row wins over an earlier one. Each `load` is a function around a dynamic
 * import, so a page's code is fetched only when it is called; the tab modules export several pages
 * by name, and their loaders wrap the chosen one as `default`. Once the array exists, a loop at
 * module load sets `early` on the routes listed in `EARLY_ASKS`, replacing an `early` given in the
 * row.
 */
import { all, given, idIn, listIn, over, recordIn, stored, webUrl, type Need } from './page_needs';
import { askAhead, askGoods } from './pages/early';
import { EARLY_ASKS } from './pages/early_table';
import type { BarButton, RouteDef } from './platform/router';

/**
 * A titled bar plus whatever the row adds. `extra` is spread last, so it could also override `bar`
 * or `title`; the rows use it for a button or for `noBack`. For example, `t('支付结果', { noBack: true
 * })` gives `bar: 'title'`, that title and `noBack: true`. `as const` keeps the type of `bar` at
 * the literal 'title'; widened to `string` it would no longer fit a union of bar kinds.
 */
const t = (title: string, extra: Partial<RouteDef> = {}) => ({ bar: 'title' as const, title, ...extra });
/**
 * One shared object serves many rows, because spreading copies its `bar` key into each new entry
 * and the loop at the end changes the entries, not this object. It carries no title, so anything
 * else a row needs, such as `open` or `lightStatusBar`, is written beside it.
 */
const own = { bar: 'own' as const };
/**
 * Used like `own` and differing only in the value of `bar`. It has no title either, so a row that
 * should get one takes `t` instead.
 */
const def = { bar: 'default' as const };
/**
 * Wraps the button under the key `button`, so the result can go straight in as the `extra` of `t`:
 * `t('购物车', btn('管理', '14px', '#666666'))` ends up with `bar`, `title` and `button` side by side.
 * `fontSize` is a string that includes its unit. When the colour is left out, as with '保存', the
 * key `color` is still there but undefined, so a reader has to test its value rather than its
 * presence.
 */
const btn = (text: string, fontSize: string, color?: string): { button: BarButton } => ({ button: { text, fontSize, color } });
/**
 * Holds the predicate without running it; it is evaluated with the query and the path beneath when
 * somebody calls it, so `stored` reads storage at that moment and not when the table is built.
 * Several conditions go through `all`, since a second `needs` in the same row would replace the
 * first. A row may also pass its own function: the address editor accepts any `type` but 'edit' at
 * once, and for 'edit' asks for a stored `address` with an `id`. It hands `stored` an undefined
 * second argument, which that predicate ignores.
 */
const needs = (n: Need) => ({ needs: n });

/** The home page: the tab shell. */
export const HOME = '/pages/index/index';
/**
 * The path the builder's sub-forms must be opened on top of. `over` compares it strictly with the
 * path beneath, so it has to stay identical to the literal in the builder's own row; change one
 * alone and the country, family, work, training and crop pages would refuse to open from the
 * builder. The crop page needs `src` as well: with an image given but another page beneath, `all`
 * still yields false. The address search lies in the same folder but has no such condition.
 */
const BUILDER = '/pages/add_housekeeper/add_housekeeper';

/** Every route, in the order of the app's page list; the first is the entry page. */
export const routes: RouteDef[] = [
  { path: '/pages/login/startpage', ...def, open: true, load: () => import('./pages/login/startpage.vue') },
  { path: '/pages/login/login', ...own, open: true, load: () => import('./pages/login/login.vue') },
  { path: '/pages/index/index', ...own, load: () => import('./pages/index/tabs').then((m) => ({ default: m.shell })) },
  { path: '/pages/login/forget', ...own, open: true, load: () => import('./pages/login/forget.vue') },
  { path: '/pages/notice/notice', ...t('公告列表'), ...needs(listIn('datas')), load: () => import('./pages/notice/notice.vue') },
  { path: '/pages/login/register', ...own, open: true, load: () => import('./pages/login/register.vue') },
  { path: '/pages/homepage/homepage', ...def, load: () => import('./pages/index/tabs').then((m) => ({ default: m.homepage })) },
  { path: '/pages/underway/underway', ...own, load: () => import('./pages/underway/underway.vue') },
  { path: '/pages/commodity/success/success', ...t('支付结果', { noBack: true }), load: () => import('./pages/commodity/success/success.vue') },
  { path: '/pages/mine/mine', ...def, load: () => import('./pages/index/later_tabs').then((m) => ({ default: m.mine })) },
  { path: '/pages/mine/setup', ...t('设置中心'), load: () => import('./pages/mine/setup.vue') },
  { path: '/pages/webview/webview', ...def, open: true, ...needs(webUrl), load: () => import('./pages/webview/webview.vue') },
  { path: '/pages/todo/todo', ...def, load: () => import('./pages/index/later_tabs').then((m) => ({ default: m.todo })) },
  { path: '/pages/map/map', ...own, ...needs(all(given('id'), recordIn('postobj'))), load: () => import('./pages/map/map.vue') },
  { path: '/pages/add_housekeeper/add_housekeeper', ...t('个人简历', btn('提交审核', '16px')), load: () => import('./pages/add_housekeeper/add_housekeeper.vue') },
  { path: '/pages/add_housekeeper/country_choice', ...t('国家/地区'), ...needs(over(BUILDER)), load: () => import('./pages/add_housekeeper/country_choice.vue') },
  { path: '/pages/add_housekeeper/search_address', ...t('选择地址'), load: () => import('./pages/add_housekeeper/search_address.vue') },
  { path: '/pages/add_housekeeper/add_family_members', ...t('添加家庭成员', btn('保存', '16px')), ...needs(over(BUILDER)), load: () => import('./pages/add_housekeeper/add_family_members.vue') },
  { path: '/pages/add_housekeeper/add_work_experience', ...t('添加工作经历', btn('保存', '16px')), ...needs(over(BUILDER)), load: () => import('./pages/add_housekeeper/add_work_experience.vue') },
  { path: '/pages/add_housekeeper/add_training_experience', ...t('添加培训经历', btn('保存', '16px')), ...needs(over(BUILDER)), load: () => import('./pages/add_housekeeper/add_training_experience.vue') },
  { path: '/pages/add_housekeeper/cut', ...def, ...needs(all(given('src'), over(BUILDER))), load: () => import('./pages/add_housekeeper/cut.vue') },
  { path: '/pages/news/news', ...own, load: () => import('./pages/news/news.vue') },
  { path: '/pages/news/news_detail', ...t('新闻详情'), ...needs(idIn('id')), load: () => import('./pages/news/news_detail.vue') },
  { path: '/pages/commodity/detail', ...own, ...needs(idIn('id')), early: askGoods, load: () => import('./pages/commodity/detail.vue') },
  { path: '/pages/auntlist/auntlist', ...own, ...needs(given('id')), load: () => import('./pages/auntlist/auntlist.vue') },
  { path: '/pages/login/my_about', ...t('关于我们'), load: () => import('./pages/login/my_about.vue') },
  { path: '/pages/login/my_feedback', ...t('建议反馈'), load: () => import('./pages/login/my_feedback.vue') },
  { path: '/pages/resume/resume', ...own, ...needs(recordIn('userinfo')), load: () => import('./pages/resume/resume.vue') },
  { path: '/pages/order/order', ...t('完善订单'), ...needs(all(given('id', 'unitprice'), recordIn('address', 'name'))), load: () => import('./pages/order/order.vue') },
  { path: '/pages/pay/pay', ...t('订单支付'), ...needs(recordIn('info', 'order_no', 'unitprice', 'duration')), load: () => import('./pages/pay/pay.vue') },
  { path: '/pages/minimalism/pay', ...t('订单支付'), ...needs(recordIn('info', 'order_no', 'task_bonuses')), load: () => import('./pages/minimalism/pay.vue') },
  { path: '/pages/wallet/wallet', ...own, load: () => import('./pages/wallet/wallet.vue') },
  { path: '/pages/shoppingorder/shoppingorder', ...t('购物订单'), load: () => import('./pages/shoppingorder/shoppingorder.vue') },
  { path: '/pages/serviceorder/serviceorder', ...t('服务订单'), load: () => import('./pages/serviceorder/serviceorder.vue') },
  { path: '/pages/serviceorder/serviceorder_jz', ...t('服务订单'), load: () => import('./pages/serviceorder/serviceorder_jz.vue') },
  { path: '/pages/login/personaldata', ...t('个人资料'), load: () => import('./pages/login/personaldata.vue') },
  { path: '/pages/login/realname', ...t('实名信息'), load: () => import('./pages/login/realname.vue') },
  { path: '/pages/minimalism/minimalism', ...t('极简服务', btn('新建', '16px', '#333')), load: () => import('./pages/minimalism/minimalism.vue') },
  { path: '/pages/minimalism/addminimalism', ...t('发布任务'), load: () => import('./pages/minimalism/addminimalism.vue') },
  { path: '/pages/evaluate/evaluate', ...t('用户评价'), ...needs(idIn('id')), load: () => import('./pages/evaluate/evaluate.vue') },
  { path: '/pages/evaluate/addevaluate', ...t('服务评价'), ...needs(recordIn('info', 'id', 'receiveUsers.id')), load: () => import('./pages/evaluate/addevaluate.vue') },
  { path: '/pages/login/bindphone', ...t('绑定手机号'), load: () => import('./pages/login/bindphone.vue') },
  { path: '/pages/commodity/confirm_order', ...own, lightStatusBar: true, ...needs(listIn('datas', { encoded: true, nonEmpty: true })), load: () => import('./pages/commodity/confirm_order.vue') },
  { path: '/pages/commodity/cart/cart', ...t('购物车', btn('管理', '14px', '#666666')), load: () => import('./pages/commodity/cart/cart.vue') },
  { path: '/pages/address/address', ...t('收货地址'), load: () => import('./pages/address/address.vue') },
  { path: '/pages/address/edit/edit', ...t('添加地址'), ...needs((q) => q.type !== 'edit' || stored('address', 'id')(q, undefined)), load: () => import('./pages/address/edit/edit.vue') },
  { path: '/pages/commodity/payment/payment', ...t('收银台'), ...needs(stored('paymentOrder', 'orderNum', 'sumPrice')), load: () => import('./pages/commodity/payment/payment.vue') },
  { path: '/pages/train/trainlist', ...own, load: () => import('./pages/train/trainlist.vue') },
  { path: '/pages/graborders/graborders', ...own, load: () => import('./pages/graborders/graborders.vue') },
  { path: '/pages/voucher_center_/voucher_center_', ...t('申请提现'), ...needs(given('ye')), load: () => import('./pages/voucher_center_/voucher_center_.vue') },
  { path: '/pages/voucher_center_/voucher_center_cz', ...t('充值'), load: () => import('./pages/voucher_center_/voucher_center_cz.vue') },
  { path: '/pages/timeselection/timeselection', ...t('可上岗时间设置'), load: () => import('./pages/timeselection/timeselection.vue') },
  { path: '/pages/shaidan/shaidan', ...own, load: () => import('./pages/shaidan/shaidan.vue') },
  { path: '/pages/shaidan/sd_detail', ...t('详情'), ...needs(stored('sd_data', 'id')), load: () => import('./pages/shaidan/sd_detail.vue') },
  { path: '/pages/shaidan/sd_push', ...t('晒一单'), load: () => import('./pages/shaidan/sd_push.vue') },
  { path: '/pages/shaidan/my_push', ...t('我发布的'), load: () => import('./pages/shaidan/my_push.vue') },
  { path: '/pages/spell_aunt/spell_aunt', ...own, load: () => import('./pages/spell_aunt/spell_aunt.vue') },
  { path: '/pages/shoppingorder/shoppingorderdetail', ...t('订单详情'), ...needs(stored('detail_info', 'id')), load: () => import('./pages/shoppingorder/shoppingorderdetail.vue') },
  { path: '/pages/vip/vip', ...t('Lumora会员'), load: () => import('./pages/vip/vip.vue') },
  { path: '/pages/checkuplist/checkuplist', ...t('体检列表'), load: () => import('./pages/checkuplist/checkuplist.vue') },
  { path: '/pages/checkuplist/checkupdetail', ...t('体检分享'), ...needs(recordIn('item', 'imgs')), load: () => import('./pages/checkuplist/checkupdetail.vue') },
  { path: '/pages/train/pay', ...t('订单支付'), ...needs(recordIn('info', 'order_no', 'sumPrice')), load: () => import('./pages/train/pay.vue') },
  { path: '/pages/train/orderlist', ...t('课程订单'), load: () => import('./pages/train/orderlist.vue') },
  { path: '/pages/train/success', ...t('支付结果', { noBack: true }), load: () => import('./pages/train/success.vue') },
  { path: '/pages/vip/success', ...t('支付结果', { noBack: true }), load: () => import('./pages/vip/success.vue') },
  { path: '/pages/vip/pay', ...t('开通会员'), ...needs(recordIn('info', 'order_no', 'sumPrice')), load: () => import('./pages/vip/pay.vue') },
  { path: '/pages/mine/belowlist', ...t('我的下级列表'), load: () => import('./pages/mine/belowlist.vue') },
  { path: '/pages/repair/repair', ...own, load: () => import('./pages/repair/repair.vue') },
  { path: '/pages/repair/pricelist', ...t('报价表'), load: () => import('./pages/repair/pricelist.vue') },
  { path: '/pages/repair/orderlist', ...t('预约列表'), load: () => import('./pages/repair/orderlist.vue') },
];
// the routes of the early table send their first requests as they open (pages/early.ts)
for (const r of routes) if (r.path in EARLY_ASKS) r.early = (query) => askAhead(r.path, query);
