/*
 * Covers the cleaning of article HTML, the withdrawal amount and its fee, and the wallet and
 * withdrawal pages that show them. The pure functions run on tables of inputs. The page tests sign
 * a user in, set up the fake server, open the page and let it settle before they read the DOM. The
 * wallet hands the withdrawable balance and the server's fee rate to the withdrawal page through
 * its address, which is why the later tests can open that page directly with ye and we.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanHtml } from '../platform/richtext';
import { feeCents, filterAmount, withdrawalFigures } from '../pages/voucher_center_/amount';
import { fakeServer, openPage, settle, signIn } from './harness';
import { $, $$, landed, tap, toasts } from './mine_helpers';

afterEach(() => {
  vi.useRealTimers();
});

describe('cleanHtml', () => {
  // Elements go in two ways: script, iframe, svg, style, form and noscript vanish with their
  // content, while center and font lose only their tags. Relative image addresses are resolved
  // against base. The \t in the mixed-case link is a real tab, which browsers skip when they read
  // a scheme, so comparing the raw prefix would not catch it.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="https://srv.test/a.png" loading="lazy">'],
    ['<img src="javascript:alert(1)" alt="x">', '<img alt="x" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVa\tScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://e.com/">x</a>', '<a href="https://e.com/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="//evil.com/">x</a>', '<a>x</a>'],
    ['<p style="color:red;background:url(javascript:x);position:fixed">t</p>', '<p style="color:red">t</p>'],
    ['<iframe src="https://e.com"></iframe><svg onload="alert(1)"><circle r="1"></circle></svg><style>p{}</style>t', 't'],
    ['<center><font color="red">keep text</font></center>', 'keep text'],
    ['<div onclick="x()" class="c" id="i"><b>b</b></div>', '<div><b>b</b></div>'],
    ['<!-- c --><p>x</p>', '<p>x</p>'],
    ['<form action="/x"><input value="1">t</form>', ''],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>', ''],
  ])('%s', (input, out) => expect(cleanHtml(input, { base: 'https://srv.test' })).toBe(out));

  it('keeps the ordinary markup of an article', () => {
    const html = '<h3 style="text-align:center">标题</h3><ol><li><strong>一</strong>：内容</li></ol><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>';
    expect(cleanHtml(html)).toBe(html);
  });
});

describe('amount field and the withdrawal fee', () => {
  // Extra decimals are cut, not rounded, and reading stops at the first character that does not
  // fit: 12a3 gives 12 and 1.2.3 gives 1.2. A lone 0 or dot counts as no amount.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['0', ''],
    ['.', ''],
    ['.5', '.5'],
    ['0.5', '0.5'],
    ['abc', ''],
    ['12a3', '12'],
    ['100', '100'],
  ])('%s → %s', (v, out) => expect(filterAmount(v)).toBe(out));

  // The fee is rounded to cents and is at least 0.10. For 5 at 0.1 % the share is 0.005, so the
  // minimum applies and 4.90 is paid out; for 123.45 it is 0.12345, so 0.12 is kept and 123.33
  // paid. The rate may be a number or text, as it comes through the address as text.
  it.each([
    // amount, rate in percent, fee, net
    ['100', 0.1, '0.10', '99.90'],
    ['5', 0.1, '0.10', '4.90'],
    ['50', 1, '0.50', '49.50'],
    ['50', '1', '0.50', '49.50'],
    ['123.45', 0.1, '0.12', '123.33'],
    ['1000', 0.6, '6.00', '994.00'],
  ])('%s at %s %% costs %s, pays %s', (amount, rate, fee, net) => expect(withdrawalFigures(amount, rate)).toEqual({ fee, net }));

  // The result is in cents, so 10 is the 0.10 minimum, and it holds even for an amount and rate of
  // zero.
  it('never charges below the minimum', () => expect(feeCents(0, 0)).toBe(10));
});

describe('wallet', () => {
  it('a user with both parts at zero sees 0.00, no parts line, no 提现, and 充值; an empty flow shows its panel', async () => {
    signIn({ id: 7, utype: 0, phone: '13800000001', balance: '0.00', not_cash_balances: '0.00' });
    const s = fakeServer().ok('/transaction_flow/get_capital_flow', { data: [], withdrawal_fee: 0 });
    await openPage('/pages/wallet/wallet');
    await settle();
    expect($('[data-test="total"]')!.textContent).toBe('0.00');
    expect($('.wallet__parts')).toBeNull();
    expect($$('.wallet__btn').map((b) => b.textContent)).toEqual(['充值']);
    expect($('.empty-view')!.textContent).toContain('暂无交易记录');
    // Showing the empty panel must not lead to a second request for the flow.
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
    expect($('[data-test="total"]')!.textContent).toBe('15.50');
    expect($('.wallet__parts')!.textContent).toContain('可提现：￥12.50');
    expect($('.wallet__parts')!.textContent).toContain('不可提现：￥3.00');
    // The server sends amounts without a sign; the row's type decides it, 1 for money in and 2 for
    // money out.
    expect($$('.wallet__amount').map((a) => a.textContent)).toEqual(['+3.00', '-8.00']);
    expect($('.wallet__time')!.textContent).toBe('2027-01-02 09:03:04');
    await tap($('.wallet__btn--out')!);
    // Only the withdrawable 12.50 is handed on, not the total of 15.50. Both values arrive as
    // text.
    expect((await landed('/pages/voucher_center_/voucher_center_')).query).toEqual({ ye: '12.50', we: '0.6' });
  });
});

describe('withdrawal page', () => {
  // The balance is given both in the stored user and in the address. The fake server gets no
  // answers set up; it is returned so that a test can count the requests.
  async function open(ye = '12.50', we = '0.1') {
    signIn({ id: 7, utype: 0, phone: '13800000001', balance: ye });
    const s = fakeServer();
    await openPage(`/pages/voucher_center_/voucher_center_?ye=${ye}&we=${we}`);
    return s;
  }
  // Setting value from code fires no event, so the input event is sent by hand. The field is
  // returned because the page may write a filtered value back into it.
  const typeIn = async (v: string) => {
    const el = $('[data-test="amount"]') as HTMLInputElement;
    el.value = v;
    el.dispatchEvent(new Event('input'));
    await settle();
    return el;
  };

  it('fills the whole balance, turns the hint red above it and then does nothing', async () => {
    const seen = toasts();
    const s = await open();
    expect($('.wd__hint')!.textContent).toContain('可提现余额为￥12.50,');
    tap($('.wd__all')!);
    await settle();
    expect(($('[data-test="amount"]') as HTMLInputElement).value).toBe('12.50');
    // One cent above the balance is enough to block the button: no toast, no dialog and no request
    // follow.
    await typeIn('12.51');
    expect($('[data-test="over"]')!.textContent).toBe('输入金额超过可提现余额');
    tap($('.wd__btn')!);
    await settle();
    expect(seen).toEqual([]);
    expect($('[data-test="dialog"]')).toBeNull();
    expect(s.calls).toHaveLength(0);
  });

  // Each tap reports only the first thing that is missing, so the steps below must keep the order
  // of the page's checks: amount present, at least 5, Alipay account, then holder's name. Only
  // when all four hold does the dialog open.
  it('checks the amount and the Alipay fields in order, then shows fee, net and rate', async () => {
    const seen = toasts();
    await open('200.00', '0.1');
    tap($('.wd__btn')!);
    await settle();
    expect(seen.at(-1)).toBe('请输入提现金额！');
    expect((await typeIn('12.345')).value).toBe('12.34');
    await typeIn('.5');
    tap($('.wd__btn')!);
    await settle();
    expect(seen.at(-1)).toBe('提现金额不少于5元~');
    await typeIn('100');
    tap($('[data-test="to-ali"]')!);
    await settle();
    tap($('.wd__btn')!);
    await settle();
    expect(seen.at(-1)).toBe('请输入支付宝账号！');
    const acct = $('[data-test="identity"]') as HTMLInputElement;
    acct.value = '13912345678';
    acct.dispatchEvent(new Event('input'));
    tap($('.wd__btn')!);
    await settle();
    expect(seen.at(-1)).toBe('请输入支付宝账号持有人真实姓名！');
    const holder = $('[data-test="holder"]') as HTMLInputElement;
    holder.value = '李四';
    holder.dispatchEvent(new Event('input'));
    tap($('.wd__btn')!);
    await settle();
    // 0.1 % of 100 is 0.10, which equals the minimum, so 99.90 remains.
    expect(document.querySelector('.wd-dialog__net')!.textContent).toBe('￥99.90');
    expect(document.querySelector('[data-test="fee"]')!.textContent).toBe('￥0.10');
    expect(document.querySelector('[data-test="rate"]')!.textContent).toBe('0.1%(最低￥0.10)');
  });
});
