/*
 * Drives the cart page through its view model and its DOM, with the rows coming from a fake
 * server. Ticks are kept in local storage under "checkedData" as a list of row ids, which the page
 * reads on loading and rewrites on each change tested here. The total, the checkout count and the
 * navigation bar button are checked against those ticks. Removal goes through a dialog and then a
 * reload, so the fake answers have to be changed between the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { barOverrides } from '../../../../platform/navbar';
import { callHook, navigateBack, stack } from '../../../../platform/router';
import { spyDialogs } from '../../../dialog_spy';
import { fakeServer, openPage, settle, signIn } from '../../../harness';
import { cartRow, type CartRowRecord } from '../../../mall_fixtures';

const top = () => stack[stack.length - 1];
const vm = () => top().vm as any;
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(`.page:last-child ${sel}`)!;

/**
 * Writes the stored ticks before the page opens, since they are read while the rows load. Leaving
 * checked out keeps the entry unset, which differs from storing an empty list.
 */
async function openCart(rows: CartRowRecord[], checked?: unknown) {
  signIn();
  if (checked !== undefined) localStorage.setItem('checkedData', JSON.stringify(checked));
  const server = fakeServer().ok('/shop_car/car_list', rows);
  await openPage('/pages/commodity/cart/cart');
  await settle();
  return server;
}

describe('cart', () => {
  it('ticks from "checkedData" (stale ids tick nothing), totals the ticked rows, and shows the button once rows exist', async () => {
    await openCart([cartRow(1, '9.9', 2), cartRow(2, '5', 1), cartRow(3, '100', 1)], [1, 2, 99]);
    expect(vm().tableData.map((r: any) => r.checked)).toEqual([true, true, false]);
    expect(vm().checkedAll).toBe(false);
    // Two units at 9.9 plus one at 5 make 24.80; the unticked row of 100 stays out.
    expect($('.cart__total').textContent).toBe('合计：¥24.80');
    // The count is of ticked rows, not units: two rows here, although they hold three units.
    expect($('.cart__go').textContent).toBe('去结算(2)');
    expect(barOverrides[top().key]).toMatchObject({ buttonColor: '#666666', buttonText: '管理' });
    vm().checkItem(vm().tableData[2]);
    expect(vm().checkedAll).toBe(true);
    // The stale id 99 is gone, because the list is rebuilt from rows that exist.
    expect(JSON.parse(localStorage.getItem('checkedData')!)).toEqual([1, 2, 3]);
    // Everything is ticked at this point, so the same call that ticks all now clears all.
    vm().onCheckedAll();
    await settle();
    expect(JSON.parse(localStorage.getItem('checkedData')!)).toEqual([]);
    expect($('.cart__total b').classList.contains('is-red')).toBe(false);
  });

  it('an empty cart keeps its button white and shows the empty panel', async () => {
    await openCart([]);
    expect(barOverrides[top().key].buttonColor).toBe('#ffffff');
    expect($('.empty-view').textContent).toContain('购物车空空如也');
  });

  it('refuses checkout and removal without a tick; removes every ticked row after asking', async () => {
    const d = spyDialogs();
    const server = await openCart([cartRow(1, '1', 1), cartRow(2, '2', 1)]);
    vm().Submit();
    expect(d.toasts).toContain('请选择商品');
    // Can be awaited directly, since without a tick it ends at the toast and opens no dialog.
    await vm().onDelete();
    expect(d.toasts).toContain('您还没有选择商品');
    callHook(top(), 'onNavigationBarButtonTap', { text: '管理' });
    expect(barOverrides[top().key].buttonText).toBe('完成');
    vm().onCheckedAll();
    server.ok('/shop_car/del_car');
    // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting it here
    // would hang the test.
    const asked = vm().onDelete();
    await settle();
    expect(d.open?.content).toBe('您确定要移除选择的商品吗?');
    // Swapped in before the confirmation, because the page reloads the list right after the
    // removal and must then find it empty.
    server.ok('/shop_car/car_list', []);
    await d.tap('confirm');
    await asked;
    await settle();
    expect(server.last('/shop_car/del_car')!.body.id).toBe('1,2');
    expect(JSON.parse(localStorage.getItem('checkedData')!)).toEqual([]);
    // A finished removal also leaves the edit mode, which puts the button text back to "管理".
    expect(vm().isEdit).toBe(false);
    expect(barOverrides[top().key]).toMatchObject({ buttonColor: '#666666', buttonText: '管理' });
    expect($('.empty-view').textContent).toContain('购物车空空如也');
  });

  it('sends a typed quantity made valid, and minus at 1 sends nothing', async () => {
    const server = await openCart([cartRow(1, '1', 1, 10)]);
    server.ok('/shop_car/update_car');
    // The row holds one unit, so this must send nothing; the single entry in the request list
    // below proves it.
    vm().reduceFunc(vm().tableData[0]);
    const input = $<HTMLInputElement>('.gstep__input');
    input.value = '25';
    input.dispatchEvent(new Event('input'));
    // The typed text is left alone while the field has the focus. The correction comes with blur,
    // where 25 is cut to the row's 10 and sent once.
    expect(input.value).toBe('25');
    input.dispatchEvent(new Event('blur'));
    await settle();
    expect(server.calls.filter((c) => c.path === '/shop_car/update_car').map((c) => c.body.num)).toEqual([10]);
    expect($('.gstep__minus').classList.contains('is-grey')).toBe(true);
  });

  it("opens a row's goods from its picture, name or price; its tick and stepper stay on the cart", async () => {
    const server = await openCart([cartRow(1, '1', 2)]);
    server.ok('/shop_car/update_car');
    // Both controls sit inside the row, so their clicks must not also count as a click on the
    // goods.
    for (const sel of ['.cart__tick', '.gstep__plus']) $(sel).click();
    await settle();
    expect(stack.map((e) => e.path)).toEqual(['/pages/commodity/cart/cart']);
    for (const sel of ['.gline__pic', '.gline__name', '.gline__price']) {
      $(sel).click();
      // The goods page gets the goods id 10, not the row id 1. Going back after each round leaves
      // the cart alone on the stack for the next selector.
      await vi.waitFor(() => expect(stack.map((e) => [e.path, e.query.id])).toEqual([['/pages/commodity/cart/cart', undefined], ['/pages/commodity/detail', '10']]));
      await navigateBack();
      await vi.waitFor(() => expect(stack).toHaveLength(1));
    }
  });
});
