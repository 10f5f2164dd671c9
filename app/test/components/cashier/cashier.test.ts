/*
 * Runs the cashiers for bookings, tasks, courses, memberships and the mall from their addresses
 * through to the result page. A test signs a user in, sets up the fake server's answers, opens the
 * cashier above another page, picks a row and pays. It then reads what the payment left behind:
 * the request body, the events, the stored user and the router stack. Toasts and modals are
 * replaced by recorders, and a modal stays open until the test answers it, so the state before and
 * after an answer can be checked separately. The last group covers the back key and the mall's
 * countdown.
 */
import type { UserRecord } from '@lumora/contract';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingAmount } from '../../../components/cashier';
import * as dialogs from '../../../platform/dialogs';
import type { ModalOptions } from '../../../platform/dialogs';
import { $off, $on, type EventName } from '../../../platform/events';
import { setPaymentHandler, PaymentError, type PaymentRequest } from '../../../platform/payment';
import { backKey, navigateTo, stack } from '../../../platform/router';
import { userRecord } from '../../fixtures';
import { fakeServer, openPage, signIn } from '../../harness';
import { shownTexts } from '../../texts';

// Toasts and modals are read where the page asks for them (Vant's singletons outlive the emptied body between tests).
let toasts: string[] = [];
/**
 * Each entry keeps the options the page asked with and the means to answer that very prompt.
 */
let modals: { o: ModalOptions; answer: (confirm: boolean) => Promise<void> }[] = [];
beforeAll(async () => {
  // loaded once, so opening them later is quick
  for (const m of [
    () => import('../../../pages/commodity/success/success.vue'), () => import('../../../pages/pay/pay.vue'), () => import('../../../pages/train/success.vue'),
    () => import('../../../pages/vip/success.vue'), () => import('../../../pages/serviceorder/serviceorder.vue'), () => import('../../../pages/shoppingorder/shoppingorder.vue'),
    () => import('../../../pages/index/index.vue'), () => import('../../../pages/mine/setup.vue'),
  ])
    await m();
});
beforeEach(() => {
  toasts = [];
  modals = [];
  vi.spyOn(dialogs, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  // The promise stays pending until answer is called, so the page waits here just as it would for
  // a user. A test that never answers leaves the page's follow-up steps undone.
  vi.spyOn(dialogs, 'showModal').mockImplementation(
    (o) =>
      new Promise((resolve) => {
        modals.push({
          o,
          // Settling after the answer lets the navigation or events it sets off finish before the
          // test looks at them.
          answer: async (confirm) => {
            resolve({ confirm, cancel: !confirm });
            await settle();
          },
        });
      }),
  );
});
// Event listeners and the payment handler live in modules, not in the page, so they would outlast
// a test and go on filling its log or answering its payments. An event newly listened to in this
// file belongs in this list too.
afterEach(() => {
  vi.restoreAllMocks();
  setPaymentHandler(null);
  vi.useRealTimers();
  for (const e of ['serviceOrderXX', 'RefreshAll', 'shopOrderXX', 'payBack'] as const) $off(e);
});

/**
 * 45 an hour for 4小时 gives the 180.00 expected wherever this record is paid. Cases that need other
 * figures spread it and override single fields.
 */
const BOOKING = { typeName: '日常保洁', pro_type: '1', unitprice: '45', duration: '4小时', name: '李小梅', phone: '13912345678', stime: '2027-01-03 10:00', address: '人民广场', location: '121.47,31.23', houseNumber: '3号楼', note: '', order_no: 'S1' };
/**
 * Both balances are above zero by default, so either balance row can be chosen unless a test
 * overrides them.
 */
const user = (over: Partial<UserRecord> = {}) => userRecord({ balance: '500.00', not_cash_balances: '50.00', ...over });

/** Opens the cashier on top of another page, as its openers do. */
async function openCashier(url: string) {
  // The page underneath makes the outcome visible in the stack: a cashier that replaces itself
  // leaves two entries, one that goes back leaves only this one. The harness from openPage is
  // returned to the caller.
  const h = await openPage('/pages/mine/setup');
  await navigateTo(url);
  await flushPromises();
  return h;
}
const info = (rec: unknown) => 'info=' + JSON.stringify(rec);
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/** Lets navigation (lazy page chunks) and answers run to their end. */
async function settle() {
  // One pass is not enough: an answer may start a navigation, which loads a page chunk, which
  // mounts and may send its own request. Five rounds cover such chains; a longer chain would need
  // more.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await vi.dynamicImportSettled();
  }
}
const tap = async (sel: string) => {
  // A selector that matches nothing throws here, so a missing row or button fails at the tap and
  // not at some later expectation.
  $(sel)!.click();
  await settle();
};
const top = () => stack[stack.length - 1];
/**
 * Call this before the cashier opens, as some events are sent while it is being shown. The
 * returned array keeps filling, so it can be read several times. An event with a payload is logged
 * as its name, a space and the JSON; one without as the bare name.
 */
