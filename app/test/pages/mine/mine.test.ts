/*
 * Checks the personal page for customers and housekeepers: which entries it offers, how it words
 * dates and states, and where its entries lead. Pure functions from mine_lists are called
 * directly, while the rest goes through a signed-in page, a fake server and taps on rendered
 * cells. The customer-service link and phone are module-wide values that must be set before the
 * page reads them. The signed-in user is kept in localStorage, where several tests check that a
 * fresh answer was stored.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as common from '../../../common/common';
import { isLoadingShown } from '../../../platform/dialogs';
import { $emit } from '../../../platform/events';
import * as phone from '../../../platform/phone';
import { customerFeatures, dueDateText, housekeeperFeatures, serviceOrderTarget, statusText } from '../../../pages/mine/mine_lists';
import { fakeServer, openPage, signIn } from '../../harness';
import { $, $$, landed, modals, tap, text, toasts, type } from '../../page_helpers';
import { userRecord } from '../../fixtures';

// The link and phone live in the common module and outlast a page. Left set, they would add a
// customer-service cell to the grids of later tests.
afterEach(() => {
  common.setOnline_cs('');
  common.setCsh_phone('');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const CUSTOMER = userRecord({ id: 7, utype: 0, phone: '13812345678', nickname: '', invite_code: '123456', parent_id: '' });
/**
 * The filled Identity name matters: the resume test with an empty Identity gets the builder
 * instead of the resume.
 */
const HOUSEKEEPER = userRecord({ id: 8, utype: 1, phone: '13900001111', nickname: '王阿姨', invite_code: '654321', parent_id: '', auditstatus: 2, Identity: { name: '王秀英', resume_state: 2 } });
/**
 * Gives the labels in document order, so comparing them checks the order of the cells as well as
 * their presence.
 */
const labels = () => $$('.mine__cell').map((c) => c.dataset.label);

async function openMine(user: Record<string, unknown>) {
  signIn(user);
  return openPage('/pages/mine/mine');
}

describe('feature grids', () => {
  // Having an inviter (parent_id) removes 绑定邀请码, and is_teacher 1 adds 我的阿姨列表 while '0' does not.
  // In the second row both a link and a phone are set, and just 在线客服 appears, so the link wins
  // over the hot line.
  it.each([
    ['customer without inviter or service', CUSTOMER, '', '', ['个人资料', '邀请好友', '绑定邀请码', '我的钱包', '收货地址', '我的下级列表', '建议反馈', '设置中心']],
    ['customer with inviter and a link', { ...CUSTOMER, parent_id: 3 }, 'https://kf.example.com/chat', '400-1', ['个人资料', '邀请好友', '我的钱包', '收货地址', '我的下级列表', '建议反馈', '设置中心', '在线客服']],
    ['agent housekeeper with a hot line only', { ...HOUSEKEEPER, is_teacher: 1 }, '', '400-800-1234', ['我的简历', '可上岗时间', '邀请好友', '我的钱包', '收货地址', '绑定邀请码', '我的阿姨列表', '我的下级列表', '建议反馈', '设置中心', '客服热线']],
    ['housekeeper with inviter, not an agent', { ...HOUSEKEEPER, parent_id: 9, is_teacher: '0' }, '', '', ['我的简历', '可上岗时间', '邀请好友', '我的钱包', '收货地址', '我的下级列表', '建议反馈', '设置中心']],
  ])('%s', async (_name, user, link, tel, want) => {
    common.setOnline_cs(link);
    common.setCsh_phone(tel);
    await openMine(user);
    expect(labels()).toEqual(want);
  });

  it('pictures come from /static/mine/ by icon name', () => {
    // These functions also return entries that the grid hides. With no link, no phone and no agent
    // flag the housekeeper list still has eleven icons, 'aylb' and 'rx' among them, so hiding
    // happens on the page and not in the list.
    expect(customerFeatures({}, 'x', '').map((f) => f.icon)).toEqual(['info', 'yqhy', 'bdyqm', 'pay', 'addr', 'xjlb', 'jyfk', 'setup', 'rx']);
    expect(housekeeperFeatures({}, '', '').map((f) => f.icon)).toEqual(['info', 'ksgsj', 'yqhy', 'pay', 'addr', 'bdyqm', 'aylb', 'xjlb', 'jyfk', 'setup', 'rx']);
  });

  it('the customer-service cell appears on the next init once the home data is known', async () => {
    const { top: page } = await openMine(CUSTOMER);
    expect(labels()).not.toContain('客服热线');
    // Setting the phone does not change an open page by itself; the cell shows up after the init()
    // below.
    common.setCsh_phone('400-800-1234');
    (page().vm as any).init();
    await flushPromises();
    expect(labels()).toContain('客服热线');
  });
});

