/*
 * Follows one offer through two browsers at once, then checks that a longer list of orders loads
 * its second page. Ben makes an offer on Aisha's gig, she accepts and delivers, and he marks it
 * completed and goes to pay. Each side acts on the state the other has just left, so the steps
 * cannot be reordered. The screens are checked along the way, and at the end the request log must
 * show the same steps in the same order.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, back, ben, button, dialogAtRest, heading, open, routerTook, shown, signInMembers } from './steps.ts';

// An offer followed from both sides: accepted, delivered, completed and paid.

const today = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so the day follows the browser's clock and time zone. getMonth
    // counts from 0: on 5 March it gives 2, so the label reads "5 March" with its weekday and
    // year, and the text "03/05".
    const now = new Date();
    const weekday = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][now.getDay()];
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September'];
    const month = [...months, 'October', 'November', 'December'][now.getMonth()];
    return {
      label: `${weekday}, ${now.getDate()} ${month} ${now.getFullYear()}`,
      text: `${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`,
    };
  });

/**
 * The visible filter skips a status in a hidden part of the page. The locator is looked up again
 * at each use, so polling it sees a changed status.
 */
const status = (page: Page) => page.getByTestId('offer-status').filter({ visible: true });

/** Confirms the pop-up's question with "Yes" and closes the result with "Okay". */
async function confirmStep(page: Page, control: string) {
  // The parameter is the button's label and hides the imported harness function of the same name
  // inside this function.
  await button(page, control).click();
  await dialogAtRest(page);
  await button(page, 'Yes').click();
  await button(page, 'Okay').waitFor();
  await dialogAtRest(page);
  await button(page, 'Okay').click();
  // The overlay has to be gone from the page before the caller goes on tapping the screen behind
  // it.
  await page.getByTestId('popup-overlay').waitFor({ state: 'detached' });
}

