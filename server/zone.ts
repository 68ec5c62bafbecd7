// The operator's bookings run on Kuala Lumpur time whatever zone the server process is in.
// Asia/Kuala_Lumpur has been UTC+8 all year since 1982 (no daylight saving), so a fixed
// offset gives its local days and hours exactly.

import type { ServerContext } from './context.ts';

export const HOUR_S = 3600;
export const DAY_S = 24 * HOUR_S;
const OFFSET_S = 8 * HOUR_S;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Now" in epoch seconds, from the server's clock (which tests may set). */
export function nowS(ctx: ServerContext): number {
  return Math.floor(ctx.clock.now().getTime() / 1000);
}

/** Local midnight of the day an instant falls on. */
export function localDayStart(epochS: number): number {
  return Math.floor((epochS + OFFSET_S) / DAY_S) * DAY_S - OFFSET_S;
}

/** An instant on a local day, given as a day's start plus hours and minutes. */
export function atLocal(dayStartS: number, hour: number, minute = 0): number {
  return dayStartS + hour * HOUR_S + minute * 60;
}

interface LocalParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 Sunday
}

export function localParts(epochS: number): LocalParts {
  const d = new Date((epochS + OFFSET_S) * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The date-time text of replies: local time with its offset, "2027-03-10T09:00:00+08:00". */
export function localText(epochS: number): string {
  const p = localParts(epochS);
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}+08:00`;
}

/** "09:30": a start time as the time picker offers it. */
export function clockText(epochS: number): string {
  const p = localParts(epochS);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** "9am", "12pm", "1:30pm": the hour labels of the availability strip and of messages. */
export function hourText(epochS: number): string {
  const { hour, minute } = localParts(epochS);
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}${minute === 0 ? '' : `:${two(minute)}`}${hour < 12 ? 'am' : 'pm'}`;
}

/** "10 Mar 2027". */
export function dateText(epochS: number): string {
  const p = localParts(epochS);
  return `${two(p.day)} ${MONTHS[p.month - 1]} ${p.year}`;
}
