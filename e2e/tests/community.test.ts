/*
 * Walks the post, news and notice pages as an agent who publishes and as a plain reader. The first
 * test follows one post from publishing to closing, so its steps depend on one another, and the
 * paging test seeds its 22 posts through the API. Empty lists, refusals and an article full of
 * script are made by answering the API calls in page.route, and the rest comes from the running
 * server. Locators keep to visible elements, since pages, toasts and dialogs can lie over one
 * another.
 */
import { expect, test, type Page } from '@playwright/test';
import { newUser, openSignedIn } from '../fixtures.js';

/**
 * Without this variable no screenshots are written, and shot also skips its wait for the loading
 * indicator. Tests therefore must not lean on shot for timing.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await expect(page.locator('.lm-loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};
/**
 * The label is matched from start to end, so 晒单 does not pick an entry that merely contains it.
 * The name goes into the expression unescaped, so characters special to a regular expression would
 * change the match.
 */
const entry = (page: Page, name: string) => page.locator('.van-grid-item').filter({ has: page.locator('.van-grid-item__text', { hasText: new RegExp(`^${name}$`) }) });
const topPage = (page: Page) => page.locator('section.page:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name });

/**
 * Expects the main screen to be showing, since it clicks the entry there.
 */
async function openPosts(page: Page) {
  await entry(page, '晒单').first().click();
  await expect(page).toHaveURL(/#\/pages\/shaidan\/shaidan$/);
}

test.describe('posts', () => {
  test('an agent publishes a post, finds it in the list and in their own, and closes it', async ({ page, request }) => {
    // is_teacher is what brings the two publishing buttons. The reader test creates a user without
    // it and finds neither.
    const u = await newUser(request, { is_teacher: 1, nickname: '测试经纪人' });
    await openSignedIn(page, u, '#/pages/index/index');
    await openPosts(page);
    await expect(page.locator('.sd__tabs .van-tab').first()).toHaveText('保洁');
    await expect(page.locator('[data-test="post"]').first()).toBeVisible();
    await expect(page.locator('[data-test="fab-push"]')).toBeVisible();
    await shot(page, 'posts');

    // nothing published yet
    await page.locator('[data-test="fab-mine"]').click();
    // A new user has no posts, so the button answers with a toast and does not open an empty list.
    await expect(toast(page)).toHaveText('您还未发布晒单~');

    // from the third tab: the third category comes preselected
    await page.locator('.sd__tabs .van-tab').nth(2).click();
    // nth counts from 0, so the third tab is 2, and the same number travels to the publish page as
    // index=2.
    await expect(page.locator('.sd__tabs .van-tab--active')).toHaveText('育儿嫂');
    await page.locator('[data-test="fab-push"]').click();
    await expect(page).toHaveURL(/sd_push\?index=2$/);
    await expect(page.locator('[data-test="cate"] input')).toHaveValue('育儿嫂');
    await page.locator('[data-test="title"] input').fill('育儿嫂签约成功');
    // Nine characters, one short of the minimum, so the form must refuse and stay open for the
    // next attempt.
    await page.locator('[data-test="content"] textarea').fill('一二三四五六七八九');
    await page.getByRole('button', { name: '发布' }).click();
    await expect(toast(page)).toHaveText('详细内容不少于10个字');
    // Long enough now, with a script element in the middle. The detail page below must show the
    // sentence with the element and its content gone.
    await page.locator('[data-test="content"] textarea').fill('阿姨经验丰富<script>alert(1)</script>，客户当天就签约了。');
    await shot(page, 'post-publish');
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.locator('.van-dialog:visible')).toContainText('发布成功！');
    await dialogButton(page, '确定').click();
    await expect(page).toHaveURL(/#\/pages\/shaidan\/shaidan$/);

    // the list reloaded its tab on showing again
    const mine = page.locator('[data-test="post"]').filter({ hasText: '育儿嫂签约成功' });
    // Exactly one match needs no other open post with this title on the tab. The test closes its
    // post at the end, which takes it out of this list, so a rerun on the same data still finds
    // one.
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('发布人：测试经纪人');
    await mine.click();
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('详情');
    await expect(page.locator('[data-test="content"]')).toHaveText('阿姨经验丰富，客户当天就签约了。');
    // On the author's own post the contact button gives way to the controls for closing it. The
    // reader test checks the reverse.
    await expect(page.getByRole('button', { name: '联系他' })).toHaveCount(0);
    await expect(page.locator('[data-test="signed"]')).toBeVisible();
    await shot(page, 'post-detail-own');
    await page.goBack();

    // own list, then close the post as cancelled from there
    await page.locator('[data-test="fab-mine"]').click();
    await expect(page).toHaveURL(/my_push$/);
    // The user is new, so the first row can only be the post published above.
    const row = page.locator('[data-test="my-post"]').first();
    await expect(row).toContainText('育儿嫂签约成功');
    await expect(row.locator('.myp__state')).toHaveText('进行中');
    await shot(page, 'my-posts');
    await row.click();
    await page.locator('[data-test="cancelled"]').click();
    await expect(page.locator('.van-dialog:visible')).toContainText('设置已完成将不展示该单，是否确认已完成？');
    await dialogButton(page, '确定').click();
    await expect(toast(page)).toHaveText('操作成功！');
    // Confirming returns to the own list, which must have reloaded for the state below to change.
    await expect(page).toHaveURL(/my_push$/);
    await expect(page.locator('[data-test="my-post"]').first().locator('.myp__state')).toHaveText('已完成');
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/shaidan\/shaidan$/);
    // A closed post stays in its author's list but leaves the public one.
    await expect(page.locator('[data-test="post"]').filter({ hasText: '育儿嫂签约成功' })).toHaveCount(0);
  });

  test('the post list and the own posts load their next page at the bottom, up to the end line', async ({ page, request }) => {
    // The token of this user is reused by the api helper below, so the seeded posts belong to the
    // account that later opens its own list.
    const u = await newUser(request, { is_teacher: 1, nickname: '翻页经纪人' });
    const api = async (path: string, data: Record<string, unknown> = {}) => (await request.post('/api' + path, { headers: { token: u.token }, data })).json();
    // Read from the server so that no category id is written into the test. The position found
    // below also serves as the tab number, which relies on the tabs keeping the order of this
    // list.
    const cates = (await api('/bask_single/cate_list')).data as { id: number; name: string }[];
    // a category the other tests leave alone
    const cate = cates.findIndex((c) => c.name === '养老护理');
    // 22 posts are one full page of 20 and 2 more. They are sent one after another, so number 22
    // is the newest and must head the list.
    for (let i = 1; i <= 22; i++) expect((await api('/bask_single/post_content', { title: `翻页第${i}单`, cid: cates[cate].id, content: '护理阿姨很专业，家属非常满意。' })).code).toBe(200);
    await openSignedIn(page, u, '#/pages/index/index');
    await openPosts(page);
    await page.locator('.sd__tabs .van-tab').nth(cate).click();
    // The list scrolls inside the page body, not in the window, so the body is the element to
    // scroll.
    const body = topPage(page).locator('.page__body');
    const posts = page.locator('[data-test="post"]');
    await expect(posts).toHaveCount(20);
    await expect(posts.first()).toContainText('翻页第22单');
    await expect(topPage(page).locator('[data-test=list-end]')).toHaveText('上拉加载更多');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The oldest post proves the second page arrived. The total is not checked here because the
    // public category may hold posts by others.
    await expect(posts.locator('.sd-card__title', { hasText: /^翻页第1单$/ })).toHaveCount(1);
    // Scrolls again because the added rows have moved the bottom further down.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(topPage(page).locator('[data-test=list-end]')).toHaveText('没有更多了');
    await shot(page, 'posts-end');

    await page.locator('[data-test="fab-mine"]').click();
    await expect(page).toHaveURL(/my_push$/);
    const mine = page.locator('[data-test="my-post"]');
    await expect(mine).toHaveCount(20);
    await topPage(page).locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The own list holds this user's posts alone, so the count can be exact: 20 and then 2 more.
    await expect(mine).toHaveCount(22);
    await expect(mine.last()).toContainText('翻页第1单');
    await expect(topPage(page).locator('[data-test=list-end]')).toHaveText('没有更多了');
    await shot(page, 'my-posts-end');
  });

  test('a reader sees no publishing buttons and opens a post with its author; empty and refused lists show the empty panel', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/index/index');
    await openPosts(page);
    await expect(page.locator('[data-test="fab-push"]')).toHaveCount(0);
    await expect(page.locator('[data-test="fab-mine"]')).toHaveCount(0);
    const card = page.locator('[data-test="post"]').first();
    // Only the day is shown, without a time.
    await expect(card.locator('.sd-card__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await card.click();
    await expect(page.getByRole('button', { name: '联系他' })).toBeVisible();
    await expect(page.locator('[data-test="signed"]')).toHaveCount(0);
    await shot(page, 'post-detail');
    await page.getByRole('button', { name: '联系他' }).click();
    // Either kind of contact panel will do. first() is needed because both selectors could match
    // at once.
    await expect(page.locator('.van-popup:visible, .my-call:visible').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/shaidan\/shaidan$/);

    // an empty category shows its panel; a refused list shows the server's words and the same panel
    await page.route('**/api/bask_single/get_list', (r) => r.fulfill({ json: { code: 200, msg: 'ok', data: { data: [] } } }));
    await page.locator('.sd__tabs .van-tab').nth(4).click();
    await expect(page.locator('.empty-view')).toContainText('暂无晒单记录');
    await shot(page, 'posts-empty');
    // Playwright asks the handler registered last first, so this one replaces the empty answer
    // above for the same address. The refusal is a normal HTTP response with code 0 in its body.
    await page.route('**/api/bask_single/get_list', (r) => r.fulfill({ json: { code: 0, msg: '服务繁忙，请稍后再试', data: null } }));
    await page.locator('.sd__tabs .van-tab').nth(1).click();
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    await expect(page.locator('.empty-view')).toContainText('暂无晒单记录');
  });
});

test.describe('news and notices', () => {
  test('the news list opens an article with its pictures and without anything that runs', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/index/index');
    await entry(page, '新闻资讯').first().click();
    await expect(page).toHaveURL(/#\/pages\/news\/news$/);
    const items = page.locator('[data-test="article"]');
    await expect(items.first()).toBeVisible();
    // A lower bound, so adding articles to the seed does not break the test.
    expect(await items.count()).toBeGreaterThanOrEqual(4);
    await expect(items.first().locator('.news__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(items.first().locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'news');
    // Read before the click, so it can be compared with the heading of the article that opens.
    const title = (await items.first().locator('.news__title').textContent())!.trim();
    await items.first().click();
    await expect(page).toHaveURL(/news_detail\?id=\d+$/);
    await expect(page.locator('.nd__title')).toHaveText(title);
    const pic = page.locator('[data-test="article-body"] img').first();
    await expect(pic).toBeVisible();
    // A picture that failed to load has a natural width of 0, so this proves more than its being
    // visible.
    expect(await pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'news-detail');

    // an article carrying script, handlers and a javascript: link shows its text and runs nothing
    await page.route('**/api/document/doc_info', (r) =>
      r.fulfill({
        json: {
          code: 200, msg: 'ok',
          data: { title: '测试', content: '<p>正文<script>window.__ran=1</script></p><img src="x" onerror="window.__ran=2"><a href="javascript:window.__ran=3">链接</a><svg onload="window.__ran=4"></svg><iframe srcdoc="<script>parent.__ran=5</script>"></iframe>' },
        },
      }),
    );
    // The first article came from the server. The stub was registered after that, so the next one
    // opened gets the made-up content.
    await page.goBack();
    await items.nth(1).click();
    await expect(page.locator('[data-test="article-body"]')).toContainText('正文');
    // Clicking matters because a javascript: link does nothing until it is followed.
    await page.locator('[data-test="article-body"] a').click();
    // Each trap sets a different number, so a failure names the one that ran: 1 for the script
    // element, 2 for the image handler, 3 for the link, 4 for the svg and 5 for the iframe.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Looks at the markup as well, because a leftover handler might simply not have fired during
    // the test.
    expect(await page.locator('[data-test="article-body"]').innerHTML()).not.toMatch(/script|onerror|javascript|svg|iframe/);
  });

  test('an empty or refused news list shows an empty panel', async ({ page, request }) => {
    const u = await newUser(request);
    // Registered before the app opens, so even the first request for the list is refused.
    await page.route('**/api/document/index', (r) => r.fulfill({ json: { code: 0, msg: '服务繁忙，请稍后再试', data: null } }));
    await openSignedIn(page, u, '#/pages/index/index');
    await entry(page, '新闻资讯').first().click();
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    await expect(page.locator('[data-test="empty"]')).toBeVisible();
    await expect(page.locator('[data-test="article"]')).toHaveCount(0);
    await shot(page, 'news-empty');
  });

  test('notices are numbered and open in a dialog that only its close icon closes', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/index/index');
    await page.locator('.home__notice').click();
    // The notices travel to the page in its address, as the datas query.
    await expect(page).toHaveURL(/#\/pages\/notice\/notice\?datas=/);
    const lines = page.locator('[data-test="notice"]');
    await expect(lines).toHaveCount(3);
    // The third line carries the number 3, so numbering starts at 1 although nth starts at 0.
    await expect(lines.nth(2)).toHaveText(/^3\./);
    await expect(page.locator('.lm-loading')).toBeHidden({ timeout: 3000 });
    await shot(page, 'notices');
    await lines.first().click();
    const dlg = page.locator('[data-test="notice-dialog"]');
    await expect(dlg).toContainText('公告详情');
    await expect(dlg).toContainText('春节期间平台照常接单');
    // A point near the lower left edge, outside the dialog box. The viewport has to be taller than
    // 780 pixels for the click to land on the page.
    await page.mouse.click(20, 780);
    await expect(dlg).toBeVisible();
    await shot(page, 'notice-dialog');
    await dlg.locator('.notice-dlg__close').click();
    await expect(dlg).toBeHidden();
  });
});
