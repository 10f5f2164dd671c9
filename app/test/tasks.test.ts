/*
 * Covers the task board, the form that publishes a task and the repair booking. Tables of input
 * first pin the rules these pages rely on: card texts and buttons, the gate on who may act, form
 * checks and request bodies. The page tests then sign a user in, open a page against a fake
 * server, and follow one action through its dialogs, requests and navigation. Events such as
 * "addressResult" and "payBack" stand in for other pages reporting back. Some steps call methods
 * on the page's vm directly instead of clicking.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonsOf, gate, latLng, statusText, takerLine, throttle, type TaskOrder } from '../pages/minimalism/board';
import { checkTask, emptyForm, isReward, prefill, releaseBody } from '../pages/minimalism/publish';
import { bookedText, checkRepair, emptyRepair, headerOpacity, repairBody, upTypeText } from '../pages/repair/repair_rules';
import { $emit, listenerCount } from '../platform/events';
import { reLaunch, stack } from '../platform/router';
import { spyDialogs } from './dialog_spy';
import { fakeServer, openPage, settle, signIn } from './harness';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The task belongs to user 5, so for a viewer with id 7 it is somebody else's unless a case
 * overrides uid.
 */
const task = (over: Partial<TaskOrder> = {}): TaskOrder => ({
  id: 1, order_no: 'T1', uid: 5, title: '帮忙取快递', content: '小区门口', phone: '13912345678', task_time: '2030-01-02 10:00',
  address: '人民广场', house_num: '3号楼', location: '121.4737,31.2304', task_bonuses: '20.00', task_status: 1, is_dueto: 0,
  update_time: '2030-01-01 09:00:00', pushUsers: { id: 5, name: '李小梅', headimg: '' }, receiveUsers: null, ...over,
});

describe('board cards', () => {
  // Tab 0 is the open board, 1 holds the tasks the user took and 2 those the user published. The
  // same status can read differently by side: 5 is "已取消" for the taker and "已退款" for the
  // publisher. is_dueto turns cancel into refund on an untaken task, and takes giveUp away from a
  // taken one.
  it.each([
    [2, { task_status: 0, is_dueto: 0 }, '待付款', ['pay', 'delete']],
    [2, { task_status: 0, is_dueto: 1 }, '已过期', ['delete']],
    [2, { task_status: '1', is_dueto: '0' }, '待接单', ['cancel']],
    [2, { task_status: 1, is_dueto: 1 }, '已过期', ['refund']],
    [2, { task_status: 2 }, '已接单', ['call', 'cancel']],
    [2, { task_status: 3 }, '待确认', ['call', 'audit']],
    [2, { task_status: 4 }, '已完成', []],
    [2, { task_status: 5 }, '已退款', []],
    [2, { task_status: 9 }, '', []],
    [1, { task_status: 2, is_dueto: 0 }, '已接单', ['call', 'submit', 'giveUp']],
    [1, { task_status: 2, is_dueto: 1 }, '已接单', ['call', 'submit']],
    [1, { task_status: 3 }, '待确认', ['call']],
    [1, { task_status: 4 }, '已完成', []],
    [1, { task_status: 5 }, '已取消', []],
    [1, { task_status: 1 }, '已完成', []],
    [0, { task_status: 1 }, '', ['receive']],
  ] as const)('tab %i with %j: %j %j', (tab, over, text, buttons) => {
    const o = task(over as Partial<TaskOrder>);
    expect(statusText(tab, o)).toBe(text);
    expect(buttonsOf(tab, o, 7)).toEqual(buttons);
  });

  // An id may arrive as a number on one side and as text on the other. A strict comparison would
  // miss the match and offer users their own task.
  it('hides "接收订单" on the user\'s own task, the number and its text alike', () => {
    expect(buttonsOf(0, task({ uid: 7 }), '7')).toEqual([]);
    expect(buttonsOf(0, task({ uid: '7' }), 7)).toEqual([]);
  });

  it('writes the taker line for taken, reported and done tasks only', () => {
    const receiveUsers = { name: '王阿姨', phone: '13900001111', sex: 2, age: 45, area: '黄浦区' };
    expect(takerLine(task({ task_status: 2, receiveUsers }))).toBe('接单人：王阿姨 （女/45岁/黄浦区）');
    expect(takerLine(task({ task_status: 4, receiveUsers: { name: '', sex: 0, age: null, area: '' } }))).toBe('接单人：- （未知/0岁/）');
    expect(takerLine(task({ task_status: 5, receiveUsers }))).toBe('');
    expect(takerLine(task({ task_status: 3, receiveUsers: null }))).toBe('');
  });

  it('splits "lng,lat" only when it has exactly two parts', () => {
    // The text holds the longitude first, the result the latitude first.
    expect(latLng('121.4,31.2')).toEqual(['31.2', '121.4']);
    expect(latLng('')).toBeUndefined();
    expect(latLng('1,2,3')).toBeUndefined();
  });
});

