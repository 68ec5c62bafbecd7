/*
 * Pays for products and a meeting room in the browser and checks three things against each other:
 * what the screen says, which purchase requests reached the server, and what the balances are
 * afterwards. A test signs in through window.testSteps on the /__payment page, opens the
 * confirmation with records built from the seed, and then presses the real buttons. Refusals are
 * covered as well: too few points, a wrong PIN, a failed biometric check and an agreement not yet
 * accepted must leave no completed payment. Whatever has to be in place when the page loads must
 * be set up before the sign-in.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Clock } from '../server/clock.ts';
import type { ServerContext } from '../server/context.ts';
import { productRecord, resourceRecord } from '../server/routes/spaces.ts';
import { seedCatalogue, type Catalogue } from '../server/seed/catalogue.ts';
import type { Resource } from '../app/spaces/types.ts';
import { paymentParams, type SpacesOrder as ConfirmPaymentParams } from '../app/spaces/checkout.ts';
import { baseUrl, browserAvailable, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  ben,
  dialogAtRest,
  frames,
  heading,
  routerIdle,
  routerLast,
  routerTook,
  skipWelcomePage,
  type DemoMember,
} from './steps.ts';

// The records as the catalogue's replies carry them.
const db = {} as { catalogue?: Catalogue } & ServerContext['db'];
// This fills a catalogue in the test's own memory, without asking the running server. It has to
// come before the next line, as db starts as an empty object.
seedCatalogue(db, { db, clock: new Clock(), test: true });
const catalogue = db.catalogue;
/**
 * The id must be in the seed: for an unknown one find gives undefined, and the exclamation mark
 * only quiets the type checker.
 */
const product = (id: number) =>
  productRecord(
    catalogue.products.find((p) => p.id === id)!,
    baseUrl,
  );
// The app's types are stricter than the seed's rows (a bundle's product may be null there).
const resource = (id: number) =>
  resourceRecord(
    db,
    catalogue.resources.find((r) => r.id === id)!,
    baseUrl,
  ) as unknown as Resource;

/**
 * Lets the type checker accept the counter on window. It is optional because only pages prepared
 * by countCredentialChecks have it.
 */
declare global {
  interface Window {
    credentialChecks?: number;
  }
}

/**
 * The values are left unknown because their kinds differ: points are compared as numbers, cash as
 * a string such as "85.50".
 */
type Balances = { points: unknown; cash: unknown; day_pass_count: unknown; currentUser: Record<string, unknown> };

/**
 * Signs in by a call in the page instead of by typing, and resolves when the Home button is there.
 * It loads the page anew, so scripts added with addInitScript take effect here and not before.
 */
async function signIn(page: Page, who: DemoMember) {
  // Ben's welcome page would open over the main stack; these tests are about paying.
  await skipWelcomePage(page);
  await page.goto('/__payment');
  await heading(page, 'Login').waitFor();
  const outcome = await page.evaluate(
    ([email, password]) => window.testSteps!.signIn(email!, password!),
    [who.email, who.password],
  );
  expect(outcome.success).toBe(true);
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
}

/**
 * Needs a page signed in through signIn, since testSteps lives on that page. The title tells a
 * purchase from a booking, so the wrong kind of confirmation makes the wait fail.
 */
