/*
 * Signs in users with different balances and checks what the wallet page shows and requests. The
 * total is the sum of the withdrawable and the non-withdrawable part, both taken from the
 * signed-in user, while the flow rows and the withdrawal rate come from one server answer. That
 * rate travels on to the withdrawal page, and further rows load when the bottom is reached.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openPage, settle, signIn } from '../../harness';
import { $, $$, landed, tap } from '../../page_helpers';

describe('wallet', () => {
  it('a user with both parts at zero sees 0.00, no parts line, no 提现, and 充值; an empty flow shows its panel', async () => {
    signIn({ id: 7, utype: 0, phone: '13800000001', balance: '0.00', not_cash_balances: '0.00' });
    const s = fakeServer().ok('/transaction_flow/get_capital_flow', { data: [], withdrawal_fee: 0 });
    await openPage('/pages/wallet/wallet');
    await settle();
    expect($('[data-test="total"]')!.textContent).toBe('0.00');
    expect($('.wallet__parts')).toBeNull();
    // With nothing to withdraw, the withdrawal button is left out altogether, not merely disabled,
    // so the recharge button is the only one found.
    expect($$('.wallet__btn').map((b) => b.textContent)).toEqual(['充值']);
    expect($('.empty-view')!.textContent).toContain('暂无交易记录');
    expect(s.calls.filter((c) => c.path === '/transaction_flow/get_capital_flow')).toHaveLength(1);
  });

  it('shows both parts and the rows, and opens the withdrawal page with the part and the server rate', async () => {
    signIn({ id: 7, utype: 0, phone: '13800000001', balance: '12.5', not_cash_balances: '3' });
    fakeServer().ok('/transaction_flow/get_capital_flow', {
      data: [{ content: '余额充值（微信）', create_time: '2027-01-02 09:03:04', type: 1, amount: '3.00' }, { content: '订单支付', create_time: '2027-01-01 10:00:00', type: 2, amount: '8.00' }],
      withdrawal_fee: 0.6,
    });
    await openPage('/pages/wallet/wallet');
    await settle();
    // The strings 12.5 and 3 are added as numbers and shown with two decimals, 15.50; joining them
    // as text would give another result.
    expect($('[data-test="total"]')!.textContent).toBe('15.50');
    expect($('.wallet__parts')!.textContent).toContain('可提现：￥12.50');
    expect($('.wallet__parts')!.textContent).toContain('不可提现：￥3.00');
    expect($$('.wallet__amount').map((a) => a.textContent)).toEqual(['+3.00', '-8.00']);
    expect($('.wallet__time')!.textContent).toBe('2027-01-02 09:03:04');
    await tap($('.wallet__btn--out')!);
    // Only the withdrawable 12.50 is passed on, not the total of 15.50. The server's numeric rate
    // 0.6 arrives as a string, as query values do.
    expect((await landed('/pages/voucher_center_/voucher_center_')).query).toEqual({ ye: '12.50', we: '0.6' });
  });

  it('loads the next page of the flow at the bottom, and stops after a short page', async () => {
    signIn({ id: 7, utype: 0, phone: '13800000001', balance: '1', not_cash_balances: '0' });
    const row = (i: number) => ({ id: i, content: '订单支付', create_time: '2027-01-01 10:00:00', type: 2, amount: `${i}.00` });
    // Page 1 is a full page of 20 rows and page 2 holds a single one, which is how the wallet
    // learns that the flow has ended. A request without a page number counts as page 1.
    const s = fakeServer().on('/transaction_flow/get_capital_flow', (b) => ({
      body: { code: 200, msg: 'ok', data: { data: b.page === 2 ? [row(99)] : Array.from({ length: 20 }, (_, i) => row(i)), page: Number(b.page ?? 1), withdrawal_fee: 0.1 } },
    }));
    const { top } = await openPage('/pages/wallet/wallet');
    await settle();
    expect($$('.wallet__row')).toHaveLength(20);
    // The hook is called directly with the page as its this, standing in for a scroll to the
    // bottom.
    (top().vm as unknown as { $options: { onReachBottom: () => void } }).$options.onReachBottom.call(top().vm);
    await settle();
    expect($$('.wallet__row')).toHaveLength(21);
    expect(s.last('/transaction_flow/get_capital_flow')!.body.page).toBe(2);
    expect($('.wallet__end')!.textContent).toBe('没有更多了');
    (top().vm as unknown as { $options: { onReachBottom: () => void } }).$options.onReachBottom.call(top().vm);
    await settle();
    // The second arrival at the bottom adds no request: one call for each of the two pages remains
    // the total.
    expect(s.calls.filter((c) => c.path === '/transaction_flow/get_capital_flow')).toHaveLength(2);
  });
});
