// The member's bookings: pages, making or extending one, cancel, invitation link and check-out.

import {
  apiAddress,
  FORM_CONTENT_TYPE,
  getMethod,
  JSON_CONTENT_TYPE,
  postMethod,
  request,
} from '../../frame/server/WebserviceHelper.ts';
import { withQuery, type QueryValue } from '../../frame/server/query.ts';
import { isPresent } from '../../frame/server/readers.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';
import type { Booking, CancelBookingResult, MakeBookingResult } from '../types.ts';

/** One page (from 1) of upcoming (`past` "false") or past (`past` "true") bookings. */
export function getBookings(token: string, past: QueryValue, page: QueryValue): Promise<Reply<Booking[]>> {
  // Pairs rather than an object fix the order of the query: page 1 of the upcoming bookings is
  // asked for as `bookings?past=false&page=1`.
  return getMethod(
    apiAddress(
      withQuery('bookings', [
        ['past', past],
        ['page', page],
      ]),
    ),
    token,
  );
}

/** A new booking, or an extension of `booking_id` (left out when null). */
export function makeBooking(
  token: string,
  resource_id: QueryValue,
  start_time: QueryValue,
  duration: QueryValue,
  pax: QueryValue,
  payment_method: QueryValue,
  booking_id: QueryValue | null,
  idempotencyKey?: string,
): Promise<Reply<MakeBookingResult>> {
  // The order of these keys is the order in which the server receives the form fields.
  const body: Record<string, unknown> = { resource_id, start_time, duration, pax, payment_method };
  // Added last, so an extension sends a sixth field; a null value would otherwise go out as a key
  // of its own.
  if (isPresent(booking_id)) body.booking_id = booking_id;
  // The `undefined` holds the place of the fourth parameter, so that the key lands in the fifth.
  return postMethod(apiAddress('bookings/make'), token, body, undefined, idempotencyKey);
}

/**
 * Shared by cancel, invitation and check-out. `action` has to bring its own leading slash.
 */
function bookingPath(id: QueryValue, action = ''): string {
  // The id is encoded, so an id such as `a/b` stays one path segment, `a%2Fb`.
  return apiAddress(`bookings/${encodeURIComponent(String(id))}${action}`);
}

/**
 * The bare booking path with DELETE: id 9003 goes to `bookings/9003`.
 */
export function cancelBooking(token: string, id: QueryValue): Promise<Reply<CancelBookingResult>> {
  return request({ method: 'DELETE', address: bookingPath(id), token, contentType: FORM_CONTENT_TYPE });
}

/**
 * `url` is optional in the reply, so a caller has to cope with a success that lacks it.
 */
export function getRegistrationLink(token: string, id: QueryValue): Promise<Reply<{ url?: string }>> {
  return request({
    method: 'POST',
    address: bookingPath(id, '/generate_invitation'),
    token,
    contentType: JSON_CONTENT_TYPE,
  });
}

/**
 * Sends no body, although it names a JSON content type.
 */
export function checkoutBooking(token: string, id: QueryValue): Promise<Reply> {
  return request({ method: 'PATCH', address: bookingPath(id, '/check_out'), token, contentType: JSON_CONTENT_TYPE });
}