describe('the gate', () => {
  // For utype 1 only auditstatus counts: 2 passes even with certification 0, 1 is told to wait and
  // gets no page to go to, and other values lead to the résumé form. For utype 0 certification
  // decides, and a missing one is treated like 0. The verb is put into the text.
  it.each([
    [{ utype: 1, auditstatus: 2, certification: 0 }, '接收', null],
    [{ utype: 0, certification: 1 }, '发布', null],
    [{ utype: 1, auditstatus: 1 }, '接收', ['您的简历正在审核中，请耐心等待...', undefined]],
    [{ utype: '1', auditstatus: 0 }, '发布', ['完善简历并审核通过后才能发布订单~', '/pages/add_housekeeper/add_housekeeper']],
    [{ utype: 1, auditstatus: '' }, '接收', ['完善简历并审核通过后才能接收订单~', '/pages/add_housekeeper/add_housekeeper']],
    [{ utype: 1, auditstatus: 3 }, '接收', ['完善简历并审核通过后才能接收订单~', '/pages/add_housekeeper/add_housekeeper']],
    [{ utype: 0, certification: 0 }, '接收', ['完善实名信息后才能接收订单~', '/pages/login/realname']],
    [{ utype: 0 }, '发布', ['完善实名信息后才能发布订单~', '/pages/login/realname']],
  ] as const)('%j %s', (u, verb, refused) => {
    const g = gate(u, verb);
    // toEqual ignores keys that are undefined, so the waiting case passes whether target is left
    // out or set to undefined.
    if (!refused) expect(g).toEqual({ ok: true });
    else expect(g).toEqual({ ok: false, content: refused[0], target: refused[1] });
  });

  it('throttles to one tap per 1000 ms', () => {
    // The clock is passed in, so the edges can be tested exactly: a first tap at time 0 passes,
    // 999 is still blocked and 1000 is free. The blocked tap does not restart the wait, or the one
    // at 1000 would fail too.
    let t = 0;
    const pass = throttle(1000, () => t);
    expect(pass()).toBe(true);
    t = 999;
    expect(pass()).toBe(false);
    t = 1000;
    expect(pass()).toBe(true);
  });
});

