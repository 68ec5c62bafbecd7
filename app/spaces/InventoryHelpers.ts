// The rules of the inventory, the day-pass page and the entry pass: when an item has expired,
// what its status button says, which page an item opens, what may be sent and what the send
// pop-ups refuse, and what the entry pass shows. Pure functions of the records.

import { getDisplayDate, readDate } from '../frame/helpers/DateHelpers.ts';
import { validateEmail } from '../frame/helpers/Validators.ts';
import type { EntryPass, ProductItem, ProductItemBookingStatus } from './types.ts';

/** `type` of an inventory page: 1 the items, any other the subscriptions. */
export const KINVENTORY_TYPE_ITEMS = 1;
export const KINVENTORY_TYPE_SUBSCRIPTIONS = 2;

export const KIB_STATUS_NOSTATUS = 0;
export const KIB_STATUS_PENDING_APPROVAL = 1;
export const KIB_STATUS_APPROVED = 2;
/** @public The server's rejected status; the button reads "Book Again" for it, as for any status not named. */
export const KIB_STATUS_REJECTED = 3;

export const KEXPIRED_ITEM = 'You cannot share an expired item';
export const KEMAIL_EMPTY = 'Email address is empty';
export const KEMAIL_INVALID = 'Email address is invalid';
export const KPASS_ACTIVATED = 'Pass Activated';
export const KNO_PASS = 'No Pass activated';

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * True once the item's last day is over, from the next local midnight. No date: never expired;
 * a text that is no date: expired.
 */
export function isExpired(expiry_date: string | number | Date | null | undefined, now: Date = new Date()): boolean {
  if (expiry_date === null || expiry_date === undefined) return false;
  const expiry = readDate(expiry_date);
  if (!expiry) return true;
  return localMidnight(now) > localMidnight(expiry);
}

/** The status button of a bookable item. */
export function bookingStatusLabel(status: ProductItemBookingStatus | string | null | undefined): string {
  const value = typeof status === 'string' && /^\d+$/.test(status.trim()) ? Number(status) : status;
  if (value === KIB_STATUS_NOSTATUS) return 'Book Now';
  if (value === KIB_STATUS_PENDING_APPROVAL || value === KIB_STATUS_APPROVED) return 'Cancel Booking';
  return 'Book Again';
}

export const isDayPass = (item: Pick<ProductItem, 'product_type'>) =>
  typeof item.product_type === 'string' && item.product_type.toLowerCase() === 'day_pass';

/** The page a row opens: the day-pass page for a day pass, else the item page. */
export function itemRoute(item: ProductItem): 'MyInventoryQrCode' | 'MyInventoryDetails' {
  return isDayPass(item) ? 'MyInventoryQrCode' : 'MyInventoryDetails';
}

/** The share icon shows only for an item whose product may change hands. */
export const isTransferable = (item: ProductItem) => item.product?.is_transferable === true;

export const isBookableItem = (item: ProductItem) => item.product?.bookable === true;

/** What the share icon says instead of opening the pop-up, or null to open it. */
export function shareRefusal(item: ProductItem, now: Date = new Date()): string | null {
  return isExpired(item.expiry_date, now) ? KEXPIRED_ITEM : null;
}

/** "expires on 05 Jan 2021", with " (expired)" after it when the server says so; null without a date. */
export function expiryLine(item: ProductItem): string | null {
  if (item.expiry_date === null || item.expiry_date === undefined) return null;
  const date = getDisplayDate(item.expiry_date).dateStr ?? '';
  return `expires on ${date}${item.is_expired === true ? ' (expired)' : ''}`;
}

/** The description lines of an item: `text1`, then `text2` and `text3` when set. */
export function propertyLines(item: ProductItem): string[] {
  const p = item.properties;
  if (!p) return [];
  return [p.text1 ?? '', ...[p.text2, p.text3].filter((t): t is string => t !== null && t !== undefined)];
}

/** "Yes" of the item's send pop-up: what it refuses, in this order, or null to send. */
export function itemSendRefusal(email: string): string | null {
  if (email === '') return KEMAIL_EMPTY;
  if (!validateEmail(email)) return KEMAIL_INVALID;
  return null;
}

export interface EntryPassView {
  title: string;
  /** What the QR code carries; null: no code is drawn, nor the times. */
  code: string | null;
  startLine: string | null;
  endLine: string | null;
}

const timeText = (time: string | null | undefined) => {
  const shown = getDisplayDate(time);
  return [shown.dateNumStr, shown.hourMinStr].filter(Boolean).join(' ');
};

/** What the entry pass shows of the member record's `valid_entry`. */
export function entryPassView(entry: EntryPass | null | undefined): EntryPassView {
  if (!entry || typeof entry !== 'object') return { title: KNO_PASS, code: null, startLine: null, endLine: null };
  const code = typeof entry.code === 'string' && entry.code !== '' ? entry.code : null;
  if (code === null) return { title: KPASS_ACTIVATED, code: null, startLine: null, endLine: null };
  return {
    title: KPASS_ACTIVATED,
    code,
    startLine: `Start Time : ${timeText(entry.start_time)}`,
    endLine: `End Time : ${timeText(entry.end_time)}`,
  };
}
