/*
 * Checks the rules and texts for inventory items: when an item has expired, whether it may be
 * shared or sent, which screen opens it and what its lines say. The clock is passed in as an
 * argument where expiry is judged, so the results do not depend on the day of the run. Dates
 * without an offset are meant to give the same result in both zones.
 */
import { describe, expect, it } from 'vitest';
import { isWest } from '../frame/helpers/testZone.ts';
import {
  bookingStatusLabel,
  entryPassView,
  expiryLine,
  isExpired,
  itemRoute,
  itemSendRefusal,
  KEMAIL_EMPTY,
  KEMAIL_INVALID,
  KEXPIRED_ITEM,
  propertyLines,
  shareRefusal,
} from './InventoryHelpers.ts';
import type { ProductItem } from './types.ts';

// Run in Kuala Lumpur and once more west of UTC: an item's day is the phone's local day.

// Wednesday 10 March 2027, 9:10am on the phone's clock.
const now = new Date(2027, 2, 10, 9, 10);

describe('isExpired', () => {
  // No date at all means the item does not expire, while a text that cannot be read as a date, the
  // empty one included, counts as expired. A time within the day makes no difference: only the day
  // it falls on is compared with today.
  it.each<[string, string | null | undefined, boolean]>([
    ['no date', null, false],
    ['no field', undefined, false],
    ['today, the last day', '2027-03-10', false],
    ['yesterday', '2027-03-09', true],
    ['in ten days', '2027-03-20', false],
    ['a text that is no date', 'soon', true],
    ['an empty text', '', true],
    ['a time later today', '2027-03-10T23:30:00', false],
    ['a time late yesterday', '2027-03-09T23:59:59', true],
  ])('%s', (_case, expiry, expected) => {
    expect(isExpired(expiry, now)).toBe(expected);
  });

  it('ends at the next local midnight after the last day', () => {
    // The limit itself belongs to the expired side: one second before midnight the item is still
    // good, at 00:00:00 it is not.
    expect(isExpired('2027-03-10', new Date(2027, 2, 10, 23, 59, 59))).toBe(false);
    expect(isExpired('2027-03-10', new Date(2027, 2, 11, 0, 0, 0))).toBe(true);
  });

  // The clock stands at local noon on 10 March. In Kuala Lumpur that is the item's last day, so it
  // is still good; in New York the last day was 9 March, so it has expired.
  it('a date-time with an offset is the phone’s day of that instant', () => {
    // 8:30am on 10 March in Kuala Lumpur is still 9 March, 7:30pm, in New York.
    expect(isExpired('2027-03-10T08:30:00+08:00', new Date(2027, 2, 10, 12))).toBe(isWest);
  });
});

describe('shareRefusal', () => {
  // The answer is the message to show, or null when sharing may go ahead. The last day still
  // allows it.
  it.each<[string, string | null, string | null]>([
    ['expired yesterday', '2027-03-09', KEXPIRED_ITEM],
    ['expires today', '2027-03-10', null],
    ['no expiry', null, null],
  ])('%s', (_case, expiry_date, expected) => {
    expect(shareRefusal({ id: 1, unique_id: 'Q', expiry_date }, now)).toBe(expected);
  });
});

describe('bookingStatusLabel', () => {
  // Any status other than 0, 1 and 2 reads 'Book Again'. The text '1' counts as the number 1, but
  // null and '' must not turn into 0, as a plain Number() would make them, or they would read
  // 'Book Now'.
  it.each<[unknown, string]>([
    [0, 'Book Now'],
    [1, 'Cancel Booking'],
    [2, 'Cancel Booking'],
    [3, 'Book Again'],
    [5, 'Book Again'],
    [null, 'Book Again'],
    [undefined, 'Book Again'],
    ['1', 'Cancel Booking'],
    ['', 'Book Again'],
  ])('status %j reads %s', (status, label) => {
    // The cast lets the null, undefined and text rows past the compiler.
    expect(bookingStatusLabel(status as number)).toBe(label);
  });
});

