/*
 * Checks the conversion between whole fen and yuan text in both directions, including negative
 * amounts and input that is no amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../helpers.ts';
import { fenToYuan, yuanToFen } from '../../src/users/money.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('money', () => {
  it.each([
    [0, '0.00'], [5, '0.05'], [1234, '12.34'], [-250, '-2.50'],
  ])('%i fen reads %s', (fen, y) => expect(fenToYuan(fen)).toBe(y));
  // One decimal counts tens of fen, so '12.3' is 1230; a third decimal or a minus sign gives
  // undefined, not a rounded or negative amount.
  it.each([
    ['12.3', 1230], [12.34, 1234], ['0', 0], ['1.234', undefined], ['-1', undefined], ['abc', undefined], ['', undefined],
  ])('%s yuan is %s fen', (y, fen) => expect(yuanToFen(y)).toBe(fen));
});