const events = (...names: EventName[]) => {
  const log: string[] = [];
  for (const n of names) $on(n, (p: unknown) => log.push(p ? `${n} ${JSON.stringify(p)}` : n));
  return log;
};
const modal = () => modals[modals.length - 1];

describe('the amount', () => {
  // Only bookings are computed, as price times the number in the duration: 45.5 × 3 gives 136.50.
  // The others take their amount from the record, as a number or as text, and show it with two
  // decimals.
  it.each([
    ['a booking: 45 × "4小时"', '/pages/pay/pay?' + info(BOOKING), '￥180.00'],
    ['a booking: 45.5 × "3小时"', '/pages/pay/pay?' + info({ ...BOOKING, unitprice: '45.5', duration: '3小时' }), '￥136.50'],
    ['a task', '/pages/minimalism/pay?' + info({ order_no: 'T1', task_bonuses: 20 }), '￥20.00'],
    ['a course', '/pages/train/pay?' + info({ order_no: 'C1', sumPrice: '1280' }), '￥1280.00'],
    ['a membership', '/pages/vip/pay?' + info({ order_no: 'V1', sumPrice: 99 }), '￥99.00/1年'],
  ])('%s', async (_name, url, want) => {
    signIn(user());
    await openCashier(url);
    expect($('.cashier__amount')!.textContent!.replace(/\s/g, '')).toBe(want);
  });

  // These records are complete but hold no payable amount, so the cashier's frame stays without
  // amount or button. An amount that is empty counts as missing data instead and gets the panel
  // tested next.
  it.each([
    ['a zero amount', '/pages/minimalism/pay?' + info({ order_no: 'T1', task_bonuses: 0 })],
    ['an amount that is no number', '/pages/vip/pay?' + info({ order_no: 'V1', sumPrice: '九十九' })],
  ])('%s draws an empty page', async (_name, url) => {
    signIn(user());
    await openCashier(url);
    expect($('.cashier')).not.toBeNull();
    expect($('.cashier__head')).toBeNull();
    expect($('.cashier__pay')).toBeNull();
  });

  it.each([
    ['an empty amount', '/pages/train/pay?' + info({ order_no: 'C1', sumPrice: '' })],
    ['a booking without duration', '/pages/pay/pay?' + info({ ...BOOKING, duration: '' })],
    ['a task without its order number', '/pages/minimalism/pay?' + info({ task_bonuses: 20 })],
    ['a query that is no JSON', '/pages/pay/pay?info={broken'],
    ['no query', '/pages/vip/pay'],
    ['the mall cashier without a paymentOrder (a reload, which lost it)', '/pages/commodity/payment/payment'],
  ])('%s: the missing-data panel leads home, and nothing is paid or guarded', async (_name, url) => {
    signIn(user());
    const log = events('shopOrderXX');
    fakeServer();
    await openCashier(url);
    expect($('.cashier')).toBeNull();
    expect(shownTexts($('[data-test="page-missing"]'))).toEqual(['页面信息缺失', '页面缺少必要的信息，请从首页重新进入', '返回首页']);
    // The mall cashier normally sends shopOrderXX when shown; without an order it must keep quiet.
    expect(log).toEqual([]);
    await tap('[data-test="page-missing"] .empty-view__btn');
    expect(stack.map((e) => e.path)).toEqual(['/pages/index/index']);
    // Leaving through the panel's button must not raise the unpaid-order prompt, since there is no
    // order to lose.
    expect(modals).toEqual([]);
  });

  it.each([
    ['the service cashier', '/pages/pay/pay?' + info(BOOKING), ['￥', '180.00']],
    ['the membership cashier', '/pages/vip/pay?' + info({ order_no: 'V1', sumPrice: 99 }), ['￥', '99.00', '/1年']],
  ])('%s shows its own texts and no others', async (_name, url, amount) => {
    signIn(user());
    await openCashier(url);
    expect(shownTexts($('.cashier'))).toEqual([...amount, '余额支付', '不可提现余额：￥50.00', '可提现余额：￥500.00', '其他', '支付宝支付', '微信支付', '确认支付']);
  });

  // The price may be text or a number. In floating point 0.1 × 3 is 0.30000000000000004, which
  // must not show. A price that is no number gives an empty text, not NaN.
  it('computes bookings in exact hundredths', () => {
    expect(bookingAmount('0.1', '3小时')).toBe('0.30');
    expect(bookingAmount(50, '8小时')).toBe('400.00');
    expect(bookingAmount('x', '3小时')).toBe('');
  });

  it('the mall cashier reads paymentOrder once, and says "shopOrderXX" on every show', async () => {
    signIn(user());
    const log = events('shopOrderXX');
    localStorage.setItem('paymentOrder', JSON.stringify({ sumPrice: '35.5', orderNum: 'M1' }));
    const server = fakeServer().ok('/pay/index', user());
    await openCashier('/pages/commodity/payment/payment');
    expect($('.cashier__amount')!.textContent!.replace(/\s/g, '')).toBe('￥35.50');
    expect($('.cashier__clock')!.textContent).toBe('支付剩余时间：12:00:00');
    // The record is gone as soon as the page has read it, which is why a reload ends in the
    // missing-data panel.
    expect(localStorage.getItem('paymentOrder')).toBeNull();
    expect(log).toEqual(['shopOrderXX {"msg":"返回刷新"}']);
    await tap('.cashier__row--yue-y');
    await tap('.cashier__pay');
    // The order number comes from orderNum in the stored record, and attach tells the server which
    // kind of order is paid: mall here, service for a booking.
    expect(server.last('/pay/index')!.body).toMatchObject({ order_no: 'M1', pay_type: 3, attach: 'mall' });
    expect(top().path).toBe('/pages/commodity/success/success');
    // The result page gets the amount as it was stored, 35.5, not the 35.50 shown on the cashier.
    expect(top().query).toEqual({ amount: '35.5' });
  });

});

