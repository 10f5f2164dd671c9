/**
 * The housekeeper lists at scale: 100k housekeepers with resumes and work times, seeded on
 * temporary databases. `auntRows` puts the list with each narrow filter beside bare Fastify over
 * HTTP (50 connections) and the day filter's sequential median at 1k beside 100k;
 * `auntListInProcess` puts a page through the list's indexes beside a full scan, in this process.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { LIST_AGE_MAX, LIST_AGE_MIN, REGIONS } from '@lumora/contract/aunt_filters';
import { auntList, auntListByScan } from '../src/aunts/lists.ts';
import type { ListFilter } from '../src/aunts/filters.ts';
import { workBuckets } from '../src/aunts/work_time.ts';
import { migrate, openDb } from '../src/db/index.ts';
import { refreshStatistics } from '../src/db/statistics.ts';
import { api, fmt, load, median, start, type Proc, type Row } from './lib.ts';
import { rng, seedHousekeepers } from './seed.ts';

const QUERIES = Number(process.env.BENCH_QUERIES || 300);
const BASELINE_QUERIES = Number(process.env.BENCH_BASELINE_QUERIES || 40);
const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const rnd = rng(15);
const pick = <T>(a: readonly T[]) => a[Math.floor(rnd() * a.length)];
// where most housekeepers come from; the rest spread over every region
const COMMON = ['四川', '安徽', '河南', '湖南', '江西', '湖北', '重庆', '广西'];
// how often each job type (in the options' order: 保姆 月嫂 育儿嫂 钟点工 保洁 护工 家庭厨师 管家 司机 养老护理) is
// picked: elderly care, a service of the home grid, is rare
const JOB_WEIGHTS = [24, 20, 16, 12, 12, 5, 4, 2, 2, 0.6];
const MATERNITY = 2;
const NANNY = 3;
const ELDERLY = 10;

function weighted<T>(items: readonly T[], weights: readonly number[], r = rnd) {
  let x = r() * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < items.length; i++) if ((x -= weights[i]) < 0) return items[i];
  return items[items.length - 1];
}

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: at(0.5), p99: at(0.99), max: s[s.length - 1] };
}

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const daysFromNow = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return dayText(d);
};

/** A resume for every housekeeper: job types, native region and age, written straight through better-sqlite3. */
export function seedResumes(file: string) {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    const jobs = (db.prepare("SELECT id FROM resume_options WHERE kind = 'professional' ORDER BY sort").all() as { id: number }[]).map((r) => r.id);
    const ids = (db.prepare('SELECT id FROM users WHERE utype = 1 AND id NOT IN (SELECT user_id FROM resumes)').all() as { id: number }[]).map((r) => r.id);
    const ins = db.prepare(
      `INSERT INTO resumes (user_id, name, native_place, job_type, work_year, salary_level, updated_at) VALUES (?, ?, ?, ?, ?, ?, '2027-01-01 00:00:00')`,
    );
    const age = db.prepare('UPDATE users SET age = ? WHERE id = ?');
    db.transaction(() => {
      for (const id of ids) {
        const n = 1 + Math.floor(rnd() * 3);
        const mine = [...new Set(Array.from({ length: n }, () => weighted(jobs, JOB_WEIGHTS)))];
        ins.run(id, '阿姨' + id, rnd() < 0.8 ? pick(COMMON) : pick(REGIONS), mine.join(','), `${1 + Math.floor(rnd() * 10)}年`, pick(['一级(6000)', '二级(4500)', '']));
        // a few never gave their age
        age.run(rnd() < 0.03 ? null : LIST_AGE_MIN + Math.floor(rnd() * (LIST_AGE_MAX - LIST_AGE_MIN + 1)), id);
      }
    })();
  } finally {
    db.close();
  }
}

// daily hours as housekeepers state them; some work nights
const HOURS = ['08:00-12:00', '14:00-18:00', '08:00-18:00', '09:00-17:00', '07:00-09:00', '18:00-22:00', '20:00-08:00', '22:00-06:00', '12:00-14:00'];
const HOUR_WEIGHTS = [20, 20, 25, 15, 5, 6, 4, 2, 3];

/**
 * Work times of most housekeepers, as the work-time page stores them: the texts and the ranges
 * filed for the list's filters. Most ranges begin within the next month or two and last days to weeks, so a day some
 * months ahead finds few housekeepers.
 */
