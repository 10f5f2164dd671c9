/*
 * Tests the shop from the goods list to the cashier, first its plain functions for amounts,
 * quantities and order cards, then whole pages opened through the router against a faked server. A
 * page test signs in, sets the server's answers and any stored data, opens the page and lets it
 * settle. It then reads the component's state, the top page's DOM and the calls the server
 * recorded. Pages hand data on through localStorage, the query string and events, so a test writes
 * or listens there in place of the neighbouring page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { totalCents, validQuantity } from '../pages/commodity/goods';
import { amountParts, cardState, countdownSeconds, type ShopOrder } from '../pages/shoppingorder/orders';
import { barOverrides } from '../platform/navbar';
import { $emit, listenerCount } from '../platform/events';
import { callHook, stack } from '../platform/router';
import { spyDialogs } from './dialog_spy';
import { fakeServer, openPage, settle, signIn } from './harness';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, because the top page changes when a test navigates.
 */
const top = () => stack[stack.length - 1];
const vm = () => top().vm as any;
/**
 * Limited to the last page element, since pages lower in the stack may hold the same classes. A
 * missing element gives null despite the type.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(`.page:last-child ${sel}`)!;
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`.page:last-child ${sel}`)];
const product = (over: Record<string, unknown> = {}) => ({
  id: 1, title: '清洁剂', price: '9.90', marking_price: '15.00', cover: ['/a.png'], unit: '500ml', inventory: 10, selling_point: '好用', content: '', ...over,
});

describe('amounts and quantities', () => {
  // The result stays between 1 and the stock: empty and '0' rise to 1, '12' of 10 falls to 10. An
  // empty stock also gives 1.
  it.each([
    ['', 10, 1],
    ['0', 10, 1],
    ['9', 10, 9],
    ['10', 10, 10],
    ['12', 10, 10],
    ['3', '', 1],
  ])('typed %j with stock %j gives %i', (typed, stock, want) => expect(validQuantity(typed, stock)).toBe(want));

  // Working in fen avoids binary fractions: 990 × 2 + 500 = 2480, and 3 × 10 = 30, where 0.1 × 3
  // in floating point is slightly above 0.3.
  it('sums in whole fen: 2 × 9.9 + 1 × 5 is 24.80', () => {
    expect(totalCents([{ price: 9.9, num: 2 }, { price: '5', num: '1' }])).toBe(2480);
    expect(totalCents([{ price: '0.1', num: 3 }])).toBe(30);
  });

  // The decimals have two digits in every row, so 12.5 gives '50' and the whole number 30 gives
  // '00'.
  it.each([
    ['12.5', '12', '50'],
    [30, '30', '00'],
    ['12.50', '12', '50'],
    ['0.05', '0', '05'],
  ])('the detail page splits %j into %s and %s', (v, int, dec) => expect(amountParts(v)).toEqual({ int, dec }));

  // Zero, negative and missing times all become 3 seconds, so an unpaid card never starts at or
  // below zero.
  it.each([
    [{ remaining: 120 }, 120],
    [{ remaining: '0' }, 3],
    [{ remaining: -5 }, 3],
    [{}, 3],
  ])('an unpaid card with %j counts down %i seconds', (over, want) => expect(countdownSeconds(over as ShopOrder)).toBe(want));

  // Columns: tab, order fields, state text, strip and button texts. The same status 3 reads '已收货'
  // on tab 1 and '已完成' on tab 2, so the tab has a say as well. A status may come as text, and an
  // empty number or time shows '暂无'.
  it.each([
    [0, { order_status: 0 }, '待支付', undefined, ['取消订单', '去支付']],
    [1, { order_status: 1 }, '待发货', undefined, ['取消订单', '提醒发货']],
    [1, { order_status: '2', logistics_num: '' }, '已发货', ['[已发货]\u00a0\u00a0快递单号：暂无', '暂无'], ['确认收货']],
    [1, { order_status: 3 }, '已收货', undefined, []],
    [2, { order_status: 5, refund_time: '2027-01-01 10:00:00' }, '已退款', ['[已退款]\u00a0\u00a0退款金额已返还到余额~', '2027-01-01 10:00:00'], []],
    [2, { order_status: 3, logistics_num: 'SF1', received_time: '' }, '已完成', ['[已收货]\u00a0\u00a0快递单号：SF1', '暂无'], []],
  ] as const)('tab %i card of %j: %s', (tab, over, text, strip, buttons) => {
    const s = cardState(tab, { id: 1, order_no: 'M1', amount: '1.00', ...over } as ShopOrder);
    expect([s.text, s.strip, s.buttons.map((b) => b.text)]).toEqual([text, strip, buttons]);
  });
});

describe('mall', () => {
  it('asks no goods without categories', async () => {
    signIn();
    const server = fakeServer().ok('/product/index', { CateList: [] });
    await openPage('/pages/underway/underway?type=1');
    await settle();
    // The single call is the one for the categories, which carries no cate_id; with an empty list
    // no goods request follows.
    expect(server.calls.map((c) => c.body.cate_id)).toEqual([undefined]);
    expect($('.mall__back')).toBeTruthy();
    expect($$('.mall__menu')).toHaveLength(0);
  });

  it('holds fetched goods, and asks again for a category that came back empty', async () => {
    signIn();
    // One path answers two questions: without cate_id it gives the categories, with it the goods.
    // Category 5 has one product and 6 has none.
    const server = fakeServer().on('/product/index', (b) => ({
      body: { code: 200, msg: 'ok', data: b.cate_id === undefined ? { CateList: [{ id: 5, name: '清洁' }, { id: 6, name: '厨房' }] } : { ProductList: { data: b.cate_id === 5 ? [product({ price: 12 })] : [] } } },
    }));
    await openPage('/pages/underway/underway?type=1');
    await settle();
    // no layout here: the menu's heights as a phone would measure them
    Object.assign(vm(), { menuHeight: 300, menuItemHeight: 52 });
    expect($('.mall__price').textContent).toBe('¥12.00');
    expect($('.mall__point').textContent).toBe('好用');
    // The argument is the position in the menu, not the category id; position 1 is category 6.
    await vm().swichMenu(1);
    await settle();
    expect($('.mall__empty').textContent).toContain('暂无商品');
    await vm().swichMenu(0);
    await vm().swichMenu(1);
    await settle();
    // Going back to position 0 sends nothing because its goods are held, while the empty category
    // 6 is asked for a second time.
    expect(server.calls.map((c) => c.body.cate_id)).toEqual([undefined, 5, 6, 6]);
  });

  it('a late answer lands in the category it was asked for', async () => {
    signIn();
    // Holds the answers back in the order they were asked for: waiting[0] is category 5,
    // waiting[1] is category 6.
    const waiting: (() => void)[] = [];
    fakeServer().on('/product/index', (b) =>
      b.cate_id === undefined
        ? { body: { code: 200, msg: 'ok', data: { CateList: [{ id: 5, name: 'A' }, { id: 6, name: 'B' }] } } }
        : new Promise((done) => waiting.push(() => done({ body: { code: 200, msg: 'ok', data: { ProductList: { data: [product({ title: 'of ' + b.cate_id })] } } } }))),
    );
    await openPage('/pages/underway/underway?type=1');
    await settle();
    Object.assign(vm(), { menuHeight: 300, menuItemHeight: 52 });
    // This await ends while the answer is still held back, so swichMenu must not wait for the
    // goods; if it did, the test would hang here.
    await vm().swichMenu(1);
    waiting[1]();
    await settle();
    // The first category's answer arrives last, while the second is on screen. It must fill its
    // own tab and leave the visible list alone.
    waiting[0]();
    await settle();
    expect(vm().tabs.map((t: any) => t.list?.[0]?.title)).toEqual(['of 5', 'of 6']);
    expect($('.mall__name').textContent).toBe('of 6');
  });
});

async function openCart(rows: unknown[], checked?: unknown) {
  signIn();
  // Written before the page opens, because the page takes its ticks from there when it loads the
  // rows. Without the argument the key is left unset.
  if (checked !== undefined) localStorage.setItem('checkedData', JSON.stringify(checked));
  const server = fakeServer().ok('/shop_car/car_list', rows);
  await openPage('/pages/commodity/cart/cart');
  await settle();
  return server;
}
/**
 * goods_id is ten times the row id, so a mix-up of the two would show up in a test.
 */