describe('publish checks', () => {
  // A form that passes every check, so each row can spoil just what it is about. Rows that empty
  // two fields fix the order of the checks: name before phone, and time before reward.
  const filled = () => ({ ...emptyForm(), title: '取快递', name: '李小梅', phone: '13912345678', stime: '2030-01-02 10:00', price: '20', address: '人民广场' });
  it.each([
    [{ title: '' }, '请输入任务标题'],
    [{ name: '', phone: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '手机号码不正确'],
    [{ stime: '', price: '' }, '请选择任务时间'],
    [{ price: '' }, '请输入任务奖金'],
    [{ price: 'abc' }, '请输入正确的任务奖金'],
    [{ price: '0' }, '请输入正确的任务奖金'],
    [{ price: '-1' }, '请输入正确的任务奖金'],
    [{ price: '0.001' }, '请输入正确的任务奖金'],
    [{ price: '1e9' }, '请输入正确的任务奖金'],
    [{ address: '' }, '请选择详细地址'],
    [{}, ''],
  ])('%j → %j', (over, msg) => expect(checkTask({ ...filled(), ...over })).toBe(msg));

  // The shape and the value both count. "0.00" is well formed but not positive, while ".5" and
  // "1." lack a digit on one side of the point.
  it('takes positive amounts with at most two decimals', () => {
    for (const ok of ['1', '0.01', '12.5', '99.99']) expect(isReward(ok)).toBe(true);
    for (const bad of ['0.00', '.5', '1.', '12.345', ' ', '1,5']) expect(isReward(bad)).toBe(false);
  });

  // Field names change on the way out: stime becomes task_time, price becomes task_bonuses and
  // note becomes content. Empty fields travel as empty texts; leaving them out would fail this
  // comparison.
  it('sends the description and house number empty when left empty', () => {
    expect(releaseBody({ ...filled(), note: '', houseNumber: '', location: '121.4,31.2' })).toEqual({
      title: '取快递', name: '李小梅', phone: '13912345678', task_time: '2030-01-02 10:00', address: '人民广场', location: '121.4,31.2',
      house_num: '', task_bonuses: '20', content: '',
    });
  });
});

describe('repair rules', () => {
  const cates = [{ id: 3, name: '空调维修', text: '空调维修' }, { id: 5, name: '冰箱维修', text: '冰箱维修' }, { id: 7, name: '电视维修', text: '电视维修' }];
  // Each row fills in a little more than the one before, so the table also fixes the order in
  // which the user is asked for things.
  it.each([
    [{}, '请选择维修类别'],
    [{ cates: [{ id: 3, text: 'x' }] }, '请选择上门类型'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '1' }, '请输入联系人姓名'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '1', name: '李' }, '请输入联系人手机号'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '1', name: '李', phone: '139' }, '手机号码不正确'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '2', name: '李', phone: '13912345678' }, '请选择详细地址'],
  ])('%j → %s', (over, msg) => expect(checkRepair({ ...emptyRepair(), ...over } as any)).toBe(msg));

  it('sends the ticked ids in list order and the place with the house number as one text', () => {
    const f = { ...emptyRepair(), cates: [{ id: 7, text: '电视维修' }, { id: 3, text: '空调维修' }], up_type: '2' as const, name: '李', phone: '13912345678', address: '人民广场', houseNumber: '3号楼' };
    // The boxes were ticked as 7, then 3, but the ids follow the category list, giving "3,7". The
    // house number is joined to the address without a separator.
    expect(repairBody(f, cates)).toMatchObject({ cate_id: '3,7', address: '人民广场3号楼', up_type: '2' });
    expect(repairBody({ ...f, houseNumber: '' }, cates).address).toBe('人民广场');
    expect(bookedText('1')).toContain('您已预约24小时以内');
    expect(bookedText('2')).toContain('您已预约72小时以内');
    // Only 1, as number or text, means 24 hours; 2 and also 0 end up at 72.
    expect([upTypeText(1), upTypeText('1'), upTypeText(2), upTypeText(0)]).toEqual(['24小时内', '24小时内', '72小时内', '72小时内']);
    // The opacity is the scroll offset over 100, capped at 1: 37 gives 0.37, and 250 would give
    // 2.5 but stays at 1.
    expect([headerOpacity(0), headerOpacity(37), headerOpacity(250)]).toEqual([0, 0.37, 1]);
  });
});

// ---- the pages, against a fake server ----

const top = () => stack[stack.length - 1];
const calls = (server: ReturnType<typeof fakeServer>, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body);
/**
 * Takes the first match in the document and throws when there is none, so a missing button fails
 * the test at the click.
 */
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();

/**
 * Both personal lists share one path and differ by type: the number 1 gets the taken tasks,
 * anything else the published ones. Giving up is answered with popover 1, the reply that opens the
 * notice.
 */
function board(lists: { open?: TaskOrder[]; took?: TaskOrder[]; mine?: TaskOrder[] } = {}) {
  return fakeServer()
    .on('/task/index', () => ({ body: { code: 200, msg: 'ok', data: { data: lists.open ?? [] } } }))
    .on('/task/my_task', (b) => ({ body: { code: 200, msg: 'ok', data: { data: (b.type === 1 ? lists.took : lists.mine) ?? [] } } }))
    .ok('/task/receive_tasks')
    .ok('/task/refunds')
    .ok('/task/give_up_tesk', { popover: 1 })
    .ok('/user/get_users', { id: 7, utype: 0, certification: 1, phone: '13800000001' });
}

