/*
 * Checks service orders from both sides, the customer's and the housekeeper's, in two layers. The
 * first half calls pure functions with tables of input: card texts and buttons, review rules and
 * time texts. The second half opens pages against a fake server, clicks real elements or emits
 * events, and reads the outcome from the server's call log, the spied dialogs and the router
 * stack. The page tests set up the sign-in and the server before opening a page, and let pending
 * work settle before they count requests.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeFrom, timeFormat } from '../common/time';
import { gradeText, scoreText, starWidth } from '../components/my-evaluate/grade';
import { QUICK_TAGS, reviewTooShort } from '../components/my-issue/tags';
import { customerCard, housekeeperCard, payInfoOf, placeOf, showsHousekeeper, type ServiceOrder } from '../pages/serviceorder/cards';
import { $emit } from '../platform/events';
import { stack } from '../platform/router';
import { spyDialogs } from './dialog_spy';
import { fakeServer, openPage, settle, signIn } from './harness';
import { shownTexts } from './texts';

// Some tests below switch to fake timers and never switch back. Without this reset the next test
// would wait on a clock that nothing moves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const person = { id: 9, name: '王阿姨', phone: '13900001111', headimg: '', age: 45, sex: 2 };
/**
 * The defaults describe an order nobody has taken: status 1, receive_uid 0 and no receiveUsers.
 * The overrides are spread last, so a case names only the fields it depends on.
 */
const order = (over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: 1, order_no: 'S1', pro_name: '日常保洁', work_hours: 4, unit_price: '45.00', total_price: '180.00', work_time: '2030-01-02 10:00',
  address: '人民广场', house_num: '3号楼502', note: '', location: '121.4737,31.2304', name: '李小梅', phone: '13912345678',
  service_status: 1, receive_uid: 0, receiveUsers: null, pushUsers: null, is_comments: 0, is_dueto: 0, ...over,
});

describe('status texts and buttons', () => {
  // Numbers and numeric strings must give the same card, as the is_dueto pair 0 and '0' shows.
  // With service_status 2 the receive_uid decides: -1 reads "转平台处理" and offers no call button,
  // while 9 reads "已接单" and adds callHousekeeper.
  it.each([
    [0, { is_dueto: 0 }, '待付款', '请及时支付订单', ['delete', 'pay']],
    [0, { is_dueto: '0' }, '待付款', '请及时支付订单', ['delete', 'pay']],
    [0, { is_dueto: 1 }, '已过期', '订单已过期', ['delete']],
    [1, { service_status: 1 }, '等待接单', '寻找家政中', ['cancel']],
    [1, { service_status: '2', receive_uid: '-1' }, '转平台处理', '无人接单，已转平台处理', ['cancel']],
    [1, { service_status: 2, receive_uid: 9 }, '已接单', '请及时沟通', ['cancel', 'callHousekeeper']],
    [1, { service_status: 3, receive_uid: 9 }, '待确认完成', '订单已完成，请确认', ['cancel', 'confirm']],
    [2, { service_status: 4, is_comments: 0 }, '已完成', '订单已完成，感谢使用', ['review']],
    [2, { service_status: '4', is_comments: 1 }, '已完成', '订单已完成，感谢使用', []],
    [2, { service_status: 5 }, '已退款', '退款已返还到余额', []],
  ] as const)('customer tab %i with %j: %s', (tab, over, status, sub, buttons) => {
    // Arrays are compared by position, so the order of the buttons is part of the rule and not
    // only their presence.
    expect(customerCard(tab, order(over as Partial<ServiceOrder>))).toEqual({ status, sub, buttons });
  });

  // Here receive_uid -1 changes the status word alone. The second line and the buttons stay the
  // same as for 9, unlike on the customer's card.
  it.each([
    [0, { service_status: 1 }, '等待接单', '订单已提交，待客户确认', []],
    [0, { service_status: 2, receive_uid: -1 }, '转平台处理', '已接单，请及时联系客户', ['callCustomer', 'submit']],
    [0, { service_status: 2, receive_uid: 9 }, '已接单', '已接单，请及时联系客户', ['callCustomer', 'submit']],
    [0, { service_status: 3 }, '待确认完成', '订单已提交，待客户确认', ['callCustomer']],
    [1, { service_status: 4 }, '已完成', '已完成，奖励已发放到余额', []],
    [1, { service_status: 5 }, '已退款', '已退款到余额', []],
  ] as const)('housekeeper tab %i with %j: %s', (tab, over, status, sub, buttons) => {
    expect(housekeeperCard(tab, order(over as Partial<ServiceOrder>))).toEqual({ status, sub, buttons });
  });

  // The line needs a fitting tab, a taken order, a receive_uid other than -1 and a receiveUsers
  // record, all at once. The third to fifth rows each spoil one of these; the second has status 1
  // and also keeps the default receive_uid 0.
  it.each([
    [1, { service_status: 2, receive_uid: 9, receiveUsers: person }, true],
    [1, { service_status: 1, receiveUsers: person }, false],
    [1, { service_status: 2, receive_uid: -1, receiveUsers: person }, false],
    [1, { service_status: 2, receive_uid: 9, receiveUsers: null }, false],
    [0, { service_status: 2, receive_uid: 9, receiveUsers: person }, false],
    [2, { service_status: 4, receive_uid: 9, receiveUsers: person }, true],
  ] as const)('customer person line on tab %i with %j: %s', (tab, over, shown) => {
    expect(showsHousekeeper(tab, order(over as Partial<ServiceOrder>))).toBe(shown);
  });

  // Exactly two comma-separated parts make a place. An empty text splits into one part and "1,2,3"
  // into three, so both give undefined. The coordinates stay strings.
  it.each([
    ['121.47,31.23', { lng: '121.47', lat: '31.23' }],
    ['121.47', undefined],
    ['', undefined],
    ['1,2,3', undefined],
  ])('the place of %j', (loc, place) => expect(placeOf(loc)).toEqual(place));
});

