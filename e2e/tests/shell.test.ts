/*
 * Drives the app in a real browser through the moments where feedback and navigation overlap:
 * toasts over reloads, dialogs, failed requests, going back, and pages opened without their data.
 * Orders and posts are prepared over the HTTP API with the user's token, so the browser starts at
 * the screen of interest. The toast tests depend on the order of the clock calls: install before
 * the page opens, pause before the confirming click, advance by hand, then resume. The reloads
 * they await are listened for before the step that triggers them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { goodsPicturesLoaded, newUser, openSignedIn, type TestUser } from '../fixtures.js';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Returns the parsed body without looking at the HTTP status; callers check the code field inside
 * it, which is 200 on success.
 */
const api = async (request: APIRequestContext, u: TestUser, p: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + p, { headers: { token: u.token }, data })).json();
const shots = path.join(os.tmpdir(), 'lumora-shell-shots');
/**
 * Ends at 375 wide whatever was photographed, so the steps after a shot run at a known size.
 */
const shot = async (page: Page, name: string) => {
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 });
    await page.screenshot({ path: path.join(shots, `${name}-${width}.png`), animations: 'disabled' });
  }
  await page.setViewportSize({ width: 375, height: 812 });
};
/**
 * Locators are resolved again at each use, so one built on this follows whichever page is showing.
 * That is why card, found on the order list, still works after a visit to the detail page.
 */
