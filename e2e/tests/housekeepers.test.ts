/*
 * Covers the housekeeper lists, resumes and working times, then courses and checkups, and last the
 * loading and error states. Results are checked in three places: on the visible page, in the
 * request bodies recorded while the page runs, and in the user record kept in localStorage. Later
 * steps often reopen the app at another address, which keeps the sign-in but drops everything held
 * in memory. Failures are made by stubbing or aborting API calls.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { newUser, openSignedIn } from '../fixtures.js';

const shots = process.env.E2E_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (!shots) return;
  // Waits until indicators and toasts are gone, so a toast has to be asserted before shot is
  // called. With no folder set, this wait is skipped as well.
  await expect(page.locator('.lm-loading:visible, .lm-toast:visible')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, name + '.png'), animations: 'disabled' });
}
/**
 * Pages can be stacked, so tests look inside the visible one. The locator is evaluated at each
 * use, and one kept across a navigation then points at the new page.
 */
const top = (page: Page) => page.locator('section.page:visible');
/**
 * An empty filter matches everything, which makes the text optional.
 */
const dialog = (page: Page, text?: string) => page.locator('.van-dialog:visible').filter(text ? { hasText: text } : {});
/**
 * This is an assertion and not a locator, so callers must await it.
 */
const toast = (page: Page, text: string) => expect(page.locator('.lm-toast:visible', { hasText: text })).toBeVisible();
/**
 * Reads the signed-in user as the app has stored it, or null when there is none.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));

/** Catches the dialer instead of leaving the page. */
async function catchDialer(page: Page) {
  // The script runs before the page's own code on every load, so it has to be registered before
  // the app opens, and the list starts empty again after each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialed: string[] };
    w.__dialed = [];
    const click = HTMLAnchorElement.prototype.click;
    // Replaces only calls to click() made by code. A tel: address is recorded, and other links go
    // on to the original, called with the same element.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__dialed.push(this.href);
      else click.call(this);
    };
  });
}
/** Opens another page of the app afresh, still signed in. */
async function go(page: Page, hash: string) {
  // Going straight to another hash would keep the running document. Passing through a blank page
  // forces a full load, while localStorage keeps the user signed in.
  await page.goto('about:blank');
  await page.goto('/' + hash);
}
const dialed = (page: Page) => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);

