// A deadline is a whole local day: its local midnight, sent as whole epoch seconds.

import { twoDigits } from './DateHelpers.ts';
import { toEpochSeconds } from './BookingTimeHelpers.ts';

/** Local midnight (00:00:00.000 in the phone's zone) of the day a date falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The `due_date` of an offer: the day's local midnight in whole seconds. */
export function deadlineSeconds(day: Date): number {
  return toEpochSeconds(localMidnight(day));
}

/** The deadline button's text: two-digit month "/" two-digit day, no year (7 April is 04/07). */
export function deadlineText(day: Date): string {
  return `${twoDigits(day.getMonth() + 1)}/${twoDigits(day.getDate())}`;
}

/** Days before today cannot be picked as a deadline; today can. */
export function isBeforeToday(day: Date, now: Date = new Date()): boolean {
  return localMidnight(day).getTime() < localMidnight(now).getTime();
}
