/*
 * Pins down how the readers treat missing, empty and oddly typed reply fields, one table row per
 * value.
 */
import { describe, expect, it } from 'vitest';
import { isFilled, isFlagOn, isPresent, listOf } from './readers.ts';

describe('reply readers', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [undefined, []],
    [{ 0: 'a' }, []],
    ['ab', []],
  ])('listOf(%j) is %j', (value, list) => {
    expect(listOf(value)).toEqual(list);
  });

  // The three readers part ways on '', 0 and false: '' is present but not filled, while 0 and
  // false count as filled although the flag is off.
  it.each([
    // value, present, filled, flag on
    [null, false, false, false],
    [undefined, false, false, false],
    ['', true, false, false],
    [0, true, true, false],
    [false, true, true, false],
    [1, true, true, true],
    [true, true, true, true],
    ['1', true, true, false],
  ])('%j: present %s, filled %s, flag on %s', (value, present, filled, flag) => {
    expect([isPresent(value), isFilled(value), isFlagOn(value)]).toEqual([present, filled, flag]);
  });
});
