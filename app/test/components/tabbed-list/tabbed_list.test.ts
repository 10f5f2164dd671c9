import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { TabbedList, type TabReply } from '../../../components/tabbed-list/tabbed_list';

type Def = { name: string; status: string };
const DEFS: Def[] = [
  { name: '甲', status: 'a' },
  { name: '乙', status: 'b' },
];

/** A loader whose fetches wait until the test answers them. */
function pending() {
  const asked: { def: Def; reply: TabReply<number>; args: unknown[] }[] = [];
  const lists = reactive(new TabbedList<Def, number, [extra?: string]>(DEFS, (def, reply, ...args) => void asked.push({ def, reply, args })));
  return { lists, asked };
}

describe('tabbed list', () => {
  it('goes idle → loading → done or error, and the panel follows', () => {
    const { lists, asked } = pending();
    // not asked yet: nothing to show, and surely not "empty"
    expect([lists.tabs[0].status, lists.panel(0)]).toEqual(['idle', 'loading']);
    lists.load(0, 'x');
    expect([lists.tabs[0].status, lists.panel(0)]).toEqual(['loading', 'loading']);
    expect(asked[0]).toMatchObject({ def: DEFS[0], args: ['x'] });
    asked[0].reply.done([1, 2]);
    expect([lists.tabs[0].status, lists.panel(0), lists.tabs[0].list]).toEqual(['done', 'list', [1, 2]]);

    lists.load(1);
    asked[1].reply.failed();
    expect([lists.tabs[1].status, lists.panel(1)]).toEqual(['error', 'error']);
    // a reload shows the rows it had while it runs; failed, it keeps them, marked as out of date
    lists.load(0);
    expect(lists.panel(0)).toBe('list');
    asked[2].reply.failed();
    expect([lists.tabs[0].status, lists.panel(0), lists.tabs[0].list]).toEqual(['error', 'stale', [1, 2]]);
    lists.load(0);
    asked[3].reply.done([3]);
    expect(lists.panel(0)).toBe('list');
  });

  it('only the first report of the latest load counts', () => {
    const { lists, asked } = pending();
    lists.load(0);
    lists.load(0);
    asked[1].reply.done([2]);
    asked[0].reply.done([1]);
    asked[1].reply.failed();
    expect([lists.tabs[0].status, lists.tabs[0].list]).toEqual(['done', [2]]);
    // an answer that is not a list shows as empty
    lists.load(1);
    asked[2].reply.done(null as unknown as number[]);
    expect(lists.panel(1)).toBe('empty');
  });

  it('a shown tab loads only when it has nothing and is not loading already', () => {
    const { lists, asked } = pending();
    lists.show(0);
    lists.show(0);
    expect(asked.length).toBe(1);
    asked[0].reply.done([1]);
    lists.show(0);
    expect(asked.length).toBe(1);
    lists.show(1);
    asked[1].reply.done([]);
    lists.show(1);
    expect(asked.length).toBe(3);
  });
});