describe('task board page', () => {
  it('takes a task: gate, disclaimer, request, then the taken tab reloaded', async () => {
    signIn({ id: 7, utype: 0, certification: 1, phone: '13800000001' });
    const d = spyDialogs();
    // The second task has the signed-in user's own uid 7, so it is listed but may not be taken.
    const server = board({ open: [task(), task({ id: 2, uid: 7 })] });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    expect(calls(server, '/task/index')).toHaveLength(1);
    // the own task has no button
    expect(document.querySelectorAll('.mz-card__btn--receive')).toHaveLength(1);
    expect(document.querySelector('.mz-card')!.textContent).toContain('距离:无法获取距离');
    click('.mz-card__btn--receive');
    await settle();
    // Passing the gate only opens the disclaimer. The request goes out after mzConfirm, which
    // closes the disclaimer first.
    expect((top().vm as any).showMZ).toBe(true);
    (top().vm as any).mzConfirm();
    expect((top().vm as any).showMZ).toBe(false);
    await settle();
    expect(server.last('/task/receive_tasks')!.body.id).toBe(1);
    expect(d.open).toMatchObject({ content: '已接单成功，请按时完成任务，任务开始前30分钟将不能取消。', showCancel: false });
    await d.tap('confirm');
    await settle();
    expect((top().vm as any).current).toBe(1);
    // The board was loaded on opening and again after the task was taken, since that task is no
    // longer open to others.
    expect(calls(server, '/task/index')).toHaveLength(2);
    expect(calls(server, '/task/my_task').map((b) => b.type)).toEqual([1]);
  });

  it('the gate stops a user without real-name verification with the verb in its text, and sends nothing', async () => {
    signIn({ id: 7, utype: 0, certification: 0, phone: '13800000001' });
    const d = spyDialogs();
    const server = board({ open: [task()] });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    click('.mz-card__btn--receive');
    await flushPromises();
    expect(d.open).toMatchObject({ title: '提示', content: '完善实名信息后才能接收订单~', confirmText: '去完善' });
    await d.tap('confirm');
    await vi.waitFor(() => expect(top().path).toBe('/pages/login/realname'));
    // Checked at the very end, so it covers the click, the dialog and the move to the verification
    // page.
    expect(server.last('/task/receive_tasks')).toBeUndefined();
  });

  it('two taps on "退款" within 1000 ms ask once; give-up answered with popover 1 opens the notice and reloads nothing', async () => {
    signIn({ id: 5, utype: 0, certification: 1, phone: '13800000001' });
    const d = spyDialogs();
    const server = board({ mine: [task({ uid: 5, task_status: 1, is_dueto: 1 })], took: [task({ id: 3, task_status: 2 })] });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    // The handler is called directly, so current is set by hand first to keep the page's state in
    // line with the tab it loads.
    (top().vm as any).current = 2;
    (top().vm as any).onTab(2);
    await settle();
    click('.mz-card__btn--refund');
    // The second click follows at once, well inside the 1000 ms window, so only one question may
    // open.
    click('.mz-card__btn--refund');
    await flushPromises();
    expect(d.modals).toHaveLength(1);
    expect(d.open?.content).toBe('退款成功后将返还到您的钱包余额~');
    await d.tap('confirm');
    await settle();
    expect(d.open?.content).toBe('退款成功，请查看您的钱包余额！');
    await d.tap('confirm');
    // The first request comes from showing the tab, the second from the reload after the refund
    // notice is closed.
    expect(calls(server, '/task/my_task').map((b) => b.type)).toEqual([2, 2]);

    (top().vm as any).current = 1;
    (top().vm as any).onTab(1);
    await settle();
    const vm = top().vm as any;
    // Not awaited, because the call needs an answer to the modal, and that is given only further
    // down. Waiting for it here would block the test.
    void vm.cancelTask(vm.myTasks[0]);
    await flushPromises();
    expect(d.open?.content).toBe('确定取消该任务吗？');
    await d.tap('confirm');
    await settle();
    expect(vm.tipsShow).toBe(true);
    // Two requests for the published tasks and one for showing the taken tab make three, so giving
    // up has added none.
    expect(calls(server, '/task/my_task')).toHaveLength(3);
  });

  it('"RefreshAll" reloads tabs 0 and 2, "payBack" shows tab 2 reloaded; both stop at unload', async () => {
    signIn({ id: 5, utype: 0, certification: 1 });
    const server = board();
    await openPage('/pages/minimalism/minimalism');
    await settle();
    // Counted while the page is open and compared with n - 1 after it has gone. That way listeners
    // registered elsewhere do not matter.
    const n = listenerCount('RefreshAll');
    $emit('RefreshAll');
    await settle();
    $emit('payBack');
    await settle();
    expect(calls(server, '/task/index')).toHaveLength(2);
    // "RefreshAll" and "payBack" each load the published tasks once. The board's own count of two
    // is made up of the opening and "RefreshAll".
    expect(calls(server, '/task/my_task').map((b) => b.type)).toEqual([2, 2]);
    expect((top().vm as any).current).toBe(2);
    expect(document.body.textContent).toContain('暂无订单');
    await reLaunch('/pages/repair/pricelist');
    await settle();
    expect(listenerCount('RefreshAll')).toBe(n - 1);
  });
});