describe('choosing a method', () => {
  it('a tap on an empty balance changes nothing: Alipay stays chosen, and the button dims until a choice', async () => {
    // One balance is the text '0' and the other is absent; both must count as empty and read ￥0.
    signIn(user({ balance: '0', not_cash_balances: undefined }));
    await openCashier('/pages/pay/pay?' + info(BOOKING));
    expect($('.cashier__row--yue-n')!.textContent).toContain('不可提现余额：￥0');
    expect($('.cashier__row--yue-y')!.textContent).toContain('可提现余额：￥0');
    expect($('.cashier__pay')!.style.opacity).toBe('0.46');
    const server = fakeServer();
    await tap('.cashier__row--yue-n');
    await tap('.cashier__pay');
    expect(server.calls).toHaveLength(0); // none chosen: nothing happens
    // With Alipay chosen first, the two taps on empty balances show that they neither take the
    // choice over nor clear it.
    await tap('.cashier__row--zfb');
    await tap('.cashier__row--yue-n');
    await tap('.cashier__row--yue-y');
    expect($('.cashier__row--zfb .cashier__check')!.classList).toContain('is-on');
    expect(document.querySelectorAll('.cashier__check.is-on')).toHaveLength(1);
    expect($('.cashier__pay')!.style.opacity).toBe('1');
  });

  it.each([
    ['.cashier__row--yue-n', 4],
    ['.cashier__row--yue-y', 3],
    ['.cashier__row--zfb', 1],
    ['.cashier__row--wx', 2],
  ])('%s pays with pay_type %i, and only one row is chosen', async (row, payType) => {
    signIn(user());
    const server = fakeServer().on('/pay/index', { body: { code: 0, msg: '余额不足' } });
    await openCashier('/pages/pay/pay?' + info(BOOKING));
    // WeChat is chosen first so that the tapped row has to take over from another. In the WeChat
    // case the row is tapped twice, which must keep it chosen and not switch it off.
    await tap('.cashier__row--wx');
    await tap(row);
    expect(document.querySelectorAll('.cashier__check.is-on')).toHaveLength(1);
    expect($(row + ' .cashier__check')!.classList).toContain('is-on');
    await tap('.cashier__pay');
    expect(server.last('/pay/index')!.body).toMatchObject({ order_no: 'S1', pay_type: payType, attach: 'service' });
    // refused: the page stays as it was, the choice kept, and may ask again
    expect(top().path).toBe('/pages/pay/pay');
    expect($(row + ' .cashier__check')!.classList).toContain('is-on');
    await tap('.cashier__pay');
    // A second request shows that a refusal leaves the button working; a busy state that was not
    // reset would stop it at one.
    expect(server.calls.filter((c) => c.path === '/pay/index')).toHaveLength(2);
  });

  it('checks the stored balances again at the tap: none left gives "暂无可用余额" and sends nothing', async () => {
    signIn(user());
    const server = fakeServer();
    await openCashier('/pages/pay/pay?' + info(BOOKING));
    await tap('.cashier__row--yue-y');
    // The stored user changes after the row was chosen, as it could if the money were spent
    // elsewhere. The page must read the stored record at the tap and not rely on what it read when
    // it opened.
    signIn({ ...user(), balance: 0, not_cash_balances: 0 });
    await tap('.cashier__pay');
    expect(toasts).toEqual(['暂无可用余额']);
    expect(server.calls).toHaveLength(0);
  });
});

