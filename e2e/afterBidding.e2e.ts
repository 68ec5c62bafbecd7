/*
 * Plays one long browser story on two signed-in devices, Aisha's and Ben's: a disputed sale is
 * closed and refunded, an auction reported, a win disputed and a top bid retracted. Later steps
 * stand on what earlier ones left behind, so their order matters. What one member does is looked
 * for on the other's page, and each submitted form is also checked against the request log.
 * Aisha's page stays open on an auction while Ben retracts, so it has to pick up the change by
 * itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, control, localServer, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  balance,
  ben,
  button,
  dialogAtRest,
  heading,
  open,
  pictures,
  routerIdle,
  signInMembers,
  textbox,
  type MemberDevice,
} from './steps.ts';

// A reload comes every ten seconds; waiting on one may take that long.
const RELOAD = { timeout: 11_000 };
const GRINDER_DISPUTE = 'The hopper of the grinder I collected is cracked, which the photos did not show.';

/**
 * A locator looks the dialog up afresh at each use, so the same call serves to wait for it, read
 * it and see it gone.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The success pop-up of a form or page: read, looked at, and closed with "Okay". */
async function okay(page: Page, title: string, text: string, shoot: () => Promise<unknown>) {
  await dialog(page, title).waitFor();
  await dialogAtRest(page);
  // The dialog's text also holds its title and button, hence a containment check rather than
  // equality.
  expect(await dialog(page, title).innerText()).toContain(text);
  // The picture is taken by a callback because it has to fall between the dialog coming to rest
  // and "Okay" closing it.
  await shoot();
  await dialog(page, title).getByRole('button', { name: 'Okay' }).click();
  await dialog(page, title).waitFor({ state: 'detached' });
}

/**
 * Bodies and idempotency keys of the logged POSTs to exactly this path. Callers compare the whole
 * list, so a form that sent its request twice fails the test as surely as one that sent none.
 */
const posts = async (path: string) =>
  (await requestLog())
    .filter((r) => r.method === 'POST' && r.path === `/api/${path}`)
    .map((r) => ({ body: r.body, key: r.headers['idempotency-key'] }));

