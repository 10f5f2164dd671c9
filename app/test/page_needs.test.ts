/*
 * Opens pages whose required query or preceding page is absent or unusable, and checks that a
 * missing-data panel is drawn in their place. Each table case takes the same path: sign in, fake
 * the home server, open the setup page, go to the bad address, then read the top stack entry and
 * the visible page. The last test shows that one and the same sub-form address is accepted or
 * refused depending on the page directly beneath it.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { navigateTo, stack } from '../platform/router';
import { customer, homeServer } from './home_data';
import { openPage, signIn } from './harness';
import { shownTexts } from './texts';

const PANEL = ['页面信息缺失', '页面缺少必要的信息，请从首页重新进入', '返回首页'];
/**
 * Skips a page hidden by an inline display: none, so a covered page lower in the stack is not read
 * in place of the one on top.
 */
const shown = () => document.querySelector('.page:not([style*="display: none"])');

describe('a page opened without what it needs', () => {
  // Unusable counts the same as absent: datas=%5B%5D decodes to [], an empty list of goods, and
  // {broken does not parse as JSON.
  it.each([
    ['the goods detail without an id', '/pages/commodity/detail'],
    ['the goods detail with an id that is no number', '/pages/commodity/detail?id=abc'],
    ['the review form without its order', '/pages/evaluate/addevaluate'],
    ['the review form with an order but no housekeeper', '/pages/evaluate/addevaluate?info={"id":5}'],
    ['the photo cut without a picture', '/pages/add_housekeeper/cut'],
    ['the photo cut with a picture but no resume builder beneath', '/pages/add_housekeeper/cut?src=blob:x'],
    ['a resume sub-form with no resume builder beneath', '/pages/add_housekeeper/add_work_experience'],
    ['the web viewer with no web address', '/pages/webview/webview?url=javascript:alert(1)'],
    ['the checkout without goods', '/pages/commodity/confirm_order?datas=%5B%5D'],
    ['the order form without the place', '/pages/order/order?id=3&unitprice=50&address={broken'],
    ['the resume page without its record', '/pages/resume/resume?isMe=1'],
    ['the shop-order detail without the order handed over', '/pages/shoppingorder/shoppingorderdetail'],
    ['an address edit without the address handed over', '/pages/address/edit/edit?type=edit'],
  ])('%s shows the missing-data panel and asks nothing', async (_name, url) => {
    signIn(customer);
    const server = homeServer(customer);
    await openPage('/pages/mine/setup');
    await navigateTo(url);
    await flushPromises();
    expect(stack.at(-1)!.missing).toBe(true);
    // A route whose bar is 'own' shows just the three panel texts; other routes put one title of
    // any wording in front, which makes four.
    expect(shownTexts(shown())).toEqual([...(stack.at(-1)!.route.bar === 'own' ? [] : [expect.any(String)]), ...PANEL]);
    // The server was faked before the setup page opened, so this covers that page's requests too.
    expect(server.calls).toEqual([]);
    // the way home
    shown()!.querySelector<HTMLElement>('.empty-view__btn')!.click();
    // The whole stack is compared: a plain push of the home page would leave the setup page and
    // the refused page under it and fail here.
    await vi.waitFor(() => expect(stack.map((e) => e.path)).toEqual(['/pages/index/index']));
  });

  it('a sub-form over the resume builder opens; over another page it is the panel, without its title-bar button', async () => {
    signIn(customer);
    homeServer(customer).ok('/identity/ini_data', { professional: [], skills: [], pro_certificate: [] });
    await openPage('/pages/add_housekeeper/add_housekeeper');
    await navigateTo('/pages/add_housekeeper/add_family_members');
    await flushPromises();
    expect(stack.at(-1)!.missing).toBe(false);
    expect(shown()!.querySelector('.page__bar-button')!.textContent).toBe('保存');
    // The builder is still in the stack after this, but no longer directly beneath the next
    // sub-form, and that is what decides.
    await navigateTo('/pages/mine/setup');
    await navigateTo('/pages/add_housekeeper/add_family_members');
    await flushPromises();
    expect(stack.at(-1)!.missing).toBe(true);
    expect(shown()!.querySelector('.page__bar-button')).toBeNull();
  });
});
