/*
 * Plays a member's path through the real models against a local server with a fixed clock: signing
 * in, loading the catalogue, booking, being refused and cancelling. `signedIn` builds a store
 * holding the token, the member record and the balances; `settle` then dispatches an effect and
 * gives back its reply, after which a test compares both the reply and the state. The expected
 * sums start from the seeded balances and carry on from one booking to the next, so steps inside a
 * test cannot be reordered freely. Several tests book the same 2pm slot, so each relies on the
 * server data being as seeded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { settle, withLocalServer } from '../../test/localServer.ts';
import type { Aspect, AspectCategory, Booking, Resource } from '../types.ts';
import { bookingsModel } from './bookings.ts';
import { eventsModel } from './events.ts';
import { resourcesModel } from './resources.ts';

// The app's models against the local server: sign in, load the catalogue, book with each
// payment method, see the slot taken, be refused, cancel and be paid back.

const [aisha, ben] = demoSignIns;

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur; "tomorrow" is Thursday the 11th.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Date.parse gives milliseconds while the server calls use seconds. The explicit +08:00 makes the
 * result independent of the time zone of the machine running the tests.
 */
const tomorrow = Date.parse('2027-03-11T00:00:00+08:00') / 1000;
/**
 * Tomorrow at a local hour, in epoch seconds: at(14, 30) is tomorrow + 50400 + 1800.
 */
const at = (hour: number, minute = 0) => tomorrow + hour * 3600 + minute * 60;

/**
 * Also gives the tests the stored key-value data and a control for moving the server's clock.
 */
const world = withLocalServer({ now: NOW });
beforeEach(() => {
  resetModelStoreForTests();
});

/**
 * Signs in and fills a new store with the result. The token is split off the record, so
 * `currentUser` does not contain it, and the balances are dispatched separately because the member
 * state holds them beside the record as well.
 */
async function signedIn(demo: { email: string; password: string }): Promise<ModelStore> {
  const reply = (await signInUser(demo.email, demo.password)) as { success: boolean; result: MemberRecord };
  expect(reply.success).toBe(true);
  const { auth_token, ...record } = reply.result;
  const store = createModelStore({ models: [memberModel, eventsModel, resourcesModel, bookingsModel] });
  store.dispatch({ type: 'member/saveAuthToken', payload: auth_token });
  store.dispatch({ type: 'member/loadCurrentUser', payload: record });
  store.dispatch({
    type: 'member/loadUpdatePoints',
    payload: { points: record.points, cash: record.cash, day_pass_count: record.day_pass_count },
  });
  return store;
}

/**
 * Reads the balances held directly in the member state, not the copies inside `currentUser`. A
 * booking has to refresh both, which is why tests check `currentUser` separately.
 */
const balances = (store: ModelStore) => {
  const { points, cash, day_pass_count } = store.getState().member;
  return { points, cash, day_pass_count };
};

/**
 * Indexes the rooms by name. The start is 60000 seconds into the day, or 16:40, yet the reply
 * still lists 14:00 starts, so it stands for the day and not for a lower limit.
 */
async function meetingRoomsTomorrow(store: ModelStore): Promise<Record<string, Resource>> {
  const reply = await settle<Resource[]>(store, 'resources/loadResources', {
    category_id: 105,
    start_time: tomorrow + 60000,
  });
  expect(reply.success).toBe(true);
  return Object.fromEntries(reply.result!.map((r) => [r.name, r]));
}

/**
 * The duration is in hours and pax is fixed at 1. Payment method 1 is the member price in points
 * and cash, 2 the retail price in cash, and 3 day passes.
 */
function book(store: ModelStore, resource_id: number, start_time: number, duration: number, payment_method: number) {
  return settle(store, 'bookings/loadMakeBooking', { resource_id, start_time, duration, pax: 1, payment_method });
}

