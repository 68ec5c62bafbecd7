/*
 * Follows purchases from end to end: a meeting room by the hour, a night's stay and a coffee. Each
 * test signs in, walks from Home to a detail, pays, then checks three things: the screen, the one
 * payment request in the server's log, and the balance back on Home. The server and the page's
 * clock are set to the same fixed moment before each test, since dates such as tomorrow and the
 * expected timestamps are written out as constants.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser, type LoggedRequest } from './harness.ts';
import {
  aisha,
  back,
  balance,
  button,
  dialogAtRest,
  heading,
  open,
  pictures,
  routerIdle,
  shown,
  signIn,
} from './steps.ts';

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur, for the server and the browser alike.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * This is the accessible name of the day's button on the calendar, and it is the day after NOW.
 */
const TOMORROW = 'Thursday, 11 March 2027';
/**
 * Gives seconds, not milliseconds, as a string, which is how the logged requests carry times. With
 * its offset written out the result does not depend on the machine's time zone:
 * 2027-03-11T09:00:00+08:00 is 01:00 UTC, so '1804726800'.
 */
const epoch = (localTime: string) => String(Math.round(new Date(localTime).getTime() / 1000));

// Home with her balances, and without the sign-in toast over the screenshots.
const signInAisha = (page: Page) => signIn(page, aisha, { points: '1250', untilToastGone: true });

/** The strip of the card in view: each cell's kind, with the label of an hour. */
const strip = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="strip-"]'))
      .filter((cell) => cell.getAttribute('data-testid') !== 'strip-not-available')
      .map((cell) => {
        // Cutting the six characters of "strip-" turns strip-free into free. A label cell gives
        // its text instead, so the list reads like 9am, free, free, 10am, occupied, occupied,
        // which is the order slotsAfter relies on.
        const kind = cell.getAttribute('data-testid')!.slice(6);
        return kind === 'label' ? (cell.textContent ?? '') : kind;
      }),
  );
/** The two half-hour cells after an hour label. */
const slotsAfter = (cells: string[], label: string) => cells.slice(cells.indexOf(label) + 1, cells.indexOf(label) + 3);

/**
 * Counts both payment routes, so a test that expects one entry also fails if a single tap sends
 * two requests or goes to the wrong route.
 */
const paid = async (): Promise<LoggedRequest[]> =>
  (await requestLog()).filter(
    (r) => r.method === 'POST' && (r.path === '/api/bookings/make' || r.path === '/api/transactions/make'),
  );

/**
 * The days are tapped in the order given, and only after the router is idle, so that no tap lands
 * while the calendar is still coming in. The caller waits for what Confirm leads to.
 */
async function pickOnCalendar(page: Page, days: string[]) {
  await heading(page, 'Select your date').waitFor();
  await routerIdle(page);
  for (const day of days) await button(page, day).click();
  await button(page, 'Confirm').click();
}

/**
 * The title is that of the result dialog. Waiting for it to come to rest lets the caller take a
 * screenshot or press Okay straight away.
 */
async function pay(page: Page, payButton: string, title: string) {
  await button(page, payButton).click();
  await heading(page, title).waitFor();
  await dialogAtRest(page);
}

const backTo = (page: Page, name: string) => back(page, heading(page, name));

