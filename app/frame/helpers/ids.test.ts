/*
 * Pairs for `sameId` in which numbers and their plain digits match in either order, while a value
 * that is no id matches nothing, not even itself: null, NaN, -1 and 5.5 each fail against their
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from './ids.ts';

describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    ['1001', '1001', true],
    [0, '0', true],
    [5, 6, false],
    [5, '5a', false],
    [5, '05', false],
    [5, ' 5', false],
    [' 5 ', '5', false],
    [5, '5.0', false],
    [5, 5.5, false],
    [5.5, 5.5, false],
    [5.5, '5.5', false],
    [-1, -1, false],
    [-5, '-5', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [5, null, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
