/*
 * Tests lazyPart, which wraps a loader in a component that shows a loading or failed state until
 * the real part can be drawn. Each test holds the loader's promise and settles it by hand, so the
 * states before, between and after can be inspected. Props, listeners, slots and refs given to the
 * wrapper must reach the part, and a loaded part must not be fetched again.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { lazyPart } from '../../../components/lazy-part/lazy_part';

const Part = defineComponent({
  props: { label: { type: String, default: '' }, show: { type: Boolean, default: false } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    // The text is label, then ' shown', then the slot, so one text check tells which of them
    // arrived: 'Aslot' means label and slot without show.
    return () => h('div', { class: 'part', onClick: () => emit('pick', props.label) }, [props.label, props.show ? ' shown' : '', slots.default?.()]);
  },
});

/** A loader the test answers by hand, once per fetch. */
function loader() {
  // An entry appears only when load is called, so calls[0] exists once a first fetch has begun and
  // calls[1] only after a retry.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Part }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Part }), reject: () => reject(new TypeError('Failed to fetch dynamically imported module')) });
      }),
  );
  return { load, calls };
}

describe('a part fetched when first drawn', () => {
  it('shows "加载中..." until its code is there, then the part with its props, listeners and slots; later ones draw at once', async () => {
    const { load, calls } = loader();
    const Lazy = lazyPart(load, 'step-x');
    const picked: string[] = [];
    const w = mount(() => h(Lazy, { label: 'A', onPick: (v: string) => picked.push(v) }, () => 'slot'));
    expect(w.find('[data-part=step-x]').text()).toBe('加载中...');
    calls[0].resolve();
    await flushPromises();
    expect(w.find('.part').text()).toBe('Aslot');
    await w.find('.part').trigger('click');
    expect(picked).toEqual(['A']);
    // The second mount is checked without any await: the code is already there, so the loading
    // text must not appear again.
    const again = mount(() => h(Lazy, { label: 'B' }));
    expect(again.find('.part').text()).toBe('B');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows "加载失败" and "重新加载", which fetches it again', async () => {
    const { load, calls } = loader();
    const Lazy = lazyPart(load, 'step-y');
    const w = mount(() => h(Lazy, { label: 'A' }));
    calls[0].reject();
    await flushPromises();
    expect(w.find('[data-part=step-y]').text()).toContain('加载失败');
    expect(w.find('.part').exists()).toBe(false);
    await w.find('.lazy-part__btn').trigger('click');
    expect(w.find('[data-part=step-y]').text()).toBe('加载中...');
    calls[1].resolve();
    await flushPromises();
    expect(w.find('.part').text()).toBe('A');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a sheet is fetched only when first asked to show, shows its state over a mask meanwhile, and the mask closes it', async () => {
    const { load, calls } = loader();
    const Sheet = lazyPart(load, 'sheet-z', { sheet: true });
    const show = ref(false);
    // The listener writes back to show, as a v-model would. Without it the click on the mask could
    // not close the sheet.
    const w = mount(() => h(Sheet, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }), { attachTo: document.body });
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(document.querySelector('[data-part=sheet-z]')).toBeNull();
    show.value = true;
    await nextTick();
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.lazy-part--sheet')?.textContent).toBe('加载中...');
    (document.querySelector('.lazy-part-mask') as HTMLElement).click();
    await nextTick();
    expect(show.value).toBe(false);
    expect(document.querySelector('.lazy-part--sheet')).toBeNull();
    // Reopened while the first fetch is still pending, the sheet must wait for that same fetch;
    // the count of one at the end proves it.
    show.value = true;
    calls[0].resolve();
    await flushPromises();
    expect(document.querySelector('.lazy-part--sheet')).toBeNull();
    // The label is empty here and text() trims, so ' shown' reads as 'shown'.
    expect(w.find('.part').text()).toBe('shown');
    expect(load).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it("a ref on the part reaches the part's methods once it is there, and nothing before", async () => {
    const { load, calls } = loader();
    const Counter = defineComponent({ data: () => ({ n: 0 }), methods: { bump() { this.n++; } }, render() { return h('div', { class: 'part' }, String(this.n)); } });
    const Lazy = lazyPart(() => load().then(() => ({ default: Counter })), 'tab-x');
    const r = ref<Record<string, unknown> | null>(null);
    const w = mount(() => h(Lazy, { ref: r }));
    // The ref is already filled by the wrapper at this point, so a caller cannot tell from null
    // whether the part has come. Both reading bump and asking with "in" must report it as absent.
    expect(r.value?.bump).toBeUndefined();
    expect('bump' in r.value!).toBe(false);
    calls[0].resolve();
    await flushPromises();
    expect(typeof r.value?.bump).toBe('function');
    (r.value!.bump as () => void)();
    await nextTick();
    expect(w.find('.part').text()).toBe('1');
    // Data is readable through the ref as well as methods, and shows the value after bump.
    expect(r.value!.n).toBe(1);
  });
});
