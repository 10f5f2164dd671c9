import os from 'node:os';
import { shareCommits, sql, type Db } from '../db/index.ts';
import { isPostgres } from '../db/dialect.ts';
import type { Services } from '../services.ts';
import { JsonText } from '../refusal.ts';
import { AnswerThreads, threadBoot } from '../threads.ts';
import { nearbyText, type NearbyAnswer, type NearbySearch } from './around.ts';
import type { NearbyQuery } from './nearby.ts';

// from TypeScript sources the thread loads them as this one does; with another loader, no threads:
// the search stays in the request's thread
const BOOT = threadBoot(import.meta.url, 'nearby_worker');

/**
 * The nearby search in threads of its own. A search reads a few hundred index entries and rows
 * and builds a list of up to 200: done in the request's thread it holds every other request
 * waiting behind it. On a SQLite file each thread reads through its own connection, which sees
 * every commit made before its search began (WAL), so a housekeeper who switched work off is
 * gone from the very next search; nothing is kept between searches.
 * The threads start with the first search; until one is up the search runs in the request's
 * thread, as it always does on PostgreSQL (whose searches run in the database's own processes)
 * and on an in-memory database. A thread writes the whole answer with the contract's writer, and
 * with `check` (test settings) checks it against the contract first, as makeApi does.
 */
export class NearbyPool {
  private constructor(
    private readonly db: Db,
    private readonly threads: AnswerThreads<{ q: NearbyQuery; unitprice: string }>,
  ) {}

  /** A pool over the database's file; null where the search stays in the request's thread. */
  static async open(db: Db, o: { size?: number; check?: boolean } = {}): Promise<NearbyPool | null> {
    const size = o.size ?? defaultSize();
    if (isPostgres(db) || size < 1 || !BOOT) return null;
    const rows = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)).rows;
    const file = rows[0]?.file;
    return file ? new NearbyPool(db, new AnswerThreads(BOOT, { file, check: o.check ?? false }, size)) : null;
  }

  /** How many threads are up and taking searches. */
  get threadsUp() {
    return this.threads.threadsUp;
  }

  /** The answer for `q` as JSON text (its bytes cross threads whole, unlike a list of records), from the least busy thread. */
  search(q: NearbyQuery, unitprice: string): Promise<JsonText<NearbyAnswer>> {
    const here = () => nearbyText(this.db, q, unitprice);
    shareCommits(this.db);
    return this.threads.send({ q, unitprice }, here) ?? here();
  }

  async close() {
    await this.threads.close();
  }
}

// Leave a core to the request thread and one to the rest of the machine. Past eight, the request
// thread is what holds the nearby answers back (measured at 100k housekeepers).
function defaultSize() {
  return Math.max(0, Math.min(8, os.availableParallelism() - 2));
}

const pools = new WeakMap<Services, NearbyPool>();

/** Each server's nearby pool, made when the booking area starts, closed when it stops. */
export const nearbyPools = {
  async open(s: Services) {
    const p = await NearbyPool.open(s.db, { check: s.settings.checkAnswers });
    if (p) pools.set(s, p);
  },
  async close(s: Services) {
    await pools.get(s)?.close();
    pools.delete(s);
  },
  /** The search of server `s`: in its pool's threads, else in this one. */
  searchOf(s: Services): NearbySearch {
    const p = pools.get(s);
    return p ? (q, unitprice) => p.search(q, unitprice) : (q, unitprice) => nearbyText(s.db, q, unitprice);
  },
};
