import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../src/db/index.ts';
import { SHOP_ORDERS_READ } from '../src/mall/orders.ts';
import { ReadPool } from '../src/read_pool.ts';
import { JsonText, Refusal } from '../src/refusal.ts';
import { MY_SERVICES_READ } from '../src/service_orders/lifecycle.ts';
import { MY_TASKS_READ, TASK_BOARD_READ } from '../src/tasks/lists.ts';
import { answered, call, fileServer, signedIn, testServer, threadsUp } from './helpers.ts';
import { ENDS_ITS_THREAD, MISNAMED, REFUSES } from './thread_reads.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-reads-'));
let app: FastifyInstance;
let pub: { user: { id: number }; token: string };
beforeAll(async () => {
  app = await fileServer(path.join(dir, 'lumora.db'));
  pub = await signedIn(app, { certification: 1, balance_fen: 100_000 });
});
afterEach(() => {
  app.services.clock.now = () => new Date();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const FORM = { title: '帮忙取快递', name: '张先生', phone: '13912345678', address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼', content: '两件' };
const slot = (days: number) => nowText(new Date(Date.now() + days * 86_400_000)).slice(0, 11) + '10:00';
const at = (minutes: number) => nowText(new Date(Date.now() + minutes * 60_000));
/** A task published and paid through the API, as a user does. */
async function openTask(days: number) {
  const t = await call(app, '/task/release', { ...FORM, task_time: slot(days), task_bonuses: '5' }, pub.token);
  expect(t.code, t.msg).toBe(200);
  const paid = await call(app, '/pay/index', { order_no: t.data.order_no, pay_type: 3, attach: 'task' }, pub.token);
  expect(paid.code, paid.msg).toBe(200);
  return t.data.id as number;
}
/** Bookings and shop orders of the user whose state the clock decides: unpaid ones that run out, a paid one nobody takes. */
async function ordersDueByTheClock(user: number) {
  const db = app.services.db;
  const booking = { user_id: user, proid: 1, pro_name: '日常保洁', name: '李', phone: '13900000000', work_hours: 4, unit_price_fen: 4500, total_fen: 18000, address: '人民广场', house_num: '1号', location: '121.47,31.23', note: '', match_aunt: '[]', receive_uid: 0, is_comments: 0, is_dueto: 0, updated_at: at(0) };
  await db
    .insertInto('service_orders')
    .values([
      { ...booking, order_no: 'RS1', work_time: slot(2).slice(0, 16), service_status: 0, pay_type: null, paid_at: null, created_at: at(-5) },
      { ...booking, order_no: 'RS2', work_time: slot(2).slice(0, 16), service_status: 1, pay_type: 3, paid_at: at(-5), created_at: at(-5) },
    ])
    .execute();
  const shop = { user_id: user, amount_fen: 990, note: '', pay_type: 3, created_at: at(0), updated_at: at(0), ship_address: JSON.stringify({ recipient: '李', phone: '13900000000', address: '{}' }) };
  await db
    .insertInto('shop_orders')
    .values([
      { ...shop, order_no: 'RM1', order_status: 0, expires_at: at(20) },
      { ...shop, order_no: 'RM2', order_status: 1, expires_at: at(20) },
    ])
    .execute();
}

describe('the read pool', () => {
  it('answers in a thread what this thread answers, by the request\'s clock, and sees each commit made before the read', async () => {
    for (let i = 0; i < 22; i++) await openTask(2 + (i % 5));
    await ordersDueByTheClock(pub.user.id);
    // the first reads run here while the threads start
    expect((await call(app, '/task/index', {}, pub.token)).data.data).toHaveLength(20);
    expect(await threadsUp(app, 2)).toBe(2);

    const u = pub.user.id;
    const reads = [
      ['/task/index', TASK_BOARD_READ, { page: 2 }, { page: 2 }],
      ['/task/my_task', MY_TASKS_READ, { user: u, type: 2, page: 2 }, { type: 2, page: 2 }],
      ['/order/index', SHOP_ORDERS_READ, { user: u, status: '0' }, { status: '0' }],
      ['/order/index', SHOP_ORDERS_READ, { user: u, status: '1,2' }, { status: '1,2' }],
      ['/domestic/my_service', MY_SERVICES_READ, { user: u, body: { type: 2, status: '0' } }, { type: 2, status: '0' }],
      ['/domestic/my_service', MY_SERVICES_READ, { user: u, body: { type: 2, status: '1,2,3' } }, { type: 2, status: '1,2,3' }],
    ] as const;
    const pool = app.services.readPool;
    // now, and three days on: the tasks and the unpaid orders due by then, the paid booking handed over
    for (const days of [0, 3]) {
      // one instant for the whole round: a second passing between two reads would change \`remaining\`
      const instant = Date.now() + days * 86_400_000;
      app.services.clock.now = () => new Date(instant);
      for (const [p, read, args, body] of reads) {
        const here = answered(await read.run(app.services, args as never));
        if (!days) expect(here.data.length, `${p} ${JSON.stringify(body)}`).toBeGreaterThan(0);
        // several at once, so that both threads answer some
        const there = await Promise.all(Array.from({ length: 6 }, () => pool.answer(p, read as never, args as never)));
        for (const t of there) {
          expect(t).toBeInstanceOf(JsonText);
          expect(answered(t), `${p} ${JSON.stringify(body)} in ${days} days`).toEqual(here);
        }
        // and the route answers through the pool
        expect((await call(app, p, body, pub.token)).data).toEqual(here);
      }
    }
    app.services.clock.now = () => new Date();

    // a task paid the moment before is on the very next page read, in whichever thread it runs
    const fresh = await openTask(1);
    const firsts = await Promise.all(Array.from({ length: 4 }, () => pool.answer('/task/index', TASK_BOARD_READ, {})));
    for (const r of firsts) expect(answered(r).data[0].id).toBe(fresh);
    expect(answered(firsts[0])).toMatchObject({ page: 1, per_page: 20, more: 1 });
  });

  it('refuses in a thread as here, and answers here what a thread that ended had not', async () => {
    const pool = await ReadPool.open(app.services, { check: true, size: 1 });
    try {
      // the first read starts the thread, and is answered here
      expect(await pool.answer('/task/index', TASK_BOARD_READ, {})).not.toBeInstanceOf(JsonText);
      for (let t = 0; pool.threadsUp < 1 && t < 400; t++) await new Promise((r) => setTimeout(r, 50));
      expect(pool.threadsUp).toBe(1);
      const refused = await pool.answer('/task/index', REFUSES, {}).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(Refusal);
      expect(refused).toMatchObject({ message: '没有这一页', code: 404 });
      await expect(pool.answer('/task/index', MISNAMED, {})).rejects.toThrow('exports no thread read named ANOTHER_NAME');

      // one thread, three reads in turn, asked together: what it had not handed over when it ended
      // is answered here (the answers of one turn go back together, so the first may be too)
      const here = answered(await TASK_BOARD_READ.run(app.services, {}));
      const [before, ending, after] = await Promise.all([
        pool.answer('/task/index', TASK_BOARD_READ, {}),
        pool.answer('/task/index', ENDS_ITS_THREAD, {}),
        pool.answer('/task/index', TASK_BOARD_READ, {}),
      ]);
      expect(answered(before)).toEqual(here);
      expect(ending).toEqual({ data: [], page: 1, per_page: 20, more: 0 });
      expect(after).not.toBeInstanceOf(JsonText);
      expect(answered(after)).toEqual(here);
      // from then on every read is answered here
      expect(pool.threadsUp).toBe(0);
      expect(answered(await pool.answer('/task/index', TASK_BOARD_READ, {}))).toEqual(here);
    } finally {
      await pool.close();
    }
  });

  it('keeps the reads in the request\'s thread in memory and on PostgreSQL', async () => {
    const other = await testServer();
    try {
      const u = await signedIn(other, { certification: 1 });
      expect((await call(other, '/task/index', {}, u.token)).data).toEqual({ data: [], page: 1, per_page: 20, more: 0 });
      expect(await other.services.readPool.answer('/task/index', TASK_BOARD_READ, {})).not.toBeInstanceOf(JsonText);
      expect(other.services.readPool.threadsUp).toBe(0);
    } finally {
      await other.close();
    }
  });
});
