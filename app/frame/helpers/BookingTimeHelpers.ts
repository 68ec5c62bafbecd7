// Booking dates and clock times as the epoch seconds the server takes. Booking times are local.

/** Epoch seconds of a date, to the nearest whole second (a half rounds up). */
export function toEpochSeconds(date: Date | number): number {
  const ms = typeof date === 'number' ? date : date.getTime();
  return Math.round(ms / 1000);
}

interface ClockTime {
  hours: number;
  minutes: number;
}

// "9:30" or "09:30" from the time pickers; a part that is no number counts as 0.
function readClockTime(time: string): ClockTime {
  const [h, m] = time.split(':');
  const read = (part: string | undefined) => {
    const n = Number.parseFloat(part ?? '');
    return Number.isFinite(n) ? n : 0;
  };
  return { hours: read(h), minutes: read(m) };
}

// Adds the clock time on the local wall clock, so that a day on which the clock changes still
// gives the chosen local time (adding 3600 s an hour would be an hour off there).
function addClockTime(start: Date, time: string): Date {
  const { hours, minutes } = readClockTime(time);
  const at = new Date(start.getTime());
  at.setHours(at.getHours() + hours, at.getMinutes() + minutes);
  return at;
}

/** Epoch seconds of the date, plus the clock time's hours and minutes when one is given. */
export function getBookingTimeInTimestamp(date: Date, time?: string | null): number {
  if (!time) return toEpochSeconds(date);
  return toEpochSeconds(addClockTime(date, time));
}

export function getBookingDateInTimestamp(date: Date): number;
export function getBookingDateInTimestamp(date?: Date | null): number | undefined;
export function getBookingDateInTimestamp(date?: Date | null): number | undefined {
  return date ? toEpochSeconds(date) : undefined;
}

/** The `start_time` of a booking category's resource list: the server reads the date plus 60000 s. */
export function getBookingDateInTimestampPlusAnHour(date: Date): number;
export function getBookingDateInTimestampPlusAnHour(date?: Date | null): number | undefined;
export function getBookingDateInTimestampPlusAnHour(date?: Date | null): number | undefined {
  return date ? toEpochSeconds(date) + 60000 : undefined;
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** True when the booking's clock time on its day (today when no day is given) lies in the past. */
export function bookingTimeAlreadyOver(
  dayStartSeconds: number | null | undefined,
  time: string,
  now = new Date(),
): boolean {
  const dayStart =
    dayStartSeconds === null || dayStartSeconds === undefined ? startOfToday(now) : new Date(dayStartSeconds * 1000);
  return toEpochSeconds(now) > toEpochSeconds(addClockTime(dayStart, time));
}

// A local calendar date as a running day number, whatever the time of day or the clock changes.
function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86400000);
}

/** The number of local calendar days from the start to the end, both counted; 1 without an end. */
export function getNoOfDays(start: Date | number, end?: Date | number | null): number {
  if (end === null || end === undefined) return 1;
  return localDayNumber(new Date(end)) - localDayNumber(new Date(start)) + 1;
}

export function isTypeImmediate(bookingType: string | null | undefined): boolean {
  return bookingType === 'Immediate';
}

export function getBookingCancelledStatus(): string {
  return 'Cancelled';
}
