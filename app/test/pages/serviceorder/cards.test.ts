/*
 * Pins the rules that decide what a service-order card shows, as pure functions of the tab and the
 * order. Customer and housekeeper have separate rules, so the same order state can give other
 * texts and buttons on each side. The order factory supplies a complete order and each table row
 * overrides only the fields its case depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customerCard, housekeeperCard, placeOf, showsHousekeeper, type ServiceOrder } from '../../../pages/serviceorder/cards';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const person = { id: 9, name: '王阿姨', phone: '13900001111', headimg: '', age: 45, sex: 2 };
/**
 * The overrides are spread last, so they win over the defaults. Unless a row says otherwise, the
 * order is in state 1 with nobody assigned.
 */
const order = (over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: 1, order_no: 'S1', pro_name: '日常保洁', work_hours: 4, unit_price: '45.00', total_price: '180.00', work_time: '2030-01-02 10:00',
  address: '人民广场', house_num: '3号楼502', note: '', location: '121.4737,31.2304', name: '李小梅', phone: '13912345678',
  service_status: 1, receive_uid: 0, receiveUsers: null, pushUsers: null, is_comments: 0, is_dueto: 0, ...over,
});

// ---- the pages, against a fake server ----

describe('status texts and buttons', () => {
  // States arrive as numbers or as text, and both must give the same card. On tab 0 is_dueto
  // decides: once it is 1 the pay button goes and only delete remains. In state 2 a receive_uid of
  // -1 means the platform took over, so there is no housekeeper to call.
  it.each([
    [0, { is_dueto: 0 }, '待付款', '请及时支付订单', ['delete', 'pay']],
    [0, { is_dueto: '0' }, '待付款', '请及时支付订单', ['delete', 'pay']],
    [0, { is_dueto: 1 }, '已过期', '订单已过期', ['delete']],
    [1, { service_status: 1 }, '等待接单', '寻找家政中', ['cancel']],
    [1, { service_status: '2', receive_uid: '-1' }, '转平台处理', '无人接单，已转平台处理', ['cancel']],
    [1, { service_status: 2, receive_uid: 9 }, '已接单', '请及时沟通', ['cancel', 'callHousekeeper']],
    [1, { service_status: 3, receive_uid: 9 }, '待确认完成', '订单已完成，请确认', ['cancel', 'confirm']],
    [2, { service_status: 4, is_comments: 0 }, '已完成', '订单已完成，感谢使用', ['review']],
    [2, { service_status: '4', is_comments: 1 }, '已完成', '订单已完成，感谢使用', []],
    [2, { service_status: 5 }, '已退款', '退款已返还到余额', []],
  ] as const)('customer tab %i with %j: %s', (tab, over, status, sub, buttons) => {
    // The whole object is compared, so an extra button or a changed button order fails as well.
    expect(customerCard(tab, order(over as Partial<ServiceOrder>))).toEqual({ status, sub, buttons });
  });

  // Here receive_uid -1 changes only the status text; the second line and both buttons stay the
  // same as for an assigned order. Calling the customer remains possible in state 3, but
  // submitting does not.
  it.each([
    [0, { service_status: 1 }, '等待接单', '订单已提交，待客户确认', []],
    [0, { service_status: 2, receive_uid: -1 }, '转平台处理', '已接单，请及时联系客户', ['callCustomer', 'submit']],
    [0, { service_status: 2, receive_uid: 9 }, '已接单', '已接单，请及时联系客户', ['callCustomer', 'submit']],
    [0, { service_status: 3 }, '待确认完成', '订单已提交，待客户确认', ['callCustomer']],
    [1, { service_status: 4 }, '已完成', '已完成，奖励已发放到余额', []],
    [1, { service_status: 5 }, '已退款', '已退款到余额', []],
  ] as const)('housekeeper tab %i with %j: %s', (tab, over, status, sub, buttons) => {
    expect(housekeeperCard(tab, order(over as Partial<ServiceOrder>))).toEqual({ status, sub, buttons });
  });

  // The line needs all of these at once: a tab other than 0, a state past 1, a receive_uid that is
  // not -1, and a person record. Each false row breaks exactly one of them.
  it.each([
    [1, { service_status: 2, receive_uid: 9, receiveUsers: person }, true],
    [1, { service_status: 1, receiveUsers: person }, false],
    [1, { service_status: 2, receive_uid: -1, receiveUsers: person }, false],
    [1, { service_status: 2, receive_uid: 9, receiveUsers: null }, false],
    [0, { service_status: 2, receive_uid: 9, receiveUsers: person }, false],
    [2, { service_status: 4, receive_uid: 9, receiveUsers: person }, true],
  ] as const)('customer person line on tab %i with %j: %s', (tab, over, shown) => {
    expect(showsHousekeeper(tab, order(over as Partial<ServiceOrder>))).toBe(shown);
  });

  // A place needs exactly two parts, longitude first. One part, none or three give undefined, and
  // the parts stay text.
  it.each([
    ['121.47,31.23', { lng: '121.47', lat: '31.23' }],
    ['121.47', undefined],
    ['', undefined],
    ['1,2,3', undefined],
  ])('the place of %j', (loc, place) => expect(placeOf(loc)).toEqual(place));
});
