/*
 * Drives the customer's service-order page, and for the first load the housekeeper's too, against
 * a fake server. The main evidence is the sequence of status groups sent to /domestic/my_service,
 * which shows what was loaded, when and in what order. Tests slice that sequence at a count taken
 * earlier, so only the loads caused by the latest step are compared. Actions follow one path:
 * click a card button, answer the dialog, then look at the request, the message and the reloads.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { payInfoOf } from '../../../pages/serviceorder/cards';
import { $emit } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { serviceOrderPage, serviceOrderRecord, userRecord, type ServiceOrderRecord } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';

afterEach(() => {
  // Needed because the cancel test fakes the clock; if it fails halfway, later tests would
  // otherwise wait on timers that never fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const person = { id: 9, name: '王阿姨', phone: '13900001111', headimg: '', age: 45, sex: 2, area: '' };
const order = serviceOrderRecord;

// ---- the pages, against a fake server ----

const calls = (server: ReturnType<typeof fakeServer>, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body);
const top = () => stack[stack.length - 1];

describe('before the first answer', () => {
  // An empty list and a list not yet loaded must look different: the empty text may appear only
  // after an answer has come.
  it.each(['/pages/serviceorder/serviceorder', '/pages/serviceorder/serviceorder_jz'])('%s says "暂无订单" for no tab', async (page) => {
    signIn();
    let answer!: () => void;
    // The answer is held back in a promise until answer() is called, which keeps the page in its
    // loading state for the first check.
    fakeServer().on('/domestic/my_service', () => new Promise((r) => (answer = () => r({ body: { code: 200, msg: 'ok', data: serviceOrderPage([]) } }))));
    await openPage(page);
    await settle();
    expect(document.body.textContent).not.toContain('暂无订单');
    answer();
    await settle();
    expect(document.querySelectorAll('.so__pane')[0].textContent).toContain('暂无订单');
    // The second tab has not been shown or asked for, so it must not claim to be empty.
    expect(document.querySelectorAll('.so__pane')[1].textContent).not.toContain('暂无订单');
  });
});

describe('customer list', () => {
  // The lists are keyed by the status group as text, so the number 0 and the text "0" find the
  // same entry. The routes must be in place before the page opens.
  function serve(lists: Record<string, ServiceOrderRecord[]> = {}) {
    return fakeServer()
      .on('/domestic/my_service', (b) => ({ body: { code: 200, msg: 'ok', data: serviceOrderPage(lists[String(b.status)]) } }))
      .ok('/domestic/cancel_service')
      .ok('/domestic/give_up_service')
      .ok('/domestic/audit_service')
      .ok('/user/get_users', userRecord());
  }

  it('opens on "待付款" with the group as the number 0, and on index "0" as the text', async () => {
    signIn();
    let server = serve();
    await openPage('/pages/serviceorder/serviceorder');
    await settle();
    expect(calls(server, '/domestic/my_service').map((b) => [b.type, b.status])).toEqual([[2, 0]]);
    expect(document.body.textContent).toContain('暂无订单');
    // A new fake server starts with no recorded calls, so the second opening is compared on its
    // own.
    server = serve();
    const { reLaunch } = await import('../../../platform/router');
    await reLaunch('/pages/serviceorder/serviceorder?index=0');
    await settle();
    // The type matters: toEqual tells the number 0 of the default opening from the text "0" of the
    // opening with an index.
    expect(calls(server, '/domestic/my_service').map((b) => b.status)).toEqual(['0']);
  });

  it('index "1" loads only "1,2,3"; events reload their groups; an empty tab is asked again when shown', async () => {
    signIn();
    const server = serve({ '1,2,3': [order({ service_status: 2, receive_uid: 9, receiveUsers: person })] });
    await openPage('/pages/serviceorder/serviceorder?index=1');
    await settle();
    expect(calls(server, '/domestic/my_service').map((b) => b.status)).toEqual(['1,2,3']);
    expect(document.querySelector('.so__person')!.textContent).toContain('家政：王阿姨 | 45岁 | 女');
    // Together the two events add four loads after the first one: 0, "1,2,3", 0 and "4,5". The
    // slice at 1 leaves out the opening load.
    $emit('serviceOrderXX');
    await settle();
    $emit('serviceOrder45', { msg: 'x' });
    await settle();
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(1)).toEqual([0, '1,2,3', 0, '4,5']);
    // Tab 0 is empty, so showing it asks again, this time with "0" as text. Tab 1 already has a
    // row and is not asked, which leaves one new call after the first five.
    (top().vm as any).onTab(0);
    (top().vm as any).onTab(1);
    await settle();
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
    // The click starts a user request and then a page change, so the test waits for the new page
    // instead of counting ticks.
    await vi.waitFor(() => expect(top().path).toBe('/pages/pay/pay'));
    expect(server.last('/user/get_users')).toBeTruthy();
    // The order travels to the cashier as JSON in the query, under the cashier's own field names:
    // pro_name becomes typeName, and 4 work hours become "4小时".
    expect(JSON.parse(top().query.info)).toEqual({
      typeName: '日常保洁', stime: '2030-01-02 10:00', duration: '4小时', address: '人民广场', houseNumber: '3号楼502', unitprice: '45.00', order_no: 'S1',
    });
    expect(payInfoOf(order()).duration).toBe('4小时');
  });

  it('cancelling asks first, then reloads "1,2,3" and "4,5" 1500 ms after the toast; a refusal reloads nothing', async () => {
    // Faked before the page opens, so that the delayed reload runs on the fake clock and the test
    // can step over it.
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
    // Declining the dialog must send nothing; the same button is then pressed again to take the
    // other way.
    expect(server.last('/domestic/give_up_service')).toBeUndefined();
    document.querySelector<HTMLElement>('.so-card__btn--cancel')!.click();
    await flushPromises();
    await d.tap('confirm');
    await settle();
    expect(server.last('/domestic/give_up_service')!.body.id).toBe(1);
    expect(d.toasts).toContain('订单已取消，已退款到余额~');
    // Counted after the toast but before the delay has passed, so the slice below holds just the
    // delayed reloads.
    const before = calls(server, '/domestic/my_service').length;
    await settle(1500);
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(before)).toEqual(['1,2,3', '4,5']);

    // From here the same route refuses, while the order list still answers as before.
    server.on('/domestic/give_up_service', { body: { code: 0, msg: '服务开始前30分钟内不能取消订单', data: null } });
    document.querySelector<HTMLElement>('.so-card__btn--cancel')!.click();
    await flushPromises();
    await d.tap('confirm');
    // 2000 ms is longer than the 1500 ms delay, so a reload wrongly set off by the refusal would
    // have happened by now.
    await settle(2000);
    expect(d.toasts.at(-1)).toBe('服务开始前30分钟内不能取消订单');
    // The 2 are the groups reloaded by the successful cancellation; the refused one adds none.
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
    // Counted while the thank-you modal is still open, which ties the two reloads to closing it.
    // Unlike cancelling, no delay is stepped over here.
    const before = calls(server, '/domestic/my_service').length;
    await d.tap('confirm');
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(before)).toEqual(['1,2,3', '4,5']);
  });
});
