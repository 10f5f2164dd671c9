/*
 * Pins isMobile for text and numbers; 12345678901 shows that eleven digits alone are not enough.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from '../../common/validate';

describe('isMobile', () => {
  it.each([
    ['13800000001', true], ['19912345678', true], ['12345678901', false], ['1380000000', false],
    ['138000000012', false], ['1380000000a', false], ['', false], [13800000001, true], [null, false],
  ])('%j → %s', (v, want) => expect(isMobile(v)).toBe(want));
});
