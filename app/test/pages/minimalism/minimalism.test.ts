/*
 * Exercises the task board page with its three lists: open tasks on tab 0, taken ones on tab 1,
 * published ones on tab 2. The fake server keeps each request body, so the tests prove which list
 * was reloaded by counting calls and reading their type. Actions pass the gate or a confirm dialog
 * before a request goes out, and the answer decides whether lists are reloaded. Most steps start
 * from a click or a view model call that is not awaited, so settle has to follow before anything
 * is checked.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, listenerCount } from '../../../platform/events';
import { reLaunch, stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { taskOrderRecord, taskPage, userRecord, type TaskOrderRecord } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const top = () => stack[stack.length - 1];
/**
 * Returns the request bodies for one path in the order they were sent, so a test can compare pages
 * or types as a plain list.
 */
const calls = (server: ReturnType<typeof fakeServer>, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body);
/**
 * Clicks and returns without waiting, which makes two clicks in the same tick possible. A selector
 * that matches nothing throws.
 */
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();

/**
 * Sets up a server on which each action succeeds. my_task serves two tabs, with type 1 giving the
 * taken list and other types the published one. Tests register a path again to replace its answer.
 */
function board(lists: { open?: TaskOrderRecord[]; took?: TaskOrderRecord[]; mine?: TaskOrderRecord[] } = {}) {
  return fakeServer()
    .ok('/task/index', taskPage(lists.open))
    .on('/task/my_task', (b) => ({ body: { code: 200, msg: 'ok', data: taskPage((String(b.type) === '1' ? lists.took : lists.mine) ?? []) } }))
    .ok('/task/receive_tasks')
    .ok('/task/refunds')
    .ok('/task/give_up_tesk', { popover: 1 })
    .ok('/user/get_users', userRecord({ id: 7, certification: 1 }));
}

