/*
 * Lets members list, make, extend, cancel and check out of bookings, and invite guests to them. A
 * request to make one passes through the reading of its fields, the rate's grid, the clash check,
 * the price and the balance check, and money moves only once none of them refuses. The booking
 * keeps the charge it was paid with, so an extension adds to that charge and a cancel returns it.
 * Rows are changed in place in `ctx.db.bookings`. A stored status stays 'Confirmed' when time runs
 * out, so whether a booking is over must be judged against the server's clock.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { SLOT_S, windowRefusal } from '../availability.ts';
import { addCharges, balancesOf, describeCharge, refund, shortfall, spend, type Charge } from '../balances.ts';
import type { Db, ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { nextId } from '../ids.ts';
import { bodyOf, decimalNumber, wholeNumber, type Fields } from '../input.ts';
import { chargeFor, type PaymentMethod } from '../pricing.ts';
import { addStatement } from '../statements.ts';
import type { BookingRow, RateRow, ResourceRow } from '../seed/catalogue.ts';
import type { MemberRow } from '../seed/members.ts';
import { dateText, DAY_S, HOUR_S, hourText, localDayStart, localText, nowS } from '../zone.ts';
import { memberRecord } from './members.ts';
import { originOf, resourceRecord } from './spaces.ts';

export const BOOKINGS_PAGE_SIZE = 10;
/**
 * The most one request may ask for: 744 hours, or 31 days. Exactly 744 is accepted.
 */
const MAX_HOURS = 31 * 24;
/** How far ahead a booking may start. */
const MAX_AHEAD_S = 365 * DAY_S;

type Body = Fields;

/** Past once it has ended, been cancelled or been checked out. */
function isPast(booking: BookingRow, now: number): boolean {
  // The end is exclusive: a booking that ends at this very second is already past.
  return booking.status !== 'Confirmed' || booking.end <= now;
}

/**
 * 'Completed' is worked out for the reply and never stored by these routes, so code that tests
 * `booking.status` must compare the end as well.
 */
function statusText(booking: BookingRow, now: number): string {
  return booking.status === 'Confirmed' && booking.end <= now ? 'Completed' : booking.status;
}

/**
 * Shapes a row for the client. Times go out as local text although requests bring them as Unix
 * seconds, and a resource gone from the catalogue becomes null instead of failing the whole list.
 */
function bookingRecord(db: Db, booking: BookingRow, origin: string, now: number) {
  const resource = db.catalogue.resources.find((r) => r.id === booking.resource_id);
  return {
    id: booking.id,
    resource: resource ? resourceRecord(db, resource, origin) : null,
    start_time: localText(booking.start),
    end_time: localText(booking.end),
    duration: booking.duration,
    pax: booking.pax,
    status: statusText(booking, now),
    payment_method: booking.payment_method,
  };
}

/** "on 11 Mar 2027, 2pm to 3pm", or "for 11 Mar 2027" / "from 11 Mar 2027 to 13 Mar 2027" by the day. */
function when(resource: ResourceRow, start: number, end: number): string {
  if (resource.rate?.daily) {
    // The end is the midnight after the last day, so one second is taken off to name the right
    // date: a booking of 11 to 13 March ends at 14 March 00:00, and its last second falls on 13
    // March.
    const last = end - 1;
    return end - start <= DAY_S ? `for ${dateText(start)}` : `from ${dateText(start)} to ${dateText(last)}`;
  }
  return `on ${dateText(start)}, ${hourText(start)} to ${hourText(end)}`;
}

/** The statement row of what a booking took or a cancel gave back; none when nothing moved. */
function bookingStatement(
  ctx: ServerContext,
  booking: BookingRow,
  charge: Charge,
  name: string,
  description: string,
  debit: boolean,
): void {
  // `describeCharge` words an empty charge as 'nothing', and the cancel route compares with the
  // same word. Changing that wording means changing both places.
  if (describeCharge(charge) === 'nothing') return;
  // A booking, its extensions and its cancel share one record number, which ties their rows
  // together on the statement.
  addStatement(ctx, booking.member_id, {
    name,
    points: charge.points,
    cashSen: charge.cashSen,
    dayPasses: charge.passes,
    description,
    debit,
    recordNumber: `BK${booking.id}`,
  });
}