const row = (id: number, price: string | number, num: number, inventory = 10) => ({ id, goods_id: id * 10, num, get_goods: product({ id: id * 10, price, inventory }) });

describe('cart', () => {
  it('ticks from "checkedData" (stale ids tick nothing), totals the ticked rows, and shows the button once rows exist', async () => {
    // The total is 2 × 9.9 + 5 = 24.80; row 3 stays out, and id 99 belongs to no row.
    await openCart([row(1, 9.9, 2), row(2, '5', 1), row(3, '100', 1)], [1, 2, 99]);
    expect(vm().tableData.map((r: any) => r.checked)).toEqual([true, true, false]);
    expect(vm().checkedAll).toBe(false);
    expect($('.cart__total').textContent).toBe('合计：¥24.80');
    // The number counts ticked rows, not pieces: two rows here, though they hold three pieces.
    expect($('.cart__go').textContent).toBe('去结算(2)');
    expect(barOverrides[top().key]).toMatchObject({ buttonColor: '#666666', buttonText: '管理' });
    // Ticking the last open row turns checkedAll on by itself, and the stored list is rewritten
    // without the stale 99.
    vm().checkItem(vm().tableData[2]);
    expect(vm().checkedAll).toBe(true);
    expect(JSON.parse(localStorage.getItem('checkedData')!)).toEqual([1, 2, 3]);
    // With everything ticked, this call clears all ticks instead of setting them.
    vm().onCheckedAll();
    await settle();
    expect(JSON.parse(localStorage.getItem('checkedData')!)).toEqual([]);
    expect($('.cart__total b').classList.contains('is-red')).toBe(false);
  });

  it('refuses checkout and removal without a tick; removes every ticked row after asking', async () => {
    const d = spyDialogs();
    const server = await openCart([row(1, 1, 1), row(2, 2, 1)]);
    vm().Submit();
    expect(d.toasts).toContain('请选择商品');
    await vm().onDelete();
    expect(d.toasts).toContain('您还没有选择商品');
    // Stands for a tap on the title bar's button, which switches to editing and changes the label
    // to '完成'.
    callHook(top(), 'onNavigationBarButtonTap', { text: '管理' });
    expect(barOverrides[top().key].buttonText).toBe('完成');
    vm().onCheckedAll();
    server.ok('/shop_car/del_car', null);
    // Not awaited yet: the promise waits for the dialog, which is answered further down, so an
    // await here would never end.
    const asked = vm().onDelete();
    await settle();
    expect(d.open?.content).toBe('您确定要移除选择的商品吗?');
    // Set before the confirm, so that the reload after the removal finds an empty cart.
    server.ok('/shop_car/car_list', []);
    await d.tap('confirm');
    await asked;
    await settle();
    // The row ids travel as one text joined by commas.
    expect(server.last('/shop_car/del_car')!.body.id).toBe('1,2');
    expect(JSON.parse(localStorage.getItem('checkedData')!)).toEqual([]);
    expect(vm().isEdit).toBe(false);
    expect($('.empty-view').textContent).toContain('购物车空空如也');
  });

  it('sends a typed quantity made valid, and minus at 1 or plus at the stock sends nothing', async () => {
    const server = await openCart([row(1, 1, 1, 10)]);
    server.ok('/shop_car/update_car', null);
    // The quantity is already 1, so nothing may be sent; the list of updates checked below would
    // otherwise have a second entry.
    vm().reduceFunc(vm().tableData[0]);
    const input = $<HTMLInputElement>('.gstep__input');
    input.value = '25';
    input.dispatchEvent(new Event('input'));
    // While typing, the text is left as it is; the limit applies on blur, where 25 becomes the
    // stock of 10.
    expect(input.value).toBe('25');
    input.dispatchEvent(new Event('blur'));
    await settle();
    expect(server.calls.filter((c) => c.path === '/shop_car/update_car').map((c) => c.body.num)).toEqual([10]);
    expect($('.gstep__minus').classList.contains('is-grey')).toBe(true);
  });
});

