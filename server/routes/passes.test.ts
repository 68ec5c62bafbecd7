/*
 * Drives a running test server over HTTP to check how day passes are used, sent and spent on
 * bookings, and how the passport is bought. One server serves the whole suite, and each test
 * starts from a reset with the clock at NOW, so dates and balances can be written as literals. A
 * test signs in for a token, calls a route through send, then reads the state again through me,
 * items or passesOf, so the stored result is checked and not just the reply. Expiry and statement
 * rows are reached through the server object directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

// Day passes as items: using one for the day's entry pass, sending some to another member, and
// spending and getting them back with bookings; and buying the passport.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Local midnight in epoch seconds, the unit of expiry_day and of a booking's start_time;
 * Date.parse gives milliseconds.
 */
const today = Date.parse('2027-03-10T00:00:00+08:00') / 1000;
// The tests spend and move passes, so without the reset their literal counts would depend on the
// order they run in.
beforeEach(() => server.control('reset', { now: NOW }));

interface Item {
  id: number;
  unique_id: string;
  product_type: string;
  product: { name: string };
  expiry_date: string | null;
}
interface Entry {
  code: string;
  start_time: string;
  end_time: string;
}
interface Me {
  day_pass_count: number;
  points: number;
  valid_entry: Entry | null;
}
/**
 * The passport flag sits beside result, not inside it, and is read from the categories reply.
 */
interface Reply<R = Record<string, unknown>> {
  status: number;
  body: { success: boolean; message: string; total?: number; result: R; passport?: number };
}

/**
 * Fields go out as a URL-encoded form, numbers turned to text; without fields there is neither a
 * body nor a Content-Type. A refusal is returned with its status instead of being thrown, so tests
 * can check both. A reply that is not JSON makes the call reject and the test fail.
 */
async function send<R = Record<string, unknown>>(
  method: string,
  path: string,
  token?: string,
  fields?: Record<string, string | number>,
): Promise<Reply<R>> {
  const headers: Record<string, string> = { Accept: 'application/qiv.v12' };
  if (fields) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  if (token !== undefined) headers.Authorization = `Basic ${token}`;
  const body = fields
    ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    : undefined;
  const res = await fetch(`${server.url}/api/${path}`, { method, headers, body });
  return { status: res.status, body: (await res.json()) as Reply<R>['body'] };
}

/**
 * The names rest on the order of demoSignIns: the tests expect the first to be member 1001 and the
 * second 1002.
 */
const [aisha, ben, chloe] = demoSignIns;
type Demo = { email: string; password: string };
async function signIn(demo: Demo): Promise<string> {
  const { body } = await send<{ auth_token: string }>('POST', 'members/sign_in', undefined, {
    login: demo.email,
    password: demo.password,
  });
  return body.result.auth_token;
}

const me = async (token: string) => (await send<Me>('GET', 'members/me', token)).body.result;

/**
 * Follows the pages until the list is as long as the reply's total. A missing total counts as 0
 * and stops after the first page, and the loop gives up after page 9 even if the total is not
 * reached.
 */
async function items(token: string, used = false): Promise<Item[]> {
  const list: Item[] = [];
  for (let page = 1; page < 10; page += 1) {
    const { body } = await send<Item[]>('GET', `product_items?used=${used}&page=${page}`, token);
    list.push(...body.result);
    if (list.length >= (body.total ?? 0)) break;
  }
  return list;
}
/**
 * Unused passes only, because items asks for used=false by default.
 */
const passesOf = async (token: string) =>
  (await items(token)).filter((i) => i.product_type.toLowerCase() === 'day_pass');
/** Soonest expiry first, no expiry last: the order passes are spent and sent in. */
const bySpending = (list: Item[]) =>
  [...list].sort((a, b) => (a.expiry_date ?? '9999').localeCompare(b.expiry_date ?? '9999'));

/**
 * Cut down to four fields so that toEqual can compare the whole list, which also catches a row too
 * many. A debit of 1 marks passes leaving the member, 0 passes coming in.
 */
const statementRows = () =>
  server.addedStatements().map((r) => ({ member: r.member_id, name: r.name, passes: r.day_pass, debit: r.debit }));

