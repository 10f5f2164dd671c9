import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { auntListAnswer } from '../../src/aunts/list_thread.ts';
import { auntList } from '../../src/aunts/lists.ts';
import { setWorkTime } from '../../src/aunts/work_time.ts';
import { migrate, openDb, type Db } from '../../src/db/index.ts';
import { ReadPool } from '../../src/db/read_pool.ts';
import { writeStep } from '../../src/resume/resume.ts';
import { createUser } from '../../src/users/users.ts';

// threads read a database file of their own connection: not an in-memory one
let dir: string;
let db: Db;
let pool: ReadPool;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lists-'));
  db = openDb(path.join(dir, 'lumora.db'));
  await migrate(db);
  pool = (await ReadPool.open(db, { check: true }))!;
});
afterAll(async () => {
  await pool?.close();
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('answers a page from the read threads as this thread does, each change seen by the next read', async () => {
  const made = [];
  for (let i = 0; i < 25; i++) {
    const u = await createUser(db, { phone: '1370000' + String(i).padStart(4, '0'), utype: 1, auditstatus: 2, age: 30 + (i % 3) });
    await writeStep(db, u.id, { name: '阿姨' + i, native_place: i % 2 ? '四川' : '上海', job_type: '2' });
    await setWorkTime(db, u, '2031-03-01至2031-03-31', i % 4 ? '["20:00-08:00"]' : '');
    made.push(u);
  }
  const asked = { path: '/user/aunt_list' as const, of: { job: 2 }, f: { regions: ['四川'], ages: [30, 31], day: '2031-03-05', time: '23:00' }, page: 1 };
  const read = async () => JSON.parse((await auntListAnswer({ db, readPool: pool }, asked)).text);
  // the first reads run here while the threads start
  expect(await read()).toEqual(await auntList(db, asked.of, asked.f));
  for (let t = 0; pool.threadsUp < 1 && t < 300; t++) await new Promise((r) => setTimeout(r, 50));
  expect(pool.threadsUp).toBeGreaterThan(0);
  const answers = await Promise.all(Array.from({ length: 4 }, read));
  for (const a of answers) expect(a).toEqual(await auntList(db, asked.of, asked.f));
  expect(answers[0].data.length).toBeGreaterThan(2);
  const first = answers[0].data[0].uid;
  await db.updateTable('users').set({ auditstatus: 1 }).where('id', '=', first).execute();
  expect((await read()).data.map((r: { uid: number }) => r.uid)).not.toContain(first);
  expect(await read()).toEqual(await auntList(db, asked.of, asked.f));
});