test.describe('housekeeper lists and resumes', () => {
  test('a customer opens a list from the home tab, filters by region and age, opens a resume and calls the agent', async ({ page, request }) => {
    await catchDialer(page);
    const u = await newUser(request);
    const sent: Record<string, unknown>[] = [];
    // Attached before the app opens, so the unfiltered first request is recorded too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/aunt_list')) sent.push(r.postDataJSON());
    });
    await openSignedIn(page, u, '#/pages/index/index');
    // Exact text, because a plain search would also match longer labels containing 月嫂.
    await page.locator('.page:visible').getByText('月嫂', { exact: true }).first().click();
    await expect(page).toHaveURL(/auntlist\/auntlist\?id=2/);
    const list = top(page);
    await expect(list.locator('[data-test=aunt]').first()).toBeVisible();
    await shot(page, 'auntlist');
    // count() does not wait, so it is taken after the first row has appeared. It is the unfiltered
    // size that the filtered list must stay below.
    const all = await list.locator('[data-test=aunt]').count();

    await list.locator('.van-dropdown-menu__item', { hasText: '籍贯' }).click();
    const panel = page.locator('.van-dropdown-item__content:visible');
    await panel.getByText('上海', { exact: true }).click();
    await panel.getByText('四川', { exact: true }).click();
    await shot(page, 'auntlist-regions');
    await panel.getByRole('button', { name: '确定' }).click();
    await list.locator('.van-dropdown-menu__item', { hasText: '年龄' }).click();
    const ages = page.locator('.van-dropdown-item__content:visible');
    await ages.getByText('20~24岁').click();
    await ages.getByText('55~60岁').click();
    await ages.getByRole('button', { name: '确定' }).click();
    // Each range goes out as single years: 20~24 gives five and 55~60 gives six, joined in one
    // string. Polling is needed because the request follows the click.
    await expect.poll(() => sent.at(-1)).toMatchObject({ proid: 2, area: '上海,四川', age: '20,21,22,23,24,55,56,57,58,59,60' });
    await expect(list.locator('[data-test=aunt]').first()).toBeVisible();
    const rows = list.locator('[data-test=aunt]');
    expect(await rows.count()).toBeLessThan(all);
    // The regions widen each other, so a row may name either one, but it must name one of the two.
    for (const t of await rows.allInnerTexts()) expect(t).toMatch(/(上海|四川)人/);
    await shot(page, 'auntlist-filtered');

    await rows.first().click();
    await expect(page).toHaveURL(/resume\/resume/);
    const r = top(page);
    await expect(r.locator('[data-test=name]')).toContainText('（待岗）');
    await expect(r.getByText('评价信息')).toBeVisible();
    // Editing belongs to the user's own resume, not to one opened from a list.
    await expect(r.getByText('编辑简历')).toHaveCount(0);
    await shot(page, 'resume-from-list');
    await r.getByText('拨打电话').click();
    await expect(dialog(page, '即将呼出，请确认~')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确认呼出' }).click();
    // Exactly one call with a number of the expected form. The last four digits are left open.
    await expect.poll(() => dialed(page)).toEqual([expect.stringMatching(/^tel:1390000\d{4}$/)]);
  });

  test('each of the three lists loads its next page at the bottom, up to the end line', async ({ page, request }) => {
    const u = await newUser(request);
    const tiers = await (await request.post('/api/spell_aunt/load_type', { headers: { token: u.token }, data: {} })).json();
    // Takes the last entry of the last group as the tier for the seeded rows.
    const sid = tiers.data.at(-1).list.at(-1).sid;
    // a job type of this test's own, so the service list holds exactly these
    const job = 900_000 + Math.floor(Math.random() * 90_000);
    // One batch feeds all three lists: job puts the rows in the service list, tier_id in the tier
    // list and parent_id in the list of this user's own people. 22 rows fill one page of 20 and
    // leave 2.
    await request.post('/sandbox/test/aunts', { data: { count: 22, name: '翻页阿姨', parent_id: u.user.id, job, tier_id: sid } });
    const sent: Record<string, unknown>[] = [];
    // One pattern for three endpoints, since each kind of list asks a different one.
    page.on('request', (r) => {
      if (/\/api\/(user\/aunt_list|spell_aunt\/index|user\/sub_list)$/.test(r.url())) sent.push(r.postDataJSON());
    });
    await openSignedIn(page, u, '#/pages/index/index');
    // The second value is the expected total. 0 means it is not checked, because the tier list can
    // hold rows from other sources.
    for (const [query, all] of [[`id=${job}`, 22], [`id=-1&sid=${sid}&title=x`, 0], ['id=-2', 22]] as const) {
      await go(page, '#/pages/auntlist/auntlist?' + query);
      const list = top(page);
      const rows = list.locator('[data-test=aunt]');
      await expect(rows).toHaveCount(20);
      await expect(list.locator('[data-test=list-end]')).toHaveText('上拉加载更多');
      // Row 1 has to come with the second page. The anchors matter, since 翻页阿姨10 to 翻页阿姨19 contain
      // the same text.
      await expect(list.locator('.al__name', { hasText: /^翻页阿姨1$/ })).toHaveCount(0);
      if (query === 'id=-2') await shot(page, 'auntlist-page1');
      await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(list.locator('.al__name', { hasText: /^翻页阿姨1$/ })).toBeVisible();
      // The last request is for page 2, so reaching the bottom once loads one page and does not
      // run ahead.
      expect(sent.at(-1)).toMatchObject({ page: 2 });
      if (all) {
        await expect(rows).toHaveCount(all);
        await expect(list.locator('[data-test=list-end]')).toHaveText('没有更多了');
      }
    }
    await shot(page, 'auntlist-end');
  });

  test('the 时间 panel stays open through its date and time pickers until its own 确定', async ({ page, request }) => {
    const u = await newUser(request);
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/aunt_list')) sent.push(r.postDataJSON());
    });
    await openSignedIn(page, u, '#/pages/auntlist/auntlist?id=2');
    const list = top(page);
    await expect(list.locator('[data-test=aunt]').first()).toBeVisible();
    await list.locator('.van-dropdown-menu__item', { hasText: '时间' }).click();
    const panel = page.locator('.van-dropdown-item__content:visible');
    // The picker opens as a separate popup over the panel, so a tap in it is a tap outside the
    // panel and could close it.
    await panel.locator('[data-test=day]').click();
    const picker = page.locator('.van-popup--bottom:visible');
    await picker.locator('.van-picker__confirm').click();
    await expect(picker).toBeHidden();
    // Confirmed without turning a wheel, so the exact day depends on the run and only its format
    // is checked.
    await expect(panel.locator('[data-test=day] input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    // a picker dismissed by its cancel or by a tap beside it leaves the panel too
    await panel.locator('[data-test=time]').click();
    await picker.locator('.van-picker__cancel').click();
    await expect(picker).toBeHidden();
    await panel.locator('[data-test=time]').click();
    // The last visible overlay is the one belonging to the picker. Its upper left corner is clear
    // of the popup, which sits at the bottom.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } });
    await expect(picker).toBeHidden();
    await panel.locator('[data-test=time]').click();
    await picker.locator('.van-picker__confirm').click();
    // 08:00 is the picker's opening value, as no wheel was moved.
    await expect(panel.locator('[data-test=time] input')).toHaveValue('08:00');
    await expect(panel).toBeVisible();
    await shot(page, 'auntlist-time');
    // Counted just before confirming, so the check below sees only the request made by the panel's
    // own button.
    const asked = sent.length;
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(panel).toBeHidden();
    await expect.poll(() => sent.length).toBe(asked + 1);
    expect(sent.at(-1)).toMatchObject({ day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), time: '08:00' });
  });

  test('an empty filter result shows the empty panel; the tier page opens a tier list without prices', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/auntlist/auntlist?id=2');
    const list = top(page);
    await expect(list.locator('[data-test=aunt]').first()).toBeVisible();
    await list.locator('.van-dropdown-menu__item', { hasText: '籍贯' }).click();
    // No housekeeper in this list comes from 澳门, so this one region is enough to empty it.
    await page.locator('.van-dropdown-item__content:visible').getByText('澳门', { exact: true }).click();
    await page.locator('.van-dropdown-item__content:visible').getByRole('button', { name: '确定' }).click();
    await expect(list.getByText('暂无服务人员')).toBeVisible();
    await shot(page, 'auntlist-empty');

    await go(page, '#/pages/spell_aunt/spell_aunt');
    const sp = top(page);
    await expect(sp.locator('[data-test=tier]').first()).toBeVisible();
    // Picks the fourth kind, so the tiers opened below are not those of the initial choice.
    await sp.locator('[data-test=kind]').nth(3).click();
    await expect(sp.locator('[data-test=kind]').nth(3)).toHaveClass(/sp__kind--on/);
    await shot(page, 'spell_aunt');
    await sp.locator('[data-test=tier]').first().click();
    await expect(page).toHaveURL(/auntlist\?id=-1&sid=\d+/);
    // Rows must be present first, because the two checks for missing prices would also pass on a
    // list still loading.
    await expect(top(page).locator('[data-test=aunt]').first()).toBeVisible();
    await expect(top(page).getByText('/月')).toHaveCount(0);
    await expect(top(page).getByText('面谈')).toHaveCount(0);
  });

  test('a housekeeper sets two date ranges, a day and a night time range and sees them on the own resume', async ({ page, request }) => {
    // An approved housekeeper, whose saved times then appear on the own resume at the end.
    const u = await newUser(request, { utype: 1, auditstatus: 2, nickname: '测试阿姨' });
    await openSignedIn(page, u, '#/pages/timeselection/timeselection');
    const p = top(page);
    await expect(p.getByText('可上岗日期')).toBeVisible();
    await shot(page, 'timeselection-empty');
    // the plus refuses while the last row is empty
    await p.getByLabel('添加日期').click();
    await toast(page, '请选择上岗日期');

    // Picks a range in the calendar opened from the given row, counted from 0. from and to are day
    // numbers, which must exist in every month.
    const pickRange = async (row: number, from: string, to: string) => {
      await p.locator('[data-test=date-row] .ts__field').nth(row).click();
      const cal = page.locator('.van-calendar:visible');
      // The second month shown is used, so the days do not depend on how far the current month has
      // run.
      const month = cal.locator('.van-calendar__month').nth(1);
      // Matched by its beginning, because a day cell may hold more text than the number. 3 also
      // fits 30 and 31, and first() settles on the 3rd.
      await month.locator('.van-calendar__day', { hasText: new RegExp(`^${from}`) }).first().click();
      await month.locator('.van-calendar__day', { hasText: new RegExp(`^${to}`) }).first().click();
      await cal.locator('.van-calendar__confirm').click();
      await expect(cal).toBeHidden();
    };
    await pickRange(0, '3', '5');
    await p.getByLabel('添加日期').click();
    // 10 to 20 does not overlap the first range of 3 to 5, so the two stay separate entries.
    await pickRange(1, '10', '20');
    await p.locator('[data-test=time-row] .ts__field').first().click();
    await expect(page.locator('.vtr:visible')).toBeVisible();
    await shot(page, 'timeselection-time');
    await page.locator('.vtr:visible .vtr__ok').click();
    // Confirming untouched wheels gives the default range.
    await expect(p.locator('[data-test=time-row] .ts__field').first()).toHaveText('08:00-10:00');
    // a night shift: the wheels turned to 20:00 and 08:00, two hours a tap
    await p.getByLabel('添加时间段').click();
    await p.locator('[data-test=time-row] .ts__field').nth(1).click();
    // Columns count from 0 across both times: turning column 0 to 20 sets the start, and turning
    // column 3 to 08 sets the end.
    const wheel = (col: number) => page.locator('.vtr:visible .van-picker-column').nth(col);
    // The start wheel opens at 08, so six taps lead to 20. Each hour is tapped in turn because it
    // has to be within reach on the wheel.
    for (const h of ['10', '12', '14', '16', '18', '20']) await wheel(0).locator('.van-picker-column__item', { hasText: new RegExp(`^${h}$`) }).click();
    // The end wheel opens at 10, so a single tap brings it back to 08.
    await wheel(3).locator('.van-picker-column__item', { hasText: /^08$/ }).click();
    await page.locator('.vtr:visible .vtr__ok').click();
    // An end earlier than the start is read as the next morning and labelled so. The label is
    // display only, as the stored value below shows.
    await expect(p.locator('[data-test=time-row] .ts__field').nth(1)).toHaveText('20:00-次日08:00');
    await shot(page, 'timeselection-filled');
    await p.getByRole('button', { name: '确定' }).click();
    await toast(page, '设置成功！');
    // Read after the success toast, when the stored record must already hold the new times.
    const rec = await stored(page);
    // One comma-separated entry for each date range.
    expect(rec.Identity.work_month.split(',')).toHaveLength(2);
    // The times are kept as JSON inside a string, so this compares exact text, including order and
    // spacing.
    expect(rec.Identity.work_day).toBe('["08:00-10:00","20:00-08:00"]');

    // The resume page takes the record from its address, so it is encoded whole. isMe=1 opens it
    // as the user's own.
    await go(page, '#/pages/resume/resume?isMe=1&userinfo=' + encodeURIComponent(JSON.stringify(rec)));
    const r = top(page);
    await expect(r.locator('[data-test=work-month]')).toContainText(rec.Identity.work_month.split(',')[1]);
    await expect(r.locator('[data-test=work-day]')).toContainText('08:00-10:00');
    await expect(r.locator('[data-test=work-day]')).toContainText('20:00-次日08:00');
    await expect(r.getByText('上岗时间')).toBeVisible();
    // There is no call button on one's own resume.
    await expect(r.getByText('拨打电话')).toHaveCount(0);
    await shot(page, 'resume-own');
  });
});

