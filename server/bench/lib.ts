/** What the benchmarks share: server processes started and stopped, load from a second process, figures. */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const repo = path.resolve(import.meta.dirname, '../..');

export interface Proc {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

/** Starts a node process (TypeScript through tsx) and waits until `probe` answers on its port. */
export async function start(script: string, args: string[], env: Record<string, string>, port: number, probe = '/'): Promise<Proc & { ms: number }> {
  const t0 = performance.now();
  const child = spawn(process.execPath, [...(process.env.PROF_DIR ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.PROF_DIR] : []), '--import', 'tsx', script, ...args], {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', process.env.BENCH_LOG ? 'inherit' : 'ignore', 'inherit'],
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  for (;;) {
    if (exited) throw new Error(`${script} exited before it answered`);
    try {
      await fetch(`http://127.0.0.1:${port}${probe}`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  const ms = performance.now() - t0;
  return {
    child,
    port,
    ms,
    stop: () =>
      new Promise<void>((resolve) => {
        if (exited) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** Load from this process against another: `connections` keep-alive connections for `seconds`. */
export async function load(opts: {
  url: string;
  connections?: number;
  seconds?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** a fresh body for each request */
  bodies?: () => unknown;
}): Promise<LoadResult> {
  const headers = { 'content-type': 'application/json', ...opts.headers };
  const r = await autocannon({
    url: opts.url,
    method: 'POST',
    connections: opts.connections ?? 50,
    duration: opts.seconds ?? 4,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    requests: opts.bodies ? [{ method: 'POST', setupRequest: (req: Record<string, unknown>) => ({ ...req, body: JSON.stringify(opts.bodies!()) }) }] : undefined,
  });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts, non2xx: r.non2xx };
}

/** A figure as the tables print it: thousands separated, `d` decimals. */
export const fmt = (n: number, d = 0) => n.toLocaleString('en-US', { maximumFractionDigits: d, minimumFractionDigits: d });

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

/** A request to the project's API with its envelope. */
export async function api<T = unknown>(port: number, url: string, body: unknown, token?: string): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`http://127.0.0.1:${port}/api${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return res.json() as Promise<{ code: number; msg: string; data: T }>;
}

/** One row of the printed table. */
export interface Row {
  measure: string;
  today: string;
  floor: string;
  ratio: number | null;
  goal: string;
  /** the goal met, where a ratio decides it */
  met?: boolean;
}

export function printRows(rows: Row[]) {
  if (!rows.length) return void console.log('\n（还没有测出任何一行）');
  const w = [Math.max(...rows.map((r) => width(r.measure))) + 2, Math.max(22, ...rows.map((r) => width(r.today) + 2)), Math.max(22, ...rows.map((r) => width(r.floor) + 2)), 8];
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));
  console.log('\n' + pad('measure', w[0]) + pad('project', w[1]) + pad('floor', w[2]) + pad('ratio', w[3]) + 'goal');
  for (const r of rows)
    console.log(
      pad(r.measure, w[0]) + pad(r.today, w[1]) + pad(r.floor, w[2]) + pad(r.ratio === null ? '—' : r.ratio.toFixed(2), w[3]) + r.goal + (r.met === undefined ? '' : r.met ? '  ✓' : '  ✗'),
    );
}

/** Display width: CJK characters take two columns. */
function width(s: string) {
  let n = 0;
  for (const ch of s) n += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1;
  return n;
}
