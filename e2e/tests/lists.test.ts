/*
 * Checks that three lists, the task board, service orders and shop orders, load further rows on
 * scrolling. A fresh user gets 21 rows through the HTTP API, the smallest number that spills past
 * a first page of 20, and the browser then opens the list already signed in as that user. The
 * tests expect 20 cards, scroll until the end line changes, and look for the row created first,
 * which sits last because the newest comes on top. Seeding has to finish before the page opens,
 * and screenshots of the end close the test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

const shots = path.join(os.tmpdir(), 'lumora-e2e-shots');
fs.mkdirSync(shots, { recursive: true });
/**
 * Resolves to the parsed JSON body whatever the HTTP status, since Playwright's post does not
 * throw on an error status. Success is judged by the code field inside the body.
 */
const api = async (request: APIRequestContext, u: TestUser, p: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + p, { headers: { token: u.token }, data })).json();
/**
 * Unwraps a pending api call to its data and stops the test unless code is 200. The server's msg
 * becomes the assertion message, so a failed seeding step tells its own cause.
 */
const ok = async (r: Promise<{ code: number; msg: string; data: any }>) => {
  const a = await r;
  expect(a.code, a.msg).toBe(200);
  return a.data;
};
const visible = (page: Page) => page.locator('.page:visible');
/**
 * Builds a time the given number of days ahead, in the test process's local time zone. getMonth
 * counts from 0, hence the 1 added: on 30 January, slot(2, 10) gives the 1st of February as "02-01
 * 10:00".
 */
