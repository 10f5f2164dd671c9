/*
 * Follows money through the wallet and the membership purchase, checking the amounts on the pages
 * and, at the key points, the balance the server reports. A balance has two parts: the
 * withdrawable one, seeded through balance_fen in fen, and the one that comes from recharging,
 * which counts in the total but cannot be withdrawn. The steps within a test build on each other,
 * so every amount follows from the ones before it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newUser, openSignedIn, type TestUser } from '../fixtures.js';

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string, settled = true) => {
  // Without SHOTS_DIR this returns at once and skips the wait for the indicator too, so no test
  // may rely on a shot to let the page settle.
  if (!SHOTS) return;
  if (settled) await expect(page.locator('.lm-loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};
/**
 * Limits a lookup to the visible page, since a title bar of a page beneath could match as well.
 */
const topPage = (page: Page) => page.locator('section.page:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
const api = async (request: APIRequestContext, u: TestUser, path: string, data: Record<string, unknown> = {}) =>
  (await request.post('/api' + path, { headers: { token: u.token }, data })).json();
const cell = (page: Page, label: string) => page.locator(`.mine__cell[data-label="${label}"]`);

/**
 * Enters through the mine tab as a user would, which leaves that tab beneath the wallet in the
 * history.
 */
async function openWallet(page: Page, u: TestUser) {
  await openSignedIn(page, u, '#/pages/mine/mine');
  await cell(page, '我的钱包').click();
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/);
}

test.describe('wallet', () => {
  test('recharges 100 through WeChat Pay, then withdraws 50 to WeChat with the fee shown first', async ({ page, request }) => {
    const u = await newUser(request, { utype: 1, auditstatus: 2, balance_fen: 10000 });
    await openWallet(page, u);
    await expect(page.locator('[data-test="total"]')).toHaveText('100.00');
    // The text is matched in full, so the 不可提现 part must be absent as long as nothing has been
    // recharged.
    await expect(page.locator('.wallet__parts')).toHaveText('可提现：￥100.00');
    await expect(page.locator('.wallet__row')).toHaveCount(1);
    await shot(page, 'wallet');

    // ---- recharge ----
    await page.getByRole('button', { name: '充值' }).click();
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('充值');
    await expect(page.locator('.cz__check.is-on')).toHaveCount(1);
    await expect(page.locator('[data-test="pay-wx"] .cz__check')).toHaveClass(/is-on/);
    // One fen below the minimum of 1 yuan, to test the limit at its edge.
    await page.locator('.cz [data-test="amount"]').fill('0.99');
    await page.getByRole('button', { name: '确认充值' }).click();
    await expect(toast(page)).toHaveText('充值金额不能少于1元');
    await page.locator('.cz [data-test="amount"]').fill('100');
    await shot(page, 'recharge');
    await page.getByRole('button', { name: '确认充值' }).click();
    const sheet = page.locator('.lm-paysheet');
    await expect(sheet).toContainText('￥100.00');
    await expect(sheet).toContainText('余额充值');
    await shot(page, 'recharge-sheet', false);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page)).toHaveText('充值成功~');
    await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/);
    await expect(page.locator('[data-test="total"]')).toHaveText('200.00');
    // The recharged 100.00 raises the total to 200.00 but is kept apart as not withdrawable. The
    // server reports it separately as not_cash_balances.
    await expect(page.locator('.wallet__parts')).toContainText('不可提现：￥100.00');
    const first = page.locator('.wallet__row').first();
    await expect(first.locator('.wallet__content')).toHaveText('余额充值（微信）');
    await expect(first.locator('.wallet__amount')).toHaveText('+100.00');
    expect((await api(request, u, '/user/get_users')).data).toMatchObject({ balance: '100.00', not_cash_balances: '100.00' });

    // ---- withdrawal ----
    await page.getByRole('button', { name: '提现' }).click();
    // ye carries the withdrawable 100.00, not the total of 200.00, and we is the fee rate in
    // percent.
    await expect(page).toHaveURL(/voucher_center_\?ye=100\.00&we=0\.1$/);
    await expect(page.locator('.wd__hint')).toContainText('可提现余额为￥100.00,');
    // 100.5 is within the total of 200.00 but above the withdrawable 100.00, so the warning shows
    // which of the two sets the limit.
    await page.locator('.wd [data-test="amount"]').fill('100.5');
    await expect(page.locator('[data-test="over"]')).toHaveText('输入金额超过可提现余额');
    await page.locator('.wd [data-test="amount"]').fill('50');
    await shot(page, 'withdraw');
    await page.locator('.wd__btn').click();
    const dlg = page.locator('[data-test="dialog"]');
    await expect(dlg.locator('.wd-dialog__title')).toHaveText('余额提现');
    // 0.1% of 50 is 0.05, which is below the minimum fee, so 0.10 is charged and 49.90 is paid
    // out.
    await expect(dlg.locator('.wd-dialog__net')).toHaveText('￥49.90');
    await expect(dlg.locator('[data-test="fee"]')).toHaveText('￥0.10');
    await expect(dlg.locator('[data-test="rate"]')).toHaveText('0.1%(最低￥0.10)');
    await shot(page, 'withdraw-dialog');
    await dlg.getByRole('button', { name: '确认提现' }).click();
    const wx = page.getByTestId('wx-sandbox');
    await wx.getByRole('button', { name: '允许' }).click();
    // Two consent prompts come one after the other with the same button. Waiting for the second
    // one's text keeps the next click from hitting the first again.
    await expect(wx).toContainText('申请获取你的昵称、头像、性别');
    await wx.getByRole('button', { name: '允许' }).click();
    await expect(toast(page)).toHaveText('提现成功~');
    await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/);
    // The 50.00 comes out of the withdrawable part: the total goes from 200.00 to 150.00, and of
    // the 100.00 that could be withdrawn 50.00 is left. The fee is contained in the 50.00, not
    // added to it.
    await expect(page.locator('[data-test="total"]')).toHaveText('150.00');
    await expect(page.locator('.wallet__parts')).toContainText('可提现：￥50.00');
    await expect(page.locator('.wallet__row').first().locator('.wallet__amount')).toHaveText('-50.00');
    await expect(page.locator('.wallet__row').first().locator('.wallet__content')).toHaveText('提现到微信（服务费0.10）');
    await shot(page, 'wallet-after');
  });

  test('an empty wallet: 0.00, no 提现, the empty panel', async ({ page, request }) => {
    const empty = await newUser(request);
    await openWallet(page, empty);
    await expect(page.locator('[data-test="total"]')).toHaveText('0.00');
    await expect(page.locator('.wallet__parts')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '提现' })).toHaveCount(0);
    await expect(page.locator('.empty-view')).toContainText('暂无交易记录');
    await shot(page, 'wallet-empty');
  });

  test('an Alipay withdrawal that the payout refuses keeps the dialog open and the money where it was', async ({ page, request }) => {
    const u = await newUser(request, { balance_fen: 1250 });
    await openWallet(page, u);
    await page.getByRole('button', { name: '提现' }).click();
    await page.locator('.wd__all').click();
    // 1250 fen is 12.50, and the button for the whole amount fills in exactly that.
    await expect(page.locator('.wd [data-test="amount"]')).toHaveValue('12.50');
    await page.locator('[data-test="to-ali"]').click();
    await page.locator('[data-test="identity"]').fill('no-such-account');
    await page.locator('[data-test="holder"]').fill('李四');
    await page.locator('.wd__btn').click();
    await page.locator('[data-test="dialog"]').getByRole('button', { name: '确认提现' }).click();
    await expect(toast(page)).toHaveText('支付宝账号不存在，请核对后重试');
    // The dialog stays open after the refusal, and the balance read below is still the full 12.50,
    // so a failed payout costs the user nothing.
    await expect(page.locator('[data-test="dialog"]')).toBeVisible();
    await shot(page, 'withdraw-refused');
    expect((await api(request, u, '/user/get_users')).data.balance).toBe('12.50');
  });
});

