/*
 * Walks through the marketplace as both sides: Ben makes an offer on Aisha's gig, and Aisha makes
 * one on a job of Ben's after being refused on her own gig. Both offers go through the same two
 * helpers, one picking today as the deadline and one submitting the form. The screen alone does
 * not settle a test: the request log must hold exactly one offer for the right gig or job, with
 * the expected values.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, back, ben, button, dialogAtRest, heading, open, pictures, shown, signIn, toast } from './steps.ts';

// The talent and job marketplace: from Home's "Talent Board" to an offer the server records.

const quickLink = (page: Page, name: string) => button(page, name).last();

/** The day the phone is on, as the calendar names it, and its local midnight in seconds. */
const today = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so the day follows the browser's time zone, not that of the test
    // process. The name lists stand in here for the same reason: a function sent to the page
    // cannot reach constants of this module.
    const now = new Date();
    // Building the date from year, month and day alone drops the hours, in local time. On 10 March
    // 2027 in Kuala Lumpur this is 16:00 UTC of the day before, 1804608000 in seconds.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const weekday = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][now.getDay()];
    const month = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ][now.getMonth()];
    // For that same day the label is "Wednesday, 10 March 2027" and the text is "03/10". getMonth
    // counts from 0, hence the + 1.
    return {
      label: `${weekday}, ${now.getDate()} ${month} ${now.getFullYear()}`,
      seconds: midnight.getTime() / 1000,
      text: `${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`,
    };
  });

/**
 * Picks today in the calendar and returns it, so the caller can compare the date that was sent.
 * Two forms of the day are needed: the calendar names its buttons by the long label, while the
 * form's button shows the short text once the choice is confirmed.
 */
async function confirmDeadline(page: Page) {
  const day = await today(page);
  await open(page, button(page, 'Deadline'), shown(page, 'Select your'));
  await button(page, day.label).click();
  await button(page, 'Confirm').click();
  await button(page, day.text).waitFor();
  return day;
}

/**
 * Returns only when the "Completed" dialog stands still, so a screenshot or a tap may follow
 * directly.
 */
async function submitOffer(page: Page) {
  await button(page, 'Submit').click();
  await heading(page, 'Completed').waitFor();
  await dialogAtRest(page);
}

