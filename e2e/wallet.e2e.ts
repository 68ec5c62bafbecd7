/*
 * Walks the member's money through the browser: wallet figures, paying back credit, buying on
 * credit, accepting the terms, transferring points and topping up by card. Each test acts on the
 * screens, then checks the result twice, in the balances drawn and in the bodies of the POST
 * requests the server logged. Some tests sign in through Login and arrive from Home, while others
 * use the page's testSteps to open a screen with chosen parameters. Refusals are tried before
 * successes, so the later figures also show that a refusal cost nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Clock } from '../server/clock.ts';
import type { ServerContext } from '../server/context.ts';
import { productRecord } from '../server/routes/spaces.ts';
import { seedCatalogue, type Catalogue } from '../server/seed/catalogue.ts';
import { baseUrl, browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  balance,
  ben,
  button,
  dialogAtRest,
  heading,
  open,
  routerIdle,
  shown,
  signIn,
  skipWelcomePage,
  textbox,
  toast,
  visible,
} from './steps.ts';

/**
 * Starts empty and is filled in place by the server's own seed, so the seeding must come before
 * product 301 is looked up.
 */
const db = {} as { catalogue?: Catalogue } & ServerContext['db'];
seedCatalogue(db, { db, clock: new Clock(), test: true });
/**
 * Built by the same function as the server's route uses, so the payment screen is opened with a
 * product of the server's shape.
 */
const flatWhite = productRecord(
  db.catalogue.products.find((p) => p.id === 301)!,
  baseUrl,
);

/**
 * Refused requests are in the log too, in the order they came, so a test can tell a refusal by the
 * page from one by the server.
 */
const sentTo = async (path: string) => (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);

/** Signs in on the page whose steps open any route with its opener's parameters. */
async function signInForSteps(page: Page, who: typeof aisha) {
  // Before the first load, because an init script acts on the page loads that follow it.
  await skipWelcomePage(page);
  await page.goto('/__payment');
  await heading(page, 'Login').waitFor();
  // The function runs in the page and cannot see the test's variables, so the credentials are
  // handed over as an argument.
  const outcome = await page.evaluate(
    ([email, password]) => window.testSteps!.signIn(email!, password!),
    [who.email, who.password],
  );
  expect(outcome.success).toBe(true);
  await button(page, 'Home').waitFor();
  await routerIdle(page);
}

/**
 * The tile is found by title and value together, so a wrong balance on Home fails here, before the
 * wallet opens.
 */
async function openWallet(page: Page, points: string) {
  await open(page, balance(page, 'Q-Points', points), heading(page, 'My Wallet'));
}

