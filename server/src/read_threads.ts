import type { BodyOf, DataOf, Path } from '@lumora/contract';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { shareCommits, sql } from './db/index.ts';
import { isPostgres } from './db/dialect.ts';
import { JsonText } from './refusal.ts';
import type { Services } from './services.ts';
import { threadBoot } from './threads.ts';

/** What a read runs on, in the request's thread or in a read thread. */
export type ReadDeps = Pick<Services, 'db' | 'rules' | 'clock'>;

/** A read answering `path` for the signed-in user (`user`, an id) from the checked body; it changes nothing. */
export type ThreadRead<P extends Path> = (d: ReadDeps, user: number, body: BodyOf<P>) => Promise<DataOf<P>>;

/** The reads an area lets run in the read threads, by their endpoint. */
export type ThreadReads = { [P in Path]?: ThreadRead<P> };

// from TypeScript sources the thread loads them as this one does; with another loader, no threads
const BOOT = threadBoot(import.meta.url, 'read_worker');

type Pending = { reject: (e: Error) => void; resolve: (t: JsonText<never>) => void; local: () => Promise<unknown> };
type Slot = { w: Worker; ready: boolean; pending: Map<number, Pending> };

/**
 * The long lists' reads in threads of their own. A page reads a few dozen rows and writes them
 * out: done in the request's thread, every other request waits behind it, and one thread holds the
 * whole server to what one core reads. On a SQLite file each thread reads through its own read-only
 * connection, one read transaction per read, which sees every commit made before it began (WAL;
 * the request's thread shares its commits first); nothing is kept between reads. A thread writes
 * the whole answer with the contract's writer, and with `check` (test settings) checks it against
 * the contract first, as makeApi does. The threads start with the first read; until one is up, and
 * always on PostgreSQL (whose reads run in the database's own processes) and on an in-memory
 * database, a read runs in the request's thread.
 */
export class ReadThreads {
  private readonly slots: Slot[] = [];
  private started = false;
  private closed = false;
  private next = 1;

  private constructor(
    private readonly s: ReadDeps,
    private readonly reads: ThreadReads,
    private readonly file: string | null,
    private readonly size: number,
    private readonly check: boolean,
  ) {}

  static async open(s: Services, reads: ThreadReads, o: { size?: number } = {}): Promise<ReadThreads> {
    const size = o.size ?? defaultSize();
    let file: string | null = null;
    if (!isPostgres(s.db) && size > 0 && BOOT) {
      const rows = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(s.db)).rows;
      file = rows[0]?.file || null;
    }
    return new ReadThreads(s, reads, file, size, s.settings.checkAnswers);
  }

  private spawn(file: string) {
    const workerData = { file, check: this.check, rules: this.s.rules };
    const slot: Slot = { w: new Worker(BOOT!, { eval: true, workerData }), ready: false, pending: new Map() };
    this.slots.push(slot);
    slot.w.on('message', (m: { ready?: true; id?: number; bytes?: Uint8Array; error?: string }) => {
      if (m.ready) return void (slot.ready = true);
      const p = slot.pending.get(m.id!);
      if (!p) return;
      slot.pending.delete(m.id!);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(new JsonText<never>(m.bytes!));
    });
    const gone = () => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      // what it had not answered is read here
      for (const p of slot.pending.values()) p.local().then(p.resolve as (v: unknown) => void, p.reject);
      slot.pending.clear();
    };
    slot.w.on('error', gone);
    slot.w.on('exit', gone);
  }

  /** How many threads are up and taking reads. */
  get threadsUp() {
    return this.slots.filter((s) => s.ready).length;
  }

  /** `path`'s answer for `user`: written by the least busy thread, or read here. */
  run<P extends Path>(path: P, user: number, body: BodyOf<P>): Promise<DataOf<P> | JsonText<DataOf<P>>> {
    const read = this.reads[path] as ThreadRead<P> | undefined;
    if (!read) throw new Error(`no thread read for ${path}`);
    const local = () => read(this.s, user, body);
    if (!this.file || this.closed) return local();
    if (!this.started) {
      this.started = true;
      for (let i = 0; i < this.size; i++) this.spawn(this.file);
    }
    let best: Slot | undefined;
    for (const s of this.slots) if (s.ready && (!best || s.pending.size < best.pending.size)) best = s;
    if (!best) return local();
    shareCommits(this.s.db);
    const id = this.next++;
    const slot = best;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve: resolve as (t: JsonText<never>) => void, reject, local });
      slot.w.postMessage({ id, path, user, body });
    });
  }

  async close() {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.w.terminate()));
  }
}

// Leave a core to the request thread and one to the rest of the machine.
function defaultSize() {
  return Math.max(0, Math.min(4, os.availableParallelism() - 2));
}

const opened = new WeakMap<ReadDeps, ReadThreads>();

/** Each server's read threads, made when it starts (app.ts), closed when it stops. */
export const readThreads = {
  async open(s: Services, reads: ThreadReads) {
    opened.set(s, await ReadThreads.open(s, reads));
  },
  async close(s: Services) {
    await opened.get(s)?.close();
    opened.delete(s);
  },
  /** how many of the server's read threads are up */
  up: (s: Services) => opened.get(s)?.threadsUp ?? 0,
};

/** `path`'s answer for `user`, read by the server's read threads (or in this one). */
export function readIn<P extends Path>(s: Services, path: P, user: number, body: BodyOf<P>): Promise<DataOf<P> | JsonText<DataOf<P>>> {
  const t = opened.get(s);
  if (!t) throw new Error('the read threads are not open');
  return t.run(path, user, body);
}
