import { flushPromises} from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { stack } from '../../../platform/router';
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

const { toasts, lastToast, routesBecome, modalShows, shown, fill, tap, answerModal } = accountPageKit();

describe('binding page', () => {
  beforeEach(() => signIn({ id: 42, utype: 0, phone: '' }, 'tok'));

  it('stops the password at 11 characters and the invite code at 8', async () => {
    const { wrapper } = await openPage('/pages/login/bindphone');
    const max = (n: string) => shown(wrapper).find(`input[name=${n}]`).attributes('maxlength');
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
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(srv.calls).toHaveLength(0);
  });

  it('binds with an empty invite code as text and the stored id, stores the answer and relaunches the tab shell', async () => {
    let answer!: () => void;
    const srv = fakeServer().on('/user_login/bind_user', () => new Promise((r) => (answer = () => r({ body: { code: 200, msg: 'ok', data: userRecord({ id: 42, phone: '13800000001' }) } }))));
    const { wrapper } = await openPage('/pages/login/bindphone');
    await fill(wrapper, { phone: '13800000001', password: 'abcdef', code: '123456' });
    await tap(wrapper, '.bind__actions .van-button');
    (stack.at(-1)!.vm as any).startReg();
    await flushPromises();
    expect(srv.calls).toHaveLength(1);
    expect(srv.calls[0].body).toMatchObject({ phone: '13800000001', password: 'abcdef', code: '123456', invite_code: '', id: 42, uid: 42, tel: '' });
    expect(srv.calls[0].headers.token).toBe('tok');
    answer();
    await routesBecome(['/pages/index/index']);
    expect(JSON.parse(localStorage.getItem('userinfo')!).phone).toBe('13800000001');
    await routesBecome(['/pages/index/index']);
  });

  it('a refused send shows "验证码发送失败！" and starts no countdown', async () => {
    fakeServer().on('/user_login/send_code', { body: { code: 0, msg: '今日验证码发送次数已达上限，请明天再试' } });
    const { wrapper } = await openPage('/pages/login/bindphone');
    await fill(wrapper, { phone: '13800000001' });
    await tap(wrapper, '.send-code__btn');
    await flushPromises();
    expect(toasts().at(-1)).toBe('验证码发送失败！');
    expect(shown(wrapper).find('.send-code__btn').text()).toBe('发送验证码');
  });

  it('"退出登录" asks first: cancel keeps everything, confirm removes the user and opens the login page', async () => {
    const { wrapper } = await openPage('/pages/login/bindphone');
    answerModal({ confirm: false, cancel: true });
    await tap(wrapper, '.bind__leave');
    await modalShows({ title: '提示', content: '确定退出当前账号？' });
    expect(JSON.parse(localStorage.getItem('userinfo')!).id).toBe(42);
    await routesBecome(['/pages/login/bindphone']);
    answerModal({ confirm: true, cancel: false });
    await tap(wrapper, '.bind__leave');
    await routesBecome(['/pages/login/login']);
    expect(localStorage.getItem('userinfo')).toBeNull();
    expect(localStorage.getItem('myToken')).toBeNull();
  });
});

describe('the binding page texts', () => {
  it('shows its own texts and no others; a running request spins the button, which keeps its label', () =>
    checkAccountPageTexts('/pages/login/bindphone', ['绑定手机号', '发送验证码', '确认绑定', '退出登录'], '确认绑定'));
});
