/*
 * Drives the running server over HTTP with its clock set to a known moment, so that dates, prices
 * and free half hours in the replies can be written out exactly. Most tests sign in as Aisha or
 * Ben, send one or more requests and compare the replies; several then read the bookings, the
 * balance or the availability again to see what was changed or left alone. The tests share one
 * server, but the reset before each puts back the data and the clock, so none relies on what an
 * earlier one did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing.ts';
import { demoSignIns } from '../seed/members.ts';

// The operator's catalogue and booking rules on the local server: pages, extensions, cancels, check-out,
// refusals, availability and who may touch which booking.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Times are sent as seconds since the epoch, while `Date.parse` gives milliseconds, hence the
 * division. Adding 86400 for the next day works because the offset stays at +08:00.
 */
const today = Date.parse('2027-03-10T00:00:00+08:00') / 1000;
const tomorrow = today + 86400;
/**
 * Turns a clock time into seconds, for a day given by its midnight: `at(tomorrow, 21, 30)` is
 * `tomorrow` + 75600 + 1800.
 */
const at = (day: number, hour: number, minute = 0) => day + hour * 3600 + minute * 60;
// Passing `now` sets the clock along with the reset, so a test that moves the clock or cancels a
// booking does not affect the next one.
beforeEach(() => server.control('reset', { now: NOW }));

/**
 * Taken by position: the first demo sign-in has to be Aisha and the second Ben.
 */
const [aisha, ben] = demoSignIns;

/**
 * Holds only the fields these tests read, and checks nothing at run time.
 */
interface BookingReply {
  id: number;
  start_time: string;
  end_time: string;
  duration: number;
  status: string;
  resource: { name: string; resource_rate: unknown };
}

/**
 * One person paying by method 1, points, unless `fields` says otherwise: it is spread last and
 * wins. With a `booking_id` the same route extends that booking instead of making a new one.
 */
const make = (token: string, fields: Record<string, string | number>) =>
  server.send<{ booking: BookingReply; member: { points: number; cash: string; day_pass_count: number } }>(
    'POST',
    'bookings/make',
    { fields: { pax: 1, payment_method: 1, ...fields }, token },
  );

/**
 * `time` is the day as a row of cells, and `available_starttime` lists the possible starts under
 * each length in hours, such as '24' for a desk taken for one day.
 */
type Availability = { name: string; time: string[]; available_starttime: Record<string, string[]> };
/**
 * Fetches category 105 and keys the rooms by name, so two rooms with the same name would collapse
 * into one. Without `start_time` the server answers for today; with one it answers for the day
 * that moment falls in.
 */
async function rooms(token: string, start_time?: number): Promise<Record<string, Availability>> {
  const query = start_time === undefined ? '' : `&start_time=${start_time}`;
  const { body } = await server.send<Availability[]>('GET', `resources?category_id=105${query}`, { token });
  return Object.fromEntries(body.result.map((r) => [r.name, r]));
}

describe('pages of bookings', () => {
  it('upcoming soonest first and past latest first, ten a page, with the totals', async () => {
    const token = await server.signIn(aisha);
    const up1 = await server.send<BookingReply[]>('GET', 'bookings?past=false&page=1', { token });
    const up2 = await server.send<BookingReply[]>('GET', 'bookings?past=false&page=2', { token });
    // 13 upcoming bookings fill one page of ten and leave three. `total` counts all pages, not the
    // rows of the one returned.
    expect([up1.body.total, up1.body.result.length, up2.body.result.length]).toEqual([13, 10, 3]);
    const starts = [...up1.body.result, ...up2.body.result].map((b) => Date.parse(b.start_time));
    // The copy matters: `sort` changes its array in place, so sorting `starts` itself would
    // compare the array with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(new Set([...up1.body.result, ...up2.body.result].map((b) => b.status))).toEqual(new Set(['Confirmed']));
    // This booking began at midnight, over nine hours before the clock's 9:10am, and still heads
    // the upcoming list: what counts is that it has not ended, not that it has not started.
    expect(up1.body.result[0]).toMatchObject({
      start_time: '2027-03-10T00:00:00+08:00',
      end_time: '2027-03-11T00:00:00+08:00',
      duration: 24,
      resource: { name: 'Window Desk W2', resource_rate: { rate_type: 'Passes', daily: true } },
    });

    const past = await server.send<BookingReply[]>('GET', 'bookings?past=true&page=1', { token });
    expect([past.body.total, past.body.result.length]).toEqual([12, 10]);
    const pastStarts = past.body.result.map((b) => Date.parse(b.start_time));
    expect(pastStarts).toEqual([...pastStarts].sort((a, b) => b - a));
    // Comparing sets checks both ways: no other status appears on the page, and each of these
    // three does.
    expect(new Set(past.body.result.map((b) => b.status))).toEqual(new Set(['Completed', 'Checked Out', 'Cancelled']));
  });

  it('a member sees only their own bookings', async () => {
    const token = await server.signIn(ben);
    const up = await server.send<BookingReply[]>('GET', 'bookings?past=false&page=1', { token });
    const past = await server.send<BookingReply[]>('GET', 'bookings?past=true&page=1', { token });
    // The same two queries give Aisha 13 and 12, so these totals show that the token decides whose
    // bookings are counted.
    expect([up.body.total, past.body.total]).toEqual([1, 2]);
  });

  it('a page beyond the last is empty, with the total', async () => {
    const token = await server.signIn(aisha);
    const { body } = await server.send<BookingReply[]>('GET', 'bookings?past=false&page=9', { token });
    // The 13 bookings fill two pages, so page 9 has no rows; it is still a success and not a 404.
    expect([body.success, body.result, body.total]).toEqual([true, [], 13]);
  });
});

