/*
 * Signs a demo member in on a server reset to a fixed moment, opens Home's tiles one after another
 * and checks the page each leads to. Every case starts with signInToday and then goes through tap,
 * which waits for the target screen, its pictures and the router, so a step does not begin while
 * the last is still moving. The shared session keeps the page, while the reset gives each case the
 * seed's bookings and points again. Besides what the screen shows, the booking and seat cases read
 * the server's request log to check what was sent.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  ben,
  dialogAtRest,
  heading,
  open,
  pictures,
  routerIdle,
  signIn,
  skipWelcomePage,
  toast,
  visible,
  type DemoMember,
} from './steps.ts';

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur; the catalogue's events and bookings are laid out from it.
const NOW = '2027-03-10T09:10:00+08:00';

/**
 * The order matters: the server is reset and the device's clock set before the sign-in, so that
 * whatever the app loads then already belongs to NOW. It returns once the Meeting Rooms tile is
 * up, the same sign of Home that backToHome waits for.
 */
async function signInToday(page: Page, who: DemoMember) {
  await control('reset', { now: NOW });
  // The device's clock starts at the server's moment and runs on, so that today is the same day for both.
  await page.clock.install({ time: new Date(NOW) });
  // Ben's welcome page would open over the main stack; these tests are about the aspect pages.
  await skipWelcomePage(page);
  await signIn(page, who);
  await tile(page, 'Meeting Rooms').waitFor();
}

// The aspect tiles are pictures named by the aspect; the quick links below them carry their text.
const tile = (page: Page, name: string) => page.locator(`[role="button"][aria-label="${name}"]`);

// Opens a screen and waits for its pictures and for the router to take the next tap.
async function tap(page: Page, target: Locator, until: Locator) {
  await open(page, target, until);
  await pictures(page);
}

const backToHome = (page: Page) => back(page, tile(page, 'Meeting Rooms'));
const cardNames = (page: Page) => visible(page, 'card-name').allInnerTexts();
/**
 * Gives the place of the current dot among the visible ones, counted from 0, or -1 when none is
 * marked current. It reads the page once without waiting, so after a swipe the callers poll it.
 */
const currentDot = async (page: Page) => {
  const dots = await visible(page, /^page-dot/).evaluateAll((all) => all.map((d) => d.getAttribute('data-testid')));
  return dots.indexOf('page-dot-current');
};

/**
 * Wheel events go to whatever lies under the mouse, so the pointer is first put on the middle of
 * the deck. The call returns without waiting for the scrolling to end, which is why a poll follows
 * each use. A deck that is not laid out has no box, and the step fails there.
 */
