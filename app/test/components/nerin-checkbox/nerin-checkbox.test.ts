/*
 * Tests the chip list in its checkbox, radio, added and click-only forms. mountChips records every
 * event together with the chips lit at that moment, so a test can check both the payload and that
 * the screen was already up to date when the parent heard of it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it} from 'vitest';
import { reactive } from 'vue';
import NerinCheckbox from '../../../components/nerin-checkbox/nerin-checkbox.vue';

/**
 * checked takes positions from 0 while ids start at 1, so chips(3, [2]) ticks the item with id 3.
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
  // This is set only after mount returns, so the handlers above can use it for taps but not for an
  // event sent during mounting.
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
    // The payload follows the order of the list, not of the taps: id 3 was ticked first but comes
    // second. It carries id and text without checked.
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
    expect(seen).toEqual([]);
    await tap(1);
    // A second tap on the selected chip reports the change again and does not clear it.
    await tap(1);
    expect(seen.map((s) => [s.event, (s.payload as any).id, s.shown])).toEqual([
      ['change', 2, ['1']],
      ['change', 2, ['1']],
    ]);
    // The radio choice lives in the component; the parent's items stay untouched, unlike in
    // checkbox mode.
    expect(list.every((x) => !x.checked)).toBe(true);
  });

  it('added: the last chip only reports a click; isClickModel makes every chip an action with "+ "', async () => {
    const list = chips(3);
    const a = mountChips({ list, added: true });
    await a.tap(2);
    // The click payload is the position, 2, and not the id, which would be 3.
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
