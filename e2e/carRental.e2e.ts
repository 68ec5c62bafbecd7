/*
 * Plays a rental from both sides on two devices that share one server, so each member's step
 * depends on what the other has already sent. Ben chooses a window, changes the proposed price and
 * sends an offer; Aisha finds it in her list, accepts it, and then follows a different offer,
 * already there, as far as the filled-in transfer form. The request log confirms the values that
 * travel between the screens. The order matters: Ben's offer must be in before Aisha opens her
 * list, and her way to the last check leads back screen by screen.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, back, ben, button, dialogAtRest, heading, open, signInMembers, toast } from './steps.ts';

// Car rental between two members: Ben books Aisha's MPV for tomorrow, Aisha accepts, and goes on
// to pay Ben for the hatchback she has booked from him.

const tile = (page: Page, name: string) => page.locator(`[role="button"][aria-label="${name}"]`);
const wheel = (page: Page, name: string) => page.getByRole('listbox', { name, exact: true });
/**
 * Hidden matches are left out, here and in `rows`, so that `.first()` and `innerText()` read what
 * is on screen.
 */
const status = (page: Page) => page.getByTestId('car-offer-status').filter({ visible: true });
const rows = (page: Page) => page.getByTestId('car-offer-row').filter({ visible: true });

/** Turns one date-and-time wheel to the day `days` after today, at `hour`:00, by its keys. */
async function turnTo(page: Page, label: string, days: number, hour: number) {
  // The day wheel starts a week before today.
  for (const [part, steps] of [
    ['day', 7 + days],
    ['hour', hour],
    ['minute', 0],
  ] as const) {
    // Each column is a listbox named after its wheel and part, such as "Start Time hour".
    const column = wheel(page, `${label} ${part}`);
    // Home goes to the first option, which makes the number of key presses absolute, whatever the
    // wheel showed before. For tomorrow at 14:00 that is 7 + 1 = 8 presses for the day, 14 for the
    // hour and none for the minute.
    await column.press('Home');
    for (let i = 0; i < steps; i += 1) await column.press('ArrowDown');
  }
}

const chosen = (page: Page, name: string) => wheel(page, name).getByRole('option', { selected: true }).innerText();

/** Opens QIV Go and chooses a window: tomorrow from `from` to `to` o'clock, or the one proposed. */
async function chooseWindow(page: Page, hours?: [number, number], shot?: () => Promise<unknown>) {
  // Starts from a screen that shows the QIV Go tile, and ends where the button with the chosen
  // window, "From: ...", stands.
  await open(page, tile(page, 'QIV Go'), button(page, 'Choose Rental Date'));
  await open(page, button(page, 'Choose Rental Date'), heading(page, 'Select your time'));
  if (hours) {
    await turnTo(page, 'Start Time', 1, hours[0]);
    await turnTo(page, 'Return time', 1, hours[1]);
    // Reads the wheels back before confirming, so a lost key press fails here and not later as a
    // wrong window. An hour of 9 would be compared as "09".
    expect(await chosen(page, 'Start Time hour')).toBe(String(hours[0]).padStart(2, '0'));
    expect(await chosen(page, 'Return time hour')).toBe(String(hours[1]));
    // The picture has to be taken before Confirm, while the wheels are still open.
    await shot?.();
  }
  await button(page, 'Confirm').click();
  await button(page, /^From: /).waitFor();
}