/** The member's own booking; anyone else's is as unknown as a missing one. */
function ownBooking(db: Db, member: MemberRow, id: unknown): BookingRow {
  // An id that is no whole number comes back undefined and matches no row, so it ends in the same
  // 404 as an unknown one.
  const bookingId = wholeNumber(id);
  const booking = db.bookings.find((b) => b.id === bookingId && b.member_id === member.id);
  if (!booking) throw new Refusal('This booking could not be found.', 404);
  return booking;
}

/**
 * A request whose fields have passed their own checks. `rate` is held apart from `resource`
 * because a resource may have none, and `extending` is set only when more time is wanted on an
 * existing booking.
 */
interface BookingRequest {
  resource: ResourceRow;
  rate: RateRow;
  start: number;
  hours: number;
  pax: number;
  method: PaymentMethod;
  extending?: BookingRow;
}

/**
 * Checks the fields in turn and throws at the first that fails, so the order decides which message
 * a member sees. The clock, other bookings and balances are left to the caller.
 */
function readBookingRequest(db: Db, member: MemberRow, body: Body): BookingRequest {
  const resourceId = wholeNumber(body.resource_id);
  const resource = db.catalogue.resources.find((r) => r.id === resourceId);
  if (!resource) throw new Refusal('This space could not be found.', 404);
  const rate = resource.rate;
  if (!resource.bookable || !rate) throw new Refusal(`${resource.name} cannot be booked.`);
  const start = wholeNumber(body.start_time);
  if (start === undefined) throw new Refusal('Please choose the date and time of your booking.');
  // Hours may have a fraction here; `gridRefusal` decides later whether it fits. With a
  // `base_hour` of 0.5, 1.5 hours make 3 units and pass; with 1 they do not.
  const hours = decimalNumber(body.duration);
  if (hours === undefined || hours <= 0 || hours > MAX_HOURS) throw new Refusal('Please choose how long you need it.');
  const pax = wholeNumber(body.pax);
  if (pax === undefined || pax < 1) throw new Refusal('Please choose the number of persons.');
  // A capacity of 0 means no limit on persons.
  if (resource.capacity > 0 && pax > resource.capacity) {
    throw new Refusal(
      `${resource.name} takes at most ${resource.capacity} ${resource.capacity === 1 ? 'person' : 'persons'}.`,
    );
  }
  const method = wholeNumber(body.payment_method);
  // Spelling out the three values also narrows the number to `PaymentMethod` for the request
  // below.
  if (method !== 1 && method !== 2 && method !== 3) throw new Refusal('Please choose how to pay.');
  const request: BookingRequest = { resource, rate, start, hours, pax, method };
  // A blank `booking_id` counts as none, so a form that sends the field empty makes a new booking.
  if (body.booking_id !== undefined && body.booking_id !== '') {
    const extending = ownBooking(db, member, body.booking_id);
    if (extending.status !== 'Confirmed') throw new Refusal('Only a confirmed booking can be extended.');
    if (extending.resource_id !== resource.id) throw new Refusal('An extension must be of the same space.');
    // A booking has a single start and end, so added time must join on to the second; a gap or
    // overlap could not be stored in one row.
    if (start !== extending.end) throw new Refusal('An extension starts when the booking ends.');
    request.extending = extending;
  }
  return request;
}

/**
 * Why the booking does not fit the rate's grid, or null: whole days from midnight for a daily
 * rate, else whole units of `base_hour` from a half hour; and no further ahead than a year.
 */
