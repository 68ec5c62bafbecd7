/*
 * Tests the item lists and the item transfer through real HTTP requests to one running server.
 * Before each test a reset sets the clock to a fixed moment, and the tests count on finding the
 * starting items again, since transfers change who holds what. A test signs in through the API,
 * reads the lists, acts, and often reads again to see what moved. The names and numbers expected
 * here come from the seed, so a change to the seeded items has to be matched in this file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

// The member's items and subscriptions, page by page, and sending one item to another member:
// only one's own unused, unexpired, transferable item, only to another registered member.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
beforeEach(() => server.control('reset', { now: '2027-03-10T09:10:00+08:00' }));

/**
 * An item as the lists return it; expiry_date is a local day without a time, or null when the item
 * has no expiry day.
 */
interface Item {
  id: number;
  unique_id: string;
  product_type: string;
  product: { id: number; name: string; is_transferable: boolean; bookable: boolean; image: string };
  expiry_date: string | null;
  is_expired: boolean;
  show_qr: boolean;
  properties: { text1: string; text2: string | null; text3: string | null; status?: number } | null;
}

interface Reply<R = Record<string, unknown>> {
  status: number;
  body: { success: boolean; message: string; total?: number; result: R };
}

/**
 * The result type is asserted, not checked, and the body is parsed as JSON whatever the status, so
 * refusals must answer in JSON too.
 */
async function send<R = Record<string, unknown>>(
  method: string,
  path: string,
  token?: string,
  fields?: Record<string, string>,
): Promise<Reply<R>> {
  const headers: Record<string, string> = { Accept: 'application/qiv.v12' };
  if (fields) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  // The token follows "Basic" as it stands, with no user:password encoding; leaving it undefined
  // sends no header at all, as signing in needs.
  if (token !== undefined) headers.Authorization = `Basic ${token}`;
  // URLSearchParams escapes spaces and "@", so an address typed with blanks around it reaches the
  // server with them. Without fields the body stays undefined, because fetch refuses a GET with a
  // body.
  const body = fields ? new URLSearchParams(fields).toString() : undefined;
  const res = await fetch(`${server.url}/api/${path}`, { method, headers, body });
  return { status: res.status, body: (await res.json()) as Reply<R>['body'] };
}

/**
 * Taken by position, so the order of demoSignIns matters: the statement test expects the first two
 * to be members 1001 and 1002.
 */
const [aisha, ben, chloe] = demoSignIns;
async function signIn(demo: { email: string; password: string }): Promise<string> {
  const { body } = await send<{ auth_token: string }>('POST', 'members/sign_in', undefined, {
    login: demo.email,
    password: demo.password,
  });
  return body.result.auth_token;
}

/** Every unused item of a list, all pages. */
async function all(token: string, list: 'product_items' | 'product_items/subscription'): Promise<Item[]> {
  const items: Item[] = [];
  // At most nine pages are read, so a total that is never reached ends in the error below instead
  // of an endless loop.
  for (let page = 1; page < 10; page += 1) {
    const { body } = await send<Item[]>('GET', `${list}?used=false&page=${page}`, token);
    items.push(...body.result);
    // With a total of 13, page 1 brings 10 items and page 2 brings the count to 13, which ends the
    // loop. A reply without a total ends it after the first page.
    if (items.length >= (body.total ?? 0)) return items;
  }
  throw new Error('the list does not end');
}

/**
 * Reads the count kept on the member, not the item list, so a transfer that forgets to sync the
 * count is noticed.
 */
const dayPasses = async (token: string) =>
  (await send<{ day_pass_count: number }>('GET', 'members/me', token)).body.result.day_pass_count;