export function seedWorkTimes(file: string) {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    const ids = (db.prepare('SELECT id FROM users WHERE utype = 1 AND id NOT IN (SELECT user_id FROM work_times)').all() as { id: number }[]).map((r) => r.id);
    const text = db.prepare("INSERT INTO work_times (user_id, work_month, work_day, updated_at) VALUES (?, ?, ?, '2027-01-01 00:00:00')");
    const filed = db.prepare('INSERT INTO work_buckets (kind, bucket, user_id, start, "end") VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (const id of ids) {
        if (rnd() < 0.3) continue;
        const dates = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
          const from = Math.floor(-Math.log(1 - rnd()) * 30) - 10;
          return { start: daysFromNow(from), end: daysFromNow(from + Math.floor(rnd() ** 2 * 90)) };
        });
        const hours = rnd() < 0.4 ? [] : [...new Set(Array.from({ length: 1 + Math.floor(rnd() * 2) }, () => weighted(HOURS, HOUR_WEIGHTS)))];
        text.run(id, dates.map((d) => `${d.start}至${d.end}`).join(','), hours.length ? JSON.stringify(hours) : '');
        const times = hours.map((h) => ({ start: h.slice(0, 5), end: h.slice(6) }));
        for (const b of workBuckets(id, { dates, times })) filed.run(b.kind, b.bucket, b.user_id, b.start, b.end);
      }
    })();
  } finally {
    db.close();
  }
}

/** Housekeepers with resumes and work times added to a migrated database file. */
export async function seedAunts(file: string, count: number) {
  const db = openDb(file);
  try {
    await migrate(db);
    await seedHousekeepers(db, count);
  } finally {
    await db.destroy();
  }
  seedResumes(file);
  seedWorkTimes(file);
  const again = openDb(file);
  await refreshStatistics(again);
  await again.destroy();
}

/** What customers filter by: often nothing, often a region or two and an age band or two. */
function filterOf(): { job: number; f: ListFilter } {
  const regions = rnd() < 0.5 ? [] : Array.from({ length: 1 + Math.floor(rnd() * 2) }, () => (rnd() < 0.7 ? pick(COMMON) : pick(REGIONS)));
  return { job: 1 + Math.floor(rnd() * 10), f: { regions: [...new Set(regions)], ages: rnd() < 0.5 ? [] : agesOf(rnd) } };
}

/** One or two of the app's age bands, as the ages it sends. */
function agesOf(r: () => number): number[] {
  const bands = Array.from({ length: 1 + Math.floor(r() * 2) }, () => 20 + 5 * Math.floor(r() * 8));
  return [...new Set(bands.flatMap((b) => (b === 55 ? [55, 56, 57, 58, 59, 60] : [b, b + 1, b + 2, b + 3, b + 4])))].sort((a, b) => a - b);
}

/** The bodies of the list rows: each a fresh filter of its kind, as the app sends them. */
const BODIES = {
  'day filter': (r: () => number) => ({ proid: r() < 0.5 ? MATERNITY : NANNY, day: daysFromNow(Math.floor(r() * 365)) }),
  'rare job + ages': (r: () => number) => ({ proid: ELDERLY, age: agesOf(r).join(',') }),
  'region + ages': (r: () => number) => ({
    proid: r() < 0.5 ? MATERNITY : NANNY,
    area: [...new Set(Array.from({ length: 1 + Math.floor(r() * 2) }, () => (r() < 0.7 ? COMMON[Math.floor(r() * COMMON.length)] : REGIONS[Math.floor(r() * REGIONS.length)])))].join(','),
    age: agesOf(r).join(','),
  }),
};

