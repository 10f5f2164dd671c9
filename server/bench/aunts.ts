/**
 * The housekeeper list at 100k housekeepers: median and p99 of a page through the list's
 * indexes beside a baseline that reads every housekeeper and filters in memory, on a
 * temporary database file, in this process.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { LIST_AGE_MAX, LIST_AGE_MIN, REGIONS } from '@lumora/contract/aunt_filters';
import { auntList, auntListByScan } from '../src/aunts/lists.ts';
import type { ListFilter } from '../src/aunts/filters.ts';
import { migrate, openDb } from '../src/db/index.ts';
import { rng, seedHousekeepers } from './seed.ts';

const QUERIES = Number(process.env.BENCH_QUERIES || 300);
const BASELINE_QUERIES = Number(process.env.BENCH_BASELINE_QUERIES || 40);
const rnd = rng(15);
const pick = <T>(a: readonly T[]) => a[Math.floor(rnd() * a.length)];
// where most housekeepers come from; the rest spread over every region
const COMMON = ['四川', '安徽', '河南', '湖南', '江西', '湖北', '重庆', '广西'];

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: at(0.5), p99: at(0.99), max: s[s.length - 1] };
}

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
        const mine = [...new Set(Array.from({ length: n }, () => pick(jobs)))];
        ins.run(id, '阿姨' + id, rnd() < 0.8 ? pick(COMMON) : pick(REGIONS), mine.join(','), `${1 + Math.floor(rnd() * 10)}年`, pick(['一级(6000)', '二级(4500)', '']));
        age.run(LIST_AGE_MIN + Math.floor(rnd() * (LIST_AGE_MAX - LIST_AGE_MIN + 1)), id);
      }
    })();
  } finally {
    db.close();
  }
}

/** What customers filter by: often nothing, often a region or two and an age band or two. */
function filterOf(): { job: number; f: ListFilter } {
  const regions = rnd() < 0.5 ? [] : Array.from({ length: 1 + Math.floor(rnd() * 2) }, () => (rnd() < 0.7 ? pick(COMMON) : pick(REGIONS)));
  const bands = rnd() < 0.5 ? [] : Array.from({ length: 1 + Math.floor(rnd() * 2) }, () => 20 + 5 * Math.floor(rnd() * 8));
  const ages = [...new Set(bands.flatMap((b) => [b, b + 1, b + 2, b + 3, b + 4]))];
  return { job: 1 + Math.floor(rnd() * 10), f: { regions: [...new Set(regions)], ages } };
}

export async function auntListInProcess(HOUSEKEEPERS: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const file = path.join(dir, 'bench.db');
  let db = openDb(file);
  try {
    await migrate(db);
    console.log(`写入 ${HOUSEKEEPERS} 位阿姨和简历…`);
    await seedHousekeepers(db, HOUSEKEEPERS);
    await db.destroy();
    seedResumes(file);
    db = openDb(file);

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
