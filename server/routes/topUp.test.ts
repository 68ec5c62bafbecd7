/*
 * Plays a card top-up through HTTP against one running server: a form post opens the gateway page,
 * a second post with that page's session charges or cancels it, and the outcome is read from JSON
 * embedded in the returned HTML. A success event is then combined with the original request into
 * the report that asks for the wallet credit. Paying and crediting are separate steps, so the
 * tests check the gateway's stored payments as well as the member's cash and statements. The
 * database is reset before each test, which is why the expected balances are fixed numbers counted
 * from the seed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DECLINED_TEST_CARD, merchantCode } from '../cardGateway.ts';
import { startTestServer, type RunningServer } from '../testing.ts';
import { testClient } from './testClient.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// The reset gives Aisha her RM 85.50 back before each test. The stubbed key equals the merchantKey
// that paymentRequest sends; if the two differed, the gateway would answer that the merchant could
// not be verified. The server runs in this same process, so a stubbed variable reaches it.
beforeEach(async () => {
  await server.control('reset', {});
  vi.stubEnv('QIV_MERCHANT_KEY', 'TestKey042');
});
// Removes the stubs of the test that just ran, including the ones a single test sets for itself,
// so no key setting leaks into the next.
afterEach(() => vi.unstubAllEnvs());
/**
 * The client takes a function because `server` is still unassigned when this line runs; beforeAll
 * fills it later.
 */
const { send, signIn, me, statements } = testClient(() => server);

/**
 * Sent as the Origin header of the gateway posts. The page is expected to name the same origin
 * both as its allowed frame ancestor and as the target of its message.
 */
const APP_ORIGIN = 'http://localhost:5173';

/**
 * The reference holds the member id between underscores: member 1001 and amount "50" give
 * 1800000000000_1001_50, and the top-up route reads that middle part to learn whose payment it is.
 * `extra` is spread last, so it replaces a field, but the reference and remark keep the values
 * built from the arguments.
 */
function paymentRequest(memberId: number, amount: string, extra: Record<string, string> = {}) {
  return {
    paymentId: '2',
    merchantKey: 'TestKey042',
    merchantCode: merchantCode(),
    referenceNo: `1800000000000_${memberId}_${amount}`,
    amount,
    currency: 'MYR',
    productDescription: 'Top Up',
    userName: 'Aisha Rahman',
    userEmail: 'aisha.rahman@example.com',
    userContact: '12345678',
    remark: `Top Up ${amount}`,
    utfLang: 'UTF-8',
    country: 'MY',
    backendUrl: `${server.url}/payment/ipay88`,
    ...extra,
  };
}

interface GatewayPage {
  status: number;
  html: string;
  headers: Headers;
  /**
   * Null while the page has no outcome to report, as when the card form has just been opened.
   */
  event: Record<string, string> | null;
  /**
   * Null when the page holds no card form, which is how a refused request is recognised.
   */
  session: string | null;
}

