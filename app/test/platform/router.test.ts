/*
 * Covers how addresses become page parameters, how pages are stacked and told of changes, and what
 * a start at a given address leads to. Query text is parsed and handed to onLoad, and the stack
 * keeps lower pages mounted while others lie above them. The last part boots the app from the
 * hash, where home counts as lying beneath the first page without being in the stack. Many checks
 * read shared state, the stack and the document, so earlier hosts are unmounted before the next
 * start.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import PageHost from '../../platform/PageHost.vue';
import { decodeQuery, encodeQuery, parseQuery, resolvePath, splitUrl } from '../../platform/query';
import { backKey, boot, getCurrentPages, navigateBack, navigateTo, redirectTo, stack } from '../../platform/router';
import { setupApp } from '../../setup_app';
import { homeServer, customer } from '../home_data';
import { openPage, signIn } from '../harness';

describe('query strings', () => {
  // An ampersand splits only when a name and an equals sign follow. In title=1+1=2&&id=3 the first
  // one is followed by another ampersand and stays in the value, giving 1+1=2& and then id 3.
  // Inside balanced braces nothing splits, but an unclosed brace falls back to the plain rule.
  // Percent codes are left as they are.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['info={"order_no":"A&B=C","n":[1,{"x":"}"}]}&t=1', { info: '{"order_no":"A&B=C","n":[1,{"x":"}"}]}', t: '1' }],
    ['url=https%3A%2F%2Fx&title=', { url: 'https%3A%2F%2Fx', title: '' }],
    ['datas=%7B%22a%22%3A1%7D', { datas: '%7B%22a%22%3A1%7D' }],
    ['x={broken&y=2', { x: '{broken', y: '2' }],
    // plain texts as pages join them: only "&name=" starts the next field
    ['typeName=保洁&收纳&id=3&postobj={"a":1}', { typeName: '保洁&收纳', id: '3', postobj: '{"a":1}' }],
    ['title=A&B&id=3', { title: 'A&B', id: '3' }],
    ['title=1+1=2&&id=3', { title: '1+1=2&', id: '3' }],
    ['title=保洁&收纳', { title: '保洁&收纳' }],
    ['title=&=&id=', { title: '&=', id: '' }],
  ])('%s', (q, want) => expect(parseQuery(q)).toEqual(want));
  it('a service name with "&" and "=" reaches the map as given, and back from the address bar', async () => {
    const { dispatchOf } = await import('../../pages/homepage/home');
    const d = dispatchOf({ id: 3, name: '保洁&收纳=2' }, { lat: 31.2, note: 'a&b' });
    const { query } = splitUrl(d.kind === 'open' ? d.url : '');
    expect(query).toEqual({ typeName: '保洁&收纳=2', id: '3', postobj: '{"lat":31.2,"note":"a&b"}' });
    // The encoded form is what can stand in the address bar; decoding it must give back the same
    // fields, ampersands and JSON included.
    expect(decodeQuery(encodeQuery(query))).toEqual(query);
  });
  it('resolves relative routes', () => {
    // The last part of the current page's path is dropped first, leaving /pages/login; the two
    // dots then go up to /pages.
    expect(resolvePath('../webview/webview', '/pages/login/login')).toBe('/pages/webview/webview');
    expect(resolvePath('register', '/pages/login/login')).toBe('/pages/login/register');
  });
});

describe('page stack and hooks', () => {
  it('keeps pages mounted, runs hooks in order, and lets a page keep itself open on the back key', async () => {
    const log: string[] = [];
    const { routes } = await import('../../pages');
    const mk = (name: string, stay = false) =>
      defineComponent({
        data: () => ({ n: 0 }),
        onLoad(q: Record<string, string>) { log.push(`${name}.load ${JSON.stringify(q)}`); },
        onShow() { log.push(`${name}.show`); },
        onReady() { log.push(`${name}.ready`); },
        onHide() { log.push(`${name}.hide`); },
        onUnload() { log.push(`${name}.unload`); },
        onBackPress() { log.push(`${name}.back`); return stay; },
        template: '<div>{{ n }}</div>',
      });
    const a = routes.find((r) => r.path === '/pages/mine/setup')!;
    const b = routes.find((r) => r.path === '/pages/pay/pay')!;
    // The route table is shared by the whole module, so the real loaders are kept here and put
    // back in the finally block even when a check fails.
    const origA = a.load, origB = b.load;
    a.load = async () => ({ default: mk('A') });
    b.load = async () => ({ default: mk('B', true) });
    try {
      const { stack } = await openPage('/pages/mine/setup');
      // Marks the live instance of A; finding 5 again later shows that it was kept mounted under B
      // and not built anew.
      (stack[0].vm as any).n = 5;
      await navigateTo('/pages/pay/pay?info={"order_no":"X1","unitprice":45,"duration":"3小时"}&x=1');
      await flushPromises();
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/setup', 'pages/pay/pay']);
      // The back key asks the page through onBackPress, and B answers true to stay. The
      // navigateBack further down leaves B without asking, which is why B.back appears only once
      // in the log.
      expect(backKey()).toBe(true); // B keeps itself open
      expect(stack.length).toBe(2);
      await navigateBack();
      await flushPromises();
      expect((stack[0].vm as any).n).toBe(5); // state kept while under B
      expect(log).toEqual([
        'A.load {}', 'A.show', 'A.ready', 'A.hide',
        'B.load {"info":"{\\"order_no\\":\\"X1\\",\\"unitprice\\":45,\\"duration\\":\\"3小时\\"}","x":"1"}', 'B.show', 'B.ready',
        'B.back', 'B.unload', 'A.show',
      ]);
      // Empties the same array that the hooks write to; a new array would not receive their
      // entries.
      log.length = 0;
      await redirectTo('/pages/pay/pay?info={"order_no":"X2","unitprice":45,"duration":"3小时"}');
      await flushPromises();
      // The replaced page is unloaded without a hide before it, and that happens before the new
      // page loads.
      expect(log).toEqual(['A.unload', 'B.load {"info":"{\\"order_no\\":\\"X2\\",\\"unitprice\\":45,\\"duration\\":\\"3小时\\"}"}', 'B.show', 'B.ready']);
    } finally {
      a.load = origA;
      b.load = origB;
    }
  });

  it('the three pay-result routes have no back arrow; own-header routes no bar', async () => {
    const { wrapper } = await openPage('/pages/mine/setup');
    await navigateTo('/pages/commodity/success/success');
    await flushPromises();
    const bars = wrapper.findAll('.page__bar');
    expect(bars.length).toBe(2);
    // Both pages are mounted, so there are two bars and the second belongs to the success page.
    expect(bars[1].find('.van-nav-bar__left').exists()).toBe(false);
    await navigateTo('/pages/login/register');
    await flushPromises();
    // The register page is a third page on the stack but brings no bar, so the count stays at 2.
    expect(wrapper.findAll('.page__bar').length).toBe(2);
  });
});

describe('a reload', () => {
  const paths = () => stack.map((e) => e.path);
  // Pages lower in the stack stay in the document but are hidden, so they are skipped to find the
  // arrow of the visible one.
  const arrow = () => document.querySelector('.page:not([style*="display: none"]) .van-nav-bar__left');

  /** Starts the app at an address, as a reload does. */
  async function reloadAt(hash: string, signedIn = true) {
    // The address must be in place before boot, which reads it to choose the first page. The host
    // is mounted first and attached to the body, because the checks search the document.
    history.replaceState(null, '', hash);
    const wrapper = mount(PageHost, { global: { plugins: [{ install: setupApp }] }, attachTo: document.body });
    await boot({ signedIn: () => signedIn });
    await flushPromises();
    return wrapper;
  }

  it('of a page other than home puts home beneath it: its back arrow opens the tab shell', async () => {
    signIn(customer);
    homeServer(customer).ok('/domestic/my_service', { data: [] });
    const wrapper = await reloadAt('#/pages/serviceorder/serviceorder?index=1');
    // Home is not loaded yet: the stack holds one entry, and the arrow appears all the same.
    // Pressing it puts the index page in place of this one, which then has no arrow.
    expect(paths()).toEqual(['/pages/serviceorder/serviceorder']);
    expect(stack[0].query).toEqual({ index: '1' });
    expect(arrow()).not.toBeNull();
    (arrow() as HTMLElement).click();
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/index/index']));
    await flushPromises();
    expect(arrow()).toBeNull();
    wrapper.unmount();
  });

  it('keeps home beneath a page that replaces the first one; home itself and a signed-out start have nothing beneath', async () => {
    signIn(customer);
    homeServer(customer);
    let wrapper = await reloadAt('#/pages/mine/setup');
    // an address typed by hand is no back key; the browser's back to our own entry is
    history.pushState(null, '', '#/pages/vip/vip');
    // The address changed, but this entry was not made by the router, so the event is not taken as
    // a step back: the page stays and the hash is left alone.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flushPromises();
    expect([paths(), location.hash]).toEqual([['/pages/mine/setup'], '#/pages/vip/vip']);
    history.replaceState({ lumora: 'guard' }, '', '#/pages/mine/setup');
    await redirectTo('/pages/login/my_about');
    await flushPromises();
    // The replacing page inherits the way home, since it depends on the place at the bottom of the
    // stack and not on the page that was first loaded there.
    expect(arrow()).not.toBeNull();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/index/index']));
    wrapper.unmount();
    wrapper = await reloadAt('#/pages/index/index');
    // On home there is nothing to go back to, so backKey returns false and leaves the key
    // unhandled.
    expect([paths(), backKey()]).toEqual([['/pages/index/index'], false]);
    wrapper.unmount();
    wrapper = await reloadAt('#/pages/login/my_about', false);
    // Without a sign-in the address asked for is not opened and login takes its place, with no
    // home beneath it to return to.
    expect(paths()).toEqual(['/pages/login/login']);
    expect(backKey()).toBe(false);
    wrapper.unmount();
  });
});
