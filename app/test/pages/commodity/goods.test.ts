import { describe, expect, it } from 'vitest';
import { totalCents, validQuantity } from '../../../pages/commodity/goods';

describe('quantities and totals', () => {
  it.each([
    ['', 10, 1],
    ['0', 10, 1],
    ['9', 10, 9],
    ['10', 10, 10],
    ['12', 10, 10],
    ['3', '', 1],
  ])('typed %j with stock %j gives %i', (typed, stock, want) => expect(validQuantity(typed, stock)).toBe(want));

  it('sums in whole fen: 2 × 9.9 + 1 × 5 is 24.80', () => {
    expect(totalCents([{ price: 9.9, num: 2 }, { price: '5', num: '1' }])).toBe(2480);
    expect(totalCents([{ price: '0.1', num: 3 }])).toBe(30);
  });
});
