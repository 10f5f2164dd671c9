/*
 * Checks that prices given as numbers or text are summed in whole fen, which avoids floating-point
 * remainders such as 0.1 × 3 giving 0.30000000000000004.
 */
import { describe, expect, it } from 'vitest';
import { totalCents } from '../../../pages/commodity/goods';

describe('totals', () => {
  it('sums in whole fen: 2 × 9.9 + 1 × 5 is 24.80', () => {
    expect(totalCents([{ price: 9.9, num: 2 }, { price: '5', num: '1' }])).toBe(2480);
    expect(totalCents([{ price: '0.1', num: 3 }])).toBe(30);
  });
});
