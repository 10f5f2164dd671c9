/*
 * Checks the pure amount functions with tables of input and result. filterAmount cleans typed
 * text, while withdrawalFigures turns an amount and a percent rate into fee and net, with feeCents
 * setting the lowest fee.
 */
import { describe, expect, it } from 'vitest';
import { feeCents, filterAmount, withdrawalFigures } from '../../../pages/voucher_center_/amount';

describe('amount field and the withdrawal fee', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['0', ''],
    ['.', ''],
    ['.5', '.5'],
    ['0.5', '0.5'],
    ['abc', ''],
    ['12a3', '12'],
    ['100', '100'],
  ])('%s → %s', (v, out) => expect(filterAmount(v)).toBe(out));

  // For 5 at 0.1 % the raw fee is 0.005, so the minimum of 0.10 applies and 4.90 is paid. For
  // 123.45 it is 0.12345, which becomes 0.12 and leaves 123.33.
  it.each([
    // amount, rate in percent, fee, net
    ['100', 0.1, '0.10', '99.90'],
    ['5', 0.1, '0.10', '4.90'],
    ['50', 1, '0.50', '49.50'],
    ['50', '1', '0.50', '49.50'],
    ['123.45', 0.1, '0.12', '123.33'],
    ['1000', 0.6, '6.00', '994.00'],
  ])('%s at %s %% costs %s, pays %s', (amount, rate, fee, net) => expect(withdrawalFigures(amount, rate)).toEqual({ fee, net }));

  it('never charges below the minimum', () => expect(feeCents(0, 0)).toBe(10));
});