describe.skipIf(!browserAvailable)('car rental between members', () => {
  const session = useBrowser();
  beforeEach(async () => {
    // No fixed time is given, so the dates below are worked out from the page's own clock.
    await control('reset', {});
  });

  it("Ben books Aisha's MPV; Aisha accepts it and goes to pay Ben for his hatchback", async () => {
    const [a, b] = await signInMembers(session, [aisha, ben]);
    const ap = a!.page;
    const bp = b!.page;

    // Ben: tomorrow 10:00 to 14:00, the cars free then, Aisha's MPV.
    await chooseWindow(bp, [10, 14], () => b!.screenshot('car-window'));
    // Worked out inside the page, so that "tomorrow" follows the browser's time zone and not that
    // of the test process. Date carries a day past the end of the month into the next one. The
    // results are Unix seconds for 10:00 and 14:00.
    const tomorrow = await bp.evaluate(() => {
      const now = new Date();
      return [10, 14].map((h) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h).getTime() / 1000);
    });
    await bp.getByRole('button', { name: /^Seven-Seater MPV/ }).waitFor();
    const loads = (await requestLog()).filter((r) => r.path === '/api/categories' && r.query.aspect_id === '4');
    // The last load is the one that counts, since earlier ones may have been made without this
    // window. Other query fields are allowed.
    expect(loads.at(-1)!.query).toMatchObject({ start_time: String(tomorrow[0]), end_time: String(tomorrow[1]) });
    await b!.screenshot('car-list');
    await open(bp, bp.getByRole('button', { name: /^Seven-Seater MPV/ }), heading(bp, 'Seven-Seater MPV'));
    await bp.getByText('Aisha Rahman', { exact: true }).waitFor();
    // The owner's name has shown by now, so a count of zero is not just a page still loading.
    expect(await bp.getByText('Car Condition').count()).toBe(0);
    expect(await bp.getByRole('button', { name: /^Picture \d of 4$/ }).count()).toBe(4);
    await b!.screenshot('car-detail');
    await open(bp, button(bp, 'Book Now'), heading(bp, 'Book Now'));
    expect(await bp.getByRole('textbox', { name: 'Points' }).inputValue()).toBe('450');
    expect(await bp.getByRole('textbox', { name: 'Price (RM)' }).inputValue()).toBe('180.5');
    // Only the price is changed. The request below must then carry the proposed 450 points
    // untouched beside the new price of 160.
    await bp.getByRole('textbox', { name: 'Price (RM)' }).fill('160');
    await button(bp, 'Submit').click();
    await dialogAtRest(bp);
    // The terms are a document of their own inside an iframe, which the page's locators do not
    // reach into.
    const terms = bp.frameLocator('iframe[title="Terms and Conditions"]');
    await terms.getByRole('heading', { name: 'Car Rental Agreement' }).waitFor();
    await b!.screenshot('car-terms');
    await button(bp, 'Agree').click();
    await heading(bp, 'Completed').waitFor();
    await dialogAtRest(bp);
    await b!.screenshot('car-offer-sent');
    // The pattern takes in offers for any car, so a second offer, even for another car, would
    // break the count of one.
    const offers = (await requestLog()).filter((r) => r.method === 'POST' && /^\/api\/cars\/\d+\/offer$/.test(r.path));
    expect(offers).toHaveLength(1);
    expect(offers[0]!.path).toBe('/api/cars/602/offer');
    // An exact match: a missing or an extra field fails, and all values travel as strings.
    expect(offers[0]!.body).toEqual({
      car_id: '602',
      start_time: String(tomorrow[0]),
      end_time: String(tomorrow[1]),
      points: '450',
      price: '160',
    });
    await button(bp, 'Okay').click();
    await button(bp, 'Book Now').waitFor();

    // Aisha: her bookings list, Ben's new offer first; she accepts it.
    await open(ap, tile(ap, 'QIV Go'), button(ap, 'Manage'));
    await open(ap, button(ap, 'Manage'), heading(ap, 'Bookings'));
    const newest = rows(ap).first();
    await newest.waitFor();
    expect(await newest.innerText()).toContain('Offered by: Ben Tan');
    expect(await newest.innerText()).toContain('Pending');
    await a!.screenshot('car-bookings');
    await open(ap, newest, heading(ap, 'Offer Details'));
    await ap.getByText('By: Ben Tan', { exact: true }).waitFor();
    // Two dialogs follow each other: "Yes" confirms the choice, "Okay" closes the result.
    await button(ap, 'Accept').click();
    await dialogAtRest(ap);
    await button(ap, 'Yes').click();
    await button(ap, 'Okay').waitFor();
    await dialogAtRest(ap);
    await expect.poll(() => status(ap).innerText()).toBe('Accepted');
    expect(await button(ap, 'Accept').count()).toBe(0);
    await a!.screenshot('car-offer-accepted');
    await button(ap, 'Okay').click();
    // The overlay must be gone before going back, or it could take the click.
    await ap.getByTestId('popup-overlay').waitFor({ state: 'detached' });
    await back(ap, heading(ap, 'Bookings'));
    await expect.poll(async () => (await rows(ap).first().innerText()).includes('Accepted')).toBe(true);
    const lists = (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/car_booking_offers');
    // One load for opening the list and at least one more; further ones do no harm.
    expect(lists.length).toBeGreaterThanOrEqual(2);

    // Her own accepted offer on Ben's hatchback: the payment to Ben's wallet address.
    const hatchback = rows(ap).filter({ hasText: 'Compact Hatchback' });
    expect(await hatchback.innerText()).toContain('Owner: Ben Tan');
    await open(ap, hatchback, heading(ap, 'Offer Details'));
    // Listening starts before the click, as the response could otherwise pass unnoticed. It is
    // awaited before "Accept", so the address has arrived when the transfer form opens.
    const address = ap.waitForResponse((r) => r.url().includes('/get_wallet_address'));
    await open(ap, button(ap, 'How to Pay'), heading(ap, 'How To Pay'));
    await address;
    await open(ap, button(ap, 'Accept'), heading(ap, 'Transfer Points'));
    expect(await ap.getByPlaceholder('To Email/Wallet Address').inputValue()).toBe('qiv-wallet-1002');
    expect(await ap.getByPlaceholder('Price (RM)').inputValue()).toBe('120');
    // Placeholders match by part of their text unless `exact` is set.
    expect(await ap.getByPlaceholder('Points', { exact: true }).inputValue()).toBe('300');
    await a!.screenshot('car-transfer');
    const wallet = (await requestLog()).filter((r) => r.path.endsWith('/get_wallet_address'));
    // Comparing the whole list proves a single request, for this offer and for Ben's member id.
    expect(wallet.map((r) => [r.path, r.query.member_id])).toEqual([
      ['/api/car_booking_offers/8102/get_wallet_address', '1002'],
    ]);

    // "Chat" on her own car is refused.
    await back(ap, heading(ap, 'How To Pay'));
    await back(ap, heading(ap, 'Offer Details'));
    await back(ap, heading(ap, 'Bookings'));
    await back(ap, button(ap, 'Manage'));
    await open(ap, button(ap, 'Choose Rental Date'), heading(ap, 'Select your time'));
    await button(ap, 'Confirm').click();
    await button(ap, /^From: /).waitFor();
    await open(ap, ap.getByRole('button', { name: /^Seven-Seater MPV/ }), heading(ap, 'Seven-Seater MPV'));
    await button(ap, 'Chat').click();
    await toast(ap, 'You cannot chat with yourself.').waitFor();
    await a!.screenshot('car-own-chat');
  });
});
