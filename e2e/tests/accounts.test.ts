/*
 * Drives the account pages in a real browser against the sandbox server: registration, password
 * sign-in, an expired token, WeChat sign-in with phone binding, a refused grant and a password
 * reset. Phone numbers are drawn at random, so the tests can run side by side on one database. A
 * code is read from the SMS outbox only after the page has asked for it. Outcomes are judged by
 * the address, the visible text and the `userinfo` and `myToken` entries in localStorage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newUser, openSignedIn } from '../fixtures.js';

/** A mainland mobile number nobody else in this run has. */
function freshPhone(): string {
  // The draw is below 1e9 and padded to nine digits, so the number has eleven digits in every
  // case: 42 gives 15000000042.
  return '15' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

/** The latest code the sandbox SMS outbox holds for the phone. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  // The message may reach the outbox after the click has returned, so the outbox is asked again
  // until six digits appear. A missing entry fails the pattern and means another try, not an
  // error. The value is kept in the outer variable because the poll doesn't return it.
  await expect
    .poll(async () => {
      const r = await request.get(`/sandbox/sms?phone=${phone}`);
      code = (await r.json()).data?.[0]?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Without SHOTS no picture is taken; with it, the value is the folder the pictures go to.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

/**
 * Hidden page sections are passed over. A locator is resolved at each use, so one held in a
 * variable follows to whichever page is showing at that moment.
 */
const shown = (page: Page) => page.locator('section.page:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');

/**
 * Only fills in and submits. The caller waits for the outcome, because success shows in the
 * address and a refusal in a toast.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  const p = shown(page);
  await p.locator('input[name=phone]').fill(phone);
  await p.locator('input[name=password]').fill(password);
  const agree = p.locator('.auth__agree .van-checkbox');
  // A click on a ticked box would take the agreement back, and the reset test comes through here
  // twice on the same page.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await p.getByRole('button', { name: '立即登录' }).click();
}

test.describe('accounts', () => {
  test('registers a customer with the SMS code, then signs in to the tab shell', async ({ page, request }) => {
    const phone = freshPhone();
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await shot(page, 'login');
    await page.getByText('暂无账号，去注册').click();
    await expect(page).toHaveURL(/#\/pages\/login\/register$/);
    const scene = page.locator('.scene');
    await expect(scene).toBeVisible();
    await expect(scene).toContainText('使用场景');
    await shot(page, 'register-scene');
    await scene.getByText('寻求服务').click();
    await expect(scene).toBeHidden();

    const p = shown(page);
    await p.locator('input[name=phone]').fill(phone);
    await p.locator('input[name=password]').fill('mypass123');
    await p.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('验证码发送成功，请查看手机短信！');
    // The seconds keep running down, so the label is matched by pattern and not by an exact
    // number.
    await expect(p.locator('.send-code__btn')).toHaveText(/\d+s后重新获取/);
    await p.locator('.send-code__input').fill(await smsCode(request, phone));
    await p.locator('.auth__agree .van-checkbox').click();
    await shot(page, 'register-form');
    await p.getByRole('button', { name: '立即注册' }).click();

    const modal = page.locator('.van-dialog');
    await expect(modal).toContainText('用户注册成功！');
    await shot(page, 'register-done');
    await modal.getByRole('button', { name: '去登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);

    await signInByPassword(page, phone, 'mypass123');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));
    // The choice of 寻求服务 in the scene must end as utype 0 in the stored record.
    expect(stored).toMatchObject({ phone, utype: 0 });
    // The token is stored as JSON text, so it is parsed before the check; a missing entry falls
    // short of the twenty characters.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('myToken') ?? '""'))).toMatch(/^[\w-]{20,}$/);
  });

  test('a wrong password shows the server refusal and stays on the login page', async ({ page, request }) => {
    const { user } = await newUser(request, { phone: freshPhone(), password: 'rightpass' });
    await page.goto('/');
    await signInByPassword(page, user.phone, 'wrongpass');
    await expect(toast(page)).toHaveText('手机号或密码错误');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // A refusal must not empty the form: the phone number typed is still there for another try.
    await expect(shown(page).locator('input[name=phone]')).toHaveValue(user.phone);
  });

  test('an expired sign-in ends on the login page with the notice', async ({ page }) => {
    // No account is made for this test. Record and token are planted in the browser alone, which
    // is enough to open the binding page; the token is turned down once the form is sent to the
    // server.
    await openSignedIn(page, { user: { id: 424242, utype: 0, phone: '' }, token: 'no-such-token' }, '#/pages/login/bindphone');
    await expect(page.locator('.page__bar')).toContainText('绑定手机号');
    await shot(page, 'bindphone');
    const p = shown(page);
    await p.locator('input[name=phone]').fill(freshPhone());
    await p.locator('input[name=password]').fill('abcdef');
    // No code was requested. The lost sign-in has to be what the user hears about, not a wrong
    // code.
    await p.locator('.send-code__input').fill('123456');
    await p.getByRole('button', { name: '确认绑定' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login\?msg=1$/);
    await expect(page.locator('.van-dialog')).toContainText('登录过期，请重新登录！');
    // getItem gives null for an absent entry, so the record and the token must both be gone.
    expect(await page.evaluate(() => [localStorage.getItem('userinfo'), localStorage.getItem('myToken')])).toEqual([null, null]);
  });

  test('a new WeChat user lands on phone binding, binds, reaches the tab shell, and comes back as the same account', async ({ page, request }) => {
    await page.goto('/');
    const p = shown(page);
    await p.locator('.auth__agree .van-checkbox').click();
    await p.locator('.login__wx-icon').click();
    const dlg = page.locator('.wx-dialog');
    await expect(dlg).toContainText('登录成功后账号类型不可更改！');
    await shot(page, 'wechat-dialog');
    await dlg.getByRole('button', { name: '寻求服务' }).click();

    // This locator is used again after the reload further down, which works because it looks the
    // sheet up anew each time.
    const sheet = page.getByTestId('wx-sandbox');
    await expect(sheet).toContainText('微信（沙箱）');
    await expect(sheet).toContainText('申请使用你的微信账号登录');
    await shot(page, 'wechat-sandbox-login');
    await sheet.getByRole('button', { name: '允许' }).click();
    // Both steps have a button named 允许, so the text of the second step is awaited before going
    // on; the profile fields belong to that step.
    await expect(sheet).toContainText('申请获取你的昵称、头像、性别');
    await sheet.getByTestId('wx-nickname').fill('沙箱小李');
    await sheet.getByRole('button', { name: '女' }).click();
    await shot(page, 'wechat-sandbox-profile');
    await sheet.getByRole('button', { name: '允许' }).click();

    await expect(page).toHaveURL(/#\/pages\/login\/bindphone$/);
    const first = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));
    // 女 from the sheet is stored as sex 2, and the phone stays empty until the binding.
    expect(first).toMatchObject({ phone: '', nickname: '沙箱小李', sex: 2, utype: 0 });

    const phone = freshPhone();
    const b = shown(page);
    await b.locator('input[name=phone]').fill(phone);
    await b.locator('input[name=password]').fill('wxpass1');
    await b.getByRole('button', { name: '发送验证码' }).click();
    await expect(toast(page)).toHaveText('验证码发送成功，请查看手机短信！');
    await b.locator('.send-code__input').fill(await smsCode(request, phone));
    await b.getByRole('button', { name: '确认绑定' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // The id noted before the binding must still hold: binding adds the phone to the same account
    // and doesn't make a second one.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'))).toMatchObject({ id: first.id, phone });

    // the same device signs in through WeChat again: same account, phone bound, straight to the tab shell
    await page.goto('/#/pages/login/login');
    // Going to an address that differs only in its hash doesn't load the document again. The
    // reload does, so the app starts afresh on the login page.
    await page.reload();
    const again = shown(page);
    await again.locator('.auth__agree .van-checkbox').click();
    await again.locator('.login__wx-icon').click();
    // This time the other type is picked, yet utype is expected to stay 0: the type is fixed when
    // the account is first made.
    await page.locator('.wx-dialog').getByRole('button', { name: '提供服务' }).click();
    await sheet.getByRole('button', { name: '允许' }).click();
    await sheet.getByRole('button', { name: '允许' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'))).toMatchObject({ id: first.id, phone, utype: 0 });
  });

  test('refusing the WeChat sandbox shows "微信授权失败！" and stays signed out', async ({ page }) => {
    await page.goto('/');
    const p = shown(page);
    await p.locator('.auth__agree .van-checkbox').click();
    await p.locator('.login__wx-icon').click();
    await page.locator('.wx-dialog').getByRole('button', { name: '寻求服务' }).click();
    await page.getByTestId('wx-sandbox').getByRole('button', { name: '拒绝' }).click();
    await expect(toast(page)).toHaveText('微信授权失败！');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // The refusal must leave no user record behind, or the app could take the visitor for signed
    // in.
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull();
  });

  test('a password reset lets the user in with the new password and not the old one', async ({ page, request }) => {
    // The account is made directly on the server, so the old password is known and the browser has
    // only the reset to go through.
    const { user } = await newUser(request, { phone: freshPhone(), password: 'oldpass1' });
    await page.goto('/');
    await shown(page).getByText('忘记密码？').click();
    await expect(page).toHaveURL(/#\/pages\/login\/forget$/);
    const p = shown(page);
    await p.locator('input[name=phone]').fill(user.phone);
    await p.locator('input[name=password]').fill('newpass1');
    await p.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('验证码发送成功，请查看手机短信！');
    await p.locator('.send-code__input').fill(await smsCode(request, user.phone));
    await shot(page, 'forget');
    await p.getByRole('button', { name: '重置密码' }).click();
    const modal = page.locator('.van-dialog');
    await expect(modal).toContainText('密码重置成功！');
    await modal.getByRole('button', { name: '去登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);

    // The old password is tried first because its refusal leaves the login page open for the
    // second try; a successful sign-in would leave that page.
    await signInByPassword(page, user.phone, 'oldpass1');
    await expect(toast(page)).toHaveText('手机号或密码错误');
    await signInByPassword(page, user.phone, 'newpass1');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });
});