describe('refusals of a booking', () => {
  const sunday = Date.parse('2027-03-14T00:00:00+08:00') / 1000;
  // The clock stands at 9:10am, so 9am today is already past. 9:30pm plus one hour ends at
  // 10:30pm, after the 10pm closing. 36 hours would make one and a half day passes. Method 1 is
  // points and 3 is day passes, and each is refused where the space is priced in the other. A
  // space that does not exist is a 404, while a request that breaks a rule is a 422.
  it.each<[string, Record<string, string | number>, number, string]>([
    [
      'more persons than the room takes',
      { resource_id: 202, start_time: at(tomorrow, 9), duration: 1, pax: 7 },
      422,
      'Huddle Room Kenanga takes at most 6 persons.',
    ],
    [
      'a start in the past',
      { resource_id: 202, start_time: at(today, 9), duration: 1 },
      422,
      'You cannot make a booking in the past.',
    ],
    [
      'a day the studio is closed',
      { resource_id: 204, start_time: at(sunday, 9), duration: 4 },
      422,
      'Training Studio Seri is not available on this date.',
    ],
    [
      'a time past closing',
      { resource_id: 201, start_time: at(tomorrow, 21, 30), duration: 1 },
      422,
      'Boardroom Cempaka can be booked between 8am and 10pm.',
    ],
    [
      'day passes for a room priced in points',
      { resource_id: 201, start_time: at(tomorrow, 15), duration: 1, payment_method: 3 },
      422,
      'This space is not paid with day passes.',
    ],
    [
      'points for a desk priced in day passes',
      { resource_id: 211, start_time: tomorrow, duration: 24, payment_method: 1 },
      422,
      'This space is paid with day passes.',
    ],
    [
      'half a day pass',
      { resource_id: 213, start_time: tomorrow, duration: 36, payment_method: 3 },
      422,
      'Day passes are spent whole: please book whole days.',
    ],
    [
      'something that is only sold',
      { resource_id: 251, start_time: at(tomorrow, 9), duration: 1 },
      422,
      'Barista Bar cannot be booked.',
    ],
    [
      'an unknown space',
      { resource_id: 1, start_time: at(tomorrow, 9), duration: 1 },
      404,
      'This space could not be found.',
    ],
    [
      'no duration',
      { resource_id: 202, start_time: at(tomorrow, 9), duration: '' },
      422,
      'Please choose how long you need it.',
    ],
    [
      'a start that is not a time',
      { resource_id: 202, start_time: 'soon', duration: 1 },
      422,
      'Please choose the date and time of your booking.',
    ],
    [
      'an unknown payment method',
      { resource_id: 202, start_time: at(tomorrow, 9), duration: 1, payment_method: 4 },
      422,
      'Please choose how to pay.',
    ],
  ])('%s', async (_case, fields, status, message) => {
    const token = await server.signIn(aisha);
    // The whole member record is read before and after the attempt, so a refusal that changed any
    // part of it would fail, not just one that took points or cash.
    const before = (await server.send<{ points: number; cash: string }>('GET', 'members/me', { token })).body.result;
    const reply = await make(token, fields);
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([status, false, message]);
    const after = (await server.send<{ points: number; cash: string }>('GET', 'members/me', { token })).body.result;
    expect(after).toEqual(before);
  });

  it('a booking without a token is refused', async () => {
    const reply = await make('wrong', { resource_id: 202, start_time: at(tomorrow, 9), duration: 1 });
    expect([reply.status, reply.body.message]).toEqual([401, 'Your session has ended. Please sign in again.']);
  });
});

