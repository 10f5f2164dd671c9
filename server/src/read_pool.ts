import type { DataOf, Path } from '@lumora/contract';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { isPostgres } from './db/dialect.ts';
import { sql } from './db/index.ts';
import type { StatementCache } from './db/prepared.ts';
import type { OrderRules } from './order_rules.ts';
import { JsonText, Refusal } from './refusal.ts';
import type { Services } from './services.ts';
import { threadBoot } from './threads.ts';

/**
 * What a read runs on. In the request's thread: the server's database, rules and clock. In a
 * thread of the pool: its own read-only connection, the same rules, and a clock that stays at the
 * instant the request asked, so that what is due is decided as the request's thread would.
 */
export interface ReadDeps extends Pick<Services, 'db' | 'rules' | 'clock'> {
  /** in a thread only: its connection's statements by their text, for a read made straight through better-sqlite3 */
  statements?: StatementCache;
}

/** A read that changes nothing and answers an endpoint's `data` from `A`; where a thread finds it: the module that exports it, and its name there. */
export interface ThreadRead<A, D> {
  readonly module: string;
  readonly name: string;
  readonly run: (d: ReadDeps, args: A) => Promise<D>;
}

/** `run`, exported as `name` by the module at `url` (its import.meta.url), as a read the pool's threads can run. */
export const threadRead = <A, D>(url: string, name: string, run: (d: ReadDeps, args: A) => Promise<D>): ThreadRead<A, D> => ({ module: url, name, run });

/** What a thread is started with. */
export interface ThreadData {
  file: string;
  check: boolean;
  rules: OrderRules;
}
/** A read as a thread is asked for it: `at` is the request's instant (ms). */
export interface ReadAsked {
  id: number;
  path: Path;
  module: string;
  name: string;
  args: unknown;
  at: number;
}
/** What a thread posts: that it takes reads, then for each read its answer as UTF-8 bytes, or why not (`code` when it refused). */
export type ThreadReply = { ready: true } | ReadReply[];
export type ReadReply = { id: number; bytes: Uint8Array } | { id: number; error: string; code?: number };

// from TypeScript sources the thread loads them as this one does; with another loader, no threads
const BOOT = threadBoot(import.meta.url, 'read_thread');

type Pending = { here: () => Promise<unknown>; resolve: (v: unknown) => void; reject: (e: Error) => void };
// `outbox`: the reads asked since the last message to the thread, which go in one
type Slot = { w: Worker; ready: boolean; pending: Map<number, Pending>; outbox: ReadAsked[] };

/**
 * The long reads (the nearby search, the housekeeper lists, the task board, both sides' service
 * orders, the shop orders) in threads of their own. A read that walks an index and builds a page
 * of rows holds every other request waiting behind it in the request's thread, and one thread
 * holds the whole server to what one core reads. On a SQLite file each thread reads through its
 * own read-only connection, one read transaction per read, which sees every commit made before the
 * read began (WAL), so a change shows on the very next read; nothing is kept between reads. A
 * thread writes the whole answer with the contract's writer (answers.ts), and with `check` (test
 * settings) checks it against the contract first, as makeApi does.
 *
 * A read runs in the request's thread instead on PostgreSQL (whose reads run in the database's
 * own processes) and on an in-memory database, while no thread is up yet (they start with the
 * first read), and for what a thread that died had not answered. One pool per server instance
 * (`services.readPool`), closed with it.
 */
export class ReadPool {
  private readonly slots: Slot[] = [];
  private started = false;
  private closed = false;
  private next = 1;

  private constructor(
    private readonly here: ReadDeps,
    private readonly data: ThreadData | null,
    private readonly size: number,
  ) {}

  /** A pool over the database's file; without threads where the reads stay in the request's thread. */
  static async open(here: ReadDeps, o: { check: boolean; size?: number }): Promise<ReadPool> {
    const size = o.size ?? defaultSize();
    let file = '';
    if (size > 0 && BOOT && !isPostgres(here.db)) {
      const rows = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(here.db)).rows;
      file = rows[0]?.file ?? '';
    }
    return new ReadPool(here, file ? { file, check: o.check, rules: here.rules } : null, size);
  }

  private spawn(data: ThreadData) {
    const slot: Slot = { w: new Worker(BOOT!, { eval: true, workerData: data }), ready: false, pending: new Map(), outbox: [] };
    this.slots.push(slot);
    slot.w.on('message', (m: ThreadReply) => {
      if (!Array.isArray(m)) return void (slot.ready = true);
      for (const r of m) {
        const p = slot.pending.get(r.id);
        if (!p) continue;
        slot.pending.delete(r.id);
        if ('bytes' in r) p.resolve(new JsonText(r.bytes));
        else p.reject(r.code === undefined ? new Error(r.error) : new Refusal(r.error, r.code));
      }
    });
    const gone = () => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      // what it had not answered is read here
      for (const p of slot.pending.values()) p.here().then(p.resolve, p.reject);
      slot.pending.clear();
      slot.outbox = [];
    };
    slot.w.on('error', gone);
    slot.w.on('exit', gone);
  }

  /** How many threads are up and taking reads. */
  get threadsUp() {
    return this.slots.filter((s) => s.ready).length;
  }

  /** The least busy thread that is up, the threads started by the first read; none where the read stays here. */
  private leastBusy(): Slot | undefined {
    if (!this.data || this.closed) return undefined;
    if (!this.started) {
      this.started = true;
      for (let i = 0; i < this.size; i++) this.spawn(this.data);
    }
    let best: Slot | undefined;
    for (const s of this.slots) if (s.ready && (!best || s.pending.size < best.pending.size)) best = s;
    return best;
  }

  /**
   * `path`'s answer, read by `read` from `args`: written as JSON text by a thread (its bytes cross
   * whole, unlike a list of records), or read here and written by makeApi.
   */
  answer<P extends Path, A>(path: P, read: ThreadRead<A, DataOf<P>>, args: A): Promise<DataOf<P> | JsonText<DataOf<P>>> {
    const here = () => read.run(this.here, args);
    const slot = this.leastBusy();
    if (!slot) return here();
    const id = this.next++;
    const asked: ReadAsked = { id, path, module: read.module, name: read.name, args, at: this.here.clock.now().getTime() };
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { here, resolve: resolve as (v: unknown) => void, reject });
      // A message between threads costs about as much as a short read: the reads asked in one
      // turn of the event loop (the requests that came in together) go to a thread in one.
      if (slot.outbox.push(asked) === 1) setImmediate(() => this.send(slot));
    });
  }

  private send(slot: Slot) {
    const asked = slot.outbox;
    slot.outbox = [];
    if (asked.length && this.slots.includes(slot)) slot.w.postMessage(asked);
  }

  async close() {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.w.terminate()));
  }
}

/**
 * A core for the request's thread and one for the rest of the machine: six threads on eight
 * cores. Past eight the request's thread is what holds the answers back (measured with the nearby
 * search at 100k housekeepers), and each thread costs its own heap and page cache.
 */
function defaultSize() {
  return Math.max(0, Math.min(8, os.availableParallelism() - 2));
}