describe('publish form page', () => {
  it('the unticked box shakes the row, toasts and sends nothing; once ticked it publishes, keeps the contact and opens the cashier', async () => {
    // The shake is timed, so a fake clock lets the test look at it both while it runs and after it
    // has ended.
    vi.useFakeTimers();
    signIn({ id: 7, utype: 0, certification: 1 });
    const d = spyDialogs();
    const server = fakeServer().ok('/task/release', { id: 9, order_no: 'T900' }).ok('/user/get_users', { id: 7, utype: 0, certification: 1 });
    await openPage('/pages/minimalism/addminimalism');
    const vm = top().vm as any;
    Object.assign(vm.order, { title: '取快递', name: '李小梅', phone: '13912345678', stime: '2030-01-02 10:00', price: '20' });
    // The address is not typed in: the form takes it from this event, together with the
    // coordinates that the later request must contain.
    $emit('addressResult', { address: '人民广场', location: '121.4737,31.2304' });
    vm.commit();
    expect(d.toasts.at(-1)).toBe('请阅读并同意免责条款');
    expect(vm.animation).not.toBe('');
    await settle(1000);
    // The value has to be empty again within 1000 ms, which leaves the row ready to shake at the
    // next refused attempt.
    expect(vm.animation).toBe('');
    expect(server.last('/task/release')).toBeUndefined();

    vm.isChecked = true;
    vm.commit();
    await settle();
    await vi.waitFor(() => expect(top().path).toBe('/pages/minimalism/pay'));
    expect(server.last('/task/release')!.body).toMatchObject({ address: '人民广场', location: '121.4737,31.2304', house_num: '', content: '', task_bonuses: '20' });
    // The order number exists only in the server's reply, so the cashier's data has to combine
    // that reply with what was typed.
    expect(JSON.parse(top().query.info)).toMatchObject({ order_no: 'T900', task_bonuses: '20' });
    // The stored record has no time and no reward, as these belong to a single task. The
    // description is kept under content, though the form calls it note.
    expect(JSON.parse(localStorage.getItem('minimalism_info')!)).toEqual({
      houseNumber: '', location: '121.4737,31.2304', address: '人民广场', title: '取快递', content: '', name: '李小梅', phone: '13912345678',
    });
    // the form was replaced, not stacked
    expect(stack.map((p) => p.path)).toEqual(['/pages/minimalism/pay']);
  });

  it('a new form is filled from the last task, the time and reward empty', async () => {
    signIn();
    fakeServer();
    // Must be stored before the page opens, because the form is filled while it is being set up.
    localStorage.setItem('minimalism_info', JSON.stringify({ title: '遛狗', content: '傍晚', name: '张三', phone: '13912345678', address: '某地', location: '1,2', houseNumber: '5楼' }));
    await openPage('/pages/minimalism/addminimalism');
    expect((top().vm as any).order).toEqual({ title: '遛狗', note: '傍晚', name: '张三', phone: '13912345678', stime: '', price: '', address: '某地', location: '1,2', houseNumber: '5楼' });
  });

  it('prefill ignores a record that is not one', () => {
    // With null the form has to stay as it was, and nothing may be thrown. That is the case of a
    // user who has never published before.
    const f = emptyForm();
    prefill(f, null);
    expect(f).toEqual(emptyForm());
  });
});

