// The member directory's rules: the filter chips and the filter type each sends, a tile's second
// line, and when the popular professions take the grid's place.

import type { MemberListEntry } from './types.ts';

export type FilterChip = 'name' | 'company' | 'profession';
export type FilterType = 'name' | 'company' | 'industry' | 'position';

/** The chips in the order shown. */
export const FILTER_CHIPS: readonly FilterChip[] = ['name', 'company', 'profession'];
export const INITIAL_FILTER_TYPE: FilterType = 'name';

/** "profession" searches the `industry` field; the others search their own. */
export function filterTypeOfChip(chip: FilterChip): FilterType {
  return chip === 'profession' ? 'industry' : chip;
}

export function isChipActive(chip: FilterChip, filterType: FilterType): boolean {
  return filterTypeOfChip(chip) === filterType;
}

/** The popular searches show in search mode for a profession search, until a search is made. */
export function showsPopularSearches(state: {
  isSearch: boolean;
  filterType: FilterType;
  showSuggested: boolean;
}): boolean {
  return state.isSearch && state.filterType === 'industry' && state.showSuggested;
}

/** Under the name: the position when it is not null (an empty one gives an empty line), else the company, else "-". */
export function tileSubtitle(entry: Pick<MemberListEntry, 'position' | 'company'>): string {
  if (typeof entry.position === 'string') return entry.position;
  const company = entry.company?.name;
  return typeof company === 'string' ? company : '-';
}

/** @public Popular searches for a `position` filter; no chip sets that filter, so no screen shows them. */
export const suggestedPositions = [
  'Account Executive',
  'Administrative Assistant',
  'Administrative Manager',
  'Branch Manager',
  'Business Analyst',
] as const;