describe('review texts', () => {
  // A 4.5 still earns "好评" while a 4 drops to "中评"; at the lower end 3 is "中评" and 2 is "差评". A
  // text such as '5' is graded like the number.
  it.each([
    [5, '好评'], [4.5, '好评'], [4, '中评'], [3, '中评'], [2, '差评'], [1, '差评'], ['5', '好评'],
  ])('grade of %j is %s', (rate, grade) => expect(gradeText(rate)).toBe(grade));

  it.each([
    [5, '5.0'], [4.5, '4.5'], ['4', '4.0'], [3.2, '3.2'],
  ])('score text of %j is %s', (rate, text) => expect(scoreText(rate)).toBe(text));

  // The width is the rating over five: 4.5 / 5 = 0.9, so 90%. A rating that is no number gives 0%
  // instead of an invalid CSS width.
  it('orange stars are cut to the share of five', () => {
    expect([starWidth(4.5), starWidth(5), starWidth(0), starWidth('x')]).toEqual(['90%', '100%', '0%', '0%']);
  });

  // The limit lies between five and six characters: "五个字而已" has five and is refused, "六个字了对吧" has
  // six and passes. A single tag with its comma, "有耐心，", has four.
  it.each([
    ['有耐心，好沟通，', false],
    ['有耐心，', true],
    ['五个字而已', true],
    ['六个字了对吧', false],
  ])('length rule: %j too short = %s', (t, short) => expect(reviewTooShort(t)).toBe(short));

  // The leading blank belongs to the tag's value, so tidying the list with a trim would break this
  // check.
  it('the 18 quick tags, two with a leading blank', () => {
    expect(QUICK_TAGS).toHaveLength(18);
    expect(QUICK_TAGS.filter((t) => t.startsWith(' '))).toEqual([' 亲和力强', ' 有爱心']);
  });
});

describe('times', () => {
  // Months count from 0 in the Date constructor, so this is noon on 10 January 2030, local time.
  // Passing it in frees the rows from the real clock: 11:15 is 45 minutes earlier, 12:05 lies in
  // the future and still reads "刚刚", and a date months back falls through to the pattern.
  const now = new Date(2030, 0, 10, 12, 0, 0).getTime();
  it.each([
    ['2030-01-10 11:59:30', '刚刚'],
    ['2030-01-10 12:05:00', '刚刚'],
    ['2030-01-10 11:15:00', '45分钟前'],
    ['2030-01-10 09:00:00', '3小时前'],
    ['2030-01-08 12:00:00', '2天前'],
    ['2029-11-01 08:00:00', '2029年11月01日'],
    ['', ''],
  ])('%j is shown as %j', (t, text) => expect(timeFrom(t, 'yyyy年mm月dd日', now)).toBe(text));
  it('formats a date with the pattern', () => expect(timeFormat('2030-01-02 08:09:10', 'yyyy-mm-dd')).toBe('2030-01-02'));
});

