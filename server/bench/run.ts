/**
 * `npm run bench`: the project beside its floors, measured in one run on this machine, as ratios.
 * Floors: bare Fastify answering the envelope; the booking's commits written straight through
 * better-sqlite3 (WAL, synchronous FULL); a Vue 3 + Vant hello page importing only three parts.
 * Everything runs on temporary data folders, which are removed at the end.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { migrate, openDb } from '../src/db/index.ts';
import { launch, visit } from './browser.ts';
import { api, fmt, load, median, printRows, repo, start, type Proc, type Row } from './lib.ts';
import { nearbyInProcess } from './nearby.ts';
import { auntListInProcess, auntRows } from './aunts.ts';
import { listsBench } from './lists.ts';
import { CITIES, gauss, rnd, seedHousekeepers, seedOrders } from './seed.ts';
import { bookingClients, bookingForm } from './booking.ts';
import { postgresRows } from './pg.ts';
import { routeRows, routeSweep } from './pages.ts';
import { readsWhileBooking, whileBookingRow } from './while_booking.ts';
import { floorCommits } from './floor/commits.ts';

const MANY = Number(process.env.BENCH_MANY || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const PORT_FLOOR = Number(process.env.BENCH_PORT || 8470);
const PORT_APP = PORT_FLOOR + 1;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
const rows: Row[] = [];
/** what failed, printed after the rows measured */
const failures: unknown[] = [];
let shown = false;
const show = () => {
  printRows(rows);
  shown = true;
};
const procs: Proc[] = [];
const kb = (b: number) => `${fmt(b / 1024)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function appServer(dataDir: string, env: Record<string, string> = {}): Promise<Proc> {
  const p = await start('server/src/main.ts', [], { DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: process.env.BENCH_LOG ?? 'silent', CHECK_ANSWERS: '0', ...env }, PORT_APP, '/register.html');
  procs.push(p);
  return p;
}

async function testUser(init: Record<string, unknown>) {
  const res = await fetch(`http://127.0.0.1:${PORT_APP}/sandbox/test/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(init) });
  const b = (await res.json()) as { data: { user: Record<string, unknown> & { id: number }; token: string } };
  return b.data;
}

/** Requests/s of the project and of the floor, alternating, medians of each. */
async function alternate(project: () => Promise<number>, floor: () => Promise<number>) {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await project());
    b.push(await floor());
  }
  return { project: median(a), floor: median(b), ratios: a.map((x, i) => x / b[i]) };
}

// one part alone, while working on it: "api", "booking", "nearby" (with the to-do count), "aunts", "lists", "pg" or "pages";
// "sweep" visits every route once at the slow settings
const ONLY = process.env.BENCH_ONLY;

