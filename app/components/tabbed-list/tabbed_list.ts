/**
 * The state of a list page with tabs: each tab loads on its own and is idle, loading, done or
 * in error. Keep one in a page's data (it is made reactive there) and draw each tab with
 * `<list-panel :state="lists.panel(i)">`.
 */

export type TabStatus = 'idle' | 'loading' | 'done' | 'error';

/**
 * What a tab's pane shows: nothing until its first answer, the rows (also while they are asked
 * again), the rows marked as out of date when asking again failed, the empty panel or the error panel.
 */
export type PanelState = 'loading' | 'list' | 'stale' | 'empty' | 'error';

export interface ListTab<D, T> {
  /** the tab's definition as the page gave it (its title in `name`, its filter) */
  def: D;
  status: TabStatus;
  /** the rows last loaded; a failed reload keeps them, marked as out of date */
  list: T[];
}

/** How a fetch reports back; only its first report counts. */
export interface TabReply<T> {
  done(rows: T[]): void;
  failed(): void;
}

/** Asks the server for one tab's rows; `args` are what the page passed to `load`. */
export type TabFetch<D, T, A extends unknown[]> = (def: D, reply: TabReply<T>, ...args: A) => void;

export class TabbedList<D extends { name: string }, T, A extends unknown[] = []> {
  tabs: ListTab<D, T>[];
  // A later load of a tab wins over an earlier answer that arrives after it.
  private asked: number[];
  private fetch: TabFetch<D, T, A>;

  constructor(defs: readonly D[], fetch: TabFetch<D, T, A>) {
    this.tabs = defs.map((def) => ({ def, status: 'idle', list: [] }));
    this.asked = defs.map(() => 0);
    this.fetch = fetch;
  }

  load(i: number, ...args: A): void {
    const tab = this.tabs[i];
    if (!tab) return;
    const n = ++this.asked[i];
    tab.status = 'loading';
    let answered = false;
    const settle = (fn: () => void) => {
      if (answered || this.asked[i] !== n) return;
      answered = true;
      fn();
    };
    this.fetch(
      tab.def,
      {
        done: (rows) =>
          settle(() => {
            tab.list = Array.isArray(rows) ? rows : [];
            tab.status = 'done';
          }),
        failed: () => settle(() => (tab.status = 'error')),
      },
      ...args,
    );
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
}