function gridRefusal(wanted: BookingRequest, now: number): string | null {
  const { resource, rate, start, hours } = wanted;
  // The limit is on the start alone: exactly 365 days ahead passes, and the booking may end later
  // than that.
  if (start > now + MAX_AHEAD_S) return 'Bookings can be made up to a year ahead.';
  if (rate.daily) {
    if (start !== localDayStart(start)) return `${resource.name} is booked by the day, from midnight.`;
    // For example, 48 hours give 2 days and pass, while 36 give 1.5 and are refused.
    if (!Number.isInteger(hours / 24)) {
      // Day passes are the common case: their message is the one members know.
      return rate.rate_type === 'Passes'
        ? 'Day passes are spent whole: please book whole days.'
        : `${resource.name} is booked by whole days.`;
    }
    return null;
  }
  // Counted from local midnight. A start at 10:15 is 36,900 seconds into the day, which leaves 900
  // over after whole half hours, so it is refused.
  if ((start - localDayStart(start)) % SLOT_S !== 0) {
    return 'Please choose a start time on the hour or the half hour.';
  }
  // With a `base_hour` of 2, 4 hours make 2 blocks and pass, while 3 hours make 1.5 and are
  // refused.
  if (!Number.isInteger(hours / rate.base_hour)) {
    return `${resource.name} is booked in blocks of ${rate.base_hour} ${rate.base_hour === 1 ? 'hour' : 'hours'}.`;
  }
  return null;
}