describe('pages of items and subscriptions', () => {
  it('ten a page with the total, only the member’s own', async () => {
    const token = await signIn(aisha);
    const one = await send<Item[]>('GET', 'product_items?used=false&page=1', token);
    const two = await send<Item[]>('GET', 'product_items?used=false&page=2', token);
    const three = await send<Item[]>('GET', 'product_items?used=false&page=3', token);
    // Thirteen items cut by tens give slices 0–10, 10–20 and 20–30, hence 10, 3 and 0 rows, while
    // the total counts the whole list.
    expect([one.body.total, one.body.result.length, two.body.result.length, three.body.result.length]).toEqual([
      13, 10, 3, 0,
    ]);
    const codes = [...one.body.result, ...two.body.result].map((i) => i.unique_id);
    // Thirteen different codes show that no item is repeated or skipped where the pages meet.
    expect(new Set(codes).size).toBe(13);
    const bens = await all(await signIn(ben), 'product_items');
    // More than ten means the comparison below also covers items beyond Ben's first page.
    expect(bens.length).toBeGreaterThan(10);
    expect(bens.filter((i) => codes.includes(i.unique_id))).toEqual([]);
    const used = await send<Item[]>('GET', 'product_items?used=true&page=1', token);
    expect([used.body.total, used.body.result]).toEqual([0, []]);
  });

  it('shows every kind the screens tell apart on Aisha’s first page', async () => {
    const { body } = await send<Item[]>('GET', 'product_items?used=false&page=1', await signIn(aisha));
    const rows = body.result;
    // The type occurs in both spellings and must come back as stored, so it is lowered only to
    // pick the rows.
    expect(rows.filter((i) => i.product_type.toLowerCase() === 'day_pass').map((i) => i.product_type)).toEqual([
      'day_pass',
      'DAY_PASS',
      'day_pass',
    ]);
    const byName = (name: string) => rows.filter((i) => i.product.name === name);
    expect(byName('Meeting Room Voucher — 2 Hours')[0]).toMatchObject({
      show_qr: true,
      expiry_date: '2027-04-09',
      is_expired: false,
      product: { is_transferable: true },
      properties: { text2: 'Show the QR code at the front desk to check in.', text3: 'Not valid on public holidays.' },
    });
    // The expiry day itself still counts as valid: with the clock on 10 March, the voucher of 9
    // March has expired and the credits of 10 March, checked next, have not.
    expect(byName('Guest Coffee Voucher')[0]).toMatchObject({ expiry_date: '2027-03-09', is_expired: true });
    expect(byName('Print Credits — 100 Pages')[0]).toMatchObject({
      expiry_date: '2027-03-10',
      is_expired: false,
      product: { is_transferable: false },
    });
    // Checks the order as well as the values, since rows keep their place in the list.
    expect(byName('Partner Day Pass').map((i) => i.properties?.status)).toEqual([0, 1, 2, 3]);
    expect(rows.some((i) => i.expiry_date === null)).toBe(true);
    expect(rows.some((i) => i.properties === null)).toBe(true);
    for (const row of rows) expect(row.unique_id).toMatch(/^QIV-[0-9A-F]{16}$/);
  });

  it.each([
    ['Aisha', aisha, ['QIV Passport — 12 Months', 'Locker — 1 Month']],
    ['Ben', ben, ['Hot Desk Monthly', 'Locker — 1 Month']],
    ['Chloe', chloe, []],
  ])('%s’s subscriptions', async (_who, demo, names) => {
    const { body } = await send<Item[]>('GET', 'product_items/subscription?used=false&page=1', await signIn(demo));
    expect(body.total).toBe(names.length);
    expect(body.result.map((i) => i.product.name)).toEqual(names);
  });

  it('a page past the end, or a page that is no number, gives what it should', async () => {
    const token = await signIn(chloe);
    // Page 9 asks for rows 80 to 90 of a list of two: an empty success with the true total, not an
    // error.
    const beyond = await send<Item[]>('GET', 'product_items?used=false&page=9', token);
    expect(beyond.body).toMatchObject({ success: true, total: 2, result: [] });
    // A page that cannot be read as a number falls back to 1, so both of Chloe's items appear.
    const odd = await send<Item[]>('GET', 'product_items?used=false&page=x', token);
    expect(odd.body.result).toHaveLength(2);
  });

  it('refuses a list without a valid sign-in', async () => {
    const reply = await send('GET', 'product_items?used=false&page=1', 'not-a-token');
    expect(reply.status).toBe(401);
  });
});

