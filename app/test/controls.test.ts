/*
 * Tests two shared controls. The checkbox is mounted alone, with its events recorded next to the
 * chips shown as on at that moment, so both the payload and its timing are checked. The empty
 * view's button changes the page stack, so those tests first open a real page through the harness
 * and then compare the paths left on the stack.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import MyEmptyView from '../components/my-empty-view/my-empty-view.vue';
import NerinCheckbox from '../components/nerin-checkbox/nerin-checkbox.vue';
import { stack } from '../platform/router';
import { openPage } from './harness';

/**
 * `checked` holds positions from 0 while ids start at 1: `chips(3, [2])` ticks the item with id 3.
 * The list is reactive, so ticks written by the control redraw the chips and can be read back by
 * the test.
 */
const chips = (n: number, checked: number[] = []) =>
  reactive(Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `选项${i + 1}`, checked: checked.includes(i) })));

function mountChips(props: Record<string, unknown>) {
  const seen: { event: string; payload: unknown; shown: string[] }[] = [];
  const w = mount(NerinCheckbox, {
    props: {
      ...props,
      // record what the screen shows at the moment of each event
      onChange: (p: unknown) => seen.push({ event: 'change', payload: p, shown: on() }),
      onClick: (p: unknown) => seen.push({ event: 'click', payload: p, shown: on() }),
    },
  });
  // `on` reads `w`, and the handlers above call `on`. That works because they run only on later
  // events; an event fired during the mount would reach `on` before it is set.
  const on = () => w.findAll('.nerin__chip').flatMap((c, i) => (c.classes('nerin__chip--on') ? [String(i)] : []));
  return { w, seen, on, tap: async (i: number) => { await w.findAll('.nerin__chip')[i].trigger('click'); await flushPromises(); } };
}

describe('nerinCheckbox', () => {
  it('checkbox: ticks in the parent\'s items, reports all ticked in order, null when none is left', async () => {
    const list = chips(3, [2]);
    const { seen, on, tap } = mountChips({ list });
    expect(on()).toEqual(['2']); // marked by the parent
    await tap(0);
    expect(list[0].checked).toBe(true);
    // `shown` already includes chip 0, so the event has to come after the DOM is updated. The
    // payload follows the order of the list, not of the taps, and leaves out `checked`.
    expect(seen.at(-1)).toEqual({ event: 'change', payload: [{ id: 1, text: '选项1' }, { id: 3, text: '选项3' }], shown: ['0', '2'] });
    await tap(0);
    await tap(2);
    expect(seen.at(-1)).toEqual({ event: 'change', payload: null, shown: [] });
  });

  it('radio: starts at selectIndex, keeps a tapped chip selected, setIndex moves without an event', async () => {
    const list = chips(4);
    const { w, seen, on, tap } = mountChips({ list, type: 'radio', selectIndex: 0, column: 'col_4' });
    expect(on()).toEqual(['0']);
    expect(w.find('.nerin').attributes('style')).toContain('repeat(4, minmax(0, 1fr))');
    (w.vm as any).setIndex(2);
    await flushPromises();
    expect(on()).toEqual(['2']);
    // Moving the selection from code must stay silent, or a page that calls `setIndex` would
    // receive its own change back.
    expect(seen).toEqual([]);
    await tap(1);
    await tap(1);
    // The second tap on the same chip reports again and does not clear the selection.
    expect(seen.map((s) => [s.event, (s.payload as any).id, s.shown])).toEqual([
      ['change', 2, ['1']],
      ['change', 2, ['1']],
    ]);
    // In radio mode the selection is kept apart from the parent's items, whose `checked` stays
    // false.
    expect(list.every((x) => !x.checked)).toBe(true);
  });

  it('added: the last chip only reports a click; isClickModel makes every chip an action with "+ "', async () => {
    const list = chips(3);
    const a = mountChips({ list, added: true });
    await a.tap(2);
    // The click payload is the chip's position, 2, not the item's id, which is 3.
    expect(a.seen).toEqual([{ event: 'click', payload: 2, shown: [] }]);
    expect(list[2].checked).toBe(false);
    await a.tap(1);
    expect(a.seen.at(-1)!.event).toBe('change');

    const b = mountChips({ list: chips(2), isClickModel: true });
    expect(b.w.findAll('.nerin__plus').map((p) => p.text())).toEqual(['+', '+']);
    await b.tap(0);
    expect(b.seen).toEqual([{ event: 'click', payload: 0, shown: [] }]);
  });
});

describe('myEmptyView', () => {
  it('shows the defaults; the button goes back one page', async () => {
    const { routes } = await import('../pages');
    const r = routes.find((x) => x.path === '/pages/mine/belowlist')!;
    // The route table is shared by the tests of this run, so the loader is swapped for a page
    // holding only the empty view and put back in `finally`, even when an expectation fails.
    const orig = r.load;
    r.load = async () => ({ default: defineComponent({ render: () => h(MyEmptyView) }) });
    try {
      // A page has to lie underneath, or the button would have nothing to go back to.
      await openPage('/pages/mine/setup');
      const { navigateTo } = await import('../platform/router');
      await navigateTo('/pages/mine/belowlist');
      await flushPromises();
      const view = document.querySelectorAll('.empty-view');
      // The page below may still be in the document, so the last match is taken.
      const v = view[view.length - 1];
      expect(v.querySelector('img')!.getAttribute('src')).toBe('/static/empty/empty_default.png');
      expect(v.querySelector('.empty-view__text')!.textContent).toBe('暂无数据');
      expect(v.querySelector('.empty-view__child')!.textContent).toBe('暂无数据，期待更新');
      (v.querySelector('.empty-view__btn') as HTMLElement).click();
      await vi.waitFor(() => expect(stack.map((e) => e.path)).toEqual(['/pages/mine/setup']));
    } finally {
      r.load = orig;
    }
  });

  // `navigate` adds the page on top of setup, `redirect` puts it in setup's place: hence two paths
  // against one.
  it.each([
    ['navigate' as const, '/pages/login/my_about', ['/pages/mine/setup', '/pages/login/my_about']],
    ['redirect' as const, '/pages/login/my_about', ['/pages/login/my_about']],
  ])('openType %s opens %s', async (openType, url, want) => {
    await openPage('/pages/mine/setup');
    const w = mount(MyEmptyView, { props: { openType, url, btnText: '去逛逛', text: '购物车是空的', childText: '' } });
    expect(w.find('.empty-view__btn').text()).toBe('去逛逛');
    expect(w.find('.empty-view__child').text()).toBe('');
    await w.find('.empty-view__btn').trigger('click');
    await vi.waitFor(() => expect(stack.map((e) => e.path)).toEqual(want));
    w.unmount();
  });

  it('without showBtn there is no button', () => {
    const w = mount(MyEmptyView, { props: { showBtn: false } });
    expect(w.find('button').exists()).toBe(false);
    w.unmount();
  });
});
