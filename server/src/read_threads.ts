import type { BodyOf, DataOf, Path } from '@lumora/contract';
import os from 'node:os';
import { sql } from './db/index.ts';
import { isPostgres } from './db/dialect.ts';
import { JsonText } from './refusal.ts';
import type { Services } from './services.ts';
import { AnswerThreads, threadBoot } from './threads.ts';

/** What a read runs on, in the request's thread or in a read thread. */
export type ReadDeps = Pick<Services, 'db' | 'rules' | 'clock'>;

/** A read answering `path` for the signed-in user (`user`, an id) from the checked body; it changes nothing. */
export type ThreadRead<P extends Path> = (d: ReadDeps, user: number, body: BodyOf<P>) => Promise<DataOf<P>>;

/** The reads an area lets run in the read threads, by their endpoint. */
export type ThreadReads = { [P in Path]?: ThreadRead<P> };

// from TypeScript sources the thread loads them as this one does; with another loader, no threads
const BOOT = threadBoot(import.meta.url, 'read_worker');

/**
 * The long lists' reads in threads of their own. A page reads a few dozen rows and writes them
 * out: done in the request's thread, every other request waits behind it, and one thread holds the
 * whole server to what one core reads. On a SQLite file each thread reads through its own read-only
 * connection, one read transaction per read, which sees every commit made before it began (WAL;
 * the request's thread shares its commits first); nothing is kept between reads. A thread writes
 * the whole answer with the contract's writer, and with `check` (test settings) checks it against
 * the contract first, as makeApi does; it reads by the system clock, as the server does outside
 * tests. The threads start with the first read; until one is up, and always on PostgreSQL (whose
 * reads run in the database's own processes) and on an in-memory database, a read runs in the
 * request's thread.
 */
export class ReadThreads {
  private constructor(
    private readonly s: ReadDeps,
    private readonly reads: ThreadReads,
    private readonly threads: AnswerThreads<{ path: Path; user: number; body: unknown }> | null,
  ) {}

  static async open(s: Services, reads: ThreadReads, o: { size?: number } = {}): Promise<ReadThreads> {
    const size = o.size ?? defaultSize();
    let threads = null;
    if (!isPostgres(s.db) && size > 0 && BOOT) {
      const rows = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(s.db)).rows;
      const file = rows[0]?.file;
      if (file) threads = new AnswerThreads(BOOT, { file, check: s.settings.checkAnswers, rules: s.rules }, size);
    }
    return new ReadThreads(s, reads, threads);
  }

  /** How many threads are up and taking reads. */
  get threadsUp() {
    return this.threads?.threadsUp ?? 0;
  }

  /** `path`'s answer for `user`: written by the least busy thread, or read here. */
  run<P extends Path>(path: P, user: number, body: BodyOf<P>): Promise<DataOf<P> | JsonText<DataOf<P>>> {
    const read = this.reads[path] as ThreadRead<P> | undefined;
    if (!read) throw new Error(`no thread read for ${path}`);
    const here = () => read(this.s, user, body);
    if (!this.threads) return here();
    return this.threads.send({ path, user, body }, here) ?? here();
  }

  async close() {
    await this.threads?.close();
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
