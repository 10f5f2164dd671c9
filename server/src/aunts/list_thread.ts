import { answerBytes, answerText } from '../answers.ts';
import { threadRead, type ThreadConn } from '../db/read_pool.ts';
import type { Services } from '../services.ts';
import type { ListFilter } from './filters.ts';
import { auntList, type ListOf } from './lists.ts';

/** The endpoints that answer a page of a housekeeper list. */
export type ListPath = '/user/aunt_list' | '/spell_aunt/index' | '/user/sub_list';
type Asked = { path: ListPath; of: ListOf; f: ListFilter; page: number };

/** A page of a list as a thread of the read pool (db/read_pool.ts) reads and writes it. */
export async function auntListInThread(t: ThreadConn, a: Asked): Promise<Uint8Array<ArrayBuffer>> {
  return answerBytes(a.path, await auntList(t.db, a.of, a.f, a.page), t.check);
}
const AUNT_LIST_READ = threadRead<Asked>(import.meta.url, 'auntListInThread');

/**
 * A page of a list, written as `path`'s answer: in a thread of the read pool where there is one
 * (the walk and its rows are the request's cost, and a thread keeps it off this one), else here.
 */
export function auntListAnswer(s: Pick<Services, 'db' | 'readPool'>, a: Asked) {
  const here = async () => answerText(a.path, await auntList(s.db, a.of, a.f, a.page));
  return s.readPool ? s.readPool.run(AUNT_LIST_READ, a, here) : here();
}
