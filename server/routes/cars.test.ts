/*
 * Exercises the letting of cars between members over HTTP: finding a free car, making an offer,
 * deciding on it, and fetching the owner's wallet address. Every test starts from the same seeded
 * cars and offers with the clock at 9:10am on 10 March 2027. Requests are sent under a member's
 * name, because the answer depends on whether that member is the owner, the renter or neither.
 * Results are read from the reply, and in places from the server's database, to show that a
 * refusal changed nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing.ts';
import { marketClient, type Client, type Who } from './marketplace/testHelpers.ts';

let server: RunningServer;
let client: Client;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// The client is made after the reset, in that order, so that whatever it takes from the server
// belongs to the state the test runs on.
beforeEach(async () => {
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  client = await marketClient(server);
});

// Seeded: 8101 Ben on Aisha's MPV (602), pending, 12 Mar 09-13; 8102 Aisha on Ben's hatchback (601),
// accepted, 13 Mar 09-18; 8103 Aisha on Chloe's city car (603), waiting, 14 Mar 10-16.
const at = (text: string) => String(Date.parse(`${text}+08:00`) / 1000);
/**
 * A window on 11 March, before any of the seeded offers begins, so no car is taken in it.
 */
const tomorrow = { start_time: at('2027-03-11T10:00:00'), end_time: at('2027-03-11T14:00:00') };
/**
 * The overrides are spread last, so a case can spoil a single field and leave the rest valid.
 */
const offer = (fields: Record<string, string> = {}) => ({ ...tomorrow, points: '400', price: '150', ...fields });
const statusOf = (id: number) => server.ctx.db.carOffers.find((o) => o.id === id)!.status;
/**
 * Ids are returned in the order of the reply, so the tests that compare them check the order too.
 * The query must start with `&`, as it follows `aspect_id`.
 */
const carIds = async (query: string) => {
  const reply = await client.send('ben', 'GET', `categories?aspect_id=4${query}`);
  expect(reply.body).toMatchObject({ success: true, type: 'QIVGo' });
  return (reply.body.result as { id: number }[]).map((c) => c.id);
};

describe('the cars of QIV Go', () => {
  it('lists every car without a window, with its owner, pictures and suggested price', async () => {
    expect(await carIds('')).toEqual([601, 602, 603]);
    const reply = await client.send('ben', 'GET', 'categories?aspect_id=4');
    // Naming the cars by position relies on the order checked just above: 601, 602, 603.
    const [hatchback, mpv, city] = reply.body.result as Record<string, unknown>[];
    expect(hatchback).toMatchObject({ member: { id: 1002, name: 'Ben Tan' }, image2: null, suggested_points: 300 });
    // An empty condition and a missing one are kept apart: '' for this car, null for the city car
    // below.
    expect(mpv).toMatchObject({ member: { id: 1001 }, car_condition: '', suggested_price: 180.5 });
    expect([mpv!.image2, mpv!.image3, mpv!.image4].every((p) => typeof p === 'string')).toBe(true);
    expect(mpv!.image5).toBeNull();
    expect(city).toMatchObject({ member: { id: 1003 }, car_condition: null });
    // Compares the full list of keys, so any further detail of the owner showing up in this public
    // list fails the test.
    expect(Object.keys((mpv!.member as object) ?? {}).sort()).toEqual(['id', 'image', 'name']);
  });

  it('leaves out a car let for any part of the window sent', async () => {
    expect(await carIds(`&start_time=${tomorrow.start_time}&end_time=${tomorrow.end_time}`)).toEqual([601, 602, 603]);
    // Offer 8102 holds car 601 until 18:00, so this window shares only its first hour with it, and
    // that is enough to drop the car.
    const during = `&start_time=${at('2027-03-13T17:00:00')}&end_time=${at('2027-03-13T20:00:00')}`;
    expect(await carIds(during)).toEqual([602, 603]);
    // Starts at the very second the accepted offer ends; windows that only touch do not clash.
    const after = `&start_time=${at('2027-03-13T18:00:00')}&end_time=${at('2027-03-13T21:00:00')}`;
    expect(await carIds(after)).toEqual([601, 602, 603]);
  });
});

