/*
 * Tests the conversion between stored work times and editable rows, in both directions, and the
 * limits on adding rows.
 */
import { describe, expect, it } from 'vitest';
import { addRefusal, commitBody, rowsOf } from '../../../pages/timeselection/rows';

describe('the work-time rows', () => {
  // There is at least one row to edit: missing, empty or unreadable values open as a single blank
  // row, and so does a lone "至".
  it.each([
    [{ work_month: 'a至b,c至d', work_day: '["08:00-10:00","12:00-14:00"]' }, ['a至b', 'c至d'], ['08:00-10:00', '12:00-14:00']],
    [{ work_month: '至', work_day: '' }, [''], ['']],
    [{ work_month: '', work_day: 'not json' }, [''], ['']],
    [undefined, [''], ['']],
  ])('opens %j', (id, dates, times) => expect(rowsOf(id)).toEqual({ dates, times }));

  it('saves date rows joined by "," and the kept time rows as JSON, or ""', () => {
    // Blank time rows are dropped, and if none remain the field is "" instead of "[]". Dates are
    // stricter: a blank one turns the whole result into a message text, so a caller must check for
    // a string.
    expect(commitBody(['a至b'], ['', ''])).toEqual({ work_month: 'a至b', work_day: '' });
    expect(commitBody(['a至b', 'c至d'], ['08:00-10:00', '', '12:00-14:00'])).toEqual({ work_month: 'a至b,c至d', work_day: '["08:00-10:00","12:00-14:00"]' });
    expect(commitBody(['a至b', ''], [])).toBe('请选择可上岗日期');
  });

  it('limits the rows', () => {
    expect(addRefusal(['a', 'b', 'c'], 'date')).toBe('最多设置3个上岗日期');
    // A blank row has to be filled before another is added; the limit of three is tested on dates.
    expect(addRefusal(['a', ''], 'time')).toBe('请选择时间段');
    expect(addRefusal(['a'], 'date')).toBe('');
  });
});