describe.skipIf(!browserAvailable)('after the bidding', () => {
  const session = useBrowser({ width: 375, height: 812 });

  it('Aisha closes the sale Ben disputed and he is refunded; he reports and retracts; she disputes a win', async () => {
    await control('reset', { now: Date.now() });
    const [a, b] = (await signInMembers(session, [aisha, ben])) as [MemberDevice, MemberDevice];
    const page = a.page;

    // Aisha's own grinder, won and paid by Ben, who disputed it.
    await open(page, button(page, 'Auction House').last(), heading(page, 'Auctions'));
    await open(page, button(page, 'Selling'), heading(page, 'Selling'));
    await open(page, page.getByRole('tab', { name: 'Completed' }), page.getByTestId('my-sale-row-8015'));
    await open(page, page.getByTestId('my-sale-row-8015'), heading(page, 'Item Detail'));
    await page.getByText(`Dispute by auction winner: ${GRINDER_DISPUTE}`).waitFor();
    await page.getByText('Status:Pending Verification').waitFor();
    expect(await page.getByTestId('seller-winner').innerText()).toBe('Ben Tan');
    await pictures(page);
    await a.screenshot('seller-page-disputed');

    await open(page, button(page, 'Close Auction'), heading(page, 'Close Auction'));
    const reason = 'Ben brought it back.\nRefunding him.';
    await textbox(page, 'Reason').fill(reason);
    // This press only brings up the confirmation; the request is expected after "Confirm" there.
    await button(page, 'Close').click();
    await dialog(page, 'Confirmation').waitFor();
    await dialogAtRest(page);
    expect(await dialog(page, 'Confirmation').innerText()).toContain('Are you sure you want to close the auction?');
    await a.screenshot('close-form-confirmation');
    await dialog(page, 'Confirmation').getByRole('button', { name: 'Confirm' }).click();
    await okay(page, 'Submitted', 'Your auction has been closed.', () => a.screenshot('close-form-submitted'));
    await heading(page, 'Item Detail').waitFor();
    await routerIdle(page);
    // The status may change only with the page's next reload, so this wait gets 11 seconds: one
    // ten-second interval and a second to spare.
    await page.getByText('Status:Closed').waitFor(RELOAD);
    await a.screenshot('seller-page-closed');
    const closes = await posts('auctions/close_auction');
    expect(closes.map((c) => c.body)).toEqual([{ auction_id: '8015', reason }]);
    // The key has the length and characters of a UUID in text form: 36 hex digits and hyphens.
    expect(closes[0]!.key).toMatch(/^[0-9a-f-]{36}$/);

    // Ben's held payment of 90 points is back on his Home.
    await b.page.reload();
    await balance(b.page, 'Q-Points', '210').waitFor();
    await routerIdle(b.page);
    await b.screenshot('refunded-home');

    // Ben reports a running auction.
    const bp = b.page;
    await open(bp, button(bp, 'Auction House').last(), heading(bp, 'Auctions'));
    await open(bp, bp.getByTestId('auction-row-8001'), heading(bp, 'Item Detail'));
    await open(bp, button(bp, 'Report'), heading(bp, 'Report'));
    await textbox(bp, 'Reason').fill('The photos are of another lamp.');
    await button(bp, 'Submit').click();
    await okay(bp, 'Submitted', 'Thanks for your report. Our admin will look into it shortly.', () =>
      b.screenshot('report-submitted'),
    );
    await heading(bp, 'Item Detail').waitFor();
    expect((await posts('auctions/report_auction_item')).map((r) => r.body)).toEqual([
      { auction_id: '8001', reason: 'The photos are of another lamp.' },
    ]);

    // Aisha disputes Chloe's standing desk, which she won and paid for.
    await back(page, heading(page, 'Selling'));
    await open(page, button(page, 'My Bids'), heading(page, 'My Bids'));
    await open(page, page.getByRole('tab', { name: 'Past' }), page.getByTestId('my-bid-row-8013'));
    await open(page, page.getByTestId('my-bid-row-8013'), heading(page, 'Item Detail'));
    await button(page, 'More').click();
    await open(page, button(page, 'Dispute'), heading(page, 'Dispute'));
    await textbox(page, 'Reason').fill('It does not lift any more.');
    await button(page, 'Submit').click();
    await okay(page, 'Submitted', 'Your dispute has been sent to the seller and our admin.', () =>
      a.screenshot('dispute-submitted'),
    );
    await heading(page, 'Item Detail').waitFor();
    // Only the reason is compared, so the body may carry further fields; the list must still hold
    // exactly one request.
    expect((await posts('bids/cancel_deal')).map((r) => r.body)).toMatchObject([
      { reason: 'It does not lift any more.' },
    ]);

    // Aisha follows Chloe's headphones, where Ben's 80 tops her 60.
    await back(page, heading(page, 'My Bids'));
    await open(page, button(page, 'Auctions'), heading(page, 'Auctions'));
    await open(page, page.getByTestId('auction-row-8002'), heading(page, 'Item Detail'));
    await expect.poll(() => page.getByTestId('buyer-current-bid').innerText()).toBe('80');

    // Ben retracts his top bid. The page that leads there only does so after a reload under an
    // open sheet, so the test opens it as that page would.
    const server = localServer();
    // This sign-in goes straight to the server, apart from Ben's browser. It serves to read the
    // auction as Ben sees it, since the retract form needs the id of his latest bid.
    const token = await server.signIn(ben);
    const auction = (await server.send<{ my_latest_bid: { id: number } }>('GET', 'auctions/8002', { token })).body
      .result;
    await bp.goto('/__payment');
    await heading(bp, ben.name).waitFor();
    await routerIdle(bp);
    // The parameters are serialised into the page, so the form gets a copy of the auction. The
    // navigation hook belongs to the loaded page, which is why the heading and an idle router are
    // awaited first.
    await bp.evaluate((p) => window.testSteps!.navigate('RetractBids', p), {
      bid_id: auction.my_latest_bid.id,
      auction,
    });
    await heading(bp, 'Retract Bid').waitFor();
    await routerIdle(bp);
    // Submitting with no reason chosen must be refused with a message. The form stays open, and
    // the steps below fill it in.
    await button(bp, 'Submit').click();
    await bp.getByRole('alert').getByText('Please choose a reason').waitFor();
    // The message has to leave before the story goes on, or it could still be in the coming
    // pictures.
    await bp.getByRole('alert').waitFor({ state: 'detached' });
    await button(bp, 'Choose a reason').click();
    await dialog(bp, 'Choose a reason').waitFor();
    await dialogAtRest(bp);
    await b.screenshot('retract-reasons');
    await dialog(bp, 'Choose a reason').getByRole('button', { name: 'I place a wrong bid' }).click();
    await bp.getByText('Reason Chosen').waitFor();
    await textbox(bp, 'Additional Remarks').fill('Meant 8, not 80.');
    await button(bp, 'Submit').click();
    await dialog(bp, 'Confirmation').waitFor();
    await dialogAtRest(bp);
    await b.screenshot('retract-confirmation');
    await dialog(bp, 'Confirmation').getByRole('button', { name: 'Yes' }).click();
    await okay(bp, 'Successful', 'Your bidding is retracted', () => b.screenshot('retract-done'));
    // One entry in the list also proves that the refused first press sent nothing. The bid id, a
    // number in the auction, is expected as text in the body.
    expect((await posts('bids/retract_bid')).map((r) => r.body)).toEqual([
      { bid_id: String(auction.my_latest_bid.id), reason: 'I place a wrong bid', remarks: 'Meant 8, not 80.' },
    ]);

    // Aisha's page shows her bid as the current one at its next reload.
    await expect.poll(() => page.getByTestId('buyer-current-bid').innerText(), RELOAD).toBe('60');
    // With Ben's 80 gone, Aisha's own 60 is the top bid, so both figures agree. The poll above has
    // already waited for the reload, so one plain read is enough here.
    expect(await page.getByTestId('buyer-my-bid').innerText()).toBe('60');
    await page.getByText('No. of Bids: 1').waitFor();
    await a.screenshot('buyer-page-after-retraction');
  });
});
