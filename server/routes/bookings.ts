import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { windowRefusal } from '../availability.ts';
import { addCharges, balancesOf, describeCharge, refund, shortfall, spend } from '../balances.ts';
import type { Db, ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { chargeFor, type PaymentMethod } from '../pricing.ts';
import type { BookingRow, RateRow, ResourceRow } from '../seed/catalogue.ts';
import type { MemberRow } from '../seed/members.ts';
import { dateText, DAY_S, HOUR_S, hourText, localText, nowS } from '../zone.ts';
import { addStatement } from '../statements.ts';
import { memberRecord } from './members.ts';
import { originOf, resourceRecord, wholeNumber } from './spaces.ts';

export const BOOKINGS_PAGE_SIZE = 10;
const MAX_HOURS = 31 * 24;

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** Past once it has ended, been cancelled or been checked out. */
function isPast(booking: BookingRow, now: number): boolean {
  return booking.status !== 'Confirmed' || booking.end <= now;
}

function statusText(booking: BookingRow, now: number): string {
  return booking.status === 'Confirmed' && booking.end <= now ? 'Completed' : booking.status;
}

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
    const last = end - 1;
    return end - start <= DAY_S ? `for ${dateText(start)}` : `from ${dateText(start)} to ${dateText(last)}`;
  }
  return `on ${dateText(start)}, ${hourText(start)} to ${hourText(end)}`;
}

/** The member's own booking; anyone else's is as unknown as a missing one. */
function ownBooking(db: Db, member: MemberRow, id: unknown): BookingRow {
  const bookingId = wholeNumber(id);
  const booking = db.bookings.find((b) => b.id === bookingId && b.member_id === member.id);
  if (!booking) throw new Refusal('This booking could not be found.', 404);
  return booking;
}

interface BookingRequest {
  resource: ResourceRow;
  rate: RateRow;
  start: number;
  hours: number;
  pax: number;
  method: PaymentMethod;
  extending?: BookingRow;
}

function readBookingRequest(db: Db, member: MemberRow, body: Body): BookingRequest {
  const resourceId = wholeNumber(body.resource_id);
  const resource = db.catalogue.resources.find((r) => r.id === resourceId);
  if (!resource) throw new Refusal('This space could not be found.', 404);
  const rate = resource.rate;
  if (!resource.bookable || !rate) throw new Refusal(`${resource.name} cannot be booked.`);
  const start = wholeNumber(body.start_time);
  if (start === undefined || start < 0) throw new Refusal('Please choose the date and time of your booking.');
  const hours =
    typeof body.duration === 'number' || (typeof body.duration === 'string' && body.duration.trim() !== '')
      ? Number(body.duration)
      : NaN;
  if (!Number.isFinite(hours) || hours <= 0 || hours > MAX_HOURS)
    throw new Refusal('Please choose how long you need it.');
  const pax = wholeNumber(body.pax);
  if (pax === undefined || pax < 1) throw new Refusal('Please choose the number of persons.');
  if (resource.capacity > 0 && pax > resource.capacity) {
    throw new Refusal(
      `${resource.name} takes at most ${resource.capacity} ${resource.capacity === 1 ? 'person' : 'persons'}.`,
    );
  }
  const method = wholeNumber(body.payment_method);
  if (method !== 1 && method !== 2 && method !== 3) throw new Refusal('Please choose how to pay.');
  const request: BookingRequest = { resource, rate, start, hours, pax, method };
  if (body.booking_id !== undefined && body.booking_id !== '') {
    const extending = ownBooking(db, member, body.booking_id);
    if (extending.status !== 'Confirmed') throw new Refusal('Only a confirmed booking can be extended.');
    if (extending.resource_id !== resource.id) throw new Refusal('An extension must be of the same space.');
    if (start !== extending.end) throw new Refusal('An extension starts when the booking ends.');
    request.extending = extending;
  }
  return request;
}

export function bookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/bookings', async (request) => {
    const { member } = requireMember(request, ctx);
    const query = request.query as Record<string, unknown>;
    const past = query.past === 'true';
    const page = Math.max(1, wholeNumber(query.page) ?? 1);
    const now = nowS(ctx);
    const mine = ctx.db.bookings
      .filter((b) => b.member_id === member.id && isPast(b, now) === past)
      // Upcoming soonest first; past latest first.
      .sort((a, b) => (past ? b.start - a.start : a.start - b.start));
    const origin = originOf(request);
    const rows = mine.slice((page - 1) * BOOKINGS_PAGE_SIZE, page * BOOKINGS_PAGE_SIZE);
    return ok(
      rows.map((b) => bookingRecord(ctx.db, b, origin, now)),
      { total: mine.length },
    );
  });

  // A new booking, or (with `booking_id`) more time straight after one of the member's own.
  app.post('/bookings/make', async (request) => {
    const { member } = requireMember(request, ctx);
    const now = nowS(ctx);
    const wanted = readBookingRequest(ctx.db, member, bodyOf(request));
    const { resource, rate, start, hours, pax, method, extending } = wanted;
    const end = start + Math.round(hours * HOUR_S);
    const taken = windowRefusal(ctx.db, resource, start, end, now);
    if (taken) throw new Refusal(taken);
    const charge = chargeFor(rate, hours, method);
    if ('refusal' in charge) throw new Refusal(charge.refusal);
    const missing = shortfall(member, charge);
    if (missing) throw new Refusal(missing);

    spend(member, charge);
    let booking: BookingRow;
    let message: string;
    if (extending) {
      extending.end = end;
      extending.duration += hours;
      extending.paid = addCharges(extending.paid, charge);
      booking = extending;
      message = `Your booking of ${resource.name} has been extended to ${hourText(end)}, for ${describeCharge(charge)}.`;
    } else {
      booking = {
        id: Math.max(9000, ...ctx.db.bookings.map((b) => b.id)) + 1,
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
    }
    addStatement(ctx, member.id, {
      name: extending ? `${resource.name} — extension` : resource.name,
      points: charge.points,
      cashSen: charge.cashSen,
      dayPasses: charge.passes,
      description: `Booking ${when(resource, start, end)}`,
      debit: true,
      recordNumber: `BK${booking.id}`,
    });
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
    if (booking.status !== 'Confirmed' || booking.end <= now)
      throw new Refusal('This booking has ended and can no longer be cancelled.');
    if (booking.start <= now) throw new Refusal('This booking has already started and can no longer be cancelled.');
    const hoursBefore = resource?.rate?.cancel_booking_before_hour ?? 0;
    if (hoursBefore > 0 && now > booking.start - hoursBefore * HOUR_S) {
      throw new Refusal(
        `Bookings of ${name} can be cancelled up to ${hoursBefore} ${hoursBefore === 1 ? 'hour' : 'hours'} before they start.`,
      );
    }
    booking.status = 'Cancelled';
    refund(member, booking.paid);
    addStatement(ctx, member.id, {
      name: `${name} — cancelled`,
      points: booking.paid.points,
      cashSen: booking.paid.cashSen,
      dayPasses: booking.paid.passes,
      description: 'Booking cancelled and paid back',
      debit: false,
      recordNumber: `BK${booking.id}`,
    });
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
    if (isPast(booking, now)) throw new Refusal('Guests can only be invited to an upcoming booking.');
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
    booking.end = now;
    booking.status = 'Checked Out';
    const resource = ctx.db.catalogue.resources.find((r) => r.id === booking.resource_id);
    return ok(
      { booking: bookingRecord(ctx.db, booking, originOf(request), now) },
      { message: `You have checked out of ${resource?.name ?? 'your booking'}.` },
    );
  });
}
