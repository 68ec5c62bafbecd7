/*
 * Sends overlapping requests to check that a slot is sold once and an address registered once,
 * then checks that new ids stay unique beside a very large bookings table. Requests go through
 * callApi, while the tests read and fill server.ctx.db directly, as the server runs in the same
 * process. A reset before each test clears the rows that the previous one left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BookingRow } from '../seed/catalogue.ts';
import { callApi, startTestServer, tokenOf, type RunningServer } from '../testing.ts';

// Many requests at once, and many rows: one slot gives one booking, one address one account.

// Hundreds of requests, and sign-ups that hash passwords: on a busy machine these take a while.
const HEAVY_MS = 30_000;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
const NOW = '2027-03-10T09:10:00+08:00';
const tomorrow = Date.parse('2027-03-11T00:00:00+08:00') / 1000;
beforeEach(() => server.control('reset', { now: NOW }));

const [AISHA, BEN] = [1001, 1002];
/**
 * Looked up on each call instead of being kept, so the balance read is the current one, even after
 * a reset.
 */
const member = (id: number) => server.ctx.db.members.find((m) => m.id === id)!;
/**
 * Summed over both members because either may win the slot; the total falls by the same amount
 * whoever does.
 */
const points = () => member(1001).points + member(1002).points;
/**
 * Counted in whole sen, so 85.50 becomes 8550; rounding removes the floating-point error of the
 * multiplication.
 */
const cashSen = () => Math.round((Number(member(1001).cash) + Number(member(1002).cash)) * 100);

describe('at once', { timeout: HEAVY_MS }, () => {
  it('200 bookings of one slot by two members give one booking, and the balances add up', async () => {
    const tokens = [tokenOf(server, AISHA), tokenOf(server, BEN)];
    const before = { points: points(), cashSen: cashSen(), bookings: server.ctx.db.bookings.length };
    // Phone Booth 1, 10am to 11am tomorrow: 10 points an hour, which both can pay.
    const form = { resource_id: 231, start_time: tomorrow + 10 * 3600, duration: 1, pax: 1, payment_method: 1 };
    // All the calls are started before any is awaited, so they overlap at the server; i % 2 gives
    // each member 100 of them.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => callApi(server, 'POST', 'bookings/make', { token: tokens[i % 2], form })),
    );
    const made = replies.filter((r) => r.body.success);
    expect(made).toHaveLength(1);
    // The other 199 must all get the ordinary refusal, so a server error hidden among them would
    // fail the test.
    for (const refused of replies.filter((r) => !r.body.success)) {
      expect([refused.status, refused.body.message]).toEqual([
        422,
        'Phone Booth 1 is already booked at that time. Please choose another time.',
      ]);
    }
    const slot = server.ctx.db.bookings.filter((b) => b.resource_id === 231 && b.start === form.start_time);
    expect(slot).toHaveLength(1);
    expect(server.ctx.db.bookings).toHaveLength(before.bookings + 1);
    // One hour at 10 points. A loser who was charged without getting a booking would push the
    // difference above 10.
    expect(before.points - points()).toBe(10);
    expect(cashSen()).toBe(before.cashSen);
  });

  it('ten sign-ups of one address make one account', async () => {
    const form = { name: 'Dana Lee', login: 'dana@example.com', password: 'dana-pass-1', phone: '' };
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        callApi<{ id: number; auth_token: string }>(server, 'POST', 'members/sign_up', {
          // The same address in other letter cases is the same address.
          form: { ...form, login: i % 2 === 0 ? form.login : form.login.toUpperCase() },
        }),
      ),
    );
    const made = replies.filter((r) => r.body.success);
    expect(made).toHaveLength(1);
    expect(replies.filter((r) => r.body.message === 'This e-mail address is already registered.')).toHaveLength(9);
    // Covers the whole table, so a new account sharing an id with a seeded member is caught too.
    const ids = server.ctx.db.members.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(server.ctx.db.members.filter((m) => m.email.toLowerCase() === 'dana@example.com')).toHaveLength(1);
    // The token from the one successful sign-up has to open the account it created.
    const me = await callApi<{ id: number }>(server, 'GET', 'members/me', { token: made[0]!.body.result.auth_token });
    expect(me.body.result.id).toBe(made[0]!.body.result.id);
  });
});

describe('with many rows', { timeout: HEAVY_MS }, () => {
  it('a new booking, purchase and member still get fresh ids after 130,000 bookings', async () => {
    const token = tokenOf(server, AISHA);
    // The filler is 300 days further on, in another space and cancelled, so it cannot block the
    // bookings made below. Each row lasts one second, about 0.0003 of an hour.
    const far = tomorrow + 300 * 86400;
    // Old bookings of another space, as a day of slivers would leave them.
    const filler: BookingRow[] = Array.from({ length: 130_000 }, (_, i) => ({
      id: 20_000 + i,
      member_id: 1003,
      resource_id: 214,
      start: far + i,
      end: far + i + 1,
      duration: 0.0003,
      pax: 1,
      payment_method: 1,
      paid: { points: 0, cashSen: 0, passes: 0 },
      status: 'Cancelled',
      invitation_code: null,
    }));
    // Pushed one at a time, because spreading 130,000 rows into a single push passes each as an
    // argument and can overflow the call stack.
    for (const row of filler) server.ctx.db.bookings.push(row);
    const form = { resource_id: 202, start_time: tomorrow + 9 * 3600, duration: 1, pax: 1, payment_method: 1 };
    const first = await callApi<{ booking: { id: number } }>(server, 'POST', 'bookings/make', { token, form });
    // Starts exactly when the first booking ends, so the two touch without overlapping.
    const second = await callApi<{ booking: { id: number } }>(server, 'POST', 'bookings/make', {
      token,
      form: { ...form, start_time: form.start_time + 3600 },
    });
    expect([first.status, second.status]).toEqual([200, 200]);
    const ids = [first.body.result.booking.id, second.body.result.booking.id];
    expect(ids[1]).toBe(ids[0]! + 1);
    // The filler takes the ids 20,000 to 149,999. Finding just two rows shows that neither new id
    // was already among them.
    expect(server.ctx.db.bookings.filter((b) => ids.includes(b.id))).toHaveLength(2);

    const bought = await callApi(server, 'POST', 'transactions/make', {
      token,
      form: { product_id: 301, quantity: 1, payment_method: 1 },
    });
    expect(bought.body.success).toBe(true);
    const joined = await callApi<{ id: number }>(server, 'POST', 'members/sign_up', {
      form: { name: 'Eli', login: 'eli@example.com', password: 'eli-pass-1', phone: '' },
    });
    // Member ids continue from their own table, whatever the number of bookings.
    expect(joined.body.result.id).toBe(1004);
  });
});
