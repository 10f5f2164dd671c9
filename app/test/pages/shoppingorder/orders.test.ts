import { describe, expect, it } from 'vitest';
import { amountParts, cardState, countdownSeconds, type ShopOrder } from '../../../pages/shoppingorder/orders';

describe('shop-order cards and amounts', () => {
  it.each([
    ['12.5', '12', '50'],
    [30, '30', '00'],
    ['12.50', '12', '50'],
    ['0.05', '0', '05'],
  ])('the detail page splits %j into %s and %s', (v, int, dec) => expect(amountParts(v)).toEqual({ int, dec }));

  it.each([
    [{ remaining: 120 }, 120],
    [{ remaining: '0' }, 3],
    [{ remaining: -5 }, 3],
    [{}, 3],
  ])('an unpaid card with %j counts down %i seconds', (over, want) => expect(countdownSeconds(over as ShopOrder)).toBe(want));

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
