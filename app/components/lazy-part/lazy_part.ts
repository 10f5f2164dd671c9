import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import { defineComponent, h, markRaw, ref, shallowRef, Teleport, type Component, type VNode } from 'vue';

type Loader = () => Promise<{ default: Component }>;

/**
 * A part of a page (a step, a tab, a sheet) whose code is fetched when it is first needed rather
 * than with the page. Until it has arrived it draws "加载中..." in its place; a failed fetch (the
 * network gone) draws "加载失败" with "重新加载", which fetches it again. Attributes, listeners and
 * slots go to the part once it is there, and a template ref on it reaches the part's own methods and
 * data (a tab shell calling a tab's `init`): nothing until the part has arrived.
 *
 * A `sheet` (a popup driven by `show` / `update:show`) is fetched when it is first asked to show,
 * and draws its state at the bottom of the screen over a mask meanwhile; a tap on the mask closes it.
 *
 * The styles are in app.css (a stylesheet of its own would be one more file for each page using
 * it); `--lazy-part-color` gives a page's own colour.
 */
export function lazyPart(load: Loader, name: string, o: { sheet?: boolean } = {}): Component {
  let part: Component | null = null;
  let pending: Promise<Component> | null = null;
  const fetchPart = () =>
    (pending ??= load().then(
      (m) => (part = markRaw(m.default)),
      (e: unknown) => {
        // the next attempt fetches it again
        pending = null;
        throw e;
      },
    ));
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots, expose }) {
      const shown = shallowRef<Component | null>(part);
      const inner = shallowRef<Record<string | symbol, unknown> | null>(null);
      expose(
        new Proxy({} as Record<string | symbol, unknown>, {
          get: (_t, k) => inner.value?.[k],
          has: (_t, k) => !!inner.value && k in inner.value,
        }),
      );
      const failed = ref(false);
      let asked = false;
      const start = () => {
        asked = true;
        failed.value = false;
        fetchPart().then(
          (c) => (shown.value = c),
          (e: unknown) => {
            console.log(`[lazy-part] ${name} not loaded`, e);
            failed.value = true;
          },
        );
      };
      if (!part && !o.sheet) start();
      const state = (): VNode[] =>
        failed.value
          ? [
              h('p', { class: 'lazy-part__text' }, '加载失败'),
              h('p', { class: 'lazy-part__child' }, '网络不太顺畅，请稍后再试'),
              h('button', { type: 'button', class: 'lazy-part__btn', onClick: start }, '重新加载'),
            ]
          : [h(Loading, { color: 'var(--lazy-part-color, #47b67d)', size: '24px', vertical: true }, () => '加载中...')];
      return () => {
        if (shown.value) return h(shown.value, { ...attrs, ref: inner }, slots);
        const cls = ['lazy-part', { 'lazy-part--failed': failed.value }];
        if (!o.sheet) return h('div', { class: cls, 'data-part': name }, state());
        if (!attrs.show) return null;
        // asked to show for the first time: the fetch starts after this render
        if (!asked) queueMicrotask(start);
        const close = () => (attrs['onUpdate:show'] as ((v: boolean) => void) | undefined)?.(false);
        return h(Teleport, { to: 'body' }, [
          h('div', { class: 'lazy-part-mask', onClick: close }),
          h('div', { class: [...cls, 'lazy-part--sheet'], 'data-part': name }, state()),
        ]);
      };
    },
  });
}
