/*
 * Follows two purchases of access to the point where the app shows their effect. The first test
 * moves day passes between two members on separate devices and compares both balances before and
 * after; the second buys the passport and watches the aspect page change on return. Both read the
 * request log, to see what was sent and, for the passport, that going back loads the aspect again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, requestLog, useBrowser } from './harness.ts';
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
  shown,
  signIn,
  signInMembers,
  skipWelcomePage,
  textbox,
} from './steps.ts';

// Day passes sent from the inventory's day-pass page to another member, and the passport bought
// from its aspect page.

const posts = async (path: string) => (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);

/**
 * `exact` matters: by default the text matches in part and in any case, so "Inactive" would do as
 * well.
 */
const aspectShowsActive = (page: Page) => page.getByText('Active', { exact: true });

describe.skipIf(!browserAvailable)('day passes and the passport', () => {
  const session = useBrowser();

  it('Aisha sends two day passes to Ben from the day-pass page: her count falls at once, his rises', async () => {
    const [a, b] = await signInMembers(session, [aisha, ben]);
    // The starting counts, 3 and 2, are what the later 1 and 4 are measured against.
    await balance(a!.page, 'Day Pass', '3').waitFor();
    await balance(b!.page, 'Day Pass', '2').waitFor();

    const { page } = a!;
    await open(page, button(page, 'Inventory'), heading(page, 'My Inventory'));
    await open(page, button(page, 'Day Pass').first(), button(page, 'Use Pass'));
    await button(page, 'Share').click();
    await dialogAtRest(page);
    await button(page, 'More').click();
    // One press of "More" has to bring the quantity to 2 before sending. The pattern covers the
    // whole text, so 12 or 20 would not pass.
    await page.getByTestId('send-quantity').filter({ hasText: /^2$/ }).waitFor();
    await textbox(page, 'email').fill(ben.email);
    await a!.screenshot('day-pass-send');
    await button(page, 'Yes').click();
    await shown(page, 'You have sent 2 day passes to ben.tan@example.com.').waitFor();
    await dialogAtRest(page);
    await a!.screenshot('day-pass-sent');

    const sent = await posts('/api/product_items/day_pass_transfer');
    // One request for the whole transfer, with the quantity in it, not one for each pass.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({ email: ben.email, quantity: '2' });
    // Only the presence of the key is checked, as its value is not known to the test.
    expect(sent[0]!.headers['idempotency-key']).toBeTruthy();

    await button(page, 'Okay').click();
    await heading(page, 'My Inventory').waitFor();
    await routerIdle(page);
    await back(page, heading(page, aisha.name));
    // 3 - 2 = 1, reached without reloading her page. Ben's page is reloaded below before it has to
    // show 2 + 2 = 4.
    await balance(page, 'Day Pass', '1').waitFor();
    await a!.screenshot('day-pass-home-after-send');

    // Ben opens the app again: his Home loads his record afresh.
    await b!.page.reload();
    await balance(b!.page, 'Day Pass', '4').waitFor();
    await b!.screenshot('day-pass-home-received');
  });

  it('Ben buys the passport with points, leaves by the arrow and the aspect shows "Active"', async () => {
    const { page } = session;
    await skipWelcomePage(page);
    await signIn(page, ben, { untilToastGone: true });
    await open(page, button(page, 'QIV Passport').first(), heading(page, 'QIV Passport'));
    await open(page, button(page, 'Make QIV PASSPORT'), button(page, 'Buy Now'));
    await shown(page, 'Points : 100 points').waitFor();
    await pictures(page);
    await session.screenshot('passport-page');

    await open(page, button(page, 'Buy Now'), heading(page, 'Confirm Payment'));
    // Ben has too little cash for the retail price: he pays the member price in points.
    await page.getByTestId('column-member').click();
    await session.screenshot('passport-confirm');
    await button(page, 'Pay Now').click();
    await dialogAtRest(page);
    await session.screenshot('passport-paid');
    const [paid] = await posts('/api/transactions/make');
    // Looks at the product alone; the other fields of the payment are left open.
    expect(paid?.body).toMatchObject({ product_id: '399' });
    await button(page, 'Okay').click();
    await button(page, 'Buy Now').waitFor();
    await routerIdle(page);

    // Marks the end of the log before "Back" is clicked, so that the load made on first opening
    // the aspect cannot pass for the new one.
    const before = (await requestLog()).length;
    await button(page, 'Back').click();
    await aspectShowsActive(page).waitFor();
    await session.screenshot('passport-active');
    const after = (await requestLog()).slice(before);
    expect(after.some((r) => r.method === 'GET' && r.path === '/api/categories' && r.query.aspect_id === '5')).toBe(
      true,
    );
    // Looked at after "Active" has shown, when the page has its new state.
    expect(await button(page, 'Make QIV PASSPORT').count()).toBe(0);
  });
});
