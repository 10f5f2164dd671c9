/*
 * Drives the personal-data, real-name and subordinates pages through the test harness and checks
 * what they show, send and store. A page case signs in a record, scripts a fake server where an
 * answer is needed, opens the page and then taps or types through data-test selectors. The outcome
 * is read from the collected toasts and modals, the recorded server calls, the router stack and
 * the userinfo entry in localStorage. The collectors have to be set up before the action they
 * watch, because they fill as the page runs. A few tables call the pages' exported helpers and the
 * shared validators directly.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idCheckDigit, isIdCard } from '../common/idcard';
import { isMobile } from '../common/validate';
import { setImageChooser } from '../platform/media';
import { navigateTo, stack } from '../platform/router';
import { pickerStart, sexIndexOf } from '../pages/login/personaldata.vue';
import { ruleFailure } from '../pages/login/realname.vue';
import { fakeServer, openPage, signIn } from './harness';
import { shownTexts } from './texts';
import { $, $$, landed, modals, tap, text, toasts, type } from './mine_helpers';

// The image chooser is module state, so one set by an avatar test would answer the next test as
// well. The hook also runs after a failed test, which keeps faked timeouts and spies from leaking
// onwards.
afterEach(() => {
  setImageChooser(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Passes the save checks as it stands, so a case breaks one field by spreading an override over
 * it. The phone and mobile numbers differ on purpose: a test can then tell which of the two a page
 * used.
 */
const USER = {
  id: 7, utype: 0, phone: '13812345678', nickname: '小梅', mobile: '13912345678', wechatID: 'wx_m', birthday: '1990-05-06', sex: 2,
  headimg: '', certification: 0, balance: '12.00', Identity: {},
};
/**
 * Looks up the top of the stack at call time, so it has to be called again after a navigation
 * instead of being kept.
 */
const vm = () => stack[stack.length - 1].vm as any;
const val = (sel: string) => $<HTMLInputElement>(`${sel} input`)!.value;