describe('paying', () => {
  it('a balance payment stores the answered user, says "serviceOrderXX" and replaces the cashier with the result', async () => {
    signIn(user());
    const log = events('serviceOrderXX');
    fakeServer().ok('/pay/index', user({ balance: '320.00' }));
    await openCashier('/pages/pay/pay?' + info(BOOKING));
    await tap('.cashier__row--yue-y');
    await tap('.cashier__pay');
    // The new balance is taken from the payment's answer; a balance payment needs no separate
    // request for the user.
    expect(JSON.parse(localStorage.getItem('userinfo')!).balance).toBe('320.00');
    expect(log).toEqual(['serviceOrderXX']);
    // The cashier is replaced, not covered, so going back from the result cannot lead to an order
    // that is already paid.
    expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup', '/pages/commodity/success/success']);
    expect(top().query).toEqual({ amount: '180.00', isService: '1' });
  });

  it('WeChat Pay gets the record with sign "MD5" and every other member unchanged; Alipay the text as it is', async () => {
    signIn(user());
    const wx = { appid: 'wxa', partnerid: '19', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'abc' };
    const ali = 'app_id=1&biz_content=%7B%7D&sign=xyz';
    const seen: PaymentRequest[] = [];
    // The handler records what it was given and then fails, so one test can check both the data
    // handed over and the way back from a failure.
    setPaymentHandler(async (r) => {
      seen.push(r);
      throw new PaymentError('支付已取消', true);
    });
    // WeChat, pay_type 2, is answered with a record and Alipay with one text, so the cashier has
    // to pass on two different shapes.
    const server = fakeServer().on('/pay/index', (b) => ({ body: { code: 200, msg: 'ok', data: b.pay_type === 2 ? wx : ali } }));
    await openCashier('/pages/pay/pay?' + info(BOOKING));
    await tap('.cashier__row--wx');
    await tap('.cashier__pay');
    // For WeChat the page shows its own fixed text, although the handler's error carries a
    // message.
    expect(toasts).toEqual(['支付失败']);
    await tap('.cashier__row--zfb');
    await tap('.cashier__pay');
    expect(seen).toEqual([
      { provider: 'wxpay', orderInfo: { ...wx, sign: 'MD5' } },
      { provider: 'alipay', orderInfo: ali },
    ]);
    // Alipay shows the facility's own message
    expect(toasts).toEqual(['支付失败', '支付已取消']);
    // The loading layer must go away on failure too, or the page could not be used for another
    // try.
    expect(document.querySelector('.lm-loading')).toBeNull();
    expect(top().path).toBe('/pages/pay/pay');
    expect(server.calls).toHaveLength(2);
  });

  it('a provider payment succeeds on the facility\'s report', async () => {
    signIn(user());
    // A handler that resolves means the payment went through; its value is not needed.
    setPaymentHandler(async () => undefined);
    fakeServer().ok('/pay/index', { appid: 'wxa', partnerid: '19', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' });
    const log = events('RefreshAll');
    await openCashier('/pages/minimalism/pay?' + info({ order_no: 'T1', task_bonuses: 20 }));
    await tap('.cashier__row--wx');
    await tap('.cashier__pay');
    expect(log).toEqual(['RefreshAll']);
    expect(top().path).toBe('/pages/commodity/success/success');
    // The amount is the record's 20 without added decimals, and isMini marks the order as a task
    // for the shared result page, as isService does for a booking.
    expect(top().query).toEqual({ amount: '20', isMini: '1' });
  });

  it('the course cashier shows its purchase notice, then says "RefreshAll" and opens the course result', async () => {
    signIn(user());
    fakeServer().ok('/pay/index', user());
    const log = events('RefreshAll');
    await openCashier('/pages/train/pay?' + info({ order_no: 'C1', sumPrice: 99 }));
    await tap('.cashier__row--yue-n');
    await tap('.cashier__pay');
    expect(modal().o).toEqual({
      title: '温馨提示',
      content: '您已成功购买课程服务，稍后有专人联系您做后续对接服务，请您耐心等待并及时接听电话。',
      confirmText: '我知道了',
      showCancel: false,
    });
    // The order is already paid here, but other pages hear of it only once the notice is answered,
    // just before the result opens.
    expect(log).toEqual([]);
    await modal().answer(true);
    expect(log).toEqual(['RefreshAll']);
    expect(top().path).toBe('/pages/train/success');
    expect(top().query).toEqual({ amount: '99' });
  });

  it('the membership cashier says "RefreshAll", fetches the user and then replaces itself', async () => {
    signIn(user());
    const server = fakeServer().ok('/pay/index', user()).ok('/user/get_users', user({ vip: 1 }));
    const log = events('RefreshAll');
    await openCashier('/pages/vip/pay?' + info({ order_no: 'V1', sumPrice: 99 }));
    await tap('.cashier__row--yue-y');
    await tap('.cashier__pay');
    expect(log).toEqual(['RefreshAll']);
    // The user is fetched after the payment, because the membership is granted by it; the vip
    // value stored below comes from this second answer.
    expect(server.calls.map((c) => c.path)).toEqual(['/pay/index', '/user/get_users']);
    expect(JSON.parse(localStorage.getItem('userinfo')!).vip).toBe(1);
    expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup', '/pages/vip/success']);
    expect(top().query).toEqual({ amount: '99' });
  });
});

describe('the back key', () => {
  it.each([
    ['/pages/pay/pay?' + info(BOOKING), '订单未支付，确定退出吗？'],
    ['/pages/vip/pay?' + info({ order_no: 'V1', sumPrice: 99 }), '订单未支付，确定退出吗？'],
    ['/pages/commodity/payment/payment', '订单未支付，可前往购物订单查看'],
  ])('%s asks first; cancel stays, confirm leaves', async (url, prompt) => {
    signIn(user());
    // Only the mall cashier reads this record; the other two take their order from the address, so
    // it can be set for all three cases.
    localStorage.setItem('paymentOrder', JSON.stringify({ sumPrice: '35.5', orderNum: 'M1' }));
    await openCashier(url);
    // true means the key press was taken care of, which holds both when a prompt opens and when
    // the page is left.
    expect(backKey()).toBe(true);
    expect(modal().o).toEqual({ title: '提示', content: prompt });
    expect(backKey()).toBe(true); // a second press while asking opens no second prompt
    expect(modals).toHaveLength(1);
    // After a cancel the guard must stand again: the next press opens a second prompt, and
    // confirming that one leaves the page.
    await modal().answer(false);
    expect(stack).toHaveLength(2);
    expect(backKey()).toBe(true);
    await modal().answer(true);
    // once confirmed, the next back passes without a prompt
    expect(modals).toHaveLength(2);
    expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup']);
  });

  it('stands down once the payment went through', async () => {
    signIn(user());
    fakeServer().ok('/pay/index', user());
    await openCashier('/pages/train/pay?' + info({ order_no: 'C1', sumPrice: 99 }));
    await tap('.cashier__row--yue-y');
    await tap('.cashier__pay');
    // the purchase notice stands; the order is paid, so back leaves without the unpaid-order prompt
    expect(backKey()).toBe(true);
    await flushPromises();
    await settle();
    // The purchase notice is the only modal in the whole run; the guard must be lifted before the
    // notice opens, not after it is answered.
    expect(modals.map((m) => m.o.content)).toEqual(['您已成功购买课程服务，稍后有专人联系您做后续对接服务，请您耐心等待并及时接听电话。']);
    expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup']);
  });

  // twelve hours of one-second ticks: slow on a loaded machine, so more time than the default
  it('the mall countdown ends at zero with "订单已过期，请重新下单~" and goes back without a further prompt', async () => {
    signIn(user());
    // Fake timers must be in place before the page opens, or its countdown would start on the real
    // clock and not follow the advances below.
    vi.useFakeTimers();
    localStorage.setItem('paymentOrder', JSON.stringify({ sumPrice: '35.5', orderNum: 'M1' }));
    await openCashier('/pages/commodity/payment/payment');
    await vi.advanceTimersByTimeAsync(1000);
    expect($('.cashier__clock')!.textContent).toBe('支付剩余时间：11:59:59');
    // Twelve hours are 43,200 seconds: 1 has passed, 43,198 pass here, and the last one below
    // brings the clock to zero. The check in between shows that the notice does not come a second
    // early.
    await vi.advanceTimersByTimeAsync(43198_000);
    expect(modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(modal().o).toEqual({ title: '提示', content: '订单已过期，请重新下单~', showCancel: false });
    await modal().answer(true);
    expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup']);
    // Still a single modal: going back after expiry passes the guard without the unpaid-order
    // question.
    expect(modals).toHaveLength(1);
  }, 20_000);
});
