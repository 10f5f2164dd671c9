/*
 * Drives the mounted login page against a fake server and checks what it sends, stores and shows,
 * and which page it leads to. A test opens the page, fills and taps through the shared kit, then
 * reads the toasts, modals, server calls, localStorage and route stack. Spies and server answers
 * are put in place before the tap that reaches them, since the page calls them at once. Where a
 * test calls stack[0].vm, it reaches the page's own methods and flags without going through the
 * markup.
 */
import { flushPromises} from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import * as dialogs from '../../../platform/dialogs';
import { stack } from '../../../platform/router';
import * as wechat from '../../../platform/wechat';
import { fakeServer, openPage, signIn } from '../../harness';
import { checkAccountPageTexts } from '../../texts';
import { accountPageKit } from './kit';
// load the pages the tests travel between once, up front
import '../../../pages/index/index.vue';
import '../../../pages/login/bindphone.vue';
import '../../../pages/login/login.vue';
import '../../../pages/login/register.vue';
import '../../../pages/login/forget.vue';
import { userRecord } from '../../fixtures';

/**
 * Called at module level so that the kit's beforeEach and afterEach cover each test here. The
 * returned functions look the spies up when called, so taking them out once still reads the
 * current test's spies.
 */
const { toasts, until, routesBecome, modals, modalShows, shown, fill, tap, tick } = accountPageKit();

