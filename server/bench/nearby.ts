/**
 * Nearby-housekeeper search at 100k housekeepers: median and p99 of the indexed
 * nearest-first search beside a baseline that reads every bookable housekeeper,
 * on a temporary database file, in this process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { migrate, openDb } from '../src/db/index.ts';
import { CITIES, gauss, rnd, seedHousekeepers } from './seed.ts';
import { findNearby, findNearbyByScan, type NearbyQuery } from '../src/booking/nearby.ts';

/**
 * Sorts a copy, so the caller's samples keep their run order; an empty array gives undefined for
 * all three figures.
 */
function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  // Nearest rank, with no averaging: 60 samples put the median at index 29 and p99 at index
  // ceil(59.4) - 1 = 59, which is also the maximum.
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: at(0.5), p99: at(0.99), max: s[s.length - 1] };
}

async function time(run: () => Promise<unknown>) {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

const QUERIES = Number(process.env.BENCH_QUERIES || 300);
/**
 * The scan replays the first of the indexed search's points, so a value above QUERIES adds no
 * samples.
 */
const BASELINE_QUERIES = Number(process.env.BENCH_BASELINE_QUERIES || 60);

export async function nearbyInProcess(HOUSEKEEPERS: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const db = openDb(path.join(dir, 'bench.db'));
  try {
    await migrate(db);
    console.log(`写入 ${HOUSEKEEPERS} 位阿姨…`);
    const seedMs = await seedHousekeepers(db, HOUSEKEEPERS);
    console.log(`  用时 ${(seedMs / 1000).toFixed(1)} s`);

    // points customers search from: mostly the big city's centre and suburbs, some elsewhere
    const points: NearbyQuery[] = Array.from({ length: QUERIES }, () => {
      // About 70% of points fall around the first city; the 1 + offset keeps the rest on the other
      // cities.
      const c = rnd() < 0.7 ? CITIES[0] : CITIES[1 + Math.floor(rnd() * (CITIES.length - 1))];
      return { serviceId: 1 + Math.floor(rnd() * 5), lat: c.lat + gauss() * c.spread, lng: c.lng + gauss() * c.spread };
    });

    // warm up, and check both ways give the same answer
    for (const q of points.slice(0, 20)) {
      const a = await findNearby(db, q);
      const b = await findNearbyByScan(db, q);
      // Comparing the JSON makes order and field values count, not just which housekeepers were
      // found.
      if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('the indexed search and the full scan disagree at ' + JSON.stringify(q));
    }

    let found = 0;
    const indexed: number[] = [];
    // found is read before the inner await, so running these queries in parallel would lose
    // counts; awaiting each in turn also keeps their timings from overlapping.
    for (const q of points) indexed.push(await time(async () => (found += (await findNearby(db, q)).length)));
    const scan: number[] = [];
    for (const q of points.slice(0, BASELINE_QUERIES)) scan.push(await time(() => findNearbyByScan(db, q)));

    const a = stats(indexed);
    const b = stats(scan);
    const f = (n: number) => n.toFixed(2).padStart(8);
    console.log(`\n附近阿姨查询（半径 10 km，最多 200 位，平均每次找到 ${(found / points.length).toFixed(0)} 位）`);
    console.log('                     次数    中位数(ms)    p99(ms)    最大(ms)');
    console.log(`  索引 + 逐步扩大   ${String(indexed.length).padStart(5)}  ${f(a.median)}    ${f(a.p99)}  ${f(a.max)}`);
    console.log(`  全表扫描（基线）  ${String(scan.length).padStart(5)}  ${f(b.median)}    ${f(b.p99)}  ${f(b.max)}`);
    // Baseline over indexed: medians of 30 ms and 2 ms would print 15.0.
    console.log(`  中位数快 ${(b.median / a.median).toFixed(1)} 倍`);
  } finally {
    // Runs after a failure too, and closes the database before its folder is deleted.
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

