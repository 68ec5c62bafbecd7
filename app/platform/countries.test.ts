/*
 * Checks country loading and searching against the real package data rather than a stub.
 */
import { describe, expect, it } from 'vitest';
import { loadCountries, searchCountries } from './countries.ts';

describe('countries', () => {
  it('carries English names with their calling codes, found by part of the name or the code', async () => {
    const all = await loadCountries();
    expect(all.find((c) => c.cca2 === 'MY')).toEqual({ cca2: 'MY', name: 'Malaysia', callingCode: '60' });
    expect(searchCountries(all, 'sing').map((c) => c.cca2)).toEqual(['SG']);
    expect(searchCountries(all, '+65').map((c) => c.cca2)).toContain('SG');
    // `toBe` compares identity: a blank search must return the given array itself, not a copy.
    expect(searchCountries(all, '  ')).toBe(all);
  });
});
