import { flushPromises} from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import * as dialogs from '../../../platform/dialogs';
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

const { toasts, lastToast, routesBecome, modalShows, shown, fill, tap } = accountPageKit();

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