describe('header and membership card', () => {
  it('shows the masked phone as the name and sub-line when there is no nickname', async () => {
    await openMine(CUSTOMER);
    expect(text('.mine__name')).toBe('138****5678');
    expect(text('.mine__sub')).toBe('138****5678');
    expect($('.mine__avatar-img img')?.getAttribute('src')).toBe('/static/img/user_head.jpg');
    expect(text('.mine__vip')).toContain('尊享多项专属特权，最高可省888元');
    expect(text('.mine__vip')).toContain('立即开通');
    expect($('[data-test=vip-badge]')).toBeNull();
  });

  it('a member sees the badge, the end date and 会员中心', async () => {
    await openMine({ ...CUSTOMER, nickname: '小梅', vip: 1, due_time: '2027-03-09 12:00:00' });
    expect(text('.mine__name')).toBe('小梅');
    expect($('[data-test=vip-badge]')).not.toBeNull();
    expect(text('.mine__vip')).toContain('Lumora会员| 2027年03月09日到期');
    expect(text('.mine__vip')).toContain('会员中心');
  });

  // 1767225600 is midnight UTC on 1 January 2026 in seconds. The same moment is accepted in
  // milliseconds and as text. Single-digit months and days are padded, and an empty or null value
  // gives an empty text.
  it.each([
    [1767225600, '2026年01月01日'],
    [1767225600000, '2026年01月01日'],
    ['1767225600', '2026年01月01日'],
    ['2027-3-9', '2027年03月09日'],
    ['', ''],
    [null, ''],
  ])('due_time %j reads %s', (v, want) => expect(dueDateText(v)).toBe(want));

  // Numbers and their texts count alike. An empty auditstatus reads as not submitted, but a
  // missing or unknown one gives the second argument. resume_state matters in the approved state
  // 2, where the value 2 gives 上户中 and an empty or missing one gives 待岗.
  it.each([
    [{ auditstatus: 0 }, '未提交审核'],
    [{ auditstatus: '0' }, '未提交审核'],
    [{ auditstatus: '' }, '未提交审核'],
    [{ auditstatus: 1 }, '审核中'],
    [{ auditstatus: 2, Identity: { resume_state: 2 } }, '上户中'],
    [{ auditstatus: '2', Identity: { resume_state: '' } }, '待岗'],
    [{ auditstatus: 2 }, '待岗'],
    [{ auditstatus: 3 }, '审核未通过'],
    [{}, '未审核'],
    [{ auditstatus: 9 }, '未审核'],
  ])('status of %j is %s', (u, want) => expect(statusText(u, '未审核')).toBe(want));

  it('the housekeeper status follows "initStatus", not init', async () => {
    const { top: page } = await openMine({ ...HOUSEKEEPER, auditstatus: 0 });
    expect(text('.mine__status')).toBe('未提交审核');
    // Replaces the stored user while the page is open. init() leaves the old status standing, and
    // the event further down is what brings in the new one.
    signIn({ ...HOUSEKEEPER, auditstatus: 1 });
    (page().vm as any).init();
    await flushPromises();
    expect(text('.mine__status')).toBe('未提交审核');
    $emit('initStatus', { msg: '' });
    await flushPromises();
    expect(text('.mine__status')).toBe('审核中');
  });
});

