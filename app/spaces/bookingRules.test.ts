/*
 * Checks the pure rules behind the bookings list and a booking's page against small fixtures. The
 * early cases turn a booking into its text lines, its "Modify" choices and the hand-over to the
 * payment confirmation. The paging cases drive a tab through its cycle: it is marked as asked,
 * answered with a reply, then queried for whether another page is due. Tab states are plain values
 * passed from one call to the next, so no case depends on another having run.
 */
import { paymentParams } from './checkout.ts';
import { describe, expect, it } from 'vitest';
import { isWest } from '../frame/helpers/testZone.ts';
import { ServerResponse } from '../frame/server/ServerResponse.ts';
import {
  asksFirstPage,
  asksNextPage,
  bookingDetailLines,
  bookingRowLines,
  canModify,
  checkoutFailureText,
  emptyBookingTab,
  extendBooking,
  KMODIFY_CANCEL_INDEX,
  KMODIFY_ENTRIES,
  KNO_EXTENSION,
  markCancelled,
  modifyAction,
  tabAnswered,
  tabAsked,
  type BookingTab,
} from './bookingRules.ts';
import type { Booking, Resource } from './types.ts';

// Run in Kuala Lumpur and once more west of UTC: times are the phone's local times.

const room: Resource = {
  id: 201,
  name: 'Boardroom Cempaka',
  resource_rate: { rate_type: 'Points', daily: false, base_hour: 1, points_new: '60' },
};
/**
 * The daily flag is what switches the page to check-in and check-out dates; the 24-hour base plays
 * no part in those lines.
 */
const desk: Resource = {
  id: 211,
  name: 'Hot Desk A',
  resource_rate: { rate_type: 'Passes', daily: true, base_hour: 24 },
};
/**
 * The default times carry no offset, so they read as 4:30pm to 6:30pm in whichever zone the tests
 * run. The overrides are spread last, so an explicit undefined removes a default, which the
 * missing-resource and missing-status cases rely on.
 */
const booking = (fields: Partial<Booking> = {}): Booking => ({
  id: 9002,
  resource: room,
  start_time: '2027-03-11T16:30:00',
  end_time: '2027-03-11T18:30:00',
  duration: 2,
  pax: 8,
  status: 'Confirmed',
  ...fields,
});

