/*
 * Checks the month grid, the disabled days, the range taps and the spoken day name against fixed
 * dates. The tables feed one case a row into the functions, and the expected values are written
 * out by hand. Dates are built and read in local time and no test reads the clock, so the day of
 * the run does not change a result.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayLabel, isDayDisabled, isInRange, monthWeeks, rangeTapType } from './calendarDays';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date wants, so day(2026, 6, 10) is
 * 10 June.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('monthWeeks', () => {
  // After the name come the year, the month counted from 0, the weeks, the empty cells before the
  // 1st and the days. For August 2026, 6 empty cells and 31 days make 37, padded to 42, which is
  // six weeks.
  it.each([
    // June 2026 starts on a Monday, February 2026 fills four weeks exactly, August 2026 needs six.
    ['June 2026', 2026, 5, 5, 1, 30],
    ['February 2026', 2026, 1, 4, 0, 28],
    ['August 2026', 2026, 7, 6, 6, 31],
  ])('lays out %s Sunday first', (_name, year, month, weeks, lead, days) => {
    const grid = monthWeeks(year, month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect(grid[0]!.findIndex((d) => d !== null)).toBe(lead);
    const cells = grid.flat().filter((d): d is Date => d !== null);
    expect(cells.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.every((d) => d.getHours() === 0 && d.getMonth() === month)).toBe(true);
  });
});

describe('isDayDisabled', () => {
  // The limit is today's midnight; the day shown is compared by its calendar day, not its time.
  const today = day(2026, 6, 10);
  it.each([
    ['today at midnight', day(2026, 6, 10), false],
    ['today late in the evening', day(2026, 6, 10, 23, 59), false],
    ['yesterday late in the evening', day(2026, 6, 9, 23, 59), true],
    ['179 days ago', addDays(today, -179), true],
    ['180 days ago', addDays(today, -180), true],
    ['years ago', day(2019, 1, 1), true],
    ['tomorrow', day(2026, 6, 11), false],
    ['two years ahead', day(2028, 6, 10), false],
  ])('%s → disabled %s', (_what, date, disabled) => {
    expect(isDayDisabled(date, { minDate: today })).toBe(disabled);
  });

  it('also disables the days listed, and nothing without limits', () => {
    // The listed time is 9:00 while the day asked about is midnight; they match because sameDay
    // compares day numbers.
    const listed = { disabledDates: [day(2026, 6, 12, 9)] };
    expect(isDayDisabled(day(2026, 6, 12), listed)).toBe(true);
    expect(isDayDisabled(day(2026, 6, 13), listed)).toBe(false);
    expect(isDayDisabled(day(1990, 1, 1), {})).toBe(false);
  });
});

describe('range taps', () => {
  const d = (n: number) => day(2026, 6, n);
  // A complete range is never adjusted: the 11th lies inside 10 to 12 and still starts a new
  // range, since an end is already set.
  it.each([
    ['no start', null, null, 10, 'START_DATE'],
    ['a later day after a start', d(10), null, 12, 'END_DATE'],
    ['the start day again', d(10), null, 10, 'END_DATE'],
    ['an earlier day after a start', d(10), null, 8, 'START_DATE'],
    ['any day after a complete range', d(10), d(12), 11, 'START_DATE'],
  ] as const)('%s', (_what, start, end, tapped, type) => {
    expect(rangeTapType(start, end, d(tapped))).toBe(type);
  });

  it('marks the days from the start to the end, or the start alone', () => {
    const marked = (start: Date | null, end: Date | null) =>
      [9, 10, 11, 12, 13].filter((n) => isInRange(d(n), start, end));
    expect(marked(d(10), d(12))).toEqual([10, 11, 12]);
    expect(marked(d(10), null)).toEqual([10]);
    expect(marked(null, null)).toEqual([]);
  });
});

it('names a day in words', () => {
  expect(dayLabel(day(2026, 6, 12))).toBe('Friday, 12 June 2026');
});