describe.skipIf(!browserAvailable)('from Home to a booking and back', () => {
  const session = useBrowser();
  // The reset comes first so that bookings and balances left by one test do not reach the next;
  // each test counts on 1250 points at sign-in.
  beforeEach(async () => {
    await control('reset', { now: NOW });
    await session.page.clock.install({ time: new Date(NOW) });
  });

  it('books a meeting room for tomorrow with points: one request, the slot taken, the points down by the rate', async () => {
    const { page } = session;
    await signInAisha(page);
    await open(page, button(page, 'Meeting Rooms').last(), heading(page, 'Meeting Rooms'));
    const dateBar = button(page, /^Chosen Date: /);
    expect(await dateBar.textContent()).toBe('Chosen Date: 10 Mar 2027');
    await button(page, 'Boardroom Cempaka').waitFor();

    await open(page, dateBar, heading(page, 'Select your date'));
    await pickOnCalendar(page, [TOMORROW]);
    await page.getByText('Chosen Date: 11 Mar 2027').waitFor();
    // Changing the day loads the list again, so the room is awaited a second time before its strip
    // is read.
    await button(page, 'Boardroom Cempaka').waitFor();
    await pictures(page);
    const before = await strip(page);
    // Aisha holds the room from 10am to noon tomorrow; 9am is free.
    expect(slotsAfter(before, '9am')).toEqual(['free', 'free']);
    expect(slotsAfter(before, '10am')).toEqual(['occupied', 'occupied']);
    await session.screenshot('resources-list-tomorrow');
    // The list was first loaded for today and then for tomorrow, so the last logged request is the
    // one for the chosen day.
    const dayLoad = (await requestLog()).filter((r) => r.path === '/api/resources').at(-1);
    expect(dayLoad?.query).toEqual({
      category_id: '105',
      start_time: String(Number(epoch('2027-03-11T00:00:00+08:00')) + 60000),
    });

    await routerIdle(page);
    await open(page, button(page, 'Boardroom Cempaka'), heading(page, 'Booking Details'));
    await page.getByText('Date : 11 Mar 2027 (Thur)').waitFor();
    await open(page, button(page, 'Time'), heading(page, 'Select your time'));
    // Only the start is picked. The duration is left alone and is expected to stand at 1 hour
    // below.
    await page.getByRole('listbox', { name: 'Start Time' }).getByRole('option', { name: '09:00' }).click();
    await button(page, 'Confirm').click();
    await button(page, '09:00').waitFor();
    await routerIdle(page);
    await open(page, button(page, 'Pax'), heading(page, 'Select your pax'));
    await page.getByRole('listbox', { name: 'Pax' }).getByRole('option', { name: '4' }).click();
    await button(page, 'Confirm').click();
    await page.getByText('Pax : 4').waitFor();
    // Both texts are read together in page order, time before duration, so a missing, extra or
    // swapped line fails the comparison.
    expect(await page.getByText(/^(Time|Duration) : /).allTextContents()).toEqual([
      'Time : 09:00',
      'Duration : 1 hours',
    ]);
    await pictures(page);
    await session.screenshot('resources-detail-booking');

    await routerIdle(page);
    await open(page, button(page, 'Book Now'), heading(page, 'Confirm Booking'));
    expect(await page.getByTestId('column-member').textContent()).toBe('60 Points  RM10 ');
    await pay(page, 'Pay Now', 'Booking Received');
    await session.screenshot('resources-booking-received');
    const sent = await paid();
    expect(sent).toHaveLength(1);
    // toMatchObject checks the listed fields and lets others through. The values are strings, and
    // the duration is in hours.
    expect(sent[0]).toMatchObject({
      path: '/api/bookings/make',
      body: {
        resource_id: '201',
        start_time: epoch('2027-03-11T09:00:00+08:00'),
        duration: '1',
        pax: '4',
        payment_method: '1',
      },
    });

    // Back on the detail the choice is cleared, the day kept.
    await button(page, 'Okay').click();
    await heading(page, 'Booking Details').waitFor();
    await page.getByText('Time : -').waitFor();
    await page.getByText('Date : 11 Mar 2027 (Thur)').waitFor();
    await backTo(page, 'Meeting Rooms');
    // The list is opened at tomorrow once more, since the slot just booked is on that day and not
    // on today's strip.
    await open(page, button(page, /^Chosen Date: /), heading(page, 'Select your date'));
    await pickOnCalendar(page, [TOMORROW]);
    // The strip may still show its old cells right after the day is confirmed, so it is read again
    // until both halves of the 9am hour are taken.
    await expect.poll(async () => slotsAfter(await strip(page), '9am')).toEqual(['occupied', 'occupied']);
    await session.screenshot('resources-list-slot-taken');

    await backTo(page, 'Aisha Rahman');
    // 60 points and RM 10 an hour, at the member price.
    await balance(page, 'Q-Points', '1190').waitFor();
    await balance(page, 'RM', '75.50').waitFor();
    await balance(page, 'Q-Points', '1190').scrollIntoViewIfNeeded();
    await session.screenshot('resources-home-after-booking');
  });

  it('books a one-night stay in day passes', async () => {
    const { page } = session;
    await signInAisha(page);
    await open(page, button(page, 'QIV Sleep').first(), heading(page, 'QIV Sleep'));
    await open(page, button(page, /^Capsule Room/), heading(page, 'Capsule Room'));
    await shown(page, 'Booking Date: -').waitFor();
    await shown(page, 'Day Pass : -').waitFor();
    // Book Now is pressed with no date chosen on purpose: the alert must come up and the detail
    // must stay, because the next step uses its date button.
    await button(page, 'Book Now').click();
    await page.getByRole('alert').getByText('Please make sure you fill in your booking details').waitFor();

    await open(page, button(page, 'Select Booking Date'), heading(page, 'Select your date'));
    // One tapped day makes a stay of one day, at 2 passes a day: 1 x 2 = 2 day passes, the figure
    // that the confirm screen repeats.
    await pickOnCalendar(page, [TOMORROW]);
    await shown(page, 'Booking Date: 11 Mar 2027').waitFor();
    await shown(page, 'Duration: 1 day').waitFor();
    await shown(page, 'Day Pass : 2 day pass').waitFor();
    await shown(page, 'Rate: 2 day pass /day').waitFor();
    await pictures(page);
    await session.screenshot('resources-stay');

    await routerIdle(page);
    await open(page, button(page, 'Book Now'), heading(page, 'Confirm Booking'));
    expect(await page.getByTestId('column-day-pass').textContent()).toBe('2');
    await pay(page, 'Pay Now', 'Booking Received');
    await session.screenshot('resources-stay-received');
    const sent = await paid();
    expect(sent).toHaveLength(1);
    // The stay starts at local midnight and its one day is sent as 24 hours. Nobody chose a number
    // of guests, so pax goes out as 1. The payment method is 3 here, where paying with points
    // sends 1.
    expect(sent[0]).toMatchObject({
      path: '/api/bookings/make',
      body: {
        resource_id: '262',
        start_time: epoch('2027-03-11T00:00:00+08:00'),
        duration: '24',
        pax: '1',
        payment_method: '3',
      },
    });

    await button(page, 'Okay').click();
    await heading(page, 'Capsule Room').waitFor();
    await routerIdle(page);
    await backTo(page, 'QIV Sleep');
    await backTo(page, 'Aisha Rahman');
    // Two passes are spent and one is left. The points must still be 1250, which shows that the
    // stay was not charged to them as well.
    await balance(page, 'Day Pass', '1').waitFor();
    await balance(page, 'Q-Points', '1250').waitFor();
  });

  it('buys a coffee by "Buy Now"', async () => {
    const { page } = session;
    await signInAisha(page);
    await open(page, button(page, 'Café & Perks').first(), heading(page, 'Café & Perks'));
    await open(page, button(page, /^Barista Bar/), heading(page, 'Barista Bar'));
    await shown(page, 'Member: 12 points').waitFor();
    await shown(page, 'Retail: RM 9.50').waitFor();
    await pictures(page);
    await session.screenshot('resources-product');
    await open(page, button(page, 'Buy Now'), heading(page, 'Confirm Payment'));
    // The confirm screen names the product, Flat White, while the list and the detail go by
    // Barista Bar.
    await heading(page, 'Flat White').waitFor();
    await pay(page, 'Pay with Points', 'Payment Successful');
    const sent = await paid();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ path: '/api/transactions/make', body: { product_id: '301', payment_method: '1' } });

    await button(page, 'Okay').click();
    await heading(page, 'Barista Bar').waitFor();
    await routerIdle(page);
    await backTo(page, 'Café & Perks');
    await backTo(page, 'Aisha Rahman');
    // The member price is 12 points, so 1250 - 12 = 1238.
    await balance(page, 'Q-Points', '1238').waitFor();
  });
});