describe('extensions', () => {
  // Aisha's Boardroom booking runs from 10am to noon tomorrow (120 points and RM 20 paid).
  const boardroom = 9002;

  it('add time straight after the booking, and a cancel gives back all of it', async () => {
    const token = await server.signIn(aisha);
    // The extension starts at noon, exactly where the booking ends, and `booking_id` makes it part
    // of 9002 rather than a booking of its own.
    const reply = await make(token, {
      resource_id: 201,
      start_time: at(tomorrow, 12),
      duration: 1,
      booking_id: boardroom,
    });
    // One more hour costs 60 points and RM 10: 1250 - 60 = 1190 and 85.50 - 10 = 75.50. The
    // duration grows from 2 to 3 hours under the same id.
    expect(reply.body).toMatchObject({
      success: true,
      message: 'Your booking of Boardroom Cempaka has been extended to 1pm, for 60 points and RM 10.00.',
      result: {
        booking: { id: boardroom, end_time: '2027-03-11T13:00:00+08:00', duration: 3 },
        member: { points: 1190, cash: '75.50', day_pass_count: 3 },
      },
    });
    const cancel = await server.send<{ points: number; cash: string }>('DELETE', `bookings/${boardroom}`, { token });
    // The cancel returns both payments, 120 + 60 points and RM 20 + RM 10: 1190 + 180 = 1370 and
    // 75.50 + 30 = 105.50. Giving back the extension alone would stop at 1250 points.
    expect(cancel.body).toMatchObject({ success: true, result: { points: 1370, cash: '105.50', day_pass_count: 3 } });
  });

  // Booking 9002 ends at noon in room 201, so a start at 1pm would leave a gap, and room 202 is
  // another space. An id with no booking behind it is a 404, where a broken rule is a 422.
  it.each<[string, Record<string, string | number>, number, string]>([
    [
      'not starting at its end',
      { resource_id: 201, start_time: at(tomorrow, 13), duration: 1, booking_id: boardroom },
      422,
      'An extension starts when the booking ends.',
    ],
    [
      'of another space',
      { resource_id: 202, start_time: at(tomorrow, 12), duration: 1, booking_id: boardroom },
      422,
      'An extension must be of the same space.',
    ],
    [
      'of a booking that is not there',
      { resource_id: 201, start_time: at(tomorrow, 12), duration: 1, booking_id: 1 },
      404,
      'This booking could not be found.',
    ],
  ])('are refused %s', async (_case, fields, status, message) => {
    const token = await server.signIn(aisha);
    const reply = await make(token, fields);
    expect([reply.status, reply.body.message]).toEqual([status, message]);
  });

  it('are refused over another booking', async () => {
    const token = await server.signIn(aisha);
    // A separate booking takes noon to 1pm first. The extension then runs into it and is refused
    // although both belong to Aisha: it matters that the time is taken, not by whom.
    expect((await make(token, { resource_id: 201, start_time: at(tomorrow, 12), duration: 1 })).body.success).toBe(
      true,
    );
    const reply = await make(token, {
      resource_id: 201,
      start_time: at(tomorrow, 12),
      duration: 1,
      booking_id: boardroom,
    });
    expect(reply.body.message).toBe('Boardroom Cempaka is already booked at that time. Please choose another time.');
  });
});