async function gatewayPost(path: string, fields: Record<string, string>): Promise<GatewayPage> {
  const res = await fetch(`${server.url}/card-gateway/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: APP_ORIGIN },
    body: new URLSearchParams(fields).toString(),
  });
  const html = await res.text();
  // The lazy group stops at the first closing script tag, and the `s` flag lets the JSON span
  // several lines.
  const event = /<script type="application\/json" id="gateway-event">(.*?)<\/script>/s.exec(html)?.[1];
  const session = /name="session" value="([^"]+)"/.exec(html)?.[1] ?? null;
  return {
    status: res.status,
    html,
    headers: res.headers,
    event: event ? (JSON.parse(event) as Record<string, string>) : null,
    session,
  };
}

/** Opens the gateway for a request and pays (or cancels) with a card: the event the app gets. */
async function pay(fields: Record<string, string>, card = '4111 1111 1111 1111', action = 'charge') {
  // The check on the session makes a refused request fail here, at its cause, and not later as a
  // charge without a session.
  const opened = await gatewayPost('pay', fields);
  expect(opened.session).not.toBeNull();
  return gatewayPost(action, { session: opened.session!, card_number: card });
}

/** The report the app sends after a success: the request without the key, and the two values of the event. */
function report(fields: Record<string, string>, event: Record<string, string>): Record<string, string> {
  const { merchantKey: _key, ...rest } = fields;
  return { ...rest, transactionId: event.transactionId!, authorizationCode: event.authorizationCode! };
}

describe('top-up settings', () => {
  it('gives the minimum, its description and the promotion', async () => {
    const reply = await send('GET', 'top_up_cashes/top_up_default_settings', undefined, await signIn('aisha'));
    expect(reply.body).toMatchObject({
      success: true,
      result: {
        minimum_top_up: 10,
        minimum_top_up_description: '- Minimum top up is RM 10 -',
        promo_description: 'Top up RM 100 or more at once and receive 20 bonus Q-Points.',
      },
    });
  });
});

describe('the card gateway page', () => {
  it('shows the amount and a card form, never the merchant key, framed only by the app', async () => {
    const page = await gatewayPost('pay', paymentRequest(1001, '50'));
    expect(page.status).toBe(200);
    expect(page.html).toContain('Pay RM 50');
    expect(page.html).toContain('4000 0000 0000 0002');
    expect(page.html).not.toContain('TestKey042');
    // Opening the page settles nothing yet, so there must be no event until a charge or a cancel
    // is posted.
    expect(page.event).toBeNull();
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${APP_ORIGIN}`);
  });

  it('reports a success to the page that framed it, with the transaction and its authorisation', async () => {
    const { event, html } = await pay(paymentRequest(1001, '50'));
    expect(event).toMatchObject({
      source: 'qiv-card-gateway',
      event: 'success',
      referenceNo: '1800000000000_1001_50',
      amount: '50',
      remark: 'Top Up 50',
    });
    // Both values must reach the report unchanged, since the top-up route compares them with the
    // stored payment.
    expect(event!.transactionId).toMatch(/^T[0-9A-F]{12}$/);
    expect(event!.authorizationCode).toMatch(/^[0-9A-F]{6}$/);
    // The message goes to one named origin, so a page of another origin that framed this one would
    // not receive it.
    expect(html).toContain(`window.parent.postMessage(message, "${APP_ORIGIN}")`);
    // `applied` is still false after a successful charge: the gateway records the payment, and the
    // wallet gets the cash when the report arrives.
    expect(server.ctx.db.gatewayPayments[0]).toMatchObject({ status: 'paid', notified: true, applied: false });
  });

  it.each([
    ['the declined test card', DECLINED_TEST_CARD, 'charge', 'failed', 'The card was declined.'],
    ['a card number that is not one', '12ab', 'charge', 'failed', 'Please enter a valid card number.'],
    ['"Cancel"', '', 'cancel', 'canceled', 'The payment was cancelled.'],
  ])('reports %s as %s', async (_case, card, action, kind, error) => {
    const { event } = await pay(paymentRequest(1001, '50'), card, action);
    expect(event).toMatchObject({
      source: 'qiv-card-gateway',
      event: kind,
      error,
      referenceNo: '1800000000000_1001_50',
    });
    // Filters by status because a declined charge leaves a row as well; the list as a whole need
    // not be empty.
    expect(server.ctx.db.gatewayPayments.filter((p) => p.status === 'paid')).toEqual([]);
  });

  it('takes one outcome a payment: a second "Pay" on the same page is refused', async () => {
    // Posts the steps by hand because `pay` opens a new page on each call, while this test needs
    // two charges on one session.
    const opened = await gatewayPost('pay', paymentRequest(1001, '50'));
    await gatewayPost('charge', { session: opened.session!, card_number: '4111111111111111' });
    const again = await gatewayPost('charge', { session: opened.session!, card_number: '4111111111111111' });
    expect(again.status).toBe(409);
    // A refused second charge must not add a row of its own, or the same page could yield two
    // payments to credit.
    expect(server.ctx.db.gatewayPayments).toHaveLength(1);
  });

  // Each row changes one field of an otherwise valid request, so the expected message can be
  // traced to that field.
  it.each([
    ['a wrong merchant key', { merchantKey: 'WrongKey00' }, 'The merchant could not be verified.'],
    ['a wrong merchant code', { merchantCode: 'M99999_S9999' }, 'The merchant could not be verified.'],
    ['an empty required field', { userEmail: '' }, 'The payment request lacks: userEmail.'],
    ['an amount that is not whole RM', { amount: '12.50' }, 'The amount is not valid.'],
  ])('refuses a request with %s, as a failure, and opens no card form', async (_case, extra, error) => {
    const page = await gatewayPost('pay', paymentRequest(1001, '50', extra));
    expect(page.session).toBeNull();
    expect(page.event).toMatchObject({ event: 'failed', error });
    // Even a key that was refused must not be echoed in the page.
    expect(page.html).not.toContain('WrongKey00');
  });

  it('takes no payment while no merchant key is set', async () => {
    // Replaces the key that beforeEach has just set; afterEach takes both stubs away again.
    vi.stubEnv('QIV_MERCHANT_KEY', '');
    vi.stubEnv('VITE_MERCHANT_KEY', '');
    const page = await gatewayPost('pay', paymentRequest(1001, '50', { merchantKey: '' }));
    expect(page.event).toMatchObject({
      event: 'failed',
      error: 'The card gateway is not set up: it has no merchant key.',
    });
  });

  it('answers the backend address for a paid transaction only', async () => {
    const { event } = await pay(paymentRequest(1001, '50'));
    const notice = (transactionId: string) =>
      fetch(`${server.url}/payment/ipay88`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ transactionId }).toString(),
      });
    const known = await notice(event!.transactionId!);
    expect([known.status, await known.text()]).toEqual([200, 'RECEIVEOK']);
    // An id in the right form is not enough: without a paid row behind it the address answers 404.
    expect((await notice('T000000000000')).status).toBe(404);
  });
});

