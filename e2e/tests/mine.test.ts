/*
 * Drives the account pages in a browser against a running server. Each test asks newUser for its
 * own accounts, opens the app signed in at a hash route, then acts by taps and typed text. Results
 * are checked in the visible page, in the user record the app keeps in localStorage under
 * userinfo, and by direct requests to the server. Within a test the steps build on one another:
 * the avatar path read halfway through the first test is matched again at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { newUser, openSignedIn } from '../fixtures.js';
import { bundleHarness } from '../harness/build.js';

/**
 * Unset or empty means shot does nothing, so a plain run writes no pictures.
 */
const shots = process.env.E2E_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: path.join(shots, name + '.png') });
}

/**
 * A missing key gives null instead of an error. This is one read with no retry, so call it only
 * after the page has shown that the change is done.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));
/**
 * The label is compared with the whole data-label attribute, so a longer label that merely
 * contains the text does not match.
 */
const cell = (page: Page, label: string) => page.locator(`.mine__cell[data-label="${label}"]`);
/**
 * The locator is resolved again at each use, so a constant made from it follows whichever page is
 * visible at that moment. If two sections were visible at once, a click or fill would fail instead
 * of picking one.
 */
const topPage = (page: Page) => page.locator('section.page:visible');
/**
 * Resolved from the test's own folder, so the working directory of the run does not matter.
 */
const picture = path.resolve(import.meta.dirname, '../../app/public/static/mine/share_logo.png');

// A valid mainland ID number (check digit by GB 11643).
const ID_NO = '11010519491231002X';