describe('cancel and check-out', () => {
  // Each booking is refused for a different reason and with its own message: 9016 for its status,
  // 9015 because its end has passed, and 9001 because its start has.
  it.each<[string, number, string]>([
    ['a booking that has already been cancelled', 9016, 'This booking has already been cancelled.'],
    ['a booking that has ended', 9015, 'This booking has ended and can no longer be cancelled.'],
    ['a booking under way', 9001, 'This booking has already started and can no longer be cancelled.'],
  ])('a cancel of %s is refused', async (_case, id, message) => {
    const token = await server.signIn(aisha);
    const reply = await server.send('DELETE', `bookings/${id}`, { token });
    expect([reply.status, reply.body.message]).toEqual([422, message]);
  });

  it('check-out ends a booking under way, which then counts as past and frees the rest of its time', async () => {
    // Moves the clock into the booking, which runs from 10am to noon, since a check-out is refused
    // before the start.
    await server.control('clock', { now: '2027-03-11T10:30:00+08:00' });
    const token = await server.signIn(aisha);
    // Half past ten lies inside the booking, so it is not offered as a start for one hour. After
    // the check-out it is, which shows that the end moved up and the remaining hour and a half
    // became free.
    expect((await rooms(token))['Boardroom Cempaka']!.available_starttime['1']).not.toContain('10:30');
    const reply = await server.send<{ booking: BookingReply }>('PATCH', 'bookings/9002/check_out', { token });
    expect(reply.body).toMatchObject({
      success: true,
      message: 'You have checked out of Boardroom Cempaka.',
      result: { booking: { status: 'Checked Out', end_time: '2027-03-11T10:30:00+08:00' } },
    });
    expect((await rooms(token))['Boardroom Cempaka']!.available_starttime['1']).toContain('10:30');
    const past = await server.send<BookingReply[]>('GET', 'bookings?past=true&page=1', { token });
    // Past bookings come latest start first, so this one, which began only half an hour ago, heads
    // the list as soon as it has ended.
    expect(past.body.result[0]).toMatchObject({ id: 9002, status: 'Checked Out' });
    const again = await server.send('PATCH', 'bookings/9002/check_out', { token });
    expect(again.body.message).toBe('This booking has already ended.');
  });

  it('check-out before the start is refused', async () => {
    const token = await server.signIn(aisha);
    // The clock is back on the day before, so 9002 is still to come.
    const reply = await server.send('PATCH', 'bookings/9002/check_out', { token });
    expect([reply.status, reply.body.message]).toEqual([422, 'You can check out once your booking has started.']);
  });

  // Ben gets the same 404 and message as for an id with no booking behind it, so the reply does
  // not tell him that the booking exists.
  it.each([
    ['cancel', 'DELETE', 'bookings/9002'],
    ['check out of', 'PATCH', 'bookings/9001/check_out'],
    ['invite guests to', 'POST', 'bookings/9002/generate_invitation'],
  ])("a member cannot %s another member's booking", async (_case, method, path) => {
    const token = await server.signIn(ben);
    const reply = await server.send(method, path, { token });
    expect([reply.status, reply.body.message]).toEqual([404, 'This booking could not be found.']);
    // The check signs in as the owner, because Ben's list holds only his own bookings. Her first
    // two upcoming ones must still be confirmed after his attempt.
    const owner = await server.signIn(aisha);
    const up = await server.send<BookingReply[]>('GET', 'bookings?past=false&page=1', { token: owner });
    expect(up.body.result.slice(0, 2).map((b) => b.status)).toEqual(['Confirmed', 'Confirmed']);
  });
});

describe('invitation links', () => {
  it('give one link a booking, whose page names the booking', async () => {
    const token = await server.signIn(aisha);
    const first = await server.send<{ url: string }>('POST', 'bookings/9002/generate_invitation', { token });
    const second = await server.send<{ url: string }>('POST', 'bookings/9002/generate_invitation', { token });
    // The code is 16 URL-safe characters. Asking a second time must return the same link, so that
    // guests who were sent the first one and guests sent the second open the same page.
    expect(first.body.result.url).toMatch(new RegExp(`^${server.url}/invitations/[A-Za-z0-9_-]{16}$`));
    expect(second.body.result.url).toBe(first.body.result.url);
    // A plain `fetch` without a token: the page has to open for a guest who is not signed in.
    const page = await fetch(first.body.result.url);
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('Aisha Rahman has booked Boardroom Cempaka');
    expect(html).toContain('11 Mar 2027, 10am to 12pm');

    // Comes after the page has been read, because the cancel closes it: the address that just
    // worked must now answer 404, like a code that was never given out.
    expect((await server.send('DELETE', 'bookings/9002', { token })).body.success).toBe(true);
    expect((await fetch(first.body.result.url)).status).toBe(404);
    expect((await fetch(`${server.url}/invitations/unknown`)).status).toBe(404);
  });

  it('are refused for a past booking', async () => {
    const token = await server.signIn(aisha);
    const reply = await server.send('POST', 'bookings/9014/generate_invitation', { token });
    expect(reply.body.message).toBe('Guests can only be invited to an upcoming booking.');
  });
});

