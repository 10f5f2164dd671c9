import { LIST_AGE_MAX, LIST_AGE_MIN, REGIONS } from '@lumora/contract/aunt_filters';
import { refuse } from '../refusal.ts';

/** What a housekeeper list is narrowed by, read from the app's texts; every value is one the filter offers. */
export interface ListFilter {
  regions: string[];
  ages: number[];
  /** YYYY-MM-DD */
  day?: string;
  /** HH:MM */
  time?: string;
}

const REGION_SET = new Set<string>(REGIONS);
const parts = (t: string) => t.split(',').map((x) => x.trim()).filter(Boolean);
const p2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-M-D" (zeros optional) as YYYY-MM-DD, when it is a real date. */
export function normDate(t: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(Date.UTC(y, mo - 1, d));
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== mo - 1 || dt.getUTCDate() !== d) return undefined;
  return `${y}-${p2(mo)}-${p2(d)}`;
}

/** "H:MM" (zeros optional) as HH:MM, when it is a time of day. */
export function normTime(t: string): string | undefined {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(t.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return `${p2(Number(m[1]))}:${p2(Number(m[2]))}`;
}

export function parseFilter(b: { area?: string; age?: string; day?: string; time?: string }): ListFilter {
  const regions = [...new Set(parts(b.area ?? ''))];
  if (regions.some((r) => !REGION_SET.has(r))) refuse('籍贯筛选不正确');
  const ages = [...new Set(parts(b.age ?? ''))].map((a) => (/^\d{1,3}$/.test(a) ? Number(a) : NaN));
  if (ages.some((a) => !(a >= LIST_AGE_MIN && a <= LIST_AGE_MAX))) refuse('年龄筛选不正确');
  const f: ListFilter = { regions, ages };
  if (b.day?.trim()) f.day = normDate(b.day) ?? refuse('上岗日期不正确');
  if (b.time?.trim()) f.time = normTime(b.time) ?? refuse('上岗时间不正确');
  return f;
}