describe('product_items/{id}/generate_entry', () => {
  it('spends the verified member’s day pass and gives a fresh random entry code valid to midnight', async () => {
    const token = await signIn(aisha);
    const before = await me(token);
    // Aisha already has an entry for the day, running from midnight, so the test can show that
    // using a pass replaces it.
    expect(before.valid_entry).toMatchObject({
      start_time: '2027-03-10T00:00:00+08:00',
      end_time: '2027-03-10T23:59:59+08:00',
    });
    const [pass] = await passesOf(token);
    // As the app sends it: no Content-Type and no body.
    const reply = await send('POST', `product_items/${pass!.id}/generate_entry`, token);
    expect(reply.body.success).toBe(true);
    expect(reply.body.message).toContain('show your entry pass at the front desk');

    const after = await me(token);
    expect(after.day_pass_count).toBe(2);
    // The new entry starts at the moment of use, 9:10, and still ends with the last second of the
    // local day.
    expect(after.valid_entry).toEqual({
      code: expect.stringMatching(/^QIV-E-[\w-]{22}$/) as string,
      start_time: '2027-03-10T09:10:00+08:00',
      end_time: '2027-03-10T23:59:59+08:00',
    });
    expect(after.valid_entry!.code).not.toBe(before.valid_entry!.code);
    expect((await passesOf(token)).map((i) => i.id)).not.toContain(pass!.id);
    // A spent pass is not deleted: it leaves the unused list and appears in the used one.
    expect((await items(token, true)).map((i) => i.id)).toEqual([pass!.id]);
    expect(statementRows()).toEqual([{ member: 1001, name: 'Day Pass Used', passes: 1, debit: 1 }]);

    // The item now has its used_at set, so a second try is refused and the count stays at 2.
    const again = await send('POST', `product_items/${pass!.id}/generate_entry`, token);
    expect(again.body).toMatchObject({ success: false, message: 'This day pass has already been used.' });
    expect((await me(token)).day_pass_count).toBe(2);
  });

  it('no two entry codes alike', async () => {
    const token = await signIn(aisha);
    const codes = new Set<string>([(await me(token)).valid_entry!.code]);
    for (const pass of await passesOf(token)) {
      await send('POST', `product_items/${pass.id}/generate_entry`, token);
      codes.add((await me(token)).valid_entry!.code);
    }
    // The code she starts with and one for each of her three passes make four; a repeated code
    // would leave the set smaller.
    expect(codes.size).toBe(4);
    expect((await me(token)).day_pass_count).toBe(0);
  });

  it('an entry pass is held to the end of its day, not after', async () => {
    const token = await signIn(aisha);
    await server.control('clock', { now: '2027-03-10T23:59:30+08:00' });
    // The entry ends at 23:59:59, so the two clock settings stand on either side of it: 30 seconds
    // before midnight it is still returned, one second after midnight it is null.
    expect((await me(token)).valid_entry).not.toBeNull();
    await server.control('clock', { now: '2027-03-11T00:00:01+08:00' });
    expect((await me(token)).valid_entry).toBeNull();
  });

  // The table below is built before the server starts, when no item ids can be read. Each row
  // therefore gives a function that picks its id from the lists fetched inside the test.
  type Pick = (own: Item[], others: Item[], all: Item[]) => string;
  // Ben tries a pass of his own, so it is his missing verification that stops him and not the
  // ownership check. A pass of another member and an item of another type get the same 404 as an
  // id that does not exist.
  it.each<[string, Demo, Pick, number, string]>([
    [
      'an unverified member',
      ben,
      (own) => String(own[0]!.id),
      422,
      'Please verify your identity before you use a day pass.',
    ],
    ['another member’s pass', aisha, (_own, bens) => String(bens[0]!.id), 404, 'This day pass could not be found.'],
    [
      'an item that is no day pass',
      aisha,
      (_own, _bens, all) => String(all.find((i) => i.product_type === 'voucher')!.id),
      404,
      'This day pass could not be found.',
    ],
    ['an id that is no number', aisha, () => '8001x', 404, 'This day pass could not be found.'],
  ])('refuses %s and spends nothing', async (_case, who, pick, status, message) => {
    const token = await signIn(who);
    const bens = await passesOf(await signIn(ben));
    const own = await passesOf(token);
    const before = await me(token);
    const reply = await send('POST', `product_items/${pick(own, bens, await items(token))}/generate_entry`, token);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message });
    // Comparing the full record, the pass list and the statements catches a refusal that comes
    // after part of the work was written.
    expect(await me(token)).toEqual(before);
    expect(await passesOf(token)).toEqual(own);
    expect(statementRows()).toEqual([]);
  });

  it('refuses an expired day pass', async () => {
    const token = await signIn(aisha);
    const [soonest] = await passesOf(token);
    // Sets the expiry of this one pass to yesterday in the database; the clock and her other
    // passes stay as they were.
    server.ctx.db.productItems.find((i) => i.id === soonest!.id)!.expiry_day = today - 86400;
    const reply = await send('POST', `product_items/${soonest!.id}/generate_entry`, token);
    expect(reply.body).toMatchObject({ success: false, message: 'This day pass has expired.' });
  });
});

