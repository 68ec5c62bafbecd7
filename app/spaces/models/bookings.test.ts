/*
 * Tests the bookings model at two levels: its reducers are called directly on hand-made states,
 * and its effects run through a store that also holds the member and resources models, because a
 * booking changes balances and the picker's choice as well. Requests go to a mocked fetch and
 * stored records to an in-memory map, so a test can inspect the request, the state and the
 * storage. The usual order is to build a store, queue a reply, run the effect, and wait once more
 * before looking at the storage.
 */
import { describe, expect, it } from 'vitest';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import type { Action } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { modelFetch } from '../../test/modelFetch.ts';
import type { Booking } from '../types.ts';
import { bookingsDefaults, bookingsModel, type BookingsState } from './bookings.ts';
import { resourcesModel } from './resources.ts';

const root = 'https://qiv.test/api/';
const net = modelFetch(root, '{"success":true}');

/**
 * Queues a reply for one request, so it has to be called before the effect that is to receive it.
 */
const reply = (body: unknown) => net.fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));

/**
 * The balances equal those `setUp` puts in the member state, so a test that expects no change can
 * compare against either.
 */
const storedRecord: MemberRecord = { id: 1001, name: 'Aisha Rahman', points: 1250, cash: '85.50', day_pass_count: 3 };
/**
 * Each field has a value that differs from the cleared one, so a reset of the choice is visible.
 */
const chosen = { bookingDate: new Date(2027, 2, 11), bookingTime: '14:00', duration: 2, pax: 4, canFilter: true };

/**
 * Null gives a member state without a signed-in record; the default applies just when the argument
 * is left out.
 */
function setUp(currentUser: MemberRecord | null = storedRecord): ModelStore {
  return createModelStore({
    initialState: {
      member: {
        ...memberModel.state,
        userAuthToken: 'tok-1',
        currentUser,
        points: 1250,
        cash: '85.50',
        day_pass_count: 3,
      },
      resources: { homeCategories: [], resources: [], ...chosen },
    },
    models: [memberModel, resourcesModel, bookingsModel],
  });
}

/** Dispatches an effect and waits for its callback. */
function run<T = unknown>(store: ModelStore, type: string, payload: Record<string, unknown>) {
  // Resolves with the response the effect hands to its callback. An effect that never called back
  // would leave the promise pending and fail the test by timeout, so awaiting it also checks the
  // callback.
  return new Promise<ServerResponse<T>>((resolve) =>
    store.dispatch({ type, payload: { ...payload, callback: resolve } }),
  );
}

