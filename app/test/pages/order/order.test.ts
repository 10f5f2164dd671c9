/*
 * Tests booking a service, from the form rules up to the cashier page. The form gets its service,
 * price, place and matched aunts from the page URL, and the user fills in the rest. Submitting
 * checks the fields, shows the notice, sends the booking, reads the user record again and then
 * replaces the form with the cashier. The failure tests stop this chain at different steps and
 * check what a second try may repeat. The clock is fixed because the preselected start time
 * depends on it.
 */
import { flushPromises} from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkOrder, NOTICE, totalPrice } from '../../../pages/order/order_rules';
import { getCurrentPages, stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { fakeServer, openPage, signIn, type FakeAnswer } from '../../harness';
import { placedOrder, userRecord } from '../../fixtures';

// 7 January 2027 is a Thursday
const at = (h: number, m: number, s = 0) => new Date(2027, 0, 7, h, m, s);

// ---- the page ----

const PLACE = { name: '上海市黄浦区人民大道201号(上海博物馆)', latitude: '31.228231', longitude: '121.475682' };
/**
 * Kept as text because the booking has to pass match_aunt on exactly as it came in the URL,
 * without parsing it and writing it anew.
 */
const AUNTS = '[{"id":11,"score":5},{"id":12,"score":4.5}]';
const ORDER_URL = `/pages/order/order?typeName=做饭阿姨&id=3&unitprice=50&address=${JSON.stringify(PLACE)}&match_aunt=${AUNTS}`;
/**
 * Reads the top page at each call, so it follows navigation instead of holding on to an old page.
 */
const vm = () => stack[stack.length - 1].vm as any;

describe('order checks', () => {
  const full = { name: '李小梅', phone: '13800000001', stime: '2027-01-08 06:00', duration: '3小时', address: '上海市黄浦区人民大道(人民广场)', houseNumber: '3号楼1201' };
  // An empty order reports only the name, the first check. A name of blanks counts as empty.
  // 1380000000 has ten digits, and 12800000001 has eleven but a second digit that is not accepted.
  it.each([
    [{}, '请输入姓名'],
    [{ ...full, name: '  ' }, '请输入姓名'],
    [{ ...full, phone: '' }, '请输入手机号'],
    [{ ...full, phone: '1380000000' }, '手机号码不正确'],
    [{ ...full, phone: '12800000001' }, '手机号码不正确'],
    [{ ...full, stime: '' }, '请选择上岗时间'],
    [{ ...full, duration: '' }, '请选择工作时长'],
    [{ ...full, address: '' }, '请选择详细地址'],
    [{ ...full, houseNumber: '' }, '请输入门牌号或楼层号'],
    [full, ''],
  ])('%j → "%s"', (o, msg) => expect(checkOrder(o as Record<string, string>)).toBe(msg));

  // The hours are the number at the start of the duration text. 0.10 × 3 is 0.30000000000000004 in
  // floating point, so the exact comparison with 0.3 needs a rounded total, returned as a number.
  it.each([
    ['50', '8小时', 400],
    ['45.00', '3小时', 135],
    ['0.10', '3小时', 0.3],
    ['55.5', '7小时', 388.5],
  ])('%s × %s = %d', (price, d, total) => expect(totalPrice(price, d)).toBe(total));
});

describe('order form', () => {
  let ui: ReturnType<typeof spyDialogs>;
  beforeEach(() => {
    // Only Date is faked. Timers keep running for real, so the waits in these tests still come to
    // an end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 17:40 the preselected start is 18:00 on the same day, which is the work_time expected in
    // the booking.
    vi.setSystemTime(at(17, 40));
    ui = spyDialogs();
    signIn({ id: 7, utype: 0, phone: '13800000001', certification: 1 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Fills in what the URL does not supply. The address is left alone, and the time and duration go
  // through their own pickers.
  async function fill(w: Awaited<ReturnType<typeof openPage>>['wrapper']) {
    // Finds a field by its exact label text, so renaming a label in the form breaks this helper.
    const input = (label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input');
    await input('联系人').setValue('李小梅');
    await input('联系电话').setValue('13800000001');
    await input('门牌号').setValue('3号楼1201');
    await w.findAll('.van-field').find((f) => f.text().includes('需求备注'))!.find('input').setValue('家里有猫');
    // the time sheet: "确定" without touching the calendar takes the preselected slot
    await w.findAll('.van-field').find((f) => f.text().includes('上岗时间'))!.trigger('click');
    (document.querySelector('.cal-sheet__btn:last-child') as HTMLElement).click();
    await flushPromises();
    // A closed sheet shows that the preselected time was accepted; the duration is then set by
    // calling the handler with the picker's result shape.
    expect(vm().showTime).toBe(false);
    vm().onDuration({ selectedValues: ['8小时'] });
    await flushPromises();
  }

  it('shows the service and price, and the place it was given', async () => {
    const { wrapper } = await openPage(ORDER_URL);
    const cells = wrapper.findAll('.van-cell');
    expect(cells[0].text()).toBe('类型做饭阿姨');
    expect(cells[1].text()).toBe('单价50元/小时');
    // Values from the URL arrive as text, so the id is '3' and not 3. The location is put together
    // with longitude first, although the place lists latitude first.
    expect(vm().order).toMatchObject({ pro_type: '3', unitprice: '50', address: PLACE.name, location: '121.475682,31.228231' });
    // the contact is not filled from the signed-in user
    expect(vm().order.name).toBe('');
  });

  it('with everything empty says "请输入姓名" and sends nothing', async () => {
    const server = fakeServer();
    const { wrapper } = await openPage(ORDER_URL);
    await wrapper.find('.of__submit').trigger('click');
    await flushPromises();
    expect(ui.toasts).toEqual(['请输入姓名']);
    expect(ui.modals).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  it('books after the notice, exactly as the booking is sent, then opens the cashier in its place', async () => {
    const server = fakeServer()
      .ok('/domestic/place_order', placedOrder({ order_no: 'S202701070001' }))
      .ok('/user/get_users', userRecord({ id: 7, utype: 0, phone: '13800000001', certification: 1, balance: '10.00' }));
    // The settings page is opened first so that another page lies beneath the form. The stack at
    // the end can then show that the cashier replaced the form and left the page below alone. The
    // same wrapper also reaches the fields of the page opened later.
    const { wrapper } = await openPage('/pages/mine/setup');
    const { navigateTo } = await import('../../../platform/router');
    await navigateTo(ORDER_URL);
    await flushPromises();
    await fill(wrapper);
    await wrapper.find('.of__submit').trigger('click');
    await flushPromises();
    expect(ui.open).toMatchObject({ title: '温馨提示', content: NOTICE, confirmText: '立即发布' });
    // Opening the notice must not book anything yet; the request goes out only after it is
    // confirmed.
    expect(server.last('/domestic/place_order')).toBeUndefined();
    await ui.tap('confirm');
    const body = server.last('/domestic/place_order')!.body;
    // Key order is part of the check. The first twelve keys are the booking itself, and uid and
    // tel come after them.
    expect(Object.keys(body).slice(0, 12)).toEqual([
      'pro_type', 'name', 'phone', 'work_time', 'work_hours', 'unit_price', 'total_price', 'address', 'location', 'house_num', 'note', 'match_aunt',
    ]);
    // total_price is the number 50 × 8 = 400, while unit_price and work_hours stay text.
    expect(body).toMatchObject({
      pro_type: '3', name: '李小梅', phone: '13800000001', work_time: '2027-01-07 18:00', work_hours: '8小时', unit_price: '50',
      total_price: 400, address: PLACE.name, location: '121.475682,31.228231', house_num: '3号楼1201', note: '家里有猫', match_aunt: AUNTS,
      uid: 7, tel: '13800000001',
    });
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/setup', 'pages/pay/pay']));
    // The balance comes from the user record read after the booking, so the stored user is up to
    // date when the cashier opens.
    expect(JSON.parse(localStorage.getItem('userinfo')!).balance).toBe('10.00');
    const info = getCurrentPages()[1].options.info;
    // The cashier gets the form's own field names, not those of the request, plus typeName and
    // order_no. Neither the total nor match_aunt is among them.
    expect(Object.keys(JSON.parse(info))).toEqual([
      'unitprice', 'pro_type', 'duration', 'name', 'phone', 'stime', 'address', 'location', 'houseNumber', 'note', 'typeName', 'order_no',
    ]);
    expect(JSON.parse(info)).toMatchObject({ duration: '8小时', typeName: '做饭阿姨', order_no: 'S202701070001', unitprice: '50' });
  });

  it('cancelling the notice sends nothing; a refused booking keeps the form for another try', async () => {
    // One answer is used up per booking request: the first refuses, the second accepts.
    const answers: FakeAnswer<'/domestic/place_order'>[] = [{ body: { code: 0, msg: '该时段暂无可接单阿姨' } }, { body: { code: 200, msg: 'ok', data: placedOrder({ order_no: 'S2' }) } }];
    const server = fakeServer().on('/domestic/place_order', () => answers.shift()!).ok('/user/get_users', userRecord({ id: 7 }));
    const { wrapper } = await openPage(ORDER_URL);
    await fill(wrapper);
    await wrapper.find('.of__submit').trigger('click');
    await ui.tap('cancel');
    expect(server.calls).toEqual([]);
    await wrapper.find('.of__submit').trigger('click');
    await ui.tap('confirm');
    expect(ui.toasts).toContain('该时段暂无可接单阿姨');
    expect(getCurrentPages().at(-1)!.route).toBe('pages/order/order');
    // The input must survive the refusal, because the next submit sends the same form without
    // filling it in again.
    expect(vm().order.name).toBe('李小梅');
    await wrapper.find('.of__submit').trigger('click');
    await ui.tap('confirm');
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/pay/pay'));
    // Two requests for three submits: the cancelled notice sent none, the refused booking one and
    // the accepted one the other.
    expect(server.calls.filter((c) => c.path === '/domestic/place_order').length).toBe(2);
  });

  it('a booking made once is not made again when only the cashier failed to open', async () => {
    // The first read of the user record fails after the booking has already gone through; the
    // second one works.
    const users: FakeAnswer<'/user/get_users'>[] = [{ body: { code: 500, msg: '服务器繁忙，请稍后再试' } }, { body: { code: 200, msg: 'ok', data: userRecord({ id: 7 }) } }];
    const server = fakeServer().ok('/domestic/place_order', placedOrder({ order_no: 'S3' })).on('/user/get_users', () => users.shift()!);
    const { wrapper } = await openPage(ORDER_URL);
    await fill(wrapper);
    await wrapper.find('.of__submit').trigger('click');
    await ui.tap('confirm');
    expect(ui.toasts).toContain('服务器繁忙，请稍后再试');
    expect(getCurrentPages().at(-1)!.route).toBe('pages/order/order');
    // The notice is shown and confirmed again, but this time only the steps after the booking are
    // repeated.
    await wrapper.find('.of__submit').trigger('click');
    await ui.tap('confirm');
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/pay/pay'));
    expect(server.calls.filter((c) => c.path === '/domestic/place_order').length).toBe(1);
    // The number comes from the first and only booking, so the page has to remember it between the
    // two tries.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.info).order_no).toBe('S3');
  });
});
