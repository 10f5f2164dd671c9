/*
 * Checks the small functions that turn a rating into a grade, a score text and a star width, along
 * with the length rule and quick tags for writing a review.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gradeText, scoreText, starWidth } from '../../../components/my-evaluate/grade';
import { QUICK_TAGS, reviewTooShort } from '../../../components/my-issue/tags';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---- the pages, against a fake server ----

describe('review texts', () => {
  // The top grade begins above 4: 4.5 has it and 4 does not.
  it.each([
    [5, '好评'], [4.5, '好评'], [4, '中评'], [3, '中评'], [2, '差评'], [1, '差评'], ['5', '好评'],
  ])('grade of %j is %s', (rate, grade) => expect(gradeText(rate)).toBe(grade));

  it.each([
    [5, '5.0'], [4.5, '4.5'], ['4', '4.0'], [3.2, '3.2'],
  ])('score text of %j is %s', (rate, text) => expect(scoreText(rate)).toBe(text));

  it('orange stars are cut to the share of five', () => {
    // 4.5 of 5 is 90%; text that is no number counts as 0%.
    expect([starWidth(4.5), starWidth(5), starWidth(0), starWidth('x')]).toEqual(['90%', '100%', '0%', '0%']);
  });

  // Five characters are too short and six are enough.
  it.each([
    ['有耐心，好沟通，', false],
    ['有耐心，', true],
    ['五个字而已', true],
    ['六个字了对吧', false],
  ])('length rule: %j too short = %s', (t, short) => expect(reviewTooShort(t)).toBe(short));

  it('the 18 quick tags, two with a leading blank', () => {
    expect(QUICK_TAGS).toHaveLength(18);
    expect(QUICK_TAGS.filter((t) => t.startsWith(' '))).toEqual([' 亲和力强', ' 有爱心']);
  });
});