describe('"Modify"', () => {
  // Both sides are lowercased before comparing, so the three spellings of cancelled all hide the
  // button. A missing status becomes text that cannot equal the cancelled one, so it shows.
  it.each<[string | undefined, boolean]>([
    ['Cancelled', false],
    ['CANCELLED', false],
    ['cancelled', false],
    ['Checked Out', true],
    ['Completed', true],
    ['Confirmed', true],
    [undefined, true],
  ])('status %j shows it: %s', (status, shown) => {
    expect(canModify(booking({ status }))).toBe(shown);
  });

  it('always offers the five entries, the last one cancelling the sheet', () => {
    // The order is part of the contract: modifyAction maps a choice by its position alone, so
    // moving an entry here without moving its action would run the wrong one.
    expect(KMODIFY_ENTRIES).toEqual(['Extend', 'Invite Users', 'Checkout', 'Cancel Booking', 'Cancel']);
    expect(KMODIFY_ENTRIES[KMODIFY_CANCEL_INDEX]).toBe('Cancel');
    // Index 4 is the sheet's own cancel entry, listed as null. Index 5 runs off the end of the
    // list and falls back to null, as do the two missing choices.
    expect([0, 1, 2, 3, 4, 5, null, undefined].map(modifyAction)).toEqual([
      'extend',
      'invite',
      'checkout',
      'cancel',
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('the lines of a booking', () => {
  it('a row: name, date and weekday, times, pax, status', () => {
    expect(bookingRowLines(booking())).toEqual([
      'Boardroom Cempaka',
      'Date : 11 Mar 2027 (Thur)',
      'Time : 4:30pm - 6:30pm',
      'Pax : 8',
      'Status : Confirmed',
    ]);
  });

  // Midnight to the next midnight is one full day, so a daily booking shows two different dates
  // and no clock times.
  const day = { start_time: '2027-03-11T00:00:00', end_time: '2027-03-12T00:00:00', pax: 1 };
  // Only a rate whose daily flag is exactly true selects the check-in form. A resource without any
  // rate is therefore worded like an hourly one, and here the weekday stands without the brackets
  // of the list row.
  it.each<[string, Booking, string[]]>([
    ['an hourly rate', booking(), ['Date : 11 Mar 2027 Thur', 'Time : 4:30pm - 6:30pm', 'Pax : 8']],
    [
      'a daily rate',
      booking({ resource: desk, ...day }),
      ['Check In : 11 Mar 2027', 'Check Out : 12 Mar 2027', 'Pax : 1'],
    ],
    [
      'no rate',
      booking({ resource: { id: 5, name: 'Pod' } }),
      ['Date : 11 Mar 2027 Thur', 'Time : 4:30pm - 6:30pm', 'Pax : 8'],
    ],
  ])('the page with %s', (_case, b, lines) => {
    expect(bookingDetailLines(b)).toEqual([...lines, 'Status : Confirmed']);
  });
});

describe('extendBooking', () => {
  it('starts the confirmation where the booking ends, local day and "HH:mm", for as long and as many', () => {
    // The expected parameters pass through paymentParams too, so this compares what extendBooking
    // feeds in and not the shape that function gives it. The end of 18:30 splits into local
    // midnight of 11 March (month index 2) and the text "18:30".
    expect(extendBooking(booking())).toEqual({
      kind: 'navigate',
      routeName: 'ConfirmNewPayment',
      params: paymentParams({
        payment_type: 'booking',
        current_resource: room,
        bookingDate: new Date(2027, 2, 11),
        bookingTime: '18:30',
        duration: 2,
        pax: 8,
        booking_id: 9002,
      }),
    });
  });

  it('an end at midnight gives the new day and "00:00"', () => {
    const outcome = extendBooking(booking({ end_time: '2027-03-12T00:00:00' }));
    expect(outcome).toMatchObject({ params: { bookingDate: new Date(2027, 2, 12), bookingTime: '00:00' } });
  });

  it('an end the server gives with its offset is read as the phone’s local time', () => {
    // 6:30pm in Kuala Lumpur is 5:30am the same day in New York (before daylight saving).
    const outcome = extendBooking(booking({ end_time: '2027-03-11T18:30:00+08:00' }));
    expect(outcome).toMatchObject({
      params: { bookingDate: new Date(2027, 2, 11), bookingTime: isWest ? '05:30' : '18:30' },
    });
  });

  it.each<[string, Partial<Booking>]>([
    ['no rate', { resource: { id: 5, name: 'Pod', resource_rate: null } }],
    ['no resource', { resource: undefined }],
    ['an end that is no time', { end_time: 'later' }],
  ])('%s: a toast, and nothing opens', (_case, fields) => {
    // The rate and the end time are checked together before anything is built, so each of the
    // three gaps ends in the same toast.
    expect(extendBooking(booking(fields))).toEqual({ kind: 'toast', message: KNO_EXTENSION });
  });
});

describe('checkoutFailureText', () => {
  // The last row has no reply at all: ServerResponse supplies the timeout message itself, so the
  // check-out fallback is not used.
  it.each<[unknown, string]>([
    [{ success: false, message: 'This booking has already ended.' }, 'This booking has already ended.'],
    [{ success: false, message: '' }, 'Failed to checkout.'],
    [{ success: false }, 'Failed to checkout.'],
    [undefined, 'Connection Timeout'],
  ])('%j', (reply, text) => {
    expect(checkoutFailureText(new ServerResponse(reply))).toBe(text);
  });
});

describe('the paging of a tab', () => {
  // Ids run upward from `from`, so joined pages give one unbroken sequence in which a lost or
  // repeated row would show.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => booking({ id: from + i }));
  // Each answer is preceded by tabAsked, so the tab is requesting when the reply lands and the
  // cases prove that the flag is cleared.
  const answer = (tab: BookingTab, page: number, reply: unknown) =>
    tabAnswered(tabAsked(tab), page, new ServerResponse(reply));

  it.each<[string, unknown, number, boolean]>([
    ['no total', undefined, 3, false],
    ['a total of 0', 0, 3, false],
    ['a total equal to the rows', 3, 3, false],
    ['a total above the rows', 4, 3, true],
    ['a total as numeric text', '25', 10, true],
  ])('%s: asks for more at the end: %s', (_case, total, received, more) => {
    const tab = answer(emptyBookingTab, 1, { success: true, result: rows(received), total });
    expect(tab).toMatchObject({ nextPage: 2, firstArrived: true, requesting: false });
    expect(asksNextPage(tab)).toBe(more);
  });

  it('"25" in pages of ten: pages 2 and 3, then none', () => {
    let tab = answer(emptyBookingTab, 1, { success: true, result: rows(10), total: '25' });
    const asked: number[] = [];
    // With 25 in total, 10 rows ask for page 2, 20 rows ask for page 3, and the last reply brings
    // min(10, 25 - 20) = 5. At 25 rows the total no longer exceeds them and the loop ends.
    while (asksNextPage(tab)) {
      asked.push(tab.nextPage);
      const page = tab.nextPage;
      tab = answer(tab, page, {
        success: true,
        result: rows(Math.min(10, 25 - tab.rows.length), tab.rows.length),
        total: 25,
      });
    }
    expect(asked).toEqual([2, 3]);
    expect(tab.rows.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  it('a failed later page is asked again at the next end', () => {
    const one = answer(emptyBookingTab, 1, { success: true, result: rows(10), total: 12 });
    const failed = answer(one, 2, { success: false, message: 'Connection Timeout' });
    // A failure leaves rows, total and next page alone, which is why page 2 can be asked again
    // without a gap or a duplicate.
    expect(failed).toEqual({ ...one, requesting: false });
    expect([asksNextPage(failed), failed.nextPage]).toEqual([true, 2]);
  });

  it('asks nothing while a page is on its way, nor a first page twice', () => {
    const pending = tabAsked(emptyBookingTab);
    expect([asksFirstPage(emptyBookingTab), asksFirstPage(pending), asksNextPage(pending)]).toEqual([
      true,
      false,
      false,
    ]);
    const failedFirst = tabAnswered(pending, 1, new ServerResponse(undefined));
    // After a failed first page, selecting the tab again asks for it again.
    expect(asksFirstPage(failedFirst)).toBe(true);
    // An empty list still counts as arrived, so a member without bookings does not trigger a new
    // request on every visit to the tab.
    const arrived = tabAnswered(pending, 1, new ServerResponse({ success: true, result: [], total: 0 }));
    expect(asksFirstPage(arrived)).toBe(false);
  });

  it('a cancelled booking reads "Cancelled" in its row, the others as they were', () => {
    const tab = answer(emptyBookingTab, 1, { success: true, result: rows(3), total: 3 });
    const after = markCancelled(tab, 1);
    expect(after.rows.map((r) => r.status)).toEqual(['Confirmed', 'Cancelled', 'Confirmed']);
    // The earlier tab keeps its status because markCancelled copies the row it changes; state that
    // is already on display must not be altered in place.
    expect(tab.rows[1]!.status).toBe('Confirmed');
  });
});
