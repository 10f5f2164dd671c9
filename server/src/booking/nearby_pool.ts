import { ReadPool } from '../db/read_pool.ts';
import type { Db } from '../db/index.ts';
import type { Services } from '../services.ts';
import type { JsonText } from '../refusal.ts';
import { nearbyText, type NearbyAnswer, type NearbySearch } from './around.ts';
import type { NearbyQuery } from './nearby.ts';
import { NEARBY_READ } from './nearby_worker.ts';

/**
 * The nearby search in the threads of a read pool (db/read_pool.ts). A search reads a few hundred
 * index entries and rows and builds a list of up to 200; on a SQLite file each thread sees every
 * commit made before its search began, so a housekeeper who switched work off is gone from the
 * very next search.
 */
export class NearbyPool {
  private constructor(
    private readonly db: Db,
    private readonly pool: ReadPool,
  ) {}

  /** A pool of its own over the database's file; null where the search stays in the request's thread. */
  static async open(db: Db, o: { size?: number; check?: boolean } = {}): Promise<NearbyPool | null> {
    const pool = await ReadPool.open(db, o);
    return pool && new NearbyPool(db, pool);
  }

  get threadsUp() {
    return this.pool.threadsUp;
  }

  search(q: NearbyQuery, unitprice: string): Promise<JsonText<NearbyAnswer>> {
    return searchIn(this.pool, this.db)(q, unitprice);
  }

  close() {
    return this.pool.close();
  }
}

const searchIn =
  (pool: ReadPool, db: Db): NearbySearch =>
  (q, unitprice) =>
    pool.run(NEARBY_READ, { q, unitprice }, () => nearbyText(db, q, unitprice));

/** The search of server `s`: in the threads of its read pool, else in this one. */
export function nearbySearchOf(s: Services): NearbySearch {
  return (q, unitprice) => (s.readPool ? searchIn(s.readPool, s.db)(q, unitprice) : nearbyText(s.db, q, unitprice));
}
