/*
 * Sends malformed, oversized and out-of-range input to a running server and checks how it is
 * refused. A table of cases drives one shared test, which compares a snapshot of the data before
 * and after each call and limits the time taken. Further tests cover catalogue queries, the
 * wording of refusals, and valid bookings that must still go through. The clock is set to a fixed
 * moment before each test, so the dates computed here stay valid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import { callApi, startTestServer, tokenOf, type RunningServer } from '../testing.ts';

// Input a member's app never sends, sent on purpose: each is refused with a message, quickly, and
// leaves the data as it was.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Local midnight in epoch seconds. The +08:00 offset is written out so that the result does not
 * depend on the time zone of the machine running the tests.
 */
const today = Date.parse('2027-03-10T00:00:00+08:00') / 1000;
const tomorrow = today + 86400;
/**
 * at(tomorrow, 9, 10) adds 32400 and 600 seconds to midnight, giving 09:10.
 */
const at = (day: number, hour: number, minute = 0) => day + hour * 3600 + minute * 60;
// Setting the clock along with the data keeps tomorrow in the future and makes the limit of a year
// ahead fall on the same day in each run.
beforeEach(() => server.control('reset', { now: NOW }));

const [, ben] = demoSignIns;
const [AISHA, BEN] = [1001, 1002];
const long = (n: number) => 'a'.repeat(n);
const KiB = 1024;

/** What a refusal must leave alone: members, sessions, bookings and purchases. */
function data(): string {
  // The collections that JSON.stringify would turn into an empty object are reduced first:
  // sessions to their number, checkedIn to an array. Otherwise a change in them would go
  // unnoticed.
  const { members, sessions, bookings, purchases, catalogue } = server.ctx.db;
  return JSON.stringify({
    members,
    sessions: sessions.size,
    bookings,
    purchases,
    checkedIn: [...catalogue.checkedIn],
  });
}

/**
 * null stands for a request sent without a token, as in sign-up and sign-in.
 */
type Who = 'aisha' | 'ben' | null;
/**
 * In order: the title shown for the test, who sends it, the method, the path and the form fields.
 */
type Case = [string, Who, string, string, Record<string, string | number>];

/**
 * A form built on plain defaults, so that a case needs to state only what it changes. The given
 * fields are spread last and therefore win over the defaults.
 */
const booking = (fields: Record<string, string | number>) => ({
  resource_id: 202,
  start_time: at(tomorrow, 9),
  duration: 1,
  pax: 1,
  payment_method: 1,
  ...fields,
});

/**
 * The same pattern for transactions/make: one unit of a product, with no code and no points used.
 */
const purchase = (fields: Record<string, string | number>) => ({
  product_id: 301,
  quantity: 1,
  remarks: '',
  code: '',
  points: 0,
  via_credit: 'false',
  payment_method: 1,
  ...fields,
});

/**
 * Many numbers are sent as text because their spelling is the point. Number() would read '0x2' as
 * 2, '1e0' as 1 and ' 1' as 1, so the server must judge the text itself. Likewise '0x232a' would
 * become booking 9002 and '0x2329' booking 9001. The long values hold 512,000 characters, and the
 * addresses made of dots after an @ are there to slow down a backtracking pattern.
 */