describe('booking offers', () => {
  it('a new offer is pending and both sides list it', async () => {
    // The price is sent as text with two decimals and comes back as the number 150.5.
    const made = await client.send('ben', 'POST', 'cars/602/offer', offer({ car_id: '602', price: '150.50' }));
    expect(made.body).toMatchObject({
      success: true,
      result: { status: 'Pending', price: 150.5, points: 400, car: { name: 'Seven-Seater MPV' } },
    });
    const id = (made.body.result as { id: number }).id;
    for (const who of ['ben', 'aisha'] as Who[]) {
      const list = await client.send(who, 'GET', 'car_booking_offers');
      const ids = (list.body.result as { id: number }[]).map((o) => o.id);
      // The new offer must come first, ahead of the seeded ones, for the renter and the owner
      // alike.
      expect(ids[0]).toBe(id);
      expect(list.body.total).toBe(ids.length);
    }
    // Chloe is on neither side of the new offer, so she sees only 8103, the offer on her own car.
    const chloes = await client.send('chloe', 'GET', 'car_booking_offers');
    expect((chloes.body.result as { id: number }[]).map((o) => o.id)).toEqual([8103]);
  });

  // Each case spoils one field of a valid offer and gives the part of the message that must
  // appear. The price cases allow plain digits with at most two decimals: no blanks, no exponent.
  it.each<[string, Record<string, string>, string]>([
    ['no start', { start_time: '' }, 'Please select the time you want to make for the booking'],
    ['a start in the past', { start_time: at('2027-03-10T09:00:00') }, 'You cannot make a booking in the past'],
    ['a return before the start', { end_time: at('2027-03-11T09:00:00') }, 'Please make sure return time'],
    ['a return at the start', { end_time: tomorrow.start_time }, 'Please make sure return time'],
    ['no points', { points: '' }, 'Please enter the points'],
    ['zero points', { points: '0' }, 'Please enter the points'],
    ['points with a fraction', { points: '1.5' }, 'Please enter the points'],
    ['negative points', { points: '-4' }, 'Please enter the points'],
    ['points as words', { points: 'ten' }, 'Please enter the points'],
    ['no price', { price: '' }, 'Please enter the price'],
    ['a zero price', { price: '0.00' }, 'Please enter the price'],
    ['a price of three decimals', { price: '10.005' }, 'Please enter the price'],
    ['a price with blanks', { price: ' 10' }, 'Please enter the price'],
    ['a price in figures', { price: '1e3' }, 'Please enter the price'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await client.send('ben', 'POST', 'cars/602/offer', offer(fields));
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
    // Three is the seeded number, so a refused offer has left no row behind.
    expect(server.ctx.db.carOffers).toHaveLength(3);
  });

  it('refuses an offer on one’s own car and on a car let at that time', async () => {
    const own = await client.send('aisha', 'POST', 'cars/602/offer', offer());
    expect(own).toMatchObject({ status: 403, body: { message: 'You cannot make an offer on your own car.' } });
    // Overlaps accepted offer 8102 from 09:00 to 11:00, though it begins an hour before it.
    const taken = offer({ start_time: at('2027-03-13T08:00:00'), end_time: at('2027-03-13T11:00:00') });
    const reply = await client.send('chloe', 'POST', 'cars/601/offer', taken);
    expect(reply.body).toMatchObject({ success: false, message: 'This car is already booked for that time.' });
  });
});

describe('accepting and rejecting', () => {
  it('only the owner decides, and only a pending or waiting offer', async () => {
    // Ben made offer 8101, so he may know of it but not decide it: 403. Chloe has no part in it
    // and gets 404, as if it did not exist.
    const byRenter = await client.send('ben', 'POST', 'car_booking_offers/8101/accept');
    expect(byRenter.status).toBe(403);
    const byOther = await client.send('chloe', 'POST', 'car_booking_offers/8101/accept');
    expect(byOther.status).toBe(404);
    const accepted = await client.send('aisha', 'POST', 'car_booking_offers/8101/accept');
    expect(accepted.body).toMatchObject({ success: true, result: { id: 8101, status: 'Accepted' } });
    // A decision is final: the owner cannot reject what has been accepted, and the stored status
    // stays as it was.
    const again = await client.send('aisha', 'POST', 'car_booking_offers/8101/reject');
    expect(again.body.success).toBe(false);
    expect(statusOf(8101)).toBe('Accepted');
    const waiting = await client.send('chloe', 'POST', 'car_booking_offers/8103/reject');
    expect(waiting.body).toMatchObject({ success: true, result: { status: 'Rejected' } });
  });

  it('refuses to accept an offer whose window overlaps one accepted: a car is never let twice', async () => {
    // Shares the hour from 12:00 to 13:00 with offer 8101. That one is still pending when Chloe
    // makes hers, so both offers can stand; the clash arises only once one is accepted.
    const window = { start_time: at('2027-03-12T12:00:00'), end_time: at('2027-03-12T16:00:00') };
    const chloe = await client.send('chloe', 'POST', 'cars/602/offer', offer(window));
    const second = (chloe.body.result as { id: number }).id;
    expect((await client.send('aisha', 'POST', 'car_booking_offers/8101/accept')).body.success).toBe(true);
    const overlapping = await client.send('aisha', 'POST', `car_booking_offers/${second}/accept`);
    expect(overlapping.body.success).toBe(false);
    // The failed accept must leave the offer pending, or the owner could not reject it in the next
    // step.
    expect(statusOf(second)).toBe('Pending');
    // Rejecting it is still open to the owner.
    expect((await client.send('aisha', 'POST', `car_booking_offers/${second}/reject`)).body.success).toBe(true);
  });
});

describe("the owner's wallet address", () => {
  it('goes to the renter, for the owner’s id only', async () => {
    // Aisha rents under offer 8102 and Ben, member 1002, owns the car, so this is the one pairing
    // that gets the address.
    const reply = await client.send('aisha', 'GET', 'car_booking_offers/8102/get_wallet_address?member_id=1002');
    expect(reply.body).toMatchObject({ success: true, result: 'qiv-wallet-1002' });
  });

  // Each case changes who asks or which id is asked for. Even the owner is refused, though the
  // address is his own.
  it.each<[string, Who, string]>([
    ['the owner', 'ben', '1002'],
    ['the renter asking for another id', 'aisha', '1001'],
    ['the renter asking for no id', 'aisha', ''],
    ['a member of neither side', 'chloe', '1002'],
  ])('is refused to %s', async (_case, who, memberId) => {
    const reply = await client.send(who, 'GET', `car_booking_offers/8102/get_wallet_address?member_id=${memberId}`);
    expect(reply.body.success).toBe(false);
    // Searches the whole reply as text, so the address would be noticed in any field, the message
    // included.
    expect(JSON.stringify(reply.body)).not.toContain('qiv-wallet');
  });
});
