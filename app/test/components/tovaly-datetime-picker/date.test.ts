/*
 * Tests the date picker's model without its component. `formatDate` is checked on partial texts,
 * then `DateColumns` is driven as the picker would drive it: initialised with bounds and a
 * default, moved with `columnChange`, and read through `range`, `value`, `confirm` and `dateStr`.
 * A change in one column rebuilds the finer columns, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { DateColumns, formatDate, type Fields } from '../../../components/tovaly-datetime-picker/date';

/**
 * Columns run from coarse to fine: 0 year, 1 month, 2 day, 3 hour, 4 minute.
 */
const months = (c: DateColumns, col = 1) => c.range[col].map((e) => e.number);
const years = (c: DateColumns) => c.range[0].map((e) => e.text);

/**
 * The clock is passed in and fixed at 20 May 2026, 10:30 (months count from 0), so cases that
 * preselect the current month don't depend on the day they run.
 */
function picker(fields: Fields, start: string, end: string, def = '', upToNow = false, now = new Date(2026, 4, 20, 10, 30)) {
  const c = new DateColumns(fields, upToNow, () => now);
  c.initStartAndEndDate(start, end, def);
  return c;
}

describe('the date formatter', () => {
  it.each([
    ['2000', '2000-01-01 00:00'],
    ['2000-01', '2000-01-01 00:00'],
    ['2000-1-2', '2000-01-02 00:00'],
    ['1970-1-1 00:00', '1970-01-01 00:00'],
    ['2000-1-2 3', '2000-01-02 03:00'],
    ['2023-12-31 23:59', '2023-12-31 23:59'],
  ])('%s reads as %s', (text, want) => {
    const r = formatDate(text);
    expect(`${r.YYYY}-${r.MM}-${r.DD} ${r.hh}:${r.mm}`).toBe(want);
  });
});

describe('the month picker', () => {
  it('offers every year from the start to the end, and "至今" when asked; months bounded only in the bound years', () => {
    const c = picker('month', '2000-01', '2026-05', '2010-08', true);
    expect(years(c)[0]).toBe('2000年');
    expect(years(c).slice(-2)).toEqual(['2026年', '至今']);
    // 2000 to 2026 makes 27 years, and "至今" is the 28th entry.
    expect(years(c)).toHaveLength(28);
    expect(months(c)).toHaveLength(12); // 2010
    c.columnChange(0, 0); // 2000
    expect(months(c)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(c.range[1][c.value[1]].number).toBe(8);
    // The second argument is a position in the column, not a year: 2000 + 26 = 2026.
    c.columnChange(0, 26); // 2026 ends at May: month 8 is gone, the first month is selected
    expect(months(c)).toEqual([1, 2, 3, 4, 5]);
    expect(c.range[1][c.value[1]].number).toBe(1);
    c.columnChange(0, 25); // back to 2025: month 1 stays
    expect(c.range[1][c.value[1]].number).toBe(1);
  });

  it('confirms "至今" as such, and opens on it with no months', () => {
    const c = picker('month', '2000-01', '2026-05', '', true);
    c.columnChange(0, c.range[0].length - 1);
    expect(months(c)).toEqual([]);
    expect(c.confirm()).toBe('至今');
    expect(c.dateStr).toBe('至今');
    const d = picker('month', '2000-01', '2026-05', '至今', true);
    expect(d.range[0][d.value[0]].text).toBe('至今');
    expect(d.range[1]).toEqual([]);
    expect(d.dateStr).toBe('至今');
  });

  it('keeps the placeholder for an empty default while preselecting this month, or the start when this month lies outside', () => {
    const c = picker('month', '2000-01', '2026-05');
    expect(c.dateStr).toBe('');
    expect([c.range[0][c.value[0]].number, c.range[1][c.value[1]].number]).toEqual([2026, 5]);
    // The fixed clock's May 2026 lies after this end, so the selection falls back to the start.
    const out = picker('month', '2000-01', '2020-03');
    expect([out.range[0][out.value[0]].number, out.range[1][out.value[1]].number]).toEqual([2000, 1]);
    const r = out.confirm();
    expect(r).toMatchObject({ YYYY: '2000', MM: '01' });
    expect(out.dateStr).toBe('2000-01');
  });

  it('shows a default outside the bounds as the start; an end before the start becomes 300 years on, less a day', () => {
    const c = picker('month', '2010-03', '2026-05', '2001-07');
    expect(c.dateStr).toBe('2010-03');
    const d = picker('day', '2000-01-01', '1990-01-01');
    // 2000 + 300 years is 2300-01-01, and one day less gives 2299-12-31; month 11 is December.
    expect(d.dtEnd).toEqual(new Date(2299, 11, 31));
  });

  it('bounds days, hours and minutes only on the start or end day', () => {
    const c = picker('minute', '2024-02-28 22:15', '2024-03-01 08:40', '2024-02-28 22:15');
    expect(c.range[2].map((e) => e.number)).toEqual([28, 29]); // a leap February from the 28th
    expect(c.range[3][0].number).toBe(22);
    expect(c.range[4][0].number).toBe(15);
    c.columnChange(2, 1); // the 29th: every hour and minute
    expect(c.range[3]).toHaveLength(24);
    expect(c.range[4]).toHaveLength(60);
    // Hour 22 and minute 15 stay selected by their number: they stood first in the bounded lists,
    // but now sit at positions 22 and 15 of the full ones.
    expect(c.confirm()).toMatchObject({ DD: '29', hh: '22', mm: '15' });
    expect(c.dateStr).toBe('2024-02-29 22:15');
  });
});
