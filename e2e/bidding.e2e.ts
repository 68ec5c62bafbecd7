/*
 * Plays one auction from the first bid to the released payment on two devices, one for Ben and one
 * for Aisha, against the same server. Each signs in with a PIN, and every bid, deposit and release
 * passes through confirmWithPIN. Neither page is told of the other's bid directly: it appears at
 * the next reload, so those waits use the longer RELOAD time. The server's clock is then moved
 * past the auction's end, which refuses Ben's last bid and makes Aisha the winner.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser, type Device } from './harness.ts';
import {
  aisha,
  back,
  balance,
  ben,
  button,
  dialogAtRest,
  heading,
  open,
  routerIdle,
  skipWelcomePage,
  type DemoMember,
} from './steps.ts';

const PIN = '0001';
// A reload comes every ten seconds; waiting on one may take that long.
const RELOAD = { timeout: 15_000 };

/** Signs in on the payment test page (the app with its test steps) and turns the PIN on. */
async function signInWithPIN(device: Device, who: DemoMember) {
  const { page } = device;
  await skipWelcomePage(page);
  await page.goto('/__payment');
  await heading(page, 'Login').waitFor();
  // The function runs inside the page and cannot see this file's variables, so the email and
  // password are handed over as arguments.
  const outcome = await page.evaluate(([e, p]) => window.testSteps!.signIn(e!, p!), [who.email, who.password]);
  expect(outcome.success).toBe(true);
  await heading(page, who.name).waitFor();
  await page.evaluate((pin) => window.testSteps!.usePIN(pin), PIN);
  await routerIdle(page);
}

