/*
 * Sends each catalogue and booking call to a local server and compares the request as fetch got it
 * with the request as the server logged it. One sign-in before the first test supplies the token
 * for all cases, while the log and the spy are emptied before each test. The expected shapes are
 * plain objects, since they depend on nothing but fixed ids and `start`; only the calls are
 * wrapped in functions, because the token is not yet known when the table is built. The reply's
 * outcome is left open: what is tested is the form of the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { withLocalServer } from '../../test/localServer.ts';
import * as AspectsApi from './AspectsApi.ts';
import * as BookingsApi from './BookingsApi.ts';
import * as CategoriesApi from './CategoriesApi.ts';
import * as EventsApi from './EventsApi.ts';
import * as ResourcesApi from './ResourcesApi.ts';

// Every call of the catalogue and the bookings, with and without its optional keys, as the
// local server received it: method, path, query, headers and body.

const world = withLocalServer({ now: '2027-03-10T09:10:00+08:00', reset: 'once' });
/**
 * Filled once in `beforeAll` and read inside the case functions, so each call sees the value at
 * the time it runs.
 */
let token: string;
/**
 * Only records: the real fetch still runs behind it.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch');

beforeAll(async () => {
  const [aisha] = demoSignIns;
  const reply = (await signInUser(aisha.email, aisha.password)) as { result: { auth_token: string } };
  token = reply.result.auth_token;
});
afterAll(() => {
  fetchSpy.mockRestore();
});
// The sign-in, and each earlier case, leaves an entry in both records; they are emptied because
// each test expects to find exactly one.
beforeEach(() => {
  world.server.controls.log.length = 0;
  fetchSpy.mockClear();
});

/**
 * Midnight of 11 March 2027 at +08:00, in whole seconds: 1804694400. `Date.parse` gives
 * milliseconds, hence the division. The cases add seconds to it: `start + 36000` is 10:00 that
 * day, `start + 43200` is 12:00 and `start + 50400` is 14:00.
 */
const start = Date.parse('2027-03-11T00:00:00+08:00') / 1000;
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * One expected request, written once and held against both the sent and the received side.
 */
interface Shape {
  method: string;
  /** Path and query exactly as sent, below the API root. */
  address: string;
  /**
   * Values are text, as a query string carries them: the number 4 is expected back as '4'.
   */
  query: Record<string, string>;
  /**
   * Never null here: each of these calls names a content type, also the GET, DELETE and PATCH
   * calls that have no body.
   */
  contentType: string;
  /** The form fields received, in order; null for a request without a body. */
  body: [string, string][] | null;
}

/**
 * Calls with optional arguments appear once for each way of giving them. A start without an end
 * must give the same address as the aspect alone, and an empty category id the same as none.
 * `makeBooking` with null sends five fields; with 9002 it sends `booking_id` as a sixth, after the
 * others.
 */
