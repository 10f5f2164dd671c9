/*
 * Checks the main screen as customers and housekeepers see it, each test starting from a new user
 * signed in on that screen. The fields given to the user decide what appears: the service grid,
 * the resume prompt, the position report and the order prompt. Some results are read back from the
 * server or from localStorage, because the screen alone does not show them. The shell pattern
 * marks the return to the main screen between steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { newUser, openSignedIn, pushTo } from '../fixtures.js';

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  // Takes the picture at once, without waiting for indicators or animations, so tests should
  // assert the wanted state first.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const grid = (page: Page, i: number) => page.locator('.svc').nth(i);
/**
 * Whole-label match, so 月嫂 does not pick a longer name that contains it. Callers add first() where
 * a service could appear in more than one grid.
 */
const entry = (page: Page, name: string) => page.locator('.van-grid-item').filter({ has: page.locator('.van-grid-item__text', { hasText: new RegExp(`^${name}$`) }) });
const shell = /#\/pages\/index\/index$/;

test.describe('main screen', () => {
  test('a customer sees the home data, and each fixed service opens its page', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    await openSignedIn(page, u, '#/pages/index/index');

    // main services in 4 columns, with the seeded badges
    const first = grid(page, 0);
    await expect(first.locator('.van-grid-item')).toHaveCount(8);
    // Top edges are rounded so that fractions of a pixel do not split one row into two.
    const boxes = await first.locator('.van-grid-item').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Items with the same top as the first are in its row, so four of the eight means 4 columns in
    // two rows.
    expect(boxes.filter((t) => t === boxes[0]).length).toBe(4);
    // One badge carries a number and the next is only a dot, so they are found by different
    // classes.
    await expect(entry(page, '抢单大厅').locator('.van-badge')).toHaveText('3');
    await expect(entry(page, '深度保洁').locator('.van-badge--dot')).toHaveCount(1);
    await expect(page.locator('.home__notice .van-notice-bar__content')).toContainText('春节期间服务安排');
    await expect(page.locator('.home__links img')).toHaveCount(2);

    const cards = page.locator('.goods');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThanOrEqual(6);
    await expect(cards.first().locator('.goods__price')).toHaveText(/^¥\d+\.\d{2}$/);
    await expect(cards.first().locator('.goods__was')).toHaveText(/^¥\d+\.\d{2}$/);
    await shot(page, 'home-customer');

    // Patterns ending in $ allow nothing further in the address. The one for 日常保洁 stays open
    // because the rest of its query is not checked.
    const fixed: [string, RegExp][] = [
      ['培训课程', /#\/pages\/train\/trainlist$/],
      ['新闻资讯', /#\/pages\/news\/news$/],
      ['极简服务', /#\/pages\/minimalism\/minimalism$/],
      ['家电维修', /#\/pages\/repair\/repair$/],
      ['晒单', /#\/pages\/shaidan\/shaidan$/],
      ['健康体检', /#\/pages\/checkuplist\/checkuplist$/],
      ['共享阿姨', /#\/pages\/spell_aunt\/spell_aunt$/],
      ['日常保洁', /#\/pages\/map\/map\?typeName=/],
      ['月嫂', /#\/pages\/auntlist\/auntlist\?id=2$/],
    ];
    for (const [name, url] of fixed) {
      await entry(page, name).first().click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      // Waits for the main screen before the next round, whose entry could not be clicked on the
      // page just left.
      await expect(page).toHaveURL(shell);
    }
    // the post list got its categories on the way
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sdCateList') ?? '[]').map((c: { name: string }) => c.name))).toContain('保洁');

    // the grab hall asks a customer for a resume first
    await entry(page, '抢单大厅').click();
    const dlg = page.locator('.van-dialog:visible');
    await expect(dlg).toContainText('请尽快完善简历提交审核哦~');
    // Declining keeps the user on the main screen, which the mall step below needs.
    await dlg.locator('.van-dialog__cancel').click();
    await expect(dlg).toHaveCount(0);

    // the mall entry shows the mall tab
    await entry(page, '家居商城').click();
    await expect(page.locator('.shell__item--cur')).toHaveText('商城');
    // The mall is another tab of the same screen, so the home tab is hidden and no new page opens.
    await expect(page.locator('[data-tab="homepage"]')).toBeHidden();
  });

  test('adds a product to the cart from its card', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    await openSignedIn(page, u, '#/pages/index/index');
    await page.locator('.goods').first().locator('.goods__cart').click();
    await expect(page.locator('.van-toast')).toHaveText('加入购物车成功~');
    // The cart button sits inside the card, so its tap must not also open the product. The next
    // tap, on the card itself, does.
    await expect(page).toHaveURL(shell);
    await page.locator('.goods').first().click();
    await expect(page).toHaveURL(/#\/pages\/commodity\/detail\?id=\d+$/);
  });

  test('a housekeeper without a submitted resume is asked for one once the home data is in', async ({ page, request }) => {
    // auditstatus 0 brings the resume prompt. The approved housekeeper below has 2 and gets none.
    const u = await newUser(request, { utype: 1, auditstatus: 0 });
    await openSignedIn(page, u, '#/pages/index/index');
    const dlg = page.locator('.van-dialog:visible');
    await expect(dlg).toContainText('请尽快完善简历提交审核哦~');
    await expect(page.locator('.svc--square .van-grid-item')).toHaveCount(8);
    // The picture links belong to the customer's home, where the first test counts two.
    await expect(page.locator('.home__links')).toHaveCount(0);
    await shot(page, 'home-housekeeper-audit');
    await dlg.locator('.van-dialog__confirm', { hasText: '去提交' }).click();
    await expect(page).toHaveURL(/#\/pages\/add_housekeeper\/add_housekeeper$/);
  });

  test('an approved housekeeper reports the position', async ({ page, request }) => {
    const u = await newUser(request, { utype: 1, auditstatus: 2, work_status: 1 });
    await openSignedIn(page, u, '#/pages/index/index');
    // The grid is awaited first, because a check for no dialog made before the home data is in
    // would pass too early.
    await expect(page.locator('.svc--square')).toBeVisible();
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    // The position is sent in the background, so the server is asked repeatedly until it has one.
    // Longitude comes first, as in 121.47,31.23.
    await expect
      .poll(async () => {
        const r = await request.post('/api/user/get_users', { headers: { token: u.token }, data: {} });
        return (await r.json()).data.location as string;
      })
      .toMatch(/^121\.4\d+,31\.2\d+$/);
  });

  test('two pushes arriving together show one order prompt, which opens the grab hall', async ({ page, request }) => {
    const u = await newUser(request, { utype: 1, auditstatus: 2, work_status: 1 });
    await openSignedIn(page, u, '#/pages/index/index');
    await expect(page.locator('.svc--square')).toBeVisible();
    // The pushes wait until the app has stored its client id. Until then the fallback parses to an
    // empty string, which fails the pattern and makes the poll try again.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lmra_clientid') ?? '""'))).toMatch(/^[a-f0-9]{32}$/);
    const sent = await Promise.all([pushTo(page, request, { title: '新订单' }), pushTo(page, request, { title: '新订单' })]);
    // Both sends must report success, or a single prompt could just mean that only one push went
    // out.
    expect(sent).toEqual([true, true]);
    const dlg = page.locator('.van-dialog:visible');
    await expect(dlg).toHaveCount(1);
    await expect(dlg.locator('.van-dialog__header')).toHaveText('订单提示');
    await expect(dlg).toContainText('您有新的可接受订单，去查看？');
    await shot(page, 'order-prompt');
    await dlg.locator('.van-dialog__confirm').click();
    await expect(page).toHaveURL(/#\/pages\/graborders\/graborders$/);
    // Nothing may be queued behind the first prompt and appear once it is answered.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  });

  test('the to-do tab shows the counts, and tapping "我的" reloads them', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    await openSignedIn(page, u, '#/pages/index/index');
    await page.locator('.shell__item', { hasText: '待办' }).click();
    await expect(page.locator('.todo__card')).toHaveCount(3);
    // Given an array, the check covers the number of cards and their order. A new user has nothing
    // pending.
    await expect(page.locator('.todo__num')).toHaveText(['0', '0', '0']);
    await shot(page, 'todo');
    // Listening starts before the tap, since the request may leave at once. The earlier load of
    // the same counts is not caught, because it came before this line.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/index/stay_deal_with'));
    await page.locator('.shell__item', { hasText: '我的' }).click();
    await reload;
    await expect(page.locator('.shell__item--cur')).toHaveText('我的');
    await page.locator('.shell__item', { hasText: '待办' }).click();
    await page.locator('.todo__card[data-kind="domestic_count"]').click();
    await expect(page).toHaveURL(/#\/pages\/serviceorder\/serviceorder$/);
  });

  test('the header turns opaque as the home tab scrolls', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    await openSignedIn(page, u, '#/pages/index/index');
    const header = page.locator('.home__header');
    await expect(header).toHaveAttribute('data-opacity', '0');
    // 50 pixels give 0.5 and 900 give 1, so the opacity grows with the scroll offset and is capped
    // at 1.
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo({ top: 50 }));
    await expect(header).toHaveAttribute('data-opacity', '0.5');
    await page.locator('.home__scroll').evaluate((el) => el.scrollTo({ top: 900 }));
    await expect(header).toHaveAttribute('data-opacity', '1');
    await shot(page, 'home-goods');
  });
});