// ---- the pages, against a fake server ----

const calls = (server: ReturnType<typeof fakeServer>, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body);
/**
 * Reads the stack at the time of the call, so after a navigation it gives the new page. A test
 * that still needs the old page must keep its vm beforehand.
 */
const top = () => stack[stack.length - 1];

describe('customer list', () => {
  // Lists are looked up by String(b.status), so the number 0 and the text '0' find the same
  // orders, and a group without an entry gets an empty list. The orders sit two levels deep, in
  // data.data.
  function serve(lists: Record<string, ServiceOrder[]> = {}) {
    return fakeServer()
      .on('/domestic/my_service', (b) => ({ body: { code: 200, msg: 'ok', data: { data: lists[String(b.status)] ?? [] } } }))
      .ok('/domestic/cancel_service')
      .ok('/domestic/give_up_service')
      .ok('/domestic/audit_service')
      .ok('/user/get_users', { id: 7, phone: '13800000001' });
  }

  it('opens on "待付款" with the group as the number 0, and on index "0" as the text', async () => {
    signIn();
    let server = serve();
    await openPage('/pages/serviceorder/serviceorder');
    await settle();
    // toEqual tells 0 from '0', so this fixes the type that is sent; the fake server would answer
    // both alike.
    expect(calls(server, '/domestic/my_service').map((b) => [b.type, b.status])).toEqual([[2, 0]]);
    expect(document.body.textContent).toContain('暂无订单');
    // A second server has its own call log, so the last check sees only what the second opening
    // asked for.
    server = serve();
    const { reLaunch } = await import('../platform/router');
    await reLaunch('/pages/serviceorder/serviceorder?index=0');
    await settle();
    expect(calls(server, '/domestic/my_service').map((b) => b.status)).toEqual(['0']);
  });

  it('index "1" loads only "1,2,3"; events reload their groups; an empty tab is asked again when shown', async () => {
    signIn();
    const server = serve({ '1,2,3': [order({ service_status: 2, receive_uid: 9, receiveUsers: person })] });
    await openPage('/pages/serviceorder/serviceorder?index=1');
    await settle();
    expect(calls(server, '/domestic/my_service').map((b) => b.status)).toEqual(['1,2,3']);
    expect(document.querySelector('.so__person')!.textContent).toContain('家政：王阿姨 | 45岁 | 女');
    $emit('serviceOrderXX');
    await settle();
    $emit('serviceOrder45', { msg: 'x' });
    await settle();
    // slice(1) drops the request made on opening. Two events then account for four requests: the
    // unpaid group is loaded twice, once beside '1,2,3' and once beside '4,5'.
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(1)).toEqual([0, '1,2,3', 0, '4,5']);
    (top().vm as any).onTab(0);
    (top().vm as any).onTab(1);
    await settle();
    // Five requests are already logged. Tab 0 holds no orders, so showing it asks again; tab 1
    // already has its order and sends nothing.
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(5)).toEqual(['0']);
  });

  it('pays an unpaid order through the service cashier, with the user refreshed first', async () => {
    signIn();
    const server = serve({ '0': [order({ service_status: 0 })] });
    await openPage('/pages/serviceorder/serviceorder');
    await settle();
    const pay = [...document.querySelectorAll<HTMLElement>('.so-card__btn')].map((b) => b.textContent);
    expect(pay).toEqual(['删除订单', '去付款']);
    document.querySelector<HTMLElement>('.so-card__btn--pay')!.click();
    // The path is polled because the click has a request to finish before the cashier opens.
    await vi.waitFor(() => expect(top().path).toBe('/pages/pay/pay'));
    expect(server.last('/user/get_users')).toBeTruthy();
    // The cashier receives the order as JSON in its query, under other names: work_time becomes
    // stime, unit_price becomes unitprice, and work_hours 4 becomes the text "4小时". The total is
    // not passed along.
    expect(JSON.parse(top().query.info)).toEqual({
      typeName: '日常保洁', stime: '2030-01-02 10:00', duration: '4小时', address: '人民广场', houseNumber: '3号楼502', unitprice: '45.00', order_no: 'S1',
    });
    expect(payInfoOf(order()).duration).toBe('4小时');
  });

  it('cancelling asks first, then reloads "1,2,3" and "4,5" 1500 ms after the toast; a refusal reloads nothing', async () => {
    // The clock is faked before the page opens, so the pause between toast and reload can be
    // stepped through instead of waited for.
    vi.useFakeTimers();
    signIn();
    const d = spyDialogs();
    const server = serve({ '1,2,3': [order({ service_status: 1 })] });
    await openPage('/pages/serviceorder/serviceorder?index=1');
    await settle();
    document.querySelector<HTMLElement>('.so-card__btn--cancel')!.click();
    await flushPromises();
    expect(d.open?.content).toBe('确认取消该订单？');
    await d.tap('cancel');
    // Declining the question must leave the order alone, so no request may have gone out yet.
    expect(server.last('/domestic/give_up_service')).toBeUndefined();
    document.querySelector<HTMLElement>('.so-card__btn--cancel')!.click();
    await flushPromises();
    await d.tap('confirm');
    await settle();
    expect(server.last('/domestic/give_up_service')!.body.id).toBe(1);
    expect(d.toasts).toContain('订单已取消，已退款到余额~');
    // Counted after the toast but before the clock moves, so the slice below holds just the
    // delayed reloads.
    const before = calls(server, '/domestic/my_service').length;
    await settle(1500);
    // A cancelled order leaves the group '1,2,3' and turns up as refunded in '4,5', which makes
    // both lists stale.
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(before)).toEqual(['1,2,3', '4,5']);

    // Registering the path again replaces its earlier answer. Code 0 stands for a refusal, and its
    // msg is what the user gets to read in the toast.
    server.on('/domestic/give_up_service', { body: { code: 0, msg: '服务开始前30分钟内不能取消订单', data: null } });
    document.querySelector<HTMLElement>('.so-card__btn--cancel')!.click();
    await flushPromises();
    await d.tap('confirm');
    await settle(2000);
    expect(d.toasts.at(-1)).toBe('服务开始前30分钟内不能取消订单');
    // The 2 are the reloads of the successful cancel. The clock has moved 2000 ms, past the 1500
    // ms pause, so a reload after the refusal would have shown up here.
    expect(calls(server, '/domestic/my_service').length).toBe(before + 2);
  });

  it('confirming the work shows the thank-you modal, then reloads', async () => {
    signIn();
    const d = spyDialogs();
    const server = serve({ '1,2,3': [order({ service_status: 3, receive_uid: 9, receiveUsers: person })] });
    await openPage('/pages/serviceorder/serviceorder?index=1');
    await settle();
    document.querySelector<HTMLElement>('.so-card__btn--confirm')!.click();
    await flushPromises();
    expect(d.open?.content).toBe('确认订单已经完成~');
    await d.tap('confirm');
    await settle();
    expect(d.open).toMatchObject({ content: '订单已完成，感谢您的使用~', showCancel: false });
    // Counted while the thank-you modal is still open. Both reloads come after this point, which
    // shows that they wait for the user to close it.
    const before = calls(server, '/domestic/my_service').length;
    await d.tap('confirm');
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(before)).toEqual(['1,2,3', '4,5']);
  });
});

