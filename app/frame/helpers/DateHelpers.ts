// Date texts in the device's local time, and rounding a time up to a step of minutes.

export const MONTH_TEXTS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
export const WEEKDAY_TEXTS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'] as const;

export type DateInput = Date | number | string;

export interface DisplayDate {
  dateStr: string;
  dateNumStr: string;
  dayStr: string;
  hourMinStr: string;
}

// Given no time, the result is the empty text: reading any of its fields gives nothing.
export type NoDisplayDate = '' & { readonly [K in keyof DisplayDate]?: undefined };
const NO_DISPLAY_DATE = '' as NoDisplayDate;

export function twoDigits(n: number): string {
  return `0${n}`.slice(-2);
}

const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads a time as the server sends it. A date-only text ("2020-05-01") is that local day, so it
 * shows as the same day in every time zone; a date-time without a zone is local; "Z" or an offset
 * names that instant. Gives undefined for a value that does not read as a time.
 */
export function readDate(value: DateInput | null | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else date = readDateText(value.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function readDateText(text: string): Date {
  const m = ISO_TEXT.exec(text);
  if (!m) return new Date(text === '' ? Number.NaN : text);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const f = {
    year: Number(y),
    month: Number(mo) - 1,
    day: Number(d),
    hours: Number(h ?? 0),
    minutes: Number(mi ?? 0),
    seconds: Number(s ?? 0),
    ms: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
  };
  // Out-of-range fields (month 13, 25:00) would roll over in Date: refuse them instead.
  const probe = new Date(Date.UTC(f.year, f.month, f.day));
  const valid =
    probe.getUTCMonth() === f.month && probe.getUTCDate() === f.day && f.hours < 24 && f.minutes < 60 && f.seconds < 60;
  if (!valid) return new Date(Number.NaN);
  if (zone === undefined) return new Date(f.year, f.month, f.day, f.hours, f.minutes, f.seconds, f.ms);
  const utc = Date.UTC(f.year, f.month, f.day, f.hours, f.minutes, f.seconds, f.ms);
  return new Date(utc - zoneOffsetMinutes(zone) * 60000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

export function hourMinText(date: Date): string {
  const hours = date.getHours();
  const minutes = twoDigits(date.getMinutes());
  if (hours < 12) return `${hours}:${minutes}am`;
  if (hours === 12) return `12:${minutes}pm`;
  return `${hours - 12}:${minutes}pm`;
}

/** The day-month-year, weekday and twelve-hour clock texts of a time, in local time. */
export function getDisplayDate(time: DateInput): DisplayDate | NoDisplayDate;
export function getDisplayDate(time?: DateInput | null): DisplayDate | NoDisplayDate;
export function getDisplayDate(time?: DateInput | null): DisplayDate | NoDisplayDate {
  const date = readDate(time);
  // A value that is no time shows nothing rather than "NaN undefined NaN".
  if (!date) return NO_DISPLAY_DATE;
  const dateStr = `${twoDigits(date.getDate())} ${MONTH_TEXTS[date.getMonth()]} ${date.getFullYear()}`;
  return {
    dateStr,
    dateNumStr: dateStr,
    dayStr: WEEKDAY_TEXTS[date.getDay()]!,
    hourMinStr: hourMinText(date),
  };
}

/** The next instant at a multiple of `stepMinutes` on the epoch clock, or the same instant when on one. */
export function getNextNearestRoundOffDate(stepMinutes: number, date: Date): Date {
  const step = stepMinutes * 60000;
  return new Date(Math.ceil(date.getTime() / step) * step);
}