const cases: Case[] = [
  // bookings/make
  [
    'a daily desk for 0.001 h',
    'aisha',
    'POST',
    'bookings/make',
    booking({ resource_id: 214, start_time: tomorrow, duration: '0.001' }),
  ],
  [
    'a daily desk for 25 h',
    'aisha',
    'POST',
    'bookings/make',
    booking({ resource_id: 214, start_time: tomorrow, duration: 25 }),
  ],
  [
    'a day desk from 9am',
    'aisha',
    'POST',
    'bookings/make',
    booking({ resource_id: 214, start_time: at(tomorrow, 9), duration: 24 }),
  ],
  ['hours in hexadecimal', 'aisha', 'POST', 'bookings/make', booking({ duration: '0x2' })],
  ['hours in exponent form', 'aisha', 'POST', 'bookings/make', booking({ duration: '1e0' })],
  ['hours after a blank', 'aisha', 'POST', 'bookings/make', booking({ duration: ' 1' })],
  ['hours below zero', 'aisha', 'POST', 'bookings/make', booking({ duration: '-1' })],
  ['half an hour of a room let by the hour', 'aisha', 'POST', 'bookings/make', booking({ duration: '0.5' })],
  [
    'one hour of a room let in blocks of two',
    'aisha',
    'POST',
    'bookings/make',
    booking({ resource_id: 203, duration: 1 }),
  ],
  ['a start of 999999999999999', 'aisha', 'POST', 'bookings/make', booking({ start_time: '999999999999999' })],
  [
    'a start more than a year ahead',
    'aisha',
    'POST',
    'bookings/make',
    booking({ start_time: at(tomorrow + 366 * 86400, 9) }),
  ],
  ['a start off the half-hour grid', 'aisha', 'POST', 'bookings/make', booking({ start_time: at(tomorrow, 9, 10) })],
  [
    'a start in hexadecimal',
    'aisha',
    'POST',
    'bookings/make',
    booking({ start_time: `0x${at(tomorrow, 9).toString(16)}` }),
  ],
  ['a start in exponent form', 'aisha', 'POST', 'bookings/make', booking({ start_time: '1.8e9' })],
  ['persons in hexadecimal', 'aisha', 'POST', 'bookings/make', booking({ pax: '0x2' })],
  ['a resource id after a blank', 'aisha', 'POST', 'bookings/make', booking({ resource_id: ' 202' })],
  ['a payment method in exponent form', 'aisha', 'POST', 'bookings/make', booking({ payment_method: '1e0' })],
  [
    'an extension of a booking id in hexadecimal',
    'aisha',
    'POST',
    'bookings/make',
    booking({ resource_id: 201, start_time: at(tomorrow, 12), booking_id: '0x232a' }),
  ],
  // transactions/make
  ['a quantity in hexadecimal', 'aisha', 'POST', 'transactions/make', purchase({ quantity: '0x2' })],
  ['a quantity in exponent form', 'aisha', 'POST', 'transactions/make', purchase({ quantity: '1e1' })],
  ['a quantity after a blank', 'aisha', 'POST', 'transactions/make', purchase({ quantity: ' 2' })],
  ['a quantity with a decimal point', 'aisha', 'POST', 'transactions/make', purchase({ quantity: '2.0' })],
  ['a quantity below zero', 'aisha', 'POST', 'transactions/make', purchase({ quantity: '-1' })],
  ['a product id with a blank after it', 'aisha', 'POST', 'transactions/make', purchase({ product_id: '301 ' })],
  ['a remark of 500 KiB', 'aisha', 'POST', 'transactions/make', purchase({ remarks: long(500 * KiB) })],
  ['a code of 1000 characters', 'aisha', 'POST', 'transactions/make', purchase({ code: long(1000) })],
  // members
  [
    'a sign-up with a 500 KiB e-mail address',
    null,
    'POST',
    'members/sign_up',
    { name: 'X', login: `${long(500 * KiB)}@x.co`, password: 'secret-1', phone: '' },
  ],
  [
    'a sign-up with a 500 KiB address that backtracks',
    null,
    'POST',
    'members/sign_up',
    { name: 'X', login: `a@${'.'.repeat(500 * KiB)}`, password: 'secret-1', phone: '' },
  ],
  [
    'a sign-up with a name of 500 KiB',
    null,
    'POST',
    'members/sign_up',
    { name: long(500 * KiB), login: 'new@example.com', password: 'secret-1', phone: '' },
  ],
  [
    'a sign-up with a phone number of 40 digits',
    null,
    'POST',
    'members/sign_up',
    { name: 'X', login: 'new@example.com', password: 'secret-1', phone: '1'.repeat(40) },
  ],
  [
    'a sign-up with a password of 500 KiB',
    null,
    'POST',
    'members/sign_up',
    { name: 'X', login: 'new@example.com', password: long(500 * KiB), phone: '' },
  ],
  [
    'a forgotten password for a 500 KiB address',
    null,
    'POST',
    'members/forget_password',
    { email: `a@${'.'.repeat(500 * KiB)}` },
  ],
  [
    'a sign-in with a 500 KiB address',
    null,
    'POST',
    'members/sign_in',
    { login: long(500 * KiB), password: 'secret-1' },
  ],
  [
    'a sign-in with a 500 KiB password',
    null,
    'POST',
    'members/sign_in',
    { login: ben.email, password: long(500 * KiB) },
  ],
  [
    'a new password of 500 KiB',
    'ben',
    'POST',
    'members/change_password',
    { current_password: ben.password, new_password: long(500 * KiB) },
  ],
  ['a PIN of 500 KiB', 'ben', 'POST', 'members/setup_pin', { new_pin: '1'.repeat(500 * KiB) }],
  [
    'a push token of 500 KiB',
    'ben',
    'POST',
    'members/store_push_token',
    { push_identifier: long(500 * KiB), device_type: 'web', device_key: 'dev-1' },
  ],
  [
    'a device key of 500 KiB',
    'ben',
    'POST',
    'members/store_push_token',
    { push_identifier: 'push', device_type: 'web', device_key: long(500 * KiB) },
  ],
  ['a sign-out with a device key of 500 KiB', 'ben', 'DELETE', 'members/sign_out', { device_key: long(500 * KiB) }],
  // the catalogue
  ['a check-in code of 500 KiB', 'aisha', 'POST', 'resources/check_in_out', { unique_id: long(500 * KiB) }],
  ['a cancel of a booking id in hexadecimal', 'aisha', 'DELETE', 'bookings/0x2329', {}],
];

