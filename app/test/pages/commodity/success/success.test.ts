import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as dialogs from '../../../../platform/dialogs';
import type { ModalOptions } from '../../../../platform/dialogs';
import { $off, $on, type EventName } from '../../../../platform/events';
import { setPaymentHandler} from '../../../../platform/payment';
import { navigateTo, stack } from '../../../../platform/router';
import { openPage, signIn } from '../../../harness';

// Toasts and modals are read where the page asks for them (Vant's singletons outlive the emptied body between tests).
let toasts: string[] = [];
/**
 * Each entry keeps the options of one modal together with a function that answers it, so a test
 * decides when the waiting page goes on.
 */
let modals: { o: ModalOptions; answer: (confirm: boolean) => Promise<void> }[] = [];
beforeAll(async () => {
  // loaded once, so opening them later is quick
  for (const m of [
    () => import('../../../../pages/commodity/success/success.vue'), () => import('../../../../pages/pay/pay.vue'), () => import('../../../../pages/train/success.vue'),
    () => import('../../../../pages/vip/success.vue'), () => import('../../../../pages/serviceorder/serviceorder.vue'), () => import('../../../../pages/shoppingorder/shoppingorder.vue'),
    () => import('../../../../pages/index/index.vue'), () => import('../../../../pages/mine/setup.vue'),
  ])
    await m();
});
beforeEach(() => {
  toasts = [];
  modals = [];
  vi.spyOn(dialogs, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  // The promise resolves only through answer, so code awaiting a modal stays paused until then.
  vi.spyOn(dialogs, 'showModal').mockImplementation(
    (o) =>
      new Promise((resolve) => {
        modals.push({
          o,
          answer: async (confirm) => {
            resolve({ confirm, cancel: !confirm });
            // Runs what the page does after the answer, so a caller can check the outcome straight
            // after awaiting it.
            await settle();
          },
        });
      }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setPaymentHandler(null);
  vi.useRealTimers();
  // Listeners live outside the page and would otherwise still log events during the next test.
  for (const e of ['serviceOrderXX', 'RefreshAll', 'shopOrderXX', 'payBack'] as const) $off(e);
});

/** Opens the cashier on top of another page, as its openers do. */
async function openCashier(url: string) {
  // Gives the result page something to go back to; the first row of the table expects exactly this
  // page to remain.
  const h = await openPage('/pages/mine/setup');
  await navigateTo(url);
  await flushPromises();
  return h;
}
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/** Lets navigation (lazy page chunks) and answers run to their end. */
async function settle() {
  // One pass is not enough, because a loaded page chunk can start further promises or imports;
  // five rounds let such chains run out.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await vi.dynamicImportSettled();
  }
}
const tap = async (sel: string) => {
  $(sel)!.click();
  await settle();
};
const top = () => stack[stack.length - 1];
const events = (...names: EventName[]) => {
  const log: string[] = [];
  // An event without a payload is logged by its bare name, so expecting "payBack" alone also
  // proves that nothing was sent with it.
  for (const n of names) $on(n, (p: unknown) => log.push(p ? `${n} ${JSON.stringify(p)}` : n));
  return log;
};

describe('the pay result', () => {
  // With isMini the page goes back and publishes "payBack". With isService it is replaced by the
  // service orders, and with neither flag by the shopping orders; neither of these two publishes
  // it.
  it.each([
    ['amount=20&isMini=1', ['/pages/mine/setup'], 'payBack'],
    ['amount=180.00&isService=1', ['/pages/mine/setup', '/pages/serviceorder/serviceorder'], ''],
    ['amount=35.5', ['/pages/mine/setup', '/pages/shoppingorder/shoppingorder'], ''],
  ])('"查看订单" with %s', async (query, pages, event) => {
    const log = events('payBack');
    await openCashier('/pages/commodity/success/success?' + query);
    expect($('.pay-result')!.textContent).toContain('支付成功');
    expect($('.pay-result__img')!.getAttribute('src')).toBe('/static/img/success.png');
    await tap('.pay-result__btn--order');
    await flushPromises();
    expect(stack.map((e) => e.path)).toEqual(pages);
    // The lists are opened at tab 1, and the index arrives as text because it comes from the
    // query.
    if (pages.length > 1) expect(top().query).toEqual({ index: '1' });
    expect(log).toEqual(event ? [event] : []);
  });

  it('"返回首页" relaunches the tab shell', async () => {
    signIn({ id: 7, utype: 0, phone: '13800000001' });
    await openCashier('/pages/commodity/success/success?amount=1');
    await tap('.pay-result__btn--home');
    await flushPromises();
    // A single entry is left: the settings page below has been closed along with the result page.
    expect(stack.map((e) => e.path)).toEqual(['/pages/index/index']);
  });
});
