/*
 * Covers the personal data page: filling its fields from the stored user record, saving them, the
 * sex and birthday pickers, and the avatar upload. Each page test signs in with a variation of
 * USER, because the page reads that record when it shows. Saving and uploading then pass through
 * the fake server, and the stored record is compared afterwards to see what the answer changed.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setImageChooser } from '../../../platform/media';
import { stack } from '../../../platform/router';
import { pickerStart, sexIndexOf } from '../../../pages/login/personaldata.vue';
import { fakeServer, openPage, signIn } from '../../harness';
import { $, $$, landed, tap, text, toasts, type } from '../../page_helpers';
import { userRecord } from '../../fixtures';

// The image chooser is set on the media module and outlives a test, so it is cleared here;
// otherwise the next test would inherit the files or the failure of the last one.
afterEach(() => {
  setImageChooser(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const USER = userRecord({
  id: 7, utype: 0, phone: '13812345678', nickname: '小梅', mobile: '13912345678', wechatID: 'wx_m', birthday: '1990-05-06', sex: 2,
  headimg: '', certification: 0, balance: '12.00', Identity: {},
});
/**
 * A function rather than a value, because the top of the stack changes as pages open.
 */
const vm = () => stack[stack.length - 1].vm as any;
const val = (sel: string) => $<HTMLInputElement>(`${sel} input`)!.value;

describe('personal data: filling and saving', () => {
  it('fills the fields from the stored record, with the contact phone falling back to phone', async () => {
    // The empty mobile forces the fallback: the field has to show 13812345678 from phone, not the
    // 13912345678 that USER holds.
    signIn({ ...USER, mobile: '' });
    await openPage('/pages/login/personaldata');
    expect([val('[data-test=nickname]'), val('[data-test=mobile]'), val('[data-test=wechat]'), val('[data-test=birthday]'), val('[data-test=sex]')]).toEqual([
      '小梅', '13812345678', 'wx_m', '1990-05-06', '女',
    ]);
    expect($$('.pd .van-field__label').map((l) => l.textContent?.trim())).toEqual(['用户昵称', '联系电话', '微\u3000\u3000信', '生\u3000\u3000日', '性\u3000\u3000别']);
    expect(text('[data-test=realname] .van-cell__value')).toBe('未实名');
    const server = fakeServer().ok('/user/modify_data', { ...USER, mobile: '13812345678' });
    const seen = toasts();
    await tap('[data-test=save]');
    await flushPromises();
    const body = server.last('/user/modify_data')!.body;
    // Only the first five keys are checked, in order; others may follow them. The sex goes out as
    // the text "2" though the record holds the number 2.
    expect(Object.keys(body).slice(0, 5)).toEqual(['nickname', 'mobile', 'wechatID', 'birthday', 'sex']);
    expect(body).toMatchObject({ nickname: '小梅', mobile: '13812345678', wechatID: 'wx_m', birthday: '1990-05-06', sex: '2' });
    expect(seen).toEqual(['保存成功']);
    // The sign-in stored an empty mobile, so this value shows that the save updated the record.
    expect(JSON.parse(localStorage.getItem('userinfo')!).mobile).toBe('13812345678');
    expect(stack[stack.length - 1].path).toBe('/pages/login/personaldata');
  });

  // The second row breaks several fields and the nickname is named first. 12345678901 has eleven
  // digits and still fails, so length alone is not enough. With mobile and phone both empty there
  // is no fallback left. A sex of 0 or none counts as not chosen.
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

  // A stored 0 means nothing has been chosen and blocks saving, yet the user may choose 未知, which
  // is sent as "0". The page has to keep these two cases apart.
  it('sex 0 opens with nothing chosen; picking 未知 sends "0"', async () => {
    signIn({ ...USER, sex: 0 });
    const server = fakeServer().ok('/user/modify_data', USER);
    await openPage('/pages/login/personaldata');
    expect(val('[data-test=sex]')).toBe('');
    await tap('[data-test=sex]');
    // the picker arrives at the first tap
    await vi.waitFor(() => expect($('[data-test=sex-picker]')).not.toBeNull());
    // Confirming without moving the wheel takes the entry it opened on, here 未知.
    await tap('[data-test=sex-picker] .van-picker__confirm');
    expect(val('[data-test=sex]')).toBe('未知');
    await tap('[data-test=save]');
    expect(server.last('/user/modify_data')!.body.sex).toBe('0');
  });

  // 1 and 2 give their own index, as number or text. 0 gives -1 and not the place of 未知, so that a
  // stored 0 opens the field empty; 3 is out of range and gives -1 as well.
  it.each([
    [1, 1], ['2', 2], [0, -1], ['0', -1], [undefined, -1], [3, -1],
  ])('sex %j gives index %i', (sex, i) => expect(sexIndexOf(sex)).toBe(i));

  it('the birthday picker ends at 2020 and starts on the birthday or 1975-01-01', async () => {
    // An empty birthday takes the default, single digits are padded to the two-digit form of the
    // picker columns, and a year past the end is brought back to 2020.
    expect(pickerStart('')).toEqual(['1975', '01', '01']);
    expect(pickerStart('1990-5-6')).toEqual(['1990', '05', '06']);
    expect(pickerStart('2024-01-01')).toEqual(['2020', '01', '01']);
    signIn({ ...USER, birthday: '' });
    await openPage('/pages/login/personaldata');
    expect(vm().maxDate.getFullYear()).toBe(2020);
    await tap('[data-test=birthday]');
    expect(vm().birthdayPick).toEqual(['1975', '01', '01']);
    await vi.waitFor(() => expect($('[data-test=birthday-picker]')).not.toBeNull());
    // Confirmed unmoved, so the start values 1975, 01 and 01 come back joined by dashes.
    await tap('[data-test=birthday-picker] .van-picker__confirm');
    expect(val('[data-test=birthday]')).toBe('1975-01-01');
  });

  it('fields are read again every time the page shows', async () => {
    signIn(USER);
    await openPage('/pages/login/personaldata');
    // Never saved, so it has to be gone after the return: showing the page again refills the
    // fields from the stored record.
    await type('[data-test=nickname]', '还没保存');
    await tap('[data-test=realname]');
    await landed('/pages/login/realname');
    const { navigateBack } = await import('../../../platform/router');
    await navigateBack();
    await flushPromises();
    expect(val('[data-test=nickname]')).toBe('小梅');
  });
});

