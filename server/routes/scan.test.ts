/*
 * Checks over HTTP what a member gets from scanning a QR code, checking in or out at a door, and
 * paying a scanned payment request. One server is shared by the tests and reset before each, so
 * the seeded balances (Aisha 1250 points, Ben 120) are the starting point every time. Requests go
 * through the test client with a member's token. What the replies do not show, such as door visits
 * and the status of a request, is read from the server's own database. Several refusals are tested
 * together with what they must leave unchanged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BEN_ABOUT } from '../seed/network.ts';
import { DEMO_QR } from '../seed/qrCodes.ts';
import { startTestServer, type RunningServer } from '../testing.ts';
import { testClient } from './testClient.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.control('reset', {}));
/**
 * The client takes a function rather than the server itself, because `server` is still unassigned
 * when this line runs; `beforeAll` fills it later.
 */
const { send, signIn, me, statements } = testClient(() => server);

/**
 * Encoding keeps characters such as `&`, `#` or spaces in a code from changing the query, so the
 * server can look the decoded text up whole.
 */
const scan = (token: string, text: string) =>
  send('GET', `members/scan_qr?unique_id=${encodeURIComponent(text)}`, undefined, token);

describe('members/scan_qr', () => {
  // Each row is a kind of code that changes no balance; the points code does, and has a test of
  // its own below. The expected fields are spread next to `success`, because a scan puts them
  // beside `result` and not inside it.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a door',
      DEMO_QR.door,
      {
        type: 'door',
        door: {
          unique_id: 'DOOR-LOBBY-01',
          name: 'Lobby Main Door, Level 1',
          image: expect.stringMatching(/\/seed-images\/door\.svg$/) as unknown,
          scan_in_only: false,
        },
      },
    ],
    [
      'a door that only admits, without a picture',
      DEMO_QR.scanInOnlyDoor,
      { type: 'door', door: { unique_id: 'DOOR-ROOFTOP-01', name: 'Rooftop Garden Gate', scan_in_only: true } },
    ],
    ['a check-in counter', DEMO_QR.scanIn, { type: 'scan_in', message: 'You have checked in at the Event Hall.' }],
    ['a check-out counter', DEMO_QR.scanOut, { type: 'scan_out', message: 'You have checked out of the Event Hall.' }],
    [
      "Ben's transfer code",
      DEMO_QR.transferTo(1002),
      { type: 'transfer', member: { id: 1002, name: 'Ben Tan', email: 'ben.tan@example.com', profile_image: null } },
    ],
    [
      "Ben's member card",
      DEMO_QR.cardOf(1002),
      {
        type: 'about',
        member: {
          id: 1002,
          name: 'Ben Tan',
          profile_image: expect.stringMatching(/\/api\/members\/1002\/avatar$/) as unknown as string,
          tagline: 'Designing calm interfaces',
          about: BEN_ABOUT,
        },
      },
    ],
    [
      'a payment request',
      DEMO_QR.openPaymentRequest,
      {
        type: 'payment_request',
        transaction_request: {
          id: 7001,
          code: 'PR-7001',
          name: 'Café Counter — 2 × Flat White',
          points: 24,
          product_id: 301,
        },
        product: { id: 301, name: 'Flat White' },
        resource: null,
        check_in: null,
      },
    ],
    [
      'a code of a kind the app does not know',
      DEMO_QR.unknownKind,
      { type: 'voucher', message: expect.stringContaining('front desk') as unknown },
    ],
  ])('answers %s with its kind and what the app needs', async (_case, text, reply) => {
    const aisha = await signIn('aisha');
    const answer = await scan(aisha, text);
    // `toMatchObject` lets extra fields pass, so the fields that must be absent are checked in the
    // next test. The empty `result` is compared exactly: a points code is the one that answers
    // with balances.
    expect(answer.body).toMatchObject({ success: true, ...reply });
    expect(answer.body.result).toEqual({});
    expect((await me(aisha)).points).toBe(1250);
  });

  it('keeps the door picture out of a door that has none, and private fields out of member cards', async () => {
    const aisha = await signIn('aisha');
    // Absent is not the same as null here: the key itself must be missing from the door's record.
    expect((await scan(aisha, DEMO_QR.scanInOnlyDoor)).body.door).not.toHaveProperty('image');
    // Both codes belong to Ben but are answered with different cards, so each is searched for the
    // private fields. The email is not in this list because the transfer card shows it; the member
    // card alone is checked for it at the end.
    for (const code of [DEMO_QR.transferTo(1002), DEMO_QR.cardOf(1002)]) {
      const member = (await scan(aisha, code)).body.member as Record<string, unknown>;
      for (const field of ['points', 'cash', 'auth_token', 'phone', 'wallet_address', 'passwordHash']) {
        expect(member).not.toHaveProperty(field);
      }
    }
    expect((await scan(aisha, DEMO_QR.cardOf(1002))).body.member).not.toHaveProperty('email');
  });

  it('credits a points code once per member, with its statement row', async () => {
    const aisha = await signIn('aisha');
    const first = await scan(aisha, DEMO_QR.points);
    expect(first.body).toMatchObject({
      success: true,
      type: 'points',
      message: 'You have received 50 Q-Points.',
      result: { points: 1300, cash: '85.50', day_pass_count: 3 },
    });
    // 1250 + 50 gives the 1300 above. A credit is a statement row with `debit` 0, and the newest
    // row comes first.
    expect((await statements(aisha))[0]).toMatchObject({ name: 'QR Points', points: 50, debit: 0 });
    // The refused second scan must leave the balance at 1300, not 1350. Ben can still collect from
    // the same code, 120 + 50 = 170, since use is remembered per member and not per code.
    const second = await scan(aisha, DEMO_QR.points);
    expect(second.body).toMatchObject({
      success: false,
      message: 'You have already collected the points of this code.',
    });
    expect((await me(aisha)).points).toBe(1300);
    expect((await scan(await signIn('ben'), DEMO_QR.points)).body.result).toMatchObject({ points: 170 });
  });

  // An empty code goes through the same lookup as an unknown one, so both get the same message.
  // Member 1001 is Aisha, who scans here; the same kind of code for 1002 is accepted in the first
  // test.
  it.each([
    ['an unknown code', 'SOMETHING-ELSE', 'This QR code is not recognised.'],
    ['an empty code', '', 'This QR code is not recognised.'],
    ['a paid payment request', DEMO_QR.paidPaymentRequest, 'This payment request has already been paid.'],
    [
      "the member's own transfer code",
      DEMO_QR.transferTo(1001),
      'This is your own code: you cannot transfer points to yourself.',
    ],
  ])('refuses %s', async (_case, text, message) => {
    const reply = await scan(await signIn('aisha'), text);
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it('needs a signed-in member', async () => {
    // The door code is a known one, so the 401 comes from the token: the member is checked before
    // the code is looked up.
    expect((await scan('nobody', DEMO_QR.door)).status).toBe(401);
  });
});

