/**
 * A thread of the nearby pool (nearby_pool.ts): its own read-only connection to the database
 * file, answering searches one at a time, each from one snapshot of the data.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openDb, sql } from '../db/index.ts';
import { nearbyList } from './around.ts';
import type { NearbyQuery } from './nearby.ts';

const db = openDb((workerData as { file: string }).file);
// this connection only reads: a write through it would be a fault
await sql`pragma query_only = 1`.execute(db);
// the page cache of its own reads (the main connection keeps its own)
await sql`pragma cache_size = -16384`.execute(db);

parentPort!.on('message', async ({ id, q }: { id: number; q: NearbyQuery }) => {
  try {
    // One read transaction: the widening boxes, the names and the scores all see the same commits,
    // every one made before the search began.
    const list = await db.transaction().execute((trx) => nearbyList(trx, q));
    parentPort!.postMessage({ id, text: JSON.stringify(list) });
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
parentPort!.postMessage({ ready: true });