describe('the catalogue', () => {
  it('Home gets the aspects and a quick link of every kind', async () => {
    const store = await signedIn(aisha);
    const reply = await settle(store, 'resources/load7Aspects');
    expect(reply.success).toBe(true);
    const { aspects, shortcuts } = store.getState().resources as { aspects: Aspect[]; shortcuts: AspectCategory[] };
    // Further aspects and any order are accepted here, while the sets compared next demand exactly
    // the listed kinds, however many links there are of each.
    expect(aspects.map((a) => a.name)).toEqual(
      expect.arrayContaining(['Meeting Rooms', 'QIV Passport', 'QIV Sleep', 'QIV Go', 'QIV Connect']),
    );
    expect(new Set(shortcuts.map((s) => s.display_type))).toEqual(
      new Set(['Booking', 'Event', 'Auction Marketplace', 'PassExchange', 'Talent Marketplace', 'Resource']),
    );
    for (const picture of [...aspects, ...shortcuts].map((a) => a.image!)) {
      const response = await fetch(picture);
      // The address is part of the compared value so that a failure names the picture that broke.
      expect([picture, response.status, response.headers.get('content-type')]).toEqual([picture, 200, 'image/svg+xml']);
    }
  });

  it.each([
    ['Meeting Rooms', 'resource'],
    ['Workspaces', 'category'],
    ['Events', 'event'],
    ['QIV Go', 'QIVGo'],
    ['QIV Passport', 'QIVPassport'],
    ['QIV Sleep', 'QIVSleep'],
    ['Café & Perks', 'resource'],
    ['Community', 'category'],
  ])('the aspect %s is a page of type %s', async (name, type) => {
    const store = await signedIn(aisha);
    await settle(store, 'resources/load7Aspects');
    // Looks the id up by name from the loaded state, so the table does not depend on seeded ids.
    const aspect = store.getState().resources.aspects!.find((a) => a.name === name)!;
    const reply = await settle<unknown[]>(store, 'resources/loadResourcesForAspects', { aspect_id: aspect.id });
    expect(reply).toMatchObject({ success: true, type });
    expect(reply.result!.length).toBeGreaterThan(0);
    if (type === 'QIVGo') expect(reply.base_hour).toBe(1);
    if (type === 'QIVPassport') expect(reply.passport).toBe(1);
  });

  it('the booking filter narrows the rooms to those free for the time and big enough', async () => {
    const store = await signedIn(aisha);
    // Asks for the first aspect with the given filter and returns the room names in reply order.
    const names = async (payload: Record<string, unknown>) => {
      const reply = await settle<Resource[]>(store, 'resources/loadResourcesForAspects', { aspect_id: 1, ...payload });
      return reply.result!.map((r) => r.name);
    };
    expect(await names({})).toHaveLength(4);
    // Aisha's Boardroom booking holds 10am to noon tomorrow.
    expect(await names({ start_time: at(10), duration: 1, pax: 2 })).not.toContain('Boardroom Cempaka');
    // The same party size at a free hour brings the room back, so its absence at 10am comes from
    // the booking and not from its capacity.
    expect(await names({ start_time: at(14), duration: 1, pax: 2 })).toContain('Boardroom Cempaka');
    // Raising pax from 2 to 10 at the same hour leaves two of the four rooms; the comparison also
    // fixes their order.
    expect(await names({ start_time: at(14), duration: 1, pax: 10 })).toEqual([
      'Boardroom Cempaka',
      'Training Studio Seri',
    ]);
  });

  it('events of a category, and the passport product', async () => {
    const store = await signedIn(aisha);
    const events = await settle<{ name: string; products: unknown[] }[]>(store, 'events/loadEvents', {
      category_id: 106,
    });
    expect(events.result!.map((e) => e.name)).toEqual([
      'Pitch Practice Clinic',
      'Bookkeeping Basics for Freelancers',
      'Portfolio Review Morning',
    ]);
    const passport = await settle<{ name: string; points: number }>(store, 'resources/loadQivPassport');
    expect(passport.result).toMatchObject({ name: 'QIV Passport — 12 Months', points: 100 });
  });
});

