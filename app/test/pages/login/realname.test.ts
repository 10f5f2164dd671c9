/*
 * Checks the ID number, mobile and field rules as plain functions, then the real-name page that
 * applies them. A submit runs the field rules, asks the server to match name and number, and only
 * after a match sends the certification. The certified record is then stored and the page goes
 * back after a delay. A user already certified gets the same page as a read-only view.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idCheckDigit, isIdCardNo } from '@lumora/contract/idcard';
import { isMobile } from '../../../common/validate';
import { setImageChooser } from '../../../platform/media';
import { navigateTo, stack } from '../../../platform/router';
import { ruleFailure } from '../../../pages/login/realname.vue';
import { fakeServer, openPage, signIn } from '../../harness';
import { $, landed, modals, tap, text, toasts, type } from '../../page_helpers';
import { userRecord } from '../../fixtures';
import { shownTexts } from '../../texts';

afterEach(() => {
  setImageChooser(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const USER = userRecord({
  id: 7, utype: 0, phone: '13812345678', nickname: '小梅', mobile: '13912345678', wechatID: 'wx_m', birthday: '1990-05-06', sex: 2,
  headimg: '', certification: 0, balance: '12.00', Identity: {},
});
const val = (sel: string) => $<HTMLInputElement>(`${sel} input`)!.value;

describe('real-name page', () => {
  // Ends in the letter X, so it also tests upper and lower case. With the standard's weights the
  // first 17 digits sum to 167, which leaves 2 modulo 11, and that remainder is written as X.
  const VALID = '11010519491231002X';

  it('ID numbers by their check digit', () => {
    expect(isIdCardNo(VALID)).toBe(true);
    expect(isIdCardNo(VALID.toLowerCase())).toBe(true);
    // The same 17 digits with 1 in place of X, so only the check digit is wrong.
    expect(isIdCardNo('110105194912310021')).toBe(false);
    // The check digit is computed and therefore right, which leaves the date, 30 February 1949, as
    // the reason for refusal.
    expect(isIdCardNo('11010519490230' + '002' + idCheckDigit('11010519490230002'))).toBe(false);
    expect(isIdCardNo('31010120990101001' + idCheckDigit('31010120990101001'))).toBe(false); // born in the future
    expect(isIdCardNo('1101051949123100')).toBe(false);
    expect(isMobile('13812345678')).toBe(true);
    expect(isMobile('12812345678')).toBe(false);
  });

  // An empty result means that the rule is met. The const assertion keeps the field names as
  // literal types, which ruleFailure can take without a cast.
  it.each([
    ['name', '', '请输入姓名'], ['name', ' ', '请输入姓名'], ['name', '张三', ''],
    ['idNumber', '', '请输入身份证号'], ['idNumber', '123', '身份证号不正确'], ['idNumber', VALID, ''],
  ] as const)('rule %s %j: %j', (f, v, want) => expect(ruleFailure(f, v)).toBe(want));

  it('a verified user sees both fields filled and disabled, no button and no notice', async () => {
    // The number in the record is masked and would not pass the ID check, but the page shows it as
    // it is, in a disabled field.
    signIn({ ...USER, certification: 1, Identity: { name: '张三', Id_number: '110105********002X' } });
    const asked = modals();
    await openPage('/pages/login/realname');
    expect([val('[data-test=name]'), val('[data-test=idno]')]).toEqual(['张三', '110105********002X']);
    expect($<HTMLInputElement>('[data-test=name] input')!.disabled).toBe(true);
    expect($<HTMLInputElement>('[data-test=idno] input')!.disabled).toBe(true);
    expect($('[data-test=submit]')).toBeNull();
    expect(asked).toHaveLength(0);
    expect(shownTexts($('.rn'))).toEqual(['姓名', '身份证号']);
  });

  it('an editable page warns first and checks a field when it loses focus', async () => {
    signIn(USER);
    // Set up before the page opens, because the notice comes with the opening itself.
    const asked = modals();
    const seen = toasts();
    await openPage('/pages/login/realname');
    expect(asked).toEqual([expect.objectContaining({ title: '提示', content: '实名后信息不可更改，请确保信息准确！', showCancel: false })]);
    expect(shownTexts($('.rn'))).toEqual(['姓名', '身份证号', '确认提交']);
    await type('[data-test=idno]', '123');
    // A blur event does not bubble, so it is sent to the input itself and not to the field around
    // it.
    $('[data-test=idno] input')!.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect(seen).toEqual(['身份证号不正确']);
  });

  it.each([
    ['', VALID, '请输入姓名'],
    ['张三', '', '请输入身份证号'],
    ['张三', '110105194912310021', '身份证号不正确'],
  ])('submitting %j / %j stops with %s', async (name, no, want) => {
    signIn(USER);
    modals();
    const server = fakeServer();
    const seen = toasts();
    await openPage('/pages/login/realname');
    await type('[data-test=name]', name);
    await type('[data-test=idno]', no);
    await tap('[data-test=submit]');
    expect(seen).toEqual([want]);
    expect(server.calls).toHaveLength(0);
  });

  it('a refused match sends no certification', async () => {
    signIn(USER);
    modals();
    const server = fakeServer().on('/index/match_identity', { body: { code: 0, msg: '姓名与身份证号不匹配', data: null } });
    const seen = toasts();
    await openPage('/pages/login/realname');
    await type('[data-test=name]', '张三');
    await type('[data-test=idno]', VALID);
    await tap('[data-test=submit]');
    await flushPromises();
    expect(seen).toEqual(['姓名与身份证号不匹配']);
    // The exact list of paths shows that the flow stopped after the match request.
    expect(server.calls.map((c) => c.path)).toEqual(['/index/match_identity']);
    expect($('[data-test=submit]')).not.toBeNull();
  });

  it('a match, then the certification; the record is stored and the page goes back 2000 ms later', async () => {
    // Only the timeouts are faked, so the 2000 ms delay can be stepped by hand while Date and the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn(USER);
    modals();
    const verified = { ...USER, certification: 1, Identity: { name: '张三', Id_number: '110105********002X' } };
    const server = fakeServer().ok('/index/match_identity', null).on('/user/certification_data', { body: { code: 200, msg: '', data: verified } });
    const seen = toasts();
    // Opened below the real-name page as the place to return to; its label at the end shows that
    // it read the new record.
    await openPage('/pages/login/personaldata');
    await navigateTo('/pages/login/realname');
    await landed('/pages/login/realname');
    await type('[data-test=name]', '张三');
    // Typed with a small x, while both requests below must carry the capital X.
    await type('[data-test=idno]', VALID.toLowerCase());
    await tap('[data-test=submit]');
    // Two requests follow one another, so the promises are flushed twice.
    await flushPromises();
    await flushPromises();
    expect(server.last('/index/match_identity')!.body).toMatchObject({ realName: '张三', cardNo: VALID });
    expect(server.last('/user/certification_data')!.body).toMatchObject({ id_number: VALID, name: '张三', uid: 7, utype: 0, tel: '13812345678' });
    expect(seen).toEqual(['实名信息提交成功~']);
    // What is stored is the server's record with the masked number, not the number typed in.
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(verified);
    // Still on the page at 1999 ms and gone with one more, which pins the delay.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack[stack.length - 1].path).toBe('/pages/login/realname');
    await vi.advanceTimersByTimeAsync(1);
    await landed('/pages/login/personaldata');
    expect(text('[data-test=realname] .van-cell__value')).toBe('已实名');
  });
});