describe('product_items/day_pass_transfer', () => {
  it('moves whole passes, soonest-expiring first, and answers with the sender’s record', async () => {
    const [a, b] = [await signIn(aisha), await signIn(ben)];
    const [first, second, last] = bySpending(await passesOf(a));
    // Pins the starting order the test depends on: two dated passes and one without expiry, so
    // sending 2 has to leave the undated one.
    expect([first!.expiry_date, second!.expiry_date, last!.expiry_date]).toEqual(['2027-06-08', '2027-09-06', null]);
    const bensBefore = await passesOf(b);

    const reply = await send<Me & { id: number }>('POST', 'product_items/day_pass_transfer', a, {
      email: ben.email,
      quantity: 2,
    });
    expect(reply.body).toMatchObject({
      success: true,
      message: 'You have sent 2 day passes to ben.tan@example.com.',
      result: { id: 1001, day_pass_count: 1 },
    });
    // The reply is a member record like the one from signing in, but it must not hand out a token.
    expect(reply.body.result).not.toHaveProperty('auth_token');
    expect((await passesOf(a)).map((i) => i.id)).toEqual([last!.id]);
    const bensAfter = await passesOf(b);
    expect(bensAfter).toHaveLength(bensBefore.length + 2);
    expect((await me(b)).day_pass_count).toBe(4);
    // New codes: the ones Aisha saw open nothing.
    const codes = bensAfter.map((i) => i.unique_id);
    expect(codes).not.toContain(first!.unique_id);
    expect(codes).not.toContain(second!.unique_id);
    // One transfer writes two rows, a debit for the sender and a credit for the recipient, with
    // the same number of passes.
    expect(statementRows()).toEqual([
      { member: 1001, name: 'Day Pass Transfer', passes: 2, debit: 1 },
      { member: 1002, name: 'Day Pass Transfer', passes: 2, debit: 0 },
    ]);
    // The recipient's row names Aisha but does not show her e-mail address.
    expect(server.addedStatements().map((r) => r.description)).toEqual([
      '2 day passes to ben.tan@example.com',
      '2 day passes from Aisha Rahman',
    ]);
  });

  // Aisha holds 3 passes, so a quantity of 4 is within 1 to 99 and gets as far as the balance
  // check. The text 2x must be refused as a whole, not read as 2. A wallet address gets the same
  // answer as an unknown e-mail address.
  it.each<[string, Record<string, string | number>, string]>([
    [
      'more than the member has',
      { email: ben.email, quantity: 4 },
      "You don't have enough day passes: you need 4 day passes and you have 3.",
    ],
    ['none', { email: ben.email, quantity: 0 }, 'Please choose from 1 to 99 day passes to send.'],
    [
      'a quantity that is no number',
      { email: ben.email, quantity: '2x' },
      'Please choose from 1 to 99 day passes to send.',
    ],
    ['no quantity', { email: ben.email }, 'Please choose from 1 to 99 day passes to send.'],
    [
      'an unknown address',
      { email: 'nobody@example.com', quantity: 1 },
      'No member is registered with this e-mail address.',
    ],
    ['a fraction', { email: ben.email, quantity: '1.5' }, 'Please choose from 1 to 99 day passes to send.'],
    [
      'a wallet address',
      { email: 'qiv-wallet-1002', quantity: 1 },
      'No member is registered with this e-mail address.',
    ],
    ['the sender’s own address', { email: aisha.email, quantity: 1 }, 'You cannot send to yourself.'],
    ['no address', { quantity: 1 }, 'Please enter the e-mail address of the member to send to.'],
  ])('refuses %s and moves nothing', async (_case, fields, message) => {
    const [a, b] = [await signIn(aisha), await signIn(ben)];
    // Both members are captured, so passes taken from one and not given to the other, or the
    // reverse, would show in the comparison.
    const before = [await me(a), await me(b), await passesOf(a), await passesOf(b)];
    const reply = await send('POST', 'product_items/day_pass_transfer', a, fields);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, message });
    expect([await me(a), await me(b), await passesOf(a), await passesOf(b)]).toEqual(before);
    expect(statementRows()).toEqual([]);
  });

  it('finds the member by the address in any case', async () => {
    const reply = await send('POST', 'product_items/day_pass_transfer', await signIn(aisha), {
      email: 'Ben.Tan@Example.com',
      quantity: 1,
    });
    // The message shows the address as stored, not as the sender typed it.
    expect(reply.body).toMatchObject({ success: true, message: 'You have sent 1 day pass to ben.tan@example.com.' });
    expect((await me(await signIn(ben))).day_pass_count).toBe(3);
  });

  it('refuses a member with no passes', async () => {
    const token = await signIn(chloe);
    // The result of this first send is not checked. It uses up a pass if Chloe has one, so the
    // second send meets a count of 0 whether she began with one or none.
    await send('POST', 'product_items/day_pass_transfer', token, { email: ben.email, quantity: 1 });
    const reply = await send('POST', 'product_items/day_pass_transfer', token, { email: ben.email, quantity: 1 });
    expect(reply.body).toMatchObject({ success: false, message: expect.stringContaining('you have 0') as string });
  });
});

