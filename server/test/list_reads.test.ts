import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/dialect.ts';
import { nowText } from '../src/db/index.ts';
import { call, signedIn, testServer } from './helpers.ts';

/**
 * The long lists at size: each page is read through an index in the list's order, so it reads as
 * many rows at 20 times the rows as at 1k; and a read writes nothing, even with rows due that the
 * sweeps have not come to yet.
 */
let app: FastifyInstance;
let customer: { user: { id: number }; token: string };
let housekeeper: { user: { id: number }; token: string };
/** everybody else's rows, beside the customer's */
const others: number[] = [];
beforeAll(async () => {
  app = await testServer();
  customer = await signedIn(app, { certification: 1 });
  housekeeper = await signedIn(app, { utype: 1, auditstatus: 2, work_status: 1, certification: 1 });
  for (let i = 0; i < 30; i++) others.push((await signedIn(app, { certification: 1 })).user.id);
  await db().insertInto('services').values({ id: 1, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 }).execute();
  for (const id of [1, 2])
    await db()
      .insertInto('products')
      .values({ id, cate_id: 0, title: '清洁剂', price_fen: 990, marking_price_fen: 1500, cover: '[]', unit: '瓶', inventory: 10, selling_point: '', content: '', recommended: 0, on_sale: 1, sort: 0 })
      .execute();
});
afterAll(() => app.close());

const at = (minutes: number) => nowText(new Date(Date.now() + minutes * 60_000));
const db = () => app.services.db;
let made = 0;

/**
 * `n` rows of each list, in every state: most long finished, a few open, some due that no sweep
 * has marked; one run of ten in `every` (every state) the customer's, the rest others'.
 */
async function grow(n: number, every: number) {
  const now = at(0);
  const owner = (j: number) => (Math.floor(j / 10) % every === 0 ? customer.user.id : others[j % others.length]);
  for (let i = 0; i < n; i += 250) {
    const k = Math.min(250, n - i);
    const no = () => String(made++).padStart(12, '0');
    const state = (j: number) => [4, 4, 4, 5, 1, 2, 3, 0, 4, 1][j % 10];
    await db()
      .insertInto('task_orders')
      .values(
        Array.from({ length: k }, (_, j) => {
          const st = state(j);
          // some unpaid and open ones past their time, unswept
          const due = j % 20 === 4 || j % 20 === 7;
          return {
            order_no: 'LT' + no(), user_id: owner(j), title: '取快递', content: '两件', name: '张', phone: '13900000000',
            task_time: (due ? at(-5) : st >= 3 ? at(-9000) : at(2000)).slice(0, 16), address: '人民广场', house_num: '1号', location: '121.47,31.23',
            bonus_fen: 500, task_status: st, pay_type: st ? 3 : null, paid_at: st ? now : null, receive_uid: st >= 2 ? housekeeper.user.id : 0,
            taken_at: null, submitted_at: null, finished_at: null, is_dueto: 0, hidden: 0, created_at: now, updated_at: now,
          };
        }),
      )
      .execute();
    await db()
      .insertInto('service_orders')
      .values(
        Array.from({ length: k }, (_, j) => {
          const st = state(j);
          // some unpaid ones left too long, some paid ones nobody took that start soon: unswept
          const due = j % 20 === 4 || j % 20 === 7;
          return {
            order_no: 'LS' + no(), user_id: owner(j), proid: 1, pro_name: '日常保洁', name: '李', phone: '13900000000',
            work_time: (st <= 1 && due ? at(10) : at(2000)).slice(0, 16), work_hours: 4, unit_price_fen: 4500, total_fen: 18000, address: '人民广场',
            house_num: '1号', location: '121.47,31.23', note: '', match_aunt: '[]', service_status: st, pay_type: st ? 3 : null, paid_at: st ? now : null,
            receive_uid: st >= 2 ? housekeeper.user.id : 0, is_comments: 0, is_dueto: 0, created_at: st === 0 && due ? at(-60) : now, updated_at: now,
          };
        }),
      )
      .execute();
    const orders = await db()
      .insertInto('shop_orders')
      .values(
        Array.from({ length: k }, (_, j) => {
          const st = [3, 3, 3, 5, 1, 2, 6, 0, 3, 0][j % 10];
          return {
            order_no: 'LM' + no(), user_id: owner(j), order_status: st, amount_fen: 990, note: '', pay_type: 3, created_at: now,
            ship_address: JSON.stringify({ recipient: '李', phone: '13900000000', address: '{}' }),
            // some unpaid ones past their time, unswept
            expires_at: st === 0 && j % 40 !== 9 ? at(-1) : at(600), updated_at: now,
          };
        }),
      )
      .returning('id')
      .execute();
    const product = JSON.stringify({ title: '清洁剂', cover: ['/a.png', '/b.png'], selling_point: '好用', price: '9.90' });
    await db()
      .insertInto('shop_order_goods')
      .values(orders.flatMap(({ id }) => [1, 2].map((g) => ({ order_id: id, goods_id: g, goods_price_fen: 990, goods_num: 1, product }))))
      .execute();
  }
  await sql`analyze`.execute(db());
}

