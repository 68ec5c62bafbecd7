/*
 * Checks the display texts of a time, the reading of the text forms a time can arrive in, and
 * rounding up to a step of minutes. Since the texts are in local time, the suite is meant for two
 * zones, one on each side of UTC, and a first test confirms the zone before the others rely on it.
 * Inputs that name an instant have one expected result for each zone; the others must read the
 * same in both.
 */
import { describe, expect, it } from 'vitest';
import { getDisplayDate, getNextNearestRoundOffDate } from './DateHelpers';
import { isWest, zone } from './testZone';

describe('the helper tests', () => {
  // Fails early if the zone was not applied, as the isWest expectations would then mean nothing.
  // The offset is UTC minus local time in minutes, hence 300 for UTC-5 and -480 for UTC+8.
  it('run in the zone their project names', () => {
    expect(['Asia/Kuala_Lumpur', 'America/New_York']).toContain(zone);
    // 1 January 2020: Kuala Lumpur is UTC+8, New York UTC-5.
    expect(new Date(2020, 0, 1).getTimezoneOffset()).toBe(isWest ? 300 : -480);
  });
});

describe('getDisplayDate', () => {
  // The edges of the twelve-hour clock: midnight is written 0:00am, not 12:00am, noon is 12:00pm,
  // and 12 is subtracted only from 13:00 on, so 13:05 gives 1:05pm.
  it.each([
    [new Date(2020, 2, 5, 9, 7), '05 Mar 2020', 'Thur', '9:07am'],
    [new Date(2020, 2, 5, 0, 0), '05 Mar 2020', 'Thur', '0:00am'],
    [new Date(2020, 2, 5, 0, 5), '05 Mar 2020', 'Thur', '0:05am'],
    [new Date(2020, 2, 5, 0, 30), '05 Mar 2020', 'Thur', '0:30am'],
    [new Date(2020, 2, 5, 11, 59), '05 Mar 2020', 'Thur', '11:59am'],
    [new Date(2020, 2, 5, 12, 0), '05 Mar 2020', 'Thur', '12:00pm'],
    [new Date(2020, 2, 5, 12, 45), '05 Mar 2020', 'Thur', '12:45pm'],
    [new Date(2020, 2, 5, 13, 5), '05 Mar 2020', 'Thur', '1:05pm'],
    [new Date(2020, 2, 5, 23, 59), '05 Mar 2020', 'Thur', '11:59pm'],
    [new Date(2021, 11, 31, 18, 0), '31 Dec 2021', 'Fri', '6:00pm'],
  ])('shows %s as %s, %s, %s', (date, dateStr, dayStr, hourMinStr) => {
    expect(getDisplayDate(date)).toEqual({ dateStr, dateNumStr: dateStr, dayStr, hourMinStr });
  });

  it('names the weekdays from Sunday, Thursday with four letters', () => {
    // 1 March 2020 was a Sunday.
    const days = [1, 2, 3, 4, 5, 6, 7].map((day) => getDisplayDate(new Date(2020, 2, day, 12)).dayStr);
    expect(days).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat']);
  });

  it('names every month with three letters', () => {
    // Characters 3 to 5 of a text such as "10 Jan 2020" are the month. Day 10 exists in every
    // month, so no date rolls over into the next.
    const months = Array.from({ length: 12 }, (_, m) => getDisplayDate(new Date(2020, m, 10)).dateStr?.slice(3, 6));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  // The plain Date constructor takes a date-only text as midnight UTC, which in New York would
  // still be 30 April; the helper must build the local day instead.
  it.each([
    ['a date-only text, as that local day', '2020-05-01', '01 May 2020', 'Fri', '0:00am'],
    ['a date-time without a zone, as local', '2020-05-01T09:15:00', '01 May 2020', 'Fri', '9:15am'],
    ['a date-time with a blank and fractions, as local', '2020-05-01 21:40:05.250', '01 May 2020', 'Fri', '9:40pm'],
    ['epoch milliseconds of a local time', new Date(2020, 4, 1, 14, 2).getTime(), '01 May 2020', 'Fri', '2:02pm'],
  ])('reads %s in every zone', (_what, input, dateStr, dayStr, hourMinStr) => {
    expect(getDisplayDate(input)).toEqual({ dateStr, dateNumStr: dateStr, dayStr, hourMinStr });
  });

  // 16:30 UTC is 0:30 the next day in Kuala Lumpur and 12:30 in New York, so even the date
  // differs. The offset may be written with or without a colon.
  it.each([
    // [text, Kuala Lumpur, New York]
    ['2020-05-01T16:30:00Z', ['02 May 2020', 'Sat', '0:30am'], ['01 May 2020', 'Fri', '12:30pm']],
    ['2020-05-01T16:30:00.000+08:00', ['01 May 2020', 'Fri', '4:30pm'], ['01 May 2020', 'Fri', '4:30am']],
    ['2020-05-01T00:00:00-0400', ['01 May 2020', 'Fri', '12:00pm'], ['01 May 2020', 'Fri', '0:00am']],
  ])('reads %s as the instant it names', (text, east, west) => {
    const [dateStr, dayStr, hourMinStr] = isWest ? west : east;
    expect(getDisplayDate(text)).toEqual({ dateStr, dateNumStr: dateStr, dayStr, hourMinStr });
  });

  // Month 13 and 29 February 2021 have the right shape, and Date would roll them over to January
  // 2021 and 1 March; they must be refused, not shown as another day.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a text that is no time', 'tomorrow-ish'],
    ['a month that does not exist', '2020-13-01'],
    ['a day that does not exist', '2021-02-29'],
    ['an invalid date value', new Date(Number.NaN)],
  ])('gives the empty text for %s, whose fields read as nothing', (_what, input) => {
    const display = getDisplayDate(input);
    expect(display).toBe('');
    // Reading a field of an empty string gives undefined and does not throw, so callers can take a
    // field without testing for a missing time first.
    expect(display.dateStr).toBeUndefined();
    expect(display.hourMinStr).toBeUndefined();
  });
});

describe('getNextNearestRoundOffDate', () => {
  // A time already on a step stays put, while a single millisecond past 10:15 goes on to 10:30.
  // Steps are counted from the epoch; they meet the local quarter and full hours here because both
  // zones lie whole hours from UTC.
  it.each([
    [15, new Date(2020, 4, 1, 10, 7, 30), new Date(2020, 4, 1, 10, 15, 0)],
    [15, new Date(2020, 4, 1, 10, 15, 0), new Date(2020, 4, 1, 10, 15, 0)],
    [15, new Date(2020, 4, 1, 10, 15, 0, 1), new Date(2020, 4, 1, 10, 30, 0)],
    [15, new Date(2020, 4, 1, 23, 50), new Date(2020, 4, 2, 0, 0)],
    [30, new Date(2020, 4, 1, 10, 0, 1), new Date(2020, 4, 1, 10, 30)],
    [60, new Date(2020, 4, 1, 10, 1), new Date(2020, 4, 1, 11, 0)],
  ])('steps of %i minutes move %s up to %s', (step, date, expected) => {
    expect(getNextNearestRoundOffDate(step, date).getTime()).toBe(expected.getTime());
  });
});
