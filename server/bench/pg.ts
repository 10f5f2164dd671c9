/**
 * The PostgreSQL rows of `npm run bench` (`BENCH_ONLY=pg` runs them alone), on a cluster with
 * PostgreSQL's durable settings (fsync, synchronous_commit and full_page_writes on): a booking and
 * its balance payment by 10 clients against one server instance, against two instances on the same
 * database (five clients each), and against the floor, the same statements sent by plain `pg`
 * clients, in rounds alternating in that order so that all three meet the same moments of a shared
 * machine. Each round counts the CPU time of the two instances, PostgreSQL, the bench itself (the
 * clients) and the rest of the machine, printed below the table: a row measured while something
 * starved is no figure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import crypto from 'node:crypto';
import { WebSocket } from 'ws';
import { threadBoot } from '../src/threads.ts';
import { hashToken } from '../src/users/sessions.ts';
import { bookingClients, bookingForm, CLIENTS, pairsASecond } from './booking.ts';
import { api, fmt, load, median, repo, start, type Proc, type Row } from './lib.ts';

const SCHEMA = 'bench';

export interface PgBench {
  rows: Row[];
  procs: Proc[];
  tmp: string;
  /** the first instance's port, the second's */
  ports: [number, number];
  seconds: number;
  rounds: number;
  /** the same measures on SQLite, from earlier in the run, where there are any */
  sqlite?: { rps: Record<string, number>; pairs: number };
}

