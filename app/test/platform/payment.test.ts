/*
 * Runs requestPayment against a fake server and presses the buttons of the sandbox sheet it opens.
 * The order is queried with the given provider and parameters, the sheet shows it, and confirming
 * sends the same parameters again. The promise resolves only after the server accepts, and
 * otherwise rejects with a PaymentError that tells a cancel from a failure.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { PaymentError, requestPayment } from '../../platform/payment';
import { fakeServer } from '../harness';

const WX = { appid: 'wxa', partnerid: '19', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'MD5' };
const ORDER = { code: 200, msg: 'ok', data: { provider: 'wxpay', order_no: 'S20270102', amount: '180.00', title: '日常保洁', status: 'pending' } };

async function sheet() {
  await flushPromises();
  await flushPromises();
  return document.querySelector<HTMLElement>('.lm-paysheet')!;
}
/**
 * Matches on part of the label, and reads the buttons anew at the call, so it should be used once
 * the sheet has drawn the state that is wanted.
 */
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))!;
/** The facility's outcome once it has one: "paid", or the error it rejected with. */
function outcome(p: Promise<void>) {
  const box: { v?: 'paid' | PaymentError } = {};
  // Both outcomes are handled in one then, so a rejection lands in the box as a value and does not
  // surface as an unhandled one.
  void p.then(() => (box.v = 'paid'), (e: PaymentError) => (box.v = e));
  // the sheet closes with a transition before the facility reports
  return { now: () => box.v, settled: () => vi.waitFor(() => expect(box.v).toBeDefined()).then(() => box.v!) };
}

describe('the payment sandbox sheet', () => {
  it('shows the order, marked as the sandbox, and reports success only once the server acknowledged', async () => {
    // Gets its value only when the confirm request reaches the handler, so it can be called only
    // after the button press and the flush that follows it.
    let release!: () => void;
    const server = fakeServer()
      .on('/sandbox/pay/query', { body: ORDER })
      .on('/sandbox/pay/confirm', () => new Promise((r) => (release = () => r({ body: { code: 200, msg: '支付成功', data: {} } }))));
    const done = outcome(requestPayment({ provider: 'wxpay', orderInfo: WX }));
    const el = await sheet();
    expect(el.textContent).toContain('支付沙箱');
    expect(el.textContent).toContain('微信支付');
    expect(el.textContent).toContain('￥180.00');
    expect(el.textContent).toContain('S20270102');
    expect(el.textContent).toContain('日常保洁');
    expect(server.last('/sandbox/pay/query')!.body).toEqual({ provider: 'wxpay', params: WX });
    button(el, '确认支付').click();
    await flushPromises();
    expect(server.last('/sandbox/pay/confirm')!.body).toEqual({ provider: 'wxpay', params: WX });
    expect(el.textContent).toContain('支付中...');
    // The request is out but unanswered, so the payment must still be open; resolving on the press
    // alone would fail here.
    expect(done.now()).toBeUndefined();
    release();
    expect(await done.settled()).toBe('paid');
    expect(document.querySelector('.lm-paysheet')).toBeNull();
  });

  // In the cancel row the confirm answer goes unused, since that button ends the payment by
  // itself. In the other row code 0 is a refusal, and the server's msg becomes the errMsg with
  // cancelled false.
  it.each([
    ['cancel', { code: 200 }, '取消', '支付已取消', true],
    ['a refused confirmation', { code: 0, msg: '支付参数无效' }, '确认支付', '支付参数无效', false],
  ])('rejects on %s', async (_name, confirmAnswer, tap, msg, cancelled) => {
    fakeServer().on('/sandbox/pay/query', { body: ORDER }).on('/sandbox/pay/confirm', { body: confirmAnswer });
    const done = outcome(requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }));
    const el = await sheet();
    expect(el.textContent).toContain('支付宝');
    button(el, tap).click();
    const e = await done.settled();
    expect(e).toBeInstanceOf(PaymentError);
    expect(e).toMatchObject({ errMsg: msg, cancelled });
  });

  it('parameters the provider does not know show the reason and reject', async () => {
    fakeServer().on('/sandbox/pay/query', { body: { code: 0, msg: '支付参数无效' } });
    const done = outcome(requestPayment({ provider: 'wxpay', orderInfo: {} }));
    const el = await sheet();
    expect(el.textContent).toContain('支付参数无效');
    // Pressing close is how the user leaves, yet cancelled stays false, because the failed query
    // and not the user's choice ended the payment.
    button(el, '关闭').click();
    expect(await done.settled()).toMatchObject({ errMsg: '支付参数无效', cancelled: false });
  });
});