describe('availability', () => {
  it('today: hours gone are taken, starts begin at the next half hour', async () => {
    const token = await server.signIn(aisha);
    const huddle = (await rooms(token))['Huddle Room Kenanga']!;
    // Cells come in threes: an hour label ending in `-p`, then its two half hours, `-o` for taken
    // and `-a` for free. At 9:10am the half hour from 9:00 has already begun and is taken. The one
    // from 9:30 is free, so it is also the first start offered.
    expect(huddle.time.slice(0, 7)).toEqual(['8am-p', '-o', '-o', '9am-p', '-o', '-a', '10am-p']);
    expect(huddle.time.at(-1)).toBe('10pm-p');
    expect(huddle.available_starttime['1']![0]).toBe('09:30');
    // One hour from 21:00 ends exactly at the 10pm closing, so no later start fits.
    expect(huddle.available_starttime['1']!.at(-1)).toBe('21:00');
    expect(Object.keys(huddle.available_starttime)).toEqual(['1', '2', '3', '4']);
  });

  it('a two-hour room offers blocks of two hours; a closed day offers nothing', async () => {
    const token = await server.signIn(aisha);
    const monday = Date.parse('2027-03-15T00:00:00+08:00') / 1000;
    // 60000 seconds after midnight is 16:40. The moment sent lies well into the day, yet the
    // answer covers the whole day: a length of 8 hours would not fit after 16:40 in a room that
    // closed at 10pm.
    const focus = (await rooms(token, monday + 60000))['Focus Room Melati']!;
    expect(Object.keys(focus.available_starttime)).toEqual(['2', '4', '6', '8']);
    // One day earlier is Sunday 14 March. A closed day has no cells at all, rather than a row of
    // taken ones.
    const sunday = await rooms(token, monday - 86400 + 60000);
    expect(sunday['Training Studio Seri']).toMatchObject({ time: [], available_starttime: {} });
  });

  it('a past day is all taken', async () => {
    const token = await server.signIn(aisha);
    const yesterday = (await rooms(token, today - 86400 + 60000))['Boardroom Cempaka']!;
    // Cells and starts are separate fields of the reply, so both are checked: no cell may be free
    // and no length may offer a start.
    expect(yesterday.time.filter((cell) => cell === '-a')).toEqual([]);
    expect(yesterday.available_starttime).toEqual({});
  });

  it('day desks offer a start at midnight for one to three days', async () => {
    const token = await server.signIn(aisha);
    const { body } = await server.send<Availability[]>(
      'GET',
      `resources?category_id=101&start_time=${tomorrow + 60000}`,
      { token },
    );
    // W1 can be had for tomorrow alone, since 48 hours would run into the booking of the day
    // after. Lengths that do not fit are missing from the reply, not listed with an empty array.
    // G1 is free for all three days.
    const byName = Object.fromEntries(body.result.map((r) => [r.name, r.available_starttime]));
    // Aisha holds Window Desk W1 the day after tomorrow.
    expect(byName['Window Desk W1']).toEqual({ '24': ['00:00'] });
    expect(byName['Garden Desk G1']).toEqual({ '24': ['00:00'], '48': ['00:00'], '72': ['00:00'] });
  });

  it('the passport page says whether the member holds it', async () => {
    // The same request is sent with two tokens, so the difference between 1 and 0 can only come
    // from the member.
    const [a, b] = [await server.signIn(aisha), await server.signIn(ben)];
    expect((await server.send('GET', 'categories?aspect_id=5', { token: a })).body).toMatchObject({
      type: 'QIVPassport',
      passport: 1,
    });
    expect((await server.send('GET', 'categories?aspect_id=5', { token: b })).body).toMatchObject({
      type: 'QIVPassport',
      passport: 0,
    });
  });

  // A time that cannot be read, or a slot that ends before it starts (2000 to 1000), is a 422. An
  // unknown, unreadable or empty id is a 404.
  it.each([
    ['categories?aspect_id=1&start_time=soon&end_time=1', 422, 'The chosen time is not valid.'],
    ['categories?aspect_id=1&start_time=2000&end_time=1000', 422, 'The chosen time is not valid.'],
    ['categories?aspect_id=77', 404, 'This section is not available.'],
    ['resources?category_id=x', 404, 'This category is not available.'],
    ['events?category_id=', 404, 'This category is not available.'],
  ])('%s is refused', async (path, status, message) => {
    const token = await server.signIn(aisha);
    const reply = await server.send('GET', path, { token });
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([status, false, message]);
  });

  it('every catalogue route wants a signed-in member', async () => {
    for (const path of [
      'aspects',
      'categories?aspect_id=1',
      'resources?category_id=101',
      'events?category_id=106',
      'bookings?past=false&page=1',
    ]) {
      const reply = await server.send('GET', path);
      // The path is part of the compared value so that a failure names the route that let the
      // request through.
      expect([path, reply.status]).toEqual([path, 401]);
    }
  });
});

