/*
 * Runs the address editor as a signed-in user against a fake server, once to add and once to edit.
 * The add cases break one field at a time and expect a toast instead of a request. The edit case
 * takes its record from the "address" entry in local storage, so that entry must be written before
 * the editor opens, and follows the save back to the list underneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barOverrides } from '../../../../platform/navbar';
import { callHook, navigateTo, stack } from '../../../../platform/router';
import { spyDialogs } from '../../../dialog_spy';
import { fakeServer, openPage, settle, signIn } from '../../../harness';

afterEach(() => vi.restoreAllMocks());

const top = () => stack[stack.length - 1];
const vm = () => top().vm as any;

describe('address editor', () => {
  it.each([
    [{ name: '' }, '请输入联系人姓名'],
    [{ tel: '' }, '请输入联系人手机号'],
    [{ tel: '1391234567' }, '请输入正确的手机号'],
    [{ region: { label: '', value: [], cityCode: '' } }, '请选择收件地址'],
    [{ detailed: '' }, '请输入详细地址'],
  ])('a save with %j stops with "%s"', async (over, toast) => {
    const d = spyDialogs();
    signIn();
    const server = fakeServer();
    await openPage('/pages/address/edit/edit?type=add');
    await settle();
    const page = vm();
    // The row's override is spread last, so exactly one field of an otherwise valid form is bad;
    // the ten-digit number, for example, is one digit short.
    Object.assign(page, { name: '李', tel: '13912345678', region: { label: '北京市 东城区', value: [0, 0, 0], cityCode: '110100' }, detailed: '一号', ...over });
    page.save();
    expect(d.toasts).toEqual([toast]);
    expect(server.calls).toHaveLength(0);
    expect(page.pickerShow).toBe(toast === '请选择收件地址');
    // with the picker open the back key only closes it
    if (page.pickerShow) {
      // A result of true means the page has used up the back key itself, so the router does not
      // leave the editor.
      expect(callHook(top(), 'onBackPress', { from: 'backbutton' })).toBe(true);
      expect(page.pickerShow).toBe(false);
    }
  });

  it('edits the stored record: title, fields, update with its id, then "updateAddress" and back to the reloaded list', async () => {
    signIn();
    const stored = { id: 5, recipient: '李', phone: '13912345678', default: 1, address: { region: { label: '北京市 东城区', value: [0, 0, 0], cityCode: '110100' }, detailed: '一号' } };
    localStorage.setItem('address', JSON.stringify(stored));
    const server = fakeServer().ok('/ship_address/index', []);
    await openPage('/pages/address/address');
    // Kept so that the later check can prove the same list entry is on top again, not a fresh one.
    const list = top();
    await navigateTo('/pages/address/edit/edit?type=edit');
    await vi.waitFor(() => expect(vm().id).toBe(5));
    expect(barOverrides[top().key].title).toBe('编辑地址');
    expect([vm().isDefault, vm().cityPickerValue]).toEqual([true, [0, 0, 0]]);
    server.ok('/ship_address/update', { id: 5, recipient: '李', phone: '13912345678', address: '', area: '', default: 1 });
    vm().save();
    await vi.waitFor(() => expect(top()).toBe(list));
    expect(server.last('/ship_address/update')!.body).toMatchObject({ id: 5, default: 1, area: '北京市 东城区' });
    // The address travels as JSON text, so it is parsed before the comparison, while the region
    // label also goes out separately as area.
    expect(JSON.parse(String(server.last('/ship_address/update')!.body.address))).toEqual(stored.address);
    // One request comes from opening the list and the second from its reload after the edit.
    expect(server.calls.filter((c) => c.path === '/ship_address/index')).toHaveLength(2);
  });
});
