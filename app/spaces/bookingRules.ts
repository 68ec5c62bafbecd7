// The rules of the bookings list and a booking's page: what a row and the page say, when
// "Modify" shows and what its entries do, what an extension hands to the payment confirmation,
// and the paging of each tab. Pure functions of the records.

import { getBookingCancelledStatus } from '../frame/helpers/BookingTimeHelpers.ts';
import { getDisplayDate, readDate, twoDigits } from '../frame/helpers/DateHelpers.ts';
import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse.ts';
import { wholeReading } from '../wallet/index.ts';
import type { Outcome } from './resourceRules.ts';
import { paymentParams } from './checkout.ts';
import type { Booking } from './types.ts';

export const KNO_UPCOMING_BOOKINGS = "You don't have any upcoming bookings";
export const KNO_PAST_BOOKINGS = "You haven't make any booking yet.";
// A booking whose resource came without a rate has nothing the confirmation could price.
export const KNO_EXTENSION = 'This booking cannot be extended.';
export const KINVITE_FAILED = "Couldn't generate registration link.";
export const KCHECKOUT_FAILED = 'Failed to checkout.';

/** The action sheet behind "Modify": always these five, the last its cancel (and destructive) entry. */
export const KMODIFY_ENTRIES = ['Extend', 'Invite Users', 'Checkout', 'Cancel Booking', 'Cancel'] as const;
export const KMODIFY_CANCEL_INDEX = 4;
export type ModifyAction = 'extend' | 'invite' | 'checkout' | 'cancel';

/** What the chosen entry of the sheet does; null for "Cancel" or no choice. */
export function modifyAction(index: number | null | undefined): ModifyAction | null {
  const actions: (ModifyAction | null)[] = ['extend', 'invite', 'checkout', 'cancel', null];
  return index === null || index === undefined ? null : (actions[index] ?? null);
}

/** "Modify" shows unless the status reads cancelled in any letter case. */
export function canModify(booking: Booking): boolean {
  return String(booking.status ?? '').toLowerCase() !== getBookingCancelledStatus().toLowerCase();
}

const isDaily = (booking: Booking) => booking.resource?.resource_rate?.daily === true;
const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** The five lines of a list row. */
export function bookingRowLines(booking: Booking): string[] {
  const start = getDisplayDate(booking.start_time);
  const end = getDisplayDate(booking.end_time);
  return [
    text(booking.resource?.name),
    `Date : ${text(start.dateNumStr)} (${text(start.dayStr)})`,
    `Time : ${text(start.hourMinStr)} - ${text(end.hourMinStr)}`,
    `Pax : ${text(booking.pax)}`,
    `Status : ${text(booking.status)}`,
  ];
}

/** The lines of a booking's page under the resource's name: by the day, dates only. */
export function bookingDetailLines(booking: Booking): string[] {
  const start = getDisplayDate(booking.start_time);
  const end = getDisplayDate(booking.end_time);
  const when = isDaily(booking)
    ? [`Check In : ${text(start.dateNumStr)}`, `Check Out : ${text(end.dateNumStr)}`]
    : [
        `Date : ${text(start.dateNumStr)} ${text(start.dayStr)}`,
        `Time : ${text(start.hourMinStr)} - ${text(end.hourMinStr)}`,
      ];
  return [...when, `Pax : ${text(booking.pax)}`, `Status : ${text(booking.status)}`];
}

/** "Extend": the confirmation of a booking that starts where this one ends, for as long and as many. */
export function extendBooking(booking: Booking): Outcome {
  const end = readDate(booking.end_time);
  const resource = booking.resource;
  if (!resource?.resource_rate || !end) return { kind: 'toast', message: KNO_EXTENSION };
  return {
    kind: 'navigate',
    routeName: 'ConfirmNewPayment',
    params: paymentParams({
      payment_type: 'booking',
      current_resource: resource,
      bookingDate: new Date(end.getFullYear(), end.getMonth(), end.getDate()),
      bookingTime: `${twoDigits(end.getHours())}:${twoDigits(end.getMinutes())}`,
      duration: booking.duration ?? null,
      pax: booking.pax ?? null,
      booking_id: booking.id,
    }),
  };
}

/** A failed check-out says the server's message, or a sentence of its own when there is none. */
export function checkoutFailureText(response: ServerResponse): string {
  return typeof response.message === 'string' && response.message !== '' ? response.message : KCHECKOUT_FAILED;
}

/** One tab of the bookings list. */
export interface BookingTab {
  rows: Booking[];
  total: number;
  nextPage: number;
  requesting: boolean;
  firstArrived: boolean;
}

export const emptyBookingTab: BookingTab = { rows: [], total: 0, nextPage: 1, requesting: false, firstArrived: false };

export const tabAsked = (tab: BookingTab): BookingTab => ({ ...tab, requesting: true });

/** The reply to page `page` of the tab; a failure only ends the request (the screen shows its message). */
export function tabAnswered(tab: BookingTab, page: number, response: ServerResponse): BookingTab {
  if (!isSuccessful(response)) return { ...tab, requesting: false };
  const rows = Array.isArray(response.result) ? (response.result as Booking[]) : [];
  return {
    rows: [...tab.rows, ...rows],
    total: wholeReading(response.total),
    nextPage: page + 1,
    requesting: false,
    firstArrived: true,
  };
}

/** Selecting a tab asks for its first page unless it has arrived or is on its way. */
export const asksFirstPage = (tab: BookingTab) => !tab.firstArrived && !tab.requesting;

/** At the end of the list: the next page, when none is on its way and the total says more are left. */
export const asksNextPage = (tab: BookingTab) => !tab.requesting && tab.total > tab.rows.length;

/** After a cancel on the booking's page: the tab's row of that booking reads "Cancelled". */
export function markCancelled(tab: BookingTab, id: Booking['id']): BookingTab {
  return {
    ...tab,
    rows: tab.rows.map((row) => (row.id === id ? { ...row, status: getBookingCancelledStatus() } : row)),
  };
}