describe('product_items/transfer', () => {
  // Takes the first match; the "!" hides a missing name from the compiler, so a renamed seed
  // product fails where the item is used.
  const named = (items: Item[], name: string) => items.find((i) => i.product.name === name)!;

  it('moves the item to the other member under a new code, first in their list', async () => {
    const [a, b] = [await signIn(aisha), await signIn(ben)];
    const voucher = named(await all(a, 'product_items'), 'Meeting Room Voucher — 2 Hours');
    // The blanks and capitals are deliberate: the route trims the address and compares it in lower
    // case, and the message quotes the address as registered.
    const reply = await send('POST', 'product_items/transfer', a, {
      email: ' Ben.Tan@Example.com ',
      unique_id: voucher.unique_id,
    });
    expect(reply.body).toMatchObject({
      success: true,
      message: 'Meeting Room Voucher — 2 Hours has been sent to ben.tan@example.com.',
    });

    const aishas = await all(a, 'product_items');
    expect(aishas).toHaveLength(12);
    expect(aishas.some((i) => i.id === voucher.id)).toBe(false);
    // Lists run from the latest received_at down, so coming first shows that the item was received
    // anew. The row keeps its id; its code changes.
    const [first] = await all(b, 'product_items');
    expect(first).toMatchObject({ id: voucher.id, product: { name: 'Meeting Room Voucher — 2 Hours' }, show_qr: true });
    // The code Aisha had on screen is void: it names nothing anyone holds.
    expect(first!.unique_id).not.toBe(voucher.unique_id);
    // Ben holds the item now, yet the old code must fail for him too, because the lookup needs
    // both the code and its holder to match.
    const again = await send('POST', 'product_items/transfer', b, { email: aisha.email, unique_id: voucher.unique_id });
    expect(again.status).toBe(404);
  });

  it('a day pass sent as an item moves the day-pass counts with it, with a statement row each', async () => {
    const [a, b] = [await signIn(aisha), await signIn(ben)];
    // Picks the upper-case spelling on purpose, so the counts below move only if that spelling is
    // also treated as a day pass.
    const pass = (await all(a, 'product_items')).find((i) => i.product_type === 'DAY_PASS')!;
    const reply = await send('POST', 'product_items/transfer', a, { email: ben.email, unique_id: pass.unique_id });
    expect(reply.body.success).toBe(true);
    // The members start with 3 and 2 passes, so one pass moved leaves 2 and 3.
    expect([await dayPasses(a), await dayPasses(b)]).toEqual([2, 3]);
    // Both rows carry one day pass as a positive number; debit tells the direction, 1 for the
    // sender and 0 for the recipient.
    const rows = server.addedStatements().map((r) => [r.member_id, r.name, r.day_pass, r.debit]);
    expect(rows).toEqual([
      [1001, 'Day Pass Transfer', 1, 1],
      [1002, 'Day Pass Transfer', 1, 0],
    ]);
  });

  // Each case builds its fields from the lists read during the test. The route checks the item
  // before the recipient, so the cases about a bad address need an item that could be sent, or
  // another message would come first. The over-long address is the exception: it is refused while
  // the fields are read.
  it.each<[string, (items: Item[], others: Item[]) => Record<string, string>, number, string]>([
    [
      'another member’s item',
      (_mine, bens) => ({ email: chloe.email, unique_id: bens[0]!.unique_id }),
      404,
      'This item could not be found.',
    ],
    [
      'an unknown code',
      () => ({ email: ben.email, unique_id: 'QIV-0000000000000000' }),
      404,
      'This item could not be found.',
    ],
    [
      'an item that may not change hands',
      (mine) => ({ email: ben.email, unique_id: named(mine, 'Print Credits — 100 Pages').unique_id }),
      422,
      'Print Credits — 100 Pages cannot be sent to another member.',
    ],
    [
      'an item that expired yesterday',
      (mine) => ({ email: ben.email, unique_id: named(mine, 'Guest Coffee Voucher').unique_id }),
      422,
      'You cannot share an expired item.',
    ],
    [
      'an e-mail address nobody is registered with',
      (mine) => ({ email: 'nobody@example.com', unique_id: named(mine, 'Meeting Room Voucher — 2 Hours').unique_id }),
      422,
      'No member is registered with this e-mail address.',
    ],
    [
      'the sender’s own address',
      (mine) => ({
        email: aisha.email.toUpperCase(),
        unique_id: named(mine, 'Meeting Room Voucher — 2 Hours').unique_id,
      }),
      422,
      'You cannot send to yourself.',
    ],
    [
      'no address',
      (mine) => ({ email: '  ', unique_id: named(mine, 'Meeting Room Voucher — 2 Hours').unique_id }),
      422,
      'Please enter the e-mail address of the member to send to.',
    ],
    ['no item', () => ({ email: ben.email }), 422, 'Please choose the item to send.'],
    [
      'an address of a thousand characters',
      (mine) => ({ email: `${'a'.repeat(1000)}@example.com`, unique_id: mine[3]!.unique_id }),
      422,
      'This text is too long.',
    ],
  ])('refuses %s and moves nothing', async (_case, fields, status, message) => {
    const [a, b] = [await signIn(aisha), await signIn(ben)];
    const before = [await all(a, 'product_items'), await all(b, 'product_items')];
    const reply = await send('POST', 'product_items/transfer', a, fields(before[0]!, before[1]!));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message });
    // Whole records are compared, in order, so even a changed code on an item that stayed put
    // would fail.
    expect([await all(a, 'product_items'), await all(b, 'product_items')]).toEqual(before);
    expect([await dayPasses(a), await dayPasses(b)]).toEqual([3, 2]);
  });

  it('refuses a used day pass: it is no longer held', async () => {
    const a = await signIn(aisha);
    const pass = (await all(a, 'product_items')).find((i) => i.product_type === 'day_pass')!;
    // Using the pass must succeed first, or the refusal below would prove nothing. A used item
    // gets the same answer as an unknown code.
    expect((await send('POST', `product_items/${pass.id}/generate_entry`, a)).body.success).toBe(true);
    const reply = await send('POST', 'product_items/transfer', a, { email: ben.email, unique_id: pass.unique_id });
    expect(reply.body).toMatchObject({ success: false, message: 'This item could not be found.' });
  });

  it('refuses a transfer without a valid sign-in', async () => {
    // The code "x" never matters, since the sign-in is checked before the fields are read.
    const reply = await send('POST', 'product_items/transfer', 'not-a-token', { email: ben.email, unique_id: 'x' });
    expect(reply.status).toBe(401);
  });
});