describe('personal data: filling and saving', () => {
  it('fills the fields from the stored record, with the contact phone falling back to phone', async () => {
    signIn({ ...USER, mobile: '' });
    await openPage('/pages/login/personaldata');
    // The record's mobile is blank here, so the second value must be the 138 number from phone and
    // not the 139 one in USER.
    expect([val('[data-test=nickname]'), val('[data-test=mobile]'), val('[data-test=wechat]'), val('[data-test=birthday]'), val('[data-test=sex]')]).toEqual([
      '小梅', '13812345678', 'wx_m', '1990-05-06', '女',
    ]);
    // The two ideographic spaces widen the two-character labels to the width of the four-character
    // ones. trim() only strips the ends, so these inner spaces survive and are compared.
    expect($$('.pd .van-field__label').map((l) => l.textContent?.trim())).toEqual(['用户昵称', '联系电话', '微\u3000\u3000信', '生\u3000\u3000日', '性\u3000\u3000别']);
    expect(text('[data-test=realname] .van-cell__value')).toBe('未实名');
    const server = fakeServer().ok('/user/modify_data', { ...USER, mobile: '13812345678' });
    const seen = toasts();
    await tap('[data-test=save]');
    await flushPromises();
    const body = server.last('/user/modify_data')!.body;
    // The page's own fields come first and in this order. The slice cuts off whatever follows
    // them, and the next check ignores extra keys too. Sex is stored as the number 2 but sent as
    // the text "2".
    expect(Object.keys(body).slice(0, 5)).toEqual(['nickname', 'mobile', 'wechatID', 'birthday', 'sex']);
    expect(body).toMatchObject({ nickname: '小梅', mobile: '13812345678', wechatID: 'wx_m', birthday: '1990-05-06', sex: '2' });
    expect(seen).toEqual(['保存成功']);
    // The record was signed in with a blank mobile, so finding the number here proves that saving
    // updated local storage.
    expect(JSON.parse(localStorage.getItem('userinfo')!).mobile).toBe('13812345678');
    expect(stack[stack.length - 1].path).toBe('/pages/login/personaldata');
  });

  // Each row overrides USER. The second row breaks several fields yet expects one toast, which
  // pins that the nickname is checked first and that checking stops at the first failure. The
  // blank-phone row has to clear phone as well, or the fallback would fill the field.
  it.each([
    [{ nickname: '' }, '请输入用户昵称！'],
    [{ nickname: '', mobile: 'x', birthday: '', sex: 0 }, '请输入用户昵称！'],
    [{ mobile: '12345678901' }, '请输入正确的联系电话！'],
    [{ mobile: '', phone: '' }, '请输入正确的联系电话！'],
    [{ birthday: '' }, '请选择生日！'],
    [{ sex: 0 }, '请选择性别！'],
    [{ sex: undefined }, '请选择性别！'],
  ])('%j stops with %s', async (over, want) => {
    signIn({ ...USER, ...over });
    const server = fakeServer();
    const seen = toasts();
    await openPage('/pages/login/personaldata');
    await tap('[data-test=save]');
    expect(seen).toEqual([want]);
    expect(server.calls).toHaveLength(0);
  });

  // A stored 0 counts as "not chosen" and blocks saving, while a 0 picked by the user is a valid
  // answer. The form therefore has to keep the two apart.
  it('sex 0 opens with nothing chosen; picking 未知 sends "0"', async () => {
    signIn({ ...USER, sex: 0 });
    const server = fakeServer().ok('/user/modify_data', USER);
    await openPage('/pages/login/personaldata');
    expect(val('[data-test=sex]')).toBe('');
    await tap('[data-test=sex]');
    // Confirming without scrolling takes the option the picker opens on, which is 未知.
    await tap('[data-test=sex-picker] .van-picker__confirm');
    expect(val('[data-test=sex]')).toBe('未知');
    await tap('[data-test=save]');
    expect(server.last('/user/modify_data')!.body.sex).toBe('0');
  });

  // Numbers and numeric text give the same index. Only 1 and 2 survive among these inputs; 0, a
  // missing value and the out-of-range 3 give -1, meaning nothing is chosen.
  it.each([
    [1, 1], ['2', 2], [0, -1], ['0', -1], [undefined, -1], [3, -1],
  ])('sex %j gives index %i', (sex, i) => expect(sexIndexOf(sex)).toBe(i));

  it('the birthday picker ends at 2020 and starts on the birthday or 1975-01-01', async () => {
    // The result is three zero-padded column values, so "1990-5-6" becomes 1990, 05, 06. A year
    // past the picker's end is pulled back: 2024 gives 2020.
    expect(pickerStart('')).toEqual(['1975', '01', '01']);
    expect(pickerStart('1990-5-6')).toEqual(['1990', '05', '06']);
    expect(pickerStart('2024-01-01')).toEqual(['2020', '01', '01']);
    signIn({ ...USER, birthday: '' });
    await openPage('/pages/login/personaldata');
    expect(vm().maxDate.getFullYear()).toBe(2020);
    await tap('[data-test=birthday]');
    expect(vm().birthdayPick).toEqual(['1975', '01', '01']);
    await tap('[data-test=birthday-picker] .van-picker__confirm');
    expect(val('[data-test=birthday]')).toBe('1975-01-01');
  });

  // Leaving for the real-name page and coming back drops the unsaved nickname, because showing the
  // page reloads the form from the stored record.
  it('fields are read again every time the page shows', async () => {
    signIn(USER);
    await openPage('/pages/login/personaldata');
    await type('[data-test=nickname]', '还没保存');
    await tap('[data-test=realname]');
    await landed('/pages/login/realname');
    const { navigateBack } = await import('../platform/router');
    await navigateBack();
    await flushPromises();
    expect(val('[data-test=nickname]')).toBe('小梅');
  });
});