export function bookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/bookings', async (request) => {
    const { member } = requireMember(request, ctx);
    const query = request.query as Record<string, unknown>;
    const past = query.past === 'true';
    // A missing page and page 0 both give page 1, so the slice below never starts before the first
    // row.
    const page = Math.max(1, wholeNumber(query.page) ?? 1);
    const now = nowS(ctx);
    // `filter` makes a new array, so the sort leaves the order of the stored bookings alone.
    const mine = ctx.db.bookings
      .filter((b) => b.member_id === member.id && isPast(b, now) === past)
      // Upcoming soonest first; past latest first.
      .sort((a, b) => (past ? b.start - a.start : a.start - b.start));
    const origin = originOf(request);
    // Page 2 takes rows 10 to 19, counted from 0. A page beyond the last comes back empty, with
    // the total still the full count.
    const rows = mine.slice((page - 1) * BOOKINGS_PAGE_SIZE, page * BOOKINGS_PAGE_SIZE);
    return ok(
      rows.map((b) => bookingRecord(ctx.db, b, origin, now)),
      { total: mine.length },
    );
  });

  // A new booking, or (with `booking_id`) more time straight after one of the member's own.
  app.post('/bookings/make', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const now = nowS(ctx);
    const wanted = readBookingRequest(ctx.db, member, bodyOf(request));
    const { resource, rate, start, hours, pax, method, extending } = wanted;
    const offGrid = gridRefusal(wanted, now);
    if (offGrid) throw new Refusal(offGrid);
    // Rounded to whole seconds, as hours may carry a fraction: 1.5 hours add 5,400.
    const end = start + Math.round(hours * HOUR_S);
    // Nothing is awaited from this check until the booking is stored, so no other request in this
    // process can take the same time in between. An `await` added along the way would open that
    // gap.
    const taken = windowRefusal(ctx.db, resource, start, end, now);
    if (taken) throw new Refusal(taken);
    const charge = chargeFor(rate, hours, method);
    if ('refusal' in charge) throw new Refusal(charge.refusal);
    const missing = shortfall(member, charge);
    if (missing) throw new Refusal(missing);

    // Every refusal lies above this line. A check added below it would turn a member away after
    // the balance had been charged.
    spend(member, charge, ctx);
    let booking: BookingRow;
    let message: string;
    if (extending) {
      extending.end = end;
      extending.duration += hours;
      // Both payments are kept as one sum, so a later cancel gives back the first booking and its
      // extension together.
      extending.paid = addCharges(extending.paid, charge);
      booking = extending;
      message = `Your booking of ${resource.name} has been extended to ${hourText(end)}, for ${describeCharge(charge)}.`;
      // Passes the extension's own charge, not `booking.paid`, which by now also holds what was
      // paid earlier and is already on the statement.
      bookingStatement(ctx, booking, charge, 'Booking Extension', `${resource.name} until ${hourText(end)}`, true);
    } else {
      booking = {
        id: nextId(ctx.db, 'bookings', ctx.db.bookings, 9000),
        member_id: member.id,
        resource_id: resource.id,
        start,
        end,
        duration: hours,
        pax,
        payment_method: method,
        paid: charge,
        status: 'Confirmed',
        invitation_code: null,
      };
      ctx.db.bookings.push(booking);
      message = `Your booking of ${resource.name} ${when(resource, start, end)} is confirmed.`;
      bookingStatement(ctx, booking, charge, 'Booking', `${resource.name} ${when(resource, start, end)}`, true);
    }
    const origin = originOf(request);
    return ok(
      { booking: bookingRecord(ctx.db, booking, origin, now), member: memberRecord(member, request) },
      { message },
    );
  });

  // A cancel in time gives back all that the booking was paid with.
  app.delete<{ Params: { id: string } }>('/bookings/:id', async (request) => {
    const { member } = requireMember(request, ctx);
    const booking = ownBooking(ctx.db, member, request.params.id);
    const resource = ctx.db.catalogue.resources.find((r) => r.id === booking.resource_id);
    const name = resource?.name ?? 'This space';
    const now = nowS(ctx);
    if (booking.status === 'Cancelled') throw new Refusal('This booking has already been cancelled.');
    // Cancelled bookings were answered above, so this covers those checked out and those whose
    // time ran out while still marked 'Confirmed'.
    if (booking.status !== 'Confirmed' || booking.end <= now)
      throw new Refusal('This booking has ended and can no longer be cancelled.');
    if (booking.start <= now) throw new Refusal('This booking has already started and can no longer be cancelled.');
    // A resource without a notice period, or no longer in the catalogue, gives 0, and the booking
    // can then be cancelled until it starts.
    const hoursBefore = resource?.rate?.cancel_booking_before_hour ?? 0;
    // The limit itself is still in time: with 2 hours' notice and a start at 14:00, a cancel at
    // 12:00:00 passes and one at 12:00:01 is refused.
    if (hoursBefore > 0 && now > booking.start - hoursBefore * HOUR_S) {
      throw new Refusal(
        `Bookings of ${name} can be cancelled up to ${hoursBefore} ${hoursBefore === 1 ? 'hour' : 'hours'} before they start.`,
      );
    }
    // The new status is what stops a second cancel at the check above, so the charge is paid back
    // once.
    booking.status = 'Cancelled';
    refund(member, booking.paid, ctx);
    const what = resource ? `${name} ${when(resource, booking.start, booking.end)}` : name;
    bookingStatement(ctx, booking, booking.paid, 'Booking Cancelled', what, false);
    const returned = describeCharge(booking.paid);
    return ok(
      { booking: bookingRecord(ctx.db, booking, originOf(request), now), ...balancesOf(member) },
      {
        message:
          returned === 'nothing'
            ? 'Your booking has been cancelled.'
            : `Your booking has been cancelled and ${returned} returned to you.`,
      },
    );
  });

  // A link guests open to see what they are invited to; one link a booking.
  app.post<{ Params: { id: string } }>('/bookings/:id/generate_invitation', async (request) => {
    const { member } = requireMember(request, ctx);
    const booking = ownBooking(ctx.db, member, request.params.id);
    const now = nowS(ctx);
    // A booking under way still counts as upcoming here; only an ended, cancelled or checked out
    // one is refused.
    if (isPast(booking, now)) throw new Refusal('Guests can only be invited to an upcoming booking.');
    // Made on the first request and kept after that, so links already sent go on matching. Twelve
    // random bytes give 16 characters that need no escaping in a URL.
    booking.invitation_code ??= randomBytes(12).toString('base64url');
    return ok({ url: `${originOf(request)}/invitations/${booking.invitation_code}` });
  });

  // Ends a booking under way now; its remaining time becomes free.
  app.patch<{ Params: { id: string } }>('/bookings/:id/check_out', async (request) => {
    const { member } = requireMember(request, ctx);
    const booking = ownBooking(ctx.db, member, request.params.id);
    const now = nowS(ctx);
    if (booking.status === 'Cancelled') throw new Refusal('This booking has been cancelled.');
    if (booking.status !== 'Confirmed' || booking.end <= now) throw new Refusal('This booking has already ended.');
    if (booking.start > now) throw new Refusal('You can check out once your booking has started.');
    // Moving the end is what gives up the remaining time. `duration` and `paid` stay as booked,
    // and no balance changes.
    booking.end = now;
    booking.status = 'Checked Out';
    const resource = ctx.db.catalogue.resources.find((r) => r.id === booking.resource_id);
    return ok(
      { booking: bookingRecord(ctx.db, booking, originOf(request), now) },
      { message: `You have checked out of ${resource?.name ?? 'your booking'}.` },
    );
  });
}
