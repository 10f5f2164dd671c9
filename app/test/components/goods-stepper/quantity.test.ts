/*
 * Checks that validQuantity holds typed text between 1 and the stock, and gives 1 when the stock
 * is blank.
 */
import { describe, expect, it } from 'vitest';
import { validQuantity } from '../../../components/goods-stepper/quantity';

describe('a typed quantity', () => {
  it.each([
    ['', 10, 1],
    ['0', 10, 1],
    ['9', 10, 9],
    ['10', 10, 10],
    ['12', 10, 10],
    ['3', '', 1],
  ])('typed %j with stock %j gives %i', (typed, stock, want) => expect(validQuantity(typed, stock)).toBe(want));
});
