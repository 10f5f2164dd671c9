/*
 * Tests the account side of the app: the mobile-number check, the code-sending input, and the
 * login, registration, reset and binding pages. A page case opens a route, fills and taps the
 * topmost page, then compares toasts, modals, server calls, stored data and the route stack.
 * Toasts are recorded by a spy, while modals are answered at once from modalAnswer, so a page
 * waiting for the user goes on by itself. Navigation finishes asynchronously, so routes and modals
 * are polled for. Several cases hold back the server's answer to look at the page while its
 * request is still running.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SendCodeInput from '../components/send-code-input/send-code-input.vue';
import { isMobile } from '../common/validate';
import * as dialogs from '../platform/dialogs';
import { stack } from '../platform/router';
import * as wechat from '../platform/wechat';
import { fakeServer, openPage, signIn } from './harness';
import { shownTexts } from './texts';
// load the pages the tests travel between once, up front
import '../pages/index/index.vue';
import '../pages/login/bindphone.vue';
import '../pages/login/login.vue';
import '../pages/login/register.vue';
import '../pages/login/forget.vue';

/**
 * Both spies are made anew before each test, and the helpers below read whichever is current, so
 * those helpers work only while a test runs.
 */
let toast: ReturnType<typeof vi.spyOn>;
let modal: ReturnType<typeof vi.spyOn>;
/** What the next modal's user taps. */
let modalAnswer = { confirm: true, cancel: false };
beforeEach(() => {
  // This spy has no replacement, so the real toast still runs and the call is merely recorded.
  // showModal below is replaced, since nobody would tap its buttons.
  toast = vi.spyOn(dialogs, 'showToast');
  modalAnswer = { confirm: true, cancel: false };
  // The function reads modalAnswer when a modal opens, so a test can change the answer between two
  // taps.
  modal = vi.spyOn(dialogs, 'showModal').mockImplementation(async () => modalAnswer);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Titles of the toasts shown so far, and where they showed. */
const toasts = () => toast.mock.calls.map((c: any[]) => (typeof c[0] === 'string' ? c[0] : c[0].title));
/**
 * Returns the whole options object, for cases that check position or duration. The cast holds only
 * where the page passed an object and not a plain string.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0] as dialogs.ToastOptions;
const routes = () => stack.map((e) => e.path);
/** Waits until the condition holds: navigations load their page chunk first. */
const until = (fn: () => unknown) => vi.waitFor(fn, { timeout: 3000, interval: 5 });
/**
 * Compares the complete stack from bottom to top, so it tells a replaced page from one pushed on
 * top.
 */
const routesBecome = (want: string[]) => until(() => expect(routes()).toEqual(want));
/** The modals asked for so far. */
const modals = () => modal.mock.calls.map((c: any[]) => c[0] as dialogs.ModalOptions);
/**
 * Expects exactly one modal since the test began, with exactly these options. A test that has
 * caused a second modal can no longer use it.
 */
const modalShows = (want: dialogs.ModalOptions) => until(() => expect(modals()).toEqual([want]));

type W = Awaited<ReturnType<typeof openPage>>['wrapper'];
/** The page on top: the pages under it stay mounted. */
const shown = (w: W) => w.findAll('section.page').at(-1)!;
/**
 * The code field sits inside the send-code component and is found by its class, the others by
 * input name. Fields not listed keep their value, so a later call can correct just one of them.
 */
async function fill(w: W, fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) {
    if (name === 'code') await shown(w).find('.send-code__input').setValue(v);
    else await shown(w).find(`input[name=${name}]`).setValue(v);
  }
}
/**
 * The flush covers handlers and answers that are already settled. A tap that leads to another page
 * still needs routesBecome.
 */
async function tap(w: W, sel: string) {
  await shown(w).find(sel).trigger('click');
  await flushPromises();
}
/**
 * A click toggles the box, so calling this twice would untick it again.
 */
const tick = (w: W) => shown(w).find('.auth__agree .van-checkbox').trigger('click');

describe('isMobile', () => {
  // The rows vary one thing each: the second digit, the length (ten and twelve characters), a
  // letter, nothing at all. A plain number is accepted like its text, and null gives false instead
  // of throwing.
  it.each([
    ['13800000001', true], ['19912345678', true], ['12345678901', false], ['1380000000', false],
    ['138000000012', false], ['1380000000a', false], ['', false], [13800000001, true], [null, false],
  ])('%j → %s', (v, want) => expect(isMobile(v)).toBe(want));
});

describe('send-code-input', () => {
  it('asks the page to send, counts down its seconds without offering a new send, then offers it again', async () => {
    // The clock is faked before mounting so that the countdown runs on it from its first second.
    vi.useFakeTimers();
    const w = mount(SendCodeInput, { props: { seconds: 3 } });
    expect(w.find('button').text()).toBe('发送验证码');
    await w.find('button').trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    // A click only emits "send"; the countdown begins when the parent calls start(). That lets a
    // page skip it after the server has refused to send a code.
    (w.vm as any).start();
    await flushPromises();
    expect(w.find('button').text()).toBe('3s后重新获取');
    // The count of emitted events stays at one, so a click during the countdown is swallowed.
    await w.find('button').trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    // Of 3 seconds, 2000 ms leave 1. The next 1000 ms end the countdown and bring a label that
    // differs from the first one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.find('button').text()).toBe('1s后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('button').text()).toBe('重新获取');
    await w.find('button').trigger('click');
    expect(w.emitted('send')).toHaveLength(2);
    w.unmount();
  });
  it('takes its text and length from the page and keeps only six digits', async () => {
    const w = mount(SendCodeInput, { props: { codeText: '获取验证码', seconds: 60 } });
    expect(w.find('button').text()).toBe('获取验证码');
    // Letters are removed before the cut to six: "12a34567" becomes 1234567 and then 123456.
    // Cutting first would leave only 12345.
    await w.find('input').setValue('12a34567');
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['123456']);
    (w.vm as any).start();
    await flushPromises();
    expect(w.find('button').text()).toBe('60s后重新获取');
    w.unmount();
  });
});

