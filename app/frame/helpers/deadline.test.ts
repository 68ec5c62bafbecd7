/*
 * Checks that a picked day turns into its own local midnight, as a sent value, as button text and
 * when compared with today. The expected seconds depend on the zone of the run: `isWest` selects
 * New York, and the other branch holds for a zone eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { deadlineSeconds, deadlineText, isBeforeToday, localMidnight } from './deadline.ts';
import { isWest } from './testZone.ts';

describe('deadlines', () => {
  it("a picked day's due date is its local midnight in whole seconds", () => {
    // Months count from 0, so 3 is April. The odd time and the 500 ms must both vanish from the
    // result.
    const tapped = new Date(2027, 3, 7, 15, 42, 10, 500);
    const seconds = deadlineSeconds(tapped);
    expect(Number.isInteger(seconds)).toBe(true);
    expect(new Date(seconds * 1000)).toEqual(new Date(2027, 3, 7));
    // East of UTC the local midnight falls on the evening before in UTC.
    expect(seconds).toBe(isWest ? Date.UTC(2027, 3, 7, 4) / 1000 : Date.UTC(2027, 3, 6, 16) / 1000);
  });

  it('keeps the day across a change of the clock', () => {
    // The second Sunday of March: New York moves its clocks on at 2 am.
    const day = localMidnight(new Date(2027, 2, 14, 12));
    expect([day.getDate(), day.getHours(), day.getMinutes()]).toEqual([14, 0, 0]);
    // Midnight to midnight across that Sunday is 23 hours in New York, so adding a fixed 86400
    // seconds per day would miss the next midnight.
    expect(deadlineSeconds(new Date(2027, 2, 15, 1)) - deadlineSeconds(new Date(2027, 2, 14, 23))).toBe(
      isWest ? 23 * 3600 : 24 * 3600,
    );
  });

  it.each<[Date, string]>([
    [new Date(2027, 3, 7), '04/07'],
    [new Date(2027, 11, 25, 23, 59), '12/25'],
  ])('%o shows as %s', (day, text) => {
    expect(deadlineText(day)).toBe(text);
  });

  // "Now" is 09:10 on 10 March. Midnight of that day is earlier than now yet still counts as
  // today, because both sides are cut to midnight first.
  it.each<[string, Date, boolean]>([
    ['yesterday', new Date(2027, 2, 9, 23, 59, 59), true],
    ['today at midnight', new Date(2027, 2, 10), false],
    ['today later', new Date(2027, 2, 10, 23, 0), false],
    ['tomorrow', new Date(2027, 2, 11), false],
  ])('%s is before today: %s', (_case, day, before) => {
    expect(isBeforeToday(day, new Date(2027, 2, 10, 9, 10))).toBe(before);
  });
});