/**
 * A zero timer runs after the promise callbacks already pending, which gives a storage write that
 * the effect doesn't wait for time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bookings reducers', () => {
  const a: Booking = { id: 7, status: 'Confirmed' };
  const b: Booking = { id: 8, status: 'Confirmed' };
  // The model's own reducer names carry no prefix; `bookings/` is needed only when dispatching to
  // the store.
  const reduce = (state: BookingsState, action: Action) => bookingsModel.reducers![action.type]!(state, action);

  // Ids are compared without conversion, so text "8" doesn't match the number 8. Payloads without
  // a booking, or no payload at all, must be survived, since they come from server results.
  it.each<[string, unknown, Booking[] | 'unchanged']>([
    ['the matching entry', { booking: { id: 8 }, points: 10 }, [a, { id: 8, status: 'Cancelled' }]],
    ['no entry with that id', { booking: { id: 99 } }, 'unchanged'],
    ['an id of another type (text "8")', { booking: { id: '8' } }, 'unchanged'],
    ['no booking in the result', { points: 10 }, 'unchanged'],
    ['no result at all', undefined, 'unchanged'],
  ])('setBookingAsCancelled with %s', (_case, payload, expected) => {
    const state = { ...bookingsDefaults, currentBookings: [a, b] };
    const next = reduce(state, { type: 'setBookingAsCancelled', payload });
    if (expected === 'unchanged') {
      // The very same object, not an equal copy: an unchanged state must not look like a change to
      // its subscribers.
      expect(next).toBe(state);
      return;
    }
    expect(next.currentBookings).toEqual(expected);
    // A new array is required, as a list edited in place would keep its identity and the change
    // could go unnoticed.
    expect(next.currentBookings).not.toBe(state.currentBookings);
    // The entries the screens hold keep their own status; the model's list gets a new entry.
    expect(b.status).toBe('Confirmed');
  });

  it.each([
    ['setCurrentBookings', { currentBookings: [a] }, { currentBookings: [a], pastBookings: [b] }],
    ['setPastBookings', { pastBookings: [a] }, { currentBookings: [b], pastBookings: [a] }],
    [
      'setCurrentBookings with a result that is not a list',
      { currentBookings: {} },
      { currentBookings: [], pastBookings: [b] },
    ],
    ['setDefaultState', undefined, bookingsDefaults],
  ])('%s', (type, payload, expected) => {
    // Both lists start with the same entry, so a reducer that wrote to the wrong list, or to both,
    // would show up.
    const state = { currentBookings: [b], pastBookings: [b] };
    // The test title doubles as the action type: the part before the first space is the reducer's
    // name, and the rest is there for the reader.
    expect(reduce(state, { type: type.split(' ')[0]!, payload })).toEqual(expected);
  });
});

describe('bookings/loadMakeBooking', () => {
  const booking = { resource_id: 201, start_time: 1804744800, duration: 2, pax: 4, payment_method: 1 };
  // The expected body is a plain string, so the order of the keys is checked along with their
  // values.
  const fiveKeys = 'resource_id=201&start_time=1804744800&duration=2&pax=4&payment_method=1';

  // An empty `booking_id` in any of these forms means a new booking and must not be sent. The text
  // "0" is the one to watch, because it is truthy in JavaScript and a bare truth test would let it
  // through.
  it.each<[string, Record<string, unknown>, string]>([
    ['no booking_id', {}, fiveKeys],
    ['booking_id 0', { booking_id: 0 }, fiveKeys],
    ['booking_id ""', { booking_id: '' }, fiveKeys],
    ['booking_id null', { booking_id: null }, fiveKeys],
    ['booking_id "0"', { booking_id: '0' }, fiveKeys],
    ['booking_id 9002: an extension, sent last', { booking_id: 9002 }, `${fiveKeys}&booking_id=9002`],
  ])('%s', async (_case, extra, body) => {
    const store = setUp();
    // `via_credit` is in the payload but in none of the expected bodies: it must not reach the
    // server.
    await run(store, 'bookings/loadMakeBooking', { ...booking, ...extra, via_credit: true });
    // Reads the first recorded call, so it relies on no earlier request being left in the mock.
    const [address, init] = net.fetch.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${root}bookings/make`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe(body);
  });

  it('a success copies all three balances into a new record and the state, stores it, and clears the choice', async () => {
    const store = setUp();
    reply({
      success: true,
      message: 'Booked',
      result: { member: { id: 1001, points: 1130, cash: '65.50', day_pass_count: 2 } },
    });
    const response = await run(store, 'bookings/loadMakeBooking', booking);
    expect(response.message).toBe('Booked');
    const { member, resources } = store.getState();
    expect(member).toMatchObject({ points: 1130, cash: '65.50', day_pass_count: 2 });
    // The balances are kept in two places, the member state and the signed-in record, and must
    // agree after the reply. The other fields of the record, such as the name, stay as they were.
    expect(member.currentUser).toEqual({ ...storedRecord, points: 1130, cash: '65.50', day_pass_count: 2 });
    expect(member.currentUser).not.toBe(storedRecord);
    // The record is shared by the tests of this file, so changing it in place would also spoil the
    // ones that follow.
    expect(storedRecord.points).toBe(1250);
    expect(resources).toMatchObject({
      bookingDate: null,
      bookingTime: null,
      duration: null,
      pax: null,
      canFilter: false,
    });
    // The callback may come before the record has been written, hence the wait before reading the
    // storage.
    await settle();
    expect(JSON.parse(net.kv.data.get('@KUSEROBJKEY')!)).toEqual({
      ...storedRecord,
      points: 1130,
      cash: '65.50',
      day_pass_count: 2,
    });
  });

  // With nobody's record to merge into, the balances go to the state alone and `currentUser` stays
  // null instead of becoming a partial record.
  it('without a signed-in record the balances still reach the state and the screen is called back', async () => {
    const store = setUp(null);
    reply({ success: true, result: { member: { points: 1130, cash: '65.50', day_pass_count: 2 } } });
    const response = await run(store, 'bookings/loadMakeBooking', booking);
    expect(response.success).toBe(true);
    expect(store.getState().member).toMatchObject({
      currentUser: null,
      points: 1130,
      cash: '65.50',
      day_pass_count: 2,
    });
    await settle();
    // Nothing may be stored either, or a later start could find a record holding balances but no
    // member.
    expect(net.kv.data.has('@KUSEROBJKEY')).toBe(false);
  });

  it('a success without a member in the result leaves the balances and still clears the choice', async () => {
    const store = setUp();
    // `success` is the number 1 here, which counts as success just as true does.
    reply({ success: 1, result: {} });
    await run(store, 'bookings/loadMakeBooking', booking);
    expect(store.getState().member).toMatchObject({ currentUser: storedRecord, points: 1250, cash: '85.50' });
    expect(store.getState().resources.bookingTime).toBeNull();
  });

  // Each row passes a function so that its reply is queued inside its own test; queued while the
  // table is built, the replies would be used up by other tests.
  it.each<[string, () => void, string | undefined]>([
    ['a refusal', () => reply({ success: false, message: 'Not enough cash' }), 'Not enough cash'],
    ['no reply', () => net.fetch.mockRejectedValueOnce(new TypeError('network down')), 'Connection Timeout'],
    ['an empty body', () => net.fetch.mockResolvedValueOnce(new Response('')), undefined],
  ])('%s changes nothing and still calls back', async (_case, arrange, message) => {
    const store = setUp();
    arrange();
    // Taken before the effect runs. The later comparison is by identity, so it covers the
    // balances, the booking lists and the picker's choice at once.
    const before = store.getState();
    const response = await run(store, 'bookings/loadMakeBooking', booking);
    // Falsy rather than false, since a response to an empty body need not carry a `success` field
    // at all.
    expect(response.success).toBeFalsy();
    expect(response.message).toBe(message);
    expect(store.getState()).toBe(before);
    await settle();
    expect(net.kv.data.size).toBe(0);
  });
});

describe('bookings/loadCancelBooking', () => {
  const mine: Booking = { id: 9002, status: 'Confirmed' };
  const other: Booking = { id: 9003, status: 'Confirmed' };

  // The balances lie directly in the result here, not under `member` as in the reply to making a
  // booking.
  it('marks the booking, writes all three balances back and calls back', async () => {
    const store = setUp();
    // The upcoming list has to be filled first, because cancelling marks an entry already in it
    // and loads nothing.
    store.dispatch({ type: 'bookings/setCurrentBookings', payload: { currentBookings: [mine, other] } });
    reply({
      success: true,
      message: 'Cancelled',
      result: { booking: { id: 9002 }, points: 1310, cash: '95.50', day_pass_count: 4 },
    });
    const response = await run(store, 'bookings/loadCancelBooking', { id: 9002 });
    const [address, init] = net.fetch.mock.calls[0] as [string, RequestInit];
    // The id travels in the path and the DELETE request has no body.
    expect([address, init.method, init.body]).toEqual([`${root}bookings/9002`, 'DELETE', undefined]);
    expect(response.message).toBe('Cancelled');
    const { member, bookings } = store.getState();
    // The reply names the booking by id alone; the status comes from the reducer, and the other
    // entry keeps its own.
    expect(bookings.currentBookings).toEqual([{ id: 9002, status: 'Cancelled' }, other]);
    expect(member).toMatchObject({ points: 1310, cash: '95.50', day_pass_count: 4 });
    expect(member.currentUser).toEqual({ ...storedRecord, points: 1310, cash: '95.50', day_pass_count: 4 });
    await settle();
    expect(JSON.parse(net.kv.data.get('@KUSEROBJKEY')!)).toMatchObject({
      points: 1310,
      cash: '95.50',
      day_pass_count: 4,
    });
  });

  // Marking the entry and writing the balances are independent: a booking that isn't in the list,
  // or is missing from the result, must not keep the new points from arriving.
  it.each([
    ['a booking not among the upcoming ones', { booking: { id: 1 }, points: 1310, cash: '95.50', day_pass_count: 4 }],
    ['a result without a booking', { points: 1310, cash: '95.50', day_pass_count: 4 }],
  ])('%s: the lists stay, the balances are written', async (_case, result) => {
    const store = setUp();
    store.dispatch({ type: 'bookings/setCurrentBookings', payload: { currentBookings: [mine] } });
    const lists = store.getState().bookings;
    reply({ success: true, result });
    await run(store, 'bookings/loadCancelBooking', { id: 1 });
    // The bookings state keeps its identity even though the member state changed in the same run.
    expect(store.getState().bookings).toBe(lists);
    expect(store.getState().member.points).toBe(1310);
  });

  it('a refusal leaves the booking and the balances', async () => {
    const store = setUp();
    store.dispatch({ type: 'bookings/setCurrentBookings', payload: { currentBookings: [mine] } });
    const before = store.getState();
    reply({ success: false, message: 'Too late to cancel' });
    const response = await run(store, 'bookings/loadCancelBooking', { id: 9002 });
    expect(response.message).toBe('Too late to cancel');
    // Still the state from before the request, so the booking isn't marked ahead of the server's
    // answer.
    expect(store.getState()).toBe(before);
  });
});

describe('bookings/loadBookings', () => {
  // `past` may be text or a boolean. The text "false" is truthy, so the list can't be chosen by a
  // bare truth test.
  it.each([
    ['"true" fills the past list', 'true', 'pastBookings'],
    ['true fills the past list', true, 'pastBookings'],
    ['"false" fills the upcoming list', 'false', 'currentBookings'],
  ] as const)('%s', async (_case, past, list) => {
    const store = setUp();
    const rows = [{ id: 1 }, { id: 2 }];
    reply({ success: true, result: rows, total: 12 });
    const response = await run(store, 'bookings/loadBookings', { past, page: 2 });
    // The value goes into the query as text, so true and "true" give the same address.
    expect((net.fetch.mock.calls[0] as [string])[0]).toBe(`${root}bookings?past=${String(past)}&page=2`);
    // The total reaches the caller through the response, while the state receives just the rows.
    expect(response.total).toBe(12);
    expect(store.getState().bookings[list]).toEqual(rows);
  });

  it('a failed page stores nothing', async () => {
    const store = setUp();
    const before = store.getState().bookings;
    reply({ success: false, message: 'Please sign in again' });
    await run(store, 'bookings/loadBookings', { past: 'false', page: 1 });
    // Rows loaded earlier would survive a failed page in the same way, as the state object isn't
    // replaced.
    expect(store.getState().bookings).toBe(before);
  });
});

describe('invitation link and check-out', () => {
  // Both effects act on a booking named in the path, so `booking_id` must not turn up in a body as
  // well.
  it.each([
    ['loadGenerateRegistrationLink', 'POST', 'bookings/9002/generate_invitation'],
    ['loadCheckoutBooking', 'PATCH', 'bookings/9002/check_out'],
  ])('%s sends JSON without a body and puts nothing', async (effect, method, path) => {
    const store = setUp();
    const before = store.getState();
    reply({ success: true, result: { url: 'https://qiv.test/invitations/abc' } });
    const response = await run(store, `bookings/${effect}`, { booking_id: 9002 });
    const [address, init] = net.fetch.mock.calls[0] as [string, RequestInit];
    expect([address, init.method, init.body]).toEqual([`${root}${path}`, method, undefined]);
    // The JSON content type is expected even though there is no body to describe.
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(response.result).toEqual({ url: 'https://qiv.test/invitations/abc' });
    // The result goes to the caller alone: the link is handed over through the callback and kept
    // nowhere in the state.
    expect(store.getState()).toBe(before);
  });
});