describe('the account pages show their own texts and no others', () => {
  // The lists are in page order and complete, so an added or missing text fails the case. On the
  // registration page 使用场景 appears twice, once on the form and once as the popup's title.
  it.each([
    ['/pages/login/login', ['Lumora到家欢迎您～', '手机号', '密码', '忘记密码？', '立即登录', '我已阅读并同意', '《注册协议》', '《隐私协议》', '暂无账号，去注册']],
    ['/pages/login/register', [
      '使用场景', '注册账号', '手机号', '密码', '验证码', '发送验证码', '邀请码（选填）', '立即注册', '我已阅读并同意', '《注册协议》', '《隐私协议》', '已注册，去登录',
      // the account-type popup
      '使用场景', '寻求服务', '我要找家政/月嫂/育儿师', '提供服务', '我有空闲时间，可以提供家政服务',
    ]],
    ['/pages/login/bindphone', ['绑定手机号', '发送验证码', '确认绑定', '退出登录']],
    ['/pages/login/forget', ['重置密码', '手机号', '新密码', '验证码', '获取验证码', '重置密码']],
  ])('%s', async (url, texts) => {
    signIn({ id: 7, utype: 0, phone: '' });
    const { wrapper } = await openPage(url);
    expect(shownTexts(shown(wrapper).element)).toEqual(texts);
    // a running request spins the button, which keeps its own text
    (stack.at(-1)!.vm as any).isRotate = true;
    await flushPromises();
    const button = shown(wrapper).find('.van-button--loading');
    expect(button.find('.van-loading').exists()).toBe(true);
    // Picks the button's label out of the page's own list. On the reset page the title has the
    // same wording, so it makes no difference which of the two is found.
    expect(button.text()).toBe(texts.find((t) => ['立即登录', '立即注册', '确认绑定', '重置密码'].includes(t)));
  });
});

