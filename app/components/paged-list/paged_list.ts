/**
 * A list the server sends a page at a time: the first page on opening (and on every reload), the
 * next one when the user reaches the bottom, and the line under the list that says which. Keep one
 * in a page's data (it is made reactive there), call `next()` from the page's `onReachBottom`, and
 * draw the line with `<list-end :state="rows.end" @retry="rows.next()">`.
 */

/** The rows of a full page; a shorter one is the last. */
export const PAGE_ROWS = 20;

/** What the line under the list shows: more to come, a page on its way, the end, or a failed page to try again. */
export type EndState = 'more' | 'loading' | 'end' | 'error';

/** How a fetch reports back; only its first report counts. */
export interface PageReply<T> {
  /** the page's rows, and whether a next page has rows */
  done(rows: T[], more: boolean): void;
  failed(): void;
}

/** Asks the server for one page (from 1). */
type PageFetch<T> = (page: number, reply: PageReply<T>) => void;

export class PagedList<T> {
  list: T[] = [];
  /** the last page shown, 0 before any */
  page = 0;
  more = false;
  /** the first page is on its way */
  loading = false;
  /** a next page is on its way */
  loadingMore = false;
  /** the last next page failed; `next()` tries it again */
  failedMore = false;
  /** the first page has been answered, whatever the answer */
  loaded = false;
  /** the last first page asked for failed (the list is what it was before) */
  failed = false;
  // A reload or a clear makes any answer still on its way stale.
  private asked = 0;
  private fetch: PageFetch<T>;

  constructor(fetch: PageFetch<T>) {
    this.fetch = fetch;
  }

  /** Asks for the first page; its rows replace the list, a failure keeps the list as it was. */
  reload(): void {
    this.loading = true;
    this.loadingMore = false;
    this.failedMore = false;
    this.ask(
      1,
      (rows, more) => {
        this.list = rows;
        this.page = 1;
        this.more = more;
        this.failed = false;
      },
      () => (this.failed = true),
      () => {
        this.loading = false;
        this.loaded = true;
      },
    );
  }

  /** Asks for the page after the last one, while there is one and nothing else is on its way. */
  next(): void {
    if (!this.more || this.loading || this.loadingMore) return;
    this.loadingMore = true;
    this.failedMore = false;
    this.ask(
      this.page + 1,
      (rows, more) => {
        this.list = [...this.list, ...rows];
        this.page++;
        this.more = more;
      },
      () => (this.failedMore = true),
      () => (this.loadingMore = false),
    );
  }

  /** Starts from a first page had elsewhere (one the opening page handed over). */
  seed(rows: T[], more: boolean): void {
    this.clear();
    this.list = rows;
    this.page = 1;
    this.more = more;
    this.loaded = true;
  }

  /** Empties the list; answers still on their way are dropped. */
  clear(): void {
    this.asked++;
    this.list = [];
    this.page = 0;
    this.more = false;
    this.loading = false;
    this.loadingMore = false;
    this.failedMore = false;
  }

  get end(): EndState {
    if (this.loadingMore) return 'loading';
    if (this.failedMore) return 'error';
    return this.more ? 'more' : 'end';
  }

  private ask(page: number, shown: (rows: T[], more: boolean) => void, failed: () => void, settled: () => void): void {
    const n = ++this.asked;
    let answered = false;
    const settle = (fn: () => void) => {
      if (answered || n !== this.asked) return;
      answered = true;
      fn();
      settled();
    };
    this.fetch(page, {
      done: (rows, more) => settle(() => shown(Array.isArray(rows) ? rows : [], !!more)),
      failed: () => settle(failed),
    });
  }
}
