/*
 * Drives the task board and the repair booking in the browser, and uses direct API calls to
 * prepare data and to compare what the server holds with what the pages show. Money is set up in
 * fen and read back as a yuan string, so a balance_fen of 50_000 is '500.00'. Tests create their
 * own users, which makes exact balances and list lengths predictable, while the open board may
 * also hold other users' tasks and is searched by title. Loading and failure states are produced
 * by holding or aborting a route, which has to be installed before the action that sends the
 * request.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

const shots = path.join(os.tmpdir(), 'lumora-e2e-shots');
// With recursive set, an existing folder is no error, so repeated runs and parallel workers can
// share it.
fs.mkdirSync(shots, { recursive: true });

/**
 * Reads go out as POST too, with the user's token in the header. The parsed body is returned
 * whatever its code says, so a caller that depends on success has to check the code itself, as
 * paidTask does.
 */
const api = async (request: APIRequestContext, u: TestUser, urlPath: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + urlPath, { headers: { token: u.token }, data })).json();
const balance = async (request: APIRequestContext, u: TestUser) => (await api(request, u, '/user/get_users')).data.balance as string;
/**
 * Without a text the filter is empty and matches whichever dialog is visible, so toHaveCount(0) on
 * it means that no dialog is open.
 */
const dialog = (page: Page, text?: string) => page.locator('.van-dialog:visible').filter(text ? { hasText: text } : {});
/**
 * Limited to the visible page, so a field with the same label on a hidden page is not picked. The
 * label is matched as a substring.
 */
const field = (page: Page, label: string) => page.locator('.page:visible .van-field', { has: page.locator('.van-field__label', { hasText: label }) });
/**
 * Tab 0 is the open board, 1 is 我接收的 and 2 is 我发布的.
 */
const pane = (page: Page, tab: number) => page.locator(`.page:visible .mz__pane[data-tab="${tab}"]`);
const BOARD = '#/pages/minimalism/minimalism';

/** For a clean picture: no indicator, toast or dialog still coming or going. */
async function settled(page: Page) {
  // Both checks retry until nothing matches. The second looks for the classes that Vue keeps on an
  // element while it enters or leaves, which catches a dialog that is still fading.
  await expect(page.locator('.lm-loading:visible, .lm-toast:visible')).toHaveCount(0);
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
}
/**
 * Not usable for a picture of the loading indicator, because settled waits for it to go. Those
 * pictures call page.screenshot directly.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Counts whole days of 24 hours from now and writes the result in local time, on the full hour.
 * Run on the 31st of a month, slotIn(1, 10) gives the 1st of the next month at 10:00. Months count
 * from 0, hence the + 1, and padStart turns hour 9 into 09.
 */