const visible = (page: Page) => page.locator('section.page:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * The text picks the dialog, as the button name is not unique: cancelling an order shows two
 * dialogs in turn, both confirmed with "确定".
 */
const dialogButton = (page: Page, text: string, name: string) =>
  page.locator('.van-dialog:visible').filter({ hasText: text }).getByRole('button', { name });

/** A customer with one paid shop order waiting for shipment; returns its number. */
async function paidOrder(request: APIRequestContext) {
  const u = await newUser(request, { utype: 0, balance_fen: 20_000 });
  const addr = await api(request, u, '/ship_address/add', {
    recipient: '李小梅', phone: '13912345678', area: '上海市 黄浦区', default: 1,
    address: JSON.stringify({ region: { label: '上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' }, detailed: '南京东路1号' }),
  });
  const goods = (await api(request, u, '/product/index', { cate_id: 3 })).data.ProductList.data;
  // Goods with a cover are preferred because the tests wait for goods pictures to load. An empty
  // product list leaves g undefined, and the next line throws.
  const g = goods.find((x: { cover: unknown }) => x.cover) ?? goods[0];
  const placed = await api(request, u, '/order/add', { product_id: g.id, number: 1, price: g.price, note: '', address_id: addr.data.id });
  expect(placed.code, placed.msg).toBe(200);
  expect((await api(request, u, '/pay/index', { order_no: placed.data.order_no, pay_type: 3, attach: 'mall' })).code).toBe(200);
  return { u, orderNo: placed.data.order_no as string };
}

/** Loads the app afresh at an address, as a reload of a page kept there does. */
async function reopen(page: Page, hash: string) {
  // Going straight to an address that differs only after the # would be a same-document
  // navigation, with the app still running; passing through about:blank forces a real load.
  await page.goto('about:blank');
  await page.goto('/' + hash);
}

/** Stops the page's clock where it is: its timers run only when the test moves it on. */
async function pauseClock(page: Page) {
  // a little ahead: the clock runs on while the time is read
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

test.describe('the shell', () => {
  test('shop orders: the goods pictures load; a reminder left within a second leaves no mask; a failed reload says so and keeps its rows', async ({ page, request }) => {
    const { u } = await paidOrder(request);
    await openSignedIn(page, u, '#/pages/shoppingorder/shoppingorder?index=1');
    const card = visible(page).locator('[data-tab="1"] .sho__card').first();
    await expect(card.locator('.sho__state')).toHaveText('待发货');
    // Polled because the pictures finish loading some time after the card's text appears.
    await expect.poll(() => goodsPicturesLoaded(visible(page))).toBe(true);
    await shot(page, 'shop-orders');

    // the detail: its picture too; then "提醒发货" and straight back
    await card.locator('.gline__name').click();
    const detail = visible(page);
    await expect(detail.locator('.sod__state')).toHaveText('已付款，待发货');
    await expect.poll(() => goodsPicturesLoaded(visible(page))).toBe(true);
    await shot(page, 'shop-order-detail');
    await detail.getByRole('button', { name: '提醒发货' }).click();
    // The indicator must be seen before going back; otherwise the test might leave after it closed
    // and prove nothing about a mask left behind.
    await expect(page.locator('.lm-loading')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/shoppingorder\?index=1$/);
    await expect(page.locator('.lm-loading')).toBeHidden();
    // Vant puts this class on the body while a toast blocks taps. If it stayed after the indicator
    // went, the whole page would ignore taps, which the click below confirms from the user's side.
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
    // the list takes taps again
    await card.locator('.gline__name').click();
    await expect(visible(page).locator('.sod__state')).toHaveText('已付款，待发货');

    // cancelled from the detail, the list reloads: that reload fails
    await page.route('**/api/order/index', (r) => r.abort());
    await visible(page).getByRole('button', { name: '取消订单' }).click();
    await dialogButton(page, '确认取消该订单吗？', '确定').click();
    await expect(toast(page)).toHaveText('服务器请求失败~');
    await dialogButton(page, '订单已取消，订单金额已退还到余额！', '确定').click();
    const stale = visible(page).locator('[data-tab="1"] .list-stale');
    await expect(stale).toContainText('刷新失败，以下是之前加载的内容');
    // The row is out of date by now, as its order is cancelled, but it must stay under the notice
    // rather than give way to an empty list.
    await expect(card).toBeVisible();
    await shot(page, 'shop-orders-stale');
    // The route has to go before the retry, which then reaches the server and finds the tab empty,
    // its one order having been cancelled.
    await page.unroute('**/api/order/index');
    await stale.getByRole('button', { name: '重新加载' }).click();
    await expect(visible(page).locator('[data-tab="1"] .empty-view')).toContainText('暂无订单');
    await expect(stale).toHaveCount(0);
  });

  test('"确认收货成功！" is read to its end: the reload behind it waits with its indicator', async ({ page, request }) => {
    const { u, orderNo } = await paidOrder(request);
    // Runs to completion before the page opens and throws on a non-zero exit, so the list already
    // shows the order as shipped and offers "确认收货".
    execFileSync('npm', ['run', 'admin', '--silent', '--', 'ship', orderNo, 'SF0001'], {
      cwd: root, env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, TZ: 'Asia/Shanghai' }, encoding: 'utf8',
    });
    // Installed before the page loads so that the app's timers are created on the controlled
    // clock; time still runs normally until it is paused.
    await page.clock.install();
    await openSignedIn(page, u, '#/pages/shoppingorder/shoppingorder?index=1');
    const card = visible(page).locator('[data-tab="1"] .sho__card').first();
    await card.getByRole('button', { name: '确认收货' }).click();
    // from here on the page's timers run only as the test moves its clock
    await pauseClock(page);
    await dialogButton(page, '是否确认收货！', '确定').click();
    await expect(toast(page)).toHaveText('确认收货成功！');
    // 1500 ms on, the two tabs reload while the toast still has 500 ms to go
    const reloaded = Promise.all(['1,2', '3,4,5'].map((s) => page.waitForResponse((r) => r.url().endsWith('/api/order/index') && r.request().postDataJSON().status === s)));
    // 1600 ms is past the reload at 1500 but short of the toast's end at 2000, so the toast must
    // still be there with 400 ms left.
    await page.clock.runFor(1600);
    await reloaded;
    await expect(visible(page).locator('[data-tab="1"] .empty-view')).toContainText('暂无订单');
    await expect(toast(page)).toHaveText('确认收货成功！');
    await expect(page.locator('.lm-loading')).toBeHidden();
    // This brings the total to 2100 ms, just past the toast's end.
    await page.clock.runFor(500);
    await page.clock.resume();
    await expect(toast(page)).toHaveCount(0);
  });

  test('"操作成功！" of a closed post stays while the post list reloads beneath it', async ({ page, request }) => {
    const u = await newUser(request, { is_teacher: 1, nickname: '测试经纪人' });
    const [cate] = (await api(request, u, '/bask_single/cate_list')).data;
    expect((await api(request, u, '/bask_single/post_content', { title: '保洁签约成功', cid: cate.id, content: '阿姨经验丰富，客户当天就签约了。' })).code).toBe(200);
    await page.clock.install();
    await openSignedIn(page, u, '#/pages/index/index');
    await page.locator('.van-grid-item').filter({ hasText: /^晒单$/ }).first().click();
    const post = page.locator('[data-test="post"]').filter({ hasText: '保洁签约成功' });
    await post.click();
    await page.locator('[data-test="cancelled"]').click();
    // The post was clicked in a list already loaded, so this catches the reload after closing it
    // and not the first load.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/bask_single/get_list'));
    await pauseClock(page);
    await dialogButton(page, '设置已完成将不展示该单', '确定').click();
    await reloaded;
    await expect(page).toHaveURL(/#\/pages\/shaidan\/shaidan$/);
    await expect(post).toHaveCount(0);
    await expect(toast(page)).toHaveText('操作成功！');
    // The toast opened with the clock stopped, so its time starts counting here, however long the
    // reload took.
    await page.clock.runFor(2000);
    await page.clock.resume();
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('.lm-loading')).toBeHidden();
  });

  test('after a reload the back arrow goes home; a page without the data its query carries shows the way home', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    await openSignedIn(page, u, '#/pages/serviceorder/serviceorder?index=1');
    await expect(visible(page).locator('.van-nav-bar__title')).toHaveText('服务订单');
    await page.reload();
    const back = visible(page).locator('.van-nav-bar__left');
    await expect(back).toBeVisible();
    await shot(page, 'reloaded-service-orders');
    await back.click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.locator('.shell__item', { hasText: '首页' })).toBeVisible();

    // the browser's back key leads home as well
    await reopen(page, '#/pages/mine/setup');
    await expect(visible(page).locator('.van-nav-bar__title')).toHaveText('设置中心');
    // The browser's previous entry is the about:blank left by reopen, so arriving at the home page
    // has to be the app's doing.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);

    // Each address lacks something its page needs. A null title means the title is not checked;
    // the blob address names an object that does not exist in the freshly loaded document, as blob
    // addresses end with the document that made them.
    for (const [hash, title] of [
      ['#/pages/commodity/detail', null],
      ['#/pages/evaluate/addevaluate', '服务评价'],
      ['#/pages/pay/pay', '订单支付'],
      ['#/pages/add_housekeeper/cut?src=blob:http://127.0.0.1/gone', 'Lumora到家'],
    ] as const) {
      await reopen(page, hash);
      const missing = visible(page).locator('[data-test="page-missing"]');
      await expect(missing).toContainText('页面信息缺失');
      if (title) await expect(visible(page).locator('.van-nav-bar__title')).toHaveText(title);
      if (hash.includes('detail')) await shot(page, 'missing-goods-detail');
      if (hash.includes('cut')) await shot(page, 'missing-cut');
    }
    // Runs after the loop, so the button is tried on the last of these pages.
    await visible(page).getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });
});
