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
  const asked: { def: Def; page: number; reply: TabReply<number>; args: unknown[] }[] = [];
  const lists = reactive(new TabbedList<Def, number, [extra?: string]>(DEFS, (def, page, reply, ...args) => void asked.push({ def, page, reply, args })));
  return { lists, asked };
}

describe('tabbed list', () => {
  it('goes idle → loading → done or error, and the panel follows', () => {
    const { lists, asked } = pending();
    // not asked yet: nothing to show, and surely not "empty"
    expect([lists.tabs[0].status, lists.panel(0)]).toEqual(['idle', 'loading']);
    lists.load(0, 'x');
    expect([lists.tabs[0].status, lists.panel(0)]).toEqual(['loading', 'loading']);
    expect(asked[0]).toMatchObject({ def: DEFS[0], page: 1, args: ['x'] });
    asked[0].reply.done([1, 2], false);
    expect([lists.tabs[0].status, lists.panel(0), lists.tabs[0].list, lists.end(0)]).toEqual(['done', 'list', [1, 2], 'end']);

    lists.load(1);
    asked[1].reply.failed();
    expect([lists.tabs[1].status, lists.panel(1)]).toEqual(['error', 'error']);
    // a reload shows the rows it had while it runs; failed, it keeps them, marked as out of date
    lists.load(0);
    expect(lists.panel(0)).toBe('list');
    asked[2].reply.failed();
    expect([lists.tabs[0].status, lists.panel(0), lists.tabs[0].list]).toEqual(['error', 'stale', [1, 2]]);
    lists.load(0);
    asked[3].reply.done([3], false);
    expect(lists.panel(0)).toBe('list');
  });

  it('only the first report of the latest load counts', () => {
    const { lists, asked } = pending();
    lists.load(0);
    lists.load(0);
    asked[1].reply.done([2], false);
    asked[0].reply.done([1], false);
    asked[1].reply.failed();
    expect([lists.tabs[0].status, lists.tabs[0].list]).toEqual(['done', [2]]);
    // an answer that is not a list shows as empty
    lists.load(1);
    asked[2].reply.done(null as unknown as number[], false);
    expect(lists.panel(1)).toBe('empty');
  });

  it('a shown tab loads only when it has nothing and is not loading already', () => {
    const { lists, asked } = pending();
    lists.show(0);
    lists.show(0);
    expect(asked.length).toBe(1);
    asked[0].reply.done([1], false);
    lists.show(0);
    expect(asked.length).toBe(1);
    lists.show(1);
    asked[1].reply.done([], false);
    lists.show(1);
    expect(asked.length).toBe(3);
  });

  it('pages each tab on its own: the next page with what the load was given, once at a time, until the last', () => {
    const { lists, asked } = pending();
    lists.load(0, 'as sent');
    asked[0].reply.done([1, 2], true);
    expect(lists.end(0)).toBe('more');
    lists.next(0);
    lists.next(0);
    lists.next(1);
    // one next page on its way, with the first page's arguments; the other tab has nothing to go on from
    expect(asked.slice(1).map((a) => [a.def.name, a.page, a.args])).toEqual([['甲', 2, ['as sent']]]);
    expect(lists.end(0)).toBe('loading');
    asked[1].reply.failed();
    expect([lists.end(0), lists.tabs[0].list, lists.panel(0)]).toEqual(['error', [1, 2], 'list']);
    lists.next(0);
    asked[2].reply.done([3], false);
    expect([lists.tabs[0].list, lists.end(0)]).toEqual([[1, 2, 3], 'end']);
    lists.next(0);
    expect(asked).toHaveLength(3);
    // a reload starts again from the first page, and an older next page arriving late is dropped
    lists.load(0);
    expect(asked[3].page).toBe(1);
    asked[3].reply.done([9], true);
    lists.next(0);
    lists.load(0);
    asked[4].reply.done([8], false);
    asked[5].reply.done([7], false);
    expect(lists.tabs[0].list).toEqual([7]);
  });
});
