/*
 * Drives the app from Home through a list to a resource's detail, then through what opens from
 * there: the picture gallery, the call dialog, the map and the web site. Before each test the
 * server is reset and the page's clock is set to the same moment; sign-in comes after both. Most
 * steps wait for the heading or dialog they lead to before the next one acts.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  button,
  dialogAtRest,
  frames,
  heading,
  open,
  pictures,
  shown,
  signIn,
  stopsMoving,
} from './steps.ts';

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur, for the server and the browser alike.
const NOW = '2027-03-10T09:10:00+08:00';

// Home with her balances, and without the sign-in toast over the screenshots.
const signInAisha = (page: Page) => signIn(page, aisha, { points: '1250', untilToastGone: true });
/**
 * The heading to wait for is that of the screen beneath, so the name is where the user lands, not
 * where she leaves.
 */
const backTo = (page: Page, name: string) => back(page, heading(page, name));

describe.skipIf(!browserAvailable)('the pages of a resource', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', { now: NOW });
    await session.page.clock.install({ time: new Date(NOW) });
  });

  it('a bundle from a list: the deck turned by a swipe, the gallery closed by its cross and by Back', async () => {
    const { page } = session;
    await signInAisha(page);
    await open(page, button(page, 'Private Offices').last(), heading(page, 'Private Offices'));
    // count() answers at once without waiting, so absence is checked only after open has been
    // given the list's heading to reach.
    expect(await button(page, /^Chosen Date/).count()).toBe(0);
    const first = button(page, 'Two-Person Office');
    // The card must be visible here: boundingBox gives null for a hidden element.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes left in ten steps of 20 px, 200 px in all from the card's centre, at a
    // constant height. The page thus gets a series of moves, as from a finger, instead of one
    // jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - 20 * i, box.y + box.height / 2);
    await page.mouse.up();
    // Indicators that are not visible are filtered out. The dots come in document order, so a
    // current dot in last place means the second of two cards.
    await expect
      .poll(() =>
        page
          .getByTestId('page-indicator')
          .filter({ visible: true })
          .getByTestId(/^page-dot/)
          .evaluateAll((dots) => dots.map((d) => d.getAttribute('data-testid'))),
      )
      .toEqual(['page-dot', 'page-dot-current']);
    await stopsMoving(button(page, 'Team Suite')); // the deck settles on the card
    await open(page, button(page, 'Team Suite'), heading(page, 'Detail'));
    const bar = page.getByTestId('bundle-bar');
    // innerText keeps the line breaks of the layout, which textContent would not give.
    expect(await bar.innerText()).toBe('3 x Two-Person Office — 1 Month\n4000 points\nValid for 3 months\nBuy Now');

    await button(page, 'Picture 1 of 2').click();
    const gallery = page.getByRole('dialog', { name: 'Pictures' });
    await gallery.waitFor();
    await pictures(page);
    // Playwright counts an element with opacity 0 as visible, so waitFor alone could let the
    // screenshot catch a half-faded gallery.
    await expect.poll(() => gallery.evaluate((el) => getComputedStyle(el).opacity)).toBe('1'); // the fade in
    await session.screenshot('resources-gallery');
    await gallery.getByRole('button', { name: 'Close' }).click();
    await gallery.waitFor({ state: 'detached' });

    // The browser's back button is the device's: the gallery takes it before the screen does.
    await button(page, 'Picture 1 of 2').click();
    await gallery.waitFor();
    await page.goBack();
    await gallery.waitFor({ state: 'detached' });
    expect(await heading(page, 'Detail').isVisible()).toBe(true);
    // Only this second Back leaves the detail. Had the first one popped the screen as well as the
    // gallery, the check above would fail.
    await page.goBack();
    await heading(page, 'Private Offices').waitFor();
  });

  it('a partner space: the call asked first, the map and the web site', async () => {
    const { page } = session;
    await signInAisha(page);
    await open(page, button(page, 'QIV Passport').first(), heading(page, 'QIV Passport'));
    await open(page, button(page, /^Harbourside Commons/), heading(page, 'Detail'));
    await shown(page, 'Lebuh Pantai, 10300 George Town, Penang').waitFor();
    await pictures(page);
    await session.screenshot('resources-partner');

    await button(page, 'Call').click();
    // A locator is looked up afresh at each use, so this one also serves the second call dialog
    // further down.
    const dialog = page.getByRole('dialog', { name: 'Call' });
    await dialog.getByText('Call Harbourside Commons at +60 4-261 0001?').waitFor();
    await dialogAtRest(page);
    await session.screenshot('resources-call');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await open(page, button(page, 'Show In Map'), heading(page, 'Harbourside Commons'));
    await backTo(page, 'Detail');
    await open(page, button(page, 'Website'), heading(page, 'https://harbourside-commons.example'));
    // The frame's address ends in a slash that the heading does not show.
    expect(await page.locator('iframe').getAttribute('src')).toBe('https://harbourside-commons.example/');
    await backTo(page, 'Detail');

    // The dialer is the device's: the browser hands tel: to the system, and the app stays.
    const cdp = await session.context.newCDPSession(page);
    // The Page domain has to be enabled before the session reports its events.
    await cdp.send('Page.enable');
    // The listener is in place before the click, so the navigation cannot slip past. Requests for
    // other schemes are ignored, and if no tel: address comes the await below runs into the test's
    // timeout.
    const handedOver = new Promise<string>((resolve) =>
      cdp.on('Page.frameRequestedNavigation', ({ url }) => url.startsWith('tel:') && resolve(url)),
    );
    await button(page, 'Call').click();
    await dialog.getByRole('button', { name: 'Call' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await handedOver).toMatch(/^tel:/);
    await frames(page);
    expect(await heading(page, 'Detail').isVisible()).toBe(true);
  });
});
