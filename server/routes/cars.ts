// Car rental between members: the cars free for a window, booking offers in RM and Q-Points, the
// owner's accept or reject, and the owner's wallet address for the renter's payment. An accepted
// offer takes its car for its window, so a car is never let twice. Offers move no points: the
// renter transfers them.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { addSeeder, type Db, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { nextId } from '../ids.ts';
import { bodyOf, decimalNumber, wholeNumber } from '../input.ts';
import type { CarRow } from '../seed/catalogue.ts';
import { DAY_S, HOUR_S, localDayStart, localText, nowS } from '../zone.ts';
import { memberById, profileOf } from './marketplace/common.ts';
import { pictureOf } from './networkRecords.ts';
import { originOf, pictureAddress } from './spaces.ts';

/**
 * Only the accepted status holds a car, as carFree counts no other. Pending and waiting offers can
 * still be decided; decide refuses to change an accepted or rejected one.
 */
export const CAR_OFFER = {
  pending: 'Pending',
  waiting: 'Waiting For Confirmation',
  accepted: 'Accepted',
  rejected: 'Rejected',
} as const;

/**
 * Names its car and renter by id only. The owner is not stored here: partyOffer and offerRecord
 * look the car up and read the owner from it.
 */
export interface CarOfferRow {
  id: number;
  car_id: number;
  /** The renter. */
  member_id: number;
  /** Epoch seconds. */
  start: number;
  /**
   * Exclusive: a booking ending at 13:00 leaves the car free for one starting at 13:00.
   */
  end: number;
  /**
   * In RM; priceOf lets through amounts above 0 with at most two decimals.
   */
  price: number;
  points: number;
  /**
   * Holds one of the CAR_OFFER texts and is sent to clients as it stands. decide changes it in
   * place.
   */
  status: string;
  created_at: number;
}

/**
 * Merges the offers table into the shared Db type, so ctx.db.carOffers type-checks wherever Db is
 * used. The seeder below gives it its rows.
 */
declare module '../context.ts' {
  interface Db {
    carOffers: CarOfferRow[];
  }
}

const AISHA = 1001;
const BEN = 1002;

export const OFFER_NOT_FOUND = 'This booking offer could not be found.';
export const CHOOSE_TIME = 'Please select the time you want to make for the booking';
export const IN_THE_PAST = 'You cannot make a booking in the past';
export const RETURN_AFTER_START = 'Please make sure return time is later than rental time.';
export const OWN_CAR = 'You cannot make an offer on your own car.';
export const CAR_TAKEN = 'This car is already booked for that time.';
export const POINTS_NOT_VALID = 'Please enter the points as a whole number above 0.';
export const PRICE_NOT_VALID = 'Please enter the price in RM above 0, with at most two decimals.';

// Ben's pending offer on Aisha's MPV, Aisha's accepted one on Ben's hatchback, Aisha's waiting one
// on Chloe's city car; none of them tomorrow, so every car is free then.
addSeeder((db, ctx) => {
  const day = localDayStart(nowS(ctx));
  // Counts from today's local midnight: at(2, 9) is 09:00 two days from today, whatever the hour
  // of seeding.
  const at = (days: number, hour: number) => day + days * DAY_S + hour * HOUR_S;
  const created = nowS(ctx) - DAY_S;
  // Statuses are handed out by position in the map below, so reordering these rows changes which
  // offer is accepted. Creation times lie a minute apart, which puts 8103 first when the newest
  // come first.
  db.carOffers = [
    { id: 8101, car_id: 602, member_id: BEN, start: at(2, 9), end: at(2, 13), price: 150, points: 400 },
    { id: 8102, car_id: 601, member_id: AISHA, start: at(3, 9), end: at(3, 18), price: 120, points: 300 },
    { id: 8103, car_id: 603, member_id: AISHA, start: at(4, 10), end: at(4, 16), price: 80, points: 150 },
  ].map((row, i) => ({
    ...row,
    status: [CAR_OFFER.pending, CAR_OFFER.accepted, CAR_OFFER.waiting][i]!,
    created_at: created + i * 60,
  }));
});

/**
 * Windows are half-open, so touching ends do not clash: 9 to 13 and 13 to 18 give 13 < 13, which
 * is false. 9 to 13 and 12 to 18 pass both comparisons and overlap.
 */
const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end;

/** True when no accepted offer other than `except` holds the car for any part of the window. */
function carFree(db: Db, carId: number, window: { start: number; end: number }, except?: number): boolean {
  // Without an except id, each accepted offer on the car counts, since no row's id equals
  // undefined. Pending, waiting and rejected offers never block a window.
  return !db.carOffers.some(
    (o) => o.car_id === carId && o.id !== except && o.status === CAR_OFFER.accepted && overlaps(o, window),
  );
}