describe('housekeeper list', () => {
  it('submits the work, reloads "2,3" and "4"; the address opens the map chooser only for "lng,lat"', async () => {
    signIn({ id: 9, utype: 1, phone: '13900001111' });
    const d = spyDialogs();
    // The group '2,3' answers with two orders. The location 'x' of the second does not split into
    // two parts, so only the first has a place that a map could open.
    const server = fakeServer()
      .on('/domestic/my_service', (b) => ({
        body: { code: 200, msg: 'ok', data: { data: b.status === '2,3' ? [order({ service_status: 2, receive_uid: 9 }), order({ id: 2, service_status: 2, receive_uid: 9, location: 'x' })] : [] } },
      }))
      .ok('/domestic/submit_service');
    const { top: t } = await openPage('/pages/serviceorder/serviceorder_jz');
    await settle();
    expect(calls(server, '/domestic/my_service')).toEqual([expect.objectContaining({ type: 1, status: '2,3' })]);
    expect(document.querySelector('.so__person')!.textContent).toContain('联系人：李小梅');
    // The stub has to be in place before the clicks, so that they reach it and not the real map
    // chooser.
    const openMap = vi.spyOn((t().vm as any).$common, 'openMap').mockResolvedValue(undefined);
    document.querySelectorAll<HTMLElement>('.so-card__address')[1].click();
    expect(openMap).not.toHaveBeenCalled();
    document.querySelectorAll<HTMLElement>('.so-card__address')[0].click();
    // The stored text is "lng,lat", but openMap takes the latitude first. Swapping the two would
    // still run and point to another place.
    expect(openMap).toHaveBeenCalledWith('31.2304', '121.4737', '人民广场');

    document.querySelector<HTMLElement>('.so-card__btn--submit')!.click();
    await flushPromises();
    await d.tap('confirm');
    await settle();
    expect(d.open).toMatchObject({ content: '订单已完成，请等待客户确认~', showCancel: false });
    await d.tap('confirm');
    // slice(1) leaves out the request made on opening, so these two are the reloads that follow
    // the closed modal.
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(1)).toEqual(['2,3', '4']);
  });
});

