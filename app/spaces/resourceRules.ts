// The rules of the resource list, the resource detail and the stay page: what a card, a strip
// cell and a detail line say, which form a resource takes, and where a tap or a purchase leads.
// Pure functions of the records; the screens only draw what these return.

import { getNoOfDays } from '../frame/helpers/BookingTimeHelpers.ts';
import { getDisplayDate } from '../frame/helpers/DateHelpers.ts';
import {
  getPointsAndRmDescriptionFromProduct,
  getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate,
  wholeReading,
} from '../wallet/index.ts';
import type { NavigateTo } from '../frame/navigation/RouteParams.ts';
import type { BookingDetails, Product, ProductBundle, Resource, ResourceRate } from './types.ts';
import { isFilled, isFlagOn, listOf } from '../frame/server/readers.ts';
import { paymentParams } from './checkout.ts';

export const KNOT_AVAILABLE = ' is not available on this date';
export const KFULLY_BOOKED = ' is fully booked';
export const KFILL_IN_BOOKING = 'Please make sure you fill in your booking details';
export const KNEEDS_PASSPORT = 'You need to subscribe to QIV Passport to purchase this item';
export const KMEMBERS_ONLY = 'You need to become member to purchase this item';
export const KMEMBERS_ONLY_MS = 1000;
// A bookable space that came without a rate has nothing to charge by.
export const KNO_RATE = 'This space cannot be booked at the moment.';
export const KNO_RESOURCE = 'There is no available resource.';

export const firstProduct = (resource: Resource): Product | null => listOf(resource.products)[0] ?? null;
export const firstBundle = (resource: Resource): ProductBundle | null => listOf(resource.product_bundles)[0] ?? null;
export const isBookable = (resource: Resource) => isFlagOn(resource.bookable);

/** "Max Capacity: 12", or null when the capacity is not above 0. */
export function capacityLine(resource: Resource): string | null {
  const capacity = Number(resource.capacity);
  return Number.isFinite(capacity) && capacity > 0 ? `Max Capacity: ${resource.capacity}` : null;
}

function memberAndRetail(member: string, retail: string): string[] {
  const lines: string[] = [];
  if (member !== '') lines.push(`Member: ${member}`);
  if (retail !== '') lines.push(`Retail: ${retail}`);
  return lines;
}

/** One unit of a rate: "Member: …" and "Retail: …" for points, the passes (after `passPrefix`) otherwise. */
export function rateLines(rate: ResourceRate, passPrefix: string, hours = wholeReading(rate.base_hour)): string[] {
  const texts = getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate(rate, hours, true);
  if (texts.is_points) return memberAndRetail(texts.priceAndPointsDescription, texts.retailPriceDescription);
  return texts.passesDescription === '' ? [] : [`${passPrefix}${texts.passesDescription}`];
}

export function productLines(product: Product | null): string[] {
  if (!product) return [];
  const texts = getPointsAndRmDescriptionFromProduct(product);
  return memberAndRetail(texts.priceAndPointsDescription, texts.retailPriceDescription);
}

/** The price lines of a list card: the rate's unit when there is a rate, else the first product's. */
export function cardPriceLines(resource: Resource): string[] {
  if (resource.resource_rate) return rateLines(resource.resource_rate, '');
  return productLines(firstProduct(resource));
}

export interface CardLayout {
  cardHeight: number;
  hasCapacity: boolean;
  alpha: number;
}

/** How many description lines fit in a card under its picture, name and capacity line. */
export function descriptionLines({ cardHeight, hasCapacity, alpha }: CardLayout): number {
  const textArea = 0.55 * cardHeight - 85 * alpha - (hasCapacity ? 18 : 0);
  return Math.max(0, Math.floor((textArea - 49 * alpha) / Math.ceil(19 * alpha)));
}

export type StripCell = { kind: 'label' | 'occupied' | 'free'; text: string };