async function openLamp(page: Page) {
  await open(page, button(page, 'Auction House').last(), heading(page, 'Auctions'));
  await open(page, page.getByTestId('auction-row-8001'), heading(page, 'Item Detail'));
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** "Confirm" on the open confirmation, then the PIN, and the outcome's pop-up or toast. */
async function confirmWithPIN(page: Page, title: string) {
  // The dialog may be one that a reload brings up, such as the deposit, hence the long wait. Both
  // this dialog and the PIN's have a "Confirm" button, so the first click is tied to the title and
  // the second comes after the PIN's prompt has shown.
  await dialog(page, title).waitFor(RELOAD);
  await dialogAtRest(page);
  await dialog(page, title).getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Enter your 4 digit PIN in order to proceed').waitFor();
  await dialogAtRest(page);
  await page.locator('input[aria-label="Authentication"]').fill(PIN);
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
}

async function okaySuccess(page: Page) {
  await heading(page, 'Successful').waitFor();
  await dialogAtRest(page);
  await button(page, 'Okay').click();
  // The pop-up must be gone before the next step, or a later wait for "Successful" could be met by
  // this old one.
  await heading(page, 'Successful').waitFor({ state: 'detached' });
}

/**
 * Keeps the idempotency key beside each body, so that separate bids can be told from one bid sent
 * twice.
 */
const bidBodies = async () =>
  (await requestLog())
    .filter((r) => r.method === 'POST' && r.path === '/api/bids')
    .map((r) => ({ body: r.body, key: r.headers['idempotency-key'] }));

describe.skipIf(!browserAvailable)('bidding by two members', () => {
  const session = useBrowser({ width: 375, height: 812 });

  it('Ben and Aisha bid behind their PINs; the end comes from the server; Aisha pays and releases', async () => {
    // The devices run on the real time here, so the server is set to the present too.
    await control('reset', { now: Date.now() });
    const [b, a] = await Promise.all([session.newDevice('ben'), session.newDevice('aisha')]);
    await signInWithPIN(b, ben);
    await signInWithPIN(a, aisha);
    await Promise.all([openLamp(b.page), openLamp(a.page)]);

    // Ben's quick bid of the starting points.
    await button(b.page, 'Bid for 50 Points').click();
    await dialog(b.page, 'Confirm Your Bid').waitFor();
    await dialogAtRest(b.page);
    await b.screenshot('bidding-confirm');
    await confirmWithPIN(b.page, 'Confirm Your Bid');
    await okaySuccess(b.page);

    // Aisha sees it at her next reload and bids in the field.
    await a.page.getByText('No. of Bids: 1').waitFor(RELOAD);
    await a.screenshot('bidding-seen');
    // The spaces are typed on purpose: the request below must carry a plain "60".
    await a.page.getByRole('textbox', { name: 'Enter Your Bid' }).fill(' 60 ');
    await button(a.page, 'Place Bid').click();
    await confirmWithPIN(a.page, 'Confirm Your Bid');
    await okaySuccess(a.page);
    const bids = await bidBodies();
    expect(bids.map((r) => r.body)).toEqual([
      { auction_id: '8001', points_offered: '50' },
      { auction_id: '8001', points_offered: '60' },
    ]);
    // Two bids, two keys: a key shared by both would leave one entry in the set.
    expect(new Set(bids.map((r) => r.key)).size).toBe(2);

    // Both open a bid; then the auction's end passes on the server.
    await b.page.getByText('No. of Bids: 2').waitFor(RELOAD);
    // The quick bid follows the highest one: it was 50 with no bids, and after Aisha's 60 it
    // offers 65.
    await button(b.page, 'Bid for 65 Points').click();
    await button(a.page, 'Bid for 65 Points').click();
    await dialog(a.page, 'Confirm Your Bid').waitFor();
    // Only the server's clock jumps, 27 hours ahead; the devices' clocks stay as they are. Both
    // confirmations are already open, so Ben's bid is sent from a page that still took the auction
    // to be running, and it is the server that refuses it.
    await control('clock', { now: Date.now() + 27 * 3600 * 1000 });
    await confirmWithPIN(b.page, 'Confirm Your Bid');
    await b.page.getByRole('alert').getByText('This auction has ended: it takes no more bids.').waitFor();
    await b.screenshot('bidding-refused');

    // Aisha's reload makes her the winner: her open bid gives way to the deposit.
    await dialog(a.page, 'Make Deposit').waitFor(RELOAD);
    // The deposit is her standing bid of 60, not the 65 she had open but did not confirm.
    expect(await dialog(a.page, 'Make Deposit').innerText()).toContain(
      'Are you sure you want to make deposit of 60 points?',
    );
    await a.screenshot('bidding-deposit');
    await confirmWithPIN(a.page, 'Make Deposit');
    await okaySuccess(a.page);
    await a.page.getByText('Status:Pending Verification').waitFor();
    await button(a.page, 'Release Payment').click();
    await confirmWithPIN(a.page, 'Release Payment');
    await okaySuccess(a.page);
    await a.page.getByText('Status:Completed').waitFor();
    await a.screenshot('bidding-completed');
    // Ben's refused bid was the only other one sent.
    expect((await bidBodies()).length).toBe(3);
    // The deposit takes 60 from her 1250 points and leaves 1190; the release takes nothing more.
    expect(await a.page.evaluate(() => window.testSteps!.balances().points)).toBe(1190);

    // My Bids and the search lead to the page too.
    const page = a.page;
    await back(page, heading(page, 'Auctions'));
    await open(page, button(page, 'My Bids'), heading(page, 'My Bids'));
    await open(page, page.getByRole('tab', { name: 'Past' }), page.getByTestId('my-bid-row-8001'));
    await a.screenshot('my-bids-past');
    await open(page, page.getByTestId('my-bid-row-8001'), heading(page, 'Item Detail'));
    // Going back returns to the page the item was opened from: My Bids here, and the search
    // further down.
    await back(page, heading(page, 'My Bids'));
    await open(page, button(page, 'Auctions'), heading(page, 'Auctions'));
    await open(page, button(page, 'Search'), heading(page, 'Search'));
    await page.getByRole('textbox', { name: 'Search' }).fill('brass');
    await page.getByRole('textbox', { name: 'Search' }).press('Enter');
    await page.getByTestId('auction-row-8001').waitFor();
    await a.screenshot('search-found');
    await open(page, page.getByTestId('auction-row-8001'), heading(page, 'Item Detail'));
    await back(page, heading(page, 'Search'));
    await back(page, heading(page, 'Auctions'));
    await back(page, heading(page, aisha.name));
    // The figure is accepted with or without the thousands comma.
    await balance(page, 'Q-Points', '1,190')
      .or(balance(page, 'Q-Points', '1190'))
      .waitFor();
  });
});
