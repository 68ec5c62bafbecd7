// The rules of an aspect's page: what a reply fills, where each card leads, the start times a
// booking aspect offers as a whole, and the texts of its bars and cards. Pure: no state.

import type { NavigateTo } from '../frame/navigation/RouteParams.ts';
import { twoDigits, MONTH_TEXTS } from '../frame/helpers/DateHelpers.ts';
import type { ServerResponse } from '../frame/server/ServerResponse.ts';
import { getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate, wholeReading } from '../wallet/index.ts';
import { labelled, productPriceLines } from './eventTexts.ts';
import { readWholeNumber } from './pickers.ts';
import type { Aspect, AspectCategory, BookingDetails, Car, EventRecord, Resource } from './types.ts';
import { listOf } from '../frame/server/readers.ts';

export const KNO_RESOURCE = 'There is no available resource.';
export const KCHOOSE_BOOKING_TIME = 'Please choose your desired booking date and time';
export const KCHOOSE_RENTAL_TIME = 'Please select the time you want to make for the booking';
export const KPASSPORT_INVITATION = 'Get your QIV PASSPORT to access QIV Global Partner Spaces Around the World.';

/** What the page shows, as the last successful reply's `type` said; null before the first. */
export type PageKind = string | null;

export interface DeckLists {
  kind: PageKind;
  categories: AspectCategory[];
  events: EventRecord[];
  cars: Car[];
  resources: Resource[];
  /** The reply's `passport` as sent: 1 or true means held; absent restricts nothing. */
  passport: unknown;
  cardIndex: number;
  cardCount: number;
  base_hour?: unknown;
}

export const emptyDecks: DeckLists = {
  kind: null,
  categories: [],
  events: [],
  cars: [],
  resources: [],
  passport: false,
  cardIndex: 0,
  cardCount: 0,
};

/** The page after a successful load: the reply's `type` says which list it fills. */
export function applyLoadReply(page: DeckLists, response: ServerResponse, isBookingRoom: boolean): DeckLists {
  const kind: PageKind = typeof response.type === 'string' ? response.type : null;
  switch (kind) {
    case 'category': {
      const categories = listOf<AspectCategory>(response.result);
      return { ...page, kind, categories, cardIndex: 0, cardCount: categories.length };
    }
    case 'event': {
      const events = listOf<EventRecord>(response.result);
      return { ...page, kind, events, cardIndex: 0, cardCount: events.length };
    }
    case 'QIVGo': {
      const cars = listOf<Car>(response.result);
      return { ...page, kind, cars, cardIndex: 0, cardCount: cars.length, base_hour: response.base_hour };
    }
    default: {
      // A booking aspect's cards stay shut until the member's slot has filtered them.
      const resources = listOf<Resource>(response.result).map((r) => ({ ...r, can_select: !isBookingRoom }));
      return { ...page, kind, resources, passport: response.passport, cardIndex: 0, cardCount: resources.length };
    }
  }
}

/** The page after a successful filter: the resources free for the slot, all open; kind and passport stay. */
export function applyFilterReply(page: DeckLists, response: ServerResponse): DeckLists {
  const resources = listOf<Resource>(response.result).map((r) => ({ ...r, can_select: true }));
  return { ...page, resources, cardIndex: 0, cardCount: resources.length };
}

/** True when the member holds the passport. */
export function holdsPassport(flag: unknown): boolean {
  return flag === 1 || flag === true;
}

/** Where a tap leads: a route with its parameters, checked against the route. */
export type RouteTarget = NavigateTo;

/** A card's tap: a screen to open, or a toast instead. */
export type CardTap = RouteTarget | { toast: string };

export function categoryTarget(category: AspectCategory): RouteTarget {
  switch (category.display_type) {
    case 'Event':
      return { routeName: 'EventList', params: { category } };
    case 'Talent Marketplace':
      return { routeName: 'TalentOrEmployer', params: { category } };
    default:
      return { routeName: 'ResourceList', params: { category } };
  }
}

export interface ResourceTapContext {
  kind: PageKind;
  isBookingRoom: boolean;
  passport: unknown;
  choice: BookingDetails;
}

