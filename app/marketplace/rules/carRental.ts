// The car rental's rules: the window checks in their order, the amount check of a booking offer,
// the pictures of a car, and which side of a booking offer the viewer is on. Pure: no state.

import { getDisplayDate } from '../../frame/helpers/DateHelpers.ts';
import { sameId, type Id } from '../../frame/helpers/ids.ts';
import type { Car } from '../../spaces/index.ts';
import { OfferStatusRules, P2pType } from './offerStatus.ts';

interface Party {
  id: Id;
  name?: string;
}

/** A renter's booking offer on one car, as the bookings list and the accept and reject replies send it. */
export interface CarBookingOffer {
  id: Id;
  /** The renter. */
  member?: Party;
  car?: { id?: Id; name?: string; member?: Party | null };
  start_time?: string;
  end_time?: string;
  price?: number | string;
  points?: number | string;
  status?: string;
}

export const MINIMUM_RENTAL_HOURS = 3;
/** The latest return a window can have, counted from the opening of the window screen. */
export const LATEST_RENTAL_HOURS = 1000;
const HOUR_MS = 3_600_000;

export const KCHOOSE_RENTAL_TIME = 'Please select the time you want to make for the booking';
export const KRENTAL_IN_PAST = 'You cannot make a booking in the past';
export const KRETURN_AFTER_RENTAL = 'Please make sure return time is later than rental time.';
export const minimumHoursText = (hours: number) => `You need to book a minimum of ${hours} hours`;
export const KENTER_OFFER_AMOUNTS = 'Please enter the amount of RM and points you want to make for this offer';

/** The first window check that fails, or null when the window may be written. */
export function rentalWindowProblem(
  start: Date | null | undefined,
  end: Date | null | undefined,
  now: Date,
  minimumHours = MINIMUM_RENTAL_HOURS,
): string | null {
  if (!start || !end) return KCHOOSE_RENTAL_TIME;
  if (start.getTime() < now.getTime()) return KRENTAL_IN_PAST;
  if (start.getTime() > end.getTime()) return KRETURN_AFTER_RENTAL;
  // Begun hours count whole: 2 h 15 is taken as 3.
  if (Math.ceil((end.getTime() - start.getTime()) / HOUR_MS) < minimumHours) return minimumHoursText(minimumHours);
  return null;
}

/** Empty, blank and any text that reads as the number zero count as not entered; other texts pass. */
export function amountEntered(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  return Number(value) !== 0;
}

export function offerAmountsProblem(points: string, price: string): string | null {
  return amountEntered(points) && amountEntered(price) ? null : KENTER_OFFER_AMOUNTS;
}

/** What an amount field starts with: the suggested number as text, or nothing without one. */
export const amountText = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** "05 Mar 2021 2:15pm": a rental time as the car pages write it. */
export function timeLine(date: Date | null | undefined): string {
  const shown = getDisplayDate(date);
  return `${shown.dateNumStr ?? ''} ${shown.hourMinStr ?? ''}`;
}

/** "Time: 2:15pm - 5:15pm" of a booking offer. */
export function offerTimes(offer: CarBookingOffer): string {
  return `Time: ${getDisplayDate(offer.start_time).hourMinStr ?? ''} - ${getDisplayDate(offer.end_time).hourMinStr ?? ''}`;
}

/** The car's `image` to `image5`, in order, each only when given. */
export function carPictures(car: Pick<Car, 'image' | 'image2' | 'image3' | 'image4' | 'image5'>): string[] {
  return [car.image, car.image2, car.image3, car.image4, car.image5].filter((uri): uri is string => !!uri);
}

/** The viewer made the offer. */
export const isRenter = (offer: CarBookingOffer, viewerId: Id | null | undefined) => sameId(viewerId, offer.member?.id);

/** The list row's line about the other side. */
export function offerRowParty(offer: CarBookingOffer, viewerId: Id | null | undefined): string {
  return isRenter(offer, viewerId)
    ? `Owner: ${offer.car?.member?.name ?? ''}`
    : `Offered by: ${offer.member?.name ?? ''}`;
}

/** The detail header's line about the other side, by the side the list told. */
export function offerDetailParty(offer: CarBookingOffer, isBuyer: boolean): string {
  return isBuyer ? `Owner: ${offer.car?.member?.name ?? ''}` : `By: ${offer.member?.name ?? ''}`;
}

export type CarOfferButton = 'How to Pay' | 'Accept' | 'Reject';

export function carOfferButtons(offer: CarBookingOffer, isBuyer: boolean): CarOfferButton[] {
  if (isBuyer) return OfferStatusRules.showPayButtonByBuyer(offer.status) ? ['How to Pay'] : [];
  return OfferStatusRules.showAcceptAndRejectRentalOfferBySeller(offer) ? ['Accept', 'Reject'] : [];
}

/** "Chat" talks to the other side: the renter for the car's owner, else the owner. */
export function carChatPartner(offer: CarBookingOffer, viewerId: Id | null | undefined): Party | undefined {
  const owner = offer.car?.member ?? undefined;
  return sameId(viewerId, owner?.id) ? offer.member : owner;
}

/** "How to Pay": the owner is paid the offer's price and points. */
export function carPayParams(offer: CarBookingOffer) {
  return {
    offer: { id: offer.id },
    member_id: offer.car?.member?.id,
    p2pType: P2pType.QIVGo,
    price: offer.price,
    points: offer.points,
  };
}

export const carConfirmations = {
  Accept: {
    title: 'Confirmation',
    question: 'Are you sure you want to accept the offer?',
    effect: 'qiv_go/loadAcceptOffer',
  },
  Reject: {
    title: 'Reject',
    question: 'Are you sure you want to reject this offer?',
    effect: 'qiv_go/loadRejectOffer',
  },
} as const;
