/**
 * The long lists at size: the task board (open tasks), a customer's shop orders and a customer's
 * service orders (`/domestic/my_service`). Each beside bare Fastify at 50 connections (requests/s
 * and p99, alternating), and one request at a time (the median) at 1k rows beside 100k. The rows
 * are written straight into the database file while the server is stopped; the server runs on a
 * temporary data folder of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { migrate, nowText, openDb, sql, type Db } from '../src/db/index.ts';
import { productRecord } from '../src/mall/products.ts';
import { api, fmt, load, median, start, type Proc, type Row } from './lib.ts';
import { rng } from './seed.ts';

export interface ListsBenchOptions {
  /** a folder the bench may write into (removed by the caller) */
  tmp: string;
  /** bare Fastify answering the envelope */
  floorUrl: string;
  port: number;
  seconds: number;
  rounds: number;
}

const rnd = rng(28);
const BATCH = 500;
const SEQUENTIAL = Number(process.env.BENCH_SEQUENTIAL || 300);
const at = (minutes: number) => nowText(new Date(Date.now() + minutes * 60_000));
const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
/** a state by its share: [[state, share], ...], the shares adding up to 1 */
const weighted = <T>(xs: readonly (readonly [T, number])[]) => {
  let x = rnd();
  for (const [v, p] of xs) if ((x -= p) < 0) return v;
  return xs[xs.length - 1][0];
};

interface Who {
  customer: { id: number; token: string };
  publishers: number[];
  housekeepers: number[];
}

/** What each list is asked: the board's first page, and the tabs of the other two in turn. */
const LISTS = {
  board: { path: '/task/index', bodies: [{}] },
  shop: { path: '/order/index', bodies: [{ status: '0' }, { status: '1,2' }, { status: '3,4,5' }] },
  service: { path: '/domestic/my_service', bodies: [{ type: 2, status: '0' }, { type: 2, status: '1,2,3' }, { type: 2, status: '4,5' }] },
} as const;
type ListName = keyof typeof LISTS;

async function insertAll<T>(db: Db, rows: T[], put: (db: Db, part: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) {
    const part = rows.slice(i, i + BATCH);
    await db.transaction().execute((trx) => put(trx, part));
  }
}

/** `n` more open tasks: paid, untaken, their time still ahead (a day to a week), by a few dozen publishers. */
async function addOpenTasks(db: Db, who: Who, from: number, n: number) {
  const now = at(0);
  const rows = Array.from({ length: n }, (_, k) => {
    const i = from + k;
    const slot = at(24 * 60 + Math.floor(rnd() * 6 * 24) * 60).slice(0, 14) + (rnd() < 0.5 ? '00' : '30');
    return {
      order_no: 'BT' + String(i).padStart(20, '0'), user_id: pick(who.publishers), title: `帮忙取快递${i % 100}`, content: '小区门口快递柜，两件，送到楼上',
      name: '张先生', phone: '13900000000', task_time: slot, address: '上海市黄浦区人民广场', house_num: `${1 + (i % 30)}号楼`,
      location: `${(121.4737 + (rnd() - 0.5) * 0.2).toFixed(6)},${(31.2304 + (rnd() - 0.5) * 0.2).toFixed(6)}`, bonus_fen: 500 + (i % 20) * 100,
      task_status: 1, pay_type: 3, paid_at: now, receive_uid: 0, taken_at: null, submitted_at: null, finished_at: null, is_dueto: 0, hidden: 0,
      created_at: now, updated_at: now,
    };
  });
  await insertAll(db, rows, (t, part) => t.insertInto('task_orders').values(part).execute());
}

/**
 * `n` more shop orders of the customer, each with one to three goods copied as they were, in every
 * state: mostly received, some refunded, closed, paid, shipped, and a few still payable.
 */