describe.skipIf(!browserAvailable)('the wallet', () => {
  // The tests below count on the seeded balances at their start: Aisha has 1250 points again
  // although the first test leaves her with 1200.
  const session = useBrowser();

  it('Aisha: her figures, the address copied, a refused and a paid-back credit', async () => {
    const { page, context } = session;
    // Granted before "Copy", because reading the clipboard back from the page needs the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await openWallet(page, '1250');
    // The two expiring lots add up to the balance: 750 + 500 = 1250.
    for (const text of ['RM: 85.50', 'Balance: 1250', '30 Jun 2027', '750 Q-Points', '31 Dec 2027', '500 Q-Points']) {
      await shown(page, text).waitFor();
    }
    await shown(page, 'qiv-wallet-1001').waitFor();
    // What is left of the credit is the limit less the usage: 500 - 120 = 380.
    for (const text of ['Limit: 500', 'Usage: 120', 'Balance: 380']) await shown(page, text).waitFor();
    await session.screenshot('wallet-aisha');

    await button(page, 'Copy').click();
    await toast(page, 'Wallet Address is Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('qiv-wallet-1001');

    await open(page, button(page, 'Payback'), heading(page, 'Credit Payback'));
    await textbox(page, 'Points').fill('-5');
    await button(page, 'Payback').click();
    await toast(page, 'Please enter a whole number of points above 0 to pay back.').waitFor();
    // The next step waits until the refusal has left the screen, so that it cannot be taken for an
    // answer to the second try.
    await toast(page, 'Please enter a whole number of points above 0 to pay back.').waitFor({ state: 'detached' });
    await textbox(page, 'Points').fill('50');
    await button(page, 'Payback').click();
    await shown(page, /You have paid back 50 points of credit/).waitFor();
    await dialogAtRest(page);
    await session.screenshot('wallet-payback-success');
    await routerIdle(page);
    await button(page, 'Okay').click();
    await heading(page, 'My Wallet').waitFor();
    // 50 points move from the balance to the credit: usage 120 - 50 = 70, credit left 500 - 70 =
    // 430, points 1250 - 50 = 1200.
    await shown(page, 'Usage: 70').waitFor();
    await shown(page, 'Balance: 430').waitFor();
    await shown(page, 'Balance: 1200').waitFor();
    await session.screenshot('wallet-after-payback');

    const paybacks = await sentTo('/api/members/payback_credit_terms');
    // The refused -5 is in the log as well: the page passes the typed text on, and the refusal
    // comes after the request.
    expect(paybacks.map((r) => r.body)).toEqual([{ points: '-5' }, { points: '50' }]);
    // 36 characters of hex digits and hyphens, the form of a UUID.
    expect(paybacks[1]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

    await routerIdle(page);
    await open(page, visible(page, 'navbar-back'), balance(page, 'Q-Points', '1200'));
  });

  it('Aisha: a Flat White paid with credit after "Agree" is paid once, and the wallet shows the usage', async () => {
    const { page } = session;
    await signInForSteps(page, aisha);
    await page.evaluate((product) => window.testSteps!.openPayment({ product }), flatWhite);
    await heading(page, 'Flat White').waitFor();
    await routerIdle(page);
    await open(page, button(page, 'Pay with Credit'), heading(page, 'Agreement'));
    // The agreement is a document in a frame of its own, so the screen's heading alone does not
    // show that the frame is there.
    await page.locator('iframe').waitFor();
    await session.screenshot('wallet-agreement-payment');
    await open(page, button(page, 'Agree'), heading(page, 'Payment Successful'));
    await dialogAtRest(page);

    const purchases = await sentTo('/api/transactions/make');
    expect(purchases).toHaveLength(1);
    expect(purchases[0]!.body).toMatchObject({ product_id: '301', via_credit: 'true' });
    // "Agree" on the way to a payment makes the purchase and nothing else; the request that
    // activates credit terms is a separate one, sent in Ben's test.
    expect(await sentTo('/api/members/agree_to_credit_terms')).toHaveLength(0);

    await button(page, 'Okay').click();
    await routerIdle(page);
    await page.evaluate(() => window.testSteps!.navigate('MyWallet'));
    await heading(page, 'My Wallet').waitFor();
    // The Flat White's 12 points are added to the usage: 120 + 12 = 132.
    await shown(page, 'Usage: 132').waitFor();
  });

  it('Ben: accepts the credit terms, and "Confirm" lands where the wallet was opened from', async () => {
    const { page } = session;
    await signIn(page, ben, { points: '120', untilToastGone: true });
    await openWallet(page, '120');
    await routerIdle(page);
    await open(page, button(page, 'Activate Credit Terms'), heading(page, 'Agreement'));
    await page.locator('iframe').waitFor();
    // The frame's element exists before its document has loaded; waiting for its text keeps an
    // empty frame out of the screenshot.
    await page
      .frameLocator('iframe')
      .locator('body')
      .filter({ hasText: /credit/i })
      .waitFor();
    await session.screenshot('wallet-agreement-ben');
    await button(page, 'Agree').click();
    await heading(page, 'Success').waitFor();
    await shown(page, 'Your credit of 500 points is active.').waitFor();
    await dialogAtRest(page);
    await session.screenshot('wallet-terms-accepted');
    await routerIdle(page);
    await button(page, 'Confirm').click();
    // Home, where the wallet was opened, with the points unchanged: accepting the terms grants
    // credit and spends nothing.
    await balance(page, 'Q-Points', '120').waitFor();
    await heading(page, ben.name).waitFor();
    expect(await sentTo('/api/members/agree_to_credit_terms')).toHaveLength(1);

    await routerIdle(page);
    await openWallet(page, '120');
    // Active without usage: the credit section is not drawn, and the terms are not offered again.
    await shown(page, 'Balance: 120').waitFor();
    // count() looks once and does not wait, so the balance above must be drawn first, or a screen
    // still loading would pass.
    expect(await button(page, 'Activate Credit Terms').count()).toBe(0);
  });

  it('Aisha: 25 points to a colleague from "Company Administration", then points to a typed recipient', async () => {
    const { page } = session;
    await signInForSteps(page, aisha);
    await page.evaluate(() => window.testSteps!.navigate('Corporate'));
    await heading(page, 'Company Administration').waitFor();
    await heading(page, 'Transfer Points To').waitFor();
    for (const name of ['Daniel Wong', 'Farah Aziz', 'Gopal Nair']) await button(page, name).waitFor();
    await session.screenshot('transfer-company');
    await routerIdle(page);
    await open(page, button(page, 'Daniel Wong'), heading(page, 'Transfer Points'));
    await shown(page, 'to: daniel.wong@example.com').waitFor();
    await textbox(page, 'Points').fill('25');
    await button(page, 'Transfer').click();
    await shown(page, 'You have transferred 25 Q-Points to Daniel Wong.').waitFor();
    await dialogAtRest(page);
    await session.screenshot('transfer-success');
    await routerIdle(page);
    await open(page, button(page, 'Okay'), heading(page, 'Company Administration'));
    // 1250 - 25 = 1225, read on Home after going back.
    await open(page, visible(page, 'navbar-back'), balance(page, 'Q-Points', '1225'));
    const toColleague = await sentTo('/api/members/transfer');
    expect(toColleague.map((r) => r.body)).toEqual([{ points: '25', email: 'daniel.wong@example.com', price: '0' }]);

    // As the marketplace's pay screen opens it: an editable recipient and the price.
    await page.evaluate(() =>
      window.testSteps!.navigate('TransferPoints', { to_member: null, wallet_address: '', isCar: true }),
    );
    await heading(page, 'Transfer Points').waitFor();
    await textbox(page, 'To Email/Wallet Address').fill('ben.tan@example.com');
    await textbox(page, 'Points').fill('-5');
    await button(page, 'Transfer').click();
    await toast(page, 'Please enter a whole number of points above 0.').waitFor();
    await session.screenshot('transfer-refused');
    // Both refusals are waited out before the form is used again, so each message belongs to its
    // own attempt.
    await toast(page, 'Please enter a whole number of points above 0.').waitFor({ state: 'detached' });
    await textbox(page, 'To Email/Wallet Address').fill('nobody@example.com');
    await textbox(page, 'Points').fill('30');
    await button(page, 'Transfer').click();
    await toast(page, 'We could not find a member with this e-mail or wallet address.').waitFor();
    await toast(page, 'We could not find a member with this e-mail or wallet address.').waitFor({ state: 'detached' });
    // Just the recipient is typed again: the 30 points are still in the form after the refusal.
    await textbox(page, 'To Email/Wallet Address').fill('ben.tan@example.com');
    await button(page, 'Transfer').click();
    await shown(page, 'You have transferred 30 Q-Points to Ben Tan.').waitFor();
    // Leaves out the first entry, the 25 points to the colleague checked above.
    const sent = (await sentTo('/api/members/transfer')).slice(1).map((r) => r.body);
    expect(sent).toEqual([
      { points: '-5', email: 'ben.tan@example.com', price: '0' },
      { points: '30', email: 'nobody@example.com', price: '0' },
      { points: '30', email: 'ben.tan@example.com', price: '0' },
    ]);
    await routerIdle(page);
    // 1225 - 30 = 1195: neither refused transfer took points.
    await open(page, button(page, 'Okay'), balance(page, 'Q-Points', '1195'));

    const phone = await session.newDevice('ben');
    await skipWelcomePage(phone.page);
    // The receiving side, on a device of Ben's own: 120 + 30 = 150.
    await signIn(phone.page, ben, { points: '150' });
  });

  it('Aisha: a card top-up from the RM figure, a declined card, and a report that got no reply sent again', async () => {
    const { page } = session;
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await open(page, balance(page, 'RM', '85.50'), heading(page, 'Top Up'));
    await shown(page, 'Minimum top up is RM 10').waitFor();
    await textbox(page, 'RM').fill('5');
    await button(page, 'Confirm').click();
    await toast(page, 'Please top up a minimum of RM 10').waitFor();
    await session.screenshot('topup-minimum');
    await toast(page, 'Please top up a minimum of RM 10').waitFor({ state: 'detached' });

    // A frame locator is resolved anew at each use, so this one serves every payment although the
    // frame closes in between.
    const gatewayPage = page.frameLocator('iframe[title="Card payment"]');
    // Expects 50 in the RM field already, since it waits for the gateway's "Pay RM 50".
    const payWith = async (card: string) => {
      await button(page, 'Confirm').click();
      await gatewayPage.getByRole('heading', { name: 'Pay RM 50' }).waitFor();
      await gatewayPage.getByLabel('Card number').fill(card);
      await gatewayPage.getByRole('button', { name: 'Pay' }).click();
    };
    await textbox(page, 'RM').fill('50');
    await button(page, 'Confirm').click();
    await gatewayPage.getByRole('heading', { name: 'Pay RM 50' }).waitFor();
    await gatewayPage.getByLabel('Card number').fill('4000 0000 0000 0002');
    await session.screenshot('topup-gateway');
    await gatewayPage.getByRole('button', { name: 'Pay' }).click();
    await toast(page, 'The card was declined.').waitFor();
    // A declined card is not reported to the server as a top-up.
    expect(await sentTo('/api/top_up_cashes/top_up_successful')).toHaveLength(0);
    await toast(page, 'The card was declined.').waitFor({ state: 'detached' });

    // The amount is still in the field after the decline, so "Confirm" opens the gateway for RM 50
    // again.
    await payWith('4111 1111 1111 1111');
    await heading(page, 'Top Up Successful').waitFor();
    await dialogAtRest(page);
    await session.screenshot('topup-success');
    const reports = await sentTo('/api/top_up_cashes/top_up_successful');
    expect(reports).toHaveLength(1);
    const parts = Object.keys(reports[0]!.body as Record<string, string>);
    expect(parts).toHaveLength(15);
    // The merchant key must not travel with the report, whatever else its fifteen parts hold.
    expect(parts).not.toContain('merchantKey');
    await routerIdle(page);
    await button(page, 'Okay').click();
    await page.reload();
    // 85.50 + 50 = 135.50, still there after a reload.
    await balance(page, 'RM', '135.50').waitFor();

    // The report gets no reply: it is kept, and sent again when the top-up opens.
    await routerIdle(page);
    await open(page, balance(page, 'RM', '135.50'), heading(page, 'Top Up'));
    // The fault is used up by one request, so the first report hangs and the repeat gets through.
    await control('fault', { path: '/api/top_up_cashes/top_up_successful', kind: 'hang', count: 1 });
    await textbox(page, 'RM').fill('50');
    await payWith('4111 1111 1111 1111');
    await page.locator('iframe[title="Card payment"]').waitFor({ state: 'detached' });
    await session.screenshot('topup-dropped');
    await toast(page, 'Connection Timeout').waitFor();
    await routerIdle(page);
    // The card has been charged in the gateway, but without a handled report the balance stays at
    // 135.50.
    await open(page, visible(page, 'navbar-back'), balance(page, 'RM', '135.50'));
    await routerIdle(page);
    // Listening starts before the screen opens and is awaited after it, since the repeated report
    // may be answered while the screen is still opening.
    const resent = page.waitForResponse((r) => r.url().endsWith('/api/top_up_cashes/top_up_successful') && r.ok());
    await open(page, balance(page, 'RM', '135.50'), heading(page, 'Top Up'));
    await resent;
    await page.reload();
    // 135.50 + 50 = 185.50: the kept report is credited, and just once.
    await balance(page, 'RM', '185.50').waitFor();
  });
});
