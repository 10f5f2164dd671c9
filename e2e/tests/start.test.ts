/*
 * Checks how the app starts: which page an address opens with and without a stored sign-in, what
 * index.html fetches ahead of the main chunk, and that signing out holds against the back key. The
 * sign-in is read from localStorage, where userinfo and myToken are JSON text, so a test has to
 * store them before the page load that should see them. Going to an address that differs from the
 * current one by its hash alone does not load the document again, which is why such a goto is
 * followed by a reload.
 */
import { expect, test } from '@playwright/test';
import { newUser, openSignedIn } from '../fixtures.js';

test.describe('start-up', () => {
  test('opens the login page without a stored user, and the tab shell with one', async ({ page, request }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await expect(page.locator('#splash')).toHaveCount(0);

    // a real account: the shell's home tab asks the server for it, and an unknown token ends the sign-in
    const u = await newUser(request, { utype: 0 });
    // The callback runs in the browser and cannot see the test's variables, so user and token are
    // passed as its argument. The page must already be on the app's origin, or the values would
    // land in another site's storage.
    await page.evaluate(([user, token]) => {
      localStorage.setItem('userinfo', JSON.stringify(user));
      localStorage.setItem('myToken', JSON.stringify(token));
    }, [u.user, u.token] as const);
    await page.goto('/#');
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // the entry page replaced itself: back does not return to it
    await page.goBack();
    await expect(page).not.toHaveURL(/startpage/);
  });

  test("index.html starts the opened page's chunks before the main chunk has run: a deep page's own, the shell's for the entry page; and the first requests of a page that waits for them", async ({ context, request }) => {
    const u = await newUser(request, { utype: 0, certification: 1 });
    // Set on the context, this runs in every page the loop opens, before that page's own scripts,
    // so index.html already finds the sign-in when it decides what to fetch.
    await context.addInitScript(([user, token]) => {
      localStorage.setItem('userinfo', JSON.stringify(user));
      localStorage.setItem('myToken', JSON.stringify(token));
    }, [u.user, u.token] as const);
    // the main chunk never arrives: whatever is asked for was asked by index.html alone
    await context.route(/\/assets\/index-[\w-]+\.js$/, () => new Promise(() => {}));
    // [address, a chunk preloaded, a chunk not preloaded]
    const cases: [string, RegExp, RegExp?][] = [
      ['#/pages/minimalism/minimalism', /^minimalism-/],
      ['#/pages/login/startpage', /^tabs-/],
      ['#/pages/login/login', /^login-/],
      // an address without what the page needs: the missing-data panel's, not the page's own
      ['#/pages/map/map', /^page-missing-/, /^map-/],
      ['#/pages/add_housekeeper/add_work_experience', /^page-missing-/, /^add_work_experience-/],
      ['#/pages/map/map?typeName=保洁&id=1&postobj={}', /^map-/, /^page-missing-/],
      ['#/pages/repair/repair', /^repair-/],
      ['#/pages/shoppingorder/shoppingorder?index=1', /^shoppingorder-/],
    ];
    // An address without an entry here is expected to ask for nothing ahead. The %20 is an encoded
    // space at the end of the path, part of the request as it is sent.
    const asks: Record<string, RegExp[]> = {
      '#/pages/minimalism/minimalism': [/\/api\/task\/index$/],
      '#/pages/login/startpage': [/\/api\/user\/get_users$/, /\/api\/index\/index$/],
      '#/pages/repair/repair': [/\/api\/ma_cate\/index%20$/],
    };
    for (const [hash, chunk, not] of cases) {
      const page = await context.newPage();
      // The waits are registered before the goto, since a request sent earlier than its
      // waitForRequest would be missed.
      const asked = (asks[hash] ?? []).map((url) => page.waitForRequest(url));
      // With the main chunk held back the load event would not come, so the goto returns as soon
      // as the navigation is committed.
      await page.goto('/' + hash, { waitUntil: 'commit' });
      for (const r of asked) expect((await r).headers()['token'], hash).toBe(u.token);
      const preloads = page.locator('link[rel=modulepreload]');
      await expect(preloads.first()).toBeAttached();
      // Cuts the address down to the file name, so that .../assets/map-x.js becomes map-x.js and
      // the patterns anchored with ^ can match.
      const files = await preloads.evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href.replace(/^.*\/assets\//, '')));
      expect(files, hash).toContainEqual(expect.stringMatching(chunk));
      if (not) expect(files, hash).not.toContainEqual(expect.stringMatching(not));
      // what it asked ahead, by path and body: a list opened at another tab than its first asks nothing ahead
      const ahead = await page.evaluate(() => Object.keys((window as { __earlyAsks?: object }).__earlyAsks ?? {}));
      expect(ahead.length, hash).toBe(asks[hash]?.length ?? 0);
      await page.close();
    }
  });

  test('stores the push client id that the server assigns', async ({ page }) => {
    await page.goto('/');
    // The id is stored some time after the load, hence the poll. While the key is absent, the
    // fallback still parses to a string, so toMatch fails and is tried again.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lmra_clientid') ?? '""'))).toMatch(/^[a-f0-9]{32}$/);
  });

  test('title bars follow the route table', async ({ page, request }) => {
    await openSignedIn(page, await newUser(request), '#/pages/mine/setup');
    await expect(page.locator('.page__bar .van-nav-bar__title')).toHaveText('设置中心');
    // (the cart's "管理" is drawn by the cart itself, from its rows: see the mall's test)
    await page.goto('/#/pages/minimalism/minimalism');
    await page.reload();
    const btn = page.locator('.page__bar-button');
    await expect(btn).toHaveText('新建');
    await expect(btn).toHaveCSS('font-size', '16px');
    await expect(btn).toHaveCSS('color', 'rgb(51, 51, 51)');
    await page.goto('/#/pages/login/register');
    await page.reload();
    await expect(page.locator('.page__bar')).toHaveCount(0);
  });

  test('a page that needs a sign-in, opened signed out, is the login page', async ({ page }) => {
    for (const hash of ['#/pages/index/index', '#/pages/mine/setup']) {
      await page.goto('/' + hash);
      await page.reload();
      await expect(page).toHaveURL(/#\/pages\/login\/login$/);
      await expect(page.locator('.auth.login')).toBeVisible();
      await expect(page.getByText('绑定手机号')).toHaveCount(0);
    }
  });

  test('after signing out the back key keeps the login page, in the address too: a reload opens it again', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/mine/mine');
    await page.locator('.mine__cell[data-label="设置中心"]').click();
    await expect(page).toHaveURL(/mine\/setup/);
    await page.locator('[data-test=logout]').click();
    // In this dialog the button with the cancel class is the one that signs out: the login address
    // is expected right after it.
    await page.locator('[data-test=logout-dialog] .van-dialog__cancel').click();
    await expect(page).toHaveURL(/#\/pages\/login\/login/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/login\/login/);
    await expect(page.locator('.auth.login')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/login\/login/);
    await expect(page.locator('.auth.login')).toBeVisible();
    await expect(page.getByText('设置中心')).toHaveCount(0);
  });
});