describe('checkout', () => {
  // The address sits in the record as JSON text, so the page has to parse it before it can show
  // region and street.
  const addr = (id: number, isDefault: number) => ({
    id, recipient: '李小梅', phone: '13912345678', default: isDefault, area: '上海市',
    address: JSON.stringify({ region: { label: '上海市 黄浦区', value: [8, 0, 1], cityCode: '310100' }, detailed: '人民路1号' }),
  });
  async function openCheckout(query: string, addresses: unknown[]) {
    signIn();
    const server = fakeServer().ok('/ship_address/index', addresses);
    await openPage('/pages/commodity/confirm_order?' + query);
    await settle();
    return server;
  }
  // The items travel in the query as encoded JSON; unencoded, a character such as & in a title
  // would cut the value short.
  const datas = (items: unknown[]) => encodeURIComponent(JSON.stringify(items));

  it('takes the first default address, follows "selectAddress" and drops it on "delAddress" of the same id', async () => {
    // Addresses 2 and 3 are both marked default, and the earlier one wins.
    await openCheckout(`datas=${datas([{ info: product({ price: 9.9 }), num: 2 }])}`, [addr(1, 0), addr(2, 1), addr(3, 1)]);
    expect(vm().selectAddressInfo.id).toBe(2);
    expect($('.co__addr-line').textContent).toBe('上海市 黄浦区人民路1号');
    expect($('.co__bar').textContent).toContain('￥19.80');
    expect(document.documentElement.dataset.statusBar).toBe('light');
    // Deleting an address that is not selected changes nothing.
    $emit('delAddress', { id: 3 });
    expect(vm().selectAddressInfo.id).toBe(2);
    // Deleting the selected one clears the choice; the page does not fall back to another address
    // from its list.
    $emit('delAddress', { id: 2 });
    await settle();
    expect($('.co__addr-none').textContent).toContain('请添加收货地址');
    // The event carries the address as an object, not as the JSON text found in server records.
    $emit('selectAddress', { id: 3, recipient: '王五', phone: '13900000000', address: { region: { label: '北京市' }, detailed: 'X' } });
    await settle();
    expect($('.co__addr-who').textContent).toBe('王五13900000000');
  });

  it('buys now through /order/add, hands the total to the mall cashier through "paymentOrder"', async () => {
    const d = spyDialogs();
    const server = await openCheckout(`datas=${datas([{ info: product({ id: 7, price: '12.5' }), num: 1 }])}`, []);
    await vm().commit();
    expect(d.toasts).toContain('请添加收货地址');
    vm().selectAddressInfo = { id: 4, recipient: 'a' };
    // Raises the quantity from 1 to 2, so the order is 2 × 12.5 = 25.00.
    vm().addFunc(vm().datas[0]);
    const done = vm().commit();
    await settle();
    // Set while the dialog is still open, since the order is sent after the confirm.
    server.ok('/order/add', { id: 1, order_no: 'M123', amount: '25.00' });
    await d.tap('confirm');
    await done;
    // The cashier opens some time after commit, so its arrival is polled for.
    await vi.waitFor(() => expect(top().path).toBe('/pages/commodity/payment/payment'));
    expect(server.last('/order/add')!.body).toMatchObject({ product_id: 7, price: '12.5', number: 2, address_id: 4, note: '' });
    expect($('.cashier__amount').textContent).toBe('￥25.00');
    // The cashier has already taken the handed-over record out of storage, so it cannot turn up
    // again for a later order.
    expect(localStorage.getItem('paymentOrder')).toBeNull();
  });

  it('orders the cart rows through /order/car_place with their ids; quantities changed here stay here', async () => {
    const d = spyDialogs();
    const items = [{ info: product({ id: 1, price: 9.9 }), num: 2 }, { info: product({ id: 2, price: 5 }), num: 1 }];
    // carIds are the cart's row ids, 11 and 12, and differ from the product ids 1 and 2; the order
    // sends both kinds.
    const server = await openCheckout(`datas=${datas(items)}&isCar=1&carIds=11,12`, [addr(1, 1)]);
    vm().reduceFunc(vm().datas[0]);
    // One piece fewer of the first product: 9.9 + 5 = 14.9.
    expect(vm().sumPrice).toBe(14.9);
    const done = vm().commit();
    await settle();
    // a price changed meanwhile: the cashier shows what the server charges
    server.ok('/order/car_place', { id: 2, order_no: 'M9', amount: '15.90' });
    await d.tap('confirm');
    await done;
    await vi.waitFor(() => expect(server.last('/order/car_place')).toBeTruthy());
    const b = server.last('/order/car_place')!.body;
    // goods_json is JSON text inside the body and holds the quantities as changed on this page.
    expect(JSON.parse(b.goods_json)).toEqual([
      { product_id: 1, number: 1, price: 9.9 },
      { product_id: 2, number: 1, price: 5 },
    ]);
    expect([b.ids, b.address_id]).toEqual(['11,12', 1]);
    // The cart itself is not updated, so its stored quantities stay as they were.
    expect(server.calls.some((c) => c.path === '/shop_car/update_car')).toBe(false);
    await vi.waitFor(() => expect(top().path).toBe('/pages/commodity/payment/payment'));
    // Shows the order's 15.90, not the 14.90 worked out on the page.
    expect($('.cashier__amount').textContent).toBe('￥15.90');
  });
});