describe('personal data: the avatar', () => {
  // Makes the chooser answer at once with a single PNG-typed file. It has to run before the avatar
  // is tapped.
  const pick = () => setImageChooser(async () => [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })]);

  it('uploads with uid, tel and deviceid but no agent or utype; only headimg changes in the stored record', async () => {
    signIn(USER, 'tok-9');
    // Stored values are JSON, so the id is written with quotes and reaches the form without them.
    localStorage.setItem('lmra_clientid', JSON.stringify('cid-1'));
    pick();
    // Snapshot of the whole record before the upload; comparing against it later shows that no
    // field besides headimg was touched.
    const before = JSON.parse(localStorage.getItem('userinfo')!);
    const server = fakeServer().on('/user/upload_avatar', { body: { code: 200, msg: '上传成功', data: { headimg: '/uploads/avatars/x.png' } } });
    await openPage('/pages/login/personaldata');
    await tap('[data-test=avatar]');
    // The request leaves some asynchronous steps after the tap, so the test polls for it.
    await vi.waitFor(() => expect(server.last('/user/upload_avatar')).toBeTruthy());
    const call = server.last('/user/upload_avatar')!;
    const form = call.body as FormData;
    // Form fields are text, hence "7" for the numeric id.
    expect([form.get('uid'), form.get('tel'), form.get('deviceid')]).toEqual(['7', '13812345678', 'cid-1']);
    expect(form.has('agent') || form.has('utype')).toBe(false);
    expect(form.get('image')).toBeInstanceOf(Blob);
    expect(call.headers.token).toBe('tok-9');
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual({ ...before, headimg: '/uploads/avatars/x.png' }));
    expect($('[data-test=avatar] img')!.getAttribute('src')).toMatch(/\/uploads\/avatars\/x\.png$/);
  });

  // A non-empty server message is shown as it is. An empty one, an unreadable body and a broken
  // transfer fall back to the page's own text. In each case the old picture stays stored and the
  // user stays on the page, even for code -1.
  it.each([
    ['a refusal with msg', { body: { code: 0, msg: '请上传JPG、PNG、GIF或WebP格式的图片', data: null } }, '请上传JPG、PNG、GIF或WebP格式的图片'],
    ['a refusal without msg', { body: { code: 0, msg: '', data: null } }, '头像上传失败，请重试！'],
    ['-1 does not end the sign-in', { body: { code: -1, msg: '登录已过期', data: null } }, '登录已过期'],
    ['an unreadable answer', { status: 502, body: '<html>bad gateway' }, '头像上传失败，请重试！'],
    ['a failed transfer', { error: true }, '头像上传失败，请重试！'],
  ])('%s keeps the stored record', async (_n, answer, want) => {
    signIn({ ...USER, headimg: '/uploads/avatars/old.png' });
    pick();
    fakeServer().on('/user/upload_avatar', answer);
    const seen = toasts();
    await openPage('/pages/login/personaldata');
    await tap('[data-test=avatar]');
    await vi.waitFor(() => expect(seen).toEqual([want]));
    expect(JSON.parse(localStorage.getItem('userinfo')!).headimg).toBe('/uploads/avatars/old.png');
    expect(stack[stack.length - 1].path).toBe('/pages/login/personaldata');
  });

  it('nothing picked sends nothing', async () => {
    signIn(USER);
    // Cancelling arrives as a rejection, not as an empty list, so the page has to handle the
    // thrown error without starting an upload.
    setImageChooser(async () => {
      throw new Error('chooseImage:fail cancel');
    });
    const server = fakeServer();
    await openPage('/pages/login/personaldata');
    await tap('[data-test=avatar]');
    await flushPromises();
    expect(server.calls).toHaveLength(0);
  });
});

describe('real-name page', () => {
  // Seventeen digits and a check character, here X. Characters 7 to 14 are the birth date,
  // 19491231.
  const VALID = '11010519491231002X';

  it('ID numbers by their check digit', () => {
    expect(isIdCard(VALID)).toBe(true);
    expect(isIdCard(VALID.toLowerCase())).toBe(true);
    // Same first seventeen digits as VALID, but ending in 1 instead of X, so only the check digit
    // is wrong.
    expect(isIdCard('110105194912310021')).toBe(false);
    // The date is 30 February. Computing the matching check digit leaves the impossible date as
    // the only reason to refuse; the next line does the same for a birth in 2099.
    expect(isIdCard('11010519490230' + '002' + idCheckDigit('11010519490230002'))).toBe(false);
    expect(isIdCard('31010120990101001' + idCheckDigit('31010120990101001'))).toBe(false); // born in the future
    expect(isIdCard('1101051949123100')).toBe(false);
    expect(isMobile('13812345678')).toBe(true);
    expect(isMobile('12812345678')).toBe(false);
  });

  // An empty string means the rule passed. A lone space counts as no name. The const assertion
  // keeps the field names as literal types for ruleFailure.
  it.each([
    ['name', '', '请输入姓名'], ['name', ' ', '请输入姓名'], ['name', '张三', ''],
    ['idNumber', '', '请输入身份证号'], ['idNumber', '123', '身份证号不正确'], ['idNumber', VALID, ''],
  ] as const)('rule %s %j: %j', (f, v, want) => expect(ruleFailure(f, v)).toBe(want));

  it('a verified user sees both fields filled and disabled, no button and no notice', async () => {
    signIn({ ...USER, certification: 1, Identity: { name: '张三', Id_number: '110105********002X' } });
    const asked = modals();
    await openPage('/pages/login/realname');
    expect([val('[data-test=name]'), val('[data-test=idno]')]).toEqual(['张三', '110105********002X']);
    expect($<HTMLInputElement>('[data-test=name] input')!.disabled).toBe(true);
    expect($<HTMLInputElement>('[data-test=idno] input')!.disabled).toBe(true);
    expect($('[data-test=submit]')).toBeNull();
    expect(asked).toHaveLength(0);
    // Only the labels are listed, since the values of inputs are not text nodes.
    expect(shownTexts($('.rn'))).toEqual(['姓名', '身份证号']);
  });

  it('an editable page warns first and checks a field when it loses focus', async () => {
    signIn(USER);
    const asked = modals();
    const seen = toasts();
    await openPage('/pages/login/realname');
    expect(asked).toEqual([expect.objectContaining({ title: '提示', content: '实名后信息不可更改，请确保信息准确！', showCancel: false })]);
    expect(shownTexts($('.rn'))).toEqual(['姓名', '身份证号', '确认提交']);
    await type('[data-test=idno]', '123');
    // Typing alone runs no check, so the blur is raised by hand.
    $('[data-test=idno] input')!.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect(seen).toEqual(['身份证号不正确']);
  });

  // Here submit finds the mistake without a blur first. The exact one-element toast list also
  // shows that typing raised no message of its own.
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
    // The full list of paths proves that the certification request waits for a successful match.
    expect(server.calls.map((c) => c.path)).toEqual(['/index/match_identity']);
    expect($('[data-test=submit]')).not.toBeNull();
  });

  it('a match, then the certification; the record is stored and the page goes back 2000 ms later', async () => {
    // Only timeouts are faked, which lets the test step through the delay while dates keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn(USER);
    modals();
    const verified = { ...USER, certification: 1, Identity: { name: '张三', Id_number: '110105********002X' } };
    const server = fakeServer().ok('/index/match_identity', null).on('/user/certification_data', { body: { code: 200, msg: '', data: verified } });
    const seen = toasts();
    // The personal-data page is opened first so that there is a page underneath to go back to.
    await openPage('/pages/login/personaldata');
    await navigateTo('/pages/login/realname');
    await landed('/pages/login/realname');
    await type('[data-test=name]', '张三');
    // Typed with a small x; both requests below must carry the capital X of VALID.
    await type('[data-test=idno]', VALID.toLowerCase());
    await tap('[data-test=submit]');
    // Two requests run one after the other, so pending promises are flushed twice.
    await flushPromises();
    await flushPromises();
    expect(server.last('/index/match_identity')!.body).toMatchObject({ realName: '张三', cardNo: VALID });
    expect(server.last('/user/certification_data')!.body).toMatchObject({ id_number: VALID, name: '张三', uid: 7, utype: 0, tel: '13812345678' });
    expect(seen).toEqual(['实名信息提交成功~']);
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(verified);
    // 1999 ms must leave the page in place and one more millisecond must close it, which fixes the
    // delay at exactly 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack[stack.length - 1].path).toBe('/pages/login/realname');
    await vi.advanceTimersByTimeAsync(1);
    await landed('/pages/login/personaldata');
    expect(text('[data-test=realname] .van-cell__value')).toBe('已实名');
  });
});

