/*
 * Checks the chip filters of the housekeeper list and the salary text as plain functions, without
 * opening a page. Chips carry their own on state, which tapping changes in place and encoding then
 * reads as a comma-separated string.
 */
import { describe, expect, it } from 'vitest';
import { ageChips, encodeChips, regionChips, salaryText, tapChip } from '../../../pages/auntlist/filters';

const tap = (chips: ReturnType<typeof regionChips>, label: string) => tapChip(chips, chips.findIndex((c) => c.label === label));

describe('the housekeeper list filters', () => {
  it('offers 36 regions with "不限" chosen', () => {
    const r = regionChips();
    expect(r.length).toBe(36);
    expect(r[0]).toMatchObject({ label: '不限', on: true });
    expect(r.at(-1)!.label).toBe('国外');
  });

  it('sends regions in chip order, and "不限" or nothing as empty', () => {
    const r = regionChips();
    // Tapped in reverse on purpose: the result follows the position of the chips, not the order of
    // the taps.
    tap(r, '上海');
    tap(r, '北京');
    expect(encodeChips(r, 'label')).toBe('北京,上海');
    tap(r, '不限');
    expect(encodeChips(r, 'label')).toBe('');
    expect(r.filter((c) => c.on).map((c) => c.label)).toEqual(['不限']);
    tap(r, '四川');
    // A second tap on the same chip clears it, and "不限" does not come back by itself.
    tap(r, '四川');
    expect(r.some((c) => c.on)).toBe(false);
    expect(encodeChips(r, 'label')).toBe('');
  });

  it('sends "20~24岁" and "55~60岁" as eleven ages', () => {
    const a = ageChips();
    tap(a, '20~24岁');
    tap(a, '55~60岁');
    const v = encodeChips(a, 'value');
    // Both ends of a range count: 20 to 24 gives five ages and 55 to 60 gives six.
    expect(v).toBe('20,21,22,23,24,55,56,57,58,59,60');
    expect(v.split(',').length).toBe(11);
  });

  it.each([
    ['', '面谈'],
    [null, '面谈'],
    [4500, '￥4500/月'],
    [4500.5, '￥4501/月'],
    ['6999.4', '￥6999/月'],
  ])('shows the salary %j as %s', (v, t) => expect(salaryText(v)).toBe(t));
});