test.describe('membership', () => {
  test('buys a year by balance and sees the end date on the membership page and the mine tab', async ({ page, request }) => {
    const u = await newUser(request, { balance_fen: 20000 });
    await openSignedIn(page, u, '#/pages/mine/mine');
    await page.locator('[data-test="vip-card"]').click();
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('Lumora会员');
    await expect(page.locator('[data-test="benefits"]')).toContainText('尊享六大权益');
    await expect(page.locator('[data-test="benefits"] img')).toBeVisible();
    await expect(page.locator('[data-test="buy"]')).toHaveText('￥99/年');
    await shot(page, 'vip');
    await page.locator('[data-test="buy"]').click();
    await expect(page).toHaveURL(/#\/pages\/vip\/pay\?info=/);
    await expect(page.locator('.cashier__amount')).toHaveText('￥99.00/1年');
    await page.locator('.cashier__row--yue-y').click();
    await page.locator('.cashier__pay').click();
    await expect(page).toHaveURL(/#\/pages\/vip\/success\?amount=99$/);
    await expect(page.locator('.vip-ok__text')).toHaveText('会员开通成功（时长1年）');
    await shot(page, 'vip-success');
    await page.getByRole('button', { name: '确认' }).click();
    const me = (await api(request, u, '/user/get_users')).data;
    // Takes the date from the first ten characters of due_time and keeps the parts as strings, so
    // a month 03 stays 03 in the texts expected below. The year alone is compared with the clock,
    // as one more than the current year.
    const [y, m, d] = String(me.due_time).slice(0, 10).split('-');
    expect(Number(y)).toBe(new Date().getFullYear() + 1);
    await expect(page.locator('[data-test="due"]')).toHaveText(`会员过期时间：${y}年${m}月${d}日`);
    await expect(page.locator('[data-test="buy"]')).toHaveCount(0);
    await shot(page, 'vip-member');
    // A single step back reaches the mine tab, so the cashier and the success page must not remain
    // in the history between the two. The tab has to show the new end date without a reload.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/);
    await expect(page.locator('[data-test="vip-card"]')).toContainText(`${y}年${m}月${d}日到期`);
    await expect(page.locator('[data-test="vip-badge"]')).toBeVisible();
    await shot(page, 'mine-vip');
  });
});
