/*
 * Checks the title-casing of words and the action creator against fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { createAction, toTitleCase } from './utils.ts';

describe('toTitleCase', () => {
  // Accented letters do not start a word: in 'élan' the match begins at 'l', which gives 'éLan'.
  it.each([
    ['hELLO wORLD-wIDE', 'Hello World-wide'],
    ["  mary-ann o'neil", "  Mary-ann O'neil"],
    ['-abc 9LIVES _x', '-Abc 9lives _x'],
    ['élan vital', 'éLan Vital'],
    ['', ''],
  ])('%j → %j', (input, output) => expect(toTitleCase(input)).toBe(output));
});

describe('createAction', () => {
  it('wraps a payload into an action of its type', () => {
    expect(createAction('member/loadMyData')({ page: 1 })).toEqual({ type: 'member/loadMyData', payload: { page: 1 } });
  });
});
