/*
 * Runs the grab hall of a housekeeper against a fake server: the work switch, the list of offered
 * orders and the grab itself. The switch shows its new state at once but the server has the last
 * word, so a refusal turns it back. While the hall is open a shared flag is set and "xxPushList"
 * reloads the list. A grab passes two dialogs and then swaps the hall for the order list.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { serviceOrderPage, userRecord } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';
import { shownTexts } from '../../texts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---- the pages, against a fake server ----

const calls = (server: ReturnType<typeof fakeServer>, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body);
const top = () => stack[stack.length - 1];

describe('grab hall', () => {
  // Name, picture, product and location are left empty, so that the card has to show its fallback
  // texts.
  const pushed = { order_id: 5, headimg: '', name: '', push_time: '', total_price: '180.00', pro_name: '', work_hours: 4, work_time: '2030-01-02 10:00', address: '人民广场', content: '', location: '' };

  it('switched off shows the picture; a refused switch goes back to what the server keeps', async () => {
    signIn({ id: 9, utype: 1, phone: '13900001111', work_status: 0 });
    spyDialogs();
    // The list would deliver an order even now, so the missing card below is due to the switch and
    // not to an empty answer.
    const server = fakeServer().ok('/push/index', [pushed]).on('/index/update_work_status', { body: { code: 0, msg: '账号不存在', data: null } });
    await openPage('/pages/graborders/graborders');
    await settle();
    expect(shownTexts(document.querySelector('.grab__off'))).toEqual(['打开接单开关']);
    expect(document.querySelector('.grab__card')).toBeNull();
    document.querySelector<HTMLElement>('.grab__power')!.click();
    await settle();
    // The refused request leaves the hall switched off, as it was.
    expect(document.body.textContent).toContain('打开接单开关');

    // The answer carries the user record with work_status 1, which is also what must end up in the
    // stored user.
    server.ok('/index/update_work_status', userRecord({ id: 9, utype: 1, phone: '13900001111', work_status: 1 }));
    document.querySelector<HTMLElement>('.grab__power')!.click();
    await settle();
    expect(document.querySelector('.grab__card')!.textContent).toContain('小时工（4小时）');
    // With an empty location no distance can be worked out, so the card says so instead of showing
    // a number.
    expect(document.querySelector('.grab__distance')!.textContent).toBe('无法获取距离');
    expect(document.querySelector('.grab__name')!.textContent).toBe('-');
    expect(JSON.parse(localStorage.getItem('userinfo')!).work_status).toBe(1);

    server.on('/index/update_work_status', { body: { code: 0, msg: '稍后再试', data: null } });
    const vm = top().vm as any;
    vm.onSwitch(false);
    // Read before the answer is in: the switch moves at once, and goes back only after the
    // refusal.
    expect(vm.switchOn).toBe(false);
    await settle();
    expect(vm.switchOn).toBe(true);
    // The state confirmed by the server has to stay on too, otherwise the list would vanish
    // although the switch shows on.
    expect(vm.is_work_status).toBe(true);
  });

  it('the hall flag is set while open; "xxPushList" reloads; a grab replaces the hall with the list', async () => {
    signIn({ id: 9, utype: 1, phone: '13900001111', work_status: 1 });
    const d = spyDialogs();
    const server = fakeServer().ok('/push/index', [pushed]).ok('/push/grab_order').ok('/domestic/my_service', serviceOrderPage());
    await openPage('/pages/graborders/graborders');
    await settle();
    const vm = top().vm as any;
    expect(vm.$common.getIsPushList()).toBe(true);
    $emit('xxPushList', { msg: '刷新订单列表' });
    await settle();
    // One request from opening and one from the event.
    expect(calls(server, '/push/index')).toHaveLength(2);
    // A degree of latitude is taken as 111,320 m, so adding 1500 / 111,320 degrees puts the
    // housekeeper 1500 m north of the order, which reads as 1.5km.
    vm.mylocation = [121.4737, 31.2304 + 1500 / 111_320];
    await flushPromises();
    expect(vm.distance({ ...pushed, location: '121.4737,31.2304' })).toBe('距您1.5km');

    document.querySelector<HTMLElement>('.grab__btn')!.click();
    await flushPromises();
    // The request goes out after this first confirmation; the second dialog reports that it
    // succeeded.
    expect(d.open).toMatchObject({ content: '请仔细核对任务信息，任务开始前30分钟将不能取消。', confirmText: '立即抢单' });
    await d.tap('confirm');
    await settle();
    expect(server.last('/push/grab_order')!.body.order_id).toBe(5);
    expect(d.open?.content).toBe('抢单成功，请提前联系客户确认地址信息以及时间~');
    await d.tap('confirm');
    await vi.waitFor(() => expect(top().path).toBe('/pages/serviceorder/serviceorder_jz'));
    // A single entry shows that the hall was replaced, so going back cannot land on an order
    // already taken.
    expect(stack.map((e) => e.path)).toEqual(['/pages/serviceorder/serviceorder_jz']);
    // Read through the old view model, as the shared flag outlives the page and must be cleared
    // when the hall closes.
    expect(vm.$common.getIsPushList()).toBe(false);
  });
});