async function main() {
  console.log('基准测试（同一台机器、同一次运行；数据在临时目录，结束后删除）');
  if (ONLY === 'pages' || ONLY === 'sweep') {
    await (await appServer(path.join(tmp, 'app'))).stop();
    await pages(path.join(tmp, 'app'));
    return show();
  }
  if (ONLY === 'pg') {
    await postgresRows({ rows, procs, tmp, ports: [PORT_APP, PORT_FLOOR + 5], seconds: SECONDS, rounds: ROUNDS });
    return show();
  }
  const floor = await start('server/bench/floor/fastify.ts', [], {}, PORT_FLOOR);
  procs.push(floor);
  if (ONLY === 'aunts') return void (rows.push(...(await auntRows({ floorPort: PORT_FLOOR, port: PORT_APP + 3, tmp, many: MANY }))), show());
  const lists = async () =>
    rows.push(...(await listsBench({ tmp, floorUrl: `http://127.0.0.1:${PORT_FLOOR}/api/user/get_users`, port: PORT_APP, seconds: SECONDS, rounds: ROUNDS })));
  if (ONLY === 'lists') return void (await lists(), show());
  const dataDir = path.join(tmp, 'app');
  let app = await appServer(dataDir);
  const customer = await testUser({ certification: 1, balance_fen: 1_000_000_000 });
  const token = customer.token;
  const floorUrl = `http://127.0.0.1:${PORT_FLOOR}/api/user/get_users`;
  const appUrl = (p: string) => `http://127.0.0.1:${PORT_APP}/api${p}`;

  // ---- the API beside bare Fastify, 50 connections ----
  const sqliteRps: Record<string, number> = {};
  for (const [p, goal] of !ONLY || ONLY === 'api' ? ([['/user/get_users', 0.5], ['/index/index', 0.3]] as const) : []) {
    const r = await alternate(
      async () => (await load({ url: appUrl(p), headers: { token }, body: {}, seconds: SECONDS })).rps,
      async () => (await load({ url: floorUrl, body: {}, seconds: SECONDS })).rps,
    );
    const ratio = median(r.ratios);
    sqliteRps[p] = r.project;
    rows.push({ measure: `${p} req/s`, today: fmt(r.project), floor: `bare Fastify ${fmt(r.floor)}`, ratio, goal: `≥ ${goal}`, met: ratio >= goal });
  }
  if (ONLY === 'api') return show();

  // ---- the to-do count at demo data (compared with 100k orders below) ----
  // by a customer of its own: the bookings placed below are the first customer's, and its count
  // would grow with them rather than with the table
  const counter = (await testUser({ certification: 1 })).token;
  const countMs = async () => {
    const ms: number[] = [];
    for (let i = 0; i < 300; i++) {
      const t = performance.now();
      await api(PORT_APP, '/index/stay_deal_with', {}, counter);
      ms.push(performance.now() - t);
    }
    return median(ms);
  };
  const countDemo = await countMs();

  // ---- a booking placed and paid by balance, 10 clients, beside the same commits made directly ----
  const around = await api<{ list?: { id: number }[] } | { id: number }[]>(PORT_APP, '/index/get_around_list', { proid: 1, lat: 31.2304, lng: 121.4737 }, token);
  const listed = Array.isArray(around.data) ? around.data : (around.data?.list ?? []);
  const aunts = listed.slice(0, 2).map((a) => ({ id: a.id, score: 5 }));
  let n = 0;
  const form = () => bookingForm(++n, aunts);
  const probe = await api<{ order_no: string }>(PORT_APP, '/domestic/place_order', form(), token);
  if (probe.code !== 200) throw new Error('place_order refused: ' + probe.msg);
  const templateNo: string = probe.data.order_no;
  const paid = await api(PORT_APP, '/pay/index', { order_no: templateNo, pay_type: 3, attach: 'service' }, token);
  if (paid.code !== 200) throw new Error('pay refused: ' + paid.msg);
  const pairsOver = (ms: number) => bookingClients({ ports: [PORT_APP], tokens: [token], aunts, ms });
  // Rounds of the project and of the floor, alternating, so both meet the same moments of a
  // shared machine. The floor writes to a copy of the database, made once the probe's push is in
  // it, while the server waits: its rows never reach the server's file.
  const floorFile = path.join(tmp, 'floor.db');
  // a second of it first, not counted: the code warmed up, the read threads (started by the search above) up
  if (ONLY !== 'nearby') await pairsOver(1000);
  const booking =
    ONLY === 'nearby'
      ? null
      : await alternate(
          () => pairsOver(SECONDS * 1000),
          async () => {
            if (!fs.existsSync(floorFile)) await copyDatabase(path.join(dataDir, 'lumora.db'), floorFile);
            return directCommits(floorFile, templateNo, customer.user.id, SECONDS * 1000);
          },
        );
  const projectPairs = booking?.project ?? 0;
  if (booking) {
    const ratio = median(booking.ratios);
    rows.push({ measure: 'booking + balance payment, 10 clients', today: `${fmt(booking.project)} pairs/s`, floor: `direct ${fmt(booking.floor)} pairs/s`, ratio, goal: '≥ 0.50', met: ratio >= 0.5 });
    // ---- the API rows again, the booking clients running at the same time ----
    const reader = (await testUser({ certification: 1 })).token;
    for (const [p, goal] of [['/index/index', 0.3], ['/user/get_users', 0.5]] as const) {
      const r = await readsWhileBooking({ url: appUrl(p), floorUrl, token: reader, pairs: (ms) => pairsOver(ms), seconds: SECONDS, rounds: ROUNDS });
      rows.push(whileBookingRow(p, r, goal));
    }
    // ---- the same, on a server that is only bare Fastify and the floor's commits ----
    const ceilingFile = path.join(tmp, 'ceiling.db');
    await copyDatabase(path.join(dataDir, 'lumora.db'), ceilingFile);
    // the customer's balance as it was at the start: the rows above spent much of it
    const topUp = new Database(ceilingFile);
    topUp.prepare('UPDATE users SET balance_fen = 1000000000 WHERE id = ?').run(customer.user.id);
    topUp.close();
    const ceiling = await start('server/bench/floor/ceiling.ts', [], { DB_FILE: ceilingFile, TEMPLATE_NO: templateNo, USER_ID: String(customer.user.id) }, PORT_FLOOR + 9);
    procs.push(ceiling);
    const ceilingPairs = (ms: number) => bookingClients({ ports: [ceiling.port], tokens: ['-'], aunts, ms });
    await ceilingPairs(1000);
    const c = await readsWhileBooking({ url: `http://127.0.0.1:${ceiling.port}/api/user/get_users`, floorUrl, token: '-', pairs: ceilingPairs, seconds: SECONDS, rounds: ROUNDS });
    rows.push(whileBookingRow("one thread's most: bare Fastify + the floor's commits,", c));
    await ceiling.stop();
  }
  await app.stop();

  // ---- PostgreSQL: one instance, two, and the same statements through plain pg (pg.ts) ----
  if (ONLY === 'booking') return show();
  // its own cluster and servers: should it fail, the sections after it still run
  if (!ONLY) {
    await postgresRows({ rows, procs, tmp, ports: [PORT_APP, PORT_FLOOR + 5], seconds: SECONDS, rounds: ROUNDS, sqlite: { rps: sqliteRps, pairs: projectPairs } }).catch((e: unknown) => {
      failures.push(e);
      console.error('PostgreSQL 的几行失败：', e);
    });
  }

  // ---- 100k housekeepers and 100k orders ----
  console.log(`写入 ${fmt(MANY)} 位阿姨和 ${fmt(MANY)} 个订单…`);
  {
    const db = openDb(path.join(dataDir, 'lumora.db'));
    await migrate(db);
    await seedHousekeepers(db, MANY);
    await db.destroy();
    seedOrders(path.join(dataDir, 'lumora.db'), MANY, templateNo);
  }
  app = await appServer(dataDir);
  const countMany = await countMs();
  rows.push({ measure: `to-do count at ${fmt(MANY)} orders vs demo`, today: `${countMany.toFixed(2)} ms`, floor: `${countDemo.toFixed(2)} ms at demo`, ratio: countMany / countDemo, goal: '≤ 1.5', met: countMany / countDemo <= 1.5 });

  const near = () => {
    const c = rnd() < 0.7 ? CITIES[0] : CITIES[1 + Math.floor(rnd() * (CITIES.length - 1))];
    return { proid: 1 + Math.floor(rnd() * 5), lat: +(c.lat + gauss() * c.spread).toFixed(6), lng: +(c.lng + gauss() * c.spread).toFixed(6) };
  };
  // a second of it first, not counted: the nearby threads start with the first search, and are up after it
  await load({ url: appUrl('/index/get_around_list'), headers: { token }, bodies: near, seconds: 1 });
  const nb = await alternate(
    async () => {
      const r = await load({ url: appUrl('/index/get_around_list'), headers: { token }, bodies: near, seconds: SECONDS });
      nearbyP99.push(r.p99);
      return r.rps;
    },
    async () => (await load({ url: floorUrl, body: {}, seconds: SECONDS })).rps,
  );
  const p99 = median(nearbyP99);
  const nbRatio = median(nb.ratios);
  rows.push({ measure: `nearby search at ${fmt(MANY)} housekeepers`, today: `${fmt(nb.project)} req/s (p99 ${fmt(p99)} ms)`, floor: `${fmt(nb.floor)}`, ratio: nbRatio, goal: '≥ 0.20, p99 ≤ 50 ms', met: nbRatio >= 0.2 && p99 <= 50 });
  await app.stop();
  if (ONLY === 'nearby') {
    show();
    console.log('\n附近阿姨查询，进程内（索引 对 全表扫描）：');
    return nearbyInProcess(MANY);
  }

  // ---- the housekeeper lists with their filters ----
  rows.push(...(await auntRows({ floorPort: PORT_FLOOR, port: PORT_APP + 3, tmp, many: MANY })));

  // ---- the long lists at size ----
  await lists();

  // ---- pages: the built app beside a hello page ----
  await pages(dataDir);

  // ---- npm start with unchanged sources, beside the server alone ----
  const startMs: number[] = [];
  const aloneMs: number[] = [];
  // the first start records what it built from; the measured ones find the sources unchanged
  await (await start('scripts/start.mts', [], { DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: 'silent' }, PORT_APP, '/register.html')).stop();
  for (let i = 0; i < ROUNDS; i++) {
    const a = await start('scripts/start.mts', [], { DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: 'silent' }, PORT_APP, '/register.html');
    startMs.push(a.ms);
    await a.stop();
    const b = await start('server/src/main.ts', [], { DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: 'silent' }, PORT_APP, '/register.html');
    aloneMs.push(b.ms);
    await b.stop();
  }
  const st = median(startMs.map((x, i) => x / aloneMs[i]));
  rows.push({ measure: 'npm start until it answers, unchanged', today: s(median(startMs)), floor: `server alone ${s(median(aloneMs))}`, ratio: st, goal: '≤ 1.3', met: st <= 1.3 });

  show();

  console.log('\n附近阿姨查询，进程内（索引 对 全表扫描）：');
  await nearbyInProcess(MANY);

  console.log('\n阿姨列表，进程内（索引 对 全表扫描）：');
  await auntListInProcess(MANY);
}
const nearbyP99: number[] = [];