describe('repair pages', () => {
  it('asks "/ma_cate/index " with its blank percent-encoded, shows the form, and books after the confirmation', async () => {
    signIn();
    const d = spyDialogs();
    // The path ends in a blank, which a URL carries as %20. The fake server matches the encoded
    // form, so dropping the blank would leave the form without categories.
    const server = fakeServer()
      .ok('/ma_cate/index%20', { price_sheet: '/static-img/repair/price_sheet.png', list: [{ id: 3, name: '空调维修' }, { id: 7, name: '电视维修' }] })
      .ok('/ma_order/create');
    await openPage('/pages/repair/repair');
    await settle();
    expect(server.calls.map((c) => c.path)).toContain('/ma_cate/index%20');
    const chips = [...document.querySelectorAll<HTMLElement>('.nerin-checkbox__item, [class*="chip"]')];
    expect(document.body.textContent).toContain('空调维修');
    const vm = top().vm as any;
    // The server sends only id and name. The page adds text with the same value, and the ticked
    // entries below carry that field too.
    expect(vm.list[0]).toMatchObject({ id: 3, text: '空调维修' });
    void chips;
    vm.onCates([{ id: 7, text: '电视维修' }, { id: 3, text: '空调维修' }]);
    Object.assign(vm.form, { up_type: '1', name: '李小梅', phone: '13912345678' });
    $emit('addressResult', { address: '人民广场', location: '121.4,31.2' });
    vm.form.houseNumber = '3号楼';
    // Left running on purpose: the booking waits for the confirmation that is tapped after the
    // modal has been checked.
    void vm.submit();
    await flushPromises();
    expect(d.open).toMatchObject({ title: '温馨提示', content: '确认信息无误后提交~', confirmText: '提交预约' });
    await d.tap('confirm');
    await settle();
    // Ticked as 7 and 3, sent as "3,7" in list order. An empty remark is still sent, as an empty
    // text.
    expect(server.last('/ma_order/create')!.body).toMatchObject({ cate_id: '3,7', up_type: '1', address: '人民广场3号楼', remarks: '' });
    expect(d.open).toMatchObject({ confirmText: '我已知晓', showCancel: false });
    expect(d.open?.content).toContain('您已预约24小时以内上门服务');

    vm.lookPrice();
    await settle();
    // The stored value is a JSON string, so it is parsed before matching. Only the end of the
    // address is compared, which leaves the server's base address open.
    expect(JSON.parse(localStorage.getItem('price_sheet')!)).toMatch(/\/static-img\/repair\/price_sheet\.png$/);
  });

  it('a refused category load keeps the form hidden', async () => {
    signIn();
    const d = spyDialogs();
    fakeServer().on('/ma_cate/index%20', { body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } });
    await openPage('/pages/repair/repair');
    await settle();
    // Without categories there is nothing to book, so the form must not be drawn at all; the
    // server's own message explains why in a toast.
    expect(document.querySelector('.rp__form')).toBeNull();
    expect(d.toasts).toContain('服务器繁忙，请稍后再试');
  });

  it('the appointment list masks the phone and drops an empty note', async () => {
    signIn();
    fakeServer().ok('/ma_order/lists', [
      { order_no: 'R1', appo_time: '2030-01-01 10:00:00', cate_names: '空调维修', up_type: 1, name: '李', phone: '13912345678', address: '人民广场', remarks: '' },
    ]);
    await openPage('/pages/repair/orderlist');
    await settle();
    const text = document.querySelector('.ol__card')!.textContent!;
    // The first three and the last four digits stay readable and the four between them are
    // starred: 13912345678 becomes 139****5678.
    expect(text).toContain('139****5678');
    expect(text).toContain('24小时内');
    // The label itself has to be absent, not just its value, when the remark is empty.
    expect(text).not.toContain('订单备注');
  });
});