async function addShopOrders(db: Db, who: Who, from: number, n: number) {
  const products = (await db.selectFrom('products').selectAll().where('on_sale', '=', 1).execute()).map((p) => ({
    id: p.id, price: p.price_fen, copy: JSON.stringify({ ...productRecord(p), content: '' }),
  }));
  if (!products.length) throw new Error('no products to order: the demo data is missing');
  const shipAddress = JSON.stringify({
    id: 1, recipient: '李小梅', phone: '13800000001', area: '上海市 上海市 黄浦区', default: 1,
    address: JSON.stringify({ region: { label: '上海市 上海市 黄浦区', value: ['310000', '310100', '310101'], cityCode: '310101' }, detailed: '南京东路100号3号楼502' }),
  });
  const states = [[3, 0.68], [5, 0.08], [6, 0.1], [1, 0.05], [2, 0.06], [0, 0.03]] as const;
  for (let i = 0; i < n; i += BATCH) {
    const size = Math.min(BATCH, n - i);
    await db.transaction().execute(async (trx) => {
      const goods: { lines: typeof products; num: number }[] = [];
      const orders = Array.from({ length: size }, (_, k) => {
        const no = from + i + k;
        const status = weighted(states);
        const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(products));
        const num = 1 + Math.floor(rnd() * 3);
        goods.push({ lines, num });
        const placed = at(-60 * 24 * 30 + k);
        return {
          order_no: 'BM' + String(no).padStart(20, '0'), user_id: who.customer.id, order_status: status,
          amount_fen: lines.reduce((s, l) => s + l.price * num, 0), note: '', ship_address: shipAddress, pay_type: status === 0 || status === 6 ? null : 3,
          created_at: placed, expires_at: status === 0 ? at(6 * 60) : placed, paid_at: status === 0 || status === 6 ? null : placed,
          delivery_time: status === 2 || status === 3 ? placed : null, logistics_num: status === 2 || status === 3 ? 'SF' + String(no).padStart(12, '0') : null,
          received_time: status === 3 ? placed : null, refund_time: status === 5 ? placed : null, closed_at: status === 6 ? placed : null,
          closed_reason: status === 6 ? 'expired' : null, updated_at: placed,
        };
      });
      const ids = await trx.insertInto('shop_orders').values(orders).returning('id').execute();
      const rows = ids.flatMap(({ id }, k) =>
        goods[k].lines.map((l) => ({ order_id: id, goods_id: l.id, goods_price_fen: l.price, goods_num: goods[k].num, product: l.copy })),
      );
      await trx.insertInto('shop_order_goods').values(rows).execute();
    });
  }
}

/** `n` more bookings of the customer in every state, most of them long done, a few still open. */
async function addServiceOrders(db: Db, who: Who, from: number, n: number) {
  const states = [[4, 0.7], [5, 0.1], [0, 0.1], [1, 0.03], [2, 0.05], [3, 0.02]] as const;
  const now = at(0);
  const rows = Array.from({ length: n }, (_, k) => {
    const i = from + k;
    const status = weighted(states);
    const old = at(-60 * 24 * (30 + (i % 300)));
    const open = status >= 1 && status <= 3;
    // the unpaid ones: most long expired (the sweep has marked them), a few still payable
    const live = status === 0 && rnd() < 0.1;
    const placed = open || live ? now : old;
    return {
      order_no: 'BS' + String(i).padStart(20, '0'), user_id: who.customer.id, proid: 1, pro_name: '日常保洁', name: '李小梅', phone: '13800000001',
      work_time: (open || live ? at(2 * 24 * 60) : old).slice(0, 16), work_hours: 4, unit_price_fen: 4500, total_fen: 18000,
      address: '上海市黄浦区人民广场', house_num: '3号楼502', location: '121.4737,31.2304', note: i % 4 ? '' : '请带上清洁工具', match_aunt: '[]',
      service_status: status, pay_type: status === 0 ? null : 3, paid_at: status === 0 ? null : placed,
      receive_uid: status >= 2 ? pick(who.housekeepers) : 0, is_comments: status === 4 && rnd() < 0.5 ? 1 : 0, is_dueto: status === 0 && !live ? 1 : 0,
      push_due: 0, taken_at: status >= 2 ? placed : null, submitted_at: status >= 3 && status !== 5 ? placed : null,
      finished_at: status >= 4 ? placed : null, reward_fen: status === 4 ? 14400 : 0, created_at: placed, updated_at: placed,
    };
  });
  await insertAll(db, rows, (t, part) => t.insertInto('service_orders').values(part).execute());
}