describe('door check-in and check-out', () => {
  // `action` is the last part of the route, so one helper serves both check-in and check-out.
  const door = (token: string, action: string, unique_id: string) =>
    send('POST', `members/${action}`, { unique_id }, token, true);

  it('checks in and out at a door, and records each for the member', async () => {
    const aisha = await signIn('aisha');
    expect((await door(aisha, 'checkin_door', 'DOOR-LOBBY-01')).body).toMatchObject({
      success: true,
      message: 'Welcome! You have checked in at Lobby Main Door, Level 1.',
    });
    expect((await door(aisha, 'checkout_door', 'DOOR-LOBBY-01')).body).toMatchObject({
      success: true,
      message: 'You have checked out at Lobby Main Door, Level 1. See you soon!',
    });
    // The replies carry only a message, so the visits are read from the database. Comparing the
    // whole list also proves that nothing else was recorded, and in which order; the time of each
    // visit is left out.
    expect(server.ctx.db.doorVisits.map((v) => [v.member_id, v.door_id, v.kind])).toEqual([
      [1001, 'DOOR-LOBBY-01', 'in'],
      [1001, 'DOOR-LOBBY-01', 'out'],
    ]);
    expect((await me(aisha)).points).toBe(1250);
  });

  // The rooftop door exists and is refused for its `scan_in_only` flag, while the other two ids,
  // one of them empty, match no door.
  it.each([
    ['checkin_door', 'DOOR-NOWHERE', 'This door could not be found.'],
    ['checkout_door', '', 'This door could not be found.'],
    ['checkout_door', 'DOOR-ROOFTOP-01', 'Rooftop Garden Gate only lets members in: there is no check-out here.'],
  ])('%s refuses %s', async (action, id, message) => {
    const reply = await door(await signIn('aisha'), action, id);
    expect(reply.body).toMatchObject({ success: false, message });
    // The refusal has to be thrown before the visit is added; a push that came first would leave a
    // row here.
    expect(server.ctx.db.doorVisits).toEqual([]);
  });

  it('lets a member in at a door that only admits', async () => {
    expect((await door(await signIn('ben'), 'checkin_door', 'DOOR-ROOFTOP-01')).body.success).toBe(true);
  });
});

