/*
 * Holds the `sameId` of `sameId.ts` to matching 5 with "5" in either order, and to refusing
 * blanks, leading zeros, fractions, signs and missing values, even when both sides are equal.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from './sameId.ts';

describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    ['1001', '1001', true],
    [5, 6, false],
    [5, '05', false],
    [5, ' 5', false],
    [5, '5.0', false],
    [5.5, '5.5', false],
    [-5, '-5', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [5, null, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
