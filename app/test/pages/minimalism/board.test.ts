/*
 * Covers the rules behind the task cards as pure functions, without a page or server. A card's
 * status text and buttons follow from the tab, the task and the user's id, while the gate decides
 * from the user record alone whether a task may be taken or published. Status flags and ids are
 * tried as numbers and as text, since both forms have to give the same result.
 */
import { describe, expect, it } from 'vitest';
import { buttonsOf, gate, latLng, statusText, takerLine, throttle, type TaskOrder } from '../../../pages/minimalism/board';

/**
 * A paid, open task published by user 5. The overrides are spread last, so a case can replace any
 * field, including uid.
 */
const task = (over: Partial<TaskOrder> = {}): TaskOrder => ({
  id: 1, order_no: 'T1', uid: 5, title: '帮忙取快递', content: '小区门口', phone: '13912345678', task_time: '2030-01-02 10:00',
  address: '人民广场', house_num: '3号楼', location: '121.4737,31.2304', task_bonuses: '20.00', task_status: 1, is_dueto: 0,
  update_time: '2030-01-01 09:00:00', pushUsers: { id: 5, name: '李小梅', headimg: '' }, receiveUsers: null, ...over,
});

describe('board cards', () => {
  // Tab 0 holds open tasks, 1 the ones taken and 2 the ones published. The same status can read
  // differently per tab: 5 is 已退款 for the publisher but 已取消 for the taker. is_dueto 1 removes
  // giveUp from a taken task and turns cancel into refund on a published one.
  it.each([
    [2, { task_status: 0, is_dueto: 0 }, '待付款', ['pay', 'delete']],
    [2, { task_status: 0, is_dueto: 1 }, '已过期', ['delete']],
    [2, { task_status: '1', is_dueto: '0' }, '待接单', ['cancel']],
    [2, { task_status: 1, is_dueto: 1 }, '已过期', ['refund']],
    [2, { task_status: 2 }, '已接单', ['call', 'cancel']],
    [2, { task_status: 3 }, '待确认', ['call', 'audit']],
    [2, { task_status: 4 }, '已完成', []],
    [2, { task_status: 5 }, '已退款', []],
    [2, { task_status: 9 }, '', []],
    [1, { task_status: 2, is_dueto: 0 }, '已接单', ['call', 'submit', 'giveUp']],
    [1, { task_status: 2, is_dueto: 1 }, '已接单', ['call', 'submit']],
    [1, { task_status: 3 }, '待确认', ['call']],
    [1, { task_status: 4 }, '已完成', []],
    [1, { task_status: 5 }, '已取消', []],
    [1, { task_status: 1 }, '已完成', []],
    [0, { task_status: 1 }, '', ['receive']],
  ] as const)('tab %i with %j: %j %j', (tab, over, text, buttons) => {
    const o = task(over as Partial<TaskOrder>);
    expect(statusText(tab, o)).toBe(text);
    // The user is 7 and the task belongs to 5, so the rule for one's own task does not interfere
    // with the table.
    expect(buttonsOf(tab, o, 7)).toEqual(buttons);
  });

  it('hides "接收订单" on the user\'s own task, the number and its text alike', () => {
    expect(buttonsOf(0, task({ uid: 7 }), '7')).toEqual([]);
    expect(buttonsOf(0, task({ uid: '7' }), 7)).toEqual([]);
  });

  it('writes the taker line for taken, reported and done tasks only', () => {
    const receiveUsers = { name: '王阿姨', phone: '13900001111', sex: 2, age: 45, area: '黄浦区' };
    expect(takerLine(task({ task_status: 2, receiveUsers }))).toBe('接单人：王阿姨 （女/45岁/黄浦区）');
    expect(takerLine(task({ task_status: 4, receiveUsers: { name: '', sex: 0, age: null, area: '' } }))).toBe('接单人：- （未知/0岁/）');
    expect(takerLine(task({ task_status: 5, receiveUsers }))).toBe('');
    expect(takerLine(task({ task_status: 3, receiveUsers: null }))).toBe('');
  });

  it('splits "lng,lat" only when it has exactly two parts', () => {
    // The parts come back swapped, latitude first, and remain text: '121.4,31.2' gives ['31.2',
    // '121.4'].
    expect(latLng('121.4,31.2')).toEqual(['31.2', '121.4']);
    expect(latLng('')).toBeUndefined();
    expect(latLng('1,2,3')).toBeUndefined();
  });
});

describe('the gate', () => {
  // The user type picks the condition. utype 1 needs auditstatus 2 and passes even with
  // certification 0, while utype 0 needs certification 1. A résumé still under audit (auditstatus
  // 1) is refused without a target page, as the user can only wait.
  it.each([
    [{ utype: 1, auditstatus: 2, certification: 0 }, '接收', null],
    [{ utype: 0, certification: 1 }, '发布', null],
    [{ utype: 1, auditstatus: 1 }, '接收', ['您的简历正在审核中，请耐心等待...', undefined]],
    [{ utype: '1', auditstatus: 0 }, '发布', ['完善简历并审核通过后才能发布订单~', '/pages/add_housekeeper/add_housekeeper']],
    [{ utype: 1, auditstatus: '' }, '接收', ['完善简历并审核通过后才能接收订单~', '/pages/add_housekeeper/add_housekeeper']],
    [{ utype: 1, auditstatus: 3 }, '接收', ['完善简历并审核通过后才能接收订单~', '/pages/add_housekeeper/add_housekeeper']],
    [{ utype: 0, certification: 0 }, '接收', ['完善实名信息后才能接收订单~', '/pages/login/realname']],
    [{ utype: 0 }, '发布', ['完善实名信息后才能发布订单~', '/pages/login/realname']],
  ] as const)('%j %s', (u, verb, refused) => {
    const g = gate(u, verb);
    if (!refused) expect(g).toEqual({ ok: true });
    else expect(g).toEqual({ ok: false, content: refused[0], target: refused[1] });
  });

  it('throttles to one tap per 1000 ms', () => {
    let t = 0;
    // The clock is passed in, so the test moves time by setting t. The first call passes although
    // t is 0, so a start value of 0 for the last tap would not do.
    const pass = throttle(1000, () => t);
    expect(pass()).toBe(true);
    t = 999;
    expect(pass()).toBe(false);
    // Exactly 1000 ms after the first tap is enough. The refused tap at 999 did not start a new
    // wait, or this one would be refused too.
    t = 1000;
    expect(pass()).toBe(true);
  });
});

