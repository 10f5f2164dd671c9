/*
 * Checks that list pages read in worker threads equal the same reads run in this thread. Tasks are
 * created through the API on a file database, the threads are given time to start, and then each
 * read is run once directly and several times over HTTP for comparison. A last task, paid just
 * before a read, shows that the threads see fresh commits. The other test checks that no thread
 * starts for a database in memory or on PostgreSQL.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/dialect.ts';
import { readThreads, type ThreadRead } from '../src/read_threads.ts';
import { READS } from '../src/reads.ts';
import { call, signedIn, testServer } from './helpers.ts';

// the threads read the database file through connections of their own: a server on a file, not in memory
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-reads-'));
let app: FastifyInstance;
/**
 * With TEST_DATABASE_URL set, the server gets no file and the comparison test is skipped.
 */
const onFile = !process.env.TEST_DATABASE_URL;
beforeAll(async () => {
  app = await testServer(onFile ? { dbFile: path.join(dir, 'lumora.db') } : {});
});
// The server closes first, so that its connections let go of the database file before the folder
// is removed.
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const FORM = { title: '帮忙取快递', name: '张先生', phone: '13912345678', address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼', content: '两件' };
/**
 * Built from local date parts, not from toISOString, which would give the UTC day. Called on 1
 * March 2026, slot(2) gives 2026-03-03 10:00.
 */
const slot = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00`;
};
/** A task published and paid through the API, as a user does. */
async function openTask(pub: { token: string }, days: number) {
  const t = await call(app, '/task/release', { ...FORM, task_time: slot(days), task_bonuses: '5' }, pub.token);
  expect(t.code, t.msg).toBe(200);
  const paid = await call(app, '/pay/index', { order_no: t.data.order_no, pay_type: 3, attach: 'task' }, pub.token);
  expect(paid.code, paid.msg).toBe(200);
  return t.data.id as number;
}
/**
 * Picks the function behind a route so that it can be run here, without the route and its choice
 * of thread.
 */
const local = <P extends '/task/index' | '/task/my_task' | '/order/index' | '/domestic/my_service'>(p: P) => READS[p] as ThreadRead<P>;

describe('the read threads', () => {
  it.runIf(onFile)('answer what this thread answers, and see each commit made before the read', async () => {
    const pub = await signedIn(app, { certification: 1, balance_fen: 100_000 });
    // Pages hold 20 tasks, so 22 leave two for page 2. The days run from 2 to 6, which keeps day 1
    // free for the task added at the end.
    for (let i = 0; i < 22; i++) await openTask(pub, 2 + (i % 5));
    // the first reads run here while the threads start
    expect((await call(app, '/task/index', {}, pub.token)).data.data).toHaveLength(20);
    // Starting threads takes time; this polls up to 400 times, 50 ms apart, so about 20 seconds
    // before the next line fails.
    for (let t = 0; readThreads.up(app.services) < 2 && t < 400; t++) await new Promise((r) => setTimeout(r, 50));
    expect(readThreads.up(app.services)).toBeGreaterThanOrEqual(2);

    const reads = [
      ['/task/index', { page: 1 }],
      ['/task/index', { page: 2 }],
      ['/task/my_task', { type: 2, page: 2 }],
      ['/order/index', { status: '0', page: 1 }],
      ['/domestic/my_service', { type: 2, status: '0', page: 1 }],
    ] as const;
    for (const [p, body] of reads) {
      const here = await local(p)(app.services, pub.user.id, body as never);
      // several at once, so that every thread answers some
      const there = await Promise.all(Array.from({ length: 6 }, () => call(app, p, body, pub.token)));
      // The answers over HTTP have been through JSON, so the direct result takes the same trip;
      // otherwise undefined fields, for one, could make equal pages differ.
      for (const r of there) expect(r.data, p).toEqual(JSON.parse(JSON.stringify(here)));
    }
    // a task paid the moment before is on the very next page read, in whichever thread it runs
    const fresh = await openTask(pub, 1);
    // Four requests at once make it likely that more than one thread answers, and a thread holding
    // an old view of the file would miss the new task.
    const firsts = await Promise.all(Array.from({ length: 4 }, () => call(app, '/task/index', {}, pub.token)));
    for (const r of firsts) expect(r.data.data[0].id).toBe(fresh);
    // There are 23 tasks now, so a full first page must announce more.
    expect(firsts[0].data).toMatchObject({ page: 1, per_page: 20, more: 1 });
  });

  it('stay in the request\'s thread on PostgreSQL and in memory', async () => {
    const mem = await testServer();
    try {
      const u = await signedIn(mem, { certification: 1 });
      expect((await call(mem, '/task/index', {}, u.token)).data).toEqual({ data: [], page: 1, per_page: 20, more: 0 });
      expect(readThreads.up(mem.services)).toBe(0);
      // When the suite runs on PostgreSQL, the shared server must not have started threads either.
      if (isPostgres(app.services.db)) expect(readThreads.up(app.services)).toBe(0);
    } finally {
      await mem.close();
    }
  });
});