type Sent = { sql: string; params: readonly unknown[]; writes: boolean };

/**
 * Every statement sent to the database while `fn` runs: SQLite's as its driver runs them, with
 * SQLite's own word on whether each may write; PostgreSQL's as its client sends them.
 */
async function sentDuring(fn: () => Promise<unknown>): Promise<Sent[]> {
  const sent: Sent[] = [];
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('select 1')) as Record<string, (...a: unknown[]) => unknown>;
  probe.close();
  const kept = ['all', 'get', 'run', 'iterate'].map((m) => [m, statement[m]] as const);
  for (const [m, f] of kept)
    statement[m] = function (this: { source: string; readonly: boolean }, ...a: unknown[]) {
      sent.push({ sql: this.source, params: a.flat(), writes: !this.readonly });
      return f.apply(this, a);
    };
  const query = pg.Client.prototype.query;
  pg.Client.prototype.query = function (this: pg.Client, text: unknown, values?: unknown, ...rest: unknown[]) {
    // a statement sent by name comes as its config, its text under the name's comment
    const c = typeof text === 'string' ? { text, values } : (text as { text: string; values?: unknown });
    const t = c.text.replace(/^\/\*.*?\*\/\s*/, '');
    sent.push({ sql: t, params: (Array.isArray(c.values) ? c.values : []) as unknown[], writes: /^\s*(insert|update|delete|merge)\b/i.test(t) });
    return (query as (...a: unknown[]) => unknown).call(this, text, values, ...rest);
  } as typeof query;
  try {
    await fn();
  } finally {
    for (const [m, f] of kept) statement[m] = f;
    pg.Client.prototype.query = query;
  }
  return sent;
}

const LISTS = [
  ['/task/index', () => ({})],
  ['/task/my_task', () => ({ type: 2 })],
  ['/domestic/my_service', () => ({ type: 2, status: '1,2,3' })],
  ['/domestic/my_service', () => ({ type: 2, status: '0' })],
  ['/order/index', () => ({ status: '0' })],
  ['/order/index', () => ({ status: '3,4,5' })],
] as const;

/** The list's first page, and the statements that read it. */
async function read(path: string, body: object) {
  let answer: Awaited<ReturnType<typeof call>> | undefined;
  const sent = await sentDuring(async () => void (answer = await call(app, path, body, customer.token)));
  expect(answer!.code, answer!.msg).toBe(200);
  expect(answer!.data.data, path).toHaveLength(20);
  return { sent: sent.filter((s) => /^\s*select\b/i.test(s.sql)), writes: sent.filter((s) => s.writes) };
}

/**
 * How each statement of a read reaches the list's rows, by the plan with statistics present:
 * SQLite's plan as it explains it; PostgreSQL's as the scans of the list's tables, each with
 * what first takes its rows (a limit, or something that reads them all: a sort, a hash).
 */
