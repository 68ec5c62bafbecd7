/*
 * Checks the conversion of booking dates and clock times to epoch seconds, the test for a time
 * already past, and the count of days in a stay. Most expected values are built with the local
 * Date constructor, so they hold in whichever time zone the run uses; where a fixed number is
 * needed, isWest picks between two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bookingTimeAlreadyOver,
  getBookingCancelledStatus,
  getBookingDateInTimestamp,
  getBookingDateInTimestampPlusAnHour,
  getBookingTimeInTimestamp,
  getNoOfDays,
  isTypeImmediate,
  toEpochSeconds,
} from './BookingTimeHelpers';
import { isWest } from './testZone';

/**
 * Does not round, unlike the helper under test, so it suits only dates on a whole second.
 */
const seconds = (date: Date) => date.getTime() / 1000;

describe('epoch seconds of a date', () => {
  // The cases sit on both sides of the half second: 1588262400.499 rounds down to 1588262400,
  // while 1588262400.5 rounds up to 1588262401.
  it.each([
    [1588262400000, 1588262400],
    [1588262400499, 1588262400],
    [1588262400500, 1588262401],
    [1588262400999, 1588262401],
  ])('%i ms is %i s, to the nearest second', (ms, s) => {
    expect(toEpochSeconds(new Date(ms))).toBe(s);
    expect(getBookingDateInTimestamp(new Date(ms))).toBe(s);
  });

  it('gives nothing for no date', () => {
    expect(getBookingDateInTimestamp(undefined)).toBeUndefined();
    expect(getBookingDateInTimestamp(null)).toBeUndefined();
    expect(getBookingDateInTimestampPlusAnHour(undefined)).toBeUndefined();
  });
});

describe('getBookingTimeInTimestamp', () => {
  // Months count from 0 in this constructor, so 4 is May.
  const day = new Date(2020, 4, 1);

  it('adds the clock time to a local midnight, giving that local time', () => {
    // 1 May 2020 09:30 in Kuala Lumpur (UTC+8) and in New York (UTC-4).
    expect(getBookingTimeInTimestamp(day, '09:30')).toBe(isWest ? 1588339800 : 1588296600);
    expect(getBookingTimeInTimestamp(day, '23:45')).toBe(seconds(new Date(2020, 4, 1, 23, 45)));
  });

  it.each([
    ['9:00', '09:00'],
    ['0:05', '00:05'],
  ])('reads %s and %s alike', (a, b) => {
    expect(getBookingTimeInTimestamp(day, a)).toBe(getBookingTimeInTimestamp(day, b));
  });

  it.each([undefined, null, ''])('gives the date alone for the clock time %s', (time) => {
    expect(getBookingTimeInTimestamp(day, time)).toBe(seconds(day));
  });

  // The clock time is an amount added, not a time that replaces the date's own: 10:00 plus 2:15
  // gives 12:15. Callers who want the clock time itself must pass a local midnight.
  it('adds to whatever time of day the date carries', () => {
    expect(getBookingTimeInTimestamp(new Date(2020, 4, 1, 10, 0), '2:15')).toBe(seconds(new Date(2020, 4, 1, 12, 15)));
  });

  // These are New York's clock changes of 2020; in Kuala Lumpur both are ordinary days. Adding a
  // fixed 9.5 hours to midnight would give 10:30 on 8 March and 8:30 on 1 November.
  it.each([
    ['the clocks go forward', new Date(2020, 2, 8)],
    ['the clocks go back', new Date(2020, 10, 1)],
  ])('gives the chosen local time on a day %s', (_what, midnight) => {
    const at = new Date(getBookingTimeInTimestamp(midnight, '09:30') * 1000);
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([midnight.getDate(), 9, 30]);
  });

  // 'ab' does not parse, so its hours count as 0 and the 30 minutes remain; '10' has no colon, so
  // its missing minutes count as 0.
  it('counts a clock time with parts that are no numbers as those parts at 0', () => {
    expect(getBookingTimeInTimestamp(day, 'ab:30')).toBe(seconds(day) + 30 * 60);
    expect(getBookingTimeInTimestamp(day, '10')).toBe(seconds(day) + 10 * 3600);
  });
});

