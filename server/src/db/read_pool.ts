import type Database from 'better-sqlite3';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { JsonText } from '../refusal.ts';
import { threadBoot } from '../threads.ts';
import { isPostgres } from './dialect.ts';
import { sql, type Db } from './index.ts';

// from TypeScript sources the thread loads them as this one does; with another loader, no threads:
// the reads stay in the request's thread
const BOOT = threadBoot(import.meta.url, 'read_thread');

/** What a read running in a thread of the pool has: its own read-only connection, raw and through Kysely, and whether answers are checked (test settings). */
export interface ThreadConn {
  sqlite: Database.Database;
  db: Db;
  check: boolean;
}
/** A read that runs in a thread: it answers the whole answer's `data`, written as UTF-8 JSON. */
export type ThreadRead<A> = (t: ThreadConn, args: A) => Promise<Uint8Array<ArrayBuffer>>;
/** A thread read by where it is: the module that exports it, and its name there. */
export interface ThreadReadAt<A> {
  module: string;
  name: string;
  /** for the compiler only */
  readonly args?: A;
}
/** Names `name`, exported by the module at `url` (its import.meta.url), as a read threads can run. */
export const threadRead = <A>(url: string, name: string): ThreadReadAt<A> => ({ module: url, name });

type Pending = { here: () => Promise<JsonText<unknown>>; resolve: (t: JsonText<unknown>) => void; reject: (e: Error) => void };
type Slot = { w: Worker; ready: boolean; pending: Map<number, Pending> };

/**
 * Reads in threads of their own: a read that walks an index and builds a list of rows holds every
 * other request waiting behind it when it runs in the request's thread. On a SQLite file each
 * thread reads through its own connection, one read transaction per read, which sees every commit
 * made before the read began (WAL), so a change shows on the very next read; nothing is kept
 * between reads. The threads start with the first read; until one is up the read runs in the
 * request's thread, as it always does on PostgreSQL (whose reads run in the database's own
 * processes) and on an in-memory database. A thread writes the whole answer with the contract's
 * writer, and with `check` (test settings) checks it against the contract first, as makeApi does.
 */
export class ReadPool {
  private readonly slots: Slot[] = [];
  private started = false;
  private closed = false;
  private next = 1;

  private constructor(
    private readonly file: string,
    private readonly size: number,
    private readonly check: boolean,
  ) {}

  /** A pool over the database's file; null where reads stay in the request's thread. */
  static async open(db: Db, o: { size?: number; check?: boolean } = {}): Promise<ReadPool | null> {
    const size = o.size ?? defaultSize();
    if (isPostgres(db) || size < 1 || !BOOT) return null;
    const rows = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)).rows;
    const file = rows[0]?.file;
    return file ? new ReadPool(file, size, o.check ?? false) : null;
  }

  private spawn() {
    const slot: Slot = { w: new Worker(BOOT!, { eval: true, workerData: { file: this.file, check: this.check } }), ready: false, pending: new Map() };
    this.slots.push(slot);
    slot.w.on('message', (m: { ready?: true; id?: number; bytes?: Uint8Array; error?: string }) => {
      if (m.ready) return void (slot.ready = true);
      const p = slot.pending.get(m.id!);
      if (!p) return;
      slot.pending.delete(m.id!);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(new JsonText(m.bytes!));
    });
    const gone = () => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      // what it had not answered is read here
      for (const p of slot.pending.values()) p.here().then(p.resolve, p.reject);
      slot.pending.clear();
    };
    slot.w.on('error', gone);
    slot.w.on('exit', gone);
  }

  /** How many threads are up and taking reads. */
  get threadsUp() {
    return this.slots.filter((s) => s.ready).length;
  }

  /**
   * The answer of `read` for `args` as JSON text (its bytes cross threads whole, unlike a list of
   * records), from the least busy thread; `here` reads it in this thread instead.
   */
  run<A, T>(read: ThreadReadAt<A>, args: A, here: () => Promise<JsonText<T>>): Promise<JsonText<T>> {
    if (!this.started && !this.closed) {
      this.started = true;
      for (let i = 0; i < this.size; i++) this.spawn();
    }
    let best: Slot | undefined;
    for (const s of this.slots) if (s.ready && (!best || s.pending.size < best.pending.size)) best = s;
    if (!best || this.closed) return here();
    const id = this.next++;
    const slot = best;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { here, resolve: resolve as (t: JsonText<unknown>) => void, reject });
      slot.w.postMessage({ id, module: read.module, name: read.name, args });
    });
  }

  async close() {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.w.terminate()));
  }
}

// Leave a core to the request thread and one to the rest of the machine. Past eight, the request
// thread is what holds the answers back (measured with the nearby search at 100k housekeepers).
function defaultSize() {
  return Math.max(0, Math.min(8, os.availableParallelism() - 2));
}
