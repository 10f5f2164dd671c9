/*
 * Compares a filtered housekeeper page answered through the read pool with the same page computed
 * directly on this thread's database handle. The server runs on a database file in a temporary
 * directory. The first read goes out before the read threads are known to be up, then four go out
 * together, and a last one follows a change to a listed row.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AUNT_LIST_READ, auntList } from '../../src/aunts/lists.ts';
import { setWorkTime } from '../../src/aunts/work_time.ts';
import { JsonText } from '../../src/refusal.ts';
import { writeStep } from '../../src/resume/resume.ts';
import { createUser } from '../../src/users/users.ts';
import { answered, fileServer, threadsUp } from '../helpers.ts';

let dir: string;
let app: FastifyInstance;
const db = () => app.services.db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lists-'));
  app = await fileServer(path.join(dir, 'lumora.db'));
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('answers a page from the read threads as this thread does, each change seen by the next read', async () => {
  // Odd numbers get 四川 and, never being multiples of four, the night shift that holds 23:00.
  // Dropping those aged 32 leaves 1, 3, 7, 9, 13, 15, 19 and 21, so eight rows match.
  for (let i = 0; i < 25; i++) {
    const u = await createUser(db(), { phone: '1370000' + String(i).padStart(4, '0'), utype: 1, auditstatus: 2, age: 30 + (i % 3) });
    await writeStep(db(), u.id, { name: '阿姨' + i, native_place: i % 2 ? '四川' : '上海', job_type: '2' });
    await setWorkTime(db(), u, '2031-03-01至2031-03-31', i % 4 ? '["20:00-08:00"]' : '');
  }
  const asked = { of: { job: 2 }, f: { regions: ['四川'], ages: [30, 31], day: '2031-03-05', time: '23:00' }, page: 1 };
  const answer = () => app.services.readPool.answer('/user/aunt_list', AUNT_LIST_READ, asked);
  const read = async () => answered(await answer());
  // the first reads run here while the threads start
  expect(await read()).toEqual(await auntList(db(), asked.of, asked.f));
  expect(await threadsUp(app, 2)).toBe(2);
  const answers = await Promise.all(Array.from({ length: 4 }, answer));
  for (const a of answers) {
    expect(a).toBeInstanceOf(JsonText);
    expect(answered(a)).toEqual(await auntList(db(), asked.of, asked.f));
  }
  const first = answered(answers[0]);
  expect(first.data.length).toBeGreaterThan(2);
  // Losing approval must remove the newest row at once; a read from an older snapshot would still
  // list it.
  await db().updateTable('users').set({ auditstatus: 1 }).where('id', '=', first.data[0].uid).execute();
  expect((await read()).data.map((r: { uid: number }) => r.uid)).not.toContain(first.data[0].uid);
  expect(await read()).toEqual(await auntList(db(), asked.of, asked.f));
});