const cases: [string, () => Promise<unknown>, Shape][] = [
  [
    'getAspects',
    () => AspectsApi.getAspects(token),
    { method: 'GET', address: 'aspects', query: {}, contentType: FORM, body: null },
  ],
  [
    'loadResourcesForAspects, the aspect alone',
    () => ResourcesApi.loadResourcesForAspects(token, 1),
    { method: 'GET', address: 'categories?aspect_id=1', query: { aspect_id: '1' }, contentType: FORM, body: null },
  ],
  [
    'loadResourcesForAspects with a start but no end',
    () => ResourcesApi.loadResourcesForAspects(token, 1, start, null),
    { method: 'GET', address: 'categories?aspect_id=1', query: { aspect_id: '1' }, contentType: FORM, body: null },
  ],
  [
    'loadResourcesForAspects with a window',
    () => ResourcesApi.loadResourcesForAspects(token, 4, start, start + 7200),
    {
      method: 'GET',
      address: `categories?aspect_id=4&start_time=${start}&end_time=${start + 7200}`,
      query: { aspect_id: '4', start_time: String(start), end_time: String(start + 7200) },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'loadResourcesForAspects with a window and pax',
    () => ResourcesApi.loadResourcesForAspects(token, 1, start + 50400, start + 54000, 3),
    {
      method: 'GET',
      address: `categories?aspect_id=1&start_time=${start + 50400}&end_time=${start + 54000}&pax=3`,
      query: { aspect_id: '1', start_time: String(start + 50400), end_time: String(start + 54000), pax: '3' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'getResources without a start',
    () => ResourcesApi.getResources(token, 101),
    {
      method: 'GET',
      address: 'resources?category_id=101',
      query: { category_id: '101' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'getResources on a day',
    () => ResourcesApi.getResources(token, 101, start + 60000),
    {
      method: 'GET',
      address: `resources?category_id=101&start_time=${start + 60000}`,
      query: { category_id: '101', start_time: String(start + 60000) },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'getQivPassport',
    () => ResourcesApi.getQivPassport(token),
    { method: 'GET', address: 'resources/get_qiv_passport', query: {}, contentType: FORM, body: null },
  ],
  [
    'checkInOutResource',
    () => ResourcesApi.checkInOutResource(token, 'QIV-LOCKER-0701'),
    {
      method: 'POST',
      address: 'resources/check_in_out',
      query: {},
      contentType: FORM,
      body: [['unique_id', 'QIV-LOCKER-0701']],
    },
  ],
  [
    'getResourcesByResourceItemId',
    () => ResourcesApi.getResourcesByResourceItemId(token, 701),
    {
      method: 'GET',
      address: 'resources/get_resource?resource_item_id=701',
      query: { resource_item_id: '701' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'getCategories without an id',
    () => CategoriesApi.getCategories(token),
    { method: 'GET', address: 'categories', query: {}, contentType: FORM, body: null },
  ],
  [
    'getCategories with an empty id',
    () => CategoriesApi.getCategories(token, ''),
    { method: 'GET', address: 'categories', query: {}, contentType: FORM, body: null },
  ],
  [
    'getCategories with an id',
    () => CategoriesApi.getCategories(token, '104'),
    {
      method: 'GET',
      address: 'categories?category_id=104',
      query: { category_id: '104' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'getEvents',
    () => EventsApi.getEvents(token, 106),
    { method: 'GET', address: 'events?category_id=106', query: { category_id: '106' }, contentType: FORM, body: null },
  ],
  [
    'getBookings, upcoming',
    () => BookingsApi.getBookings(token, 'false', 1),
    {
      method: 'GET',
      address: 'bookings?past=false&page=1',
      query: { past: 'false', page: '1' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'getBookings, past',
    () => BookingsApi.getBookings(token, 'true', 2),
    {
      method: 'GET',
      address: 'bookings?past=true&page=2',
      query: { past: 'true', page: '2' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'makeBooking without booking_id',
    () => BookingsApi.makeBooking(token, 231, start + 36000, 1, 1, 1, null),
    {
      method: 'POST',
      address: 'bookings/make',
      query: {},
      contentType: FORM,
      body: [
        ['resource_id', '231'],
        ['start_time', String(start + 36000)],
        ['duration', '1'],
        ['pax', '1'],
        ['payment_method', '1'],
      ],
    },
  ],
  [
    'makeBooking with booking_id',
    () => BookingsApi.makeBooking(token, 201, start + 43200, 1, 8, 1, 9002),
    {
      method: 'POST',
      address: 'bookings/make',
      query: {},
      contentType: FORM,
      body: [
        ['resource_id', '201'],
        ['start_time', String(start + 43200)],
        ['duration', '1'],
        ['pax', '8'],
        ['payment_method', '1'],
        ['booking_id', '9002'],
      ],
    },
  ],
  [
    'cancelBooking',
    () => BookingsApi.cancelBooking(token, 9003),
    { method: 'DELETE', address: 'bookings/9003', query: {}, contentType: FORM, body: null },
  ],
  [
    'getRegistrationLink',
    () => BookingsApi.getRegistrationLink(token, 9002),
    { method: 'POST', address: 'bookings/9002/generate_invitation', query: {}, contentType: JSON_TYPE, body: null },
  ],
  [
    'checkoutBooking',
    () => BookingsApi.checkoutBooking(token, 9001),
    { method: 'PATCH', address: 'bookings/9001/check_out', query: {}, contentType: JSON_TYPE, body: null },
  ],
];

describe('the catalogue and booking calls as the server receives them', () => {
  // Vitest spreads each row over the arguments, and the first one fills `%s` in the test's name.
  it.each(cases)('%s', async (_case, send, shape) => {
    const reply = (await send()) as { success?: boolean };
    // Only the presence of the field is checked, so a booking the server declines passes as well
    // as one it accepts.
    expect(reply).toHaveProperty('success');

    // As sent: the exact address (query order included) and no body where there is none.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // `calls[0]` holds the arguments of the single call that the line above has made sure of.
    const [address, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${world.server.url}/api/${shape.address}`);
    // Both sides are booleans: a body must be there exactly when the shape lists fields, and an
    // empty string would count as a body.
    expect(init.body === undefined).toBe(shape.body === null);

    // As received.
    expect(world.server.controls.log).toHaveLength(1);
    // The `!` is covered by the length check just before it.
    const received = world.server.controls.log[0]!;
    expect(received.method).toBe(shape.method);
    // The shape's address includes the query, which the log holds separately, so
    // `bookings?past=true&page=2` is cut to `bookings` here and its query is compared on the next
    // line.
    expect(received.path).toBe(`/api/${shape.address.split('?')[0]}`);
    expect(received.query).toEqual(shape.query);
    // `toMatchObject` passes over headers that are not listed, such as the host, which differ from
    // run to run or are added by fetch itself.
    expect(received.headers).toMatchObject({
      accept: 'application/qiv.v12',
      'content-type': shape.contentType,
      authorization: `Basic ${token}`,
    });
    // The two branches keep the cases honest: without a body no bytes may be announced, and with
    // one the fields must match in number, order and value.
    if (shape.body === null) {
      // Whether a bodiless request carries a zero length depends on its method, so a missing
      // header is read as '0'.
      expect(received.headers['content-length'] ?? '0').toBe('0');
    } else {
      // Entries keep the order of arrival, which an object comparison would ignore; a `booking_id`
      // sent ahead of `pax` would fail.
      expect(Object.entries(received.body as Record<string, string>)).toEqual(shape.body);
    }
  });

  // Stands outside the table because it needs a token of its own and looks at the reply, not at
  // the request.
  it('a wrong token is refused with a message', async () => {
    // A refused token does not reject the promise: the call resolves to a reply whose `success` is
    // false, so callers have to look at that field.
    const reply = (await AspectsApi.getAspects('not-a-token')) as { success: boolean; message: string };
    expect(reply).toMatchObject({ success: false, message: 'Your session has ended. Please sign in again.' });
  });
});
