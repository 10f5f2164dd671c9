/*
 * Follows a paid booking across two signed-in phones, from the push prompt through grabbing,
 * submitting and confirming to the review and the housekeeper's balance. Each phone is a browser
 * context of its own, and the order id taken from the API finds the same order on both. The steps
 * must run in this order, as each one moves the order to the state the next one needs. A second
 * test turns the grab hall on and off and compares the page with the server's record.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

/**
 * Returns the parsed body without looking at the outcome, so callers that depend on success check
 * code themselves.
 */
const api = async (request: APIRequestContext, u: TestUser, path: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + path, { headers: { token: u.token }, data })).json();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
/**
 * One dialog often follows directly on another, so passing the text makes sure that the expected
 * one is read or tapped, not the one just closing.
 */
const dialog = (page: Page, text?: string) => page.locator('.van-dialog:visible').filter(text ? { hasText: text } : {});

/**
 * Moves the clock on by 24 hours, keeps the local date and replaces the time with the given hour.
 * Run on 31 March at 18:20, tomorrow(10) gives 1 April at 10:00. Months count from zero, hence the
 * added one.
 */
function tomorrow(hour: number) {
  const d = new Date(Date.now() + 86400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00`;
}

test.describe('a booking after payment', () => {
  test('pushed, grabbed in the hall, submitted, confirmed and reviewed; the housekeeper is paid the reward', async ({ browser, request }) => {
    // A service of this test's own, so only this test's housekeeper offers it.
    const service = (await (await request.post('/sandbox/test/service', { data: { name: '日常保洁', unitprice_fen: 4500 } })).json()).data;
    // The position is a few hundred metres from the address booked below, which lets the hall show
    // a distance in metres.
    const hk = await newUser(request, {
      utype: 1, auditstatus: 2, work_status: 1, certification: 1, nickname: '王秀英', sex: 2, age: 46, lat: 31.2284, lng: 121.4781,
    });
    await request.post('/sandbox/test/offer', { data: { user_id: hk.user.id, service_ids: [service.id] } });
    // The balance is in fen: 50,000 is 500 yuan, enough for the 180 yuan order.
    const customer = await newUser(request, { utype: 0, certification: 1, nickname: '李小梅', balance_fen: 50_000 });

    // ---- the housekeeper's phone: the tab shell, its device known to the server ----
    const hkContext = await browser.newContext();
    // Separate contexts keep separate localStorage, so housekeeper and customer can stay signed in
    // at the same time.
    const hkPage = await hkContext.newPage();
    await openSignedIn(hkPage, hk, '#/pages/index/index');
    await expect(hkPage.locator('.svc--square')).toBeVisible();
    // The app stores its push id some time after start. The request that follows must not go out
    // before the id is there.
    await expect.poll(() => hkPage.evaluate(() => JSON.parse(localStorage.getItem('lmra_clientid') ?? '""'))).toMatch(/^[a-f0-9]{32}$/);
    // This goes through the app's own request function, since the api helper above sends nothing
    // but the token. Whichever of the two callbacks comes first ends the wait, and a second call
    // has no effect.
    await hkPage.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
          app.config.globalProperties.$apiReq.req({ url: '/user/get_users', showLoading: false, success: () => resolve(), finish: () => resolve() });
        }),
    );

    // ---- the customer books and pays by balance (through the API, as the order form and cashier would) ----
    const placed = await api(request, customer, '/domestic/place_order', {
      pro_type: String(service.id), name: '李小梅', phone: '13912345678', work_time: tomorrow(10), work_hours: '4小时', unit_price: '45',
      total_price: 180, address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼502', note: '请带上清洁工具', match_aunt: '[]',
    });
    // The server's message is passed along so that a failure shows its reason. The price sent is
    // 45 yuan for each of 4 hours, 180 in all.
    expect(placed.code, placed.msg).toBe(200);
    const orderId = placed.data.id as number;
    // Paying needs the order number from the step before, and the prompt on the housekeeper's page
    // is expected only once this has succeeded.
    const paid = await api(request, customer, '/pay/index', { order_no: placed.data.order_no, pay_type: 3, attach: 'service' });
    expect(paid.code, paid.msg).toBe(200);

    // ---- the push prompt opens the grab hall ----
    await expect(dialog(hkPage).locator('.van-dialog__header')).toHaveText('订单提示');
    await expect(dialog(hkPage, '您有新的可接受订单，去查看？')).toBeVisible();
    await dialog(hkPage, '您有新的可接受订单，去查看？').locator('.van-dialog__confirm').click();
    await expect(hkPage).toHaveURL(/#\/pages\/graborders\/graborders$/);
    // Found by order id, so cards of other orders in the hall do not disturb the checks.
    const card = hkPage.locator(`.grab__card[data-id="${orderId}"]`);
    await expect(card).toBeVisible();
    await expect(card.locator('.grab__service')).toHaveText('日常保洁（4小时）');
    await expect(card.locator('.grab__price')).toHaveText('￥180.00');
    await expect(card.locator('.grab__ago')).toHaveText('刚刚发布');
    await expect(card.locator('.grab__note')).toHaveText('备注：请带上清洁工具');
    // The two points lie about 220 m apart north to south and 420 m east to west, so the distance
    // stays under a kilometre and is shown in whole metres.
    await expect(card.locator('.grab__distance')).toHaveText(/^距您\d+m$/);
    await shot(hkPage, 'orders-grab-hall');

    await card.locator('.grab__btn').click();
    await expect(dialog(hkPage, '请仔细核对任务信息，任务开始前30分钟将不能取消。')).toBeVisible();
    // This confirm button carries its own wording. Taking the order opens a second dialog, and
    // confirming that one leads to the order list.
    await dialog(hkPage, '请仔细核对任务信息，任务开始前30分钟将不能取消。').locator('.van-dialog__confirm', { hasText: '立即抢单' }).click();
    await expect(dialog(hkPage, '抢单成功，请提前联系客户确认地址信息以及时间~')).toBeVisible();
    await dialog(hkPage, '抢单成功，请提前联系客户确认地址信息以及时间~').locator('.van-dialog__confirm').click();
    await expect(hkPage).toHaveURL(/#\/pages\/serviceorder\/serviceorder_jz$/);

    // ---- the housekeeper's list: the taken order, submitted as done ----
    const mine = hkPage.locator(`.so-card[data-id="${orderId}"]`);
    await expect(mine.locator('.so-card__status')).toHaveText('已接单');
    await expect(mine.locator('.so__person')).toContainText('联系人：李小梅');
    await expect(mine.locator('.so-card__address')).toHaveText('人民广场3号楼502');
    await shot(hkPage, 'orders-housekeeper-list');
    await mine.locator('.so-card__btn--submit').click();
    await expect(dialog(hkPage, '确认订单已经完成~')).toBeVisible();
    await dialog(hkPage, '确认订单已经完成~').locator('.van-dialog__confirm').click();
    await expect(dialog(hkPage, '订单已完成，请等待客户确认~')).toBeVisible();
    await dialog(hkPage, '订单已完成，请等待客户确认~').locator('.van-dialog__confirm').click();
    // Submitting does not finish the order: it goes from 已接单 to 待确认完成 and waits there for the
    // customer.
    await expect(mine.locator('.so-card__status')).toHaveText('待确认完成');
    // back goes to the shell, below the hall that was replaced
    await hkPage.goBack();
    await expect(hkPage).toHaveURL(/#\/pages\/index\/index$/);

    // ---- the customer's phone: confirm and review ----
    const cContext = await browser.newContext();
    const cPage = await cContext.newPage();
    await openSignedIn(cPage, customer, '#/pages/serviceorder/serviceorder?index=1');
    // Tied to the pane of tab 1, so once the customer confirms, this locator must find nothing.
    // The same order is then looked up in tab 2.
    const going = cPage.locator(`.so__pane[data-tab="1"] .so-card[data-id="${orderId}"]`);
    await expect(going.locator('.so-card__status')).toHaveText('待确认完成');
    // Age and sex come from the housekeeper's account above, where sex 2 is shown as 女.
    await expect(going.locator('.so__person')).toContainText('家政：王秀英 | 46岁 | 女');
    await shot(cPage, 'orders-customer-list');
    await going.locator('.so-card__btn--confirm').click();
    await expect(dialog(cPage, '确认订单已经完成~')).toBeVisible();
    await dialog(cPage, '确认订单已经完成~').locator('.van-dialog__confirm').click();
    await expect(dialog(cPage, '订单已完成，感谢您的使用~')).toBeVisible();
    await expect(dialog(cPage, '订单已完成，感谢您的使用~').locator('.van-dialog__cancel')).toHaveCount(0);
    await dialog(cPage, '订单已完成，感谢您的使用~').locator('.van-dialog__confirm').click();
    await expect(going).toHaveCount(0);

    await cPage.locator('.van-tab', { hasText: '已完成' }).click();
    const done = cPage.locator(`.so__pane[data-tab="2"] .so-card[data-id="${orderId}"]`);
    await expect(done.locator('.so-card__status')).toHaveText('已完成');
    await done.locator('.so-card__btn--review').click();
    await expect(cPage).toHaveURL(/#\/pages\/evaluate\/addevaluate\?info=/);
    await expect(cPage.locator('.issue__title')).toHaveText('王秀英');
    await expect(cPage.locator('.issue__tag')).toHaveCount(18);
    // The anchored pattern matches the whole tag, whereas a plain string would also match a longer
    // tag containing it.
    await cPage.locator('.issue__tag', { hasText: /^有耐心$/ }).click();
    // One tag adds its three characters and a comma, four in all, which is below the six required.
    // The second tag brings the text to eight and the review is accepted.
    await cPage.locator('.issue__submit').click();
    await expect(cPage.locator('.van-toast')).toHaveText('评价不少于6个字~');
    await cPage.locator('.issue__tag', { hasText: /^好沟通$/ }).click();
    await expect(cPage.locator('.issue__text')).toHaveValue('有耐心，好沟通，');
    await shot(cPage, 'orders-review-form');
    await cPage.locator('.issue__submit').click();
    await expect(cPage.locator('.van-toast', { hasText: '评价成功~' })).toBeVisible();
    await expect(cPage).toHaveURL(/#\/pages\/serviceorder\/serviceorder\?index=1$/);
    await expect(done.locator('.so-card__status')).toHaveText('已完成');
    // No button remains on the card, so the same order cannot be reviewed again from this list.
    await expect(done.locator('.so-card__btn')).toHaveCount(0);
    await shot(cPage, 'orders-customer-done');

    // ---- the review on the housekeeper's review page, and the reward in the balance ----
    await hkPage.goto(`/#/pages/evaluate/evaluate?id=${hk.user.id}`);
    // The goto changes only the hash and keeps the running document. The reload makes the page
    // fetch its data after the review was sent.
    await hkPage.reload();
    await expect(hkPage.locator('.evl__count')).toHaveText('评价 (1)');
    await expect(hkPage.locator('.evl__score')).toHaveText('5.0');
    const row = hkPage.locator('.evl__card').first();
    await expect(row.locator('.evl__name')).toHaveText('李小梅');
    await expect(row.locator('.evl__grade')).toHaveText('好评');
    await expect(row.locator('.evl__content')).toHaveText('有耐心，好沟通，');
    await expect(row.locator('.evl__date')).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/);
    await shot(hkPage, 'orders-reviews');
    const me = await api(request, hk, '/user/get_users');
    // The balance is a string with two decimals. 144.00 is four fifths of the 180.00 that the
    // customer paid.
    expect(me.data.balance).toBe('144.00');

    // Both contexts were opened by hand, so the test closes them itself.
    await hkContext.close();
    await cContext.close();
  });

  test('the grab hall switched off shows the switch picture, and switching on lists the pushed orders', async ({ page, request }) => {
    const hk = await newUser(request, { utype: 1, auditstatus: 2, work_status: 0, nickname: '赵阿姨' });
    await openSignedIn(page, hk, '#/pages/graborders/graborders');
    await expect(page.locator('.grab__off-text')).toHaveText('打开接单开关');
    await shot(page, 'orders-grab-off');
    await page.locator('.grab__power').click();
    await expect(page.locator('.grab__switch')).toContainText('是否接单');
    await expect(page.locator('.empty-view__text')).toHaveText('暂无订单');
    // Read from the server and not from the page, to show that the tap changed the account as well
    // as the picture.
    expect((await api(request, hk, '/user/get_users')).data.work_status).toBe(1);
    // The switch in the header turns the hall off again, so page and account are checked in both
    // directions.
    await page.locator('.grab__switch .van-switch').click();
    await expect(page.locator('.grab__off-text')).toBeVisible();
    expect((await api(request, hk, '/user/get_users')).data.work_status).toBe(0);
  });
});