describe('paying a scanned payment request', () => {
  // The defaults describe request PR-7001 as it stands: 24 points for product 301, paid with
  // points. `fields` is spread last, so a case overrides just the values it wants to change.
  const payRequest = (token: string, fields: Record<string, string>) =>
    send(
      'POST',
      'transactions/make',
      {
        quantity: '1',
        remarks: '',
        code: 'PR-7001',
        points: '24',
        via_credit: 'false',
        payment_method: '1',
        product_id: '301',
        ...fields,
      },
      token,
    );

  it('pays the request once at its own points, under its code', async () => {
    const aisha = await signIn('aisha');
    const reply = await payRequest(aisha, {});
    // 1250 - 24 leaves 1226 points, and the cash stays at 85.50 because the request is paid in
    // points alone.
    expect(reply.body).toMatchObject({
      success: true,
      message: 'Thank you! You have paid 24 points for Café Counter — 2 × Flat White.',
      result: { member: { points: 1226, cash: '85.50' } },
    });
    // The request's code becomes the record number of the statement row, which is a debit this
    // time.
    expect((await statements(aisha))[0]).toMatchObject({
      name: 'Café Counter — 2 × Flat White',
      points: 24,
      debit: 1,
      record_number: 'PR-7001',
    });
    // Ben did not pay the request, yet he is refused too: a request is paid once overall, unlike a
    // points code, which each member may collect. His 120 points stay, and scanning the code fails
    // as well.
    const ben = await signIn('ben');
    expect((await payRequest(ben, {})).body).toMatchObject({
      success: false,
      message: 'This payment request has already been paid.',
    });
    expect((await me(ben)).points).toBe(120);
    expect((await scan(ben, DEMO_QR.openPaymentRequest)).body.success).toBe(false);
  });

  // The amount and product sent by the app have to agree with the stored request, so offering 1
  // point for a 24-point request is refused and not charged at 1.
  it.each([
    [
      'another amount of points',
      { points: '1' },
      'The payment does not match this payment request. Please scan its code again.',
    ],
    [
      'another product',
      { product_id: '302' },
      'The payment does not match this payment request. Please scan its code again.',
    ],
    ['an unknown code', { code: 'PR-0000' }, 'This payment request could not be found.'],
    [
      'a paid request',
      { code: 'PR-7002', points: '16', product_id: '' },
      'This payment request has already been paid.',
    ],
    ['the retail price', { payment_method: '2' }, 'A payment request is paid with points.'],
  ])('refuses %s and charges nothing', async (_case, fields, message) => {
    const aisha = await signIn('aisha');
    const reply = await payRequest(aisha, fields);
    expect(reply.body).toMatchObject({ success: false, message });
    expect((await me(aisha)).points).toBe(1250);
    // The request must still be open, so that a refused try does not use it up for the next payer.
    expect(server.ctx.db.transactionRequests[0]!.status).toBe('open');
  });

  it('refuses a member without enough points and leaves the request open', async () => {
    const chloe = await signIn('chloe');
    // The balance is set straight in the database, after sign-in and before paying: 10 is below
    // the 24 points needed, and the message has to quote both numbers.
    server.ctx.db.members.find((m) => m.id === 1003)!.points = 10;
    const reply = await payRequest(chloe, {});
    expect(reply.body).toMatchObject({
      success: false,
      message: "You don't have enough points for this purchase: it needs 24 points and you have 10.",
    });
    expect(server.ctx.db.transactionRequests[0]!.status).toBe('open');
  });
});