describe('bookings in day passes', () => {
  it('spend pass items and a cancel gives new ones back, the count following', async () => {
    const token = await signIn(aisha);
    const before = await passesOf(token);
    // A hot desk for a whole day a week ahead: one day pass.
    const make = await send<{ booking: { id: number }; member: Me }>('POST', 'bookings/make', token, {
      resource_id: 211,
      start_time: today + 7 * 86400,
      duration: 24,
      pax: 1,
      payment_method: 3,
    });
    expect(make.body).toMatchObject({ success: true, result: { member: { day_pass_count: 2 } } });
    const spent = await passesOf(token);
    // The booking took exactly one pass, the soonest to expire: what is left equals the earlier
    // list without its first entry.
    expect(bySpending(spent)).toEqual(bySpending(before).slice(1));

    const cancel = await send('DELETE', `bookings/${make.body.result.booking.id}`, token);
    expect(cancel.body).toMatchObject({ success: true, result: { day_pass_count: 3 } });
    // The items and the counter are checked separately, because a cancel has to restore both to 3.
    expect(await passesOf(token)).toHaveLength(3);
    expect((await me(token)).day_pass_count).toBe(3);
    // Both rows carry BK and the booking's id, which ties the returned pass to the charge it
    // undoes.
    expect(server.addedStatements().map((r) => [r.name, r.day_pass, r.debit, r.record_number])).toEqual([
      ['Booking', 1, 1, `BK${make.body.result.booking.id}`],
      ['Booking Cancelled', 1, 0, `BK${make.body.result.booking.id}`],
    ]);
  });
});

describe('the passport', () => {
  // Payment method 1 takes points, which is why the tests below look at the points balance.
  const buyPassport = (token: string) =>
    send<{ member: Me }>('POST', 'transactions/make', token, {
      product_id: 399,
      quantity: 1,
      remarks: '',
      code: '',
      points: 0,
      via_credit: 'false',
      payment_method: 1,
    });

  it('a member without it buys it with points and then holds it', async () => {
    const token = await signIn(ben);
    // The flag answers for the member who asks: 0 before the purchase and 1 after it.
    expect((await send('GET', 'categories?aspect_id=5', token)).body.passport).toBe(0);
    const reply = await buyPassport(token);
    expect(reply.body).toMatchObject({ success: true, result: { member: { points: 20 } } });
    expect((await send('GET', 'categories?aspect_id=5', token)).body.passport).toBe(1);
    const subs = await send<Item[]>('GET', 'product_items/subscription?used=false&page=1', token);
    // The subscription lasts 365 days. From 10 March 2027 that ends on 9 March 2028 and not on the
    // 10th, because 29 February 2028 lies between.
    expect(subs.body.result[0]).toMatchObject({
      product: { name: 'QIV Passport — 12 Months' },
      expiry_date: '2028-03-09',
    });

    const again = await buyPassport(token);
    // Ben has 20 points left, too few for a second passport at 100. Getting this message shows
    // that holding one is checked before the balance is.
    expect(again.body).toMatchObject({ success: false, message: 'You already hold the QIV Passport.' });
    expect((await me(token)).points).toBe(20);
  });

  it('a holder is refused another, and pays nothing', async () => {
    const token = await signIn(aisha);
    // Aisha holds the passport from the start and has 1250 points, so a lack of points cannot be
    // the reason for the refusal.
    const reply = await buyPassport(token);
    expect(reply.body).toMatchObject({ success: false, message: 'You already hold the QIV Passport.' });
    expect((await me(token)).points).toBe(1250);
  });
});