describe('a booking aspect filtered by a slot', () => {
  // Confirms the kind of reply before reading it. The names keep the order of the reply, so the
  // lists expected below must match in order as well.
  const names = async (token: string, query: string) => {
    const { body } = await server.send<{ name: string }[]>('GET', `categories?aspect_id=1${query}`, { token });
    expect(body).toMatchObject({ success: true, type: 'resource' });
    return body.result.map((r) => r.name);
  };
  // Begins with `&` because it is appended to `aspect_id=1`. The route wants a start and an end,
  // so the hours are turned into seconds: one hour adds 3600.
  const window = (start: number, hours: number, pax: number) =>
    `&start_time=${start}&end_time=${start + hours * 3600}&pax=${pax}`;

  // A room has to be free for the whole slot and seat everyone; with no slot nothing is filtered
  // out. No room seats 31, and that answer is an empty list, not an error.
  it.each([
    // The boardroom is taken from 10 to 12 tomorrow, and the focus room seats four.
    ['tomorrow 10:00 for five', window(at(tomorrow, 10), 1, 5), ['Huddle Room Kenanga', 'Training Studio Seri']],
    // The huddle room is taken from 15 to 16; a slot ending as a booking starts is free.
    [
      'tomorrow 15:00 for one',
      window(at(tomorrow, 15), 1, 1),
      ['Boardroom Cempaka', 'Focus Room Melati', 'Training Studio Seri'],
    ],
    [
      'tomorrow 14:00 for one',
      window(at(tomorrow, 14), 1, 1),
      ['Boardroom Cempaka', 'Huddle Room Kenanga', 'Focus Room Melati', 'Training Studio Seri'],
    ],
    ['more persons than any room seats', window(at(tomorrow, 14), 1, 31), []],
    ['no slot', '', ['Boardroom Cempaka', 'Huddle Room Kenanga', 'Focus Room Melati', 'Training Studio Seri']],
  ])('%s', async (_, query, rooms) => {
    // Another member's bookings hold the time as well.
    expect(await names(await server.signIn(ben), query)).toEqual(rooms);
  });

  it('refuses a count of persons that is no whole number above 0', async () => {
    const token = await server.signIn(aisha);
    for (const pax of ['0', 'two']) {
      // Reuses a slot that is accepted above and swaps out only its `pax=1`, so the count of
      // persons is what gets refused.
      const reply = await server.send(
        'GET',
        `categories?aspect_id=1${window(at(tomorrow, 14), 1, 1).replace('pax=1', `pax=${pax}`)}`,
        { token },
      );
      expect([reply.status, reply.body.message]).toEqual([422, 'The number of persons is not valid.']);
    }
  });
});

describe('categories', () => {
  it('without an id the top-level ones, with one its sub-categories', async () => {
    const token = await server.signIn(aisha);
    const top = await server.send<{ name: string }[]>('GET', 'categories', { token });
    // Team Suites sits under category 104, so it must stay out of the top level and turn up when
    // 104 is asked for. The last check compares the full list, in order.
    expect(top.body.result.map((c) => c.name)).toContain('Meeting Rooms');
    expect(top.body.result.map((c) => c.name)).not.toContain('Team Suites');
    const sub = await server.send<{ name: string }[]>('GET', 'categories?category_id=104', { token });
    expect(sub.body.result.map((c) => c.name)).toEqual(['Two-Person Offices', 'Team Suites']);
  });
});