test.describe('mine tab and account pages', () => {
  test('a customer edits personal data, uploads an avatar and passes real-name verification', async ({ page, request }) => {
    // The empty nickname makes the header fall back to the phone number, and sex 0 leaves the form
    // incomplete so that its prompt can be seen.
    const u = await newUser(request, { nickname: '', sex: 0 });
    await openSignedIn(page, u, '#/pages/mine/mine');
    // Characters 3 to 6 are hidden: 13912345678 becomes 139****5678.
    const masked = u.user.phone.slice(0, 3) + '****' + u.user.phone.slice(7);
    await expect(page.locator('.mine__name')).toHaveText(masked);
    await expect(cell(page, '个人资料')).toBeVisible();
    await shot(page, 'mine-customer');

    await cell(page, '个人资料').click();
    await expect(page).toHaveURL(/personaldata/);
    const pd = topPage(page);
    await expect(pd.locator('[data-test=mobile] input')).toHaveValue(u.user.phone);
    await pd.locator('[data-test=nickname] input').fill('小梅');
    await pd.locator('[data-test=wechat] input').fill('wx_mei');
    // Birthday and sex are both still missing here, and the form names one at a time, birthday
    // first. The second save further down gets the prompt for sex.
    await pd.locator('[data-test=save]').click();
    await expect(page.getByText('请选择生日！')).toBeVisible();
    await pd.locator('[data-test=birthday]').click();
    // The wheel is confirmed without being moved, so the value is the date the picker opens on,
    // 1975-01-01.
    await pd.locator('[data-test=birthday-picker] .van-picker__confirm').click();
    await expect(pd.locator('[data-test=birthday] input')).toHaveValue('1975-01-01');
    await pd.locator('[data-test=save]').click();
    await expect(page.getByText('请选择性别！')).toBeVisible();
    await pd.locator('[data-test=sex]').click();
    await pd.locator('[data-test=sex-picker] .van-picker-column__item', { hasText: '女' }).click();
    await pd.locator('[data-test=sex-picker] .van-picker__confirm').click();
    await expect(pd.locator('[data-test=sex] input')).toHaveValue('女');
    await pd.locator('[data-test=save]').click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // The success message has appeared by now, so a single read is enough. The chosen 女 is kept as
    // the number 2, and the phone under the name mobile.
    expect(await stored(page)).toMatchObject({ nickname: '小梅', wechatID: 'wx_mei', birthday: '1975-01-01', sex: 2, mobile: u.user.phone });
    await shot(page, 'personaldata');

    // the avatar: only headimg changes in the stored record
    const before = await stored(page);
    // Listening has to start before the tap that opens the chooser, or the event could pass
    // unseen. That is why the promise is kept here and awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await pd.locator('[data-test=avatar]').click();
    await (await chooser).setFiles(picture);
    await expect(pd.locator('[data-test=avatar] img')).toHaveAttribute('src', /\/uploads\/avatars\/[a-f0-9]{32}\.(jpg|png)$/);
    // the picture as the server wrote it again is one the browser draws
    await expect.poll(() => pd.locator('[data-test=avatar] img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    const after = await stored(page);
    expect(after.headimg).toMatch(/^\/uploads\/avatars\//);
    // Putting the old headimg back into the new record must give the old record exactly, so a
    // field that the upload changed, added or dropped fails here.
    expect({ ...after, headimg: before.headimg }).toEqual(before);
    // Sent without a token header, as an image element would ask for it.
    const served = await request.get(after.headimg);
    expect(served.status()).toBe(200);

    // real-name verification, then the page reopens read-only
    await pd.locator('[data-test=realname]').click();
    await expect(page).toHaveURL(/realname/);
    await expect(page.locator('.van-dialog__message')).toHaveText('实名后信息不可更改，请确保信息准确！');
    await page.locator('.van-dialog__confirm').click();
    const rn = topPage(page);
    await rn.locator('[data-test=name] input').fill('李小梅');
    // The first 17 digits are those of ID_NO and only the last differs, 1 in place of X. Length
    // and birth date are therefore fine, and the refusal can come only from the check digit.
    await rn.locator('[data-test=idno] input').fill('110105194912310021');
    await rn.locator('[data-test=submit]').click();
    await expect(page.getByText('身份证号不正确')).toBeVisible();
    await rn.locator('[data-test=idno] input').fill(ID_NO);
    await shot(page, 'realname-form');
    await rn.locator('[data-test=submit]').click();
    await expect(page.getByText('实名认证成功')).toBeVisible();
    // No tap leads here: the form goes back by itself after the success message, and the check
    // gives it up to five seconds.
    await expect(page).toHaveURL(/personaldata/, { timeout: 5000 });
    await expect(topPage(page).locator('[data-test=realname]')).toContainText('已实名');
    await topPage(page).locator('[data-test=realname]').click();
    await expect(page).toHaveURL(/realname/);
    const ro = topPage(page);
    await expect(ro.locator('[data-test=name] input')).toHaveValue('李小梅');
    // The first six and last four characters stay, and the eight birth digits between them become
    // stars: 110105 19491231 002X turns into 110105********002X.
    await expect(ro.locator('[data-test=idno] input')).toHaveValue('110105********002X');
    await expect(ro.locator('[data-test=name] input')).toBeDisabled();
    await expect(ro.locator('[data-test=idno] input')).toBeDisabled();
    // A count of zero means the button is not in the page at all, which is stricter than being
    // hidden or disabled. The warning dialog shown on the first visit must be absent too.
    await expect(ro.locator('[data-test=submit]')).toHaveCount(0);
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    await shot(page, 'realname-readonly');

    // back on the mine tab the header shows the new avatar and name
    // one step at a time: the app arms its back-key entry again after each step back
    await page.goBack();
    await expect(page).toHaveURL(/personaldata/);
    await page.goBack();
    await expect(page).toHaveURL(/pages\/mine\/mine/);
    await expect(page.locator('.mine__name')).toHaveText('小梅');
    // The stored path begins with a slash while src may carry the origin in front of it, so the
    // pattern is tied to the end only.
    await expect(page.locator('.mine__avatar-img img')).toHaveAttribute('src', new RegExp(after.headimg + '$'));
    await shot(page, 'mine-after');
  });

  test('binding an invitation code hides the entry', async ({ page, request }) => {
    const inviter = await newUser(request, { nickname: '邀请人' });
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/mine/mine');
    await expect(page.locator('[data-test=invite-code]')).toHaveText(`邀请码：${u.user.invite_code}`);
    await cell(page, '绑定邀请码').click();
    const dialog = page.locator('[data-test=bind-dialog]');
    await expect(dialog).toBeVisible();
    // The user's own code goes in first. The refusal must leave the dialog open, because the
    // inviter's code is then filled into the same field, replacing the old text.
    await dialog.locator('input').fill(u.user.invite_code);
    await dialog.getByText('确认绑定').click();
    await expect(page.getByText('不能绑定自己的邀请码')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.locator('input').fill(inviter.user.invite_code);
    await shot(page, 'bind-dialog');
    await dialog.getByText('确认绑定').click();
    await expect(page.getByText('绑定成功~')).toBeVisible();
    await expect(dialog).toBeHidden();
    // The cell must leave the grid without a reload, and the stored record read next must already
    // name the inviter.
    await expect(cell(page, '绑定邀请码')).toHaveCount(0);
    expect((await stored(page)).parent_id).toBe(inviter.user.id);

    // the inviter sees the new subordinate
    const p2 = await page.context().browser()!.newPage();
    await openSignedIn(p2, inviter, '#/pages/mine/belowlist');
    await expect(p2.locator('[data-test=row]')).toHaveCount(1);
    await expect(p2.locator('.below__phone')).toContainText('****');
    await p2.close();
  });

  test('the invitation share goes through the sandbox sheet', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/mine/mine');
    await cell(page, '邀请好友').click();
    // The sheet is drawn inside the page, so the test can read its sandbox label and tap send
    // without a system share panel.
    const sheet = page.locator('.lm-share');
    await expect(sheet).toContainText('沙箱');
    await expect(sheet.locator('[data-test=share-card]')).toContainText('Lumora到家');
    await shot(page, 'share-sheet');
    await sheet.locator('.lm-share__send').click();
    await expect(page.getByText('分享成功')).toBeVisible();
  });

  test('the push switch shows 开启 only after the server answered', async ({ page, request }) => {
    const u = await newUser(request, { work_status: 0 });
    await openSignedIn(page, u, '#/pages/mine/mine');
    await cell(page, '设置中心').click();
    await expect(page).toHaveURL(/mine\/setup/);
    const text = page.locator('.setup__push-text');
    await expect(text).toHaveText('关闭');
    // The promise executor runs at once and fills this in, but TypeScript cannot see that, hence
    // the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The handler has to be in place before the tap. It holds the request at the gate, which gives
    // a stretch of time when the tap has happened and the server has not answered.
    await page.route('**/api/index/update_work_status', async (route) => {
      await gate;
      await route.continue();
    });
    await page.locator('[data-test=push] .van-switch').click();
    await expect(page.locator('.lm-loading')).toBeVisible();
    // While the request is held, text and switch must both still read as off. A switch that
    // flipped on the tap itself would fail here.
    await expect(text).toHaveText('关闭');
    await expect(page.locator('[data-test=push] .van-switch')).not.toHaveClass(/van-switch--on/);
    release();
    await expect(text).toHaveText('开启');
    await expect(page.locator('[data-test=push] .van-switch')).toHaveClass(/van-switch--on/);
    expect((await stored(page)).work_status).toBe(1);
    await shot(page, 'setup');
  });

  test('a deleted account can no longer sign in', async ({ page, request }) => {
    const u = await newUser(request, { password: 'secret123' });
    // Signing in works before the deletion, so the failure afterwards cannot be put down to a
    // wrong password.
    const ok = await request.post('/api/user_login/login', { data: { phone: u.user.phone, password: 'secret123' } });
    expect((await ok.json()).code).toBe(200);
    await openSignedIn(page, u, '#/pages/mine/setup');
    await page.locator('[data-test=destroy]').click();
    const dialog = page.locator('[data-test=destroy-dialog]');
    await expect(dialog).toContainText('确认注销账户吗？');
    await shot(page, 'destroy-dialog');
    // In this dialog the deletion sits on the button with the cancel class: tapping it leads to
    // the login page and ends the account.
    await dialog.locator('.van-dialog__cancel').click();
    await expect(page).toHaveURL(/pages\/login\/login/);
    const again = await request.post('/api/user_login/login', { data: { phone: u.user.phone, password: 'secret123' } });
    expect((await again.json()).code).not.toBe(200);
    // The token issued before the deletion must stop working as well. The sign-in above only has
    // to differ from 200, while this call must answer exactly -1.
    const me = await request.post('/api/user/get_users', { data: {}, headers: { token: u.token } });
    expect((await me.json()).code).toBe(-1);
  });

  test('a housekeeper sees the housekeeper grid', async ({ page, request }) => {
    const u = await newUser(request, { utype: 1, nickname: '王阿姨', auditstatus: 1, is_teacher: 1, vip: 1, due_time: '2027-03-09 00:00:00' });
    await openSignedIn(page, u, '#/pages/mine/mine');
    await expect(page.locator('.mine__status')).toHaveText('审核中');
    // Given a list, the check demands exactly these ten cells in this order, so an extra, missing
    // or moved entry fails.
    await expect(page.locator('.mine__cell')).toHaveText(['我的简历', '可上岗时间', '邀请好友', '我的钱包', '收货地址', '绑定邀请码', '我的阿姨列表', '我的下级列表', '建议反馈', '设置中心']);
    // The time of day in due_time is dropped: 2027-03-09 00:00:00 is shown as 2027年03月09日.
    await expect(page.locator('.mine__vip')).toContainText('2027年03月09日到期');
    await expect(page.locator('[data-test=service-orders] .mine__order')).toHaveCount(4);
    await shot(page, 'mine-housekeeper');
  });

  test('feedback and the about page', async ({ page, request }) => {
    const u = await newUser(request);
    await openSignedIn(page, u, '#/pages/mine/mine');
    await cell(page, '建议反馈').click();
    const fb = topPage(page);
    await expect(fb.locator('[data-test=content] textarea')).toBeFocused();
    // Six characters, one short of the minimum. The later fill has exactly seven and is accepted,
    // so the two together pin the limit.
    await fb.locator('[data-test=content] textarea').fill('一二三四五六');
    await fb.locator('[data-test=contact] input').fill('wx_abc');
    await fb.locator('[data-test=submit]').click();
    await expect(page.getByText('反馈内容不少于7个字')).toBeVisible();
    await fb.locator('[data-test=content] textarea').fill('一二三四五六七');
    await shot(page, 'feedback');
    await fb.locator('[data-test=submit]').click();
    await expect(page.locator('.van-dialog__message')).toHaveText('您的反馈已收到，我们会及时处理~');
    await page.locator('.van-dialog__confirm').click();
    // Confirming the dialog returns to the mine tab, and the next tap needs its grid.
    await expect(page).toHaveURL(/pages\/mine\/mine/);

    await cell(page, '设置中心').click();
    await page.locator('[data-test=about]').click();
    await expect(page).toHaveURL(/my_about/);
    await expect(topPage(page).locator('.about__picture')).toBeVisible();
    await shot(page, 'about');
    await topPage(page).getByText('隐私政策').click();
    await expect(page).toHaveURL(/webview/);
    // The policy text is inside an iframe, where locators of the outer page do not reach.
    await expect(page.frameLocator('iframe').locator('body')).toContainText('Lumora到家');
  });

  test('subordinates: the empty panel', async ({ page, request }) => {
    const u = await newUser(request);
    // A new account has nobody below it, so the list opens straight into its empty state.
    await openSignedIn(page, u, '#/pages/mine/belowlist');
    await expect(page.locator('[data-test=empty]')).toContainText('暂无下级');
    await shot(page, 'belowlist-empty');
  });

  test('a privacy-number call from myCall dials the number the server bound', async ({ page, request }) => {
    const u = await newUser(request);
    // a privacy number binds only the two sides of an order
    const hk = await newUser(request, { utype: 1 });
    await request.post('/sandbox/test/service_order', { data: { user_id: u.user.id, receive_uid: hk.user.id } });
    const harness = await bundleHarness('my_call.ts');
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before openSignedIn navigates.
    await page.addInitScript(() => {
      // Catch the dialer instead of leaving the page.
      const w = window as unknown as { __dialed: string[] };
      w.__dialed = [];
      // The original method is kept so that links other than tel: still work as usual.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.__dialed.push(this.href);
        else click.call(this);
      };
    });
    // The listener fills this in some time after the tap, so the checks poll it. An answer without
    // a number leaves it empty, which the pattern below does not match.
    let bound = '';
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/task/call_phone')) bound = (await r.json()).data?.secretBindDTO?.secretNo ?? '';
    });
    await openSignedIn(page, u, '#/pages/mine/mine');
    // Wait for the app before adding the harness tags, since a navigation after that point would
    // discard them along with the document.
    await expect(page.locator('.mine__name')).toBeVisible();
    await page.addStyleTag({ content: harness.css });
    await page.addScriptTag({ content: harness.js });
    // The function runs inside the page and cannot see the test's variables, so the phone is
    // handed over as an argument.
    await page.evaluate((phone) => (window as unknown as { LumoraHarness: { mountCall(t: string): void } }).LumoraHarness.mountCall(phone), hk.user.phone);
    await page.locator('#open-call').click();
    const own = page.locator('[data-test=call-own]');
    await expect(own).toContainText('将使用该号码加密呼出');
    await expect(own.locator('.my-call__tel')).toHaveText(u.user.phone.slice(0, 3) + '****' + u.user.phone.slice(7));
    await shot(page, 'my-call');
    await own.getByText('立即呼叫').click();
    await expect(own).toBeHidden();
    await expect.poll(() => bound).toMatch(/^1700000\d{4}$/);
    // The dialled link must carry the number from the server's answer, not the housekeeper's real
    // phone.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed)).toEqual(['tel:' + bound]);

    // a typed own number that is not a mobile number is refused before any request
    await page.locator('#open-call').click();
    await own.getByText('非本机号码请修改 >').click();
    const typed = page.locator('[data-test=call-typed]');
    // The dialog must survive the refusal, because the valid number is later typed into it without
    // opening it again.
    await typed.locator('input').fill('12345');
    await typed.getByText('立即呼叫').click();
    await expect(page.getByText('请输入正确的手机号~')).toBeVisible();

    // the phone in hand, not the account's: bound to a number of its own and dialled
    const first = bound;
    // Cleared so that the next poll waits for the second answer. With the first number left in
    // place it would pass at once.
    bound = '';
    await typed.locator('input').fill('13712345678');
    await expect(own).toBeHidden();
    await expect(page.getByText('请输入正确的手机号~')).toBeHidden();
    await shot(page, 'my-call-typed');
    await typed.getByText('立即呼叫').click();
    await expect(typed).toBeHidden();
    await expect.poll(() => bound).toMatch(/^1700000\d{4}$/);
    expect(bound).not.toBe(first);
    // The whole list is compared, in order. Two entries prove that the refused 12345 dialled
    // nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed)).toEqual(['tel:' + first, 'tel:' + bound]);
    // and the field is empty when the dialog opens again
    await page.locator('#open-call').click();
    await own.getByText('非本机号码请修改 >').click();
    await expect(typed.locator('input')).toHaveValue('');
  });
});