async function wheel(page: Page, deck: Locator, dx: number) {
  const box = (await deck.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(dx, 0);
}
const scrolled = (deck: Locator) => deck.evaluate((el) => el.scrollLeft);

describe.skipIf(!browserAvailable)('aspect pages from the Home tiles', () => {
  // The width is part of the sums below: the deck's resting place is worked out from 375.
  const session = useBrowser({ width: 375, height: 812 });

  it('shows each kind of page the server names', async () => {
    const { page } = session;
    await signInToday(page, aisha);

    // Categories, one card a swipe; the dot follows the card at rest.
    await tap(page, tile(page, 'Workspaces'), heading(page, 'Workspaces'));
    const deck = page.getByTestId('category-deck');
    for (const name of ['Hot Desks', 'Dedicated Desks', 'Phone Booths & Pods', 'Private Offices']) {
      await deck.getByRole('button', { name }).waitFor();
    }
    await session.screenshot('aspect-category');
    // Read once as the starting point, so that the later 1 and 3 are known to come from the
    // swipes.
    expect(await currentDot(page)).toBe(0);
    // Past half a card the deck settles on the next one, centred; a long swipe ends on the last.
    await wheel(page, deck, 200);
    // One card's step is 0.85 × 375 = 318.75 pixels, so 200 is past the half at 159.375 and the
    // deck goes on to card 1. The dot is polled first because it moves when the card rests; the
    // scroll position read next is then final, and may be off by less than half a pixel.
    await expect.poll(() => currentDot(page)).toBe(1);
    expect(await scrolled(deck)).toBeCloseTo(0.85 * 375, 0);
    // Three steps come to about 956 pixels, so 2000 is well past the fourth card, whose dot has
    // index 3.
    await wheel(page, deck, 2000);
    await expect.poll(() => currentDot(page)).toBe(3);
    await session.screenshot('aspect-category-last');
    await backToHome(page);

    // Events: rows down the page.
    await tap(page, tile(page, 'Events'), heading(page, 'Events'));
    // Counting does not wait for anything, so a known row has to be there before the six are
    // counted.
    await page.getByRole('button', { name: /^Pitch Practice Clinic/ }).waitFor();
    expect(await visible(page, 'event-row').count()).toBe(6);
    // The whole text is compared, down to the space after "points". The date is two days after
    // NOW, a Wednesday, hence "Fri".
    expect(await visible(page, 'event-row').first().innerText()).toBe(
      'Pitch Practice Clinic\nMember: 20 points \nRetail: RM 30\nTraining Studio Seri, Level 3\n12 Mar 2027\nFri',
    );
    await session.screenshot('aspect-events');
    await backToHome(page);

    // Cars: no window chosen on this visit, so a car does not open.
    await tap(page, tile(page, 'QIV Go'), page.getByRole('button', { name: 'Choose Rental Date' }));
    await page.getByRole('button', { name: 'My Inbox' }).waitFor();
    expect(await cardNames(page)).toEqual(['Compact Hatchback', 'Seven-Seater MPV', 'Electric City Car']);
    // The name is matched by its beginning, since the card's button carries more text than the
    // title. The toast is the proof that the tap was taken and answered without opening the car.
    await page.getByRole('button', { name: /^Compact Hatchback/ }).click();
    await toast(page, 'Please select the time you want to make for the booking').waitFor();
    await session.screenshot('aspect-cars');
    await backToHome(page);

    // The passport: Aisha holds it.
    await tap(page, tile(page, 'QIV Passport'), heading(page, 'QIV Passport'));
    await page.getByText('Active', { exact: true }).waitFor();
    // An absent button proves something only on a loaded page, so this count comes after the wait
    // for "Active".
    expect(await page.getByRole('button', { name: 'Make QIV PASSPORT' }).count()).toBe(0);
    expect((await cardNames(page)).length).toBeGreaterThan(0);
    await session.screenshot('aspect-passport');
    await backToHome(page);

    // Stays and plain resources: cards that open at once.
    for (const [name, first] of [
      ['QIV Sleep', 'Studio Suite'],
      ['Café & Perks', 'Barista Bar'],
    ] as const) {
      await tap(page, tile(page, name), heading(page, name));
      await visible(page, 'card-name').first().waitFor();
      expect((await cardNames(page))[0]).toBe(first);
      // Neither dimmed cards nor a Date button: these two aspects ask for no date, unlike Meeting
      // Rooms, where both are present.
      expect(await visible(page, 'select-dimmed').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Date' }).count()).toBe(0);
      await session.screenshot(`aspect-${name === 'QIV Sleep' ? 'stays' : 'resources'}`);
      if (name === 'Café & Perks') {
        // Resource cards scroll freely, and the dot goes to the card nearest the rest.
        const deck = visible(page, 'resource-deck');
        // 100 pixels stay at 100, where the category deck would have settled on a card, and the
        // dot is still on card 0. The next 150 bring the deck to 250 in all, nearer to the second
        // card, so the dot moves to 1. Waiting for the 100 first keeps the dot from being read in
        // mid-scroll.
        await wheel(page, deck, 100);
        await expect.poll(() => scrolled(deck)).toBe(100);
        expect(await currentDot(page)).toBe(0);
        await wheel(page, deck, 150);
        await expect.poll(() => currentDot(page)).toBe(1);
      }
      await backToHome(page);
    }
  });

  // The mirror of Aisha's visit: the button she must not see is waited for here, and only then is
  // "Active" checked to be absent.
  it('invites a member without the passport to make one', async () => {
    const { page } = session;
    await signInToday(page, ben);
    await tap(page, tile(page, 'QIV Passport'), heading(page, 'QIV Passport'));
    await page.getByRole('button', { name: 'Make QIV PASSPORT' }).waitFor();
    expect(await page.getByText('Active', { exact: true }).count()).toBe(0);
    await session.screenshot('aspect-passport-invitation');
  });

  it('a booking aspect opens its rooms once the date, time and pax are chosen, free and big enough', async () => {
    const { page } = session;
    await signInToday(page, aisha);
    await tap(page, tile(page, 'Meeting Rooms'), heading(page, 'Meeting Rooms'));
    await visible(page, 'card-name').first().waitFor();
    expect(await cardNames(page)).toEqual([
      'Boardroom Cempaka',
      'Huddle Room Kenanga',
      'Focus Room Melati',
      'Training Studio Seri',
    ]);
    // One dimmed mark for each of the four rooms listed above. A dimmed room still takes a tap and
    // answers with a toast that asks for the date and time.
    expect(await visible(page, 'select-dimmed').count()).toBe(4);
    await page.getByRole('button', { name: /^Boardroom Cempaka/ }).click();
    await toast(page, 'Please choose your desired booking date and time').waitFor();
    await session.screenshot('aspect-booking-shut');

    // A locator is looked up afresh at each use, so this one serves the date, time and pax screens
    // in turn.
    const confirm = page.getByRole('button', { name: 'Confirm' });
    await tap(page, page.getByRole('button', { name: 'Date' }), heading(page, 'Select your date'));
    await page.getByRole('button', { name: 'Thursday, 11 March 2027' }).click();
    // The chosen value becomes part of the button's name, month first. Waiting for that name shows
    // that the choice has reached the aspect page, not merely that the picker has closed.
    await tap(page, confirm, page.getByRole('button', { name: 'Date 03/11' }));

    await tap(page, page.getByRole('button', { name: 'Time' }), heading(page, 'Select your time'));
    const starts = page.getByRole('listbox', { name: 'Start Time' });
    expect(await starts.getByRole('option').count()).toBe(31);
    await starts.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    // The selection may lag behind the four key presses, so it is polled before "Confirm" takes it
    // over.
    await expect.poll(() => starts.getByRole('option', { selected: true }).innerText()).toBe('10:00');
    const durations = page.getByRole('listbox', { name: 'Duration' });
    // The duration is read but not changed. It stays at one hour, which is where the 3600 seconds
    // in the request further down come from.
    expect(await durations.getByRole('option').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    await session.screenshot('aspect-booking-time');
    await tap(page, confirm, page.getByRole('button', { name: 'Time 10:00' }));
    // Three of four: the rooms stay shut.
    expect(await visible(page, 'select-dimmed').count()).toBe(4);

    await tap(page, page.getByRole('button', { name: 'Pax' }), heading(page, 'Select your pax'));
    const counts = page.getByRole('listbox', { name: 'Pax' });
    expect(await counts.getByRole('option').count()).toBe(30);
    await counts.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => counts.getByRole('option', { selected: true }).innerText()).toBe('5');
    await tap(page, confirm, page.getByRole('button', { name: 'Pax 5' }));

    // The boardroom is taken from 10 to 12 that day and the focus room seats four.
    await expect.poll(() => cardNames(page)).toEqual(['Huddle Room Kenanga', 'Training Studio Seri']);
    // Unsuitable rooms leave the list instead of staying dimmed: two of the four are left, and
    // both are open.
    expect(await visible(page, 'select-open').count()).toBe(2);
    expect(await visible(page, 'select-dimmed').count()).toBe(0);
    // The offset is written out, so the moment does not depend on the time zone of the machine
    // running this. Date.parse gives milliseconds and the request carries seconds, hence the
    // division.
    const start = Date.parse('2027-03-11T10:00:00+08:00') / 1000;
    const filters = (await requestLog()).filter((r) => r.path === '/api/categories' && r.query.pax !== undefined);
    // Exactly one request carries a pax, so the server is asked with the filter once, when the
    // last choice is in. The values are strings because they come from a query string.
    expect(filters.map((r) => r.query)).toEqual([
      { aspect_id: '1', start_time: String(start), end_time: String(start + 3600), pax: '5' },
    ]);
    await session.screenshot('aspect-booking-filtered');
  });

  it('buys a seat at a workshop with points, and Home shows the points fallen by its price', async () => {
    const { page } = session;
    await signInToday(page, aisha);
    expect(await page.getByRole('button', { name: /^Q-Points/ }).innerText()).toContain('1250');

    await tap(page, tile(page, 'Community'), heading(page, 'Community'));
    await tap(
      page,
      page.getByTestId('category-deck').getByRole('button', { name: 'Workshops' }),
      heading(page, 'Workshops'),
    );
    await visible(page, 'event-row').first().waitFor();
    // Three rows here against six on the Events page: the list holds the events of the chosen
    // category.
    expect(await visible(page, 'event-row').count()).toBe(3);
    await session.screenshot('event-list');

    await tap(page, page.getByRole('button', { name: /^Pitch Practice Clinic/ }), heading(page, 'Events'));
    await page.getByText('Time : 10:00am - 12:30pm').waitFor();
    await page.getByText('Pay Via Credit Available').waitFor();
    expect(await visible(page, 'event-head').innerText()).toContain('Member: 20 points');
    await session.screenshot('event-detail');

    await tap(page, page.getByRole('button', { name: 'Book A Seat' }), heading(page, 'Confirm Payment'));
    await page.getByRole('heading', { name: 'Seat — Pitch Practice Clinic' }).waitFor();
    await page.getByRole('button', { name: 'Pay with Points' }).click();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    const bought = (await requestLog()).filter((r) => r.path === '/api/transactions/make');
    // A single purchase must have been sent, since the lengths of the arrays have to agree. The
    // body may hold further fields, because toMatchObject compares just the ones named.
    expect(bought.map((r) => r.body)).toMatchObject([{ product_id: '311', payment_method: '1', quantity: '1' }]);
    await dialogAtRest(page);
    await session.screenshot('event-seat-bought');
    await page.getByRole('button', { name: 'Okay' }).click();
    await heading(page, 'Events').waitFor();
    // The pop-up has closed over the event page; the router must be ready again or the Back tap
    // that follows could be lost.
    await routerIdle(page);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await heading(page, 'Workshops').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await heading(page, 'Community').waitFor();
    await backToHome(page);
    // 1250 points less the seat's 20 make 1230. Home may still show the old figure when it comes
    // back into view, so it is polled.
    await expect.poll(() => page.getByRole('button', { name: /^Q-Points/ }).innerText()).toContain('1230');
    await session.screenshot('event-home-after');
  });
});