const slot = (days: number, hour: number) => {
  const d = new Date(Date.now() + days * 86400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00`;
};

/**
 * Scrolls the page to its end as a thumb would, until the line under the list says so: each
 * time the bottom is reached the next page comes, and the rows of it join the list.
 */
async function scrollToEnd(page: Page, pane: string) {
  const end = visible(page).locator(`${pane} [data-test=list-end]`);
  // A precondition: the list must still have more to load, so a list that fits on one page fails
  // here.
  await expect(end).toHaveText('上拉加载更多');
  // toPass repeats the whole block, because a newly joined page makes scrollHeight grow and the
  // old bottom is no longer the end. The one-second limit makes a failed check lead quickly to
  // another scroll.
  await expect(async () => {
    await visible(page).locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toHaveText('没有更多了', { timeout: 1000 });
  }).toPass();
}
/** The end of the list at phone size, and at the narrowest. */
async function shotsOf(page: Page, name: string) {
  // A loading overlay or toast would cover part of the picture, so both must be gone first.
  await expect(page.locator('.lm-loading:visible, .lm-toast:visible')).toHaveCount(0);
  const bottom = () => visible(page).locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await bottom();
  await page.screenshot({ path: path.join(shots, `${name}-375.png`) });
  await page.setViewportSize({ width: 320, height: 640 });
  // At 320 wide the text wraps differently and the height changes, so the earlier scroll position
  // may no longer be the bottom.
  await bottom();
  await page.screenshot({ path: path.join(shots, `${name}-320.png`) });
  await page.setViewportSize({ width: 375, height: 812 });
}

test.describe('long lists a page at a time', () => {
  test('the task board reaches its 21st task by scrolling', async ({ page, request }) => {
    const pub = await newUser(request, { utype: 0, certification: 1, nickname: '翻页发布人', balance_fen: 100_000 });
    for (let i = 1; i <= 21; i++) {
      const t = await ok(api(request, pub, '/task/release', {
        title: `翻页任务${i}`, content: '小区门口取件', name: '李小梅', phone: '13912345678', task_time: slot(2, 10), address: '人民广场',
        location: '121.4737,31.2304', house_num: '3号楼', task_bonuses: '5',
      }));
      await ok(api(request, pub, '/pay/index', { order_no: t.order_no, pay_type: 3, attach: 'task' }));
    }
    await openSignedIn(page, pub, '#/pages/minimalism/minimalism');
    const cards = visible(page).locator('[data-tab="0"] .mz-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText('翻页任务21');
    // The anchors matter: a plain 翻页任务1 would also match tasks 10 to 19, which are on the first
    // page.
    await expect(visible(page).locator('.mz-card__text', { hasText: /^翻页任务1$/ })).toHaveCount(0);
    await scrollToEnd(page, '[data-tab="0"]');
    await expect(visible(page).locator('.mz-card__text', { hasText: /^翻页任务1$/ })).toBeVisible();
    // At least 21 rather than exactly 21 leaves room for tasks this test did not release.
    expect(await cards.count()).toBeGreaterThanOrEqual(21);
    await shotsOf(page, 'board-end');
  });

  test('the customer\'s service orders reach the 21st by scrolling', async ({ page, request }) => {
    const service = (await (await request.post('/sandbox/test/service', { data: { name: '日常保洁', unitprice_fen: 4500 } })).json()).data;
    const c = await newUser(request, { utype: 0, certification: 1, nickname: '李小梅' });
    // The remainders give days 1 to 3 and hours 8 to 15. They repeat together only after 24
    // orders, so all 21 slots differ: i = 1 gives day 2 at 09:00, i = 21 gives day 1 at 13:00.
    for (let i = 1; i <= 21; i++)
      await ok(api(request, c, '/domestic/place_order', {
        pro_type: String(service.id), name: '李小梅', phone: '13912345678', work_time: slot(1 + (i % 3), 8 + (i % 8)), work_hours: '4小时', unit_price: '45',
        address: '人民广场', location: '121.4737,31.2304', house_num: `${i}号楼`, note: '', match_aunt: '[]',
      }));
    await openSignedIn(page, c, '#/pages/serviceorder/serviceorder');
    const cards = visible(page).locator('[data-tab="0"] .so-card');
    await expect(cards).toHaveCount(20);
    await expect(visible(page).locator('.so-card__address', { hasText: /^人民广场1号楼$/ })).toHaveCount(0);
    await scrollToEnd(page, '[data-tab="0"]');
    await expect(cards).toHaveCount(21);
    await expect(cards.last().locator('.so-card__address')).toHaveText('人民广场1号楼');
    await shotsOf(page, 'serviceorder-end');
  });

  test('the shop orders reach the 21st by scrolling', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0, certification: 1 });
    const addr = await ok(api(request, u, '/ship_address/add', {
      recipient: '李小梅', phone: '13912345678', area: '上海市 黄浦区', default: 1,
      address: JSON.stringify({ region: { label: '上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' }, detailed: '南京东路1号' }),
    }));
    const goods = (await ok(api(request, u, '/product/index', { cate_id: 2 }))).ProductList.data;
    const sponge = goods.find((g: { title: string }) => g.title.includes('海绵'));
    // Order numbers are kept in the order of placing, and the loop awaits each call, so placed[0]
    // is the oldest order.
    const placed: string[] = [];
    for (let i = 1; i <= 21; i++) placed.push((await ok(api(request, u, '/order/add', { product_id: sponge.id, number: 1, price: '9.90', note: '', address_id: addr.id }))).order_no);
    await openSignedIn(page, u, '#/pages/shoppingorder/shoppingorder');
    const cards = visible(page).locator('[data-tab="0"] .sho__card');
    await expect(cards).toHaveCount(20);
    await expect(visible(page).locator('[data-tab="0"] [data-test=list-end]')).toHaveText('上拉加载更多');
    await scrollToEnd(page, '[data-tab="0"]');
    await expect(cards).toHaveCount(21);
    // the oldest last; the detail page shows what the card handed it
    await cards.last().locator('.sho__time').click();
    await expect(visible(page).locator('.sod__info')).toContainText(placed[0]);
    await expect(visible(page).locator('.sod__who')).toHaveText('李小梅 13912345678');
    await visible(page).locator('.van-nav-bar__left').click();
    // Coming back from the detail page must keep the rows already loaded, not fall back to the
    // first 20.
    await expect(cards).toHaveCount(21);
    await shotsOf(page, 'shoporders-end');
  });
});