/** The cells of a day's strip: "-p" an hour label, "-o" taken, anything else free. */
export function stripCells(time: string[] | null | undefined): StripCell[] {
  return listOf(time).map((entry) => {
    const text = String(entry);
    const tag = text.slice(-2);
    const kind = tag === '-p' ? 'label' : tag === '-o' ? 'occupied' : 'free';
    return { kind, text: text.slice(0, -2) };
  });
}

export const notAvailableText = (resource: Resource) => `${resource.name}${KNOT_AVAILABLE}`;

export type CardTap = { kind: 'refuse'; message: string } | { kind: 'open'; resetChoice: boolean; withDate: boolean };

/** What a tap on a list card does; a booking category's card opens only when it has start times. */
export function cardTap(isBookingCategory: boolean, resource: Resource): CardTap {
  if (!isBookingCategory) return { kind: 'open', resetChoice: false, withDate: false };
  if (listOf(resource.time).length === 0) return { kind: 'refuse', message: notAvailableText(resource) };
  const starts = resource.available_starttime;
  if (!starts || typeof starts !== 'object' || Object.keys(starts).length === 0) {
    return { kind: 'refuse', message: `${resource.name}${KFULLY_BOOKED}` };
  }
  return { kind: 'open', resetChoice: true, withDate: true };
}

export type DetailForm = 'bundle' | 'booking' | 'product';

export function detailForm(resource: Resource): DetailForm {
  if (listOf(resource.product_bundles).length > 0) return 'bundle';
  if (isBookable(resource)) return 'booking';
  return 'product';
}

const shortest = (n: number) => String(n);

/** "Minimum Cancellation Period : 1.5 days before", or null when nothing is to be said. */
export function cancellationLine(rate: ResourceRate | null | undefined): string | null {
  const hours = rate?.cancel_booking_before_hour;
  if (hours === null || hours === undefined) return null;
  const h = Number(hours);
  if (!Number.isFinite(h) || h <= 0) return null;
  const prefix = 'Minimum Cancellation Period : ';
  if (h >= 24) {
    const days = h / 24;
    return `${prefix}${shortest(days)}${days > 1 ? ' days before' : ' day before'}`;
  }
  return `${prefix}${shortest(h)}${h > 1 ? ' hours before' : ' hour before'}`;
}

/** "11 Jun 2026 (Thur)"; empty without a day. */
export function bookingDayText(date: Date | null | undefined): string {
  const shown = getDisplayDate(date);
  return shown ? `${shown.dateNumStr} (${shown.dayStr})` : '';
}

/** The "Booking Details" lines of the booking form. */
export function bookingDetailLines(date: Date | null | undefined, choice: Omit<BookingDetails, 'bookingDate'>) {
  return [
    `Date : ${bookingDayText(date)}`,
    `Time : ${isFilled(choice.bookingTime) ? choice.bookingTime : '-'}`,
    `Duration : ${isFilled(choice.duration) ? `${choice.duration} hours` : '-'}`,
    `Pax : ${isFilled(choice.pax) ? choice.pax : '-'}`,
  ];
}

export type Outcome =
  | { kind: 'toast'; message: string; duration?: number }
  | ({ kind: 'navigate' } & NavigateTo)
  | { kind: 'verificationPopUp' };

/** "Book Now": the payment confirmation once day, time, duration and pax are all chosen. */
export function bookNow(
  resource: Resource,
  date: Date | null | undefined,
  choice: Omit<BookingDetails, 'bookingDate'>,
): Outcome {
  if (!date || !isFilled(choice.bookingTime) || !isFilled(choice.duration) || !isFilled(choice.pax)) {
    return { kind: 'toast', message: KFILL_IN_BOOKING };
  }
  if (!resource.resource_rate) return { kind: 'toast', message: KNO_RATE };
  return {
    kind: 'navigate',
    routeName: 'ConfirmNewPayment',
    params: paymentParams({
      payment_type: 'booking',
      current_resource: resource,
      bookingDate: date,
      bookingTime: choice.bookingTime,
      duration: choice.duration,
      pax: choice.pax,
    }),
  };
}

/** The member record's `verification` and `membership_plan` decide. */
export interface GateMember {
  verification?: unknown;
  membership_plan?: unknown;
  [field: string]: unknown;
}

