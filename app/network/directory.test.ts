/*
 * Checks the directory's rules and the option search of the pick list as plain functions. The chip
 * cases test the mapping in both directions, from filter type to lit chip and from chip to filter
 * type. The rest cover when the popular searches show, the fallbacks of a tile's second line and
 * the narrowing of a list by text.
 */
import { describe, expect, it } from 'vitest';
import {
  FILTER_CHIPS,
  filterTypeOfChip,
  isChipActive,
  showsPopularSearches,
  tileSubtitle,
  type FilterType,
} from './directory.ts';
import { narrowOptions } from './pickList.ts';

describe('filter chips', () => {
  // "position" lights nothing, since no chip maps to that filter type.
  it.each<[FilterType, string[]]>([
    ['name', ['name']],
    ['company', ['company']],
    ['industry', ['profession']],
    ['position', []],
  ])('filter type %s lights %j', (filterType, lit) => {
    expect(FILTER_CHIPS.filter((chip) => isChipActive(chip, filterType))).toEqual(lit);
  });

  it('each chip sends its filter type', () => {
    expect(FILTER_CHIPS.map(filterTypeOfChip)).toEqual(['name', 'company', 'industry']);
  });

  // The first row meets all three conditions; each row after it breaks exactly one.
  it.each([
    [{ isSearch: true, filterType: 'industry' as const, showSuggested: true }, true],
    [{ isSearch: true, filterType: 'industry' as const, showSuggested: false }, false],
    [{ isSearch: false, filterType: 'industry' as const, showSuggested: true }, false],
    [{ isSearch: true, filterType: 'company' as const, showSuggested: true }, false],
  ])('popular searches for %j: %s', (state, shown) => {
    expect(showsPopularSearches(state)).toBe(shown);
  });
});

describe('tileSubtitle', () => {
  // An empty position and a null one differ: the empty text is kept, while null falls through to
  // the company.
  it.each<[string, Parameters<typeof tileSubtitle>[0], string]>([
    ['a position', { position: 'Engineer', company: { name: 'Kopi Labs' } }, 'Engineer'],
    ['an empty position: an empty line', { position: '', company: { name: 'Kopi Labs' } }, ''],
    ['no position: the company', { position: null, company: { name: 'Kopi Labs' } }, 'Kopi Labs'],
    ['an absent position: the company', { company: { name: 'Kopi Labs' } }, 'Kopi Labs'],
    ['neither', { position: null, company: null }, '-'],
    ['nothing at all', {}, '-'],
  ])('%s', (_case, entry, subtitle) => {
    expect(tileSubtitle(entry)).toBe(subtitle);
  });
});

describe('narrowOptions', () => {
  const professions = ['Engineer', 'Data Scientist', 'Software Engineer', 'Lawyer'];

  // Matching ignores case and looks anywhere in the option, so "a s" finds the gap in "Data
  // Scientist". An empty text keeps the whole list.
  it.each<[string, string[]]>([
    ['ENG', ['Engineer', 'Software Engineer']],
    ['eng', ['Engineer', 'Software Engineer']],
    ['a s', ['Data Scientist']],
    ['', professions],
    ['zzz', []],
  ])('"%s" keeps %j in the server\'s order', (text, kept) => {
    expect(narrowOptions(professions, text)).toEqual(kept);
  });
});