describe('subordinates page', () => {
  it('shows nothing until the answer, then the empty panel without a button', async () => {
    signIn(USER);
    let release!: () => void;
    // The release function is assigned only when the request reaches the fake server, so it can be
    // called only after the page has opened and asked.
    fakeServer().on('/user/my_list', () => new Promise((r) => (release = () => r({ body: { code: 200, msg: '', data: [] } }))));
    await openPage('/pages/mine/belowlist');
    expect(text('.below')).toBe('');
    release();
    await flushPromises();
    await flushPromises();
    expect(text('[data-test=empty]')).toContain('暂无下级');
    expect(text('[data-test=empty]')).toContain('您还没有下级哦，邀请好友来绑定吧');
    expect($('[data-test=empty] .van-button')).toBeNull();
  });

  // A masked phone keeps the first three and last four digits, as in 137****4444. It stands in for
  // a missing name and still fills the phone line; a missing phone leaves that line out, which the
  // null stands for.
  it('one card per subordinate in the answer\'s order; no name shows the masked phone twice', async () => {
    signIn(USER);
    fakeServer().ok('/user/my_list', [
      { name: '甲', phone: '13611112222', headimg: '/uploads/avatars/a.png' },
      { name: '', phone: '13733334444', headimg: '' },
      { name: '丙', phone: '', headimg: '' },
    ]);
    await openPage('/pages/mine/belowlist');
    const rows = $$('[data-test=row]');
    expect(rows.map((r) => r.querySelector('.below__name')!.textContent)).toEqual(['甲', '137****4444', '丙']);
    expect(rows.map((r) => r.querySelector('.below__phone')?.textContent?.trim() ?? null)).toEqual(['136****2222', '137****4444', null]);
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe('/static/img/user_head.jpg');
    expect(text('.below__end')).toBe('没有更多了');
  });

  it('a failed load stays blank', async () => {
    signIn(USER);
    fakeServer().on('/user/my_list', { body: { code: 0, msg: '网络繁忙', data: null } });
    toasts();
    await openPage('/pages/mine/belowlist');
    await flushPromises();
    // Blank and not the empty panel, so a failure is not mistaken for having no subordinates.
    expect(text('.below')).toBe('');
  });
});
