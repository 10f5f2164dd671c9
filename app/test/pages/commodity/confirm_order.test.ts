/*
 * Runs the checkout page from its query to the cashier. The goods arrive as JSON in the query, the
 * address comes from the server's list or from events, and confirming the dialog sends the order.
 * A plain purchase and a cart purchase use different requests, but both end at the same cashier,
 * which shows the amount the server returned. Each successful commit is started without awaiting
 * it, because it waits for the dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { fakeServer, openPage, settle, signIn } from '../../harness';
import { goods, shipAddress, type GoodsRecord, type ShipAddressRecord } from '../../mall_fixtures';

afterEach(() => vi.restoreAllMocks());

const top = () => stack[stack.length - 1];
const vm = () => top().vm as any;
const $ = (sel: string) => document.querySelector<HTMLElement>(`.page:last-child ${sel}`)!;
/**
 * Encoded as a whole, since the JSON holds quotes and could hold characters that would break the
 * query apart.
 */
const datas = (items: { info: GoodsRecord; num: number }[]) => encodeURIComponent(JSON.stringify(items));

async function openCheckout(query: string, addresses: ShipAddressRecord[]) {
  signIn();
  const server = fakeServer().ok('/ship_address/index', addresses);
  await openPage('/pages/commodity/confirm_order?' + query);
  await settle();
  return server;
}

describe('checkout', () => {
  it('takes the first default address, follows "selectAddress" and drops it on "delAddress" of the same id', async () => {
    // Addresses 2 and 3 are both marked default, so this shows that the first of them wins over
    // the later one and over the plain first row.
    await openCheckout(`datas=${datas([{ info: goods({ price: '9.9' }), num: 2 }])}`, [shipAddress(1, 0), shipAddress(2, 1), shipAddress(3, 1)]);
    expect(vm().selectAddressInfo.id).toBe(2);
    expect($('.co__addr-line').textContent).toBe('上海市 黄浦区人民路1号');
    expect($('.co__bar').textContent).toContain('￥19.80');
    expect(document.documentElement.dataset.statusBar).toBe('light');
    // Deleting an address that is not the selected one must leave the selection alone, even though
    // it is also a default.
    $emit('delAddress', { id: 3 });
    expect(vm().selectAddressInfo.id).toBe(2);
    $emit('delAddress', { id: 2 });
    await settle();
    expect($('.co__addr-none').textContent).toContain('请添加收货地址');
    // This record has a region without value or cityCode, so the page has to manage with the label
    // alone.
    $emit('selectAddress', { id: 3, recipient: '王五', phone: '13900000000', address: { region: { label: '北京市' }, detailed: 'X' } });
    await settle();
    expect($('.co__addr-who').textContent).toBe('王五13900000000');
  });

  it('buys now through /order/add and hands the total to the mall cashier through "paymentOrder"', async () => {
    const d = spyDialogs();
    const server = await openCheckout(`datas=${datas([{ info: goods({ id: 7, price: '12.5' }), num: 1 }])}`, []);
    // With no address the commit ends at the toast before any dialog, so it can be awaited.
    await vm().commit();
    expect(d.toasts).toContain('请添加收货地址');
    vm().selectAddressInfo = { id: 4, recipient: 'a' };
    // Raises the quantity from 1 to 2, which makes the total 2 × 12.5 = 25.00.
    vm().addFunc(vm().datas[0]);
    const done = vm().commit();
    await settle();
    // Set before the confirmation, because the order request follows it at once.
    server.ok('/order/add', { id: 1, order_no: 'M123', amount: '25.00' });
    await d.tap('confirm');
    await done;
    await vi.waitFor(() => expect(top().path).toBe('/pages/commodity/payment/payment'));
    expect(server.last('/order/add')!.body).toMatchObject({ product_id: 7, price: '12.5', number: 2, address_id: 4, note: '' });
    expect($('.cashier__amount').textContent).toBe('￥25.00');
    // The cashier removes the entry when it takes it, so an old order cannot show up at a later
    // payment.
    expect(localStorage.getItem('paymentOrder')).toBeNull();
  });

  it('orders the cart rows through /order/car_place with their ids; quantities changed here stay here', async () => {
    const d = spyDialogs();
    const items = [{ info: goods({ id: 1, price: '9.9' }), num: 2 }, { info: goods({ id: 2, price: '5' }), num: 1 }];
    const server = await openCheckout(`datas=${datas(items)}&isCar=1&carIds=11,12`, [shipAddress(1, 1)]);
    // Takes the first line from 2 to 1, so the sum becomes 9.9 + 5 = 14.9.
    vm().reduceFunc(vm().datas[0]);
    expect(vm().sumPrice).toBe(14.9);
    const done = vm().commit();
    await settle();
    // a price changed meanwhile: the cashier shows what the server charges
    server.ok('/order/car_place', { id: 2, order_no: 'M9', amount: '15.90' });
    await d.tap('confirm');
    await done;
    await vi.waitFor(() => expect(top().path).toBe('/pages/commodity/payment/payment'));
    const b = server.last('/order/car_place')!.body;
    // The lines travel as JSON text with the changed quantity, while ids carries the cart rows, 11
    // and 12, and not the goods ids 1 and 2.
    expect(JSON.parse(String(b.goods_json))).toEqual([
      { product_id: 1, number: 1, price: '9.9' },
      { product_id: 2, number: 1, price: '5' },
    ]);
    expect([b.ids, b.address_id]).toEqual(['11,12', 1]);
    expect(server.calls.some((c) => c.path === '/shop_car/update_car')).toBe(false);
    // Shows the server's 15.90 and not the 14.90 worked out on the page.
    expect($('.cashier__amount').textContent).toBe('￥15.90');
  });
});
