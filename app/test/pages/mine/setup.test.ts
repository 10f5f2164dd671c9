/*
 * Runs the settings page through its rendered rows and dialogs, with a signed-in user and a fake
 * server that records what is sent. The user has to be signed in before the page opens, since rows
 * and switch are checked right after opening. From there a tap leads to a request, a dialog or
 * another page, and the checks read the DOM, the recorded calls, localStorage and the page stack.
 * In both dialogs the library's confirm button is the one that backs out and its cancel button the
 * one that goes ahead.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as update from '../../../platform/update';
import { stack } from '../../../platform/router';
import { fakeServer, openPage, signIn } from '../../harness';
import { $, $$, landed, tap, text, toasts} from '../../page_helpers';
import { userRecord } from '../../fixtures';

afterEach(() => vi.restoreAllMocks());

/**
 * Later checks depend on these values: the phone is shown as 138****5678 (first three and last
 * four digits), id and phone return as uid and tel in the deletion request, and work_status 0
 * means the switch starts off.
 */
const USER = userRecord({ id: 7, utype: 0, phone: '13812345678', work_status: 0 });

describe('settings page', () => {
  it('lists the rows in order with the masked phone and the version', async () => {
    signIn(USER);
    await openPage('/pages/mine/setup');
    expect($$('.setup .van-cell__title').map((t) => t.textContent?.trim())).toEqual(['关于我们', '当前版本', '当前登录账号：', '推送开关', '注销当前账号']);
    expect(text('[data-test=version] .van-cell__value')).toBe('v1.2.0');
    expect(text('[data-test=account] .van-cell__value')).toBe('138****5678');
    expect(text('[data-test=logout]')).toBe('退出登录');
  });

  // Only 1, as number or text, counts as on. 2 and a missing value both read as off, so a plain
  // truthiness test on work_status would fail the row with 2.
  it.each([
    [1, '开启'], ['1', '开启'], [0, '关闭'], [2, '关闭'], [undefined, '关闭'],
  ])('work_status %j opens the switch on %s', async (ws, want) => {
    signIn({ ...USER, work_status: ws });
    await openPage('/pages/mine/setup');
    expect(text('.setup__push-text')).toBe(want);
    expect($('.van-switch')!.classList.contains('van-switch--on')).toBe(want === '开启');
  });

  it('the switch moves only once the server agrees; a refusal leaves it as it was', async () => {
    signIn(USER);
    let release!: () => void;
    // The answer stays pending until release() is called, which lets the test look at the switch
    // while the request is still open. release gets its value only when the request arrives, so
    // the tap has to come first.
    const server = fakeServer().on('/index/update_work_status', () => new Promise((r) => (release = () => r({ body: { code: 0, msg: '操作太频繁', data: null } }))));
    const seen = toasts();
    await openPage('/pages/mine/setup');
    await tap('.van-switch');
    // The request carries the wanted state as text, not the current one: the user is at 0, so '1'
    // goes out while the label still says 关闭.
    expect(server.last('/index/update_work_status')!.body.status).toBe('1');
    expect(text('.setup__push-text')).toBe('关闭');
    release();
    await flushPromises();
    await flushPromises();
    expect(seen).toEqual(['操作太频繁']);
    expect(text('.setup__push-text')).toBe('关闭');
    expect($('.van-switch')!.classList.contains('van-switch--on')).toBe(false);

    // The answer is a whole user record. The changed nickname shows that the stored user takes
    // over the server's record and not just the new work_status.
    server.ok('/index/update_work_status', { ...USER, work_status: 1, nickname: '新' });
    await tap('.van-switch');
    await flushPromises();
    expect(text('.setup__push-text')).toBe('开启');
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toMatchObject({ work_status: 1, nickname: '新' });

    // The switch now stands at 1, so the same tap asks for '0'. This covers the way back, which
    // depends on the previous answer having been taken over.
    server.ok('/index/update_work_status', { ...USER, work_status: 0 });
    await tap('.van-switch');
    await flushPromises();
    expect(server.last('/index/update_work_status')!.body.status).toBe('0');
    expect(text('.setup__push-text')).toBe('关闭');
  });

  it('关于我们 opens the about page; 当前版本 runs the update check with true', async () => {
    signIn(USER);
    // The spy replaces the real check, so the tap only records its argument. It resolves to null,
    // and afterEach puts the real function back for the tests that follow.
    const check = vi.spyOn(update, 'checkUpdate').mockResolvedValue(null);
    await openPage('/pages/mine/setup');
    await tap('[data-test=version]');
    expect(check).toHaveBeenCalledWith(true);
    // This tap comes last because it leaves the settings page, and the version row would no longer
    // be on top.
    await tap('[data-test=about]');
    await landed('/pages/login/my_about');
  });

  it('"取消" in either dialog sends nothing and closes it', async () => {
    signIn(USER);
    const server = fakeServer();
    await openPage('/pages/mine/setup');
    // Both dialogs are tried on the same opened page, so the first has to be closed again before
    // the second row is tapped.
    for (const [row, dialog] of [['destroy', 'destroy-dialog'], ['logout', 'logout-dialog']]) {
      await tap(`[data-test=${row}]`);
      const d = $(`[data-test=${dialog}]`)!;
      expect(d.style.display).not.toBe('none');
      expect(text(`[data-test=${dialog}] .van-dialog__header`)).toBe('温馨提示');
      await tap(d.querySelector('.van-dialog__confirm'));
      // A dialog counts as closed when it is hidden with display none and also when its element is
      // gone, which the fallback to 'none' covers. waitFor allows for a closing that is not
      // immediate.
      await vi.waitFor(() => expect($(`[data-test=${dialog}]`)?.style.display ?? 'none').toBe('none'));
    }
    // The list covers the whole test, so opening the page must not send a request either.
    expect(server.calls).toHaveLength(0);
    expect(stack.length).toBe(1);
  });

  it('deleting the account asks the server, closes the dialog at once and ends on the login page', async () => {
    signIn(USER);
    const server = fakeServer().ok('/user/destroy_account', null);
    await openPage('/pages/mine/setup');
    await tap('[data-test=destroy]');
    expect(text('[data-test=destroy-dialog] .setup__dialog-body')).toBe('确认注销账户吗？注销后该账号资料将会被清空哦!');
    // The cancel slot holds the button that carries out the deletion; tapping the confirm slot
    // here would send nothing.
    await tap($('[data-test=destroy-dialog] .van-dialog__cancel'));
    expect(server.last('/user/destroy_account')!.body).toMatchObject({ uid: 7, tel: '13812345678' });
    await landed('/pages/login/login');
    // One page left means the login page took the place of the settings page, so there is no way
    // back to the deleted account's settings.
    expect(stack.length).toBe(1);
  });

  it('a refused deletion keeps the user on the settings page', async () => {
    signIn(USER);
    // A refusal arrives as an ordinary answer with code 0, not as a failed request. Its msg is
    // what the user gets to read as a toast.
    fakeServer().on('/user/destroy_account', { body: { code: 0, msg: '账号已注销', data: null } });
    const seen = toasts();
    await openPage('/pages/mine/setup');
    await tap('[data-test=destroy]');
    await tap($('[data-test=destroy-dialog] .van-dialog__cancel'));
    await flushPromises();
    expect(seen).toEqual(['账号已注销']);
    expect(stack[stack.length - 1].path).toBe('/pages/mine/setup');
  });

  it('logging out ends the session on the server and relaunches the login page', async () => {
    signIn(USER, 'tok-1');
    const server = fakeServer().ok('/user/logout', null);
    await openPage('/pages/mine/setup');
    await tap('[data-test=logout]');
    await tap($('[data-test=logout-dialog] .van-dialog__cancel'));
    await landed('/pages/login/login');
    // The token given to signIn must still be on this request. If the session were cleared locally
    // before sending, the header would no longer hold tok-1.
    expect(server.last('/user/logout')!.headers.token).toBe('tok-1');
  });
});
