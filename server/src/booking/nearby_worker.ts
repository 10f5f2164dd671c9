/**
 * The nearby search as a thread of the read pool (db/read_pool.ts) runs it: through statements
 * prepared once on the thread's own connection (nearby_reader.ts).
 */
import type Database from 'better-sqlite3';
import { answerBytes } from '../answers.ts';
import { threadRead, type ThreadConn } from '../db/read_pool.ts';
import { nearbyList } from './around.ts';
import type { NearbyQuery } from './nearby.ts';
import { StatementSource } from './nearby_reader.ts';

const sources = new WeakMap<Database.Database, StatementSource>();

export async function nearbyInThread(t: ThreadConn, { q, unitprice }: { q: NearbyQuery; unitprice: string }): Promise<Uint8Array<ArrayBuffer>> {
  let source = sources.get(t.sqlite);
  if (!source) sources.set(t.sqlite, (source = new StatementSource(t.sqlite)));
  return answerBytes('/index/get_around_list', { unitprice, list: await nearbyList(source, q) }, t.check);
}
export const NEARBY_READ = threadRead<{ q: NearbyQuery; unitprice: string }>(import.meta.url, 'nearbyInThread');