describe('itemRoute', () => {
  // The whole product type is compared, ignoring case, so 'day_passes' does not pass for a day
  // pass. A missing type opens the details.
  it.each<[string | null | undefined, string]>([
    ['day_pass', 'MyInventoryQrCode'],
    ['DAY_PASS', 'MyInventoryQrCode'],
    ['Day_Pass', 'MyInventoryQrCode'],
    ['voucher', 'MyInventoryDetails'],
    ['day_passes', 'MyInventoryDetails'],
    [null, 'MyInventoryDetails'],
    [undefined, 'MyInventoryDetails'],
  ])('%j opens %s', (product_type, route) => {
    expect(itemRoute({ id: 1, unique_id: 'Q', product_type })).toBe(route);
  });
});

describe('the lines of an item', () => {
  // Fills in the required fields, so a row names only those it is about.
  const item = (fields: Partial<ProductItem>): ProductItem => ({ id: 1, unique_id: 'Q', ...fields });

  // The '(expired)' ending follows the is_expired field and not the date: the same day in 2021 is
  // shown without it when the field is absent.
  it.each<[Partial<ProductItem>, string | null]>([
    [{ expiry_date: null }, null],
    [{}, null],
    [{ expiry_date: '2021-01-05' }, 'expires on 05 Jan 2021'],
    [{ expiry_date: '2021-01-05', is_expired: true }, 'expires on 05 Jan 2021 (expired)'],
  ])('expiry of %j', (fields, line) => {
    expect(expiryLine(item(fields))).toBe(line);
  });

  // Gaps are skipped and the order is kept: with text2 null, text3 follows text1 directly. The
  // status is not a line.
  it.each<[ProductItem['properties'], string[]]>([
    [null, []],
    [{ text1: 'One' }, ['One']],
    [{ text1: 'One', text2: null, text3: 'Three' }, ['One', 'Three']],
    [{ text1: 'One', text2: 'Two', text3: 'Three', status: 2 }, ['One', 'Two', 'Three']],
  ])('properties %j', (properties, lines) => {
    expect(propertyLines(item({ properties }))).toEqual(lines);
  });
});

describe('the send pop-ups', () => {
  // A single space is not trimmed away, so it is refused as invalid and not as empty. 'a@b' and
  // 'name@host' fail for want of a dot after the @.
  it.each<[string, string | null]>([
    ['', KEMAIL_EMPTY],
    [' ', KEMAIL_INVALID],
    ['a@b', KEMAIL_INVALID],
    ['name@host', KEMAIL_INVALID],
    ['ben.tan@example.com', null],
    // The form is looked for anywhere in the text.
    ['to ben.tan@example.com please', null],
  ])('an item to %j', (email, refusal) => {
    expect(itemSendRefusal(email)).toBe(refusal);
  });
});

describe('entryPassView', () => {
  // The code decides whether the time lines appear: without one they are null even when a start
  // time is known. With a code, null times still give the labels with nothing after them. Seconds
  // are cut off and not rounded, so 23:59:59 reads 11:59pm.
  it.each<[string, Parameters<typeof entryPassView>[0], ReturnType<typeof entryPassView>]>([
    ['no entry', null, { title: 'No Pass activated', code: null, startLine: null, endLine: null }],
    ['no field', undefined, { title: 'No Pass activated', code: null, startLine: null, endLine: null }],
    [
      'an entry without code',
      { start_time: '2021-01-05T09:00:00' },
      { title: 'Pass Activated', code: null, startLine: null, endLine: null },
    ],
    [
      'an entry whose times are null',
      { code: 'QIV-E-1', start_time: null, end_time: null },
      { title: 'Pass Activated', code: 'QIV-E-1', startLine: 'Start Time : ', endLine: 'End Time : ' },
    ],
    [
      'a day’s entry',
      { code: 'QIV-E-1', start_time: '2021-01-05T09:00:00', end_time: '2021-01-05T23:59:59' },
      {
        title: 'Pass Activated',
        code: 'QIV-E-1',
        startLine: 'Start Time : 05 Jan 2021 9:00am',
        endLine: 'End Time : 05 Jan 2021 11:59pm',
      },
    ],
  ])('%s', (_case, entry, view) => {
    expect(entryPassView(entry)).toEqual(view);
  });
});
