// Every route that moves a member's balance adds the row the statement then shows first.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { merchantCode } from '../cardGateway.ts';
import { DEMO_QR } from '../seed/qrCodes.ts';
import { startTestServer, type RunningServer } from '../testing.ts';
import { testClient } from './testClient.ts';

let server: RunningServer;
beforeAll(async () => {
  // One server serves every test here; the reset before each test puts balances and rows back, so
  // a case may count the rows it added itself.
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
beforeEach(() => server.control('reset', { now: '2027-03-10T09:10:00+08:00' }));
// Only `topUp` stubs the environment, but a stub left standing would carry its merchant key into
// the cases after it.
afterEach(() => vi.unstubAllEnvs());
/**
 * The client takes a function, not the server itself: `server` is still unassigned when this line
 * runs and is filled in by `beforeAll`.
 */
const { send, signIn, statements } = testClient(() => server);

/**
 * Unix seconds as text, the form the booking route reads. It lies 23 hours 50 minutes after the
 * clock set by the reset, so the booking is still ahead and can be cancelled.
 */
const tomorrow9 = String(Date.parse('2027-03-11T09:00:00+08:00') / 1000);
/**
 * Fields shared by the purchase cases. Each case spreads them first and then names its own, so the
 * later value wins, as with `via_credit: 'true'`.
 */
const purchase = { quantity: '1', remarks: '', code: '', points: '0', via_credit: 'false', payment_method: '1' };
const booking = { resource_id: '202', start_time: tomorrow9, duration: '1', pax: '1', payment_method: '1' };

/**
 * Plays both halves of a card payment: the gateway's form and charge, then the member's report of
 * the outcome to the top-up route. The statement row is expected only after that report succeeds.
 */
async function topUp(token: string): Promise<void> {
  // Set before the first gateway request and equal to the `merchantKey` sent in the form below.
  vi.stubEnv('QIV_MERCHANT_KEY', 'TestKey042');
  const fields = {
    paymentId: '2',
    merchantKey: 'TestKey042',
    merchantCode: merchantCode(),
    referenceNo: '1800000000000_1001_30',
    amount: '30',
    currency: 'MYR',
    productDescription: 'Top Up',
    userName: 'Aisha Rahman',
    userEmail: 'aisha.rahman@example.com',
    userContact: '12345678',
    remark: 'Top Up 30',
    utfLang: 'UTF-8',
    country: 'MY',
    backendUrl: `${server.url}/payment/ipay88`,
  };
  const post = async (path: string, body: Record<string, string>) =>
    (
      await fetch(`${server.url}/card-gateway/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      })
    ).text();
  // The session exists only as a hidden field in the page that `pay` returns. If the page has
  // none, `exec` gives null and the test stops here, before any charge is tried.
  const session = /name="session" value="([^"]+)"/.exec(await post('pay', fields))![1]!;
  await post('charge', { session, card_number: '4111111111111111' });
  // Taking the first payment relies on the reset: a payment kept from an earlier test would be
  // picked up instead.
  const payment = server.ctx.db.gatewayPayments[0]!;
  // The report repeats the form's fields without the merchant key and adds the two codes that the
  // charge produced.
  const { merchantKey: _key, ...report } = fields;
  const reply = await send(
    'POST',
    'top_up_cashes/top_up_successful',
    { ...report, transactionId: payment.transactionId, authorizationCode: payment.authorizationCode },
    token,
    true,
  );
  expect(reply.body.success).toBe(true);
}

/**
 * Makes two moves, so the last test step expects two rows of it: the booking and the payback.
 */
async function bookAndCancel(token: string): Promise<void> {
  const made = await send('POST', 'bookings/make', booking, token);
  const id = (made.body.result.booking as { id: number }).id;
  expect((await send('DELETE', `bookings/${id}`, undefined, token)).body.success).toBe(true);
}

describe('statement rows of balance moves', () => {
  // Each case holds a label, the move to make and the fields its row must show. `toMatchObject`
  // compares only the fields named, so a case leaves out what it does not settle.
  it.each<[string, (token: string) => Promise<unknown>, Record<string, unknown>]>([
    [
      'a purchase with points',
      (t) => send('POST', 'transactions/make', { ...purchase, product_id: '301' }, t),
      { name: 'Flat White', points: 12, debit: 1, using_credit: false },
    ],
    [
      'a purchase at the retail price',
      (t) =>
        send('POST', 'transactions/make', { ...purchase, product_id: '301', quantity: '2', payment_method: '2' }, t),
      { name: '2 × Flat White', points: 0, cash: '19.00', debit: 1 },
    ],
    [
      'a purchase on credit',
      (t) => send('POST', 'transactions/make', { ...purchase, product_id: '301', via_credit: 'true' }, t),
      { name: 'Flat White', points: 12, debit: 1, using_credit: true },
    ],
    [
      'a booking',
      (t) => send('POST', 'bookings/make', booking, t),
      {
        name: 'Booking',
        debit: 1,
        description: expect.stringMatching(/^Huddle Room Kenanga on 11 Mar 2027/) as unknown,
        record_number: expect.stringMatching(/^BK\d+$/) as unknown,
      },
    ],
    [
      'a cancelled booking, paid back',
      bookAndCancel,
      {
        name: 'Booking Cancelled',
        debit: 0,
        description: expect.stringMatching(/^Huddle Room Kenanga on 11 Mar 2027/) as unknown,
      },
    ],
    [
      'a promo code',
      (t) => send('POST', 'members/enter_code', { code: '135790' }, t),
      { name: 'Promo Code', points: 50, debit: 0 },
    ],
    [
      'a points transfer',
      (t) => send('POST', 'members/transfer', { points: '5', email: 'ben.tan@example.com', price: '0' }, t),
      { name: 'Points Transfer', points: 5, debit: 1 },
    ],
    [
      'a credit payback',
      (t) => send('POST', 'members/payback_credit_terms', { points: '10' }, t),
      { name: 'Credit Payback', points: 10, debit: 1 },
    ],
    ['a card top-up', topUp, { name: 'Cash Top Up', cash: '30.00', debit: 0 }],
    [
      'a points code',
      (t) => send('GET', `members/scan_qr?unique_id=${DEMO_QR.points}`, undefined, t),
      { name: 'QR Points', points: 50, debit: 0 },
    ],
    [
      'a scanned payment request',
      (t) => send('POST', 'transactions/make', { ...purchase, code: 'PR-7001', points: '24', product_id: '301' }, t),
      { name: 'Café Counter — 2 × Flat White', points: 24, debit: 1 },
    ],
    [
      'a pass exchange',
      (t) =>
        send('POST', 'pass_exchanges/convert', { from_product_id: '822', to_product_id: '305', from_quantity: '1' }, t),
      { name: 'Pass Exchange', day_pass: 5, debit: 0 },
    ],
    [
      'day passes sent',
      (t) => send('POST', 'product_items/day_pass_transfer', { email: 'ben.tan@example.com', quantity: '1' }, t),
      { name: 'Day Pass Transfer', day_pass: 1, debit: 1, description: '1 day pass to ben.tan@example.com' },
    ],
  ])('%s heads the statement', async (_case, move, row) => {
    const aisha = await signIn('aisha');
    await move(aisha);
    const [newest] = await statements(aisha);
    expect(newest).toMatchObject(row);
    // One row a move: a booking and its cancel are two.
    const own = server.addedStatements().filter((r) => r.member_id === 1001);
    // Counts only Aisha's rows, member 1001, so a row for the receiver of a transfer would not
    // disturb the count. The two-row case is known by comparing the function itself, so wrapping
    // `bookAndCancel` in an arrow function would break this.
    expect(own).toHaveLength(move === bookAndCancel ? 2 : 1);
    // The row must carry the server's set time, not the real date: from 09:10:00 up to just under
    // a minute later passes.
    const at = Date.parse(newest!.transaction_date as string) - Date.parse('2027-03-10T09:10:00+08:00');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(60_000);
  });

  // Midnight and 24 hours satisfy the whole-day rule of a daily rate, as 24 / 24 = 1. The number
  // of passes is left open; the row must show at least some passes and no points.
  it('a booking paid with day passes shows them', async () => {
    const ben = await signIn('ben');
    const reply = await send(
      'POST',
      'bookings/make',
      {
        ...booking,
        resource_id: '211',
        start_time: String(Date.parse('2027-03-11T00:00:00+08:00') / 1000),
        duration: '24',
        payment_method: '3',
      },
      ben,
    );
    expect(reply.body.success).toBe(true);
    const [row] = await statements(ben);
    expect(row).toMatchObject({ debit: 1, points: 0 });
    expect(row!.day_pass).toBeGreaterThan(0);
  });
});
