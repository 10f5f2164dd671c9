/*
 * Covers the shop-order rules apart from their pages: splitting amounts, the countdown, the card
 * for each tab and state, and the actions behind the buttons. The actions report through a host
 * object with later, toast and done, so mocks can stand in for the page. Order changes go through
 * a dialog and then the server, while the reminder stays on the device.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { amountParts, cardState, countdownSeconds, runAction, type ShopOrder } from '../../../pages/shoppingorder/orders';
import { spyDialogs } from '../../dialog_spy';
import { fakeServer, settle, signIn } from '../../harness';
import { shopOrder } from '../../mall_fixtures';

describe('shop-order cards and amounts', () => {
  // The decimals are filled up to two digits, so "12.5" gives 50 and the number 30 gives 00. In
  // "0.05" the leading zero must stay, or 5 cents would read as 50.
  it.each([
    ['12.5', '12', '50'],
    [30, '30', '00'],
    ['12.50', '12', '50'],
    ['0.05', '0', '05'],
  ])('the detail page splits %j into %s and %s', (v, int, dec) => expect(amountParts(v)).toEqual({ int, dec }));

  // A missing, zero or negative remainder gives 3 seconds, so the countdown never starts at or
  // below zero.
  it.each([
    [{ remaining: 120 }, 120],
    [{ remaining: '0' }, 3],
    [{ remaining: -5 }, 3],
    [{}, 3],
  ])('an unpaid card with %j counts down %i seconds', (over, want) => expect(countdownSeconds(over as ShopOrder)).toBe(want));

  // The tab matters besides the state: state 3 reads "已收货" on tab 1 but "已完成" on tab 2. The strip
  // holds the text and a time, and both fall back to "暂无" when the field is empty.
  it.each([
    [0, { order_status: 0 }, '待支付', undefined, ['取消订单', '去支付']],
    [1, { order_status: 1 }, '待发货', undefined, ['取消订单', '提醒发货']],
    [1, { order_status: '2', logistics_num: '' }, '已发货', ['[已发货]\u00a0\u00a0快递单号：暂无', '暂无'], ['确认收货']],
    [1, { order_status: 3 }, '已收货', undefined, []],
    [2, { order_status: 5, refund_time: '2027-01-01 10:00:00' }, '已退款', ['[已退款]\u00a0\u00a0退款金额已返还到余额~', '2027-01-01 10:00:00'], []],
    [2, { order_status: 3, logistics_num: 'SF1', received_time: '' }, '已完成', ['[已收货]\u00a0\u00a0快递单号：SF1', '暂无'], []],
  ] as const)('tab %i card of %j: %s', (tab, over, text, strip, buttons) => {
    const s = cardState(tab, { id: 1, order_no: 'M1', amount: '1.00', ...over } as ShopOrder);
    expect([s.text, s.strip, s.buttons.map((b) => b.text)]).toEqual([text, strip, buttons]);
  });
});

describe('shop-order actions', () => {
  // A fresh set of mocks for each test, so the call counts start at zero.
  const host = () => ({ later: vi.fn(), toast: vi.fn(), done: vi.fn() });

  it.each([
    ['closeOrder', '确认取消该订单！', '/order/del', { id: 4 }],
    ['clearOrder', '确认取消该订单吗？退款金额将返还到余额账户。', '/order/cancel', { order_no: 'M4' }],
    ['confirm', '是否确认收货！', '/order/confirm_rec', { id: 4 }],
  ] as const)('%s asks "%s": refused, nothing is sent; confirmed, %s is sent and the page told', async (key, question, path, body) => {
    signIn();
    const d = spyDialogs();
    const server = fakeServer().ok(path);
    const h = host();
    const o = shopOrder(4);
    // The same order goes through both answers, refusal first. The checks after the loop then
    // expect one request and one done call in total, which only the confirmed round may cause.
    for (const answer of ['cancel', 'confirm'] as const) {
      // Kept as a promise and awaited after the tap; awaiting it here would block, because the
      // dialog must be answered first.
      const run = runAction(o, key, h);
      await flushPromises();
      expect(d.open?.content).toBe(question);
      await d.tap(answer);
      await run;
      await settle();
    }
    expect(server.calls.map((c) => [c.path, c.body])).toEqual([[path, expect.objectContaining(body)]]);
    expect(h.done.mock.calls).toEqual([[key]]);
  });

  it('a reminder shows the indicator for a second, then says it was sent; nothing goes to the server', async () => {
    const d = spyDialogs();
    const server = fakeServer();
    const h = host();
    await runAction(shopOrder(4), 'remind', h);
    expect(d.loading).toEqual(['show:请稍候...']);
    // The mocked later only records the callback, so no second really passes; the next step runs
    // it by hand to see the indicator close and the toast follow.
    expect(h.later.mock.calls[0][1]).toBe(1000);
    h.later.mock.calls[0][0]();
    expect(d.loading).toEqual(['show:请稍候...', 'hide']);
    expect(h.toast.mock.calls).toEqual([['已提醒商家发货，请耐心等待！']]);
    expect(server.calls).toHaveLength(0);
  });
});