function carRecord(db: Db, car: CarRow, origin: string) {
  // At most five pictures are sent. A car with fewer leaves the rest undefined, which becomes an
  // empty string for the first and null for the others.
  const [image, image2, image3, image4, image5] = car.images.map((file) => pictureAddress(origin, file));
  // The owner may be missing from the members; the record then keeps the id but shows a
  // placeholder name and picture.
  const owner = memberById(db, car.member_id);
  return {
    id: car.id,
    name: car.name,
    image: image ?? '',
    image2: image2 ?? null,
    image3: image3 ?? null,
    image4: image4 ?? null,
    image5: image5 ?? null,
    description: car.description,
    points_description: car.points_description,
    car_condition: car.car_condition,
    suggested_price: car.suggested_price,
    suggested_points: car.suggested_points,
    member: {
      id: car.member_id,
      name: owner?.name ?? 'Former member',
      image: owner ? pictureOf(owner, origin) : pictureAddress(origin, 'no-avatar.svg'),
    },
  };
}

/** The cars of the QIV Go aspect: all of them, or those free for the whole window sent. */
export function carsFor(db: Db, window: { start: number; end: number } | undefined, origin: string) {
  // With no window the list is complete, including cars that have accepted offers. With one, a car
  // drops out as soon as an accepted offer overlaps any part of it.
  return db.catalogue.cars
    .filter((car) => !window || carFree(db, car.id, window))
    .map((car) => carRecord(db, car, origin));
}

function offerRecord(db: Db, offer: CarOfferRow, origin: string) {
  // An offer can outlive its catalogue entry; it is then still listed for the renter, under a
  // placeholder car with no owner.
  const car = db.catalogue.cars.find((c) => c.id === offer.car_id);
  const renter = profileOf(db, offer.member_id, origin);
  return {
    id: offer.id,
    member: renter,
    car: car
      ? { id: car.id, name: car.name, member: profileOf(db, car.member_id, origin) }
      : { id: offer.car_id, name: 'Former car', member: null },
    start_time: localText(offer.start),
    end_time: localText(offer.end),
    price: offer.price,
    points: offer.points,
    status: offer.status,
    created_at: localText(offer.created_at),
  };
}

/**
 * Yields undefined for anything but a whole number above 0 sent as text. Callers can pass the
 * result straight to a lookup, because undefined matches no row.
 */
const idOf = (value: unknown) => {
  const id = typeof value === 'string' ? wholeNumber(value) : undefined;
  return id !== undefined && id > 0 ? id : undefined;
};

/**
 * Separates a time not chosen, which gets the prompt to select one, from a value that cannot be
 * read. Whether the time lies in the past is left to the caller, which knows the clock.
 */
function timeOf(value: unknown): number {
  if (value === undefined || value === '') throw new Refusal(CHOOSE_TIME);
  const time = typeof value === 'string' ? wholeNumber(value) : undefined;
  if (time === undefined) throw new Refusal('The chosen time is not valid.');
  return time;
}

function pointsOf(value: unknown): number {
  // A value that is not text counts as unreadable and gets the same refusal as 0.
  const points = typeof value === 'string' ? wholeNumber(value) : undefined;
  if (points === undefined || points <= 0) throw new Refusal(POINTS_NOT_VALID);
  return points;
}

/** RM as typed: above 0, in sen at most. */
function priceOf(value: unknown): number {
  const text = typeof value === 'string' ? value : '';
  const price = decimalNumber(text);
  // Decimals are counted in the typed text, not in the parsed number, where trailing digits and
  // rounding would be lost. For 12.50 that is 5 - 2 - 1 = 2, which passes; 12.505 gives 3 and is
  // refused.
  const point = text.indexOf('.');
  if (price === undefined || price <= 0 || (point !== -1 && text.length - point - 1 > 2)) {
    throw new Refusal(PRICE_NOT_VALID);
  }
  return price;
}

/**
 * What partyOffer has established: memberId is the signed-in caller and ownerId the car's owner.
 * Routes compare them to tell the caller's role.
 */
interface Found {
  offer: CarOfferRow;
  memberId: number;
  ownerId: number;
}

/** One of the member's offers, as renter or owner; anyone else's is answered as not found. */
function partyOffer(ctx: ServerContext, request: FastifyRequest): Found {
  const { member } = requireMember(request, ctx);
  const id = idOf((request.params as { id?: string }).id);
  const offer = ctx.db.carOffers.find((o) => o.id === id);
  const car = offer && ctx.db.catalogue.cars.find((c) => c.id === offer.car_id);
  // An unknown offer, one whose car is gone and one between other members all get the same 404, so
  // the answer does not reveal that an offer exists.
  if (!offer || !car || (member.id !== offer.member_id && member.id !== car.member_id)) {
    throw new Refusal(OFFER_NOT_FOUND, 404);
  }
  return { offer, memberId: member.id, ownerId: car.member_id };
}