describe('entries', () => {
  // The housekeeper's order page has no 待付款, so its indexes sit one lower: 进行中 is 1 for a customer
  // and 0 for a housekeeper, 已完成 is 2 and 1.
  it.each([
    [false, '服务订单', '/pages/serviceorder/serviceorder', '0'],
    [false, '待付款', '/pages/serviceorder/serviceorder', '0'],
    [false, '进行中', '/pages/serviceorder/serviceorder', '1'],
    [false, '已完成', '/pages/serviceorder/serviceorder', '2'],
    [true, '服务订单', '/pages/serviceorder/serviceorder_jz', '0'],
    [true, '进行中', '/pages/serviceorder/serviceorder_jz', '0'],
    [true, '已完成', '/pages/serviceorder/serviceorder_jz', '1'],
  ] as const)('housekeeper %s: %s opens %s index %s', (hk, entry, path, index) => {
    expect(serviceOrderTarget(entry, hk)).toBe(`${path}?index=${index}`);
  });

  it('a housekeeper has no 待付款 and an empty cell in its place', async () => {
    await openMine(HOUSEKEEPER);
    const cells = $$('[data-test=service-orders] .mine__order');
    // The fourth, empty text is the cell that takes the place of 待付款. Dropping it from the page
    // would fail this comparison.
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['服务订单', '进行中', '已完成', '']);
  });

  it.each([
    ['全部订单', '0'], ['等付款', '0'], ['待发货', '1'], ['待收货', '1'], ['已完成', '2'],
  ])('shop order %s opens index %s', async (label, index) => {
    await openMine(CUSTOMER);
    // 全部订单 is the head of the card and not one of its cells, so it needs its own selector. The
    // others are found by their trimmed text.
    const el = label === '全部订单' ? $('[data-test=shop-orders] .mine__card-head') : $$('[data-test=shop-orders] .mine__order').find((c) => c.textContent?.trim() === label);
    await tap(el!);
    expect((await landed('/pages/shoppingorder/shoppingorder')).query).toEqual({ index });
  });

  it.each([
    ['个人资料', '/pages/login/personaldata', {}],
    ['我的下级列表', '/pages/mine/belowlist', {}],
    ['建议反馈', '/pages/login/my_feedback', {}],
    ['设置中心', '/pages/mine/setup', {}],
    ['收货地址', '/pages/address/address', {}],
  ])('%s opens %s', async (label, path, query) => {
    fakeServer();
    await openMine(CUSTOMER);
    await tap(`[data-label=${label}]`);
    expect((await landed(path)).query).toEqual(query);
  });

  it('the agent list opens with id -2', async () => {
    await openMine({ ...HOUSEKEEPER, is_teacher: 1 });
    await tap('[data-label=我的阿姨列表]');
    expect((await landed('/pages/auntlist/auntlist')).query).toEqual({ id: '-2' });
  });

  it('the wallet opens only after the user is fetched and stored', async () => {
    // The answer carries a balance of 9.00, so finding that value in localStorage shows that the
    // fetched record was stored.
    const server = fakeServer().ok('/user/get_users', { ...HOUSEKEEPER, balance: '9.00' });
    await openMine(HOUSEKEEPER);
    await tap('[data-label=我的钱包]');
    await landed('/pages/wallet/wallet');
    expect(server.last('/user/get_users')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem('userinfo')!).balance).toBe('9.00');
  });

  it('the own resume opens with the fresh record; without a resume the builder is offered', async () => {
    // The changed nickname tells the fetched record from the one signed in with. Both the resume
    // page and localStorage must hold the fetched one.
    const fresh = { ...HOUSEKEEPER, nickname: '新名字' };
    fakeServer().ok('/user/get_users', fresh);
    await openMine(HOUSEKEEPER);
    await tap('[data-label=我的简历]');
    const page = await landed('/pages/resume/resume');
    expect(JSON.parse(page.query.userinfo)).toEqual(fresh);
    expect(page.query.isMe).toBe('1');
    expect(JSON.parse(localStorage.getItem('userinfo')!)).toEqual(fresh);
  });

  it('without a resume the builder is offered', async () => {
    // The arguments of modals() are the replies to successive dialogs. Here the single dialog is
    // confirmed, which leads on to the builder.
    const asked = modals(true);
    await openMine({ ...HOUSEKEEPER, Identity: {} });
    await tap('[data-label=我的简历]');
    expect(asked).toEqual([expect.objectContaining({ title: '提示', content: '请完善身份信息~', confirmText: '去完善' })]);
    // Passes when showCancel is true or left out; just an explicit false, a dialog without a way
    // back, would fail.
    expect(asked[0].showCancel).not.toBe(false);
    await landed('/pages/add_housekeeper/add_housekeeper');
  });
});

