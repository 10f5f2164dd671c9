/**
 * The heavier pages beside the hello page, in the same run: the resume builder, the task board, the
 * mall tab and a goods detail, each opened cold at CPU 4× and slow 3G until its first content shows;
 * and, on request (BENCH_ONLY=sweep), one slow visit of every route, to find the next heavy one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { visit } from './browser.ts';
import { api, median, repo, type Row } from './lib.ts';

type TestUser = { user: Record<string, unknown> & { id: number }; token: string };

export interface PageRun {
  browser: Browser;
  /** the app server's port */
  port: number;
  /** the floor: the hello page and what shows it */
  hello: { url: string; shown: string };
  rounds: number;
  rows: Row[];
  /** makes an account on the app server (the sandbox's test users) */
  user: (init: Record<string, unknown>) => Promise<TestUser>;
}

const GOAL = 1.6;
const BUILDER_KB = 120;
const kb = (b: number) => `${Math.round(b / 1024)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const signedIn = (u: TestUser) => ({ userinfo: u.user, myToken: u.token });

/** The four routes' rows: each shown at the slow settings as a ratio of the hello page, and the builder's bytes. */
export async function routeRows(r: PageRun) {
  const housekeeper = await r.user({ utype: 1 });
  const customer = await r.user({ utype: 0, certification: 1 });
  const goods = await demoGoods(r.port, customer.token);
  const at = (route: string) => `http://127.0.0.1:${r.port}/#${route}`;
  const routes = [
    { name: 'resume builder', url: at('/pages/add_housekeeper/add_housekeeper'), who: housekeeper, shown: '[data-test="step-identity"] input[placeholder="请输入姓名"]' },
    { name: 'task board', url: at('/pages/minimalism/minimalism'), who: customer, shown: '.mz-card' },
    { name: 'mall tab', url: at('/pages/underway/underway'), who: customer, shown: '.mall__row .gline__name' },
    { name: 'goods detail', url: at('/pages/commodity/detail?id=' + goods), who: customer, shown: '.gd__name' },
  ];
  // bytes and requests at full speed: the line does not change what is fetched
  for (const p of routes) {
    const b = await visit(r.browser, p.url, { shown: p.shown, storage: signedIn(p.who) });
    const builder = p.name === 'resume builder';
    r.rows.push({
      measure: `${p.name} bytes`,
      today: `${kb(b.bytes)} in ${b.requests}`,
      floor: '—',
      ratio: null,
      goal: builder ? `≤ ${BUILDER_KB} KB` : '—',
      met: builder ? b.bytes <= BUILDER_KB * 1024 : undefined,
    });
  }
  const hello: number[] = [];
  const times = routes.map(() => [] as number[]);
  for (let i = 0; i < r.rounds; i++) {
    hello.push((await visit(r.browser, r.hello.url, { shown: r.hello.shown, slow: true })).ms);
    for (const [j, p] of routes.entries()) times[j].push((await visit(r.browser, p.url, { shown: p.shown, storage: signedIn(p.who), slow: true })).ms);
  }
  for (const [j, p] of routes.entries()) {
    const ratios = times[j].map((x, i) => x / hello[i]);
    const ratio = median(ratios);
    r.rows.push({
      measure: `${p.name} shown, CPU 4× + slow 3G`,
      today: s(median(times[j])),
      floor: `hello ${s(median(hello))}`,
      ratio,
      goal: `≤ ${GOAL} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      met: ratio <= GOAL,
    });
  }
}

/**
 * One slow visit of every route of the app, beside one of the hello page before it; routes above the
 * goal are listed. Without a selector of its own a route counts as shown when its visible text last
 * changed before the network went quiet (the hello page is timed the same way here). Each opens bare,
 * without a query: what it shows then is what it costs to open.
 */
export async function routeSweep(r: PageRun) {
  const customer = await r.user({ utype: 0, certification: 1, nickname: '测试用户' });
  // the housekeeper's own pages, opened as an approved housekeeper
  const housekeeper = await r.user({ utype: 1, auditstatus: 2, certification: 1, nickname: '测试阿姨' });
  const own = /\/(add_housekeeper|graborders|timeselection|serviceorder_jz|train)\//;
  const all = routePaths();
  console.log(`\n每个页面各一次（CPU 4× + 慢速 3G；同一次运行的 hello 页面为底）：${all.length} 个`);
  const out: { route: string; ms: number; ratio: number; bytes: number; requests: number }[] = [];
  for (const route of all) {
    const hello = await visit(r.browser, r.hello.url, { slow: true });
    const who = own.test(route) ? housekeeper : customer;
    const v = await visit(r.browser, `http://127.0.0.1:${r.port}/#${route}`, { storage: signedIn(who), slow: true });
    out.push({ route, ms: v.ms, ratio: v.ms / hello.ms, bytes: v.bytes, requests: v.requests });
  }
  out.sort((a, b) => b.ratio - a.ratio);
  for (const o of out) console.log(`${o.ratio.toFixed(2).padStart(5)}${o.ratio > GOAL ? ' ✗' : '  '}  ${s(o.ms).padStart(7)}  ${kb(o.bytes).padStart(7)} in ${String(o.requests).padStart(2)}  ${o.route}`);
  const over = out.filter((o) => o.ratio > GOAL);
  r.rows.push({ measure: `routes above ${GOAL}× the hello page`, today: `${over.length} of ${out.length}`, floor: '—', ratio: null, goal: '0', met: over.length === 0 });
}

/** The routes of the app's route table, in its order. */
function routePaths(): string[] {
  const text = fs.readFileSync(path.join(repo, 'app/pages.ts'), 'utf8');
  return [...text.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1]);
}

/** The first goods of the demo mall. */
async function demoGoods(port: number, token: string): Promise<number> {
  const cats = await api<{ CateList?: { id: number }[] }>(port, '/product/index', {}, token);
  const first = cats.data?.CateList?.[0];
  if (!first) throw new Error('the demo mall has no category');
  const list = await api<{ ProductList?: { data?: { id: number }[] } }>(port, '/product/index', { cate_id: first.id }, token);
  const id = list.data?.ProductList?.data?.[0]?.id;
  if (!id) throw new Error('the demo mall has no goods');
  return id;
}
