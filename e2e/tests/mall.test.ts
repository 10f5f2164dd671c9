/*
 * Takes shop orders through their life in the browser, from cart to receipt in one test and from
 * payment to refund in the other. The first is a single chain in which later steps rely on the
 * cart, address and order left by earlier ones. Its shipping step runs outside the browser, as a
 * child process working on the same data, so the page has to be reloaded to show it. The second
 * seeds and pays its order over the HTTP API and uses the browser to cancel it. Balances are read
 * back over the API, so the money is checked apart from what the screen says.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { goodsPicturesLoaded, newUser, openSignedIn, type TestUser } from '../fixtures.js';

const root = path.resolve(import.meta.dirname, '../..');
const api = async (request: APIRequestContext, u: TestUser, p: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + p, { headers: { token: u.token }, data })).json();
/**
 * Disabling animations makes Playwright run finite ones to their end, so a popup is not caught
 * halfway through sliding in.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(os.tmpdir(), 'lumora-mall-shots', `${name}.png`), animations: 'disabled' });
/**
 * A locator is resolved anew at each use, so this means whichever page is showing at that moment.
 * The names cart, co, ed and list below are all this same locator, and are right only while their
 * page is in front.
 */
const visible = (page: Page) => page.locator('.page:visible');
/**
 * The text picks out the intended dialog when one follows another, as in the cancellation below.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text });

/** The operator's command, against the test server's own data directory. */
function ship(orderNo: string, logistics: string) {
  // Blocks until the command ends and throws if it exits with an error, so the order has been
  // handled once this returns. The bare -- passes what follows to the script, and --silent keeps
  // npm's own lines out of the returned text. DATA_DIR comes after the spread of process.env, so
  // E2E_DATA_DIR overrides any value inherited from the shell.
  return execFileSync('npm', ['run', 'admin', '--silent', '--', 'ship', orderNo, logistics], {
    cwd: root,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, TZ: 'Asia/Shanghai' },
    encoding: 'utf8',
  });
}

