/*
 * Follows the shop-order list through an opening, a failed reload and a retry of one tab. The
 * server's answer is swapped between the steps, and the recorded status groups show which tabs
 * asked. A tab without rows turns to an error panel on failure, while a tab with rows keeps them
 * and is marked stale.
 */
import { describe, expect, it } from 'vitest';
import { $emit } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { fakeServer, openPage, settle, signIn } from '../../harness';
import { shopOrder, shopOrderPage } from '../../mall_fixtures';

const vm = () => stack[stack.length - 1].vm as any;
/**
 * Limited to the last page in the document, so that a page lower in the stack cannot match.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`.page:last-child ${sel}`)!;

describe('shop-order list', () => {
  it('opens on "进行中" with index 1, reloads all three on "shopOrderXX", and offers a retry on a failed tab', async () => {
    signIn();
    const server = fakeServer().on('/order/index', (b) => ({ body: { code: 200, msg: 'ok', data: shopOrderPage(b.status === '1,2' ? [shopOrder(1)] : []) } }));
    await openPage('/pages/shoppingorder/shoppingorder?index=1');
    await settle();
    expect(server.calls.map((c) => c.body.status)).toEqual(['1,2']);
    expect($('[data-tab="1"] .sho__state').textContent).toBe('待发货');
    expect($('[data-tab="1"] .sho__time').textContent).toBe('2027.01.02 09:05');
    server.on('/order/index', { body: { code: 0, msg: '稍后再试', data: null } });
    $emit('shopOrderXX', { msg: '返回刷新' });
    await settle();
    // The first entry is the opening; the event then asks for all three groups, including tabs
    // that were never shown.
    expect(server.calls.map((c) => c.body.status)).toEqual(['1,2', '0', '1,2', '3,4,5']);
    expect($('[data-tab="0"] .list-error')).toBeTruthy();
    // the tab that had rows keeps them, marked as out of date, with its own retry
    expect(vm().lists.panel(1)).toBe('stale');
    expect($('[data-tab="1"] .sho__card')).toBeTruthy();
    expect($('[data-tab="1"] .list-stale').textContent).toContain('刷新失败，以下是之前加载的内容');
    // Only a state 2 order comes back now, so the card text turning from "待发货" to "已发货" proves the
    // rows were really replaced.
    server.on('/order/index', { body: { code: 200, msg: 'ok', data: shopOrderPage([shopOrder(1, { order_status: 2 })]) } });
    $('[data-tab="1"] .list-stale__btn').click();
    await settle();
    expect(server.calls.at(-1)!.body.status).toBe('1,2');
    expect($('[data-tab="1"] .list-stale')).toBeNull();
    expect($('[data-tab="1"] .sho__state').textContent).toBe('已发货');
  });
});