/** A durable throwaway cluster (scripts/pg.sh), or BENCH_DATABASE_URL; null when there is none or BENCH_POSTGRES=0. */
function cluster(): { url: string; dir?: string; postmaster?: number } | null {
  if (process.env.BENCH_POSTGRES === '0') return null;
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL };
  // its own folder straight under the temporary folder: as root the cluster runs as the postgres user
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-pg-'));
  try {
    const url = execFileSync('bash', [path.join(repo, 'scripts/pg.sh'), 'start', dir, process.env.BENCH_PG_PORT || '55436', 'durable'], { encoding: 'utf8' }).trim();
    const postmaster = Number(fs.readFileSync(path.join(dir, 'data/postmaster.pid'), 'utf8').split('\n')[0]);
    return { url, dir, postmaster };
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

export async function postgresRows(b: PgBench): Promise<void> {
  const db = cluster();
  if (!db) return void console.log('（没有 PostgreSQL：跳过 PostgreSQL 的几行）');
  const admin = new pg.Client({ connectionString: db.url });
  try {
    await admin.connect();
    const settings = (await admin.query<{ name: string; setting: string }>(
      "select name, setting from pg_settings where name in ('fsync', 'synchronous_commit', 'full_page_writes', 'wal_sync_method', 'shared_buffers', 'max_connections') order by name",
    )).rows;
    await run(b, db, admin);
    console.log(`\nPostgreSQL 设置：${settings.map((s) => `${s.name}=${s.setting}`).join(', ')}`);
  } finally {
    await admin.end().catch(() => {});
    if (db.dir) execFileSync('bash', [path.join(repo, 'scripts/pg.sh'), 'stop', db.dir]);
  }
}

async function run(b: PgBench, db: { url: string; postmaster?: number }, admin: pg.Client) {
  const dataDir = path.join(b.tmp, 'pg');
  const env = {
    DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: process.env.BENCH_LOG ?? 'silent', CHECK_ANSWERS: '0', DATABASE_URL: db.url, DATABASE_SCHEMA: SCHEMA,
  };
  const [portA, portB] = b.ports;
  // the second starts once the first has migrated and seeded the schema; both share the data folder's secrets
  const a = await start('server/src/main.ts', [], env, portA, '/register.html');
  b.procs.push(a);
  const second = await start('server/src/main.ts', [], env, portB, '/register.html');
  b.procs.push(second);
  try {
    await measure(b, db, admin, a, second);
  } finally {
    // before the cluster stops: they say goodbye to it
    await Promise.all([a.stop(), second.stop()]);
  }
}

async function measure(b: PgBench, db: { url: string; postmaster?: number }, admin: pg.Client, a: Proc, second: Proc) {
  const [portA, portB] = b.ports;
  await admin.query(`set search_path = ${SCHEMA}`);

  // a customer of its own for each client: ten people booking, not one paying ten times at once
  const customers = [];
  for (let i = 0; i < CLIENTS; i++) customers.push(await testUser(portA, { certification: 1, balance_fen: 1_000_000_000 }));
  const tokens = customers.map((c) => c.token);
  const around = await api<{ list?: { id: number }[] } | { id: number }[]>(portA, '/index/get_around_list', { proid: 1, lat: 31.2304, lng: 121.4737 }, tokens[0]);
  const listed = Array.isArray(around.data) ? around.data : (around.data?.list ?? []);
  const aunts = listed.slice(0, 2).map((x) => ({ id: x.id, score: 5 }));
  const probe = await api<{ order_no: string; id: number }>(portA, '/domestic/place_order', bookingForm(0, aunts), tokens[0]);
  if (probe.code !== 200) throw new Error('place_order refused: ' + probe.msg);
  const paid = await api(portA, '/pay/index', { order_no: probe.data.order_no, pay_type: 3, attach: 'service' }, tokens[0]);
  if (paid.code !== 200) throw new Error('pay refused: ' + paid.msg);
  let housekeepers: number[] = [];
  for (let i = 0; i < 100 && !housekeepers.length; i++) {
    await new Promise((r) => setTimeout(r, 20));
    housekeepers = (await admin.query<{ user_id: string }>('select user_id from service_pushes where order_id = $1', [probe.data.id])).rows.map((r) => Number(r.user_id));
  }
  if (!housekeepers.length) throw new Error('the first booking was pushed to nobody: the floor would leave its pushes out');
  const template = (await admin.query('select * from service_orders where id = $1', [probe.data.id])).rows[0] as Record<string, unknown>;
  const floorClients = customers.map((c) => ({ userId: c.user.id, tokenHash: hashToken(c.token) }));
  // some of the housekeepers it was pushed to have the app open, on either instance: every paid
  // booking then tells them, through the relay for those held by the other
  const online = await phones(admin, housekeepers.slice(0, PHONES), [portA, portB]);

  const meter = new CpuMeter({ 'instance A': a.child.pid!, 'instance B': second.child.pid!, bench: process.pid }, db.postmaster);
  const configs = {
    one: () => bookingClients({ ports: [portA], tokens, aunts, ms: b.seconds * 1000 }),
    two: () => bookingClients({ ports: [portA, portB], tokens, aunts, ms: b.seconds * 1000 }),
    floor: () => floorPairs({ url: db.url, clients: floorClients, template, housekeepers, phones: online.cids, ms: b.seconds * 1000 }),
  };
  // a second of each first, not counted: the code compiled, the pools and the caches filled
  await bookingClients({ ports: [portA, portB], tokens, aunts, ms: 1000 });
  await floorPairs({ url: db.url, clients: floorClients, template, housekeepers, phones: online.cids, ms: 1000 });
  // The database was made seconds ago: each instance's connections planned the checks of the
  // grab-hall rows' keys (PostgreSQL's own, planned once a connection) while the bookings were a
  // handful, as scans of the whole table, which they keep as it grows until autovacuum's first
  // visit (up to a minute) has the statistics moved. A database in use is past that: the
  // statistics taken now, as that visit would.
  await admin.query('analyze');
  const got: Record<keyof typeof configs, number[]> = { one: [], two: [], floor: [] };
  const cpu: Record<keyof typeof configs, CpuUse[]> = { one: [], two: [], floor: [] };
  const told: Record<keyof typeof configs, number[]> = { one: [], two: [], floor: [] };
  // five rounds at least: the other work of a shared machine comes and goes within seconds
  for (let i = 0; i < Math.max(b.rounds, 5); i++) {
    for (const k of Object.keys(configs) as (keyof typeof configs)[]) {
      const from = Number((await admin.query<{ n: string }>('select coalesce(max(id), 0) as n from service_orders')).rows[0].n);
      const m = meter.start();
      const before = online.notices();
      const pairs = (await configs[k]()) * b.seconds;
      // A round ends once its bookings' pushes are made (the server makes them after its
      // answers; the floor makes its own in its rounds): their time is the round's.
      const t = performance.now();
      while ((await admin.query('select 1 from service_orders where id > $1 and push_due = 1 limit 1', [from])).rowCount) {
        if (performance.now() - t > 30_000) throw new Error('bookings paid in the round still owe their pushes 30 s after it');
        await new Promise((r) => setTimeout(r, 20));
      }
      const seconds = b.seconds + (performance.now() - t) / 1000;
      cpu[k].push(m.stop());
      got[k].push(pairs / seconds);
      told[k].push((online.notices() - before) / pairs);
    }
  }
  online.close();
  const scale = median(got.two.map((x, i) => x / got.one[i]));
  const toFloor = median(got.two.map((x, i) => x / got.floor[i]));
  b.rows.push({
    measure: 'booking + balance payment, 10 clients, two PostgreSQL instances vs one',
    today: `${fmt(median(got.two))} vs ${fmt(median(got.one))} pairs/s`, floor: '—', ratio: scale, goal: '≥ 1.8', met: scale >= 1.8,
  });
  b.rows.push({
    measure: 'two instances on PostgreSQL vs the same statements through pg',
    today: `${fmt(median(got.two))} pairs/s`, floor: `pg ${fmt(median(got.floor))} pairs/s`, ratio: toFloor, goal: '≥ 0.6', met: toFloor >= 0.6,
  });
  if (b.sqlite) {
    const one = median(got.one);
    b.rows.push({ measure: 'booking + balance payment, one instance on PostgreSQL', today: `${fmt(one)} pairs/s`, floor: `SQLite ${fmt(b.sqlite.pairs)} pairs/s`, ratio: one / b.sqlite.pairs, goal: '—' });
  }
  for (const p of ['/user/get_users', '/index/index'] as const) {
    const rps = (await load({ url: `http://127.0.0.1:${portA}/api${p}`, headers: { token: tokens[0] }, body: {}, seconds: b.seconds })).rps;
    const lite = b.sqlite?.rps[p];
    b.rows.push({ measure: `${p} req/s on PostgreSQL`, today: fmt(rps), floor: lite ? `SQLite ${fmt(lite)}` : '—', ratio: lite ? rps / lite : null, goal: '—' });
  }
  printCpu(cpu, got);
  const each = (k: keyof typeof told) => median(told[k]).toFixed(1);
  console.log(`  ${PHONES} 台在线的阿姨手机（两个实例各半）每单收到的推送：一个实例 ${each('one')}，两个实例 ${each('two')}`);
}

const PHONES = 6;

/**
 * Housekeepers' phones with the app open: each signed in (a session written for it), its push
 * socket on the instances in turn, its device made known through the same instance.
 */
async function phones(admin: pg.Client, ids: number[], ports: number[]) {
  let notices = 0;
  const sockets: WebSocket[] = [];
  const cids: string[] = [];
  for (const [i, id] of ids.entries()) {
    const port = ports[i % ports.length];
    const token = crypto.randomBytes(32).toString('base64url');
    await admin.query("insert into sessions (token_hash, user_id, created_at, expires_at) values ($1, $2, '2027-01-01 00:00:00', '2099-01-01 00:00:00')", [hashToken(token), id]);
    const ws = new WebSocket(`ws://127.0.0.1:${port}/push/socket`);
    const hello = new Promise<{ cid: string; secret: string }>((resolve, reject) => {
      ws.on('message', (d) => {
        const m = JSON.parse(String(d)) as { type: string; cid: string; secret: string };
        if (m.type === 'hello') resolve(m);
        else notices++;
      });
      ws.once('error', reject);
    });
    const { cid, secret } = await hello;
    const r = await fetch(`http://127.0.0.1:${port}/api/user/get_users`, {
      method: 'POST', headers: { 'content-type': 'application/json', token, devicesecret: secret }, body: JSON.stringify({ deviceid: cid }),
    });
    if (((await r.json()) as { code: number }).code !== 200) throw new Error('a housekeeper could not sign in');
    sockets.push(ws);
    cids.push(cid);
  }
  return { cids, notices: () => notices, close: () => sockets.forEach((ws) => ws.terminate()) };
}

async function testUser(port: number, init: Record<string, unknown>) {
  const res = await fetch(`http://127.0.0.1:${port}/sandbox/test/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(init) });
  const body = (await res.json()) as { data: { user: { id: number }; token: string } };
  return body.data;
}

/** The floor's pairs a second: CLIENTS plain `pg` clients, two to a thread as the HTTP clients are. */
async function floorPairs(o: {
  url: string;
  clients: { userId: number; tokenHash: string }[];
  template: Record<string, unknown>;
  housekeepers: number[];
  phones: string[];
  ms: number;
}) {
  const boot = threadBoot(import.meta.url, 'pg_floor');
  if (!boot) throw new Error('the floor needs the bench run from its sources, through tsx');
  const threads = Array.from({ length: CLIENTS / 2 }, (_, i) =>
    new Worker(boot, {
      eval: true,
      workerData: {
        url: o.url, schema: SCHEMA, clients: o.clients.slice(2 * i, 2 * i + 2), template: o.template, housekeepers: o.housekeepers, phones: o.phones, ms: o.ms,
        first: (floorRuns * 10 + i + 1) * 1_000_000,
      },
    }),
  );
  floorRuns++;
  return pairsASecond(threads, o.ms);
}
/** the floor's runs so far: each numbers its bookings apart */
let floorRuns = 0;

type CpuUse = { seconds: number; cores: Record<string, number>; machine: number };

/**
 * CPU time from /proc: of each named process with its threads, of PostgreSQL (the postmaster and
 * its backends, the living and the ended), and of the whole machine.
 */
class CpuMeter {
  private readonly hz = 100;
  constructor(
    private readonly procs: Record<string, number>,
    private readonly postmaster?: number,
  ) {}

  private ticks(): Record<string, number> {
    const t: Record<string, number> = {};
    for (const [k, pid] of Object.entries(this.procs)) t[k] = CpuMeter.stat(pid)?.own ?? 0;
    if (this.postmaster) t.PostgreSQL = CpuMeter.tree(this.postmaster);
    return t;
  }

  private static stat(pid: number): { ppid: number; own: number; children: number } | undefined {
    try {
      const t = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const f = t.slice(t.lastIndexOf(')') + 2).split(' ');
      return { ppid: Number(f[1]), own: Number(f[11]) + Number(f[12]), children: Number(f[13]) + Number(f[14]) };
    } catch {
      return undefined;
    }
  }

  /** ticks of a process, its threads, and its children (living or ended) */
  private static tree(pid: number): number {
    const top = CpuMeter.stat(pid);
    if (!top) return 0;
    let ticks = top.own + top.children;
    for (const d of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(d)) continue;
      const s = CpuMeter.stat(Number(d));
      if (s?.ppid === pid) ticks += s.own;
    }
    return ticks;
  }

  private static machine(): { busy: number; all: number } {
    const f = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1, 9).map(Number);
    const all = f.reduce((a, b) => a + b, 0);
    return { busy: all - f[3] - f[4], all };
  }

  start() {
    const t0 = performance.now();
    const m0 = CpuMeter.machine();
    const g0 = this.ticks();
    return {
      stop: (): CpuUse => {
        const seconds = (performance.now() - t0) / 1000;
        const m1 = CpuMeter.machine();
        const cores: Record<string, number> = {};
        for (const [k, t] of Object.entries(this.ticks())) cores[k] = (t - g0[k]) / this.hz / seconds;
        const machine = ((m1.busy - m0.busy) / (m1.all - m0.all)) * os.cpus().length;
        cores.others = Math.max(0, machine - Object.values(cores).reduce((a, b) => a + b, 0));
        return { seconds, cores, machine };
      },
    };
  }
}

function printCpu(cpu: Record<string, CpuUse[]>, got: Record<string, number[]>) {
  const names: Record<string, string> = { one: '一个实例', two: '两个实例', floor: 'pg 直连' };
  const ncpu = os.cpus().length;
  console.log(`\nPostgreSQL 几行的 CPU（每轮平均占用的核数；每对所用的 CPU 毫秒；本机 ${ncpu} 核）：`);
  let starved = false;
  for (const [k, uses] of Object.entries(cpu)) {
    const avg = (f: (u: CpuUse) => number) => uses.reduce((a, u) => a + f(u), 0) / uses.length;
    const pairs = got[k].reduce((a, b) => a + b, 0) / got[k].length;
    const groups = Object.keys(uses[0].cores).map((g) => `${g} ${avg((u) => u.cores[g]).toFixed(2)}`).join(', ');
    const servers = avg((u) => u.cores['instance A'] + u.cores['instance B']);
    const per = (cores: number) => ((cores / pairs) * 1000).toFixed(2);
    const idle = ncpu - avg((u) => u.machine);
    starved ||= uses.some((u) => ncpu - u.machine < 1);
    console.log(`  ${names[k]}: ${groups}; idle ${idle.toFixed(2)}`);
    console.log(`    rounds ${got[k].map((x) => fmt(x)).join(' / ')} pairs/s; per pair: servers ${per(servers)} ms, PostgreSQL ${per(avg((u) => u.cores.PostgreSQL ?? 0))} ms, bench ${per(avg((u) => u.cores.bench))} ms`);
  }
  if (starved) console.log('  ！有一轮里机器不到一个空闲的核：这几行的数字受别的负载影响，不可作准');
}
