import type { ResourcesState } from './models/resources.ts';
import type { BookingDetails, Resource } from './types.ts';

// The rules of the booking pickers: what each wheel lists and where it starts.

/** The booking choice as the model holds it, a missing field read as not chosen. */
export function heldChoice(state: ResourcesState | undefined): BookingDetails {
  return {
    bookingDate: state?.bookingDate ?? null,
    bookingTime: state?.bookingTime ?? null,
    duration: state?.duration ?? null,
    pax: state?.pax ?? null,
  };
}

/** A number read from its leading digits ("2", 2, "2 hours" give 2), or null when there are none. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

type Starts = Resource['available_starttime'];

const isWholeKey = (key: string) => /^\d+$/.test(key);

/** The start times offered for the base duration, in the reply's order. */
export function startTimesFor(available: Starts, base: number | null): string[] {
  if (base === null || !available) return [];
  const list = available[String(base)];
  return Array.isArray(list) ? list.map(String) : [];
}

/** The durations that offer this start: whole numbers rising, any other keys after them as sent. */
export function durationsOf(available: Starts, start: string | undefined): string[] {
  if (!available || start === undefined) return [];
  const keys = Object.keys(available).filter((key) => {
    const list = available[key];
    return Array.isArray(list) && list.includes(start);
  });
  const whole = keys.filter(isWholeKey).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((key) => !isWholeKey(key))];
}

/** The hours a duration key stands for; a key that is no number is sent as it is. */
export function durationHours(key: string): number | string {
  const hours = Number(key);
  return key.trim() !== '' && Number.isFinite(hours) ? hours : key;
}

/** The counts 1 to the capacity, as texts; none for a capacity that is missing, no number or below 1. */
export function paxCounts(capacity: unknown): string[] {
  const n = readWholeNumber(capacity);
  if (n === null || n < 1) return [];
  return Array.from({ length: n }, (_, i) => String(i + 1));
}

/**
 * Where the pax wheel starts: the count the model holds, 1 when it holds none. A held count
 * the wheel does not offer (chosen for a larger space) starts at the nearest count it does.
 */
export function presetPax(pax: unknown, counts: readonly string[]): number {
  const held = readWholeNumber(pax) ?? 1;
  if (!counts.length) return held;
  return Math.min(Math.max(held, 1), counts.length);
}