describe('invitation code', () => {
  it('binding: an empty field asks for the code, a refusal keeps the dialog, success hides the entry', async () => {
    const seen = toasts();
    const server = fakeServer().on('/user/bind_invite_code', { body: { code: 0, msg: '邀请码不存在，请核对后再输入', data: null } });
    await openMine(CUSTOMER);
    await tap('[data-label=绑定邀请码]');
    expect(text('[data-test=bind-dialog]')).toContain('*邀请码绑定后不可更改，请确认输入无误后提交！');
    // A function rather than a stored element, so the button is looked up again after the dialog
    // has been redrawn.
    const btn = () => $$('.mine__bind-btn').find((b) => b.textContent?.trim() === '确认绑定')!;
    await tap(btn());
    expect(seen).toEqual(['请输入邀请码']);
    // The empty field is caught on the page: the toast appears and no request goes out.
    expect(server.calls.filter((c) => c.path === '/user/bind_invite_code')).toHaveLength(0);

    await type('.mine__bind-input', '999999');
    await tap(btn());
    await flushPromises();
    expect(seen).toContain('邀请码不存在，请核对后再输入');
    expect($<HTMLInputElement>('.mine__bind-input')!.value).toBe('999999');
    expect($('[data-test=bind-dialog]')!.style.display).not.toBe('none');

    // From here the same path answers with success. The button is tapped without typing again, so
    // the code 999999 in the request also shows that the refusal kept the input.
    server.ok('/user/bind_invite_code', { ...CUSTOMER, parent_id: 3 });
    await tap(btn());
    await flushPromises();
    expect(server.last('/user/bind_invite_code')!.body.code).toBe('999999');
    expect(seen).toContain('绑定成功~');
    // The answer carries parent_id 3, and a user with an inviter is not offered the binding entry.
    expect(labels()).not.toContain('绑定邀请码');
    expect(JSON.parse(localStorage.getItem('userinfo')!).parent_id).toBe(3);
  });

  it('a long press copies the code', async () => {
    // Fakes just these two timers, so the press duration can be stepped through while other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = toasts();
    const copy = vi.spyOn(phone, 'setClipboardData').mockImplementation(async (o) => o.success?.());
    await openMine(CUSTOMER);
    const code = $('[data-test=invite-code]')!;
    expect(code.textContent?.trim()).toBe('邀请码：123456');
    code.dispatchEvent(new Event('pointerdown'));
    // The press is released after 300 ms, and the wait that follows shows that the release
    // cancelled it. The next press is held for 600 ms and copies, so the limit lies between the
    // two.
    await vi.advanceTimersByTimeAsync(300);
    code.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(copy).not.toHaveBeenCalled(); // a short tap copies nothing
    code.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(600);
    expect(copy).toHaveBeenCalledWith(expect.objectContaining({ data: '123456' }));
    expect(seen).toEqual(['邀请码复制成功']);
    copy.mockImplementation(async (o) => o.fail?.());
    // No pointerup came since the last press, which has already copied, so this contextmenu must
    // add nothing. The one after the new pointerdown and the timer of that same press may give
    // just one result together.
    code.dispatchEvent(new Event('contextmenu'));
    code.dispatchEvent(new Event('pointerdown'));
    code.dispatchEvent(new Event('contextmenu'));
    await vi.advanceTimersByTimeAsync(600);
    expect(seen).toEqual(['邀请码复制成功', '复制失败']); // once per press
  });

  it('no code, no line', async () => {
    await openMine({ ...CUSTOMER, invite_code: '' });
    expect($('[data-test=invite-code]')).toBeNull();
  });
});

