/*
 * Covers the registration page, reached from the login page as a user would reach it: choosing the
 * account type, the order of the form checks, the registration request and the sending of a code.
 * openReg leaves the login page at stack[0] and registration at stack[1], and the tests rely on
 * those positions. The popup is answered by tapping a card before the form is filled. The shared
 * kit then works on the topmost page, though both stay mounted in one wrapper.
 */
import { flushPromises} from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { stack } from '../../../platform/router';
import { fakeServer, openPage} from '../../harness';
import { checkAccountPageTexts } from '../../texts';
import { accountPageKit } from './kit';
// load the pages the tests travel between once, up front
import '../../../pages/index/index.vue';
import '../../../pages/login/bindphone.vue';
import '../../../pages/login/login.vue';
import '../../../pages/login/register.vue';
import '../../../pages/login/forget.vue';

const { toasts, routesBecome, modalShows, shown, fill, tap, tick } = accountPageKit();
type W = Awaited<ReturnType<typeof openPage>>['wrapper'];

describe('registration page', () => {
  // Goes through the link on the login page, so there is a page to go back to. The routes have to
  // match before the flush, because the registration page loads first.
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
    // A tap on the overlay outside the popup must not dismiss it, since the account type would
    // then be left without a choice.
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
    await tap(wrapper, '.register__scene');
    expect(card(wrapper, 1).find('.scene__badge').exists()).toBe(true);
    expect(card(wrapper, 0).find('.scene__badge').exists()).toBe(false);
  });

  // The checks run phone, password, code, agreement. The first number has ten digits. The second
  // row has a short password, no code and no tick, and only the password is named. A code of five
  // digits fails, and with all fields right the missing tick is what stops it.
  it.each([
    [{ phone: '1380000000', password: '123456', code: '123456' }, true, '手机号不正确'],
    [{ phone: '13800000001', password: '12345', code: '' }, false, '密码不少于6位'],
    [{ phone: '13800000001', password: '123456', code: '12345' }, true, '请输入6位验证码'],
    [{ phone: '13800000001', password: '123456', code: '123456' }, false, '请阅读并同意注册、隐私协议'],
  ])('checks in order: %j', async (fields, ticked, text) => {
    const srv = fakeServer();
    const { wrapper } = await openReg();
    await tap(wrapper, '.scene__card[data-type="0"]');
    await fill(wrapper, fields);
    if (ticked) await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    expect(toasts()).toEqual([text]);
    expect(srv.calls).toHaveLength(0);
  });

  // An empty invitation code is sent as null, not as an empty text, and the account type also
  // decides the wording of the success notice.
  it.each([
    [0, '', null, '用户注册成功！'],
    [1, 'AB12CD', 'AB12CD', '家政员注册成功！'],
  ])('type %i registers with type as text and invite_code %j, then "去登录" relaunches the login page', async (t, invite, sent, text) => {
    let answer!: () => void;
    // Held open until answer is called, so that the direct startReg call below meets a running
    // request and must not send another.
    const srv = fakeServer().on('/user_login/register', () => new Promise((r) => (answer = () => r({ body: { code: 200, msg: '注册成功', data: null } }))));
    const { wrapper } = await openReg();
    await tap(wrapper, `.scene__card[data-type="${t}"]`);
    await fill(wrapper, { phone: '13800000001', password: '123456', code: '654321', invite });
    await tick(wrapper);
    await tap(wrapper, '.auth__submit');
    (stack[1].vm as any).startReg();
    await flushPromises();
    expect(srv.calls).toHaveLength(1);
    expect(srv.calls[0].body).toMatchObject({ phone: '13800000001', password: '123456', code: '654321', type: String(t), invite_code: sent });
    answer();
    await modalShows({ title: '提示', content: text, showCancel: false, confirmText: '去登录' });
    // Registering does not sign the user in; no record is stored.
    expect(localStorage.getItem('userinfo')).toBeNull();
    // The kit's modal confirms by default, which triggers the move. One entry is left, so both
    // earlier pages have been replaced.
    await routesBecome(['/pages/login/login']);
  });

  it('sends a code only to a mobile number, clears the field and counts down; a refusal starts no countdown', async () => {
    const srv = fakeServer().on('/user_login/send_code', { body: { code: 0, msg: '验证码发送过于频繁，请30秒后再试' } });
    const { wrapper } = await openReg();
    await tap(wrapper, '.scene__card[data-type="0"]');
    // Eleven digits, but not a mobile number. The code 99 is there so that the later empty field
    // proves the clearing.
    await fill(wrapper, { phone: '12345678901', code: '99' });
    await tap(wrapper, '.send-code__btn');
    expect(toasts()).toEqual(['手机号不正确']);
    expect(srv.calls).toHaveLength(0);
    await fill(wrapper, { phone: '13800000001' });
    await tap(wrapper, '.send-code__btn');
    await flushPromises();
    expect(srv.last('/user_login/send_code')!.body.phone).toBe('13800000001');
    expect(toasts().at(-1)).toBe('验证码发送过于频繁，请30秒后再试');
    // The label is unchanged after the refusal, so the button can be tapped again at once.
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('发送验证码');
    // Changes the answer on the same server, so the next tap succeeds on the page that was just
    // refused.
    srv.ok('/user_login/send_code');
    await tap(wrapper, '.send-code__btn');
    await flushPromises();
    expect(toasts().at(-1)).toBe('验证码发送成功，请查看手机短信！');
    expect((shown(wrapper).find('.send-code__input').element as HTMLInputElement).value).toBe('');
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('60s后重新获取');
  });
});

describe('the registration page texts', () => {
  // 使用场景 is listed twice because both the form and the popup show it.
  it('shows its own texts and no others; a running request spins the button, which keeps its label', () =>
    checkAccountPageTexts('/pages/login/register', [
      '使用场景', '注册账号', '手机号', '密码', '验证码', '发送验证码', '邀请码（选填）', '立即注册', '我已阅读并同意', '《注册协议》', '《隐私协议》', '已注册，去登录',
      // the account-type popup
      '使用场景', '寻求服务', '我要找家政/月嫂/育儿师', '提供服务', '我有空闲时间，可以提供家政服务',
    ], '立即注册'));
});
