import { UTYPE } from '@lumora/contract';
import { WORK_RANGES_MAX } from '@lumora/contract/aunt_filters';
import { nowText, type Db } from '../db/index.ts';
import type { User } from '../db/schema.ts';
import { refuse } from '../refusal.ts';
import type { UserRecordPart } from '../services.ts';
import type { WorkBucketsTable } from './tables.ts';
import { normDate, normTime } from './filters.ts';

/** The longest date range taken, in calendar years between its start and its end. */
const RANGE_YEARS_MAX = 5;

interface WorkTime {
  dates: { start: string; end: string }[];
  times: { start: string; end: string }[];
}

/**
 * The work-time page's two texts, checked: one to three date ranges "start至end" joined by ",",
 * and a JSON list of up to three "HH:MM-HH:MM" (or ""). A date range may not end before it starts;
 * a time range that ends at or before its start runs overnight (20:00-08:00: till 08:00 the next day).
 */
function parseWorkTime(workMonth: string, workDay: string): WorkTime {
  const ranges = workMonth.split(',').map((x) => x.trim());
  if (!ranges.length || ranges.some((r) => !r)) refuse('请选择可上岗日期');
  if (ranges.length > WORK_RANGES_MAX) refuse(`最多设置${WORK_RANGES_MAX}个上岗日期`);
  const dates = ranges.map((r) => {
    const [a, b, ...rest] = r.split('至');
    const start = normDate(a ?? '');
    const end = normDate(b ?? '');
    if (!start || !end || rest.length) return refuse('可上岗日期不正确');
    if (end < start) refuse('可上岗日期的结束日期不能早于开始日期');
    // the page offers this year and the next two; the list files a range under every month it holds
    if (Number(end.slice(0, 4)) - Number(start.slice(0, 4)) > RANGE_YEARS_MAX) refuse('可上岗日期不正确');
    return { start, end };
  });
  let list: unknown = [];
  if (workDay.trim()) {
    try {
      list = JSON.parse(workDay);
    } catch {
      refuse('可上岗时间段不正确');
    }
  }
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) return refuse('可上岗时间段不正确');
  if (list.length > WORK_RANGES_MAX) refuse(`最多设置${WORK_RANGES_MAX}个时间段`);
  const times = (list as string[]).map((r) => {
    const m = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(r.trim());
    const start = m && normTime(m[1]);
    const end = m && normTime(m[2]);
    if (!start || !end) return refuse('可上岗时间段不正确');
    return { start, end };
  });
  return { dates, times };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The months (YYYY-MM) from the one of `start` to the one of `end`. */
function monthsOf(start: string, end: string): string[] {
  const out: string[] = [];
  let [y, m] = start.split('-').map(Number);
  for (let at = start.slice(0, 7); at <= end.slice(0, 7); at = `${y}-${p2(m)}`) {
    out.push(at);
    if (++m > 12) [y, m] = [y + 1, 1];
  }
  return out;
}

/** The hours (HH) a daily range touches, from its start's on; past midnight when it ends at or before its start. */
function hoursOf(start: string, end: string): string[] {
  const from = Number(start.slice(0, 2));
  const to = Number(end.slice(0, 2)) + (end > start ? 0 : 24);
  return Array.from({ length: Math.min(24, to - from + 1) }, (_, i) => p2((from + i) % 24));
}

/** The rows of `work_buckets` for a housekeeper's work time: each range under every month or hour it touches. */
export function workBuckets(userId: number, w: WorkTime): WorkBucketsTable[] {
  const rows = new Map<string, WorkBucketsTable>();
  const add = (kind: 'd' | 't', buckets: string[], r: { start: string; end: string }) => {
    for (const bucket of buckets) rows.set([kind, bucket, r.start, r.end].join(' '), { kind, bucket, user_id: userId, start: r.start, end: r.end });
  };
  for (const d of w.dates) add('d', monthsOf(d.start, d.end), d);
  for (const t of w.times) add('t', hoursOf(t.start, t.end), t);
  return [...rows.values()];
}

/** Stores a housekeeper's availability: the texts as shown, and the ranges the list filters read. */
export async function setWorkTime(db: Db, user: User, workMonth: string, workDay: string): Promise<void> {
  if (user.utype !== UTYPE.housekeeper) refuse('仅服务人员可设置上岗时间');
  const w = parseWorkTime(workMonth, workDay);
  const month = w.dates.map((d) => `${d.start}至${d.end}`).join(',');
  const day = w.times.length ? JSON.stringify(w.times.map((t) => `${t.start}-${t.end}`)) : '';
  const at = nowText();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('work_times')
      .values({ user_id: user.id, work_month: month, work_day: day, updated_at: at })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ work_month: month, work_day: day, updated_at: at }))
      .execute();
    await trx.deleteFrom('work_buckets').where('user_id', '=', user.id).execute();
    const rows = workBuckets(user.id, w);
    for (let i = 0; i < rows.length; i += 200) await trx.insertInto('work_buckets').values(rows.slice(i, i + 200)).execute();
  });
}

/** The resume shows the availability: `work_month` and `work_day` in `Identity`. */
export const addWorkTime: UserRecordPart = async (db, user, rec) => {
  if (user.utype !== UTYPE.housekeeper) return;
  const w = await db.selectFrom('work_times').select(['work_month', 'work_day']).where('user_id', '=', user.id).executeTakeFirst();
  if (!w) return;
  rec.Identity = { ...rec.Identity, work_month: w.work_month, work_day: w.work_day };
};