describe('login page', () => {
  it('ends the current sign-in on opening, keeping the push id; with msg it tells of the expiry once', async () => {
    signIn();
    // Seeded so that the null expected below proves a removal; an unset key would read null
    // anyway.
    localStorage.setItem('checkedData', '[1]');
    localStorage.setItem('lmra_clientid', '"cid"');
    await openPage('/pages/login/login');
    expect(['userinfo', 'myToken', 'checkedData'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(localStorage.getItem('lmra_clientid')).toBe('"cid"');
    // Without msg no modal is asked for. The spy lasts for the whole test, so the later check on
    // the full list counts this opening too.
    expect(modals()).toEqual([]);

    await openPage('/pages/login/login?msg=1');
    await modalShows({ title: '提示', content: '登录过期，请重新登录！', showCancel: false });
  });

  // Each row leaves one check to speak. The first breaks all three and the phone wins. The second
  // ticks the box, so the phone "1" passes and the password fails. In the third "abc" passes too,
  // so the phone only has to be non-empty here.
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
    // The clock is faked once the page is open but before the tap, so the timer started by the
    // refused tap runs on the test's clock.
    vi.useFakeTimers();
    await fill(wrapper, { phone: '13800000001', password: '123456' });
    await tap(wrapper, '.auth__submit');
    expect(shown(wrapper).find('[data-testid=agree]').classes()).toContain('auth__shake');
    // 999 ms still shows the class and one more removes it, which pins the length from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown(wrapper).find('[data-testid=agree]').classes()).toContain('auth__shake');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(wrapper).find('[data-testid=agree]').classes()).not.toContain('auth__shake');
  });

  it('signs in with any phone text, sends type "" without the indicator, ignores a second tap, then replaces itself with the tab shell', async () => {
    let answer!: () => void;
    // The handler stores its resolver in answer and leaves the request pending, so the second
    // attempt falls while the first still runs. answer is unset until the request arrives, so it
    // can be called only after the tap.
    const srv = fakeServer().on('/user_login/login', () => new Promise((r) => (answer = () => r({ body: { code: 200, msg: 'ok', data: userRecord({ id: 5, phone: '13800000001' }) }, headers: { token: 'T' } }))));
    const show = vi.spyOn(dialogs, 'showLoading');
    const { wrapper } = await openPage('/pages/login/login');
    await fill(wrapper, { phone: '12', password: '123456' });
    await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    // Calls the method directly, so the repeat has to be stopped inside startLogin and not just by
    // the state of the button.
    (stack[0].vm as any).startLogin();
    await flushPromises();
    expect(srv.calls.filter((c) => c.path === '/user_login/login')).toHaveLength(1);
    expect(srv.last('/user_login/login')!.body).toMatchObject({ phone: '12', password: '123456', type: '' });
    expect(show).not.toHaveBeenCalled();
    answer();
    // A single entry means the login page is no longer under the tab shell, so going back cannot
    // return to it.
    await routesBecome(['/pages/index/index']);
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(userRecord({ id: 5, phone: '13800000001' }));
    // The token comes from the answer's header, not its body, and is stored as JSON.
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
    // The flag has to fall back after a refusal, or the next tap would be ignored like the
    // repeated one in the sign-in test.
    expect((stack[0].vm as any).isRotate).toBe(false);
    await tap(wrapper, '.auth__submit');
    await flushPromises();
    expect(srv.calls).toHaveLength(2);
    await routesBecome(['/pages/login/login']);
  });

  it('never opens the WeChat dialog while the agreement is unticked', async () => {
    const { wrapper } = await openPage('/pages/login/login');
    await tap(wrapper, '.login__wx-icon');
    expect((stack[0].vm as any).showWx).toBe(false);
    expect(toasts()).toEqual(['请阅读并同意用户隐私协议']);
    await tick(wrapper);
    // The same tap now opens the dialog, so the missing tick was what held it back.
    await tap(wrapper, '.login__wx-icon');
    expect(shown(wrapper).find('.wx-dialog').text()).toContain('*第一次登录的微信号系统将自动完成注册');
  });

  const profile = { openId: 'oX', nickName: '小王', gender: 2, avatarUrl: '/static/login/wx_avatar.png' };
  // The phone in the answered record picks the target: empty goes on to binding a phone, a filled
  // one goes straight to the tab shell.
  it.each([
    ['提供服务', 1, '', '/pages/login/bindphone'],
    ['寻求服务', 0, '13800000009', '/pages/index/index'],
  ])('WeChat "%s" sends type %i as a number and relaunches by the answered phone', async (btn, type, phone, to) => {
    vi.spyOn(wechat, 'login').mockResolvedValue({ code: 'C1' });
    vi.spyOn(wechat, 'getUserProfile').mockResolvedValue(profile);
    const srv = fakeServer().on('/user_login/wecaht_login', { body: { code: 200, msg: 'ok', data: userRecord({ id: 9, phone }) }, headers: { token: 'W' } });
    const { wrapper } = await openPage('/pages/login/login');
    await tick(wrapper);
    await tap(wrapper, '.login__wx-icon');
    const b = shown(wrapper).findAll('.wx-dialog .van-button').find((x) => x.text() === btn)!;
    await b.trigger('click');
    // The request carries both the code and the profile, so it leaves only after both WeChat
    // promises have settled; hence the wait.
    await until(() => expect(srv.last('/user_login/wecaht_login')).toBeTruthy());
    expect(srv.last('/user_login/wecaht_login')!.body).toMatchObject({ openid: 'oX', nickname: '小王', sex: 2, headimg: profile.avatarUrl, type, code: 'C1' });
    // Registration sends its type as text, while this call needs a number.
    expect(typeof srv.last('/user_login/wecaht_login')!.body.type).toBe('number');
    await routesBecome([to]);
    expect(JSON.parse(localStorage.getItem('userinfo')!).id).toBe(9);
  });

  it.each([
    ['the WeChat login', 'login', '微信授权失败！'],
    ['the WeChat profile', 'getUserProfile', '微信登录失败，请重试'],
  ])('%s failing shows its toast and stores nothing', async (_n, which, text) => {
    // In the profile row the login succeeds, so only the profile can fail. In the login row both
    // would reject, and the single toast shows that the first failure is the one reported.
    vi.spyOn(wechat, 'login').mockImplementation(() => (which === 'login' ? Promise.reject(new Error('deny')) : Promise.resolve({ code: 'C' })));
    vi.spyOn(wechat, 'getUserProfile').mockRejectedValue(new Error('deny'));
    const srv = fakeServer();
    const { wrapper } = await openPage('/pages/login/login');
    await tick(wrapper);
    // Skips the dialog and awaits the method, so the rejection has been handled before the checks.
    await (stack[0].vm as any).wxauth(0);
    await flushPromises();
    expect(toasts()).toEqual([text]);
    expect(srv.calls).toHaveLength(0);
    expect(localStorage.getItem('userinfo')).toBeNull();
  });
});

describe('the login page texts', () => {
  // The last argument is the button label that has to stay while a request runs.
  it('shows its own texts and no others; a running request spins the button, which keeps its label', () =>
    checkAccountPageTexts('/pages/login/login', ['Lumora到家欢迎您～', '手机号', '密码', '忘记密码？', '立即登录', '我已阅读并同意', '《注册协议》', '《隐私协议》', '暂无账号，去注册'], '立即登录'));
});
