// The texts of an event's card and page: its seat's prices and its hours.

import { getDisplayDate } from '../frame/helpers/DateHelpers.ts';
import { getPointsAndRmDescriptionFromProduct } from '../wallet/index.ts';
import type { EventRecord, Product } from './types.ts';

/** A labelled line, or none when the text is empty. */
export const labelled = (label: string, text: string): string[] => (text === '' ? [] : [`${label}${text}`]);

/** "Member: " and "Retail: " lines of a product, each only when it has a text. */
export function productPriceLines(product: Product): string[] {
  const texts = getPointsAndRmDescriptionFromProduct(product);
  return [
    ...labelled('Member: ', texts.priceAndPointsDescription),
    ...labelled('Retail: ', texts.retailPriceDescription),
  ];
}

/** The seat an event sells: its first product, when it has one. */
export function seatOf(event: EventRecord): Product | undefined {
  return Array.isArray(event.products) ? event.products[0] : undefined;
}

/** The price lines of an event: those of its seat, none without one. */
export function eventPriceLines(event: EventRecord): string[] {
  const seat = seatOf(event);
  return seat ? productPriceLines(seat) : [];
}

/** "Time : 9:05am - 1:00pm " in local time. */
export function eventTimeText(event: EventRecord): string {
  const start = getDisplayDate(event.start_time);
  const end = getDisplayDate(event.end_time);
  return `Time : ${start.hourMinStr ?? ''} - ${end.hourMinStr ?? ''} `;
}

/** True when the seat may be paid with credit. */
export function seatTakesCredit(event: EventRecord): boolean {
  const credit = seatOf(event)?.credit_available;
  return credit === true || credit === 1;
}
