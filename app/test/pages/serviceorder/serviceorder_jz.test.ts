/*
 * Exercises the housekeeper's side of the service orders, where lists are asked with type 1 and
 * the groups "2,3" and "4". One test walks through submitting finished work and tapping addresses;
 * the other takes the list from a failed first load to a successful retry. Both rely on the
 * recorded calls to prove which groups were loaded and how often.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spyDialogs } from '../../dialog_spy';
import { serviceOrderPage, serviceOrderRecord } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const order = serviceOrderRecord;

// ---- the pages, against a fake server ----

const calls = (server: ReturnType<typeof fakeServer>, path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body);

describe('housekeeper list', () => {
  it('submits the work, reloads "2,3" and "4"; the address opens the map chooser only for "lng,lat"', async () => {
    signIn({ id: 9, utype: 1, phone: '13900001111' });
    const d = spyDialogs();
    // Only the group "2,3" gets rows. Its second order has the location "x", which cannot be split
    // into two coordinates.
    const server = fakeServer()
      .on('/domestic/my_service', (b) => ({
        body: { code: 200, msg: 'ok', data: serviceOrderPage(b.status === '2,3' ? [order({ service_status: 2, receive_uid: 9 }), order({ id: 2, service_status: 2, receive_uid: 9, location: 'x' })] : []) },
      }))
      .ok('/domestic/submit_service');
    const { top: t } = await openPage('/pages/serviceorder/serviceorder_jz');
    await settle();
    // The one-element array also proves that opening the page loads the first tab alone.
    expect(calls(server, '/domestic/my_service')).toEqual([expect.objectContaining({ type: 1, status: '2,3' })]);
    expect(document.querySelector('.so__person')!.textContent).toContain('联系人：李小梅');
    // Replaced by a stub, so no map is opened and the arguments can be checked.
    const openMap = vi.spyOn((t().vm as any).$common, 'openMap').mockResolvedValue(undefined);
    // The card with the bad location is tapped first, while the spy is still unused; after a valid
    // tap, "not called" could no longer be checked this simply.
    document.querySelectorAll<HTMLElement>('.so-card__address')[1].click();
    expect(openMap).not.toHaveBeenCalled();
    document.querySelectorAll<HTMLElement>('.so-card__address')[0].click();
    // The order is turned round: the record holds longitude then latitude, "121.4737,31.2304", and
    // the map call takes latitude first.
    expect(openMap).toHaveBeenCalledWith('31.2304', '121.4737', '人民广场');

    document.querySelector<HTMLElement>('.so-card__btn--submit')!.click();
    await flushPromises();
    await d.tap('confirm');
    await settle();
    expect(d.open).toMatchObject({ content: '订单已完成，请等待客户确认~', showCancel: false });
    // Closing the notice is what starts the reload. Both groups are asked because a submitted
    // order can change what either tab shows.
    await d.tap('confirm');
    expect(calls(server, '/domestic/my_service').map((b) => b.status).slice(1)).toEqual(['2,3', '4']);
  });
});

describe('housekeeper list when the server is away', () => {
  it('a failed first load shows the error panel, and its button loads the tab again', async () => {
    signIn();
    const server = fakeServer().on('/domestic/my_service', { error: true });
    await openPage('/pages/serviceorder/serviceorder_jz');
    await settle();
    // Looked up anew at each use, since the content of the pane changes between error, loading and
    // empty.
    const pane = () => document.querySelector('[data-tab="0"]')!;
    expect(pane().textContent).toContain('加载失败');
    // A failure must not pass for an empty list.
    expect(pane().textContent).not.toContain('暂无订单');
    server.ok('/domestic/my_service', serviceOrderPage());
    pane().querySelector<HTMLElement>('.list-error .empty-view__btn')!.click();
    await settle();
    // Exactly two loads of the same group: the failed one and the retry, with no automatic attempt
    // between them.
    expect(server.calls.filter((c) => c.path === '/domestic/my_service').map((c) => c.body.status)).toEqual(['2,3', '2,3']);
    expect(pane().textContent).toContain('暂无订单');
  });
});