describe('getBookingDateInTimestampPlusAnHour', () => {
  it('adds 60000 seconds, which the server reads: local midnight gives 16:40', () => {
    const midnight = new Date(2020, 4, 1);
    expect(getBookingDateInTimestampPlusAnHour(midnight)).toBe(seconds(midnight) + 60000);
    // 60000 seconds are 16 hours and 40 minutes, and neither zone changes its clocks on this day,
    // so the local hour and minute show the sum directly.
    const at = new Date(getBookingDateInTimestampPlusAnHour(midnight) * 1000);
    expect([at.getHours(), at.getMinutes()]).toEqual([16, 40]);
  });
});

describe('bookingTimeAlreadyOver', () => {
  // Some cases freeze the clock; restoring it after each keeps the frozen time out of later tests.
  afterEach(() => vi.useRealTimers());

  // Both sides are rounded to whole seconds and compared strictly. At 10:30:00.499 now rounds to
  // 10:30:00, which equals the booking and is not over; at 10:30:00.500 it rounds to 10:30:01,
  // which is.
  it.each([
    ['one minute before now', new Date(2020, 4, 1, 10, 30, 0), '10:29', true],
    ['one minute after now', new Date(2020, 4, 1, 10, 30, 0), '10:31', false],
    ['exactly now', new Date(2020, 4, 1, 10, 30, 0), '10:30', false],
    ['now within half a second of it', new Date(2020, 4, 1, 10, 30, 0, 499), '10:30', false],
    ['half a second or more past it', new Date(2020, 4, 1, 10, 30, 0, 500), '10:30', true],
    ['just after midnight, at 0:00', new Date(2020, 4, 1, 0, 0, 30), '0:00', true],
  ])('without a day, a clock time %s: %s', (_what, now, time, over) => {
    // Only Date is faked. The helper's default for now is evaluated at each call, so it picks up
    // the time set here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(bookingTimeAlreadyOver(undefined, time)).toBe(over);
  });

  // With a day given, the clock time alone does not decide: 23:00 is later than 9:00, yet
  // yesterday's 23:00 is over.
  it('tests the clock time on the day given', () => {
    const now = new Date(2020, 4, 2, 9, 0);
    const yesterday = seconds(new Date(2020, 4, 1));
    const tomorrow = seconds(new Date(2020, 4, 3));
    expect(bookingTimeAlreadyOver(yesterday, '23:00', now)).toBe(true);
    expect(bookingTimeAlreadyOver(tomorrow, '08:00', now)).toBe(false);
  });
});

describe('getNoOfDays', () => {
  // Calendar dates count, not elapsed hours: 22:00 to 8:00 the next morning is ten hours but two
  // days, and 30 January to 2 February is four. In New York, midnight on 7 March to midnight on 9
  // March is only 47 hours, so dividing by 24 and rounding down would lose a day.
  it.each([
    ['no end', new Date(2020, 4, 1), undefined, 1],
    ['the same time', new Date(2020, 4, 1, 9), new Date(2020, 4, 1, 9), 1],
    ['one day to the next', new Date(2020, 4, 1), new Date(2020, 4, 2), 2],
    ['times that are not whole days apart', new Date(2020, 4, 1, 22), new Date(2020, 4, 2, 8), 2],
    ['a morning to the same evening', new Date(2020, 4, 1, 8), new Date(2020, 4, 1, 20), 1],
    ['a month end', new Date(2020, 0, 30), new Date(2020, 1, 2), 4],
    ['a stay across the spring clock change', new Date(2020, 2, 7), new Date(2020, 2, 9), 3],
    ['a stay across the autumn clock change', new Date(2020, 9, 31, 12), new Date(2020, 10, 2, 12), 3],
    ['epoch milliseconds', new Date(2020, 4, 1).getTime(), new Date(2020, 4, 5, 23, 59).getTime(), 5],
  ])('counts %s as %i local days', (_what, start, end, days) => {
    expect(getNoOfDays(start, end)).toBe(days);
  });
});

describe('booking texts', () => {
  // The match is exact, including the capital letter.
  it.each([
    ['Immediate', true],
    ['immediate', false],
    ['Daily', false],
    [undefined, false],
  ])('isTypeImmediate(%s) is %s', (type, expected) => {
    expect(isTypeImmediate(type)).toBe(expected);
  });

  it('names the cancelled status', () => {
    expect(getBookingCancelledStatus()).toBe('Cancelled');
  });
});
