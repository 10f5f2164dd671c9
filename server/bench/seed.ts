/** Data for the benchmarks: many housekeepers and many orders, written straight into a database file. */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import type { Db } from '../src/db/index.ts';
import type { NewUser } from '../src/db/schema.ts';
import { ensureBookableServices } from '../src/booking/seed.ts';


export function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
export const rnd = rng(100_000);
/** a roughly normal offset */
export const gauss = () => (rnd() + rnd() + rnd() + rnd() - 2) / 2;

/** Where the housekeepers live: most in one metro area, the rest in other cities. */
export const CITIES = [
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

/** `count` housekeepers spread over five cities, most approved and switched on, offering services 1 to 5. */
export async function seedHousekeepers(db: Db, HOUSEKEEPERS: number) {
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

/** `n` customers cloned from the first one (about twenty orders each below): ids. */
function customers(sqlite: Database.Database, n: number): number[] {
  const cols = (sqlite.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
  const t = sqlite.prepare('SELECT * FROM users WHERE utype = 0 ORDER BY id LIMIT 1').get() as Record<string, unknown>;
  const insert = sqlite.prepare(`INSERT INTO users (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
  const ids: number[] = [];
  sqlite.transaction(() => {
    for (let i = 0; i < n; i++) {
      const row: Record<string, unknown> = { ...t, phone: '15' + String(i).padStart(9, '0'), invite_code: 'C' + i.toString(36).toUpperCase().padStart(7, '0'), openid: null, push_cid: null };
      ids.push(Number(insert.run(cols.map((c) => row[c] ?? null)).lastInsertRowid));
    }
  })();
  return ids;
}

/**
 * `count` service orders cloned from one template row, spread over many customers (about twenty
 * each) and every status, most of them long finished: what a platform that has run for a while holds.
 */
export function seedOrders(file: string, count: number, templateOrderNo: string) {
  const sqlite = new Database(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    const cols = (sqlite.prepare('PRAGMA table_info(service_orders)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
    const t = sqlite.prepare('SELECT * FROM service_orders WHERE order_no = ?').get(templateOrderNo) as Record<string, unknown>;
    if (!t) throw new Error('no template order ' + templateOrderNo);
    const users = customers(sqlite, Math.ceil(count / 20));
    const aunts = (sqlite.prepare('SELECT id FROM users WHERE utype = 1 LIMIT 5000').all() as { id: number }[]).map((u) => u.id);
    const insert = sqlite.prepare(`INSERT INTO service_orders (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
    const many = sqlite.transaction((from: number, n: number) => {
      for (let i = from; i < from + n; i++) {
        const status = i % 10 === 0 ? 0 : i % 10 < 8 ? 4 : (i % 10) - 7; // mostly done; some unpaid (expired), paid, taken
        const row: Record<string, unknown> = { ...t, order_no: 'B' + String(i).padStart(21, '0'), user_id: users[i % users.length], service_status: status };
        if ('receive_uid' in row) row.receive_uid = status >= 2 ? aunts[i % aunts.length] : 0;
        if ('is_dueto' in row) row.is_dueto = status === 0 ? 1 : 0;
        if ('created_at' in row) row.created_at = '2026-0' + (1 + (i % 9)) + '-15 10:00:00';
        if ('work_time' in row) row.work_time = '2026-0' + (1 + (i % 9)) + '-16 10:00';
        if ('paid_at' in row && status > 0) row.paid_at = '2026-0' + (1 + (i % 9)) + '-15 10:05:00';
        insert.run(cols.map((c) => row[c] ?? null));
      }
    });
    for (let i = 0; i < count; i += 5000) many(i, Math.min(5000, count - i));
  } finally {
    sqlite.close();
  }
}
