/*
 * Checks the functions that turn server data into picker choices. Availability is a map from a
 * duration to the start times it allows: `startTimesFor` reads a single key of it, and
 * `durationsOf` searches it the other way, from a start to its durations. For pax, the list made
 * by `paxCounts` is what `presetPax` uses to keep the held count within range.
 */
import { describe, expect, it } from 'vitest';
import { durationHours, durationsOf, paxCounts, presetPax, readWholeNumber, startTimesFor } from './pickers';

describe('readWholeNumber', () => {
  it.each([
    [2, 2],
    ['2', 2],
    ['2 hours', 2],
    [2.7, 2],
    [' 3', 3],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (value, expected) => {
    // Fractions are cut off and trailing words ignored, while input without a number gives null,
    // so it cannot be mistaken for zero.
    expect(readWholeNumber(value)).toBe(expected);
  });
});

describe('start times and durations', () => {
  // Base 1: 09:00 and 10:00 for one and two hours, 09:00 alone for three.
  const available = { '1': ['09:00', '10:00'], '2': ['09:00', '10:00'], '3': ['09:00'] };

  it('offers the starts of the base duration in the reply order', () => {
    expect(startTimesFor({ '2': ['14:00', '09:30'] }, 2)).toEqual(['14:00', '09:30']);
    expect(startTimesFor(available, 1)).toEqual(['09:00', '10:00']);
  });

  it.each([
    ['no base', available, null],
    ['a base the reply does not list', available, 4],
    ['no availability', undefined, 1],
    ['a key that holds no list', { '1': 'closed' } as unknown as Record<string, string[]>, 1],
  ])('offers no start with %s', (_what, avail, base) => {
    expect(startTimesFor(avail, base)).toEqual([]);
  });

  it('gives each start the durations that list it', () => {
    expect(durationsOf(available, '09:00')).toEqual(['1', '2', '3']);
    expect(durationsOf(available, '10:00')).toEqual(['1', '2']);
    expect(durationsOf(available, '11:00')).toEqual([]);
    expect(durationsOf(available, undefined)).toEqual([]);
  });

  it('puts whole-number durations first in rising order, other keys after them as sent', () => {
    const mixed: Record<string, string[]> = {};
    // JavaScript lists whole-number keys first in rising order and the others as inserted, so '10'
    // moves behind '2' while '1.5' and '02x' stay after 'full day'.
    for (const key of ['full day', '10', '1.5', '2', '02x', '1']) mixed[key] = ['09:00'];
    expect(durationsOf(mixed, '09:00')).toEqual(['1', '2', '10', 'full day', '1.5', '02x']);
  });

  it.each([
    ['2', 2],
    ['1.5', 1.5],
    ['full day', 'full day'],
  ])('sends the duration %j as %j hours', (key, hours) => {
    expect(durationHours(key)).toBe(hours);
  });
});

describe('pax', () => {
  it.each([
    [4, ['1', '2', '3', '4']],
    ['3', ['1', '2', '3']],
    [undefined, []],
    [0, []],
    [-2, []],
    ['people', []],
  ])('capacity %j lists %j', (capacity, counts) => {
    // The counts are text, and a capacity that is below 1 or unreadable gives an empty list.
    expect(paxCounts(capacity)).toEqual(counts);
  });

  const four = paxCounts(4);
  it.each([
    ['the held count', 2, four, 2],
    ['a held count as text', '3', four, 3],
    ['1 when none is held', undefined, four, 1],
    ['the largest count when the held one is above the capacity', 6, four, 4],
    ['1 for a held count below 1', 0, four, 1],
    ['the held count on an empty wheel', 6, [], 6],
    ['1 on an empty wheel when none is held', null, [], 1],
  ])('starts at %s', (_what, held, counts, preset) => {
    // A held 6 drops to 4 when the list ends at 4, but stays 6 on an empty list, which sets no
    // upper limit.
    expect(presetPax(held, counts)).toBe(preset);
  });
});