function slotIn(days: number, hour: number) {
  const d = new Date(Date.now() + days * 86400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00`;
}

/** A task published and paid by balance through the API, as the form and the cashier would. */
async function paidTask(request: APIRequestContext, u: TestUser, over: Record<string, unknown> = {}) {
  // The overrides are spread last, so a given title or task_bonuses replaces the default. The user
  // needs a balance that covers the bonus, 15 yuan by default, or the payment below fails its
  // check.
  const r = await api(request, u, '/task/release', {
    title: '帮忙取快递', content: '小区门口丰巢柜，取件码发你', name: '李小梅', phone: '13912345678', task_time: slotIn(1, 10),
    address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼502', task_bonuses: '15', ...over,
  });
  // The server's msg is passed along so that a refusal shows its reason. Checking here also stops
  // the helper before it reads order_no from a failed answer.
  expect(r.code, r.msg).toBe(200);
  const paid = await api(request, u, '/pay/index', { order_no: r.data.order_no, pay_type: 3, attach: 'task' });
  expect(paid.code, paid.msg).toBe(200);
  return r.data as { id: number; order_no: string };
}

/** The place search, picking 人民广场 by keyword; it hands the place back and returns. */
async function pickPeopleSquare(page: Page) {
  await expect(page).toHaveURL(/search_address/);
  // Rows are already listed before any search. Waiting for them first, and then for the first name
  // to become 人民广场, keeps the later click off a list that is about to be replaced.
  await expect(page.locator('.sa__row').first()).toBeVisible();
  await page.locator('.sa__search input').fill('人民广场');
  await page.locator('.sa__go').click();
  await expect(page.locator('.sa__row .sa__name').first()).toHaveText('人民广场');
  await page.locator('.sa__row', { hasText: '人民广场' }).first().click();
  await expect(page).not.toHaveURL(/search_address/);
}

test.describe('simple tasks', () => {
  test('published and paid by one user, taken, reported and confirmed by another: the reward moves exactly once', async ({ browser, request }) => {
    // 50_000 fen is 500.00, from which the 20 yuan reward leaves 480.00. The taker gets no
    // starting balance, so the reward alone makes up the 20.00 checked at the end.
    const pub = await newUser(request, { utype: 0, certification: 1, nickname: '李小梅', balance_fen: 50_000 });
    const taker = await newUser(request, { utype: 0, certification: 1, nickname: '张师傅', sex: 1, age: 35 });

    // ---- the publisher: the board, empty on "我发布的", then the publish form ----
    const pc = await browser.newContext();
    const page = await pc.newPage();
    await openSignedIn(page, pub, BOARD);
    await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText('极简服务');
    await page.locator('.van-tab', { hasText: '我发布的' }).click();
    await expect(pane(page, 2)).toContainText('暂无订单');
    await shot(page, 'tasks-board-empty');

    await page.locator('.page:visible .page__bar-button', { hasText: '新建' }).click();
    await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText('发布任务');
    await shot(page, 'tasks-publish-empty');
    // Submitting the untouched form shows which check comes first: the missing title.
    await page.getByRole('button', { name: '发布任务' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('请输入任务标题');
    await field(page, '任务标题').locator('input').fill('帮忙遛狗');
    await page.locator('.am__textarea textarea').fill('小区里遛半小时，狗很乖');
    await field(page, '联系人').locator('input').fill('李小梅');
    await field(page, '联系电话').locator('input').fill('13912345678');
    await field(page, '任务时间').click();
    // nth counts from zero, so this is the second day offered. The date depends on the day of the
    // run, which is why the field is checked below by its ending, 09:30, alone.
    await page.locator('.itc__day').nth(1).click();
    await page.locator('.itc__slot', { hasText: '09:30' }).click();
    await page.locator('.cal-sheet__btn', { hasText: '确定' }).click();
    await expect(field(page, '任务时间').locator('input')).toHaveValue(/ 09:30$/);
    await field(page, '任务奖金').locator('input').fill('20');
    await field(page, '详细地址').click();
    await pickPeopleSquare(page);
    await expect(field(page, '详细地址').locator('textarea')).toHaveValue(/人民广场/);
    await field(page, '门牌号').locator('input').fill('5号楼');
    // the box not ticked: the row shakes, nothing is sent
    let released = 0;
    // Listens from before the tap, so a release sent at once would be counted. The void drops the
    // value of the expression, as the handler has nothing to return.
    page.on('request', (r) => void (r.url().endsWith('/api/task/release') && released++));
    await page.getByRole('button', { name: '发布任务' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('请阅读并同意免责条款');
    await expect(page.locator('.am__agree')).toHaveClass(/shake/);
    expect(released).toBe(0);
    await page.locator('.am__agree .van-checkbox').click();
    await shot(page, 'tasks-publish-filled');
    await page.getByRole('button', { name: '发布任务' }).click();

    // ---- the task cashier replaced the form; paid by the withdrawable balance ----
    await expect(page.locator('.cashier__amount')).toHaveText('￥20.00');
    await page.locator('.cashier__row--yue-y').click();
    await page.locator('.cashier__pay').click();
    await expect(page.locator('.pay-result')).toContainText('支付成功');
    // The reward leaves the publisher's balance when the task is paid, not when it is confirmed:
    // 500.00 - 20.00 = 480.00.
    expect(await balance(request, pub)).toBe('480.00');
    await page.getByRole('button', { name: '查看订单' }).click();
    const mine = pane(page, 2).locator('.mz-card').first();
    await expect(mine).toContainText('待接单');
    await expect(mine).toContainText('帮忙遛狗');
    // Given a list, toHaveText checks the number and order of the buttons as well as their texts,
    // so an extra button on the card would fail here.
    await expect(mine.locator('.mz-card__btn')).toHaveText(['取消订单']);
    await expect(mine).toContainText(/距离:\d/);
    await shot(page, 'tasks-board-published');

    // ---- the taker: the board lists it; take it ----
    const tc = await browser.newContext();
    // A context of its own has its own localStorage, so the taker and the publisher stay signed in
    // side by side.
    const tp = await tc.newPage();
    await openSignedIn(tp, taker, BOARD);
    const card = pane(tp, 0).locator('.mz-card', { hasText: '帮忙遛狗' });
    await expect(card).toContainText('￥20.00');
    await expect(card).toContainText('描述：小区里遛半小时，狗很乖');
    await expect(card).toContainText('人民广场');
    await shot(tp, 'tasks-board-open');
    await card.getByRole('button', { name: '接收订单' }).click();
    await expect(dialog(tp, '《极简服务免责条款》')).toBeVisible();
    await shot(tp, 'tasks-disclaimer');
    await dialog(tp, '《极简服务免责条款》').getByRole('button', { name: '确认接单' }).click();
    await expect(dialog(tp, '已接单成功，请按时完成任务')).toBeVisible();
    await dialog(tp, '已接单成功').getByRole('button', { name: '确认' }).click();
    const took = pane(tp, 1).locator('.mz-card', { hasText: '帮忙遛狗' });
    await expect(took).toContainText('已接单');
    await expect(took.locator('.mz-card__btn')).toHaveText(['电话', '任务完成', '取消任务']);
    // The label on a taken card has a wide space between its two characters, unlike the 描述： on the
    // open card checked above.
    await expect(took).toContainText('描\u3000述：');
    await shot(tp, 'tasks-board-taken');
    await took.getByRole('button', { name: '任务完成' }).click();
    // Two dialogs follow each other here. Picking each by its text keeps the second click from
    // landing on the first dialog while it closes.
    await dialog(tp, '确定任务已经完成？').locator('.van-dialog__confirm').click();
    await dialog(tp, '任务已经提交，请等待对方确认~').locator('.van-dialog__confirm').click();
    await expect(took).toContainText('待确认');

    // ---- the publisher confirms; the taker is paid the reward ----
    await page.reload();
    // The reload fetches the state the taker has changed meanwhile, and it starts the board
    // afresh, so the tab has to be chosen again.
    await page.locator('.van-tab', { hasText: '我发布的' }).click();
    const done = pane(page, 2).locator('.mz-card', { hasText: '帮忙遛狗' });
    await expect(done).toContainText('待确认');
    // The text is matched in full: sex 1 shows as 男, age 35 as 35岁, and for this user nothing
    // follows the last slash.
    await expect(done.locator('.mz-card__taker')).toHaveText('接单人：张师傅 （男/35岁/）');
    await done.getByRole('button', { name: '确认完成' }).click();
    await dialog(page, '确认任务已经完成~').locator('.van-dialog__confirm').click();
    await dialog(page, '任务已完成，感谢您的使用~').locator('.van-dialog__confirm').click();
    // The locator finds the card by title and is evaluated anew at each check, so it follows the
    // same card from 待确认 to 已完成.
    await expect(done).toContainText('已完成');
    await expect(done.locator('.mz-card__btn')).toHaveCount(0);
    // 20.00 with the taker and 480.00 with the publisher add up to the 500.00 at the start, so
    // confirming paid the taker without charging the publisher a second time.
    expect(await balance(request, taker)).toBe('20.00');
    expect(await balance(request, pub)).toBe('480.00');
    await pc.close();
    await tc.close();
  });

  test('an open task whose time passed is refunded to the balance', async ({ page, request }) => {
    const pub = await newUser(request, { utype: 0, certification: 1, nickname: '李小梅', balance_fen: 10_000 });
    const t = await paidTask(request, pub, { task_bonuses: '15' });
    expect(await balance(request, pub)).toBe('85.00');
    // The task is published for tomorrow and then moved to yesterday at 10:00 through the sandbox,
    // which saves waiting for it to expire. This comes before the board is opened, so the first
    // list it loads has the past time.
    await request.post('/sandbox/test/task_time', { data: { order_no: t.order_no, task_time: slotIn(-1, 10) } });
    await openSignedIn(page, pub, BOARD);
    await page.locator('.van-tab', { hasText: '我发布的' }).click();
    const card = pane(page, 2).locator(`.mz-card[data-id="${t.id}"]`);
    await expect(card).toContainText('已过期');
    await expect(card.locator('.mz-card__btn')).toHaveText(['退款']);
    await shot(page, 'tasks-board-expired');
    await card.getByRole('button', { name: '退款' }).click();
    await dialog(page, '退款成功后将返还到您的钱包余额~').locator('.van-dialog__confirm').click();
    await dialog(page, '退款成功，请查看您的钱包余额！').locator('.van-dialog__confirm').click();
    await expect(card).toContainText('已退款');
    // 85.00 plus the refunded 15.00 is the full starting balance again.
    expect(await balance(request, pub)).toBe('100.00');
  });

  test('a second tap on 发布任务 while the user record is read again publishes one task, not two', async ({ page, request }) => {
    const pub = await newUser(request, { utype: 0, certification: 1 });
    // Seeds the saved draft before the form loads, so the text fields and the address come filled
    // in. The time, the bonus and the consent box are still set by hand below.
    await page.addInitScript(() =>
      localStorage.setItem('minimalism_info', JSON.stringify({ title: '帮忙浇花', content: '阳台上的花', name: '李小梅', phone: '13912345678', address: '人民广场', location: '121.4737,31.2304', houseNumber: '' })),
    );
    await openSignedIn(page, pub, '#/pages/minimalism/addminimalism');
    await field(page, '任务时间').click();
    await page.locator('.itc__day').nth(1).click();
    await page.locator('.itc__slot', { hasText: '09:30' }).click();
    await page.locator('.cal-sheet__btn', { hasText: '确定' }).click();
    await field(page, '任务奖金').locator('input').fill('12');
    await page.locator('.am__agree .van-checkbox').click();
    let released = 0;
    page.on('request', (r) => void (r.url().endsWith('/api/task/release') && released++));
    // The promise's callback runs at once, so answer is the real resolver by the next statement.
    // The empty function is there because TypeScript cannot see that assignment.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((r) => (answer = r));
    // Installed after the page has opened, so the reads made while signing in pass freely and
    // those from here on wait for answer().
    await page.route('**/api/user/get_users', async (route) => {
      await held;
      await route.continue();
    });
    const button = page.getByRole('button', { name: '发布任务' });
    const release = page.waitForResponse('**/api/task/release');
    await button.click();
    // Once the release is answered, the page's next read of the user is held. This is the gap in
    // which the second tap is tried.
    await release;
    // the indicator's mask stops a finger, not the keyboard's tap on the focused button
    await button.press('Enter');
    // Leaves time for a second release to go out while the user read is still held. Calling
    // answer() sooner would close the gap before the tap could show any effect.
    await page.waitForTimeout(300);
    answer();
    await expect(page.locator('.cashier__amount')).toHaveText('￥12.00');
    expect(released).toBe(1);
    // The server's list is checked besides the request count, so one request that created two
    // tasks would fail as well.
    const mine = await api(request, pub, '/task/my_task', { type: 2 });
    expect(mine.data.data.filter((t: { title: string }) => t.title === '帮忙浇花')).toHaveLength(1);
  });

  test('a housekeeper without an approved resume meets the gate before taking and publishing', async ({ page, request }) => {
    const other = await newUser(request, { utype: 0, certification: 1, balance_fen: 10_000 });
    // The task must belong to somebody else and be paid, so that the housekeeper finds a card with
    // 接收订单 on the open board.
    await paidTask(request, other, { title: '搬两箱书' });
    const hk = await newUser(request, { utype: 1, auditstatus: 0, certification: 1, nickname: '王阿姨' });
    await openSignedIn(page, hk, BOARD);
    const card = pane(page, 0).locator('.mz-card', { hasText: '搬两箱书' }).first();
    await card.getByRole('button', { name: '接收订单' }).click();
    await expect(dialog(page, '完善简历并审核通过后才能接收订单~')).toBeVisible();
    await shot(page, 'tasks-gate');
    await dialog(page).locator('.van-dialog__cancel').click();
    await page.locator('.mz__bubble').click();
    // The two gates differ in one word, 接收 against 发布, so the full text tells which action was
    // stopped. The first dialog is cancelled beforehand, as its mask would otherwise lie over the
    // bubble.
    await expect(dialog(page, '完善简历并审核通过后才能发布订单~')).toBeVisible();
    await dialog(page).getByRole('button', { name: '去完善' }).click();
    await expect(page).toHaveURL(/add_housekeeper\/add_housekeeper/);
  });

  test('loading and error states of the board', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0, certification: 1 });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the list request until release() is called, so the indicator stays up for as long as
    // the picture needs. The board asks on opening, so the route goes in first.
    await page.route('**/api/task/index', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, u, BOARD);
    await expect(page.locator('.lm-loading')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'tasks-board-loading.png') });
    release();
    await expect(page.locator('.lm-loading')).toBeHidden();
    // Either a card or the empty view will do, because what the open board holds depends on tasks
    // left by other users.
    await expect(pane(page, 0).locator('.mz-card, .empty-view').first()).toBeVisible();
    await page.route('**/api/task/my_task', (route) => route.abort());
    await page.locator('.van-tab', { hasText: '我接收的' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('服务器请求失败~');
    await expect(pane(page, 1)).toContainText('加载失败');
    await shot(page, 'tasks-board-error');
    // the retry asks again
    await page.unroute('**/api/task/my_task');
    await expect(page.locator('.lm-toast:visible')).toHaveCount(0);
    await pane(page, 1).getByRole('button', { name: '重新加载' }).click();
    // This user has taken nothing, so a successful retry ends in the empty text, which is distinct
    // from the 加载失败 before it.
    await expect(pane(page, 1)).toContainText('暂无订单');
  });
});

test.describe('repair appointments', () => {
  test('a visit is booked and shows in the appointment list; the price sheet shows the picture', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0, nickname: '李小梅' });
    await openSignedIn(page, u, '#/pages/repair/repair');
    await expect(page.locator('.rp__title')).toHaveText('预约维修服务');
    await expect(page.locator('.rp__form')).toBeVisible();
    await shot(page, 'repair-form');
    // the header's list picture: nothing booked yet; "去预约" comes back
    await page.locator('.rp__list').click();
    await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText('预约列表');
    await expect(page.locator('.page:visible')).toContainText('暂无预约订单');
    await expect(page.locator('.page:visible')).toContainText('你还未预约任何上门服务哦');
    await shot(page, 'repair-list-empty');
    await page.getByRole('button', { name: '去预约' }).click();
    await expect(page.locator('.rp__title')).toBeVisible();
    await page.getByText('查看价格表').click();
    await expect(page.locator('.page:visible .van-nav-bar__title')).toHaveText('报价表');
    await expect(page.locator('.page:visible .pl__img img')).toBeVisible();
    await expect(page.locator('.page:visible')).toContainText('欢迎致电咨询');
    await shot(page, 'repair-pricelist');
    await page.locator('.page:visible .van-nav-bar__left').click();
    await expect(page.locator('.rp__title')).toBeVisible();

    await page.getByRole('button', { name: '确认预约' }).click();
    await expect(page.locator('.van-toast__text')).toHaveText('请选择维修类别');
    // The exact match keeps the click off longer texts that contain the category's name. Two
    // categories are picked to see them stored together, joined by a comma, as cate_names below.
    await page.locator('.page:visible').getByText('空调维修', { exact: true }).click();
    await page.locator('.page:visible').getByText('电视维修', { exact: true }).click();
    await page.getByText('72小时内(免上门费)').click();
    await field(page, '联系人').locator('input').fill('李小梅');
    await field(page, '联系电话').locator('input').fill('13912345678');
    await field(page, '上门地址').click();
    await pickPeopleSquare(page);
    await field(page, '门牌号').locator('input').fill('3号楼502');
    await page.locator('.rp__textarea textarea').fill('空调不制冷');
    await shot(page, 'repair-filled');
    await page.getByRole('button', { name: '确认预约' }).click();
    await dialog(page, '确认信息无误后提交~').getByRole('button', { name: '提交预约' }).click();
    await expect(dialog(page, '您已预约72小时以内上门服务')).toBeVisible();
    await shot(page, 'repair-booked');

    // The user is new, so the single row must be the booking just made. The 72小时内 choice is stored
    // as up_type 2, and the house number is appended to the place in the address.
    const list = (await api(request, u, '/ma_order/lists')).data;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ cate_names: '空调维修,电视维修', up_type: 2, remarks: '空调不制冷' });
    expect(list[0].address).toMatch(/人民广场.*3号楼502$/);

    await dialog(page).getByRole('button', { name: '我已知晓' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // the booking page goes back: to home, which a page opened by its address has beneath it
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await page.goto('/#/pages/repair/orderlist');
    await page.reload();
    const card = page.locator('.ol__card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Lumora维修');
    // The phone keeps its first three and last four digits: 13912345678 is shown as 139****5678.
    await expect(card).toContainText('139****5678');
    await expect(card).toContainText('72小时内');
    await expect(card).toContainText('订单备注');
    await shot(page, 'repair-list');
  });

  test('a failed category load shows only the header', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    let fail: () => void = () => undefined;
    const held = new Promise<void>((r) => (fail = r));
    // Held first and aborted later, so that one test sees both the indicator and the failure that
    // follows it.
    await page.route('**/api/ma_cate/**', async (route) => {
      await held;
      await route.abort();
    });
    await openSignedIn(page, u, '#/pages/repair/repair');
    await expect(page.locator('.lm-loading')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'repair-loading.png') });
    fail();
    await expect(page.locator('.van-toast__text')).toHaveText('服务器请求失败~');
    await expect(page.locator('.rp__form')).toHaveCount(0);
    await expect(page.locator('.rp__title')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'repair-error.png') });
  });

  test('the price sheet without a picture and the appointment list that cannot load', async ({ page, request }) => {
    const u = await newUser(request, { utype: 0 });
    await openSignedIn(page, u, '#/pages/repair/pricelist');
    // Opened by its address instead of through 查看价格表, the sheet shows this text where the earlier
    // test found the picture.
    await expect(page.locator('.page:visible .pl__fail')).toHaveText('加载失败');
    await shot(page, 'repair-pricelist-error');
    await page.route('**/api/ma_order/lists', (route) => route.abort());
    await page.goto('/#/pages/repair/orderlist');
    await page.reload();
    await expect(page.locator('.van-toast__text')).toHaveText('服务器请求失败~');
    // A list that failed to load must not pass for an empty one, so neither cards nor the empty
    // view may appear.
    await expect(page.locator('.page:visible .ol__card, .page:visible .empty-view')).toHaveCount(0);
    await page.screenshot({ path: path.join(shots, 'repair-list-error.png') });
  });
});