describe.skipIf(!browserAvailable)('following and settling offers', () => {
  const session = useBrowser();
  beforeEach(async () => {
    // The tests read the request log whole, without a mark, so each needs a fresh start: an accept
    // or a page request from before would be taken for its own.
    await control('reset', {});
  });

  it("Aisha accepts and delivers Ben's offer on her gig; Ben completes it and goes to pay", async () => {
    // The sessions are used in the order of the members passed in: the first is Aisha's, the
    // second Ben's.
    const [a, b] = await signInMembers(session, [aisha, ben]);
    const ap = a!.page;
    const bp = b!.page;

    // Ben offers on Aisha's gig.
    await open(bp, button(bp, 'Talent Board').last(), heading(bp, 'Talent Board'));
    await open(bp, button(bp, 'Boss'), heading(bp, 'Talent Categories'));
    await open(bp, button(bp, 'Design & Creative'), heading(bp, 'Design & Creative'));
    await open(bp, button(bp, 'Brand identity workshop'), heading(bp, 'Details'));
    await open(bp, button(bp, 'Create Offer'), heading(bp, 'Make Offer'));
    // The day is asked of Ben's page, where the calendar is drawn; its long form names the day's
    // button, its short form the filled-in deadline.
    const day = await today(bp);
    await open(bp, button(bp, 'Deadline'), shown(bp, 'Select your'));
    await button(bp, day.label).click();
    await button(bp, 'Confirm').click();
    // The deadline's button now carries the chosen day as its label, which shows that the choice
    // reached the form.
    await button(bp, day.text).waitFor();
    await bp.getByRole('textbox', { name: 'Requirement' }).fill('Two hours for four of us.');
    await button(bp, 'Submit').click();
    await dialogAtRest(bp);
    await button(bp, 'Okay').click();
    await heading(bp, 'Details').waitFor();
    await bp.getByTestId('popup-overlay').waitFor({ state: 'detached' });

    // Aisha, the working side: accepts it, then delivers.
    await open(ap, button(ap, 'Talent Board').last(), heading(ap, 'Talent Board'));
    await open(ap, button(ap, 'Talent'), heading(ap, 'Jobs Categories'));
    await open(ap, button(ap, 'Manage My Job Offers'), heading(ap, 'Manage Offers'));
    // The offer just made is expected on top; the check on "By: Ben Tan" catches a row from
    // someone else before it is opened.
    const newest = ap.getByTestId('offer-row').first();
    expect(await newest.innerText()).toContain('By: Ben Tan');
    await open(ap, newest, heading(ap, 'Offer Details'));
    expect(await status(ap).innerText()).toBe('Waiting For Confirmation');
    await shown(ap, 'Two hours for four of us.').waitFor();
    await a!.screenshot('offer-waiting');
    await confirmStep(ap, 'Accept');
    // The status is polled because the pop-up can be gone before the new status is drawn, while a
    // single read would not wait.
    await expect.poll(() => status(ap).innerText()).toBe('Accepted');
    await open(ap, button(ap, 'Deliver'), heading(ap, 'Deliver'));
    await ap.getByRole('textbox', { name: 'Deliver' }).fill('The workshop notes and the palette.');
    await button(ap, 'Submit').click();
    await dialogAtRest(ap);
    await a!.screenshot('offer-delivered');
    await button(ap, 'Okay').click();
    await heading(ap, 'Offer Details').waitFor();
    await ap.getByTestId('popup-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => status(ap).innerText()).toBe('Delivered');
    await shown(ap, 'The workshop notes and the palette.').waitFor();
    // This comes after the status has changed to "Delivered", as a count takes the screen as it is
    // at that moment.
    expect(await button(ap, 'Deliver').count()).toBe(0);
    await a!.screenshot('offer-after-delivery');
    await back(ap, heading(ap, 'Manage Offers'));
    // The list behind the details has to show the new state too, without being opened afresh from
    // the menu.
    await expect
      .poll(async () => (await ap.getByTestId('offer-row').first().innerText()).includes('Delivered'))
      .toBe(true);

    // Ben, the paying side: marks it completed and goes to pay.
    await back(bp, button(bp, 'Brand identity workshop'));
    await back(bp, heading(bp, 'Talent Categories'));
    await open(bp, button(bp, 'Manage My Orders'), heading(bp, 'Placed Orders'));
    await open(bp, bp.getByTestId('offer-row').first(), heading(bp, 'Offer Details'));
    expect(await status(bp).innerText()).toBe('Delivered');
    // "Completed" is first the button's label and then the status; once the status is set, the
    // button must be gone.
    await confirmStep(bp, 'Completed');
    await expect.poll(() => status(bp).innerText()).toBe('Completed');
    expect(await button(bp, 'Completed').count()).toBe(0);
    await b!.screenshot('offer-completed');
    await open(bp, button(bp, 'How to Pay'), heading(bp, 'How To Pay'));
    await b!.screenshot('offer-how-to-pay');
    // The transfer screen is the wallet's: the road ends at its route.
    await button(bp, 'Accept').click();
    await routerTook(bp, 'TransferPoints');

    const log = await requestLog();
    // A path such as /api/gig_offers/77/accept splits into an empty string, "api", "gig_offers",
    // "77" and "accept", so index 3 is the offer's id and index 4 the step.
    const offerId = log.find((r) => r.method === 'POST' && r.path.endsWith('/accept'))!.path.split('/')[3];
    const posts = log.filter((r) => r.method === 'POST' && r.path.startsWith(`/api/gig_offers/${offerId}/`));
    expect(posts.map((r) => r.path.split('/')[4])).toEqual(['accept', 'deliver', 'mark_as_completed']);
    // A request without a body and one with an empty body count as the same. The delivery between
    // the two, which has a typed text, is not compared.
    expect(posts[0]!.body ?? {}).toEqual({});
    expect(posts[2]!.body ?? {}).toEqual({});
    const wallet = log.filter((r) => r.path === `/api/gig_offers/${offerId}/get_wallet_address`);
    // Comparing the whole list also proves that the wallet's address was asked for once only.
    expect(wallet.map((r) => r.query.member_id)).toEqual(['1001']);
  });

  it("Aisha's placed orders page on to the second page", async () => {
    const [a] = await signInMembers(session, [aisha]);
    const ap = a!.page;
    await open(ap, button(ap, 'Talent Board').last(), heading(ap, 'Talent Board'));
    await open(ap, button(ap, 'Boss'), heading(ap, 'Talent Categories'));
    await open(ap, button(ap, 'Manage My Orders'), heading(ap, 'Placed Orders'));
    await expect.poll(() => ap.getByTestId('offer-row').count()).toBe(10);
    const list = ap.getByTestId('offer-list');
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await list.hover();
    await expect
      .poll(async () => {
        // The poll scrolls anew on each try, since one turn of the wheel might come before the
        // list can move. It ends at 12 rows: the 10 of page 1 and 2 more.
        await ap.mouse.wheel(0, 2000);
        return ap.getByTestId('offer-row').count();
      })
      .toBe(12);
    const pages = (await requestLog()).filter((r) => r.path === '/api/gig_offers').map((r) => r.query.page);
    // However often the poll scrolled, each page was asked for once and no third page was
    // requested.
    expect(pages).toEqual(['1', '2']);
    await a!.screenshot('offers-page-two');
  });
});