/** The floor of the booking row (floor/commits.ts) for `ms`: its pairs a second. */
function directCommits(file: string, templateNo: string, userId: number, ms: number): number {
  const floor = floorCommits(file, templateNo, userId);
  let pairs = 0;
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const no = 'D' + String(++floorOrders).padStart(21, '0');
    floor.book(no);
    floor.pay(no);
    pairs++;
  }
  floor.close();
  return pairs / (ms / 1000);
}
/** the floor's bookings so far, over its rounds: each gets a number of its own */
let floorOrders = 0;

/** A copy of the SQLite database `from`, page for page, taken while its server runs. */
async function copyDatabase(from: string, to: string) {
  const db = new Database(from, { readonly: true });
  try {
    await db.backup(to);
  } finally {
    db.close();
  }
}

async function pages(dataDir: string) {
  const hello = path.join(tmp, 'hello');
  await build({
    root: path.join(repo, 'server/bench/floor/hello'),
    logLevel: 'warn',
    configFile: false,
    build: { outDir: hello, emptyOutDir: true },
    plugins: [compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })],
  });
  // the app as it is now, not whatever an earlier build left in app/dist
  execFileSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  const floorPages = await start('server/bench/floor/fastify.ts', [], { HELLO_DIR: hello }, PORT_FLOOR + 2, '/index.html');
  procs.push(floorPages);
  const app = await appServer(dataDir);
  const u = await testUser({ certification: 1 });
  const helloUrl = `http://127.0.0.1:${floorPages.port}/index.html`;
  const browser = await launch();
  try {
    const signedIn = { userinfo: u.user, myToken: u.token };
    const loginUrl = `http://127.0.0.1:${PORT_APP}/#/pages/login/login`;
    const shellUrl = `http://127.0.0.1:${PORT_APP}/#/pages/index/index`;
    const loginShown = 'input[placeholder="请输入手机号"]';
    const homeShown = 'text=日常保洁';
    const helloShown = 'form[data-ready] input';
    const pageRun = { browser, port: PORT_APP, hello: { url: helloUrl, shown: helloShown }, rounds: ROUNDS, rows, user: testUser };
    if (ONLY === 'sweep') return await routeSweep(pageRun);
    const hb = await visit(browser, helloUrl, { shown: helloShown });
    const lb = await visit(browser, loginUrl, { shown: loginShown });
    rows.push({ measure: 'login page bytes over the wire', today: kb(lb.bytes), floor: `hello ${kb(hb.bytes)}`, ratio: lb.bytes / hb.bytes, goal: '≤ 1.5', met: lb.bytes / hb.bytes <= 1.5 });
    const sb = await visit(browser, shellUrl, { shown: homeShown, storage: signedIn });
    rows.push({ measure: 'tab shell bytes', today: kb(sb.bytes), floor: '—', ratio: null, goal: '≤ 450 KB', met: sb.bytes <= 450 * 1024 });
    const slowHello: number[] = [];
    const slowLogin: number[] = [];
    const slowShell: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      slowHello.push((await visit(browser, helloUrl, { shown: helloShown, slow: true })).ms);
      slowLogin.push((await visit(browser, loginUrl, { shown: loginShown, slow: true })).ms);
      slowShell.push((await visit(browser, shellUrl, { shown: homeShown, storage: signedIn, slow: true })).ms);
    }
    const lr = median(slowLogin.map((x, i) => x / slowHello[i]));
    const sr = median(slowShell.map((x, i) => x / slowHello[i]));
    rows.push({ measure: 'login form shown, CPU 4× + slow 3G', today: s(median(slowLogin)), floor: `hello ${s(median(slowHello))}`, ratio: lr, goal: '≤ 1.3', met: lr <= 1.3 });
    rows.push({ measure: 'tab shell home data shown, same', today: s(median(slowShell)), floor: `hello ${s(median(slowHello))}`, ratio: sr, goal: '≤ 1.6', met: sr <= 1.6 });
    await routeRows(pageRun);
  } finally {
    await browser.close();
    await app.stop();
    await floorPages.stop();
  }
}

try {
  await main();
} catch (e) {
  failures.push(e);
} finally {
  for (const p of procs) await p.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
// A section that failed hides none of the rows measured before it: the table, then what failed.
if (failures.length) {
  if (!shown) show();
  for (const e of failures) console.error('\n基准测试失败：', e);
  process.exitCode = 1;
}
