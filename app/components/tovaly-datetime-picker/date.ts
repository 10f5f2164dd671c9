/** The picker's own date formatter and the column logic behind its view. */

export interface DateRecord {
  dt: Date;
  YYYY: string;
  MM: string;
  DD: string;
  hh: string;
  mm: string;
}

export type Fields = 'year' | 'month' | 'day' | 'hour' | 'minute';
interface Entry {
  number: number;
  text: string;
}

const UP_TO_NOW = '至今';
export const DEFAULT_START = '1970-1-1 00:00';
export const DEFAULT_END = '2300-1-1 00:00';

export const isString = (v: unknown): v is string => typeof v === 'string';
const two = (n: number) => String(n).padStart(2, '0');

/** "2000", "2000-1", "2000-01-02", "2000-1-2 3" or "2000-1-2 03:04" (or a date) → the record; missing parts take their least value. */
export function formatDate(v: string | Date): DateRecord {
  let dt: Date;
  if (v instanceof Date) dt = new Date(v.getTime());
  else {
    const [date, time = ''] = v.trim().split(/\s+/);
    const [y, m = 1, d = 1] = date.split('-').map(Number);
    const [h = 0, mi = 0] = time ? time.split(':').map(Number) : [];
    dt = new Date(y, (m || 1) - 1, d || 1, h || 0, mi || 0);
  }
  return { dt, YYYY: String(dt.getFullYear()).padStart(4, '0'), MM: two(dt.getMonth() + 1), DD: two(dt.getDate()), hh: two(dt.getHours()), mm: two(dt.getMinutes()) };
}

const ORDER: Fields[] = ['year', 'month', 'day', 'hour', 'minute'];
const SUFFIX = ['年', '月', '日', '时', '分'];
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();
const span = (from: number, to: number, col: number): Entry[] => {
  const out: Entry[] = [];
  for (let n = from; n <= to; n++) out.push({ number: n, text: n + SUFFIX[col] });
  return out;
};

/** The shown text of a record for the finest column. */
function dateStrOf(r: DateRecord | typeof UP_TO_NOW, fields: Fields): string {
  if (r === UP_TO_NOW) return UP_TO_NOW;
  switch (fields) {
    case 'year':
      return r.YYYY + '年';
    case 'month':
      return `${r.YYYY}-${r.MM}`;
    case 'day':
      return `${r.YYYY}-${r.MM}-${r.DD}`;
    case 'hour':
      return `${r.YYYY}-${r.MM}-${r.DD} ${r.hh}`;
    default:
      return `${r.YYYY}-${r.MM}-${r.DD} ${r.hh}:${r.mm}`;
  }
}

/**
 * Columns from the year down to `fields`, bounded by a start and an end, optionally
 * with the up-to-now entry at the end of the years. Pure: the view renders `range`
 * and `value`, and reports scrolls to `columnChange` and the confirm to `confirm`.
 */
export class DateColumns {
  range: Entry[][] = [];
  value: number[] = [];
  dateStr = '';
  dtStart = new Date(1970, 0, 1);
  dtEnd = new Date(2300, 0, 1);

  constructor(
    readonly fields: Fields,
    readonly upToNow: boolean,
    private now: () => Date = () => new Date(),
  ) {}

  /** Now, to the finest column: this month for a month picker, which an end bound of this month still holds. */
  private today(): Date {
    const n = this.now();
    const p = [n.getFullYear(), n.getMonth(), n.getDate(), n.getHours(), n.getMinutes()];
    const keep = this.depth;
    return new Date(p[0], keep > 1 ? p[1] : 0, keep > 2 ? p[2] : 1, keep > 3 ? p[3] : 0, keep > 4 ? p[4] : 0);
  }

  private get depth() {
    return ORDER.indexOf(this.fields) + 1;
  }

  initStartAndEndDate(start: string, end: string, defaultValue: string) {
    this.dtStart = formatDate(start).dt;
    this.dtEnd = formatDate(end).dt;
    if (this.dtEnd < this.dtStart) {
      const e = new Date(this.dtStart);
      e.setFullYear(e.getFullYear() + 300);
      e.setDate(e.getDate() - 1);
      this.dtEnd = e;
    }
    this.setDefaultValue(defaultValue);
  }

  setDefaultValue(defaultValue: string) {
    const upToNow = defaultValue === UP_TO_NOW;
    let date = upToNow ? null : defaultValue ? formatDate(defaultValue).dt : this.today();
    if (date && (date < this.dtStart || date > this.dtEnd)) date = new Date(this.dtStart);
    if (defaultValue) this.dateStr = upToNow ? UP_TO_NOW : dateStrOf(formatDate(date!), this.fields);
    const parts = date ? [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()] : [-1, 0, 0, 0, 0];
    this.range = [];
    this.value = [];
    for (let c = 0; c < this.depth; c++) {
      this.range[c] = this.column(c);
      this.value[c] = Math.max(0, this.range[c].findIndex((e) => e.number === parts[c]));
    }
  }

  /** The selected number of a column (-1 for up to now, NaN when the column is empty). */
  private selected(c: number): number {
    return this.range[c]?.[this.value[c]]?.number ?? NaN;
  }

  private column(c: number): Entry[] {
    const s = this.dtStart, e = this.dtEnd;
    const sp = [s.getFullYear(), s.getMonth() + 1, s.getDate(), s.getHours(), s.getMinutes()];
    const ep = [e.getFullYear(), e.getMonth() + 1, e.getDate(), e.getHours(), e.getMinutes()];
    if (c === 0) {
      const years = span(sp[0], ep[0], 0);
      if (this.upToNow) years.push({ number: -1, text: UP_TO_NOW });
      return years;
    }
    const chosen = Array.from({ length: c }, (_, i) => this.selected(i));
    if (chosen[0] === -1) return [];
    // the column is bounded by the start (or the end) only while every column above sits on the start's (end's) values
    const onStart = chosen.every((n, i) => n === sp[i]);
    const onEnd = chosen.every((n, i) => n === ep[i]);
    const least = [0, 1, 1, 0, 0][c];
    const most = [0, 12, daysIn(chosen[0], chosen[1]), 23, 59][c];
    return span(onStart ? sp[c] : least, onEnd ? ep[c] : most, c);
  }

  columnChange(col: number, index: number) {
    const before = this.range.map((_, c) => this.selected(c));
    this.value[col] = index;
    for (let c = col + 1; c < this.depth; c++) {
      this.range[c] = this.column(c);
      this.value[c] = Math.max(0, this.range[c].findIndex((e) => e.number === before[c]));
    }
  }

  /** The confirmed choice: "至今" for the up-to-now entry of a month picker, else the parsed record. */
  confirm(): DateRecord | typeof UP_TO_NOW {
    const n = this.range.map((_, c) => this.selected(c));
    if (this.fields === 'month' && n[0] === -1) {
      this.dateStr = UP_TO_NOW;
      return UP_TO_NOW;
    }
    const text = [n[0], n[1], n[2]].slice(0, Math.min(3, this.depth)).join('-') + (this.depth >= 4 ? ' ' + n[3] : '') + (this.depth >= 5 ? ':' + n[4] : '');
    const r = formatDate(text);
    this.dateStr = dateStrOf(r, this.fields);
    return r;
  }
}