export function carRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cars', async (request) => {
    requireMember(request, ctx);
    return ok(carsFor(ctx.db, undefined, originOf(request)));
  });

  // A new offer is pending until the car's owner accepts or rejects it.
  app.post<{ Params: { id: string } }>('/cars/:id/offer', async (request) => {
    const { member } = requireMember(request, ctx);
    const carId = idOf(request.params.id);
    const car = ctx.db.catalogue.cars.find((c) => c.id === carId);
    if (!car) throw new Refusal('This car could not be found.', 404);
    // Keeps renter and owner distinct, which the later role checks in decide and the wallet route
    // rely on.
    if (car.member_id === member.id) throw new Refusal(OWN_CAR, 403);
    const body = bodyOf(request);
    const start = timeOf(body.start_time);
    const end = timeOf(body.end_time);
    // A start equal to the current second is still accepted, while an end equal to the start is
    // refused.
    if (start < nowS(ctx)) throw new Refusal(IN_THE_PAST);
    if (end <= start) throw new Refusal(RETURN_AFTER_START);
    const points = pointsOf(body.points);
    const price = priceOf(body.price);
    // This only rules out windows already accepted. Several pending offers may cover the same
    // time, so decide checks again on accepting.
    if (!carFree(ctx.db, car.id, { start, end })) throw new Refusal(CAR_TAKEN);
    const offer: CarOfferRow = {
      id: nextId(ctx.db, 'carOffers', ctx.db.carOffers),
      car_id: car.id,
      member_id: member.id,
      start,
      end,
      price,
      points,
      status: CAR_OFFER.pending,
      created_at: nowS(ctx),
    };
    // Nothing is awaited between the carFree check and this push, so no other request can run in
    // between.
    ctx.db.carOffers.push(offer);
    return ok(offerRecord(ctx.db, offer, originOf(request)), {
      message: 'Your booking offer has been sent to the owner.',
    });
  });

  // Both roles' offers, newest first, whole.
  app.get('/car_booking_offers', async (request) => {
    const { member } = requireMember(request, ctx);
    const owned = new Set(ctx.db.catalogue.cars.filter((c) => c.member_id === member.id).map((c) => c.id));
    // filter returns a new array, so sorting it leaves the stored order alone. Offers made in the
    // same second are ordered by the higher id.
    const mine = ctx.db.carOffers
      .filter((o) => o.member_id === member.id || owned.has(o.car_id))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
    const origin = originOf(request);
    return ok(
      mine.map((o) => offerRecord(ctx.db, o, origin)),
      { total: mine.length },
    );
  });

  // Builds the handler for either answer, so accept and reject share the same checks in the same
  // order. An outsider gets the 404 from partyOffer, the renter the 403 below.
  const decide = (accept: boolean) => async (request: FastifyRequest) => {
    const { offer, memberId, ownerId } = partyOffer(ctx, request);
    if (memberId !== ownerId) {
      throw new Refusal(`Only the owner of the car can ${accept ? 'accept' : 'reject'} this offer.`, 403);
    }
    if (offer.status !== CAR_OFFER.pending && offer.status !== CAR_OFFER.waiting) {
      throw new Refusal(`This offer is ${offer.status.toLowerCase()} and can no longer be accepted or rejected.`);
    }
    // The offer serves as its own window, since it has start and end. Rejecting skips this check
    // because it takes no time from the car.
    if (accept && !carFree(ctx.db, offer.car_id, offer, offer.id)) {
      throw new Refusal('The car is already let for part of this time: this offer cannot be accepted.');
    }
    // From this write on, carFree counts an accepted offer. Rival offers for the same time keep
    // their status, but accepting one of them now fails the check above.
    offer.status = accept ? CAR_OFFER.accepted : CAR_OFFER.rejected;
    return ok(offerRecord(ctx.db, offer, originOf(request)), {
      message: accept ? 'You have accepted the offer.' : 'You have rejected the offer.',
    });
  };
  app.post('/car_booking_offers/:id/accept', decide(true));
  app.post('/car_booking_offers/:id/reject', decide(false));

  // The owner's address, for the renter who pays them; no one else is given it.
  app.get('/car_booking_offers/:id/get_wallet_address', async (request) => {
    const { offer, memberId, ownerId } = partyOffer(ctx, request);
    // The renter must also name the owner they mean to pay. A missing or unreadable member_id
    // becomes undefined, never equals ownerId, and is refused.
    const asked = idOf((request.query as { member_id?: unknown }).member_id);
    if (memberId !== offer.member_id || asked !== ownerId) {
      throw new Refusal('The wallet address is given only to the renter, for the owner of the car.', 403);
    }
    const owner = memberById(ctx.db, ownerId);
    if (!owner) throw new Refusal('This member could not be found.', 404);
    return ok(owner.wallet_address);
  });
}