describe('booking, refusals and cancel', () => {
  it('books with each payment method, moves the balances by the rate and takes the slot', async () => {
    const store = await signedIn(aisha);
    // Cash is text with its decimals, while points and day passes are numbers.
    expect(balances(store)).toEqual({ points: 1250, cash: '85.50', day_pass_count: 3 });
    // Sets a choice first, so that the nulls checked after the booking show that it was cleared
    // and not merely never set.
    store.dispatch({
      type: 'resources/setBookingDetails',
      payload: { bookingDate: new Date(tomorrow * 1000), bookingTime: '14:00', duration: 1, pax: 1 },
    });

    const rooms = await meetingRoomsTomorrow(store);
    expect(rooms['Boardroom Cempaka']!.available_starttime!['1']).toContain('14:00');

    // 1: member price, 60 points and RM 10 an hour.
    const first = await book(store, 201, at(14), 1, 1);
    expect(first).toMatchObject({
      success: true,
      message: 'Your booking of Boardroom Cempaka on 11 Mar 2027, 2pm to 3pm is confirmed.',
    });
    // One hour at the member price: 1250 - 60 = 1190 points and 85.50 - 10 = 75.50 in cash.
    expect(balances(store)).toEqual({ points: 1190, cash: '75.50', day_pass_count: 3 });
    expect(store.getState().member.currentUser).toMatchObject({ points: 1190, cash: '75.50', day_pass_count: 3 });
    expect(store.getState().resources).toMatchObject({
      bookingDate: null,
      bookingTime: null,
      duration: null,
      pax: null,
    });
    // The member record is saved without being awaited, so a turn of the timer queue lets the
    // write land before the stored copy is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(world.kv.data.get('@KUSEROBJKEY')!)).toMatchObject({
      points: 1190,
      cash: '75.50',
      day_pass_count: 3,
    });

    // The slot now shows taken and is no longer offered, for any duration that covers it.
    const boardroom = (await meetingRoomsTomorrow(store))['Boardroom Cempaka']!;
    const strip = boardroom.time!;
    // The strip is a flat list in which an hour label is followed by its slots. Four entries from
    // '2pm-p' take in that label, its two slots and the next label; '-o' marks a taken slot and
    // '-a' a free one.
    const twoPm = strip.indexOf('2pm-p');
    expect(strip.slice(twoPm, twoPm + 4)).toEqual(['2pm-p', '-o', '-o', '3pm-p']);
    // The first slot after 3pm is free, so a booking does not occupy the moment at which it ends.
    expect(strip[strip.indexOf('3pm-p') + 1]).toBe('-a');
    expect(boardroom.available_starttime!['1']).not.toContain('14:00');
    // An hour from 14:30 would run into the booked half hour before 15:00. In the same way, two
    // hours from 13:30 would end at 15:30 and cover the whole booking, while 15:00 begins just as
    // it ends.
    expect(boardroom.available_starttime!['1']).not.toContain('14:30');
    expect(boardroom.available_starttime!['1']).toContain('15:00');
    expect(boardroom.available_starttime!['2']).not.toContain('13:30');

    // 2: retail price, RM 45 an hour.
    expect(await book(store, 202, at(17), 1, 2)).toMatchObject({ success: true });
    // One hour at the retail price takes cash alone: 75.50 - 45 = 30.50.
    expect(balances(store)).toEqual({ points: 1190, cash: '30.50', day_pass_count: 3 });

    // 3: day passes, one for each block of two hours.
    expect(await book(store, 232, at(10), 2, 3)).toMatchObject({ success: true });
    // Two hours make one block, so the passes go from 3 to 2 and the other balances stay put.
    expect(balances(store)).toEqual({ points: 1190, cash: '30.50', day_pass_count: 2 });
  });

  it('refuses an overlapping booking and one without enough balance, and changes nothing', async () => {
    const store = await signedIn(aisha);
    expect(await book(store, 201, at(14), 1, 1)).toMatchObject({ success: true });
    // Taken after the successful booking, so it already includes that payment.
    const before = store.getState().member;

    // 14:30 to 15:30 shares half an hour with the booking from 14:00 to 15:00.
    const overlap = await book(store, 201, at(14, 30), 1, 1);
    expect(overlap).toMatchObject({
      success: false,
      message: 'Boardroom Cempaka is already booked at that time. Please choose another time.',
    });
    // Four hours cost RM 600, which is RM 150 an hour, against the RM 75.50 left after the first
    // booking.
    const tooDear = await book(store, 204, at(9), 4, 2);
    expect(tooDear).toMatchObject({
      success: false,
      message: "You don't have enough cash for this booking: it needs RM 600.00 and you have RM 75.50.",
    });
    // Compares identity: a refusal must not replace the member state at all, even with equal
    // numbers.
    expect(store.getState().member).toBe(before);
  });

  it('Ben runs out of cash and of day passes', async () => {
    const store = await signedIn(ben);
    expect(balances(store)).toEqual({ points: 120, cash: '5', day_pass_count: 2 });
    // Ben's 120 points would cover the 60 needed, but the member price also takes RM 10 and he has
    // RM 5. Falling short in one balance is enough for a refusal.
    expect(await book(store, 201, at(15), 1, 1)).toMatchObject({
      success: false,
      message: "You don't have enough cash for this booking: it needs RM 10.00 and you have RM 5.00.",
    });
    expect(await book(store, 211, tomorrow, 24, 3)).toMatchObject({ success: true });
    expect(await book(store, 213, tomorrow, 24, 3)).toMatchObject({ success: true });
    // Two bookings of 24 hours use up two passes, so one pass covers the full day here, unlike the
    // blocks of two hours in the earlier test.
    expect(balances(store)).toMatchObject({ day_pass_count: 0 });
    expect(await book(store, 212, tomorrow, 24, 3)).toMatchObject({
      success: false,
      message: "You don't have enough day passes for this booking: it needs 1 day pass and you have 0.",
    });
  });

  it('a cancel in time pays everything back and marks the booking; a late one is refused', async () => {
    const store = await signedIn(aisha);
    expect(await book(store, 201, at(14), 1, 1)).toMatchObject({ success: true });
    // Loads the page into the state as well; the bookings looked up below, both the new one and
    // the seeded one, come from there.
    const page = await settle<Booking[]>(store, 'bookings/loadBookings', { past: 'false', page: 1 });
    expect(page.total).toBe(14);
    const mine = store.getState().bookings.currentBookings.find((b) => b.start_time === '2027-03-11T14:00:00+08:00')!;
    expect(mine).toMatchObject({ status: 'Confirmed', resource: { name: 'Boardroom Cempaka' } });

    // The server's clock stands at 9:10am the day before, 28 hours and 50 minutes ahead of the
    // start, so the limit of 24 hours is met.
    const cancel = await settle(store, 'bookings/loadCancelBooking', { id: mine.id });
    expect(cancel).toMatchObject({
      success: true,
      message: 'Your booking has been cancelled and 60 points and RM 10.00 returned to you.',
    });
    expect(balances(store)).toEqual({ points: 1250, cash: '85.50', day_pass_count: 3 });
    expect(store.getState().member.currentUser).toMatchObject({ points: 1250, cash: '85.50', day_pass_count: 3 });
    // The status changes in the list already loaded, with no second call to
    // `bookings/loadBookings`.
    expect(store.getState().bookings.currentBookings.find((b) => b.id === mine.id)!.status).toBe('Cancelled');
    // The freed slot is offered again.
    expect((await meetingRoomsTomorrow(store))['Boardroom Cempaka']!.available_starttime!['1']).toContain('14:00');

    // The Boardroom takes cancels up to 24 hours ahead; at 6am its 10am booking is too close.
    await world.server.control('clock', { now: '2027-03-11T06:00:00+08:00' });
    const seeded = store.getState().bookings.currentBookings.find((b) => b.start_time === '2027-03-11T10:00:00+08:00')!;
    const late = await settle(store, 'bookings/loadCancelBooking', { id: seeded.id });
    expect(late).toMatchObject({
      success: false,
      message: 'Bookings of Boardroom Cempaka can be cancelled up to 24 hours before they start.',
    });
    // The refused cancel returns nothing, so the balances remain those left by the first cancel.
    expect(balances(store)).toEqual({ points: 1250, cash: '85.50', day_pass_count: 3 });
  });
});