describe('grab hall', () => {
  // Several fields are empty on purpose: the card has to cope with an order that has no name and
  // no location, and shows "-" and "无法获取距离" for them.
  const pushed = { order_id: 5, headimg: '', name: '', push_time: '', total_price: '180.00', pro_name: '', work_hours: 4, work_time: '2030-01-02 10:00', address: '人民广场', content: '', location: '' };

  it('switched off shows the picture; a refused switch goes back to what the server keeps', async () => {
    signIn({ id: 9, utype: 1, phone: '13900001111', work_status: 0 });
    spyDialogs();
    const server = fakeServer().ok('/push/index', [pushed]).on('/index/update_work_status', { body: { code: 0, msg: '账号不存在', data: null } });
    await openPage('/pages/graborders/graborders');
    await settle();
    expect(shownTexts(document.querySelector('.grab__off'))).toEqual(['打开接单开关']);
    // The server would hand out one order, yet no card may appear while the switch is off.
    expect(document.querySelector('.grab__card')).toBeNull();
    document.querySelector<HTMLElement>('.grab__power')!.click();
    await settle();
    expect(document.body.textContent).toContain('打开接单开关');

    // This answer replaces the refusal above. It carries the user record, whose work_status must
    // also reach the stored userinfo, as the localStorage check below shows.
    server.ok('/index/update_work_status', { id: 9, utype: 1, phone: '13900001111', work_status: 1 });
    document.querySelector<HTMLElement>('.grab__power')!.click();
    await settle();
    expect(document.querySelector('.grab__card')!.textContent).toContain('小时工（4小时）');
    expect(document.querySelector('.grab__distance')!.textContent).toBe('无法获取距离');
    expect(document.querySelector('.grab__name')!.textContent).toBe('-');
    expect(JSON.parse(localStorage.getItem('userinfo')!).work_status).toBe(1);

    server.on('/index/update_work_status', { body: { code: 0, msg: '稍后再试', data: null } });
    const vm = top().vm as any;
    vm.onSwitch(false);
    // The switch moves at once, before the server has answered. Settling then delivers the
    // refusal, and both switchOn and is_work_status have to read true again.
    expect(vm.switchOn).toBe(false);
    await settle();
    expect(vm.switchOn).toBe(true);
    expect(vm.is_work_status).toBe(true);
  });

  it('the hall flag is set while open; "xxPushList" reloads; a grab replaces the hall with the list', async () => {
    signIn({ id: 9, utype: 1, phone: '13900001111', work_status: 1 });
    const d = spyDialogs();
    const server = fakeServer().ok('/push/index', [pushed]).ok('/push/grab_order').ok('/domestic/my_service', { data: [] });
    await openPage('/pages/graborders/graborders');
    await settle();
    const vm = top().vm as any;
    expect(vm.$common.getIsPushList()).toBe(true);
    $emit('xxPushList', { msg: '刷新订单列表' });
    await settle();
    // One request comes from opening the hall and the second from the event.
    expect(calls(server, '/push/index')).toHaveLength(2);
    // One degree of latitude is about 111,320 m, so 1500 / 111,320 ≈ 0.0135 degrees moves the user
    // 1.5 km due north. The longitude is the same on both sides and adds nothing to the distance.
    vm.mylocation = [121.4737, 31.2304 + 1500 / 111_320];
    await flushPromises();
    expect(vm.distance({ ...pushed, location: '121.4737,31.2304' })).toBe('距您1.5km');

    document.querySelector<HTMLElement>('.grab__btn')!.click();
    await flushPromises();
    expect(d.open).toMatchObject({ content: '请仔细核对任务信息，任务开始前30分钟将不能取消。', confirmText: '立即抢单' });
    await d.tap('confirm');
    await settle();
    expect(server.last('/push/grab_order')!.body.order_id).toBe(5);
    expect(d.open?.content).toBe('抢单成功，请提前联系客户确认地址信息以及时间~');
    await d.tap('confirm');
    await vi.waitFor(() => expect(top().path).toBe('/pages/serviceorder/serviceorder_jz'));
    // One entry means the hall was replaced, not covered, so going back can't return to it. The vm
    // kept from before still lets the test read that the hall flag was cleared.
    expect(stack.map((e) => e.path)).toEqual(['/pages/serviceorder/serviceorder_jz']);
    expect(vm.$common.getIsPushList()).toBe(false);
  });
});

