/*
 * Drives the payment pages in a browser and checks each outcome on screen and, where money could
 * move, through the server's API. The service tests place a real unpaid order over HTTP first,
 * while the membership, task, course and mall tests open their cashiers with made-up order numbers
 * and stop at the display, the request sent or a refusal. Signing in always happens on the
 * settings page, and the cashier is opened on top of it, so leaving has a page to return to. Money
 * is seeded in fen and asserted in yuan, so 50000 reads as 500.00.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

/** A bookable service, a verified customer with 500.00 withdrawable, and an unpaid booking of 4 hours at 45.00. */
async function booking(request: APIRequestContext) {
  // 4500 fen is the 45 yuan the form sends as its unit price, and 4 hours of it make the 180 total
  // used throughout.
  const service = (await (await request.post('/sandbox/test/service', { data: { name: '日常保洁', unitprice_fen: 4500 } })).json()).data;
  // 500.00 covers the 180.00 booking and leaves 320.00, the figure the balance test expects.
  const u = await newUser(request, { utype: 0, certification: 1, nickname: '测试客户', balance_fen: 50000 });
  // Two days ahead keeps the 10:00 start in the future whatever the time of the run.
  const d = new Date(Date.now() + 2 * 86400_000);
  // Built from local date parts, because an ISO string is in UTC and could name the neighbouring
  // day. Months count from 0, so March is 2 and becomes 03.
  const stime = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00`;
  // the order form's record, as it sends it and hands it on
  const form = {
    unitprice: '45', pro_type: String(service.id), duration: '4小时', name: '李小梅', phone: '13912345678', stime,
    address: '人民广场', location: '121.4737,31.2304', houseNumber: '3号楼502', note: '',
  };
  // The API's field names differ from the form's: houseNumber goes out as house_num, duration as
  // work_hours with its unit still in the text. The total is written out as 180 and must follow if
  // the price or hours change.
  const res = await request.post('/api/domestic/place_order', {
    headers: { token: u.token },
    data: {
      pro_type: form.pro_type, name: form.name, phone: form.phone, work_time: stime, work_hours: form.duration, unit_price: form.unitprice,
      total_price: 180, address: form.address, location: form.location, house_num: form.houseNumber, note: '', match_aunt: '[]',
    },
  });
  const body = await res.json();
  // The server's message is passed along so that a refused booking fails with its reason and not
  // just a code.
  expect(body.code, body.msg).toBe(200);
  // The order number exists only after the server has answered, so the record for the cashier is
  // completed here.
  const info = { ...form, typeName: '日常保洁', order_no: body.data.order_no as string };
  return { u, info };
}

/**
 * Returns the whole answer, not only its data, and does not check the code, so tests can assert
 * refusals through msg as well as successes.
 */
const api = async (request: APIRequestContext, u: TestUser, path: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + path, { headers: { token: u.token }, data })).json();

/** Signed in on a page, then a cashier opens on top of it the way its openers open it: the user refreshed first. */
async function openOnTop(page: Page, u: TestUser, url: string, title: string, amount: string, handOff?: unknown) {
  await openSignedIn(page, u, '#/pages/mine/setup');
  // The app has to be mounted before the next step, which reaches into it through its root
  // element.
  await expect(page.locator('.page__bar .van-nav-bar__title')).toHaveText('设置中心');
  // The callback runs in the browser and cannot see the variables of the test. evaluate takes a
  // single argument, hence the pair.
  await page.evaluate(
    ([url, handOff]) => {
      // Stored before the navigation starts, so it is there when the opened page looks for it. The
      // mall test alone passes a hand-off.
      if (handOff) localStorage.setItem('paymentOrder', JSON.stringify(handOff));
      // Vue 3 leaves the app instance on its mount element, which gives access to the global
      // $common helper without a hook made for tests.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      app.config.globalProperties.$common.initUserInfo(url);
    },
    [url, handOff] as const,
  );
  // Only the visible page counts, since the settings page underneath may have a title bar of its
  // own.
  await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText(title);
  await expect(page.locator('.cashier__amount')).toHaveText(amount);
  // the refresh's indicator has faded out
  await expect(page.locator('.lm-loading')).toBeHidden();
}
/**
 * The whole order travels in the query as JSON. The expected amount is fixed because booking()
 * always makes 4 hours at 45.
 */
const openCashier = (page: Page, u: TestUser, info: Record<string, unknown>) =>
  openOnTop(page, u, '/pages/pay/pay?info=' + JSON.stringify(info), '订单支付', '￥180.00');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });

test.describe('cashier', () => {
  test('pays a booking by balance: the balance drops by exactly the total, and the result says 支付成功', async ({ page, request }) => {
    const { u, info } = await booking(request);
    await openCashier(page, u, info);
    await expect(page).toHaveURL(/#\/pages\/pay\/pay\?info=/);
    // The label 不可提现余额 contains 可提现余额, so the row's class, not the text, is what tells the two
    // wallets apart here.
    await expect(page.locator('.cashier__row--yue-y')).toContainText('可提现余额：￥500.00');
    await expect(page.locator('.cashier__row--yue-n')).toContainText('不可提现余额：￥0');
    // With no method chosen the pay button is dimmed. Choosing a row with money in it takes it to
    // 1 below.
    await expect(page.locator('.cashier__pay')).toHaveCSS('opacity', '0.46');
    // an empty balance chooses nothing
    await page.locator('.cashier__row--yue-n').click();
    await expect(page.locator('.cashier__check.is-on')).toHaveCount(0);
    await page.locator('.cashier__row--yue-y').click();
    await expect(page.locator('.cashier__row--yue-y .cashier__check')).toHaveClass(/is-on/);
    await expect(page.locator('.cashier__pay')).toHaveCSS('opacity', '1');
    await shot(page, 'cashier-service');
    await page.locator('.cashier__pay').click();

    await expect(page.locator('.pay-result')).toContainText('支付成功');
    await expect(page).toHaveURL(/#\/pages\/commodity\/success\/success\?amount=180\.00&isService=1$/);
    // The result page has no back arrow, so its title bar does not lead back to a cashier whose
    // order is paid.
    await expect(page.locator('.page:visible .van-nav-bar__left')).toHaveCount(0);
    await expect(page.locator('.lm-loading')).toBeHidden();
    await shot(page, 'cashier-success');
    // The server's own figure: 500.00 less 180.00.
    const me = await api(request, u, '/user/get_users');
    expect(me.data.balance).toBe('320.00');
    // The stored user record must have been refreshed too, or pages reading it would go on showing
    // 500.00.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).balance)).toBe('320.00');
    // paid once: a second payment is refused
    expect((await api(request, u, '/pay/index', { order_no: info.order_no, pay_type: 3, attach: 'service' })).msg).toBe('订单已支付，请勿重复支付');

    await page.getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/#\/pages\/serviceorder\/serviceorder\?index=1$/);
  });

  test('pays a booking through WeChat Pay in the sandbox sheet', async ({ page, request }) => {
    const { u, info } = await booking(request);
    await openCashier(page, u, info);
    await page.getByText('微信支付').click();
    await page.locator('.cashier__pay').click();
    const sheet = page.locator('.lm-paysheet');
    await expect(sheet).toContainText('支付沙箱');
    await expect(sheet).toContainText('￥180.00');
    // The order number ties the sheet to this booking, so a sheet with only the right amount would
    // not pass.
    await expect(sheet).toContainText(info.order_no);
    await expect(sheet).toContainText('日常保洁');
    await shot(page, 'cashier-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).click();

    await expect(page.locator('.pay-result')).toContainText('支付成功');
    // the provider paid it, not the wallet
    expect((await api(request, u, '/user/get_users')).data.balance).toBe('500.00');
    // The refusal shows that the server recorded the sheet's payment, which the result page alone
    // would not prove.
    expect((await api(request, u, '/pay/index', { order_no: info.order_no, pay_type: 3, attach: 'service' })).msg).toBe('订单已支付，请勿重复支付');
  });

  test('cancelling in the sandbox sheet shows 支付失败 and leaves the order unpaid', async ({ page, request }) => {
    const { u, info } = await booking(request);
    await openCashier(page, u, info);
    await page.getByText('微信支付').click();
    await page.locator('.cashier__pay').click();
    await page.locator('.lm-paysheet').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.lm-toast')).toHaveText('支付失败');
    await expect(page.locator('.lm-paysheet')).toHaveCount(0);
    // The chosen method survives the cancel, so the user can press pay again straight away.
    await expect(page.locator('.cashier__row--wx .cashier__check')).toHaveClass(/is-on/);
    await expect(page).toHaveURL(/#\/pages\/pay\/pay/);
    // still payable
    const again = await api(request, u, '/pay/index', { order_no: info.order_no, pay_type: 1, attach: 'service' });
    // A paid order would be answered with 订单已支付 instead, so code 200 proves the cancel recorded no
    // payment.
    expect(again.code, again.msg).toBe(200);
    expect((await api(request, u, '/user/get_users')).data.balance).toBe('500.00');
  });

  test('the back key asks first: cancel stays on the cashier, confirm leaves it', async ({ page, request }) => {
    const { u, info } = await booking(request);
    await openCashier(page, u, info);
    const dialog = page.locator('.van-dialog');
    // The browser's own back, which the cashier has to intercept with its dialog.
    await page.goBack();
    await expect(dialog).toContainText('订单未支付，确定退出吗？');
    await shot(page, 'cashier-back');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.cashier__amount')).toBeVisible();
    // the title bar's arrow asks the same
    await page.locator('.page:visible .van-nav-bar__left').click();
    await expect(dialog).toContainText('订单未支付，确定退出吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The cancelled back must not have used up the history entry below the cashier, since leaving
    // now still lands on the settings page.
    await expect(page).toHaveURL(/#\/pages\/mine\/setup$/);
    await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText('设置中心');
  });

  test('the membership cashier writes /1年 after the amount', async ({ page, request }) => {
    // 12345 fen shows as 123.45 and 600 fen as 6.00, one for each wallet row.
    const u = await newUser(request, { utype: 0, certification: 1, balance_fen: 12345, not_cash_fen: 600 });
    await openOnTop(page, u, '/pages/vip/pay?info=' + JSON.stringify({ order_no: 'V-none', sumPrice: 99 }), '开通会员', '￥99.00/1年');
    await expect(page.locator('.cashier__row--yue-y')).toContainText('可提现余额：￥123.45');
    await expect(page.locator('.cashier__row--yue-n')).toContainText('不可提现余额：￥6.00');
    await shot(page, 'cashier-vip');
  });

  test('the task and course cashiers show their amounts and send the kind of order they pay', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0, certification: 1, balance_fen: 5000 });
    await openOnTop(page, u, '/pages/minimalism/pay?info=' + JSON.stringify({ order_no: 'T-none', task_bonuses: 20 }), '订单支付', '￥20.00');
    await page.locator('.cashier__row--yue-y').click();
    // The wait is set up before the click and awaited after it, because a request sent in between
    // would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/pay/index'));
    await page.locator('.cashier__pay').click();
    // attach tells the server which kind of order the number belongs to: task here, training for
    // courses, service for bookings. Other fields in the body are ignored by the match.
    expect((await sent).postDataJSON()).toMatchObject({ order_no: 'T-none', pay_type: 3, attach: 'task' });
    // the server knows no such order: refused, nothing paid
    await expect(page.locator('.lm-toast')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/minimalism\/pay/);

    const course = await newUser(request, { utype: 0, certification: 1, balance_fen: 5000 });
    // A page in the same context shares localStorage with the first, so the second user signs in
    // only after the first page's checks are done.
    const other = await page.context().newPage();
    // The price is a string here and a number on the membership cashier, and both must come out
    // with two decimals.
    await openOnTop(other, course, '/pages/train/pay?info=' + JSON.stringify({ order_no: 'C-none', sumPrice: '168' }), '订单支付', '￥168.00');
    await other.locator('.cashier__row--yue-y').click();
    const sent2 = other.waitForRequest((r) => r.url().endsWith('/api/pay/index'));
    await other.locator('.cashier__pay').click();
    expect((await sent2).postDataJSON()).toMatchObject({ order_no: 'C-none', pay_type: 3, attach: 'training' });
    await expect(other.locator('.lm-toast')).toBeVisible();
    await other.close();
  });

  test('the mall cashier takes its order from storage once and counts down from 12 hours', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0, certification: 1, balance_fen: 12345, not_cash_fen: 600 });
    // The order goes through localStorage, not the query, and 35.5 must be shown as 35.50.
    await openOnTop(page, u, '/pages/commodity/payment/payment', '收银台', '￥35.50', { sumPrice: '35.5', orderNum: 'M-none' });
    // Accepts a full 12:00:00 or anything from 11:59:50 on, which leaves about ten seconds between
    // opening the page and this check.
    await expect(page.locator('.cashier__clock')).toContainText(/支付剩余时间：11:59:5\d|支付剩余时间：12:00:00/);
    // The entry is removed once read, so a later visit cannot pick up this order again.
    expect(await page.evaluate(() => localStorage.getItem('paymentOrder'))).toBeNull();
    await shot(page, 'cashier-mall');
    // the server decides: an order it does not know is refused, and the page stays as it was
    await page.locator('.cashier__row--yue-n').click();
    await page.locator('.cashier__pay').click();
    await expect(page.locator('.lm-toast')).toBeVisible();
    await expect(page.locator('.cashier__row--yue-n .cashier__check')).toHaveClass(/is-on/);
    await page.goBack();
    // This cashier's dialog has its own words, pointing to the mall orders, unlike the 确定退出吗 of
    // the service cashier.
    await expect(page.locator('.van-dialog')).toContainText('订单未支付，可前往购物订单查看');
  });
});
