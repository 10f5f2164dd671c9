/**
 * The state of a list page with tabs, each tab a list the server sends a page at a time: each tab
 * loads its first page on its own (idle, loading, done or in error), and its next page when the
 * user reaches the bottom. Keep one in a page's data (it is made reactive there), draw each tab
 * with `<list-panel :state="lists.panel(i)">` and the line under its rows with
 * `<list-end :state="lists.end(i)" @retry="lists.next(i)">`, and call `next(current)` from the
 * page's `onReachBottom`.
 */
import { PagedList, type EndState, type PageReply } from '../paged-list/paged_list';

type TabStatus = 'idle' | 'loading' | 'done' | 'error';

/**
 * What a tab's pane shows: nothing until its first answer, the rows (also while they are asked
 * again), the rows marked as out of date when asking again failed, the empty panel or the error panel.
 */
export type PanelState = 'loading' | 'list' | 'stale' | 'empty' | 'error';

/** How a fetch reports back (the page's rows, and whether a next page has rows); only its first report counts. */
export type TabReply<T> = PageReply<T>;

/** Asks the server for one page (from 1) of a tab; `args` are what the page passed to `load`. */
type TabFetch<D, T, A extends unknown[]> = (def: D, page: number, reply: TabReply<T>, ...args: A) => void;

/** What of a `TabbedList` (as a page's data holds it) `<list-tabs>` draws. */
export interface ShownTabs<D, T> {
  tabs: readonly { def: D; list: T[] }[];
  panel(i: number): PanelState;
  end(i: number): EndState;
  next(i: number): void;
}

class ListTab<D, T, A extends unknown[] = []> {
  /** the tab's pages so far; a failed reload keeps them, marked as out of date */
  readonly rows: PagedList<T>;
  /** what the last `load` was given: the next pages are asked for with the same */
  private args: A = [] as unknown as A;

  constructor(
    /** the tab's definition as the page gave it (its title in `name`, its filter) */
    readonly def: D,
    fetch: TabFetch<D, T, A>,
  ) {
    this.rows = new PagedList<T>((page, reply) => fetch(def, page, reply, ...this.args));
  }

  get list(): T[] {
    return this.rows.list;
  }

  get status(): TabStatus {
    if (this.rows.loading) return 'loading';
    if (!this.rows.loaded) return 'idle';
    return this.rows.failed ? 'error' : 'done';
  }

  load(args: A) {
    this.args = args;
    this.rows.reload();
  }
}

export class TabbedList<D extends { name: string }, T, A extends unknown[] = []> {
  tabs: ListTab<D, T, A>[];

  constructor(defs: readonly D[], fetch: TabFetch<D, T, A>) {
    this.tabs = defs.map((def) => new ListTab<D, T, A>(def, fetch));
  }

  /** Asks for the tab's first page; its rows replace the tab's, a later load wins over an earlier answer. */
  load(i: number, ...args: A): void {
    this.tabs[i]?.load(args);
  }

  /** Asks for the tab's next page, while it has one and nothing else of it is on its way. */
  next(i: number): void {
    this.tabs[i]?.rows.next();
  }

  /** A tab shown by a tap or a swipe loads when it has nothing to show. */
  show(i: number, ...args: A): void {
    const tab = this.tabs[i];
    if (tab && !tab.list.length && tab.status !== 'loading') this.load(i, ...args);
  }

  panel(i: number): PanelState {
    const tab = this.tabs[i];
    // a tab not asked yet knows nothing: it is no "empty" list
    if (!tab || tab.status === 'idle') return 'loading';
    if (tab.list.length) return tab.status === 'error' ? 'stale' : 'list';
    if (tab.status === 'loading') return 'loading';
    return tab.status === 'error' ? 'error' : 'empty';
  }

  /** The line under the tab's rows: more below, a page on its way, the end, or a failed page to try again. */
  end(i: number): EndState {
    return this.tabs[i]?.rows.end ?? 'end';
  }
}