test.describe('courses and checkups', () => {
  test('a course bought by balance drops the balance by its price and shows in the course orders', async ({ page, request }) => {
    // 100000 fen is 1000 yuan, the starting figure of the balance check below.
    const u = await newUser(request, { balance_fen: 100_000 });
    await openSignedIn(page, u, '#/pages/train/orderlist');
    // Starting from no orders makes the count of 1 at the end mean this purchase.
    await expect(top(page).getByText('你还未购买任何课程哦')).toBeVisible();
    await shot(page, 'train-orders-empty');
    await go(page, '#/pages/train/trainlist');
    const tl = top(page);
    await expect(tl.locator('[data-test=reco]').first()).toBeVisible();
    await shot(page, 'trainlist');
    const first = tl.locator('[data-test=reco]').first();
    // Taken from the list before buying, with the currency sign removed so it can be subtracted.
    const price = Number((await first.locator('.tl__price').innerText()).replace('¥', ''));
    await first.getByRole('button', { name: '立即购买' }).click();
    await expect(dialog(page, '确认购买该课程吗？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确认购买' }).click();
    await expect(page).toHaveURL(/train\/pay\?info=/);
    await page.locator('.cashier__row--yue-y').click();
    await shot(page, 'train-pay');
    await page.locator('.cashier__pay').click();
    // Paying ends in a dialog, and the result page opens only after it is answered.
    await expect(dialog(page, '您已成功购买课程服务')).toBeVisible();
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await expect(page).toHaveURL(/train\/success/);
    await shot(page, 'train-success');
    // The balance is stored as text. The comparison allows half a fen, because subtracting decimal
    // prices is not exact in floating point.
    expect(Number((await stored(page)).balance)).toBeCloseTo(1000 - price, 2);
    await top(page).getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/train\/orderlist/);
    await expect(top(page).locator('[data-test=course-order]')).toHaveCount(1);
    await shot(page, 'train-orders');
  });

  test('a free course skips the cashier', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/train/trainlist');
    // Looks in both course sections, because the free course may stand in either.
    const free = top(page).locator('[data-test=reco], [data-test=skill]').filter({ hasText: '免费' }).first();
    await free.getByRole('button', { name: '立即购买' }).click();
    await dialog(page).getByRole('button', { name: '确认购买' }).click();
    await expect(dialog(page, '您已成功购买课程服务')).toBeVisible();
    // Checked once the success dialog is up, when a detour to the cashier would already have
    // shown.
    await expect(page).not.toHaveURL(/train\/pay/);
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await expect(page).toHaveURL(/train\/success/);
    await top(page).getByRole('button', { name: '查看订单' }).click();
    await expect(top(page).locator('[data-test=course-order]')).toHaveCount(1);
    await expect(top(page).locator('[data-test=course-order]')).toContainText('免费');

    // tapped again: the course is held already, so its result page and no second order
    const name = await top(page).locator('[data-test=course-order] .tol__name').innerText();
    await go(page, '#/pages/train/trainlist');
    const again = top(page).locator('[data-test=reco], [data-test=skill]').filter({ hasText: '免费' }).first();
    // Makes sure the second tap hits the course already held. Buying another free one would
    // succeed and prove nothing.
    expect(name).toContain(await again.locator('.tl__name').innerText());
    await again.getByRole('button', { name: '立即购买' }).click();
    await dialog(page).getByRole('button', { name: '确认购买' }).click();
    await toast(page, '您已购买该课程');
    await expect(page).toHaveURL(/train\/success/);
    // The toast replaces the success dialog, so a repeated tap does not look like a new purchase.
    await expect(dialog(page, '您已成功购买课程服务')).toHaveCount(0);
    await top(page).getByRole('button', { name: '查看订单' }).click();
    await expect(top(page).locator('[data-test=course-order]')).toHaveCount(1);
  });

  test('a checkup poster is saved and shared', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/checkuplist/checkuplist');
    const ck = top(page);
    await expect(ck.locator('[data-test=checkup]')).toHaveCount(4);
    await expect(ck.getByText('免费')).toHaveCount(1);
    await shot(page, 'checkuplist');
    await ck.locator('[data-test=checkup]').first().click();
    await expect(page).toHaveURL(/checkupdetail\?item=/);
    const d = top(page);
    // complete is also true for a picture that failed, so the width is checked too. Saving and
    // sharing follow only once the poster has loaded.
    await expect.poll(() => d.locator('[data-test=poster]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await shot(page, 'checkupdetail');
    // The download can start as soon as the button is tapped, so the wait is set up first.
    const download = page.waitForEvent('download');
    await d.locator('[data-test=save]').click();
    expect((await download).suggestedFilename()).toMatch(/^checkup-poster\.webp$/);
    await toast(page, '保存成功');
    await d.locator('[data-test=share]').click();
    await expect(page.locator('[data-test=share-card]:visible')).toBeVisible();
    // Taken directly, since shot would first wait for the save toast to go.
    if (shots) await page.screenshot({ path: path.join(shots, 'checkup-share.png') });
    await page.locator('.lm-share__send').click();
    await toast(page, '分享成功');
  });

  test('a poster that does not load goes back', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/checkuplist/checkuplist');
    await expect(top(page).locator('[data-test=checkup]').first()).toBeVisible();
    // The item is written by hand with nothing but a picture path that does not load, so the error
    // arises without stubbing a request.
    await go(page, '#/pages/checkuplist/checkupdetail?item=' + encodeURIComponent(JSON.stringify({ imgs: '/static-img/training/none.webp' })));
    await toast(page, '图片加载失败！');
  });
});

