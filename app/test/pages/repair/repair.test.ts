/*
 * Tests the repair feature at two levels. The first group calls the pure rules for the form check,
 * request body, booking texts and header opacity with plain values; the second opens the real
 * pages against a fake server and reads the DOM, the recorded calls and the dialogs. A page test
 * signs in and sets up the server routes before opening the page, because loading starts on
 * opening. Spies and timers are put back after each test, so no dialog or fetch state reaches the
 * next one.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookedText, checkRepair, emptyRepair, headerOpacity, repairBody, upTypeText } from '../../../pages/repair/repair_rules';
import { $emit } from '../../../platform/events';
import { stack } from '../../../platform/router';
import { spyDialogs } from '../../dialog_spy';
import { repairOrderRecord } from '../../fixtures';
import { fakeServer, openPage, settle, signIn } from '../../harness';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Read through a function because the stack changes with navigation; a stored entry could point at
 * a page no longer on top.
 */
const top = () => stack[stack.length - 1];

describe('repair rules', () => {
  const cates = [{ id: 3, name: '空调维修', text: '空调维修' }, { id: 5, name: '冰箱维修', text: '冰箱维修' }, { id: 7, name: '电视维修', text: '电视维修' }];
  // Each row is laid over an empty form and fills in one thing more than the row before, so the
  // message pins the order of the checks: category, visit type, name, phone present, phone valid,
  // address.
  it.each([
    [{}, '请选择维修类别'],
    [{ cates: [{ id: 3, text: 'x' }] }, '请选择上门类型'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '1' }, '请输入联系人姓名'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '1', name: '李' }, '请输入联系人手机号'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '1', name: '李', phone: '139' }, '手机号码不正确'],
    [{ cates: [{ id: 3, text: 'x' }], up_type: '2', name: '李', phone: '13912345678' }, '请选择详细地址'],
  ])('%j → %s', (over, msg) => expect(checkRepair({ ...emptyRepair(), ...over } as any)).toBe(msg));

  it('sends the ticked ids in list order and the place with the house number as one text', () => {
    // The ticks are given as 7 then 3, while the category list runs 3, 5, 7; the body must
    // therefore read "3,7", not the order of ticking.
    const f = { ...emptyRepair(), cates: [{ id: 7, text: '电视维修' }, { id: 3, text: '空调维修' }], up_type: '2' as const, name: '李', phone: '13912345678', address: '人民广场', houseNumber: '3号楼' };
    expect(repairBody(f, cates)).toMatchObject({ cate_id: '3,7', address: '人民广场3号楼', up_type: '2' });
    expect(repairBody({ ...f, houseNumber: '' }, cates).address).toBe('人民广场');
    expect(bookedText('1')).toContain('您已预约24小时以内');
    expect(bookedText('2')).toContain('您已预约72小时以内');
    // The visit type may come as a number or as text. Just 1 and "1" give 24 hours here; 0 falls
    // to the 72-hour text like 2.
    expect([upTypeText(1), upTypeText('1'), upTypeText(2), upTypeText(0)]).toEqual(['24小时内', '24小时内', '72小时内', '72小时内']);
    // The scroll offset is divided by 100 and capped: 37 gives 0.37, and 250 stops at 1.
    expect([headerOpacity(0), headerOpacity(37), headerOpacity(250)]).toEqual([0, 0.37, 1]);
  });
});

describe('repair pages', () => {
  it('asks "/ma_cate/index " with its blank percent-encoded, shows the form, and books after the confirmation', async () => {
    signIn();
    const d = spyDialogs();
    const server = fakeServer()
      .ok('/ma_cate/index ', { price_sheet: '/static-img/repair/price_sheet.png', list: [{ id: 3, name: '空调维修' }, { id: 7, name: '电视维修' }] })
      .ok('/ma_order/create', { order_no: 'R1' });
    await openPage('/pages/repair/repair');
    await settle();
    // The recorded path still has its trailing blank, so the encoded form has to be read from the
    // fetch calls.
    expect(server.calls.map((c) => c.path)).toContain('/ma_cate/index ');
    // the blank goes on the wire percent-encoded: the browser would drop it otherwise
    expect(vi.mocked(fetch).mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/\/api\/ma_cate\/index%20$/));
    expect(document.body.textContent).toContain('空调维修');
    const vm = top().vm as any;
    expect(vm.list[0]).toMatchObject({ id: 3, text: '空调维修' });
    vm.onCates([{ id: 7, text: '电视维修' }, { id: 3, text: '空调维修' }]);
    Object.assign(vm.form, { up_type: '1', name: '李小梅', phone: '13912345678' });
    // The place arrives by event, not by assignment to the form; its text shows up later in the
    // submitted address, joined with the house number.
    $emit('addressResult', { address: '人民广场', location: '121.4,31.2' });
    vm.form.houseNumber = '3号楼';
    // Not awaited, since the confirmation dialog is answered only by the tap further down.
    void vm.submit();
    await flushPromises();
    expect(d.open).toMatchObject({ title: '温馨提示', content: '确认信息无误后提交~', confirmText: '提交预约' });
    await d.tap('confirm');
    await settle();
    expect(server.last('/ma_order/create')!.body).toMatchObject({ cate_id: '3,7', up_type: '1', address: '人民广场3号楼', remarks: '' });
    expect(d.open).toMatchObject({ confirmText: '我已知晓', showCancel: false });
    expect(d.open?.content).toContain('您已预约24小时以内上门服务');

    vm.lookPrice();
    await settle();
    // The value is stored as JSON, hence the parse. Only the end of the path is matched, so the
    // host in front may vary.
    expect(JSON.parse(localStorage.getItem('price_sheet')!)).toMatch(/\/static-img\/repair\/price_sheet\.png$/);
  });

  it('a refused category load keeps the form hidden', async () => {
    signIn();
    const d = spyDialogs();
    // Code 0 is a refusal inside a normal answer: its message must reach the user as a toast, and
    // no form may be drawn.
    fakeServer().on('/ma_cate/index ', { body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } });
    await openPage('/pages/repair/repair');
    await settle();
    expect(document.querySelector('.rp__form')).toBeNull();
    expect(d.toasts).toContain('服务器繁忙，请稍后再试');
  });

  it('the appointment list masks the phone and drops an empty note', async () => {
    signIn();
    fakeServer().ok('/ma_order/lists', [repairOrderRecord({ up_type: 1, phone: '13912345678', remarks: '' })]);
    await openPage('/pages/repair/orderlist');
    await settle();
    const text = document.querySelector('.ol__card')!.textContent!;
    expect(text).toContain('139****5678');
    expect(text).toContain('24小时内');
    expect(text).not.toContain('订单备注');
  });
});