export async function listsBench(o: ListsBenchOptions): Promise<Row[]> {
  const dataDir = path.join(o.tmp, 'lists');
  const file = path.join(dataDir, 'lumora.db');
  const rows: Row[] = [];
  const server = async (): Promise<Proc> =>
    start('server/src/main.ts', [], { DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: process.env.BENCH_LOG ?? 'silent', CHECK_ANSWERS: '0' }, o.port, '/register.html');
  const testUser = async (init: Record<string, unknown>) => {
    const res = await fetch(`http://127.0.0.1:${o.port}/sandbox/test/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(init) });
    return ((await res.json()) as { data: { user: { id: number }; token: string } }).data;
  };

  // the people: a customer, the tasks' publishers and the bookings' housekeepers, made through the sandbox
  let app = await server();
  const c = await testUser({ certification: 1, nickname: '测试客户' });
  const who: Who = { customer: { id: c.user.id, token: c.token }, publishers: [], housekeepers: [] };
  for (let i = 0; i < 40; i++) who.publishers.push((await testUser({ certification: 1, nickname: `发布人${i}`, headimg: '/static-img/avatar.png' })).user.id);
  for (let i = 0; i < 40; i++) who.housekeepers.push((await testUser({ utype: 1, auditstatus: 2, nickname: `阿姨${i}`, age: 45, sex: 2 })).user.id);
  await app.stop();

  const counts = { board: 0, shop: 0, service: 0 };
  /** Brings each list up to the number of rows given, with the server stopped. */
  const grow = async (to: Partial<typeof counts>) => {
    console.log(`写入：${Object.entries(to).map(([k, n]) => `${k} ${fmt(n)}`).join('，')}…`);
    const db = openDb(file);
    try {
      await migrate(db);
      if (to.board && to.board > counts.board) await addOpenTasks(db, who, counts.board, to.board - counts.board);
      if (to.shop && to.shop > counts.shop) await addShopOrders(db, who, counts.shop, to.shop - counts.shop);
      if (to.service && to.service > counts.service) await addServiceOrders(db, who, counts.service, to.service - counts.service);
      Object.assign(counts, to);
      // the statistics a database keeps after a bulk load: the planner chooses by them
      await sql`analyze`.execute(db);
    } finally {
      await db.destroy();
    }
  };

  const url = (p: string) => `http://127.0.0.1:${o.port}/api${p}`;
  const headers = { token: who.customer.token };
  /** The median of one request at a time, the list's tabs in turn. */
  const sequential = async (name: ListName) => {
    const { path: p, bodies } = LISTS[name];
    const ms: number[] = [];
    for (let i = 0; i < 50 + SEQUENTIAL; i++) {
      const t = performance.now();
      const r = await api(o.port, p, bodies[i % bodies.length], who.customer.token);
      if (r.code !== 200) throw new Error(`${p} refused: ${r.msg}`);
      if (i >= 50) ms.push(performance.now() - t);
    }
    return median(ms);
  };
  /** 50 connections on the list and on bare Fastify, in turn; medians of each. */
  const sideBySide = async (name: ListName) => {
    const { path: p, bodies } = LISTS[name];
    let turn = 0;
    const ratios: number[] = [];
    const rps: number[] = [];
    const p99: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < o.rounds; i++) {
      const r = await load({ url: url(p), headers, bodies: () => bodies[turn++ % bodies.length], seconds: o.seconds });
      if (r.errors || r.non2xx) throw new Error(`${p}: ${r.errors} errors, ${r.non2xx} answers not 200`);
      const f = await load({ url: o.floorUrl, body: {}, seconds: o.seconds });
      rps.push(r.rps);
      p99.push(r.p99);
      floor.push(f.rps);
      ratios.push(r.rps / f.rps);
    }
    return { rps: median(rps), p99: median(p99), floor: median(floor), ratio: median(ratios) };
  };
  const throughput = async (name: ListName, measure: string) => {
    const r = await sideBySide(name);
    rows.push({
      measure, today: `${fmt(r.rps)} req/s (p99 ${fmt(r.p99)} ms)`, floor: `bare Fastify ${fmt(r.floor)}`, ratio: r.ratio,
      goal: '≥ 0.20, p99 ≤ 50 ms', met: r.ratio >= 0.2 && r.p99 <= 50,
    });
  };
  const answerKb = async (name: ListName) => {
    const { path: p, bodies } = LISTS[name];
    const res = await fetch(url(p), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(bodies[bodies.length - 1]) });
    return (await res.arrayBuffer()).byteLength / 1024;
  };

  const small: Record<ListName, number> = { board: 0, shop: 0, service: 0 };
  const large: Record<ListName, number> = { board: 0, shop: 0, service: 0 };
  try {
    await grow({ board: 1000, shop: 1000, service: 1000 });
    app = await server();
    for (const name of Object.keys(LISTS) as ListName[]) small[name] = await sequential(name);
    const shopKb = await answerKb('shop');
    await throughput('shop', `shop-order list, 1,000 orders (${fmt(shopKb, 1)} KB a page)`);
    await app.stop();

    await grow({ board: 10_000 });
    app = await server();
    await throughput('board', 'task board /task/index, 10k open tasks');
    await app.stop();

    await grow({ board: 100_000, shop: 100_000, service: 100_000 });
    app = await server();
    for (const name of Object.keys(LISTS) as ListName[]) large[name] = await sequential(name);
    await throughput('service', '/domestic/my_service, 100k orders');
    const labels: Record<ListName, string> = { board: 'task board', shop: 'shop orders', service: '/domestic/my_service' };
    for (const name of Object.keys(LISTS) as ListName[]) {
      const ratio = large[name] / small[name];
      rows.push({
        measure: `${labels[name]} 1k → 100k rows, one at a time`, today: `${small[name].toFixed(2)} → ${large[name].toFixed(2)} ms (median)`, floor: '—', ratio,
        goal: '≤ 1.5', met: ratio <= 1.5,
      });
    }
  } finally {
    await app.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
