/*
 * Checks how moments and time ranges are worded for display.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeFrom, timeFormat, timeRangeText } from '../../common/time';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---- the pages, against a fake server ----

describe('times', () => {
  // Months count from 0, so this is noon on 10 January 2030, local time. Passing it in keeps the
  // results independent of the clock. Five minutes ahead still reads 刚刚, and 70 days back falls to
  // the date pattern.
  const now = new Date(2030, 0, 10, 12, 0, 0).getTime();
  it.each([
    ['2030-01-10 11:59:30', '刚刚'],
    ['2030-01-10 12:05:00', '刚刚'],
    ['2030-01-10 11:15:00', '45分钟前'],
    ['2030-01-10 09:00:00', '3小时前'],
    ['2030-01-08 12:00:00', '2天前'],
    ['2029-11-01 08:00:00', '2029年11月01日'],
    ['', ''],
  ])('%j is shown as %j', (t, text) => expect(timeFrom(t, 'yyyy年mm月dd日', now)).toBe(text));
  it('formats a date with the pattern', () => expect(timeFormat('2030-01-02 08:09:10', 'yyyy-mm-dd')).toBe('2030-01-02'));
});

describe('timeRangeText', () => {
  // An end equal to the start also means the next day.
  it.each([
    ['08:00-10:00', '08:00-10:00'],
    ['20:00-08:00', '20:00-次日08:00'],
    ['08:00-08:00', '08:00-次日08:00'],
    ['', ''],
  ])('%j is shown as %j', (r, text) => expect(timeRangeText(r)).toBe(text));
});
