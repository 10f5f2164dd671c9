/*
 * Tests PagedList, which asks for pages through a callback and takes each answer through a reply
 * object. The fixture stores the replies, so a test can answer late, twice or out of order. The
 * rules checked are one request at a time, a retry of the same page after a failure, and no effect
 * from outdated answers.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { PagedList, type PageReply } from '../../../components/paged-list/paged_list';

function fixture() {
  const asked: { page: number; reply: PageReply<number> }[] = [];
  const rows = reactive(new PagedList<number>((page, reply) => void asked.push({ page, reply })));
  const page = (from: number, n = 20) => Array.from({ length: n }, (_, i) => from + i);
  return { rows, asked, page };
}

describe('PagedList', () => {
  it('appends the next pages one at a time until a page says no more follow', () => {
    const { rows, asked, page } = fixture();
    // Before the first reload there is no page to follow, so next asks for nothing.
    rows.next();
    expect(asked).toHaveLength(0);
    rows.reload();
    expect(rows).toMatchObject({ loading: true, loaded: false });
    asked[0].reply.done(page(0), true);
    expect(rows).toMatchObject({ loading: false, loaded: true, end: 'more', page: 1 });
    rows.next();
    // Page 2 is still loading, so this second call adds no request.
    rows.next();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(rows.end).toBe('loading');
    asked[1].reply.done(page(20, 3), false);
    expect(rows.list).toEqual(page(0, 23));
    expect(rows.end).toBe('end');
    rows.next();
    expect(asked).toHaveLength(2);
  });

  it('a failed next page offers a retry and keeps the rows; a failed reload keeps them too', () => {
    const { rows, asked, page } = fixture();
    rows.reload();
    asked[0].reply.done(page(0), true);
    rows.next();
    asked[1].reply.failed();
    // only the first report counts
    asked[1].reply.done([99], false);
    expect(rows).toMatchObject({ end: 'error', page: 1 });
    expect(rows.list).toHaveLength(20);
    rows.next();
    // The failure left page at 1, so next asks for page 2 again instead of skipping to 3.
    expect(asked[2].page).toBe(2);
    asked[2].reply.done(page(20), true);
    rows.reload();
    asked[3].reply.failed();
    expect(rows.list).toHaveLength(40);
  });

  it('a reload or a clear drops the answers still on their way', () => {
    const { rows, asked, page } = fixture();
    rows.reload();
    asked[0].reply.done(page(0), true);
    rows.next();
    rows.reload();
    // This answers the page 2 asked for before the reload, so it is ignored; the old rows stay
    // until the reload's own answer replaces them.
    asked[1].reply.done(page(100), false);
    expect(rows.list).toEqual(page(0));
    asked[2].reply.done(page(200, 2), false);
    expect(rows.list).toEqual(page(200, 2));
    rows.reload();
    rows.clear();
    asked[3].reply.done(page(300), true);
    expect(rows.list).toEqual([]);
    // Seeded rows stand as page 1 with more to follow, so next goes on with page 2.
    rows.seed([7, 8], true);
    rows.next();
    expect(asked[4].page).toBe(2);
  });
});