describe('sharing and customer service', () => {
  const SHARE = { title: 'T', content: 'C', logo_url: 'http://x/logo.png', h5_url: 'http://x/share.html?code=1' };

  // Each row blanks one field of an otherwise complete answer, so title, picture and link are each
  // shown to be required by themselves.
  it.each([
    ['title', { ...SHARE, title: '' }],
    ['picture', { ...SHARE, logo_url: '' }],
    ['link', { ...SHARE, h5_url: '' }],
  ])('an answer without %s shares nothing', async (_n, data) => {
    const seen = toasts();
    fakeServer().ok('/index/share_app', data);
    await openMine(CUSTOMER);
    await tap('[data-label=邀请好友]');
    await flushPromises();
    expect(seen).toEqual(['分享失败，请重试~']);
    expect($('.lm-share')).toBeNull();
  });

  it.each([
    ['发送', '分享成功'],
    ['取消', '分享失败'],
  ])('the sandbox sheet: %s gives %s', async (button, want) => {
    const seen = toasts();
    fakeServer().ok('/index/share_app', SHARE);
    await openMine(CUSTOMER);
    await tap('[data-label=邀请好友]');
    await flushPromises();
    expect(text('.lm-share')).toContain('沙箱');
    expect(text('[data-test=share-card]')).toContain('T');
    // no "请稍候..." mask behind the open sheet
    expect(isLoadingShown()).toBe(false);
    await tap($$('.lm-share .van-button').find((b) => b.textContent?.trim() === button)!);
    // Waits for the sheet's result to come through. Comparing the whole list means that a second
    // toast would fail as well.
    await vi.waitFor(() => expect(seen).toEqual([want]));
  });

  it('a link opens the web page viewer, escaped and without a title', async () => {
    // The link holds its own & and = signs. Put into the page address unescaped, "b=客服" would
    // split off as a separate parameter, and the comparison below allows url alone.
    common.setOnline_cs('https://kf.example.com/chat?a=1&b=客服');
    await openMine(CUSTOMER);
    await tap('[data-label=在线客服]');
    expect((await landed('/pages/webview/webview')).query).toEqual({ url: common.escapeWeb('https://kf.example.com/chat?a=1&b=客服') });
  });

  it('the hot line asks first, then dials; a failed dial says so', async () => {
    const seen = toasts();
    const dial = vi.spyOn(phone, 'makePhoneCall').mockImplementation((o) => o.fail?.(new Error('x')));
    // The first dialog is refused and the second confirmed. The first tap therefore must not dial,
    // and the second must.
    const asked = modals(false, true);
    common.setCsh_phone('400-800-1234');
    await openMine(CUSTOMER);
    await tap('[data-label=客服热线]');
    expect(asked).toEqual([expect.objectContaining({ title: '提示', content: '是否拨打客服热线？', confirmText: '立即拨打' })]);
    expect(dial).not.toHaveBeenCalled();
    await tap('[data-label=客服热线]');
    expect(dial).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '400-800-1234' }));
    expect(seen).toEqual(['拨打失败，请重试！']);
  });
});
