/*
 * Checks the joined text: blank parts read as 00, and the third value is left out.
 */
import { describe, expect, it } from 'vitest';
import { rangeText } from '../../../components/vyx-time-range/range';

describe('the time range', () => {
  it('gives the time control text', () => {
    expect(rangeText(['08', '00', '0', '10', '00'])).toBe('08:00-10:00');
    expect(rangeText(['', '', '0', '18', ''])).toBe('00:00-18:00');
  });
});