describe.skipIf(!browserAvailable)('talent and job marketplace', () => {
  const session = useBrowser();
  // No time is given here and the page's clock is left alone, so the tests run on the current day.
  // That is why the deadline is read from the page instead of being written as a constant.
  beforeEach(async () => {
    await control('reset', {});
  });

  it("as Ben: a talent category, Aisha's gig and its pictures, and an offer the server records", async () => {
    const { page } = session;
    await signIn(page, ben);
    await open(page, quickLink(page, 'Talent Board'), heading(page, 'Talent Board'));
    await session.screenshot('market-landing');
    // "Boss" leads to the talent on offer, while "Talent" leads to the jobs, as the second test
    // shows.
    await open(page, button(page, 'Boss'), heading(page, 'Talent Categories'));
    await button(page, 'Design & Creative').waitFor();
    await pictures(page);
    await session.screenshot('market-talent-categories');
    await open(page, button(page, 'Design & Creative'), heading(page, 'Design & Creative'));
    await button(page, 'Brand identity workshop').waitFor();
    await pictures(page);
    await session.screenshot('market-gigs');
    await open(page, button(page, 'Brand identity workshop'), heading(page, 'Details'));
    await shown(page, '80 Q-Points').waitFor();

    // The pictures: three, and the gallery opens over them and closes again.
    expect(await page.getByRole('button', { name: /^Picture \d of 3$/ }).count()).toBe(3);
    await button(page, 'Picture 1 of 3').click();
    await page.getByTestId('gallery').waitFor();
    await button(page, 'Close').click();
    // The gallery lies over the page, so it must be gone before the seller row below it is
    // clicked.
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    // The seller's profile unfolds from the seller row.
    await page.getByTestId('owner-row').click({ position: { x: 300, y: 20 } });
    await shown(page, /^Operations lead at Rahman & Co/).waitFor();
    await session.screenshot('market-gig-detail');

    await open(page, button(page, 'Create Offer'), heading(page, 'Make Offer'));
    // The form starts from the gig's price, 80. It is changed to 75 below, so the logged value
    // shows that the member's figure is sent and not the price.
    expect(await page.getByRole('textbox', { name: 'Points' }).inputValue()).toBe('80');
    const day = await confirmDeadline(page);
    await page.getByRole('textbox', { name: 'Points' }).fill('75');
    await page.getByRole('textbox', { name: 'Requirement' }).fill('A workshop for six people, please.');
    await submitOffer(page);
    await session.screenshot('market-offer-sent');
    await button(page, 'Okay').click();
    await heading(page, 'Details').waitFor();

    const offers = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/gigs/6101/offer');
    expect(offers).toHaveLength(1);
    // Comparing entries checks the order of the fields too. Every value is text, and the deadline
    // is the local midnight in seconds, not milliseconds.
    expect(Object.entries(offers[0]!.body as Record<string, string>)).toEqual([
      ['requirement', 'A workshop for six people, please.'],
      ['due_date', String(day.seconds)],
      ['points', '75'],
    ]);
  });

  it('as Aisha: her own gig refuses chat and offers; a job of Ben takes her offer; the contact pop-ups; chat with the owner', async () => {
    const { page } = session;
    await signIn(page, aisha);
    await open(page, quickLink(page, 'Talent Board'), heading(page, 'Talent Board'));
    await open(page, button(page, 'Boss'), heading(page, 'Talent Categories'));
    await button(page, 'Post Job').click();
    await dialogAtRest(page);
    await shown(page, 'Name, Email, Profession, Description, Q-Points Charged').waitFor();
    await session.screenshot('market-contact-boss');
    await button(page, 'Okay').click();
    // While the overlay remains it covers the categories, so the next step waits until it has left
    // the DOM.
    await page.getByTestId('popup-overlay').waitFor({ state: 'detached' });

    await open(page, button(page, 'Design & Creative'), heading(page, 'Design & Creative'));
    await open(page, button(page, 'Brand identity workshop'), heading(page, 'Details'));
    await button(page, 'Chat').click();
    await toast(page, 'You cannot chat with yourself.').waitFor();
    await button(page, 'Create Offer').click();
    await toast(page, 'You cannot place order on your own service').waitFor();
    // Both refusals leave her where she was: neither the chat nor the offer form has opened.
    await heading(page, 'Details').waitFor();
    // Three steps back, from the gig to the list, to the categories and to the landing page, each
    // waiting for something that belongs to the screen it should reach.
    await back(page, button(page, 'Brand identity workshop'));
    await back(page, heading(page, 'Talent Categories'));
    await back(page, button(page, 'Talent'));

    await open(page, button(page, 'Talent'), heading(page, 'Jobs Categories'));
    await button(page, 'Offer Talent').click();
    await dialogAtRest(page);
    await shown(page, 'Name, Email, Job Description, Delivery Time, Q-Points').waitFor();
    await button(page, 'Okay').click();
    await page.getByTestId('popup-overlay').waitFor({ state: 'detached' });
    await open(page, button(page, 'Engineering'), heading(page, 'Engineering'));
    await open(page, button(page, 'Landing page build'), heading(page, 'Details'));
    await shown(page, 'Due Date: ').waitFor();
    await session.screenshot('market-job-detail');
    await open(page, button(page, 'Create Offer'), heading(page, 'Make Offer'));
    // Opens the chat from inside the offer form and returns, which shows that the form can be left
    // and then still be completed.
    await open(page, page.getByRole('link', { name: 'chat with me' }), heading(page, 'Chat'));
    await shown(page, 'Hi Ben, is the logo gig open for next week?').waitFor();
    await back(page, heading(page, 'Make Offer'));

    await confirmDeadline(page);
    // The points are left as the form filled them in, so the 180 expected in the log below is the
    // form's own starting value.
    await page.getByRole('textbox', { name: 'Requirement' }).fill('I can build it in a week.');
    await submitOffer(page);
    await shown(page, 'Your offer on Landing page build has been sent to Ben Tan.').waitFor();
    await session.screenshot('market-job-offer-sent');
    const offers = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/jobs/6503/offer');
    expect(offers).toHaveLength(1);
    expect((offers[0]!.body as Record<string, string>).points).toBe('180');
  });
});
