import { describe, expect, it } from 'vitest';
import { makeNo } from '../src/numbers.ts';

describe('server-made numbers', () => {
  it('never repeat within a second, however many are made in it', () => {
    // 20,000 draws of eight random digits would repeat with near certainty
    const at = new Date(2027, 0, 1, 9, 30, 0);
    const made = Array.from({ length: 20_000 }, () => makeNo('P', at));
    expect(new Set(made).size).toBe(made.length);
    expect(made[0]).toMatch(/^P20270101093000\d{8}$/);
    // the next second starts afresh with its own stamp
    expect(makeNo('S', new Date(2027, 0, 1, 9, 30, 1))).toMatch(/^S20270101093001\d{8}$/);
  });
});