describe('top_up_cashes/top_up_successful', () => {
  const reportTopUp = (token: string, fields: Record<string, string>) =>
    send('POST', 'top_up_cashes/top_up_successful', fields, token, true);

  it('credits a recorded payment once; a repeated report is answered as already applied', async () => {
    const aisha = await signIn('aisha');
    const fields = paymentRequest(1001, '50');
    const { event } = await pay(fields);
    const first = await reportTopUp(aisha, report(fields, event!));
    expect(first.body).toMatchObject({
      success: true,
      message: 'RM 50.00 has been added to your wallet.',
      result: { cash: '135.50' },
    });
    // Sends the very same report again, as an app would after losing the first answer. The balance
    // stays at 85.50 + 50 = 135.50 and does not become 185.50.
    const again = await reportTopUp(aisha, report(fields, event!));
    expect(again.body).toMatchObject({
      success: true,
      message: 'This top-up has already been added to your wallet.',
      result: { cash: '135.50' },
    });
    expect((await me(aisha)).cash).toBe('135.50');
    // The newest row comes first, so the top-up is at index 0.
    const rows = await statements(aisha);
    expect(rows[0]).toMatchObject({
      name: 'Cash Top Up',
      cash: '50.00',
      debit: 0,
      record_number: event!.transactionId,
    });
    // A second credit would have pushed the first one down to this place.
    expect(rows[1]!.name).not.toBe('Cash Top Up');
  });

  it('reads a leading zero of the amount as the whole RM it is', async () => {
    const aisha = await signIn('aisha');
    // Request and report both carry "050", so they match as text, and the route then reads the
    // number as decimal 50: 85.50 + 50 = 135.50.
    const fields = paymentRequest(1001, '050');
    const { event } = await pay(fields);
    expect((await reportTopUp(aisha, report(fields, event!))).body.success).toBe(true);
    expect((await me(aisha)).cash).toBe('135.50');
  });

  it('adds the promotion’s bonus points to a top-up of RM 100 or more', async () => {
    const aisha = await signIn('aisha');
    const fields = paymentRequest(1001, '100');
    const { event } = await pay(fields);
    const reply = await reportTopUp(aisha, report(fields, event!));
    expect(reply.body.message).toBe(
      'RM 100.00 has been added to your wallet. You have also received 20 bonus Q-Points.',
    );
    // 85.50 + 100 = 185.50 in cash, and 1250 + 20 = 1270 points.
    expect(await me(aisha)).toMatchObject({ cash: '185.50', points: 1270 });
    // The bonus row is written after the cash row, so it appears first in a list that starts with
    // the newest.
    expect((await statements(aisha)).slice(0, 2).map((r) => r.name)).toEqual(['Top Up Bonus', 'Cash Top Up']);
  });

  // Each change spoils one value of a report that would otherwise be accepted. The refusal reads
  // the same in all cases, so it does not tell the sender which value was wrong.
  it.each<[string, (r: Record<string, string>) => Record<string, string>]>([
    ['an unknown transaction', (r) => ({ ...r, transactionId: 'T000000000000' })],
    ['another amount', (r) => ({ ...r, amount: '500' })],
    ['another reference', (r) => ({ ...r, referenceNo: '1800000000001_1001_50' })],
    ['another authorisation', (r) => ({ ...r, authorizationCode: 'ZZZZZZ' })],
    ['no transaction', (r) => ({ ...r, transactionId: '' })],
  ])('refuses a report with %s and credits nothing', async (_case, change) => {
    const aisha = await signIn('aisha');
    const fields = paymentRequest(1001, '50');
    const { event } = await pay(fields);
    const reply = await reportTopUp(aisha, change(report(fields, event!)));
    expect(reply.body).toMatchObject({
      success: false,
      message: 'We have no record of this card payment. Please contact the front desk.',
    });
    expect((await me(aisha)).cash).toBe('85.50');
  });

  it("refuses another member's payment and a declined one", async () => {
    const ben = await signIn('ben');
    const aisha = await signIn('aisha');
    const fields = paymentRequest(1001, '50');
    const paid = await pay(fields);
    // The report itself is correct; what fails is that its reference names member 1001 while Ben
    // sent it.
    expect((await reportTopUp(ben, report(fields, paid.event!))).body.success).toBe(false);
    expect((await me(ben)).cash).toBe('5');

    const declinedFields = paymentRequest(1001, '20');
    const declined = await pay(declinedFields, DECLINED_TEST_CARD);
    const payment = server.ctx.db.gatewayPayments.find((p) => p.status === 'declined')!;
    // Puts the stored ids of the declined payment into the report, so that every compared value
    // agrees and the payment's status is the one reason left to refuse it.
    const forged = {
      ...report(declinedFields, declined.event!),
      transactionId: payment.transactionId,
      authorizationCode: payment.authorizationCode,
    };
    expect((await reportTopUp(aisha, forged)).body.success).toBe(false);
    // Aisha never reported her own paid RM 50 here, so her cash is still the seed's amount.
    expect((await me(aisha)).cash).toBe('85.50');
  });
});
