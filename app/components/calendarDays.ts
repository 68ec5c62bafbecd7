// Calendar days as local midnights: the month grid, disabled days and range taps.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Local midnight of the day the time falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days later (a day with a clock change still counts as one). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The first of the month `months` after the month of the date. */
export function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

// A running number of the local calendar day, whatever the time of day.
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86400000);
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && dayNumber(a) === dayNumber(b);
}

/** Negative when a's day comes before b's, 0 on the same day. */
export function compareDays(a: Date, b: Date): number {
  return dayNumber(a) - dayNumber(b);
}

/** The weeks of a month, Sunday first; cells outside the month are null. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const count = daysInMonth(year, month);
  const cells: (Date | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1; d <= count; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface DisabledDays {
  /** Days before this one cannot be picked. */
  minDate?: Date | null;
  /** Further days that cannot be picked. */
  disabledDates?: readonly Date[];
}

export function isDayDisabled(day: Date, { minDate, disabledDates }: DisabledDays): boolean {
  if (minDate && compareDays(day, minDate) < 0) return true;
  return !!disabledDates?.some((d) => sameDay(d, day));
}

export type RangeTap = 'START_DATE' | 'END_DATE';

/**
 * What a tap does to a range: with a start and no end, a day on or after the start ends the
 * range; any other tap starts a new range there.
 */
export function rangeTapType(start: Date | null | undefined, end: Date | null | undefined, day: Date): RangeTap {
  return start && !end && compareDays(day, start) >= 0 ? 'END_DATE' : 'START_DATE';
}

export function isInRange(day: Date, start: Date | null | undefined, end: Date | null | undefined): boolean {
  if (!start) return false;
  if (!end) return sameDay(day, start);
  return compareDays(day, start) >= 0 && compareDays(day, end) <= 0;
}

/** "Friday, 12 June 2026": the day's spoken name. */
export function dayLabel(day: Date): string {
  return `${WEEKDAY_NAMES[day.getDay()]}, ${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;
}

export function monthTitle(month: Date): string {
  return `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;
}