describe('personal data: the avatar', () => {
  // Stands in for the device's image picker and hands over a single small file at once.
  const pick = () => setImageChooser(async () => [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })]);

  it('uploads with uid, tel and deviceid but no agent or utype; only headimg changes in the stored record', async () => {
    signIn(USER, 'tok-9');
    localStorage.setItem('lmra_clientid', JSON.stringify('cid-1'));
    pick();
    // Taken before the upload, so the comparison below covers the whole record and would catch a
    // change to a field other than headimg.
    const before = JSON.parse(localStorage.getItem('userinfo')!);
    const server = fakeServer().on('/user/upload_avatar', { body: { code: 200, msg: '上传成功', data: { headimg: '/uploads/avatars/x.png' } } });
    await openPage('/pages/login/personaldata');
    await tap('[data-test=avatar]');
    await vi.waitFor(() => expect(server.last('/user/upload_avatar')).toBeTruthy());
    const call = server.last('/user/upload_avatar')!;
    // an upload arrives as a form, not as the JSON body of other calls
    const form = call.body as unknown as FormData;
    // The form carries text, so the numeric id arrives as "7". The device id is stored as JSON and
    // has to arrive without its quotes.
    expect([form.get('uid'), form.get('tel'), form.get('deviceid')]).toEqual(['7', '13812345678', 'cid-1']);
    expect(form.has('agent') || form.has('utype')).toBe(false);
    expect(form.get('image')).toBeInstanceOf(Blob);
    expect(call.headers.token).toBe('tok-9');
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual({ ...before, headimg: '/uploads/avatars/x.png' }));
    // Only the end of the address is compared, which leaves room for a server prefix.
    expect($('[data-test=avatar] img')!.getAttribute('src')).toMatch(/\/uploads\/avatars\/x\.png$/);
  });

  // A message from the server is shown as it stands; an empty one, an unreadable answer or a
  // broken transfer falls back to the page's own text. Code -1 is treated as a plain refusal here.
  it.each([
    ['a refusal with msg', { body: { code: 0, msg: '请上传JPG、PNG、GIF或WebP格式的图片', data: null } }, '请上传JPG、PNG、GIF或WebP格式的图片'],
    ['a refusal without msg', { body: { code: 0, msg: '', data: null } }, '头像上传失败，请重试！'],
    ['-1 does not end the sign-in', { body: { code: -1, msg: '登录已过期', data: null } }, '登录已过期'],
    ['an unreadable answer', { status: 502, raw: '<html>bad gateway' }, '头像上传失败，请重试！'],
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
    // For the -1 row this shows that the user was not sent to the login page.
    expect(stack[stack.length - 1].path).toBe('/pages/login/personaldata');
  });

  it('nothing picked sends nothing', async () => {
    signIn(USER);
    // Cancelling arrives as a rejection, which has to end the upload before a request is made.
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
