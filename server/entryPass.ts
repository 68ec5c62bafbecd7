// The entry pass a used day pass gives: a random code, which the front desk scans, valid from
// its use to the end of that local day.

import { randomBytes } from 'node:crypto';
import { DAY_S, localDayStart, localText } from './zone.ts';

export interface EntryPassRow {
  code: string;
  /** Epoch seconds. */
  start_time: number;
  end_time: number;
}

/** A fresh code nobody can guess from another's (or from a member's id). */
export function newEntryCode(): string {
  return `QIV-E-${randomBytes(16).toString('base64url')}`;
}

/** The entry of a day pass used at `now`: to the last second of that local day. */
export function entryPassFrom(now: number): EntryPassRow {
  return { code: newEntryCode(), start_time: now, end_time: localDayStart(now) + DAY_S - 1 };
}

/**
 * `valid_entry` of the member record: its times as date texts. Given the time, an entry that has
 * ended is not sent: the member then holds none.
 */
export function entryPassRecord(entry: EntryPassRow | null | undefined, now?: number) {
  if (!entry) return null;
  if (now !== undefined && now > entry.end_time) return null;
  return { code: entry.code, start_time: localText(entry.start_time), end_time: localText(entry.end_time) };
}
