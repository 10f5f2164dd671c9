/*
 * Tests the empty view's default texts and picture, and what its button does to the page stack
 * under each openType. Pages are opened through the real router, and stack is read to see where a
 * tap led.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h} from 'vue';
import MyEmptyView from '../../../components/my-empty-view/my-empty-view.vue';
import { stack } from '../../../platform/router';
import { openPage } from '../../harness';

describe('myEmptyView', () => {
  it('shows the defaults; the button goes back one page', async () => {
    const { routes } = await import('../../../pages');
    const r = routes.find((x) => x.path === '/pages/mine/belowlist')!;
    const orig = r.load;
    // The route's own page is swapped for one that draws just the empty view with no props. The
    // routes array is shared, so the finally block must put the loader back even when a check
    // fails.
    r.load = async () => ({ default: defineComponent({ render: () => h(MyEmptyView) }) });
    try {
      await openPage('/pages/mine/setup');
      const { navigateTo } = await import('../../../platform/router');
      await navigateTo('/pages/mine/belowlist');
      await flushPromises();
      const view = document.querySelectorAll('.empty-view');
      const v = view[view.length - 1];
      expect(v.querySelector('img')!.getAttribute('src')).toBe('/static/empty/empty_default.png');
      expect(v.querySelector('.empty-view__text')!.textContent).toBe('暂无数据');
      expect(v.querySelector('.empty-view__child')!.textContent).toBe('暂无数据，期待更新');
      (v.querySelector('.empty-view__btn') as HTMLElement).click();
      // Navigation finishes some time after the click, so the stack is polled until it matches.
      await vi.waitFor(() => expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup']));
    } finally {
      r.load = orig;
    }
  });

  // Starting from one page, navigate adds the target, redirect puts it in place of the current
  // page, and none leaves the stack alone.
  it.each([
    ['navigate' as const, '/pages/login/my_about', ['/pages/mine/setup', '/pages/login/my_about']],
    ['redirect' as const, '/pages/login/my_about', ['/pages/login/my_about']],
    ['none' as const, '/pages/login/my_about', ['/pages/mine/setup']],
  ])('openType %s, the button says "tap" and opens %s', async (openType, url, want) => {
    await openPage('/pages/mine/setup');
    const w = mount(MyEmptyView, { props: { openType, url, btnText: '去逛逛', text: '购物车是空的', childText: '' } });
    expect(w.find('.empty-view__btn').text()).toBe('去逛逛');
    expect(w.find('.empty-view__child').text()).toBe('');
    await w.find('.empty-view__btn').trigger('click');
    await vi.waitFor(() => expect(stack.map((e) => e.path)).toEqual(want));
    // The event is sent in all three modes, so a parent can act on it even when the button opens
    // nothing.
    expect(w.emitted('tap')).toHaveLength(1);
    w.unmount();
  });

  it('without showBtn there is no button', () => {
    const w = mount(MyEmptyView, { props: { showBtn: false } });
    expect(w.find('button').exists()).toBe(false);
    w.unmount();
  });
});