async function plans(statements: Sent[]) {
  const out: string[] = [];
  for (const s of statements) {
    if (isPostgres(db())) {
      const r = await db().executeQuery<{ 'QUERY PLAN': unknown }>(CompiledQuery.raw('EXPLAIN (FORMAT JSON) ' + s.sql, [...s.params]));
      out.push(scans((r.rows[0]['QUERY PLAN'] as [{ Plan: PgNode }])[0].Plan).join(' | '));
    } else {
      const r = await db().executeQuery<{ detail: string }>(CompiledQuery.raw('EXPLAIN QUERY PLAN ' + s.sql, [...s.params]));
      out.push(r.rows.map((x) => x.detail).join(' | '));
    }
  }
  return out.filter((p) => LIST_TABLES.test(p));
}
const LIST_TABLES = /\b(task_orders|service_orders|shop_orders|shop_order_goods)/;
type PgNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Cond'?: string; Plans?: PgNode[] };
/**
 * "Index Scan on service_orders under Limit": every scan of a list table and the node above it
 * that first takes all it gives ("by the page's keys": a lookup of the page's rows, or their goods, by their ids).
 */
function scans(n: PgNode, taker = 'the answer'): string[] {
  const here = /^(Limit|Sort|Incremental Sort|Hash|Aggregate|HashAggregate|Materialize|Unique)$/.test(n['Node Type']) ? n['Node Type'] : taker;
  const by = /^\((id|order_id) = /.test(n['Index Cond'] ?? '') ? ' by the page\'s keys' : '';
  const mine = n['Relation Name'] && LIST_TABLES.test(n['Relation Name']) ? [`${n['Node Type']} on ${n['Relation Name']}${by} under ${taker}`] : [];
  return [...mine, ...(n.Plans ?? []).flatMap((c) => scans(c, here))];
}

describe('the long lists at 1k rows and at 20k', () => {
  it('read each page by walking an index in the list\'s order up to the page, with the same plan at both sizes (SQLite)', async () => {
    // the customer's pages are full from the start (a quarter of 1k rows, in every state); then the
    // table grows twenty times, the customer's lists among it
    await grow(1000, 4);
    const small = [];
    for (const [path, body] of LISTS) small.push(await plans((await read(path, body())).sent));
    await grow(19_000, 4);
    for (const [i, [path, body]] of LISTS.entries()) {
      const big = await plans((await read(path, body())).sent);
      expect(big.length, path).toBeGreaterThan(0);
      for (const plan of big) {
        if (isPostgres(db())) {
          // PostgreSQL walks an index in the list's order and stops at the page's limit (or looks up the
          // rows of the page's ids): nothing reads the list's rows whole (sorts or hashes them) on the way
          for (const scan of plan.split(' | ')) expect(scan, path).toMatch(/^Index (Only )?Scan on \w+ (under Limit|by the page's keys under .*)$/);
        } else {
          // each table searched by an index's leading columns, never walked whole; nothing sorted but
          // the merged parts of a tab, each at most a page
          expect(plan, path).not.toMatch(/(^|\| )SCAN (?!(o|part\d+)( |$))/);
          expect(plan.replace(/SCAN part\d+ \| USE TEMP B-TREE FOR ORDER BY/g, ''), path).not.toMatch(/TEMP B-TREE/);
        }
      }
      if (!isPostgres(db())) expect(big, path).toEqual(small[i]);
    }
  });

  it('write nothing, with rows due that the sweeps have not marked yet', async () => {
    const reads = [...LISTS.map(([p, b]) => [p, b()] as const), ['/index/stay_deal_with', {}] as const];
    for (const [path, body] of reads) expect((await sentDuring(() => call(app, path, body, customer.token))).filter((s) => s.writes), path).toEqual([]);
    const hall = await sentDuring(() => call(app, '/push/index', {}, housekeeper.token));
    expect(hall.filter((s) => s.writes)).toEqual([]);
    // and the sweeps find them all still due: nothing was written in their stead
    const due = await db().selectFrom('task_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('task_status', '<=', 1).where('is_dueto', '=', 0).where('task_time', '<=', at(0).slice(0, 16)).executeTakeFirstOrThrow();
    expect(Number(due.n)).toBeGreaterThan(0);
  });
});
