/** Dates as the lists show them: a pattern formatter and a relative "how long ago" text. */

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time text ("YYYY-MM-DD HH:MM[:SS]"), a Date or epoch milliseconds/seconds; undefined when unreadable. */
export function toDate(v: unknown): Date | undefined {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v;
  if (typeof v === 'number' || (typeof v === 'string' && /^\d{9,13}$/.test(v.trim()))) {
    const n = Number(v);
    const d = new Date(n < 1e12 ? n * 1000 : n);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(v.trim());
  if (!m) return undefined;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Fills "yyyy", "mm", "dd", "hh", "MM" (minutes) and "ss" of the pattern; "" for an unreadable date. */
export function timeFormat(v: unknown, pattern = 'yyyy-mm-dd'): string {
  const d = toDate(v);
  if (!d) return '';
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('mm', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('hh', pad(d.getHours()))
    .replace('MM', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()));
}

/**
 * How long ago: "刚刚" under a minute (and for moments still ahead), then minutes, hours and
 * days; from 30 days back the date in the given pattern.
 */
export function timeFrom(v: unknown, pattern = 'yyyy-mm-dd', now = Date.now()): string {
  const d = toDate(v);
  if (!d) return '';
  const s = Math.floor((now - d.getTime()) / 1000);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 30 * 86400) return `${Math.floor(s / 86400)}天前`;
  return timeFormat(d, pattern);
}

/** A daily time range "HH:MM-HH:MM" as shown: one ending at or before its start runs overnight ("20:00-次日08:00"). */
export function timeRangeText(range: string): string {
  const m = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(range.trim());
  return m && m[2] <= m[1] ? `${m[1]}-次日${m[2]}` : range;
}