test.describe('loading and error states', () => {
  test('the list shows its overlay until the first answer; failed loads leave the pages empty with the client toast', async ({ page, request }) => {
    const u = await newUser(request);
    // The promise callback below runs at once and puts the real function here. The empty one only
    // gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The handler waits as long as the test likes, which keeps the overlay up. Letting go then
    // aborts the request, so the page gets no answer at all.
    await page.route('**/api/user/aunt_list', async (route) => {
      await held;
      await route.abort();
    });
    await openSignedIn(page, u, '#/pages/auntlist/auntlist?id=2');
    await expect(top(page).locator('.loading-overlay')).toBeVisible();
    // Taken directly, because the loading state itself is the subject here.
    if (shots) await page.screenshot({ path: path.join(shots, 'auntlist-loading.png') });
    release();
    // With no answer from the server, the text is the client's own. The refusals below carry the
    // server's words instead.
    await toast(page, '服务器请求失败~');
    await expect(top(page).locator('.loading-overlay')).toBeHidden();
    await expect(top(page).getByText('暂无服务人员')).toBeVisible();

    // Each endpoint feeds one of the four pages visited in the loop below, and all of them give
    // the same refusal.
    for (const p of ['training_poster/index', 'training_order/index', 'checkup/index', 'spell_aunt/load_type'])
      await page.route(`**/api/${p}`, (route) => route.fulfill({ json: { code: 0, msg: '服务暂不可用', data: null } }));
    for (const [hash, name] of [
      ['#/pages/train/trainlist', 'trainlist-error'],
      ['#/pages/train/orderlist', 'train-orders-error'],
      ['#/pages/checkuplist/checkuplist', 'checkuplist-error'],
      ['#/pages/spell_aunt/spell_aunt', 'spell_aunt-error'],
    ]) {
      await go(page, hash);
      // Each page is loaded afresh, so a toast left from the one before cannot satisfy this.
      await toast(page, '服务暂不可用');
      await shot(page, name);
    }
    // The last page of the loop is the tier page, which must draw no kinds at all when its load is
    // refused.
    await expect(top(page).locator('[data-test=kind]')).toHaveCount(0);
  });

  test('a resume without Identity shows dashes and the default picture', async ({ page, request }) => {
    const u = await newUser(request);
    // Identity is left out on purpose of the test, and the empty strings stand for a profile never
    // filled in. The page must cope with both.
    const rec = { id: 1, phone: '13900000000', auditstatus: '', age: '' };
    await openSignedIn(page, u, '#/pages/resume/resume?userinfo=' + encodeURIComponent(JSON.stringify(rec)));
    const r = top(page);
    // A missing name becomes a dash, and an empty auditstatus reads as not submitted.
    await expect(r.locator('[data-test=name]')).toHaveText('-（未提交审核）');
    // The work experience section is left out entirely, not drawn empty.
    await expect(r.locator('[data-test=work-exp]')).toHaveCount(0);
    await expect(r.locator('.rs__avatar img')).toHaveAttribute('src', '/static/img/user_head.jpg');
    await shot(page, 'resume-empty');
  });
});
