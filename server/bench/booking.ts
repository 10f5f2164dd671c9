/** The booking row's forms and clients, used alike by the SQLite and the PostgreSQL rows. */
import { Worker } from 'node:worker_threads';
import { threadBoot } from '../src/threads.ts';

function slot(days: number, hour: number, minute: number) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:${p(minute)}`;
}

export type Aunts = { id: number; score: number }[];

/** A booking's form, the `n`th of a run: times spread over three days. */
export function bookingForm(n: number, aunts: Aunts) {
  return {
    pro_type: '1', name: '李小梅', phone: '13912345678', work_time: slot(2 + (n % 3), 8 + (n % 10), n % 2 ? 30 : 0), work_hours: '4小时',
    unit_price: '45', total_price: 180, address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼502', note: '', match_aunt: JSON.stringify(aunts),
  };
}

export const CLIENTS = 10;

/**
 * Pairs (a booking placed, then paid by balance) a second of CLIENTS clients over `ms`, two to a
 * thread: one thread's HTTP client would be busier than the server, and the row would measure it.
 * Client k talks to `ports[k % ports.length]` as `tokens[k % tokens.length]`.
 */
export async function bookingClients(o: { ports: number[]; tokens: string[]; aunts: Aunts; ms: number }): Promise<number> {
  const boot = threadBoot(import.meta.url, 'booking_clients');
  if (!boot) throw new Error('the booking clients need the bench run from its sources, through tsx');
  const threads = Array.from({ length: CLIENTS / 2 }, (_, i) => {
    const clients = [2 * i, 2 * i + 1].map((k) => ({ port: o.ports[k % o.ports.length], token: o.tokens[k % o.tokens.length] }));
    return new Worker(boot, { eval: true, workerData: { clients, aunts: o.aunts, ms: o.ms, first: (i + 1) * 1_000_000 } });
  });
  return pairsASecond(threads, o.ms);
}

/**
 * Threads that each say they are ready, then on "go" run for `ms` and say how many pairs they
 * made (or what failed): all started together, their pairs a second.
 */
export async function pairsASecond(threads: Worker[], ms: number): Promise<number> {
  const next = (w: Worker) =>
    new Promise<{ ready?: true; pairs?: number; error?: string }>((resolve, reject) => {
      w.once('message', resolve);
      w.once('error', reject);
    });
  await Promise.all(threads.map(next));
  const done = threads.map(next);
  for (const w of threads) w.postMessage('go');
  const results = await Promise.all(done);
  await Promise.all(threads.map((w) => w.terminate()));
  const failed = results.find((r) => r.error);
  if (failed) throw new Error(failed.error);
  return results.reduce((a, r) => a + (r.pairs ?? 0), 0) / (ms / 1000);
}