/** An app server on a data folder whose database holds `count` seeded housekeepers, and a customer's token. */
async function listServer(dir: string, port: number, count: number): Promise<{ app: Proc; token: string }> {
  const env = { DATA_DIR: dir, LUMORA_MODE: 'test', LOG_LEVEL: process.env.BENCH_LOG ?? 'silent', CHECK_ANSWERS: '0' };
  // the first start writes the demo data (the job types among it), the housekeepers come after
  await (await start('server/src/main.ts', [], env, port, '/register.html')).stop();
  console.log(`写入 ${count.toLocaleString('en-US')} 位阿姨、简历和上岗时间…`);
  await seedAunts(path.join(dir, 'lumora.db'), count);
  const app = await start('server/src/main.ts', [], env, port, '/register.html');
  const res = await fetch(`http://127.0.0.1:${port}/sandbox/test/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certification: 1 }) });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  return { app, token };
}

/** Milliseconds of each of `n` day-filter lists asked one after another. */
async function sequentialDay(port: number, token: string, n: number): Promise<number> {
  const r = rng(28);
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const a = await api(port, '/user/aunt_list', BODIES['day filter'](r), token);
    ms.push(performance.now() - t);
    if (a.code !== 200) throw new Error('aunt_list refused: ' + a.msg);
  }
  return median(ms.slice(Math.floor(n / 10)));
}

/**
 * The list rows: at `many` housekeepers each narrow filter under 50 connections beside bare Fastify
 * (alternating, medians of each), and the day filter asked one at a time at 1k beside `many`.
 */
export async function auntRows(o: { floorPort: number; port: number; tmp: string; many: number }): Promise<Row[]> {
  const rows: Row[] = [];
  const small = await listServer(path.join(o.tmp, 'aunts-1k'), o.port, 1000);
  const smallMs = await sequentialDay(o.port, small.token, 400);
  await small.app.stop();
  const { app, token } = await listServer(path.join(o.tmp, 'aunts-many'), o.port, o.many);
  try {
    const manyMs = await sequentialDay(o.port, token, 400);
    for (const [name, body] of Object.entries(BODIES)) {
      const r = rng(7);
      // answers, not refusals or faults (which go out as HTTP 200 too), before and after the load
      const answered = async () => {
        for (let i = 0; i < 50; i++) {
          const a = await api<{ data: unknown[] }>(o.port, '/user/aunt_list', body(r), token);
          if (a.code !== 200 || !Array.isArray(a.data?.data)) throw new Error(`aunt_list (${name}) answered ${a.code}: ${a.msg}`);
        }
      };
      await answered();
      const project: number[] = [];
      const floor: number[] = [];
      const p99: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const a = await load({ url: `http://127.0.0.1:${o.port}/api/user/aunt_list`, headers: { token }, bodies: () => body(r), seconds: SECONDS });
        if (a.errors || a.non2xx) throw new Error(`aunt_list (${name}): ${a.errors} errors, ${a.non2xx} not 2xx`);
        project.push(a.rps);
        p99.push(a.p99);
        floor.push((await load({ url: `http://127.0.0.1:${o.floorPort}/api/user/get_users`, body: {}, seconds: SECONDS })).rps);
      }
      await answered();
      const ratio = median(project.map((x, i) => x / floor[i]));
      const p = median(p99);
      rows.push({
        measure: `housekeeper list, ${name}, ${fmt(o.many)} housekeepers`,
        today: `${fmt(median(project))} req/s (p99 ${fmt(p)} ms)`,
        floor: `bare Fastify ${fmt(median(floor))}`,
        ratio,
        goal: '≥ 0.20, p99 ≤ 50 ms',
        met: ratio >= 0.2 && p <= 50,
      });
    }
    const growth = manyMs / smallMs;
    rows.push({
      measure: `day filter, sequential median, 1k → ${fmt(o.many)}`,
      today: `${smallMs.toFixed(2)} → ${manyMs.toFixed(2)} ms`,
      floor: '—',
      ratio: growth,
      goal: '≤ 1.5',
      met: growth <= 1.5,
    });
  } finally {
    await app.stop();
  }
  return rows;
}

export async function auntListInProcess(HOUSEKEEPERS: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const file = path.join(dir, 'bench.db');
  console.log(`写入 ${HOUSEKEEPERS} 位阿姨和简历…`);
  await seedAunts(file, HOUSEKEEPERS);
  const db = openDb(file);
  try {
    const queries = Array.from({ length: QUERIES }, filterOf);
    for (const q of queries.slice(0, 20)) {
      const a = (await auntList(db, { job: q.job }, q.f)).data.map((r) => r.uid);
      const b = await auntListByScan(db, { job: q.job }, q.f);
      if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('the indexed list and the full scan disagree at ' + JSON.stringify(q));
    }
    const time = async (run: () => Promise<unknown>) => {
      const t = performance.now();
      await run();
      return performance.now() - t;
    };
    const indexed: number[] = [];
    for (const q of queries) indexed.push(await time(() => auntList(db, { job: q.job }, q.f)));
    const scan: number[] = [];
    for (const q of queries.slice(0, BASELINE_QUERIES)) scan.push(await time(() => auntListByScan(db, { job: q.job }, q.f)));
    const a = stats(indexed);
    const b = stats(scan);
    const f = (n: number) => n.toFixed(2).padStart(8);
    console.log(`\n阿姨列表一页（${HOUSEKEEPERS} 位阿姨，按工种，一半带籍贯/年龄筛选）`);
    console.log('                     次数    中位数(ms)    p99(ms)    最大(ms)');
    console.log(`  列表索引           ${String(indexed.length).padStart(5)}  ${f(a.median)}    ${f(a.p99)}  ${f(a.max)}`);
    console.log(`  全表扫描（基线）   ${String(scan.length).padStart(5)}  ${f(b.median)}    ${f(b.p99)}  ${f(b.max)}`);
    console.log(`  中位数快 ${(b.median / a.median).toFixed(1)} 倍`);
    return { indexed: a, scan: b };
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await auntListInProcess(Number(process.env.BENCH_MANY || 100_000));
