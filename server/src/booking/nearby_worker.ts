/**
 * A thread of the nearby pool (nearby_pool.ts): its own read-only connection to the database
 * file, answering searches one at a time, each from one snapshot of the data.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { answerCheck, answerWriter } from '../answers.ts';
import { nearbyList } from './around.ts';
import type { NearbyQuery } from './nearby.ts';
import { StatementSource } from './nearby_reader.ts';

const { file, check } = workerData as { file: string; check: boolean };
const sqlite = new Database(file);
sqlite.pragma('busy_timeout = 5000');
// this connection only reads: a write through it would be a fault
sqlite.pragma('query_only = 1');
// the page cache of its own reads (the main connection keeps its own)
sqlite.pragma('cache_size = -16384');
const source = new StatementSource(sqlite);
const utf8 = new TextEncoder();
const write = answerWriter('/index/get_around_list');
const checked = check ? answerCheck('/index/get_around_list') : null;
const begin = sqlite.prepare('begin');
const end = sqlite.prepare('commit');

async function answer({ id, q, unitprice }: { id: number; q: NearbyQuery; unitprice: string }) {
  // One read transaction: the widening boxes, the names and the scores all see the same commits,
  // every one made before the search began.
  try {
    begin.run();
    const data = { unitprice, list: await nearbyList(source, q) };
    checked?.(data);
    // as UTF-8 bytes, handed over (not copied): the request's thread sends them as they are
    const bytes = utf8.encode(write(data));
    parentPort!.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  } finally {
    if (sqlite.inTransaction) end.run();
  }
}
// one search at a time, each in a transaction of its own
let last = Promise.resolve();
parentPort!.on('message', (m: { id: number; q: NearbyQuery; unitprice: string }) => void (last = last.then(() => answer(m))));
parentPort!.postMessage({ ready: true });