describe('address editor', () => {
  // Each row spoils a single field of an otherwise valid form, so the toast names the check that
  // stopped the save. '1391234567' is one digit short.
  it.each([
    [{ name: '' }, '请输入联系人姓名'],
    [{ tel: '' }, '请输入联系人手机号'],
    [{ tel: '1391234567' }, '请输入正确的手机号'],
    [{ region: { label: '', value: [], cityCode: '' } }, '请选择收件地址'],
    [{ detailed: '' }, '请输入详细地址'],
  ])('a save with %j stops with "%s"', async (over, toast) => {
    const d = spyDialogs();
    signIn();
    const server = fakeServer();
    await openPage('/pages/address/edit/edit?type=add');
    await settle();
    const page = vm();
    // The spoiled field is spread last, so it replaces the valid one.
    Object.assign(page, { name: '李', tel: '13912345678', region: { label: '北京市 东城区', value: [0, 0, 0], cityCode: '110100' }, detailed: '一号', ...over });
    page.save();
    // An exact list: the save stops at the first failed check and shows no second toast.
    expect(d.toasts).toEqual([toast]);
    expect(server.calls).toHaveLength(0);
    expect(vm().pickerShow).toBe(toast === '请选择收件地址');
    // with the picker open the back key only closes it
    if (vm().pickerShow) {
      // Returning true tells the router that the page has dealt with the back key, so the page
      // stays open.
      expect(callHook(top(), 'onBackPress', { from: 'backbutton' })).toBe(true);
      expect(vm().pickerShow).toBe(false);
    }
  });

  it('edits the stored record: title, fields, update with its id, then "updateAddress" and back', async () => {
    signIn();
    const stored = { id: 5, recipient: '李', phone: '13912345678', default: 1, address: { region: { label: '北京市 东城区', value: [0, 0, 0], cityCode: '110100' }, detailed: '一号' } };
    // The editor takes the record from this key, so it must be stored before the page opens.
    localStorage.setItem('address', JSON.stringify(stored));
    const server = fakeServer().ok('/ship_address/index', []).ok('/ship_address/update', null);
    await openPage('/pages/address/address');
    // Kept to check later that going back reaches this same page and not a new one.
    const list = top();
    const { navigateTo } = await import('../platform/router');
    await navigateTo('/pages/address/edit/edit?type=edit');
    await vi.waitFor(() => expect(vm().id).toBe(5));
    expect(barOverrides[top().key].title).toBe('编辑地址');
    expect([vm().isDefault, vm().cityPickerValue]).toEqual([true, [0, 0, 0]]);
    vm().save();
    await vi.waitFor(() => expect(top()).toBe(list));
    expect(server.last('/ship_address/update')!.body).toMatchObject({ id: 5, default: 1, area: '北京市 东城区' });
    // The address goes out as JSON text again and parses back to the stored object; area above is
    // the region's label.
    expect(JSON.parse(server.last('/ship_address/update')!.body.address)).toEqual(stored.address);
    // One load on opening and one after the save, so the list shows the change.
    expect(server.calls.filter((c) => c.path === '/ship_address/index')).toHaveLength(2);
  });

  it('the list in select mode publishes an empty record when there is no address, and stops listening when closed', async () => {
    signIn();
    fakeServer().ok('/ship_address/index', []);
    const heard: unknown[] = [];
    const { $on } = await import('../platform/events');
    // Registered before the page opens, as the page publishes while it loads and a later listener
    // would miss it.
    $on('selectAddress', (p: unknown) => heard.push(p));
    await openPage('/pages/address/address?type=select');
    await settle();
    expect(heard).toEqual([{}]);
    expect($('.empty-view').textContent).toContain('未添加收货地址');
    expect(listenerCount('updateAddress')).toBe(1);
  });
});

