/**
 * A thread of the read pool (read_pool.ts): its own read-only connection to the database file,
 * running reads one at a time, each in one read transaction, so that everything a read looks at
 * is from the same commits, every one made before it began.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { parentPort, workerData } from 'node:worker_threads';
import { answerBytes } from './answers.ts';
import { StatementCache } from './db/prepared.ts';
import type { DB } from './db/schema.ts';
import type { ReadAsked, ReadDeps, ReadReply, ThreadData, ThreadRead, ThreadReply } from './read_pool.ts';
import { Refusal } from './refusal.ts';

const { file, check, rules } = workerData as ThreadData;
const sqlite = new Database(file);
sqlite.pragma('busy_timeout = 5000');
// this connection only reads: a write through it would be a fault
sqlite.pragma('query_only = 1');
// the page cache of its own reads (the main connection keeps its own)
sqlite.pragma('cache_size = -16384');
const statements = new StatementCache(sqlite);
const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: statements }) });
const begin = sqlite.prepare('begin');
const end = sqlite.prepare('commit');

// the reads by where they are exported, each module loaded the first time one of its reads is asked for
const found = new Map<string, Promise<ThreadRead<unknown, never>>>();
async function readAt(module: string, name: string) {
  const read = ((await import(module)) as Record<string, ThreadRead<unknown, never> | undefined>)[name];
  if (read?.module !== module || read.name !== name) throw new Error(`${module} exports no thread read named ${name}`);
  return read;
}

const post = (m: ThreadReply, transfer: ArrayBuffer[] = []) => parentPort!.postMessage(m, transfer);

// the answers made since the last message, which go in one (the reads of one message are made in
// one turn of this thread's event loop)
let replies: ReadReply[] = [];
let transfers: ArrayBuffer[] = [];
function reply(r: ReadReply, transfer?: ArrayBuffer) {
  if (replies.push(r) === 1) setImmediate(flush);
  if (transfer) transfers.push(transfer);
}
function flush() {
  const [m, t] = [replies, transfers];
  replies = [];
  transfers = [];
  post(m, t);
}

async function answer({ id, path, module, name, args, at }: ReadAsked) {
  try {
    const key = `${module}#${name}`;
    let read = found.get(key);
    if (!read) found.set(key, (read = readAt(module, name)));
    const run = (await read).run;
    const deps: ReadDeps = { db, statements, rules, clock: { now: () => new Date(at) } };
    begin.run();
    const data = await run(deps, args);
    // as UTF-8 bytes, handed over (not copied): the request's thread sends them as they are
    const bytes = answerBytes(path, data, check);
    reply({ id, bytes }, bytes.buffer);
  } catch (e) {
    if (e instanceof Refusal) reply({ id, error: e.message, code: e.code });
    else reply({ id, error: e instanceof Error ? e.message : String(e) });
  } finally {
    if (sqlite.inTransaction) end.run();
  }
}
// one read at a time, each in a transaction of its own
let last = Promise.resolve();
parentPort!.on('message', (asked: ReadAsked[]) => {
  for (const m of asked) last = last.then(() => answer(m));
});
post({ ready: true });