describe('review page', () => {
  // The name has eight characters, and the page title is expected to show the first five, "王秀英阿姨".
  const info = JSON.stringify(order({ id: 3, service_status: 4, receiveUsers: { ...person, name: '王秀英阿姨七个字' } }));

  it('tags build the text; counted as typed; a short text is refused; a good one is sent once and goes back', async () => {
    signIn();
    const d = spyDialogs();
    const server = fakeServer().ok('/score/add_evaluation').ok('/domestic/my_service', { data: [] });
    await openPage('/pages/serviceorder/serviceorder?index=2');
    // The review page is put on top of the list so that going back after the review has a page to
    // land on.
    await openPageOnTop('/pages/evaluate/addevaluate?info=' + info);
    await vi.waitFor(() => expect(document.querySelector('.issue__title')).toBeTruthy());
    vi.useFakeTimers();
    expect(document.querySelector('.issue__title')!.textContent).toBe('王秀英阿姨');
    expect(document.querySelectorAll('.issue__star.is-on')).toHaveLength(5);
    const tag = (t: string) => [...document.querySelectorAll<HTMLElement>('.issue__tag')].find((e) => e.textContent === t)!;
    // One tag yields "有耐心，", four characters, which is under the minimum of six. The submit that
    // follows must therefore toast and send nothing.
    tag('有耐心').click();
    await flushPromises();
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    await flushPromises();
    expect(d.toasts).toEqual(['评价不少于6个字~']);
    expect(server.last('/score/add_evaluation')).toBeUndefined();
    tag('好沟通').click();
    await flushPromises();
    expect(document.querySelector<HTMLTextAreaElement>('.issue__text')!.value).toBe('有耐心，好沟通，');
    // A tapped tag leaves the row once its text is added: 18 less the two used makes 16.
    expect(document.querySelectorAll('.issue__tag')).toHaveLength(16);
    // typed text counts before the area loses the focus
    const area = document.querySelector<HTMLTextAreaElement>('.issue__text')!;
    area.value = '有耐心，好沟通，很好';
    area.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('[data-star="3"]')!.click();
    await flushPromises();
    const heard: unknown[] = [];
    const { $on } = await import('../platform/events');
    $on('serviceOrder45', (p) => heard.push(p));
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    // The second click comes before the first request can be answered. The log may still hold one
    // call only, or the order would be rated twice.
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    await settle();
    expect(server.calls.filter((c) => c.path === '/score/add_evaluation').map((c) => c.body)).toEqual([
      expect.objectContaining({ service_id: 3, aunt_id: 9, score: 3, content: '有耐心，好沟通，很好' }),
    ]);
    expect(d.toasts.at(-1)).toBe('评价成功~');
    await settle(1500);
    expect(heard).toEqual([{ msg: '刷新已完成列表' }]);
    expect(top().path).toBe('/pages/serviceorder/serviceorder');
  });

  it.each([
    ['while the success toast shows', false],
    ['while the review is on its way', true],
  ])('a review stored and the page left %s still tells the lists, once, and closes nothing more', async (_n, early) => {
    signIn();
    let answer!: () => void;
    // The promise callback runs at once, so answer is set before anything can call it. In the
    // early case the server holds its reply until then; in the other case nobody waits for it.
    const answered = new Promise<void>((r) => (answer = r));
    fakeServer()
      .on('/score/add_evaluation', async () => {
        if (early) await answered;
        return { body: { code: 200, msg: 'ok', data: null } };
      })
      .ok('/domestic/my_service', { data: [] });
    await openPage('/pages/serviceorder/serviceorder?index=2');
    await openPageOnTop('/pages/evaluate/addevaluate?info=' + info);
    await vi.waitFor(() => expect(document.querySelector('.issue__title')).toBeTruthy());
    vi.useFakeTimers();
    const area = document.querySelector<HTMLTextAreaElement>('.issue__text')!;
    area.value = '阿姨做事很仔细';
    area.dispatchEvent(new Event('input'));
    const heard: unknown[] = [];
    const { $on } = await import('../platform/events');
    $on('serviceOrder45', (p) => heard.push(p));
    document.querySelector<HTMLElement>('.issue__submit')!.click();
    await settle();
    const { navigateBack } = await import('../platform/router');
    // The user leaves by hand here, either with the request still open or with the success toast
    // showing.
    await navigateBack();
    await flushPromises();
    answer();
    await settle();
    expect(heard).toEqual([{ msg: '刷新已完成列表' }]);
    await settle(1500);
    // The extra 1500 ms cover the pause after which a page still open would go back by itself. The
    // event must not be heard a second time, and the list must remain the only entry in the stack.
    expect(heard).toHaveLength(1);
    expect(stack.map((e) => e.path)).toEqual(['/pages/serviceorder/serviceorder']);
  });

  it('the reviews page shows rows with grades and dotted dates, and 5.0 for a total of 0', async () => {
    signIn();
    const server = fakeServer().ok('/score/index', {
      total_score: 0,
      data: [
        { Users: { headimg: '', nickname: '小梅' }, score: 4, create_time: '2030-01-02 10:00:00', content: '' },
        { score: 2, create_time: '2030-01-03 10:00:00', content: '一般般吧还行' },
      ],
    });
    await openPage('/pages/evaluate/evaluate?id=9');
    await settle();
    // The id comes out of the page's query, so it is sent as the text '9' and not as a number.
    expect(server.last('/score/index')!.body.aunt_id).toBe('9');
    expect(document.querySelector('.evl__count')!.textContent).toBe('评价 (2)');
    // A total of 0 is shown as 5.0, though the two rows themselves score 4 and 2.
    expect(document.querySelector('.evl__score')!.textContent).toBe('5.0');
    const cards = [...document.querySelectorAll('.evl__card')];
    expect(cards.map((c) => [c.querySelector('.evl__date')!.textContent, c.querySelector('.evl__grade')!.textContent, c.querySelector('.evl__content')!.textContent])).toEqual([
      ['2030.01.02', '中评', '用户暂未评价'],
      ['2030.01.03', '差评', '一般般吧还行'],
    ]);
    // a reviewer without a picture shows the default one; a row without a reviewer shows none
    expect(cards.map((c) => c.querySelector('.evl__avatar')?.getAttribute('src'))).toEqual(['/static/img/user_head.jpg', undefined]);
  });
});

/**
 * Navigates inside the running app, so the page opened before stays underneath. openPage is used
 * for the first page of a test.
 */
async function openPageOnTop(url: string) {
  const { navigateTo } = await import('../platform/router');
  await navigateTo(url);
  await flushPromises();
}
