import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { sql, type Db } from '../db/index.ts';
import { isPostgres } from '../db/dialect.ts';
import type { Services } from '../services.ts';
import { JsonText } from '../refusal.ts';
import { threadBoot } from '../threads.ts';
import { nearbyText, type NearbyAnswer, type NearbySearch } from './around.ts';
import type { NearbyQuery } from './nearby.ts';

// from TypeScript sources the thread loads them as this one does; with another loader, no threads:
// the search stays in the request's thread
const BOOT = threadBoot(import.meta.url, 'nearby_worker');

type Pending = { q: NearbyQuery; unitprice: string; resolve: (l: JsonText<NearbyAnswer>) => void; reject: (e: Error) => void };
type Slot = { w: Worker; ready: boolean; pending: Map<number, Pending> };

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
  private readonly slots: Slot[] = [];
  private started = false;
  private closed = false;
  private next = 1;

  private constructor(
    private readonly db: Db,
    private readonly file: string,
    private readonly size: number,
    private readonly check: boolean,
  ) {}

  /** A pool over the database's file; null where the search stays in the request's thread. */
  static async open(db: Db, o: { size?: number; check?: boolean } = {}): Promise<NearbyPool | null> {
    const size = o.size ?? defaultSize();
    if (isPostgres(db) || size < 1 || !BOOT) return null;
    const rows = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)).rows;
    const file = rows[0]?.file;
    return file ? new NearbyPool(db, file, size, o.check ?? false) : null;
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
      else p.resolve(new JsonText<NearbyAnswer>(m.bytes!));
    });
    const gone = () => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      // what it had not answered is searched here
      for (const p of slot.pending.values()) nearbyText(this.db, p.q, p.unitprice).then(p.resolve, p.reject);
      slot.pending.clear();
    };
    slot.w.on('error', gone);
    slot.w.on('exit', gone);
  }

  /** How many threads are up and taking searches. */
  get threadsUp() {
    return this.slots.filter((s) => s.ready).length;
  }

  /** The answer for `q` as JSON text (its bytes cross threads whole, unlike a list of records), from the least busy thread. */
  search(q: NearbyQuery, unitprice: string): Promise<JsonText<NearbyAnswer>> {
    if (!this.started && !this.closed) {
      this.started = true;
      for (let i = 0; i < this.size; i++) this.spawn();
    }
    let best: Slot | undefined;
    for (const s of this.slots) if (s.ready && (!best || s.pending.size < best.pending.size)) best = s;
    if (!best || this.closed) return nearbyText(this.db, q, unitprice);
    const id = this.next++;
    const slot = best;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { q, unitprice, resolve, reject });
      slot.w.postMessage({ id, q, unitprice });
    });
  }

  async close() {
    this.closed = true;
    await Promise.all(this.slots.map((s) => s.w.terminate()));
  }
}

// Leave a core to the request thread and one to the rest of the machine. Past eight, the request
// thread is what holds the nearby answers back (measured at 100k housekeepers).
function defaultSize() {
  return Math.max(0, Math.min(8, os.availableParallelism() - 2));
}

declare module '../services.ts' {
  interface Services {
    /** the booking area's nearby threads, while it runs (none where the search stays in the request's thread) */
    nearbyPool?: NearbyPool | null;
  }
}

/** The search of server `s`: in its pool's threads, else in this one. */
export function nearbySearchOf(s: Services): NearbySearch {
  const p = s.nearbyPool;
  return p ? (q, unitprice) => p.search(q, unitprice) : (q, unitprice) => nearbyText(s.db, q, unitprice);
}
