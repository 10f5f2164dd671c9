/*
 * Measures, rather than compares pictures, whether text and buttons fit a screen 320 pixels wide.
 * fit reads sizes inside the page and oneLine turns them into checks. Each test signs in, opens a
 * page and waits for a first element to show before measuring, because a measurement is taken once
 * and not retried.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { newUser, openSignedIn } from '../fixtures.js';

const shots = process.env.E2E_SHOTS_DIR;
const top = (page: Page) => page.locator('section.page:visible');

/** Per element: its text, whether its content is wider than its box, and how many lines its text takes. */
const fit = (l: Locator) =>
  l.evaluateAll((els) =>
    els.map((el) => {
      // Each distinct top edge counts as one line. Rounding joins tops such as 10.2 and 10.4, but
      // text of two sizes on the same line can have different tops and count as two.
      const tops = new Set<number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const r = document.createRange();
        r.selectNodeContents(n);
        // A text node that wraps gives a rectangle for each line. Those without width show nothing
        // and are left out.
        for (const rect of r.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
      }
      return { text: (el.textContent ?? '').trim(), cut: el.scrollWidth > el.clientWidth, lines: tops.size };
    }),
  );
/** Every element is whole and on one line. */
async function oneLine(l: Locator, least = 1) {
  // The loop below checks nothing when the list is empty, so the minimum count keeps a selector
  // that matches no element from passing.
  const all = await fit(l);
  expect(all.length).toBeGreaterThanOrEqual(least);
  for (const f of all) expect(f, f.text).toMatchObject({ cut: false, lines: 1 });
}

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the repair chips, 立即购买, the member card and the housekeeper rows are whole', async ({ page, request }) => {
    const u = await newUser(request, { nickname: '窄屏用户' });
    await openSignedIn(page, u, '#/pages/repair/repair');
    const chips = top(page).locator('.nerin__chip');
    await expect(chips.first()).toBeVisible();
    await oneLine(chips, 12);
    if (shots) await page.screenshot({ path: path.join(shots, 'repair-320.png') });
    // each visit type on its own line
    await oneLine(top(page).locator('.rp__radios .van-radio__label'), 2);

    // A change of the hash alone would stay in the same document. Going through a blank page makes
    // the app start afresh on the next route, and the sign-in survives in storage.
    await page.goto('about:blank');
    await page.goto('/#/pages/train/trainlist');
    const buy = top(page).getByRole('button', { name: '立即购买' });
    await expect(buy.first()).toBeVisible();
    // the kit's button draws its press shade a pixel past its box: its text is what must fit
    await oneLine(buy.locator('.van-button__text'), 2);
    await oneLine(top(page).locator('.tl__lect'), 1);
    if (shots) await page.screenshot({ path: path.join(shots, 'trainlist-320.png') });

    await page.goto('about:blank');
    await page.goto('/#/pages/mine/mine');
    const card = top(page).locator('[data-test=vip-card]');
    await expect(card).toBeVisible();
    await oneLine(card.locator('.mine__vip-name, .mine__vip-btn'), 2);
    // the offer may take two lines, broken between its phrases, never cut
    const line = await fit(card.locator('.mine__vip-line'));
    // The line count is left open here, while the text must be complete and not cut.
    expect(line).toEqual([{ text: '尊享多项专属特权，最高可省888元', cut: false, lines: expect.any(Number) }]);
    // Each phrase is a span that must stay on one line, so a break can fall only between phrases.
    await oneLine(card.locator('.mine__vip-line > span'), 2);
    if (shots) await page.screenshot({ path: path.join(shots, 'mine-320.png') });

    await page.goto('about:blank');
    await page.goto('/#/pages/auntlist/auntlist?id=2');
    const row = top(page).locator('[data-test=aunt]');
    await expect(row.first()).toBeVisible();
    await oneLine(row.locator('.al__name, .al__price, .al__meta, .al__call'), 4);
    if (shots) await page.screenshot({ path: path.join(shots, 'auntlist-320.png') });
  });

  test("the mall tab's rows keep their cart button inside the screen", async ({ page, request }) => {
    const u = await newUser(request, { nickname: '窄屏用户' });
    await openSignedIn(page, u, '#/pages/underway/underway');
    const add = top(page).locator('.mall__add');
    await expect(add.first()).toBeVisible();
    // The right edge is measured from the left of the viewport, so 320 still fits and anything
    // beyond it is off screen.
    for (const box of await add.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))) expect(box).toBeLessThanOrEqual(320);
    if (shots) await page.screenshot({ path: path.join(shots, 'mall-320.png') });
  });
});