export function resourceTarget(
  resource: Resource,
  { kind, isBookingRoom, passport, choice }: ResourceTapContext,
): CardTap {
  if (resource.can_select === false) return { toast: KCHOOSE_BOOKING_TIME };
  if (kind === 'QIVSleep') return { routeName: 'SleepResourceDetail', params: { current_resource: resource } };
  if (isBookingRoom)
    return { routeName: 'ResourceDetail', params: { current_resource: resource, passport, ...choice } };
  return { routeName: 'ResourceDetail', params: { current_resource: resource, passport } };
}

export interface RentalWindow {
  rentalStartDate?: Date | null;
  rentalEndDate?: Date | null;
}

export const hasRentalWindow = (window: RentalWindow): boolean => !!window.rentalStartDate && !!window.rentalEndDate;

export function carTarget(car: Car, window: RentalWindow): CardTap {
  if (!hasRentalWindow(window)) return { toast: KCHOOSE_RENTAL_TIME };
  return {
    routeName: 'CarDetail',
    params: { car, rentalStartDate: window.rentalStartDate, rentalEndDate: window.rentalEndDate },
  };
}

const FIRST_START_MINUTES = 8 * 60;
const DAY_END_MINUTES = 24 * 60;
const STEP_MINUTES = 30;
const MOST_UNITS = 8;

const clockText = (minutes: number) => `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;

/**
 * What the time picker offers for an aspect as a whole: for one to eight units of its base
 * hours, the starts every half hour from 08:00 that end by midnight. None without a usable base.
 */
export function aspectStartTimes(base_hour: unknown): Record<string, string[]> {
  const base = readWholeNumber(base_hour);
  const record: Record<string, string[]> = {};
  if (base === null || base < 1) return record;
  for (let units = 1; units <= MOST_UNITS; units += 1) {
    const length = units * base * 60;
    const starts: string[] = [];
    for (let start = FIRST_START_MINUTES; start + length <= DAY_END_MINUTES; start += STEP_MINUTES) {
      starts.push(clockText(start));
    }
    if (starts.length > 0) record[String(units * base)] = starts;
  }
  return record;
}

/** The record the aspect's "Time" button hands the time picker in place of a resource. */
export function aspectTimeResource(aspect: Aspect): Resource {
  return { id: aspect.id, name: aspect.name, available_starttime: aspectStartTimes(aspect.base_hour) };
}

/**
 * The card in view once a swipe has come to rest: the one nearest the offset, one card every
 * `stride` points, so a deck scrolled to its end lights its last dot however long it is.
 */
export function cardIndexAt(offset: number, stride: number, count: number): number {
  if (count <= 0 || !(stride > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / stride)));
}

const dayMonthClock = (date: Date) =>
  `${twoDigits(date.getDate())} ${MONTH_TEXTS[date.getMonth()]} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

/** The rental window button's text. */
export function rentalWindowText(window: RentalWindow): string {
  if (!window.rentalStartDate || !window.rentalEndDate) return 'Choose Rental Date';
  return `From: ${dayMonthClock(window.rentalStartDate)} to ${dayMonthClock(window.rentalEndDate)}`;
}

/** The booking bar's values: "MM/DD", the time and the pax, each once chosen. */
export function bookingBarTexts(choice: BookingDetails): { date: string; time: string; pax: string } {
  const { bookingDate, bookingTime, pax } = choice;
  return {
    date: bookingDate ? `${twoDigits(bookingDate.getMonth() + 1)}/${twoDigits(bookingDate.getDate())}` : '',
    time: bookingTime ?? '',
    pax: pax === null || pax === undefined ? '' : String(pax),
  };
}

/** The price lines of a resource card, for one unit of its rate (or its first product's price). */
export function resourcePriceLines(resource: Resource): string[] {
  const rate = resource.resource_rate;
  if (rate) {
    // One unit of the rate, as the resource list prices it: its `base_hour` hours, daily or not.
    const texts = getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate(
      rate,
      wholeReading(rate.base_hour),
      true,
    );
    if (texts.is_points)
      return [
        ...labelled('Member: ', texts.priceAndPointsDescription),
        ...labelled('Retail: ', texts.retailPriceDescription),
      ];
    return labelled('Rate: ', texts.passesDescription);
  }
  const product = resource.products?.[0];
  if (product && product.points !== null && product.points !== undefined) return productPriceLines(product);
  return [];
}
