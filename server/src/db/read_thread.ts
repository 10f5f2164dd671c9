/**
 * A thread of the read pool (read_pool.ts): its own read-only connection to the database file,
 * running reads one at a time, each in one read transaction, so that everything a read looks at
 * is from the same commits, every one made before it began.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { StatementCache } from './prepared.ts';
import type { ThreadConn, ThreadRead } from './read_pool.ts';
import type { DB } from './schema.ts';

const { file, check } = workerData as { file: string; check: boolean };
const sqlite = new Database(file);
sqlite.pragma('busy_timeout = 5000');
// this connection only reads: a write through it would be a fault
sqlite.pragma('query_only = 1');
// the page cache of its own reads (the main connection keeps its own)
sqlite.pragma('cache_size = -16384');
const conn: ThreadConn = { sqlite, db: new Kysely<DB>({ dialect: new SqliteDialect({ database: new StatementCache(sqlite) }) }), check };
const begin = sqlite.prepare('begin');
const end = sqlite.prepare('commit');
const modules = new Map<string, Promise<Record<string, ThreadRead<unknown>>>>();

async function answer({ id, module, name, args }: { id: number; module: string; name: string; args: unknown }) {
  try {
    let m = modules.get(module);
    if (!m) modules.set(module, (m = import(module)));
    const read = (await m)[name];
    begin.run();
    // as UTF-8 bytes, handed over (not copied): the request's thread sends them as they are
    const bytes = await read(conn, args);
    parentPort!.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  } finally {
    if (sqlite.inTransaction) end.run();
  }
}
// one read at a time, each in a transaction of its own
let last = Promise.resolve();
parentPort!.on('message', (m: { id: number; module: string; name: string; args: unknown }) => void (last = last.then(() => answer(m))));
parentPort!.postMessage({ ready: true });
