/*
 * Opens the detail page of an unpaid shop order and checks its amounts, rows and buttons as drawn.
 * The order is handed over through local storage, so it must be written there before the page
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openPage, signIn } from '../../harness';
import { shopOrder } from '../../mall_fixtures';

const $ = (sel: string) => document.querySelector<HTMLElement>(`.page:last-child ${sel}`)!;
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`.page:last-child ${sel}`)];

describe('shop-order detail', () => {
  it('splits the amounts written with two decimals, and shows no pay line for an unpaid order', async () => {
    signIn();
    fakeServer();
    localStorage.setItem('detail_info', JSON.stringify(shopOrder(1, { order_status: 0, amount: '30' })));
    await openPage('/pages/shoppingorder/shoppingorderdetail');
    // The headline prints the amount as stored, "30", whereas the goods row below writes the same
    // sum with two decimals, "30.00".
    expect($('.sod__sub').textContent).toBe('应付金额：¥ 30');
    expect($('.og__price').textContent).toBe('￥12.50');
    const rows = $$('.sod__row').map((r) => r.textContent);
    expect(rows).toContain('商品金额￥30.00');
    expect(rows).toContain('订单金额：¥ 30');
    // An unpaid order has no payment method yet, so the row must be absent, not empty.
    expect(rows.some((r) => r!.startsWith('支付方式'))).toBe(false);
    expect($$('.sod__btn').map((b) => b.textContent!.trim())).toEqual(['取消订单', '去付款']);
    expect($('.sod__line').textContent).toBe('上海市，一号');
  });
});
