import { flushPromises} from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as dialogs from '../../../platform/dialogs';
import { stack } from '../../../platform/router';
import { fakeServer, openPage} from '../../harness';
import { checkAccountPageTexts } from '../../texts';
// load the pages the tests travel between once, up front
import '../../../pages/index/index.vue';
import '../../../pages/login/bindphone.vue';
import '../../../pages/login/login.vue';
import '../../../pages/login/register.vue';
import '../../../pages/login/forget.vue';

let toast: ReturnType<typeof vi.spyOn>;
let modal: ReturnType<typeof vi.spyOn>;
/** What the next modal's user taps. */
let modalAnswer = { confirm: true, cancel: false };
beforeEach(() => {
  toast = vi.spyOn(dialogs, 'showToast');
  modalAnswer = { confirm: true, cancel: false };
  modal = vi.spyOn(dialogs, 'showModal').mockImplementation(async () => modalAnswer);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Titles of the toasts shown so far, and where they showed. */
const toasts = () => toast.mock.calls.map((c: any[]) => (typeof c[0] === 'string' ? c[0] : c[0].title));
const lastToast = () => toast.mock.calls.at(-1)?.[0] as dialogs.ToastOptions;
const routes = () => stack.map((e) => e.path);
/** Waits until the condition holds: navigations load their page chunk first. */
const until = (fn: () => unknown) => vi.waitFor(fn, { timeout: 3000, interval: 5 });
const routesBecome = (want: string[]) => until(() => expect(routes()).toEqual(want));
/** The modals asked for so far. */
const modals = () => modal.mock.calls.map((c: any[]) => c[0] as dialogs.ModalOptions);
const modalShows = (want: dialogs.ModalOptions) => until(() => expect(modals()).toEqual([want]));

type W = Awaited<ReturnType<typeof openPage>>['wrapper'];
/** The page on top: the pages under it stay mounted. */
const shown = (w: W) => w.findAll('section.page').at(-1)!;
async function fill(w: W, fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) {
    if (name === 'code') await shown(w).find('.send-code__input').setValue(v);
    else await shown(w).find(`input[name=${name}]`).setValue(v);
  }
}
async function tap(w: W, sel: string) {
  await shown(w).find(sel).trigger('click');
  await flushPromises();
}

describe('reset page', () => {
  it.each([
    [{ phone: '1380000000', password: '123456', code: '123456' }, '手机号不正确'],
    [{ phone: '13800000001', password: '12345', code: '' }, '密码不少于6位'],
    [{ phone: '12345678901', password: '123456', code: '12345' }, '请输入6为验证码'],
  ])('shows its checks at the bottom: %j', async (fields, text) => {
    const srv = fakeServer();
    const { wrapper } = await openPage('/pages/login/forget');
    await fill(wrapper, fields);
    await tap(wrapper, '.auth__submit');
    expect(lastToast()).toEqual({ title: text, icon: 'none', position: 'bottom' });
    expect(srv.calls).toHaveLength(0);
  });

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
    expect((stack[0].vm as any).isRotate).toBe(false);
  });

  it('resets with the loading indicator and ends on the login page', async () => {
    const srv = fakeServer().ok('/user_login/retrieve_password');
    const show = vi.spyOn(dialogs, 'showLoading');
    const { wrapper } = await openPage('/pages/login/forget');
    await fill(wrapper, { phone: '13800000001', password: 'newpass', code: '123456' });
    await tap(wrapper, '.auth__submit');
    await flushPromises();
    expect(show).toHaveBeenCalledWith({ title: '请稍候...', mask: true });
    expect(srv.last('/user_login/retrieve_password')!.body).toMatchObject({ phone: '13800000001', password: 'newpass', code: '123456' });
    await modalShows({ title: '提示', content: '密码重置成功！', showCancel: false, confirmText: '去登录' });
    await routesBecome(['/pages/login/login']);
  });
});

describe('the reset page texts', () => {
  it('shows its own texts and no others; a running request spins the button, which keeps its label', () =>
    checkAccountPageTexts('/pages/login/forget', ['重置密码', '手机号', '新密码', '验证码', '获取验证码', '重置密码'], '重置密码'));
});
