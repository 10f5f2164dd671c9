/*
 * Opens the withdrawal page with a balance and a rate in its query, then works its fields as a
 * user would. What is typed is filtered first, and pressing the button runs the checks one after
 * another, with the dialog of fee and net coming last. Each test reads the newest toast or the
 * dialog to see how far the press got.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openPage, settle, signIn } from '../../harness';
import { $, tap, toasts } from '../../page_helpers';

describe('withdrawal page', () => {
  async function open(ye = '12.50', we = '0.1') {
    signIn({ id: 7, utype: 0, phone: '13800000001', balance: ye });
    const s = fakeServer();
    await openPage(`/pages/voucher_center_/voucher_center_?ye=${ye}&we=${we}`);
    return s;
  }
  // Setting value from a script fires no input event, so the event is dispatched by hand for the
  // page to notice. The element is returned so that a test can read back the text after filtering.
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
    await typeIn('12.51');
    expect($('[data-test="over"]')!.textContent).toBe('输入金额超过可提现余额');
    tap($('.wd__btn')!);
    await settle();
    // An amount of 12.51 against 12.50 is stopped without a toast, a dialog or a request; the red
    // hint is the only sign.
    expect(seen).toEqual([]);
    expect($('[data-test="dialog"]')).toBeNull();
    expect(s.calls).toHaveLength(0);
  });

  it('checks the amount and the Alipay fields in order, then shows fee, net and rate', async () => {
    const seen = toasts();
    await open('200.00', '0.1');
    tap($('.wd__btn')!);
    await settle();
    expect(seen.at(-1)).toBe('请输入提现金额！');
    expect((await typeIn('12.345')).value).toBe('12.34');
    // Half a yuan passes the check for an empty amount but not the minimum of 5, so the second
    // message appears.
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
    // The fee is 0.1 % of 100, which is 0.10 and equals the minimum, so 99.90 is paid out.
    expect(document.querySelector('.wd-dialog__net')!.textContent).toBe('￥99.90');
    expect(document.querySelector('[data-test="fee"]')!.textContent).toBe('￥0.10');
    expect(document.querySelector('[data-test="rate"]')!.textContent).toBe('0.1%(最低￥0.10)');
  });
});