/**
 * The step before an action reserved for verified members: none (null) once verified, the
 * verification pop-up while waiting, the identity form otherwise (no value included).
 */
export function verificationGate(member: GateMember | null | undefined): Outcome | null {
  const verification = member?.verification;
  if (verification === 'Verified') return null;
  if (verification === 'Waiting To Be Verified') return { kind: 'verificationPopUp' };
  return { kind: 'navigate', routeName: 'PersonalDetailsForm' };
}

/** "Buy Now": verified members pass the passport and member-only rules to the confirmation. */
export function purchaseGate(member: GateMember | null | undefined, resource: Resource, passport: unknown): Outcome {
  const unverified = verificationGate(member);
  if (unverified) return unverified;

  const bundle = firstBundle(resource);
  if (bundle && (passport === false || passport === 0)) return { kind: 'toast', message: KNEEDS_PASSPORT };
  const product = firstProduct(resource);
  const plan = member?.membership_plan;
  if (product && isFlagOn(product.member_only) && (plan === null || plan === undefined)) {
    return { kind: 'toast', message: KMEMBERS_ONLY, duration: KMEMBERS_ONLY_MS };
  }
  return {
    kind: 'navigate',
    routeName: 'ConfirmNewPayment',
    // The page sells its bundle when it has one, else the product: never a booking without details.
    params: paymentParams({
      payment_type: bundle ? 'bundle' : 'product',
      product,
      current_resource: resource,
      product_bundle: bundle,
    }),
  };
}

/** The pictures of the slider: every value of `images_list`, in key order. */
export function sliderPictures(resource: Resource): string[] {
  const list = resource.images_list;
  if (!list || typeof list !== 'object') return [];
  return Object.values(list).filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

export interface StayRange {
  start: Date | null;
  end: Date | null;
}

export const stayDays = ({ start, end }: StayRange) => (start ? getNoOfDays(start, end) : 1);

/** The text block of a bookable stay, as lines; headings are marked. */
export function stayLines(resource: Resource, range: StayRange): { text: string; heading?: boolean }[] {
  const { start, end } = range;
  const rate = resource.resource_rate ?? null;
  const days = stayDays(range);
  const dateText = (d: Date) => getDisplayDate(d).dateNumStr ?? '';
  const lines: { text: string; heading?: boolean }[] = [{ text: 'Booking Details', heading: true }];
  lines.push({
    text: `Booking Date: ${start ? dateText(start) : '-'}${start && end ? ` to ${dateText(end)}` : ''}`,
  });
  lines.push({ text: `Duration: ${start ? `${days}${days === 1 ? ' day' : ' days'}` : '-'}` });
  if (rate) {
    const cost = getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate(rate, 24 * days, false);
    if (cost.is_points) {
      if (start)
        lines.push(
          ...memberAndRetail(cost.priceAndPointsDescription, cost.retailPriceDescription).map((text) => ({ text })),
        );
    } else {
      lines.push({ text: `Day Pass : ${start ? cost.passesDescription : '-'}` });
    }
  }
  lines.push({ text: '' }, { text: 'Information', heading: true });
  if (rate) lines.push(...rateLines(rate, 'Rate: ', 24).map((text) => ({ text })));
  const cancel = cancellationLine(rate);
  if (cancel) lines.push({ text: cancel });
  lines.push({ text: '' }, { text: resource.description ?? '' });
  return lines;
}

/** "Book Now" of a stay: 24 hours a day for one person from the first day's midnight. */
export function bookStay(resource: Resource, range: StayRange): Outcome {
  if (!range.start) return { kind: 'toast', message: KFILL_IN_BOOKING };
  if (!resource.resource_rate) return { kind: 'toast', message: KNO_RATE };
  return {
    kind: 'navigate',
    routeName: 'ConfirmNewPayment',
    params: paymentParams({
      payment_type: 'booking',
      current_resource: resource,
      bookingDate: range.start,
      bookingTime: null,
      duration: 24 * stayDays(range),
      pax: 1,
      bookingTillDate: range.end,
    }),
  };
}