describe('hostile input', () => {
  it.each(cases)('%s is refused with a message and changes nothing', async (_case, who, method, path, form) => {
    // The token is obtained before the snapshot, so any session it needs is already counted and
    // does not show up as a change.
    const token = who === null ? undefined : tokenOf(server, who === 'aisha' ? AISHA : BEN);
    const before = data();
    const started = performance.now();
    const reply = await callApi(server, method, path, { token, form });
    const took = performance.now() - started;
    // The reply's message is passed as the assertion's label, so a case that is wrongly accepted
    // shows what the server answered.
    expect(reply.status, reply.body.message).toBeGreaterThanOrEqual(400);
    // A status of 500 or more would mean that the input broke the handler instead of being refused
    // by it.
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).not.toBe('');
    // Comparing the serialized text catches a change in any recorded field, including one the case
    // has nothing to do with.
    expect(data()).toBe(before);
    // In milliseconds. A pattern whose work grows steeply with the length of the input would
    // exceed this on the 500 KiB values.
    expect(took).toBeLessThan(1000);
  });

  it.each([
    ['a start of 999999999999999', `categories?aspect_id=1&start_time=999999999999999&end_time=1000000000000000`],
    ['a start in hexadecimal', `resources?category_id=105&start_time=0x${tomorrow.toString(16)}`],
    ['a category in exponent form', 'resources?category_id=1.05e2'],
  ])('a catalogue query with %s is refused', async (_case, path) => {
    // These are reads, so no snapshot is compared. Read loosely, 1.05e2 would be 105, the category
    // used in the row above it, so the refusal must come from the spelling.
    const token = tokenOf(server, AISHA);
    const reply = await callApi(server, 'GET', path, { token });
    // Both facts are checked in one array, so a failure shows the status test and the success flag
    // together.
    expect([reply.status >= 400 && reply.status < 500, reply.body.success]).toEqual([true, false]);
    expect(reply.body.message).not.toBe('');
  });

  it('the refusals name what is wrong', async () => {
    const token = tokenOf(server, AISHA);
    // The requests run side by side, but Promise.all returns the messages in the order of the
    // forms, so the list below matches them one by one.
    const messages = await Promise.all(
      [
        booking({ resource_id: 214, start_time: tomorrow, duration: '0.001' }),
        booking({ resource_id: 203, duration: 1 }),
        booking({ start_time: at(tomorrow, 9, 10) }),
        booking({ start_time: at(tomorrow + 366 * 86400, 9) }),
        booking({ resource_id: 214, start_time: at(tomorrow, 9), duration: 24 }),
      ].map(async (form) => (await callApi(server, 'POST', 'bookings/make', { token, form })).body.message),
    );
    expect(messages).toEqual([
      'Standing Desk S1 is booked by whole days.',
      'Focus Room Melati is booked in blocks of 2 hours.',
      'Please choose a start time on the hour or the half hour.',
      'Bookings can be made up to a year ahead.',
      'Standing Desk S1 is booked by the day, from midnight.',
    ]);
    // 101 characters is one more than the limit named in the message, which tests the boundary
    // itself.
    const name = await callApi(server, 'POST', 'members/sign_up', {
      form: { name: long(101), login: 'new@example.com', password: 'secret-1', phone: '' },
    });
    expect(name.body.message).toBe('The name can have at most 100 characters.');
  });

  it('keeps booking open to all: the free day stays free after a refused sliver of it', async () => {
    const token = tokenOf(server, AISHA);
    // The reply is not checked here, because the case table already covers this refusal. What
    // matters is its effect: 0.001 hours is 3.6 seconds, and if that were stored it would overlap
    // the whole day requested next.
    await callApi(server, 'POST', 'bookings/make', {
      token,
      form: booking({ resource_id: 214, start_time: tomorrow, duration: '0.001' }),
    });
    const other = tokenOf(server, BEN);
    const day = await callApi(server, 'POST', 'bookings/make', {
      token: other,
      form: booking({ resource_id: 214, start_time: tomorrow, duration: 24, payment_method: 1 }),
    });
    // The second member gets the day and pays for it with points, going from the seeded 120 to 70.
    expect(day.body).toMatchObject({ success: true, result: { member: { points: 70 } } });
  });

  it('still takes a booking up to a year ahead, of whole units on the grid', async () => {
    const token = tokenOf(server, AISHA);
    // The counterpart to the refusals: 364 days ahead is inside the year, 14:30 is on the
    // half-hour grid, and 4 hours make two of this room's 2-hour blocks. It would fail if the
    // limits were drawn too tightly.
    const reply = await callApi(server, 'POST', 'bookings/make', {
      token,
      form: booking({ resource_id: 203, start_time: at(today + 364 * 86400, 14, 30), duration: 4 }),
    });
    expect(reply.body).toMatchObject({ success: true, result: { booking: { duration: 4 } } });
  });
});
