/**
 * A read thread (read_threads.ts): its own read-only connection to the database file, answering
 * the areas' thread reads one at a time, each from one snapshot of the data.
 */
import type { Path } from '@lumora/contract';
import { parentPort, workerData } from 'node:worker_threads';
import { answerCheck, answerWriter } from './answers.ts';
import { READS } from './reads.ts';
import { systemClock } from './clock.ts';
import { openDb, sql } from './db/index.ts';
import type { OrderRules } from './order_rules.ts';
import type { ReadDeps, ThreadRead } from './read_threads.ts';

const { file, check, rules } = workerData as { file: string; check: boolean; rules: OrderRules };
const db = openDb(file);
// this connection only reads: a write through it would be a fault
await sql`pragma query_only = 1`.execute(db);
// the page cache of its own reads (the main connection keeps its own)
await sql`pragma cache_size = -16384`.execute(db);
const deps: ReadDeps = { db, rules, clock: systemClock() };
const utf8 = new TextEncoder();

async function answer({ id, path, user, body }: { id: number; path: Path; user: number; body: never }) {
  // one read transaction: every statement of the read sees the same commits, all made before it began
  let open = false;
  try {
    await sql`begin`.execute(db);
    open = true;
    const data = await (READS[path] as ThreadRead<Path>)(deps, user, body);
    if (check) answerCheck(path)(data);
    // as UTF-8 bytes, handed over (not copied): the request's thread sends them as they are
    const bytes = utf8.encode(answerWriter(path)(data as never));
    parentPort!.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  } finally {
    if (open) await sql`commit`.execute(db);
  }
}
// one read at a time, each in a transaction of its own
let last = Promise.resolve();
parentPort!.on('message', (m: { id: number; path: Path; user: number; body: never }) => void (last = last.then(() => answer(m))));
parentPort!.postMessage({ ready: true });