describe('login page', () => {
  it('ends the current sign-in on opening, keeping the push id; with msg it tells of the expiry once', async () => {
    signIn();
    // Gives the page something to clear; without these entries the null checks below would prove
    // nothing for them.
    localStorage.setItem('checkedData', '[1]');
    localStorage.setItem('lmra_clientid', '"cid"');
    await openPage('/pages/login/login');
    expect(['userinfo', 'myToken', 'checkedData'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(localStorage.getItem('lmra_clientid')).toBe('"cid"');
    // Opening without msg must stay silent. This is checked before the second opening, because the
    // modal list keeps growing within a test.
    expect(modals()).toEqual([]);

    await openPage('/pages/login/login?msg=1');
    await modalShows({ title: '提示', content: '登录过期，请重新登录！', showCancel: false });
  });

  // In the first row the password and the tick are missing too, so the phone message proves the
  // order. The phones "1" and "abc" get past the first check, which shows that login asks only for
  // a non-empty phone. Five characters are too few for a password and six are enough.
  it.each([
    ['an empty phone before anything else', { phone: '', password: '' }, false, '请输入手机号'],
    ['a five-character password', { phone: '1', password: '12345' }, true, '密码不正确'],
    ['the unticked agreement', { phone: 'abc', password: '123456' }, false, '请阅读并同意用户隐私协议'],
  ])('stops at %s', async (_n, fields, ticked, text) => {
    const srv = fakeServer();
    const { wrapper } = await openPage('/pages/login/login');
    await fill(wrapper, fields);
    if (ticked) await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    expect(toasts()).toEqual([text]);
    expect(srv.calls).toHaveLength(0);
  });

  it('shakes the agreement row for 1000 ms', async () => {
    const { wrapper } = await openPage('/pages/login/login');
    // Faked only after the page has opened, so that loading it still runs on the real clock.
    vi.useFakeTimers();
    await fill(wrapper, { phone: '13800000001', password: '123456' });
    await tap(wrapper, '.auth__submit');
    expect(shown(wrapper).find('[data-testid=agree]').classes()).toContain('auth__shake');
    // The class must still be there at 999 ms and be gone at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown(wrapper).find('[data-testid=agree]').classes()).toContain('auth__shake');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(wrapper).find('[data-testid=agree]').classes()).not.toContain('auth__shake');
  });

  it('signs in with any phone text, sends type "" without the indicator, ignores a second tap, then replaces itself with the tab shell', async () => {
    // Holds the answer back so that the second attempt falls into the running request. The
    // function is assigned only when the request arrives.
    let answer!: () => void;
    const srv = fakeServer().on('/user_login/login', () => new Promise((r) => (answer = () => r({ body: { code: 200, data: { id: 5, phone: '13800000001' } }, headers: { token: 'T' } }))));
    const show = vi.spyOn(dialogs, 'showLoading');
    const { wrapper } = await openPage('/pages/login/login');
    await fill(wrapper, { phone: '12', password: '123456' });
    await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    // Calls the handler directly, past the spinning button, so the page's own guard against a
    // second request is what gets tested.
    (stack[0].vm as any).startLogin();
    await flushPromises();
    expect(srv.calls.filter((c) => c.path === '/user_login/login')).toHaveLength(1);
    expect(srv.last('/user_login/login')!.body).toMatchObject({ phone: '12', password: '123456', type: '' });
    expect(show).not.toHaveBeenCalled();
    answer();
    // A single entry means the login page is no longer underneath, so going back cannot return to
    // it.
    await routesBecome(['/pages/index/index']);
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual({ id: 5, phone: '13800000001' });
    // The token comes from the response header, not from the body, and is stored as JSON like the
    // user record.
    expect(JSON.parse(localStorage.getItem('myToken')!)).toBe('T');
    await routesBecome(['/pages/index/index']);
  });

  it('a refusal shows only the server text and keeps the fields; the button works again', async () => {
    const srv = fakeServer().on('/user_login/login', { body: { code: 0, msg: '手机号或密码错误' } });
    const { wrapper } = await openPage('/pages/login/login');
    await fill(wrapper, { phone: '13800000001', password: 'wrongpw' });
    await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    await flushPromises();
    expect(toasts()).toEqual(['手机号或密码错误']);
    expect((shown(wrapper).find('input[name=phone]').element as HTMLInputElement).value).toBe('13800000001');
    // The busy flag has to be reset after a refusal. Otherwise the guard would swallow the next
    // tap and the second request counted below would never be sent.
    expect((stack[0].vm as any).isRotate).toBe(false);
    await tap(wrapper, '.auth__submit');
    await flushPromises();
    expect(srv.calls).toHaveLength(2);
    await routesBecome(['/pages/login/login']);
  });

  it('never opens the WeChat dialog while the agreement is unticked', async () => {
    const { wrapper } = await openPage('/pages/login/login');
    await tap(wrapper, '.login__wx-icon');
    // Read from the page's state before ticking, so the same icon is tried in both situations.
    expect((stack[0].vm as any).showWx).toBe(false);
    expect(toasts()).toEqual(['请阅读并同意用户隐私协议']);
    await tick(wrapper);
    await tap(wrapper, '.login__wx-icon');
    expect(shown(wrapper).find('.wx-dialog').text()).toContain('*第一次登录的微信号系统将自动完成注册');
  });

  const profile = { openId: 'oX', nickName: '小王', gender: 2, avatarUrl: '/static/login/wx_avatar.png' };
  // The label decides the type sent, 1 for offering services and 0 for seeking them. The answered
  // phone decides the target: an empty one leads to the binding page, a filled one to the tab
  // shell.
  it.each([
    ['提供服务', 1, '', '/pages/login/bindphone'],
    ['寻求服务', 0, '13800000009', '/pages/index/index'],
  ])('WeChat "%s" sends type %i as a number and relaunches by the answered phone', async (btn, type, phone, to) => {
    // Both platform calls are stubbed because the page needs a login code as well as a profile
    // before it can send its request.
    vi.spyOn(wechat, 'login').mockResolvedValue({ code: 'C1' });
    vi.spyOn(wechat, 'getUserProfile').mockResolvedValue(profile);
    const srv = fakeServer().on('/user_login/wecaht_login', { body: { code: 200, data: { id: 9, phone } }, headers: { token: 'W' } });
    const { wrapper } = await openPage('/pages/login/login');
    await tick(wrapper);
    await tap(wrapper, '.login__wx-icon');
    const b = shown(wrapper).findAll('.wx-dialog .van-button').find((x) => x.text() === btn)!;
    await b.trigger('click');
    await until(() => expect(srv.last('/user_login/wecaht_login')).toBeTruthy());
    // The fake server matches paths by their text, so this spelling has to be the same as the one
    // the page requests.
    expect(srv.last('/user_login/wecaht_login')!.body).toMatchObject({ openid: 'oX', nickname: '小王', sex: 2, headimg: profile.avatarUrl, type, code: 'C1' });
    expect(typeof srv.last('/user_login/wecaht_login')!.body.type).toBe('number');
    await routesBecome([to]);
    expect(JSON.parse(localStorage.getItem('userinfo')!).id).toBe(9);
  });

  it.each([
    ['the WeChat login', 'login', '微信授权失败！'],
    ['the WeChat profile', 'getUserProfile', '微信登录失败，请重试'],
  ])('%s failing shows its toast and stores nothing', async (_n, which, text) => {
    // The profile call fails in both rows. With the login failing too, the one expected toast is
    // the login's, so that failure takes precedence and no second message follows.
    vi.spyOn(wechat, 'login').mockImplementation(() => (which === 'login' ? Promise.reject(new Error('deny')) : Promise.resolve({ code: 'C' })));
    vi.spyOn(wechat, 'getUserProfile').mockRejectedValue(new Error('deny'));
    const srv = fakeServer();
    const { wrapper } = await openPage('/pages/login/login');
    await tick(wrapper);
    await (stack[0].vm as any).wxauth(0);
    await flushPromises();
    expect(toasts()).toEqual([text]);
    expect(srv.calls).toHaveLength(0);
    expect(localStorage.getItem('userinfo')).toBeNull();
  });
});

describe('registration page', () => {
  // Goes through the login page instead of opening registration directly. The stack then has
  // registration at index 1, as the cases below assume, and closing the popup has a page to return
  // to.
  async function openReg() {
    const r = await openPage('/pages/login/login');
    await tap(r.wrapper, '.auth__foot-link');
    await routesBecome(['/pages/login/login', '/pages/login/register']);
    await flushPromises();
    return r;
  }
  const card = (w: W, t: number) => shown(w).find(`.scene__card[data-type="${t}"]`);

  it('opens covered by the account-type popup that only a choice closes; its close icon goes back', async () => {
    const { wrapper } = await openReg();
    const reg = () => stack[1].vm as any;
    expect(reg().showType).toBe(true);
    expect(shown(wrapper).find('.scene').isVisible()).toBe(true);
    // A tap outside the popup must not dismiss it, so the flag is checked again afterwards.
    (document.body.querySelector('.van-overlay') as HTMLElement)?.click();
    await flushPromises();
    expect(reg().showType).toBe(true);
    await tap(wrapper, '.scene__close');
    await flushPromises();
    await routesBecome(['/pages/login/login']);
  });

  it('marks the chosen card when the popup opens again', async () => {
    const { wrapper } = await openReg();
    await tap(wrapper, '.scene__card[data-type="1"]');
    expect((stack[1].vm as any).TabCur).toBe(1);
    expect((stack[1].vm as any).showType).toBe(false);
    // The form's scene row opens the popup again; the badge must now sit on card 1 and not on card
    // 0.
    await tap(wrapper, '.register__scene');
    expect(card(wrapper, 1).find('.scene__badge').exists()).toBe(true);
    expect(card(wrapper, 0).find('.scene__badge').exists()).toBe(false);
  });

  // The second row also lacks a code and the tick, yet only the password message appears, which
  // pins the order. The last row has valid fields throughout, so the agreement is the final check.
  it.each([
    [{ phone: '1380000000', password: '123456', code: '123456' }, true, '手机号不正确'],
    [{ phone: '13800000001', password: '12345', code: '' }, false, '密码不少于6位'],
    [{ phone: '13800000001', password: '123456', code: '12345' }, true, '请输入6位验证码'],
    [{ phone: '13800000001', password: '123456', code: '123456' }, false, '请阅读并同意注册、隐私协议'],
  ])('checks in order: %j', async (fields, ticked, text) => {
    const srv = fakeServer();
    const { wrapper } = await openReg();
    // A type has to be chosen first, because the popup covers the form until then.
    await tap(wrapper, '.scene__card[data-type="0"]');
    await fill(wrapper, fields);
    if (ticked) await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    expect(toasts()).toEqual([text]);
    expect(srv.calls).toHaveLength(0);
  });

  // The type goes out as text here, "0" or "1", unlike the number used by the WeChat login. A
  // blank invite code becomes null, whereas the binding page sends an empty string.
  it.each([
    [0, '', null, '用户注册成功！'],
    [1, 'AB12CD', 'AB12CD', '家政员注册成功！'],
  ])('type %i registers with type as text and invite_code %j, then "去登录" relaunches the login page', async (t, invite, sent, text) => {
    let answer!: () => void;
    const srv = fakeServer().on('/user_login/register', () => new Promise((r) => (answer = () => r({ body: { code: 200, msg: '注册成功', data: null } }))));
    const { wrapper } = await openReg();
    await tap(wrapper, `.scene__card[data-type="${t}"]`);
    await fill(wrapper, { phone: '13800000001', password: '123456', code: '654321', invite });
    await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    // A second start while the answer is held back; the single recorded call shows that it was
    // ignored.
    (stack[1].vm as any).startReg();
    await flushPromises();
    expect(srv.calls).toHaveLength(1);
    expect(srv.calls[0].body).toMatchObject({ phone: '13800000001', password: '123456', code: '654321', type: String(t), invite_code: sent });
    answer();
    // The mocked modal answers with confirm by default, and that answer is what carries the test
    // on to the login page.
    await modalShows({ title: '提示', content: text, showCancel: false, confirmText: '去登录' });
    // Registering does not sign the user in, so no record may be stored.
    expect(localStorage.getItem('userinfo')).toBeNull();
    await routesBecome(['/pages/login/login']);
  });

  it('sends a code only to a mobile number, clears the field and counts down; a refusal starts no countdown', async () => {
    const srv = fakeServer().on('/user_login/send_code', { body: { code: 0, msg: '验证码发送过于频繁，请30秒后再试' } });
    const { wrapper } = await openReg();
    await tap(wrapper, '.scene__card[data-type="0"]');
    // Eleven digits, but the second one is 2, so it is no mobile number and nothing may be sent.
    await fill(wrapper, { phone: '12345678901', code: '99' });
    await tap(wrapper, '.send-code__btn');
    expect(toasts()).toEqual(['手机号不正确']);
    expect(srv.calls).toHaveLength(0);
    // Only the phone is corrected; the 99 typed as a code stays in place for the clearing check at
    // the end.
    await fill(wrapper, { phone: '13800000001' });
    await tap(wrapper, '.send-code__btn');
    await flushPromises();
    expect(srv.last('/user_login/send_code')!.body.phone).toBe('13800000001');
    expect(toasts().at(-1)).toBe('验证码发送过于频繁，请30秒后再试');
    // The label is unchanged after the refusal, so the countdown has not begun and the user can
    // try again at once.
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('发送验证码');
    // Replaces the refusal set up above, so the same button now meets a server that accepts.
    srv.ok('/user_login/send_code');
    await tap(wrapper, '.send-code__btn');
    await flushPromises();
    expect(toasts().at(-1)).toBe('验证码发送成功，请查看手机短信！');
    // The earlier 99 is gone, so a leftover code cannot be submitted along with the new one.
    expect((shown(wrapper).find('.send-code__input').element as HTMLInputElement).value).toBe('');
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('60s后重新获取');
  });
});

describe('reset page', () => {
  // The last row's phone would fail the mobile check, yet the complaint is about the code. This
  // page tests only the length of the phone when submitting.
  it.each([
    [{ phone: '1380000000', password: '123456', code: '123456' }, '手机号不正确'],
    [{ phone: '13800000001', password: '12345', code: '' }, '密码不少于6位'],
    [{ phone: '12345678901', password: '123456', code: '12345' }, '请输入6为验证码'],
  ])('shows its checks at the bottom: %j', async (fields, text) => {
    const srv = fakeServer();
    const { wrapper } = await openPage('/pages/login/forget');
    await fill(wrapper, fields);
    await tap(wrapper, '.auth__submit');
    // The whole options object is compared, since the position at the bottom is part of what is
    // checked.
    expect(lastToast()).toEqual({ title: text, icon: 'none', position: 'bottom' });
    expect(srv.calls).toHaveLength(0);
  });

  // Two rules apply to the same field: submitting accepts 12345678901 for its eleven characters,
  // while asking for a code runs the stricter mobile check and stops before any request.
  it('an 11-character phone that is no mobile number passes the reset check, yet no code can be sent to it', async () => {
    const srv = fakeServer().on('/user_login/retrieve_password', { body: { code: 0, msg: '手机号格式不正确' } });
    const { wrapper } = await openPage('/pages/login/forget');
    await fill(wrapper, { phone: '12345678901', password: '123456', code: '123456' });
    await tap(wrapper, '.send-code__btn');
    expect(srv.calls).toHaveLength(0);
    expect(toasts()).toEqual(['手机号不正确']);
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('获取验证码');
    await tap(wrapper, '.auth__submit');
    await flushPromises();
    expect(srv.calls.map((c) => c.path)).toEqual(['/user_login/retrieve_password']);
    // the page's own text replaces the server's
    expect(toasts().slice(-2)).toEqual(['手机号格式不正确', '密码重置失败']);
    // A refused reset also has to end the busy state, or the button would go on spinning.
    expect((stack[0].vm as any).isRotate).toBe(false);
  });

  it('resets with the loading indicator and ends on the login page', async () => {
    const srv = fakeServer().ok('/user_login/retrieve_password');
    const show = vi.spyOn(dialogs, 'showLoading');
    const { wrapper } = await openPage('/pages/login/forget');
    await fill(wrapper, { phone: '13800000001', password: 'newpass', code: '123456' });
    await tap(wrapper, '.auth__submit');
    await flushPromises();
    // Unlike login, this request shows the indicator, with a mask that blocks taps while it runs.
    expect(show).toHaveBeenCalledWith({ title: '请稍候...', mask: true });
    expect(srv.last('/user_login/retrieve_password')!.body).toMatchObject({ phone: '13800000001', password: 'newpass', code: '123456' });
    await modalShows({ title: '提示', content: '密码重置成功！', showCancel: false, confirmText: '去登录' });
    // The stack ends with the login page alone, so the reset form cannot be reached by going back.
    await routesBecome(['/pages/login/login']);
  });
});

describe('binding page', () => {
  // Runs after the outer hook, so the spies are in place already. The account has an id and a
  // token but an empty phone, the state in which the WeChat login sends a user here.
  beforeEach(() => signIn({ id: 42, utype: 0, phone: '' }, 'tok'));

  it('stops the password at 11 characters and the invite code at 8', async () => {
    const { wrapper } = await openPage('/pages/login/bindphone');
    const max = (n: string) => shown(wrapper).find(`input[name=${n}]`).attributes('maxlength');
    // The limits are read from the input attributes, so they bound what can be typed and are
    // separate from the checks run on submitting.
    expect([max('phone'), max('password'), max('invite')]).toEqual(['11', '11', '8']);
    expect(shown(wrapper).find('.send-code__input').attributes('maxlength')).toBe('6');
    expect(shown(wrapper).find('input[name=phone]').attributes('type')).toBe('text');
  });

  it.each([
    [{ phone: '1380000000', password: '123456', code: '123456' }, '手机号不正确'],
    [{ phone: '13800000001', password: '12345', code: '123456' }, '密码不少于6位'],
    [{ phone: '13800000001', password: '123456', code: '12345' }, '请输入6位验证码'],
  ])('shows its checks centred: %j', async (fields, text) => {
    const srv = fakeServer();
    const { wrapper } = await openPage('/pages/login/bindphone');
    await fill(wrapper, fields);
    await tap(wrapper, '.bind__actions .van-button');
    // No position is given, which leaves the toast centred, unlike the reset page's. The duration
    // is passed explicitly and compared too.
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(srv.calls).toHaveLength(0);
  });

  it('binds with an empty invite code as text and the stored id, stores the answer and relaunches the tab shell', async () => {
    let answer!: () => void;
    const srv = fakeServer().on('/user_login/bind_user', () => new Promise((r) => (answer = () => r({ body: { code: 200, data: { id: 42, phone: '13800000001' } } }))));
    const { wrapper } = await openPage('/pages/login/bindphone');
    await fill(wrapper, { phone: '13800000001', password: 'abcdef', code: '123456' });
    await tap(wrapper, '.bind__actions .van-button');
    // The handler is called again while the first request is still waiting; one recorded call
    // means that the second start was dropped.
    (stack.at(-1)!.vm as any).startReg();
    await flushPromises();
    expect(srv.calls).toHaveLength(1);
    // The id is sent twice, as id and as uid, both taken from the stored record. The tel field is
    // empty because it holds the stored phone and not the one just typed.
    expect(srv.calls[0].body).toMatchObject({ phone: '13800000001', password: 'abcdef', code: '123456', invite_code: '', id: 42, uid: 42, tel: '' });
    expect(srv.calls[0].headers.token).toBe('tok');
    answer();
    await routesBecome(['/pages/index/index']);
    // The stored phone was empty before, so this value can only have come from the binding.
    expect(JSON.parse(localStorage.getItem('userinfo')!).phone).toBe('13800000001');
    await routesBecome(['/pages/index/index']);
  });

  it('a refused send shows "验证码发送失败！" and starts no countdown', async () => {
    fakeServer().on('/user_login/send_code', { body: { code: 0, msg: '今日验证码发送次数已达上限，请明天再试' } });
    const { wrapper } = await openPage('/pages/login/bindphone');
    await fill(wrapper, { phone: '13800000001' });
    await tap(wrapper, '.send-code__btn');
    await flushPromises();
    // Only the last toast is compared: the page's own wording ends up on screen whatever reason
    // the server gave.
    expect(toasts().at(-1)).toBe('验证码发送失败！');
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('发送验证码');
  });

  it('"退出登录" asks first: cancel keeps everything, confirm removes the user and opens the login page', async () => {
    const { wrapper } = await openPage('/pages/login/bindphone');
    // Set before the tap, because the mock reads the answer at the moment the modal opens.
    modalAnswer = { confirm: false, cancel: true };
    await tap(wrapper, '.bind__leave');
    // No showCancel here, unlike the notices elsewhere, as the user needs a way to decline.
    await modalShows({ title: '提示', content: '确定退出当前账号？' });
    expect(JSON.parse(localStorage.getItem('userinfo')!).id).toBe(42);
    // Checked before the second tap, so a cancel that left the page would be noticed here.
    await routesBecome(['/pages/login/bindphone']);
    modalAnswer = { confirm: true, cancel: false };
    await tap(wrapper, '.bind__leave');
    await routesBecome(['/pages/login/login']);
    expect(localStorage.getItem('userinfo')).toBeNull();
    // The token has to go together with the user record, or later requests could still carry the
    // old sign-in.
    expect(localStorage.getItem('myToken')).toBeNull();
  });
});
