// When a resource is taken: its bookings, its opening hours and the clock. Replies describe a
// day as a strip of half-hour cells ("-p" an hour label, "-o" taken, "-a" free) and the start
// times that can still be booked for each duration.

import type { Db } from './context.ts';
import type { BookingRow, ResourceRow } from './seed/catalogue.ts';
import { atLocal, clockText, DAY_S, HOUR_S, hourText, localDayStart, localParts } from './zone.ts';

export const SLOT_S = 30 * 60;
const MAX_UNITS = 4;
const MAX_DAYS = 3;

export interface DayAvailability {
  time: string[];
  available_starttime: Record<string, string[]>;
}

/** Bookings that hold their time: confirmed ones, and checked-out ones up to the check-out. */
export function holdsTime(booking: BookingRow): boolean {
  return booking.status === 'Confirmed' || booking.status === 'Checked Out' || booking.status === 'Completed';
}

export function isFree(db: Db, resourceId: number, start: number, end: number): boolean {
  return !db.bookings.some((b) => b.resource_id === resourceId && holdsTime(b) && b.start < end && start < b.end);
}

/** Whether any day of [start, end) falls on a weekday the resource is closed. */
export function touchesClosedDay(resource: ResourceRow, start: number, end: number): boolean {
  const closed = resource.hours?.closed ?? [];
  for (let day = localDayStart(start); day < end; day += DAY_S) {
    if (closed.includes(localParts(day).weekday)) return true;
  }
  return false;
}

/** The strip and the bookable starts of a resource booked by time, on one local day. */
export function dayAvailability(db: Db, resource: ResourceRow, dayStart: number, now: number): DayAvailability {
  const { hours, rate } = resource;
  if (!hours || !rate) return { time: [], available_starttime: {} };
  if (hours.closed.includes(localParts(dayStart).weekday)) return { time: [], available_starttime: {} };
  const open = atLocal(dayStart, hours.open);
  const close = atLocal(dayStart, hours.close);
  // A day booking may still start today; a booking by the hour only from now on.
  const earliest = rate.daily ? localDayStart(now) : now;
  const pastDay = dayStart < localDayStart(now);

  const time: string[] = [];
  for (let slot = open; slot < close; slot += SLOT_S) {
    if ((slot - open) % HOUR_S === 0) time.push(`${hourText(slot)}-p`);
    // A slot under way can no longer be booked by the hour.
    const gone = pastDay || (!rate.daily && slot < now);
    time.push(gone || !isFree(db, resource.id, slot, slot + SLOT_S) ? '-o' : '-a');
  }
  time.push(`${hourText(close)}-p`);

  const available_starttime: Record<string, string[]> = {};
  if (rate.daily) {
    for (let days = 1; days <= MAX_DAYS; days += 1) {
      const end = dayStart + days * DAY_S;
      if (dayStart < earliest || touchesClosedDay(resource, dayStart, end) || !isFree(db, resource.id, dayStart, end))
        break;
      available_starttime[String(days * 24)] = ['00:00'];
    }
  } else {
    for (let units = 1; units <= MAX_UNITS; units += 1) {
      const length = units * rate.base_hour * HOUR_S;
      if (open + length > close) break;
      const starts: string[] = [];
      for (let start = open; start + length <= close; start += SLOT_S) {
        if (start >= earliest && isFree(db, resource.id, start, start + length)) starts.push(clockText(start));
      }
      if (starts.length > 0) available_starttime[String(units * rate.base_hour)] = starts;
    }
  }
  return { time, available_starttime };
}

/** Why [start, end) cannot be booked, or null when it can. */
export function windowRefusal(db: Db, resource: ResourceRow, start: number, end: number, now: number): string | null {
  const daily = resource.rate?.daily === true;
  if (start < (daily ? localDayStart(now) : now)) return 'You cannot make a booking in the past.';
  if (touchesClosedDay(resource, start, end)) return `${resource.name} is not available on this date.`;
  const hours = resource.hours;
  if (hours && !daily) {
    const day = localDayStart(start);
    if (start < atLocal(day, hours.open) || end > atLocal(day, hours.close)) {
      return `${resource.name} can be booked between ${hourText(atLocal(day, hours.open))} and ${hourText(atLocal(day, hours.close))}.`;
    }
  }
  if (!isFree(db, resource.id, start, end)) {
    return `${resource.name} is already booked at that time. Please choose another time.`;
  }
  return null;
}
