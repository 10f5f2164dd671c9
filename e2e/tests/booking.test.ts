/*
 * Follows a customer's booking from the map through the place search and the order form to the
 * cashier. Tests start at the map with a built address or at the home tab, then share one route:
 * the place modal is answered before the order button is used. The place picked there decides the
 * coordinates and the address checked later. Requests are watched as well as the screen, and each
 * such wait is set up before the action that sets it off, so a quick answer isn't missed.
 */
import { expect, test, type Page } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

/**
 * Pictures are written here on every run, with no switch to turn them off; Playwright creates the
 * folder when needed.
 */
const shots = path.join(os.tmpdir(), 'lumora-e2e-shots');

/** The query the home tab hands the map for a service booked on the map. */
function mapHash(u: TestUser, typeName = '日常保洁', id = 1) {
  // The JSON is encoded as a whole, so none of its characters can be read as part of the query.
  // Its uid, deviceid and tel turn up again in the body of the list request.
  const postobj = JSON.stringify({ uid: u.user.id, deviceid: '', tel: u.user.phone });
  return `#/pages/map/map?typeName=${encodeURIComponent(typeName)}&id=${id}&postobj=${encodeURIComponent(postobj)}`;
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** For a clean picture: no indicator, toast or dialog still coming or going. */
async function settled(page: Page) {
  await expect(page.locator('.lm-loading:visible, .lm-toast:visible')).toHaveCount(0);
  // Vue keeps these classes on an element while its transition runs, so a count of zero means
  // nothing is still moving.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
}

/** From the map's place modal through the place search, picking 人民广场 by keyword. */
async function choosePeopleSquare(page: Page) {
  await expect(dialog(page)).toContainText('请选择您的地址~');
  await dialog(page).getByRole('button', { name: '选择地址' }).click();
  await expect(page).toHaveURL(/search_address/);
  await expect(page.locator('.page__bar .van-nav-bar__title')).toHaveText('选择地址');
  // the nearby places of the phone's position come first, in the phone's city
  await expect(page.locator('.sa__row').first()).toBeVisible();
  await expect(page.locator('.sa__city')).toHaveText('上海市');
  await settled(page);
  // All four tests pass through here and write the same file name, so the picture that remains is
  // the last one taken.
  await page.screenshot({ path: path.join(shots, 'search-nearby.png') });
  await page.locator('.sa__search input').fill('人民广场');
  await page.locator('.sa__go').click();
  // The nearby places are still listed until the search answers. Waiting for the exact name in the
  // first row keeps the click from landing on a nearby row that merely contains the keyword.
  await expect(page.locator('.sa__row .sa__name').first()).toHaveText('人民广场');
  await page.locator('.sa__row', { hasText: '人民广场' }).first().click();
  await expect(page).toHaveURL(/pages\/map\/map/);
}

test.describe('booking', () => {
  test('a verified customer finds housekeepers, picks a place and reaches the order form', async ({ page, request }) => {
    const u = await newUser(request, { certification: 1, real_name: '李小梅', nickname: '李小梅' });
    // The app asks for the list as the map opens, so the wait has to stand before the page is
    // loaded.
    const nearby = page.waitForResponse((r) => r.url().endsWith('/api/index/get_around_list'));
    await openSignedIn(page, u, mapHash(u));
    const first = await (await nearby).json();
    expect(first.code).toBe(200);
    // The count comes from the server's own answer, so the panel is compared with what was sent
    // and not with a fixed number of seeded housekeepers.
    const n = first.data.list.length;
    expect(n).toBeGreaterThan(10);
    // the list loads behind the place modal
    await expect(page.locator('.bmap__price')).toHaveText('收费标准45.00元/小时');
    await expect(page.locator('.bmap__count')).toHaveText(`附近共${n}位阿姨`);
    await expect(page.locator('.lm-map-badge').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'map-modal.png') });

    // Picking a place must load the list again. The first request has been answered by now, so
    // this wait can't catch that one by mistake.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/index/get_around_list'));
    await choosePeopleSquare(page);
    const body = (await again).postDataJSON();
    // The id 1 comes out of the address as text, hence '1'. The coordinates are those of the
    // picked place, not the browser's own position of 31.2304, 121.4737, and the last three fields
    // are postobj's.
    expect(body).toEqual({ proid: '1', lat: '31.231706', lng: '121.475164', uid: u.user.id, deviceid: '', tel: u.user.phone });
    await expect(page.locator('.bmap__place')).toHaveText('更换地址');
    // the bottom panel keeps to the price and the count
    await expect(page.locator('.bmap__panel')).not.toContainText('人民广场');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.bmap__count')).toHaveText(/附近共\d+位阿姨/);
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'map-place.png') });

    // a housekeeper's marker opens her resume, with her public record
    const record = page.waitForResponse((r) => r.url().endsWith('/api/user/get_housekeeper'));
    // A dispatched event reaches the marker even when another marker or the panel lies over it,
    // where a real click would wait for it to be uncovered.
    await page.locator('.lm-map-badge').first().dispatchEvent('click');
    const rec = await (await record).json();
    expect(rec.code).toBe(200);
    // The record is shown to another user, so the housekeeper's balance must not travel with it.
    expect(rec.data).not.toHaveProperty('balance');
    await expect(page).toHaveURL(/pages\/resume\/resume\?userinfo=.*&isList=1$/);
    await page.goBack();
    await expect(page).toHaveURL(/pages\/map\/map/);
    // Back from the resume, the map must still know its place and not ask for one again.
    await expect(dialog(page)).toHaveCount(0);

    await page.locator('.bmap__order').click();
    await expect(page).toHaveURL(/pages\/order\/order/);
    await expect(page.locator('.page__bar .van-nav-bar__title')).toHaveText('完善订单');
    await expect(page.locator('.van-cell').nth(0)).toHaveText('类型日常保洁');
    await expect(page.locator('.van-cell').nth(1)).toHaveText('单价45.00元/小时');
    await expect(page.locator('.van-field', { hasText: '详细地址' }).locator('textarea')).toHaveValue('上海市黄浦区人民大道(人民广场)');
  });

  test('the whole road: a bookable service on the home tab, the map, a place, a slot, paid by balance', async ({ page, request }) => {
    // The balance is in hundredths: 50000 is 500.00, enough for four hours at 50.00. Adding 100 to
    // a draw of 0 to 899 keeps the tail at three digits, so the phone has eleven.
    const u = await newUser(request, { certification: 1, phone: '13700000' + String(Math.floor(Math.random() * 900) + 100), balance_fen: 50000 });
    await openSignedIn(page, u, '#/pages/index/index');
    // The exact match keeps a longer text that contains this name from being clicked.
    await page.locator('.svc').first().getByText('做饭阿姨', { exact: true }).click();
    await expect(page).toHaveURL(/pages\/map\/map\?typeName=/);
    await expect(page.locator('.bmap__price')).toHaveText('收费标准50.00元/小时');
    await expect(page.locator('.bmap__count')).toHaveText(/附近共\d+位阿姨/);
    await choosePeopleSquare(page);
    await page.locator('.bmap__order').click();
    await expect(page).toHaveURL(/pages\/order\/order/);

    // Finds a field by its label and not its position, so the steps below don't depend on the
    // order of the form.
    const field = (label: string) => page.locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) });
    await field('联系人').locator('input').fill('李小梅');
    await field('联系电话').locator('input').fill('13800000001');
    await field('上岗时间').click();
    // Index 0 is today, so this is tomorrow, where 09:30 still lies ahead at whatever hour the
    // test runs.
    await page.locator('.itc__day').nth(1).click();
    await page.locator('.itc__slot', { hasText: '09:30' }).click();
    await page.locator('.cal-sheet__btn', { hasText: '确定' }).click();
    await field('工作时长').click();
    await page.locator('.van-picker-column__item', { hasText: '4小时' }).click();
    await page.locator('.van-picker__confirm').click();
    await field('门牌号').locator('input').fill('3号楼1201');
    await page.locator('.of__submit').click();
    await dialog(page).getByRole('button', { name: '立即发布' }).click();

    // the form gave its place to the service cashier
    await expect(page).toHaveURL(/#\/pages\/pay\/pay\?info=/);
    await expect(page.locator('.cashier__amount')).toHaveText('￥200.00');
    await expect(page.locator('.lm-loading')).toBeHidden();
    // the back key answered with 取消 keeps the cashier, on screen and in the address: a reload opens it again
    await page.goBack();
    const ask = page.locator('.van-dialog', { hasText: '订单未支付，确定退出吗？' });
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toBeHidden();
    await expect(page).toHaveURL(/#\/pages\/pay\/pay\?info=/);
    await page.reload();
    await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText('订单支付');
    await expect(page.locator('.cashier__amount')).toHaveText('￥200.00');
    await expect(page.locator('.lm-loading')).toBeHidden();
    await page.locator('.cashier__row--yue-y').click();
    await page.locator('.cashier__pay').click();
    await expect(page.locator('.pay-result')).toContainText('支付成功');
    // The server is asked directly with the user's token, so the payment is proved apart from what
    // the page shows: 500.00 less 200.00 leaves 300.00.
    const me = await (await request.post('/api/user/get_users', { headers: { token: u.token }, data: {} })).json();
    expect(me.data.balance).toBe('300.00');
  });

  test('an unverified customer is sent to real-name verification', async ({ page, request }) => {
    const u = await newUser(request, { certification: 0 });
    await openSignedIn(page, u, mapHash(u, '深度保洁', 2));
    await expect(page.locator('.bmap__price')).toHaveText('收费标准60.00元/小时');
    // Verification is asked for only at the order button, so an unverified customer can still see
    // prices and pick a place first.
    await choosePeopleSquare(page);
    await page.locator('.bmap__order').click();
    await expect(dialog(page)).toContainText('完善实名信息后才能发布订单~');
    await dialog(page).getByRole('button', { name: '去完善' }).click();
    await expect(page).toHaveURL(/pages\/login\/realname/);
  });

  test('the order form checks its fields, then sends the booking after the notice', async ({ page, request }) => {
    const u = await newUser(request, { certification: 1 });
    await openSignedIn(page, u, mapHash(u, '做饭阿姨', 3));
    await choosePeopleSquare(page);
    await page.locator('.bmap__order').click();
    await expect(page).toHaveURL(/pages\/order\/order/);

    const field = (label: string) => page.locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) });
    // One submit reports one problem, so the form is filled step by step, with the toast naming
    // the next field that fails: the name, then the phone, later the house number.
    await page.locator('.of__submit').click();
    await expect(page.locator('.van-toast__text')).toHaveText('请输入姓名');
    await field('联系人').locator('input').fill('李小梅');
    // Ten digits, one short of a mobile number.
    await field('联系电话').locator('input').fill('1380000000');
    await page.locator('.of__submit').click();
    await expect(page.locator('.van-toast__text')).toHaveText('手机号码不正确');
    await field('联系电话').locator('input').fill('13800000001');

    // a slot of tomorrow: 09:30
    await field('上岗时间').click();
    await expect(page.locator('.cal-sheet__title')).toHaveText('选择时间');
    // The expected tabs and tomorrow's date are taken from the page's clock, which is the one the
    // calendar shows.
    const days = await calendarDays(page);
    await expect(page.locator('.itc__day')).toHaveText(days.tabs);
    await page.locator('.itc__day').nth(1).click();
    await page.locator('.itc__slot', { hasText: '09:30' }).click();
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'order-calendar.png') });
    await page.locator('.cal-sheet__btn', { hasText: '确定' }).click();
    await expect(field('上岗时间').locator('input')).toHaveValue(`${days.tomorrow} 09:30`);

    await field('工作时长').click();
    await page.locator('.van-picker-column__item', { hasText: '4小时' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect(field('工作时长').locator('input')).toHaveValue('4小时');

    await page.locator('.of__submit').click();
    await expect(page.locator('.van-toast__text')).toHaveText('请输入门牌号或楼层号');
    await field('门牌号').locator('input').fill('3号楼1201');
    await field('需求备注').locator('input').fill('家里有一只猫');
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'order-filled.png') });

    await page.locator('.of__submit').click();
    await expect(dialog(page)).toContainText('温馨提示');
    await expect(dialog(page)).toContainText('服务时间开始前30分钟不可取消订单');
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'order-notice.png') });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/domestic/place_order'));
    await dialog(page).getByRole('button', { name: '立即发布' }).click();
    const body = (await sent).postDataJSON();
    // The unit price is sent as text but the total as a number: 4 hours at 50.00 make 200.
    // `location` puts longitude first, the reverse of the lat and lng order in the list request.
    // Fields not named here may be present as well.
    expect(body).toMatchObject({
      pro_type: '3',
      name: '李小梅',
      phone: '13800000001',
      work_time: `${days.tomorrow} 09:30`,
      work_hours: '4小时',
      unit_price: '50.00',
      total_price: 200,
      address: '上海市黄浦区人民大道(人民广场)',
      location: '121.475164,31.231706',
      house_num: '3号楼1201',
      note: '家里有一只猫',
      uid: u.user.id,
    });
    // The matched housekeepers travel as JSON text inside the JSON body, so they need a second
    // parse.
    const aunts = JSON.parse(body.match_aunt);
    expect(aunts.length).toBeGreaterThan(0);
    // toEqual admits no further fields: an entry carries the id and the score alone.
    expect(aunts[0]).toEqual({ id: expect.any(Number), score: 5 });
  });
});

/** The calendar's day tabs and tomorrow's date, by the browser's clock (Asia/Shanghai). */
function calendarDays(page: Page) {
  // The function runs inside the browser, where nothing from this module can be reached, so its
  // helpers are defined within it.
  return page.evaluate(() => {
    const p2 = (n: number) => String(n).padStart(2, '0');
    const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
    // Steps of 86,400,000 ms land on the same time of the following days, since Shanghai keeps no
    // daylight saving time.
    const at = (i: number) => new Date(Date.now() + i * 86400_000);
    const md = (d: Date) => `${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
    // The first three tabs have fixed words, the last two the weekday, each with month and day
    // joined on. Seen on a Wednesday, indexes 3 and 4 give 周六 and 周日.
    const tabs = [0, 1, 2, 3, 4].map((i) => (i < 3 ? ['今天', '明天', '后天'][i] : week[at(i).getDay()]) + md(at(i)));
    return { tabs, tomorrow: `${at(1).getFullYear()}-${md(at(1))}` };
  });
}