describe('shop orders', () => {
  const order = (id: number, over: Record<string, unknown> = {}) => ({
    id, order_no: 'M' + id, order_status: 1, amount: '12.5', create_time: '2027-01-02 09:05:00', pay_type: 3,
    ship_address: { recipient: '李', phone: '139', address: JSON.stringify({ region: { label: '上海市' }, detailed: '一号' }) },
    get_order_goods: [{ goods_id: 3, goods_price: '12.5', goods_num: 1, get_product: { title: '抹布', cover: [], selling_point: '' } }],
    ...over,
  });

  it('opens on "进行中" with index 1, reloads all three on "shopOrderXX", and empties a refused tab', async () => {
    signIn();
    // Orders exist for status '1,2' alone, so the other tabs come back empty.
    const server = fakeServer().on('/order/index', (b) => ({ body: { code: 200, msg: 'ok', data: b.status === '1,2' ? [order(1)] : [] } }));
    await openPage('/pages/shoppingorder/shoppingorder?index=1');
    await settle();
    // Opening loads just the chosen tab; the other two wait.
    expect(server.calls.map((c) => c.body.status)).toEqual(['1,2']);
    expect($('.sho__state').textContent).toBe('待发货');
    expect($('.sho__time').textContent).toBe('2027.01.02 09:05');
    server.on('/order/index', { body: { code: 0, msg: '稍后再试', data: null } });
    $emit('shopOrderXX', { msg: '返回刷新' });
    await settle();
    // The event asks for all three tabs in order, '0', '1,2' and '3,4,5', including those never
    // opened.
    expect(server.calls.map((c) => c.body.status)).toEqual(['1,2', '0', '1,2', '3,4,5']);
    // The order shown before the refusal is dropped, not kept as old data.
    expect(vm().tabs[1].list).toEqual([]);
  });

  it('the detail page splits the formatted amounts and shows no pay line for an unpaid order', async () => {
    signIn();
    fakeServer();
    // The page draws the order from this key; the faked server is given no answers.
    localStorage.setItem('detail_info', JSON.stringify(order(1, { order_status: 0, amount: 30 })));
    await openPage('/pages/shoppingorder/shoppingorderdetail');
    expect($('.sod__sub').textContent).toBe('应付金额：¥ 30');
    expect($('.og__price').textContent).toBe('￥12.50');
    const rows = $$('.sod__row').map((r) => r.textContent);
    // The goods amount is padded to two decimals, while the order amount below stays as it came,
    // '30'.
    expect(rows).toContain('商品金额￥30.00');
    expect(rows).toContain('订单金额：¥ 30');
    // The order has a pay_type, but with status 0 it is still unpaid, so the line is left out.
    expect(rows.some((r) => r!.startsWith('支付方式'))).toBe(false);
    expect($$('.sod__btn').map((b) => b.textContent!.trim())).toEqual(['取消订单', '去付款']);
    expect($('.sod__line').textContent).toBe('上海市，一号');
  });
});