async function openPayment(page: Page, params: ConfirmPaymentParams, title: string) {
  await page.evaluate((p) => window.testSteps!.openPayment(p), params);
  await page.getByRole('heading', { name: title }).waitFor();
  // The loaded fonts keep the text from shifting in a screenshot. The promise is mapped to
  // undefined because its own result is a set of fonts, which is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const balances = (page: Page) => page.evaluate(() => window.testSteps!.balances() as unknown as Balances);

/**
 * Both kinds of purchase come in one list, in the order sent and from the start of the log, so a
 * count of one also rules out a second request of the other kind.
 */
async function purchases() {
  return (await requestLog()).filter((r) => r.path === '/api/transactions/make' || r.path === '/api/bookings/make');
}

const pinField = (page: Page) => page.locator('input[aria-label="Authentication"]');

describe.skipIf(!browserAvailable)('paying in the browser', () => {
  const session = useBrowser();

  it('two coffees with points: the columns, the stepper, one request, the new points everywhere', async () => {
    const { page } = session;
    await signIn(page, aisha);
    await openPayment(page, { product: product(301) }, 'Confirm Payment');
    await page.getByRole('heading', { name: 'Flat White' }).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    // The columns show the total for the two coffees after "More": 24 points is 12 each, and RM 19
    // is RM 9.50 each. The comparison is exact, down to the trailing space.
    expect(await page.getByTestId('column-member').textContent()).toBe('24 Points ');
    expect(await page.getByTestId('column-retail').textContent()).toBe('RM 19');
    await session.screenshot('payment-product');

    const pay = page.getByRole('button', { name: 'Pay with Points' });
    // The double click stands for an impatient member; the count of one request below shows that
    // the second click did not pay again.
    await pay.dblclick();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await dialogAtRest(page);
    await page.getByText('Thank you! You have bought 2 × Flat White for 24 points.').waitFor();
    await session.screenshot('payment-product-success');

    const sent = await purchases();
    expect(sent).toHaveLength(1);
    // The body is compared whole. Numbers and booleans arrive as strings, and empty remarks and an
    // empty code are still sent.
    expect(sent[0]!.body).toEqual({
      quantity: '2',
      remarks: '',
      code: '',
      points: '0',
      via_credit: 'false',
      payment_method: '1',
      product_id: '301',
    });
    const after = await balances(page);
    // 1250 points less 24 leaves 1226, while the cash stays as it was. The same number has to
    // appear in the separate fields and in the member's own record.
    expect(after).toMatchObject({ points: 1226, cash: '85.50', day_pass_count: 3 });
    expect(after.currentUser).toMatchObject({ points: 1226, credit_points: 380 });
    // The record on the device carries them too: a fresh start shows the new points.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('@KUSEROBJKEY') ?? 'null') as unknown);
    expect(stored).toMatchObject({ points: 1226 });

    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
  });

  it('the page opens any route with the parameters its opener gives', async () => {
    const { page } = session;
    await signIn(page, aisha);
    await routerIdle(page);
    // The opener hands the confirmation its checkout, as a spaces page builds it.
    const params = paymentParams({ product: product(302) });
    await page.evaluate((p) => window.testSteps!.navigate('ConfirmNewPayment', p), params);
    await heading(page, 'Confirm Payment').waitFor();
    await page.getByRole('heading', { name: product(302).name }).waitFor();
    // The heading shows what is drawn, and this the route the router recorded; checking both ties
    // the screen to its route name.
    expect(await routerLast(page)).toBe('ConfirmNewPayment');
  });

  it('print credits at the retail price move the cash alone', async () => {
    const { page } = session;
    await signIn(page, aisha);
    await openPayment(page, { product: product(304) }, 'Confirm Payment');
    await page.getByRole('button', { name: /^Retail Price/ }).click();
    // The choice has to be in force before "Pay Now" is pressed, as that button pays by whichever
    // price is chosen.
    expect(await page.getByRole('button', { name: /^Retail Price/ }).getAttribute('aria-pressed')).toBe('true');
    await session.screenshot('payment-retail-chosen');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    // Payment method "2" goes with the retail price, where paying with points sent "1".
    expect((await purchases())[0]!.body).toMatchObject({ payment_method: '2', product_id: '304' });
    // 85.50 less 25 leaves 60.50, and the 1250 points are untouched.
    expect(await balances(page)).toMatchObject({ points: 1250, cash: '60.50' });
  });

  it('not enough points: the server’s message in a toast, and the screen stays as it was', async () => {
    const { page } = session;
    await signIn(page, ben);
    await openPayment(page, { product: product(303) }, 'Confirm Payment');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const toast = page.getByRole('alert');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(
      "You don't have enough points for this purchase: it needs 150 points and you have 120.",
    );
    await session.screenshot('payment-refused');
    // These checks follow the toast, so the reply has been handled: the overlay is gone and the
    // member can press the button again.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Pay Now' }).isEnabled()).toBe(true);
    // The server refused, so neither balance may have moved.
    expect(await balances(page)).toMatchObject({ points: 120, cash: '5' });
  });

  it('a booking of a meeting room: "Confirm Booking", the booking request, "Booking Received"', async () => {
    const { page } = session;
    await signIn(page, aisha);
    const now = new Date();
    // Date carries days past the end of a month over: the 30th plus 4 in a month of 30 days
    // becomes the 4th of the next. The result is local midnight, and the hour is passed separately
    // as text.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4);
    await openPayment(
      page,
      {
        current_resource: resource(201),
        bookingDate: day.getTime(),
        bookingTime: '15:00',
        duration: 2,
        pax: 4,
      },
      'Confirm Booking',
    );
    expect(await page.getByTestId('column-member').textContent()).toBe('120 Points  RM20 ');
    expect(await page.getByTestId('column-retail').textContent()).toBe('RM 180');
    // A booking has no stepper, as its size comes from the duration and the number of people given
    // above.
    expect(await page.getByRole('button', { name: 'More' }).count()).toBe(0);
    await session.screenshot('payment-booking');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('heading', { name: 'Booking Received' }).waitFor();
    // The request carries the start in whole seconds, while getTime gives milliseconds. The hour
    // is 15:00 in this process's time zone, so the comparison rests on the browser using the same
    // one.
    const start = Math.round(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 15).getTime() / 1000);
    expect((await purchases())[0]!.body).toEqual({
      resource_id: '201',
      start_time: String(start),
      duration: '2',
      pax: '4',
      payment_method: '1',
    });
    // A booking can draw on both balances: 1250 less 120 points is 1130, and 85.50 less RM 20 is
    // 65.50.
    expect(await balances(page)).toMatchObject({ points: 1130, cash: '65.50' });
  });

  it('the PIN gate: a wrong PIN is refused and cleared, the right one pays', async () => {
    const { page } = session;
    await signIn(page, aisha);
    // A PIN with leading zeros shows that it is handled as text; as a number it would shrink to 1.
    await page.evaluate(() => window.testSteps!.usePIN('0001'));
    await openPayment(page, { product: product(303) }, 'Confirm Payment');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByText('Enter your 4 digit PIN in order to proceed').waitFor();
    await dialogAtRest(page);
    await pinField(page).fill('1234');
    await session.screenshot('payment-pin');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('alert').getByText('PIN code is incorrect').waitFor();
    // The field is emptied after a refusal, so the next try starts from nothing instead of adding
    // to the wrong digits.
    expect(await pinField(page).inputValue()).toBe('');
    expect(await purchases()).toHaveLength(0);

    await pinField(page).fill('0001');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    expect(await purchases()).toHaveLength(1);
    // 1250 points less the 150 of this product leaves 1100, so it was charged once in spite of two
    // confirmations.
    expect(await balances(page)).toMatchObject({ points: 1100 });
  });

  describe('biometrics on a virtual platform authenticator', () => {
    // Counts the biometric checks that have answered, passed or failed.
    const countCredentialChecks = (page: Page) =>
      page.addInitScript(() => {
        // The browser's method needs its own object as "this", so it is bound before being
        // replaced; called loose it would throw.
        const get = navigator.credentials.get.bind(navigator.credentials);
        // The script runs again on each page load, so the count starts over at 0 there.
        window.credentialChecks = 0;
        navigator.credentials.get = (options) =>
          get(options).finally(() => {
            // finally counts either outcome and passes the result or the error on unchanged, so
            // the app sees what it would see without the counter.
            window.credentialChecks = (window.credentialChecks ?? 0) + 1;
          });
      });
    const credentialChecks = (page: Page) => page.evaluate(() => window.credentialChecks ?? 0);

    // Gives the page an authenticator in software, so no device or person is needed. The internal
    // transport makes it a platform authenticator, presence is answered by itself, and
    // verification passes until a test switches it off by the returned id.
    async function authenticator(): Promise<{ cdp: CDPSession; id: string }> {
      const cdp = await session.context.newCDPSession(session.page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      return { cdp, id: authenticatorId };
    }

    it('a verified member pays; a check that fails pays nothing and says nothing', async () => {
      const { page } = session;
      const { cdp, id } = await authenticator();
      // This has to precede the sign-in, because an added script only affects pages loaded after
      // it.
      await countCredentialChecks(page);
      await signIn(page, aisha);
      // Enrolling makes the one credential that the payments below are checked with.
      expect(await page.evaluate(() => window.testSteps!.useBiometrics())).toBe('enrolled');
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
      expect(credentials).toHaveLength(1);

      await openPayment(page, { product: product(303) }, 'Confirm Payment');
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
      expect(await purchases()).toHaveLength(1);
      // The payment used the one enrolled credential; none was created for it.
      expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toHaveLength(1);
      await page.getByRole('button', { name: 'Okay' }).click();
      await page.getByRole('button', { name: 'Home', exact: true }).waitFor();

      // From here on the same credential is still found, but the check of the person fails.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
      await routerIdle(page);
      await openPayment(page, { product: product(303) }, 'Confirm Payment');
      // Enrolling and the first payment may already have counted, so the wait below compares with
      // this number instead of with 0.
      const checks = await credentialChecks(page);
      await page.getByRole('button', { name: 'Pay Now' }).click();
      // The check has answered, and what the app did with the answer is on the screen.
      await page.waitForFunction((before) => (window.credentialChecks ?? 0) > before, checks);
      // The answer reaches the app before the screen is redrawn; a few frames let a message or a
      // payment dialog appear, if there were one.
      await frames(page);
      // The one purchase is the earlier, verified one; the failed check added none.
      expect(await purchases()).toHaveLength(1);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await page.getByRole('heading', { name: 'Confirm Payment' }).isVisible()).toBe(true);
    });
  });

  it('"Pay with Credit" with active credit opens the agreement: nothing is paid before "Agree"', async () => {
    const { page } = session;
    await signIn(page, aisha);
    // The bundle is taken from a resource's record, the first one listed there.
    await openPayment(page, { product_bundle: resource(254).product_bundles?.[0] }, 'Confirm Payment');
    expect(await page.getByRole('button', { name: 'Pay with Points' }).isVisible()).toBe(true);
    // The tap waits for the router to be idle, because it starts a navigation of its own.
    await routerIdle(page);
    await page.getByRole('button', { name: 'Pay with Credit' }).click();
    await routerTook(page, 'AgreeTerms');
    await heading(page, 'Agreement').waitFor();
    // Checked with the agreement already open, so the tap on "Pay with Credit" has had its effect
    // and still sent no purchase.
    expect(await purchases()).toHaveLength(0);
  });
});