describe('task board page', () => {
  it('loads the shown tab\'s next page at the bottom, under the line that says which', async () => {
    signIn({ id: 7, utype: 0, certification: 1, phone: '13800000001' });
    const tasks = (from: number, n: number) => Array.from({ length: n }, (_, i) => taskOrderRecord({ id: from + i }));
    // Page 1 holds tasks 1 to 20 and page 2 only task 21, so the card count goes from 20 to 21
    // once the second page is in.
    const server = board({ mine: tasks(100, 3) }).on('/task/index', (b) => ({
      body: { code: 200, msg: 'ok', data: Number(b.page) === 2 ? taskPage(tasks(21, 1)) : taskPage(tasks(1, 20), 1) },
    }));
    await openPage('/pages/minimalism/minimalism');
    await settle();
    const cards = (tab: number) => document.querySelectorAll(`[data-tab="${tab}"] .mz-card`).length;
    const end = (tab: number) => document.querySelector(`[data-tab="${tab}"] [data-test="list-end"]`)!.textContent;
    // Calls the page's bottom hook by hand, since nothing scrolls here. It looks up the top page
    // each time and passes it as this.
    const bottom = () => (top().vm as unknown as { $options: { onReachBottom: () => void } }).$options.onReachBottom.call(top().vm);
    expect([cards(0), end(0)]).toEqual([20, '上拉加载更多']);
    bottom();
    await settle();
    expect(calls(server, '/task/index').map((b) => b.page)).toEqual([1, 2]);
    expect([cards(0), end(0)]).toEqual([21, '没有更多了']);
    // The list has already ended, so this must not ask for page 3; the count of two index calls
    // further down proves it.
    bottom();
    // the published tab, shown, has one short page: the bottom asks for nothing more
    click('.van-tab:nth-child(3)');
    await settle();
    bottom();
    await settle();
    expect([cards(2), end(2)]).toEqual([3, '没有更多了']);
    expect(calls(server, '/task/index')).toHaveLength(2);
    // One request for type 2 and page 1 shows that the bottom hook follows the shown tab and
    // respects the end of that tab's own list.
    expect(calls(server, '/task/my_task').map((b) => [b.type, b.page])).toEqual([[2, 1]]);
  });

  it('takes a task: gate, disclaimer, request, then the taken tab reloaded', async () => {
    signIn({ id: 7, utype: 0, certification: 1, phone: '13800000001' });
    const d = spyDialogs();
    // The second task belongs to the signed-in user 7, so only the first offers the button to take
    // it.
    const server = board({ open: [taskOrderRecord(), taskOrderRecord({ id: 2, uid: 7 })] });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    expect(calls(server, '/task/index')).toHaveLength(1);
    // the own task has no button
    expect(document.querySelectorAll('.mz-card__btn--receive')).toHaveLength(1);
    expect(document.querySelector('.mz-card')!.textContent).toContain('距离:无法获取距离');
    // a publisher without a picture shows the default one
    expect(document.querySelector('.mz-card__avatar img')!.getAttribute('src')).toBe('/static/img/user_head.jpg');
    click('.mz-card__btn--receive');
    await settle();
    expect((top().vm as any).showMZ).toBe(true);
    (top().vm as any).mzConfirm();
    // The disclaimer closes at once, before the request has been answered.
    expect((top().vm as any).showMZ).toBe(false);
    await settle();
    expect(server.last('/task/receive_tasks')!.body.id).toBe(1);
    expect(d.open).toMatchObject({ content: '已接单成功，请按时完成任务，任务开始前30分钟将不能取消。', showCancel: false });
    await d.tap('confirm');
    await settle();
    expect((top().vm as any).current).toBe(1);
    // Taking a task changes two lists. The open one is fetched a second time, and the taken one
    // for the first time as the page moves to tab 1.
    expect(calls(server, '/task/index')).toHaveLength(2);
    expect(calls(server, '/task/my_task').map((b) => b.type)).toEqual([1]);
  });

  it('the gate stops a user without real-name verification with the verb in its text, and sends nothing', async () => {
    signIn({ id: 7, utype: 0, certification: 0, phone: '13800000001' });
    const d = spyDialogs();
    const server = board({ open: [taskOrderRecord()] });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    click('.mz-card__btn--receive');
    await flushPromises();
    // The verb 接收 in the text comes from the button that was tapped. Confirming leads to the page
    // where the missing step can be done.
    expect(d.open).toMatchObject({ title: '提示', content: '完善实名信息后才能接收订单~', confirmText: '去完善' });
    await d.tap('confirm');
    await vi.waitFor(() => expect(top().path).toBe('/pages/login/realname'));
    expect(server.last('/task/receive_tasks')).toBeUndefined();
  });

  it('two taps on "退款" within 1000 ms ask once; give-up answered with popover 1 opens the notice and reloads nothing', async () => {
    // User 5 is the publisher of the overdue task, which is paid and untaken and therefore offers
    // the refund button.
    signIn({ id: 5, utype: 0, certification: 1, phone: '13800000001' });
    const d = spyDialogs();
    const server = board({ mine: [taskOrderRecord({ uid: 5, task_status: 1, is_dueto: 1 })], took: [taskOrderRecord({ id: 3, task_status: 2 })] });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    // The handler is called directly, so the tab index has to be set by hand, as the tab bar would
    // otherwise do.
    (top().vm as any).current = 2;
    (top().vm as any).onTab(2);
    await settle();
    click('.mz-card__btn--refund');
    // Both clicks fall into the same tick, well inside the 1000 ms limit, so only the first may
    // open a dialog.
    click('.mz-card__btn--refund');
    await flushPromises();
    expect(d.modals).toHaveLength(1);
    expect(d.open?.content).toBe('退款成功后将返还到您的钱包余额~');
    await d.tap('confirm');
    await settle();
    expect(d.open?.content).toBe('退款成功，请查看您的钱包余额！');
    await d.tap('confirm');
    // Type 2 was asked for once on showing the tab and once after the refund.
    expect(calls(server, '/task/my_task').map((b) => b.type)).toEqual([2, 2]);

    (top().vm as any).current = 1;
    (top().vm as any).onTab(1);
    await settle();
    const vm = top().vm as any;
    // The promise is not awaited here because the dialog it opens is answered only further down.
    void vm.cancelTask(vm.lists.tabs[1].list[0]);
    await flushPromises();
    expect(d.open?.content).toBe('确定取消该任务吗？');
    await d.tap('confirm');
    await settle();
    expect(vm.tipsShow).toBe(true);
    // Two loads of tab 2 plus the first load of tab 1 make three. A reload after giving up would
    // add a fourth.
    expect(calls(server, '/task/my_task')).toHaveLength(3);
  });

  it('"RefreshAll" reloads tabs 0 and 2, "payBack" shows tab 2 reloaded; both stop at unload', async () => {
    signIn({ id: 5, utype: 0, certification: 1 });
    const server = board();
    await openPage('/pages/minimalism/minimalism');
    await settle();
    const n = listenerCount('RefreshAll');
    $emit('RefreshAll');
    await settle();
    $emit('payBack');
    await settle();
    // The index calls are the first load and the RefreshAll one. payBack adds none, while my_task
    // got type 2 once from each event.
    expect(calls(server, '/task/index')).toHaveLength(2);
    expect(calls(server, '/task/my_task').map((b) => b.type)).toEqual([2, 2]);
    expect((top().vm as any).current).toBe(2);
    expect(document.body.textContent).toContain('暂无订单');
    await reLaunch('/pages/repair/pricelist');
    await settle();
    // Relaunching unloads the board, which has to give back its own listener. The count is
    // compared with the earlier one, so listeners held elsewhere do not matter.
    expect(listenerCount('RefreshAll')).toBe(n - 1);
  });

  it('a tab that cannot load shows the error panel, whose retry asks again', async () => {
    signIn({ id: 5, utype: 0, certification: 1 });
    // Replaces the my_task answer with a failure while the open list still loads, so only the
    // panel of tab 1 may show the error.
    const server = board().on('/task/my_task', { error: true });
    await openPage('/pages/minimalism/minimalism');
    await settle();
    const vm = top().vm as any;
    vm.current = 1;
    vm.onTab(1);
    await settle();
    const pane = () => document.querySelector('[data-tab="1"]')!;
    expect(pane().textContent).toContain('加载失败');
    // The working answer has to be in place before the retry is clicked, or the second request
    // would fail as well.
    server.ok('/task/my_task', taskPage([taskOrderRecord({ task_status: 2, receive_uid: 5 })]));
    pane().querySelector<HTMLElement>('.list-error .empty-view__btn')!.click();
    await settle();
    expect(pane().querySelectorAll('.mz-card')).toHaveLength(1);
  });
});