test.describe('mall', () => {
  test('browse, add two goods, change a quantity, check out with a new default address, pay, ship, receive', async ({ page, request }) => {
    // Amounts are seeded in fen, so 100_000 is 1000.00 yuan, the figure from which the final
    // balance is worked out.
    const u = await newUser(request, { utype: 0, nickname: '测试买家', balance_fen: 100_000 });
    await openSignedIn(page, u, '#/pages/index/index');

    // ---- the mall tab: a category, a product, its popup ----
    await page.locator('.shell__item', { hasText: '商城' }).click();
    const mall = page.locator('[data-tab="underway"]');
    await expect(mall.locator('.mall__cat.is-on')).toHaveText('清洁用品');
    await expect(mall.locator('.mall__row').first()).toBeVisible();
    await mall.locator('.mall__cat', { hasText: '厨房用品' }).click();
    const sponge = mall.locator('.mall__row', { hasText: '厨房百洁海绵擦' });
    await expect(sponge.locator('.mall__price')).toHaveText('¥9.90');
    // Rows appear before their pictures have arrived, so this polls before the screenshot is
    // taken.
    await expect.poll(() => goodsPicturesLoaded(mall)).toBe(true);
    await shot(page, 'mall-tab');
    await sponge.click();
    await expect(visible(page).locator('.gd__name')).toHaveText('厨房百洁海绵擦 12片装');
    await shot(page, 'goods-detail');
    await visible(page).locator('.gd__btn--cart').click();
    const popup = page.locator('.gd-pop');
    await expect(popup.locator('.gd-pop__ok')).toHaveText('添加到购物车');
    // One press raises the quantity from 1 to 2, which is the 2 in the cart total further down.
    await popup.locator('.van-stepper__plus').click();
    await shot(page, 'goods-popup');
    await popup.locator('.gd-pop__ok').click();
    await expect(page.locator('.van-toast:visible')).toHaveText('加入购物车成功~');
    await expect(popup).toBeHidden();
    await visible(page).locator('.gd__back').click();

    // ... and one unit of another from its row's cart picture
    await mall.locator('.mall__cat', { hasText: '家居日用' }).click();
    await mall.locator('.mall__row', { hasText: '超细纤维清洁抹布' }).locator('.mall__add').click();
    await expect(page.locator('.van-toast:visible')).toHaveText('加入购物车成功~');

    // ---- the cart: tick both, change a quantity ----
    await mall.locator('.mall__cart').click();
    const cart = visible(page);
    // Rows stand for different goods, not units: the two sponges share one row and the cloth has
    // the other.
    await expect(cart.locator('.cart__row')).toHaveCount(2);
    await expect(cart.locator('.page__bar-button')).toHaveCSS('color', 'rgb(102, 102, 102)');
    await cart.locator('.cart__all').click();
    // 2 × 9.90 + 1 × 19.90
    await expect(cart.locator('.cart__total')).toHaveText('合计：¥39.70');
    await cart.locator('.cart__row', { hasText: '抹布' }).locator('.gstep__plus').click();
    await expect(cart.locator('.cart__row', { hasText: '抹布' }).locator('.gstep__input')).toHaveValue('2');
    // The second cloth adds 19.90: 2 × 9.90 + 2 × 19.90 = 59.60. Checkout, cashier, order and
    // balance are all held to this sum.
    await expect(cart.locator('.cart__total')).toHaveText('合计：¥59.60');
    await expect.poll(() => goodsPicturesLoaded(cart)).toBe(true);
    await shot(page, 'cart');
    await cart.locator('.cart__go').click();

    // ---- checkout: no address yet; add one as default ----
    const co = visible(page);
    await expect(co.locator('.co__title')).toHaveText('确认订单');
    // evaluate reads the value once without retrying, so the title check above has to come first
    // to make sure the page is there.
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('light');
    await expect(co.locator('.co__addr-none')).toHaveText('请添加收货地址');
    await expect(co.locator('.co__bar')).toContainText('待支付:￥59.60');
    // Paying without an address is refused with a toast and stays on this page, which is why the
    // address line can be pressed next.
    await co.locator('.co__pay').click();
    await expect(page.locator('.van-toast:visible')).toHaveText('请添加收货地址');
    await co.locator('.co__addr').click();
    await expect(visible(page).locator('.empty-view')).toContainText('未添加收货地址');
    await visible(page).locator('.empty-view__btn').click();
    const ed = visible(page);
    await expect(ed.locator('.van-nav-bar__title')).toHaveText('添加地址');
    // Fields are found by position: 0 is the recipient, 1 the phone and 2 the area, which the
    // picker fills in.
    await ed.locator('input').nth(0).fill('王小明');
    await ed.locator('input').nth(1).fill('13912345678');
    // Saving without an area both shows the toast and opens the picker, so the test never presses
    // the area field itself.
    await ed.locator('.ae__save').click();
    await expect(page.locator('.van-toast:visible')).toHaveText('请选择收件地址');
    await expect(page.locator('.van-picker')).toBeVisible();
    await shot(page, 'address-picker');
    // Confirming without turning the wheels accepts the picker's starting choice, which lies in
    // 北京市.
    await page.locator('.van-picker__confirm').click();
    await expect(ed.locator('input').nth(2)).toHaveValue(/北京市/);
    await ed.locator('textarea').fill('人民路100号3栋502');
    // Switching this on makes the address the default, which the 默认 tag in the list then shows.
    await ed.locator('.van-switch').click();
    await shot(page, 'address-edit');
    await ed.locator('.ae__save').click();
    const list = visible(page);
    await expect(list.locator('.addr__row')).toHaveCount(1);
    await expect(list.locator('.addr__tag')).toHaveText('默认');
    await shot(page, 'address-list');
    // Pressing a row chooses that address and returns to checkout, so co means the checkout page
    // again from here on.
    await list.locator('.addr__row').click();
    await expect(co.locator('.co__addr-who')).toHaveText('王小明13912345678');
    await expect(co.locator('.co__addr-line')).toContainText('人民路100号3栋502');
    await expect.poll(() => goodsPicturesLoaded(co)).toBe(true);
    await shot(page, 'checkout');
    await co.locator('.co__pay').click();
    await dialog(page, '请确认收货地址是否正确！').getByRole('button', { name: '确认提交' }).click();

    // ---- the mall cashier ----
    await expect(visible(page).locator('.van-nav-bar__title')).toHaveText('收银台');
    await expect(page.locator('.cashier__amount')).toHaveText('￥59.60');
    // The clock counts down from twelve hours, and the pattern accepts 11:59:50 to 11:59:59. The
    // check therefore has to come within about ten seconds of placing the order.
    await expect(page.locator('.cashier__clock')).toContainText(/支付剩余时间：11:59:5\d/);
    await page.locator('.cashier__row--yue-y').click();
    await page.locator('.cashier__pay').click();
    await expect(page.locator('.pay-result')).toContainText('支付成功');
    await page.getByRole('button', { name: '查看订单' }).click();

    // ---- the order under way; the cart rows left with it ----
    const card = visible(page).locator('[data-tab="1"] .sho__card').first();
    await expect(card.locator('.sho__state')).toHaveText('待发货');
    await expect(card).toContainText('合计:￥59.60');
    await shot(page, 'orders-paid');
    expect((await api(request, u, '/shop_car/car_list')).data).toEqual([]);
    // This user has placed a single order, so the first entry is the one just paid. Its order_no
    // is what the shipping command needs.
    const [order] = (await api(request, u, '/order/index', { status: '1' })).data.data;
    expect(order.amount).toBe('59.60');
    // 1000.00 − 59.60 = 940.40, so the payment was taken exactly once.
    expect((await api(request, u, '/user/get_users')).data.balance).toBe('940.40');

    // ---- shipped by the operator, then received ----
    expect(ship(order.order_no, 'SF1234567890')).toContain('已发货');
    // The order was changed by another process after this page had loaded its list, so the list is
    // fetched afresh.
    await page.reload();
    await expect(card.locator('.sho__state')).toHaveText('已发货');
    await expect(card.locator('.sho__strip')).toContainText('快递单号：SF1234567890');
    await shot(page, 'orders-shipped');
    await card.getByRole('button', { name: '确认收货' }).click();
    await dialog(page, '是否确认收货！').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-toast:visible')).toHaveText('确认收货成功！');
    await visible(page).locator('.van-tab', { hasText: '已完成' }).click();
    // A received order moves to the completed tab. The card locator is tied to tab 1, so a new one
    // is needed for tab 2.
    const done = visible(page).locator('[data-tab="2"] .sho__card').first();
    await expect(done.locator('.sho__state')).toHaveText('已完成');
    await expect(done.locator('.sho__strip')).toContainText('[已收货]');
    await shot(page, 'orders-done');
  });

  test('a paid order cancelled from its detail page is refunded to the balance it was paid from', async ({ page, request }) => {
    // Two separate purses are seeded, 200.00 in the ordinary balance and 100.00 that cannot be
    // withdrawn, so a refund to the wrong one would show.
    const u = await newUser(request, { utype: 0, balance_fen: 20_000, not_cash_fen: 10_000 });
    const addr = await api(request, u, '/ship_address/add', {
      recipient: '李小梅', phone: '13912345678', area: '上海市 黄浦区', default: 1,
      address: JSON.stringify({ region: { label: '上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' }, detailed: '南京东路1号' }),
    });
    const goods = (await api(request, u, '/product/index', { cate_id: 3 })).data.ProductList.data;
    const hanger = goods.find((g: any) => g.title.includes('衣架'));
    // The price sent is deliberately not the real one. Two hangers at 32.90 cost 65.80, and the
    // payment below takes that sum, so the 0.01 has no effect.
    const placed = await api(request, u, '/order/add', { product_id: hanger.id, number: 2, price: '0.01', note: '', address_id: addr.data.id });
    expect(placed.code, placed.msg).toBe(200);
    // Payment type 4 draws on the balance that cannot be withdrawn: 100.00 − 65.80 leaves 34.20.
    expect((await api(request, u, '/pay/index', { order_no: placed.data.order_no, pay_type: 4, attach: 'mall' })).data.not_cash_balances).toBe('34.20');

    await openSignedIn(page, u, '#/pages/shoppingorder/shoppingorder?index=1');
    const card = visible(page).locator('[data-tab="1"] .sho__card').first();
    await expect(card.locator('.sho__state')).toHaveText('待发货');
    await card.locator('.gline__name').click();
    const detail = visible(page);
    await expect(detail.locator('.sod__state')).toHaveText('已付款，待发货');
    await expect(detail.locator('.sod__info')).toContainText('不可提现余额支付');
    // This is the price of one unit, not the 65.80 paid for the two.
    await expect(detail.locator('.og__price')).toHaveText('￥32.90');
    await shot(page, 'order-detail');
    await detail.getByRole('button', { name: '取消订单' }).click();
    await dialog(page, '确认取消该订单吗？退款金额将返还到余额账户。').getByRole('button', { name: '确定' }).click();
    // A second dialog reports the refund, and has to be closed before the tabs of the order list
    // can be used.
    await dialog(page, '订单已取消，订单金额已退还到余额！').getByRole('button', { name: '确定' }).click();
    const refunded = visible(page).locator('[data-tab="2"] .sho__card').first();
    await visible(page).locator('.van-tab', { hasText: '已完成' }).click();
    await expect(refunded.locator('.sho__state')).toHaveText('已退款');
    await expect(refunded.locator('.sho__strip')).toContainText('退款金额已返还到余额~');
    const me = (await api(request, u, '/user/get_users')).data;
    // The 65.80 is back where it came from and the ordinary balance is untouched. A refund to the
    // wrong purse would read 265.80 and 34.20.
    expect([me.balance, me.not_cash_balances]).toEqual(['200.00', '100.00']);
  });
});
