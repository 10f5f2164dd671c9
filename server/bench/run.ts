/**
 * Nearby-housekeeper search at 100k housekeepers: median and p99 of the indexed
 * nearest-first search beside a baseline that reads every bookable housekeeper,
 * on a temporary database file. Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { migrate, openDb, type Db } from '../src/db/index.ts';
import type { NewUser } from '../src/db/schema.ts';
import { ensureBookableServices } from '../src/booking/seed.ts';
import { findNearby, findNearbyByScan, type NearbyQuery } from '../src/booking/nearby.ts';

const HOUSEKEEPERS = Number(process.env.BENCH_HOUSEKEEPERS || 100_000);
const QUERIES = Number(process.env.BENCH_QUERIES || 300);
const BASELINE_QUERIES = Number(process.env.BENCH_BASELINE_QUERIES || 60);

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
const rnd = rng(100_000);
/** a roughly normal offset */
const gauss = () => (rnd() + rnd() + rnd() + rnd() - 2) / 2;

/** Where the housekeepers live: most in one metro area, the rest in other cities. */
const CITIES = [
  { name: '上海', lng: 121.47, lat: 31.23, share: 0.55, spread: 0.18 },
  { name: '北京', lng: 116.40, lat: 39.91, share: 0.15, spread: 0.2 },
  { name: '杭州', lng: 120.16, lat: 30.27, share: 0.1, spread: 0.12 },
  { name: '苏州', lng: 120.62, lat: 31.31, share: 0.1, spread: 0.1 },
  { name: '南京', lng: 118.80, lat: 32.06, share: 0.1, spread: 0.12 },
];

function cityAt(x: number) {
  let acc = 0;
  for (const c of CITIES) if (x < (acc += c.share)) return c;
  return CITIES[0];
}

async function seed(db: Db) {
  await ensureBookableServices(db);
  const BATCH = 500;
  const t0 = performance.now();
  for (let start = 0; start < HOUSEKEEPERS; start += BATCH) {
    const n = Math.min(BATCH, HOUSEKEEPERS - start);
    await db.transaction().execute(async (trx) => {
      const users = Array.from({ length: n }, (_, k) => {
        const i = start + k;
        const c = cityAt(rnd());
        const located = rnd() > 0.03;
        return {
          utype: 1,
          phone: '16' + String(i).padStart(9, '0'),
          password_hash: '',
          nickname: '阿姨' + i,
          invite_code: 'B' + i.toString(36).toUpperCase().padStart(7, '0'),
          // most are approved and working; the rest must be skipped by the index, not by the code
          auditstatus: rnd() < 0.85 ? 2 : rnd() < 0.5 ? 1 : 3,
          work_status: rnd() < 0.7 ? 1 : 0,
          lat: located ? +(c.lat + gauss() * c.spread).toFixed(6) : null,
          lng: located ? +(c.lng + gauss() * c.spread * 1.15).toFixed(6) : null,
          created_at: '2027-01-01 00:00:00',
        };
      });
      const ids = await trx.insertInto('users').values(users as NewUser[]).returning('id').execute();
      const offers: { user_id: number; service_id: number }[] = [];
      for (const { id } of ids) {
        offers.push({ user_id: id, service_id: 1 });
        for (const s of [2, 3, 4, 5]) if (rnd() < 0.4) offers.push({ user_id: id, service_id: s });
      }
      for (let i = 0; i < offers.length; i += 2000) await trx.insertInto('housekeeper_services').values(offers.slice(i, i + 2000)).execute();
    });
  }
  return performance.now() - t0;
}

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { median: at(0.5), p99: at(0.99), max: s[s.length - 1] };
}

async function time(run: () => Promise<unknown>) {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const db = openDb(path.join(dir, 'bench.db'));
  try {
    await migrate(db);
    console.log(`写入 ${HOUSEKEEPERS} 位阿姨…`);
    const seedMs = await seed(db);
    console.log(`  用时 ${(seedMs / 1000).toFixed(1)} s`);

    // points customers search from: mostly the big city's centre and suburbs, some elsewhere
    const points: NearbyQuery[] = Array.from({ length: QUERIES }, () => {
      const c = rnd() < 0.7 ? CITIES[0] : CITIES[1 + Math.floor(rnd() * (CITIES.length - 1))];
      return { serviceId: 1 + Math.floor(rnd() * 5), lat: c.lat + gauss() * c.spread, lng: c.lng + gauss() * c.spread };
    });

    // warm up, and check both ways give the same answer
    for (const q of points.slice(0, 20)) {
      const a = await findNearby(db, q);
      const b = await findNearbyByScan(db, q);
      if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('the indexed search and the full scan disagree at ' + JSON.stringify(q));
    }

    let found = 0;
    const indexed: number[] = [];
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
    console.log(`  中位数快 ${(b.median / a.median).toFixed(1)} 倍`);
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
