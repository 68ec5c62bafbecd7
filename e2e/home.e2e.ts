/*
 * Signs in as three different members and checks what Home shows, which requests it sends and what
 * it leaves in localStorage. The server is reset to one fixed time before each test and the phone
 * is new, so request counts and stored marks carry nothing over. Two tests watch reloading, by
 * counting requests before and after a return to Home. The others watch pop-ups that may show
 * once: they start watching store reads before signing in, then look for a pop-up only after its
 * stored answer has been read, because a pop-up missing too early would prove nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestCount as count, useBrowser } from './harness.ts';
import {
  aisha,
  ben,
  button,
  chloe,
  dialogAtRest,
  forgetStoreReads,
  heading,
  routerLast,
  signIn,
  storeRead,
  watchStoreReads,
  WELCOME_POPUP_KEY,
} from './steps.ts';

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur: the seed's dates are laid out from here.
const NOW = '2027-03-10T09:10:00+08:00';
// Where Home keeps the member's answer to the connect pop-up.
const CONNECT_ANSWER_KEY = 'QIVPopUpShown';

/**
 * "Meeting Rooms" is both an aspect and a quick link. The aspects come first in the page, so the
 * test takes the first button of a name for these and the last for the quick links.
 */
const aspectNames = [
  'Meeting Rooms',
  'Workspaces',
  'Events',
  'QIV Go',
  'QIV Passport',
  'QIV Sleep',
  'Café & Perks',
  'Community',
  'QIV Connect',
];
const quickLinkNames = [
  'Hot Desks',
  'Private Offices',
  'Meeting Rooms',
  'Workshops',
  'Talent Board',
  'Auction House',
  'Pass Exchange',
];

describe.skipIf(!browserAvailable)('Home', () => {
  const session = useBrowser({ hasTouch: true });
  // Runs after the hook that useBrowser registered, which has already reset the server without a
  // time and opened the page. Nothing has been loaded yet, so this second reset fixes the clock
  // before the app's first request.
  beforeEach(async () => {
    await control('reset', { now: NOW });
  });

  it("shows the member's name, plan, balances, the aspects and the quick links, and reloads them on return", async () => {
    const { page } = session;
    await signIn(page, aisha);
    await page.getByText('(CF)', { exact: true }).waitFor();
    // Anchored at both ends, so 1250 points cannot be satisfied by 12500; \s* lets the label and
    // the number stand with or without space between them.
    for (const name of [/^Q-Points\s*1250$/, /^RM\s*85\.50$/, /^Day Pass\s*3$/]) {
      await page.getByRole('button', { name }).waitFor();
    }
    for (const name of aspectNames) await page.getByRole('button', { name, exact: true }).first().waitFor();
    for (const name of quickLinkNames) await page.getByRole('button', { name, exact: true }).last().waitFor();
    expect(await page.getByTestId('transactions-badge').textContent()).toBe('2');
    await page.getByRole('alert').waitFor({ state: 'detached' }); // the sign-in toast
    await session.screenshot('home');

    // On this machine push is unavailable: no token goes to the server.
    expect(await count('POST', '/api/members/store_push_token')).toBe(0);
    // Taken after Home has settled, as the base for the comparison below: counts of 1, 1 and 2
    // must become 2, 2 and 3.
    const before = await Promise.all(
      ['/api/aspects', '/api/announcements', '/api/members/me'].map((path) => count('GET', path)),
    );
    // Hiding the page and showing it again is a return from the background.
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // An own property on the document hides the built-in getter. It must be configurable,
        // since the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (v ? 'visible' : 'hidden'),
        });
        // Replacing the getter fires no event by itself, so the app would notice nothing without
        // this one.
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    // Hidden has to come first: only then is the second call a change back to visible.
    await setVisible(false);
    await setVisible(true);
    await expect
      .poll(() => Promise.all(['/api/aspects', '/api/announcements', '/api/members/me'].map((p) => count('GET', p))))
      .toEqual(before.map((n) => n + 1));
  });

  it('the tab bar shows only the chosen tab, and Home comes back afresh', async () => {
    const { page } = session;
    await signIn(page, aisha);
    const announcementLoads = await count('GET', '/api/announcements');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // Waiting for "detached" asks that Home's heading leaves the DOM; a Home merely hidden behind
    // Settings would fail here.
    await heading(page, 'Aisha Rahman').waitFor({ state: 'detached' });
    await session.screenshot('tab-settings-frame');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await heading(page, 'Aisha Rahman').waitFor();
    await expect.poll(() => count('GET', '/api/announcements')).toBe(announcementLoads + 1);
  });

  it('opens the seeded web pop-up once, at its own address, and not again after a reload', async () => {
    const { page } = session;
    const popUpFrame = page.locator('iframe');
    // Counts openings over three starts of the app: the sign-in and two reloads.
    let opened = 0;
    const closeIfOpen = async () => {
      // The marks are read after Home shows, and an unseen pop-up opened at once, unless the router's
      // pause dropped its navigation.
      await storeRead(page, WELCOME_POPUP_KEY);
      // Another last route means no pop-up opened at this start, so nothing is counted and there
      // is nothing to close.
      if ((await routerLast(page)) !== 'WebviewPopUp') return;
      await popUpFrame.waitFor();
      opened += 1;
      expect(await popUpFrame.getAttribute('src')).toBe(`${session.baseUrl}/qiv/welcome.html`);
      await page.frameLocator('iframe').getByRole('heading', { name: 'Welcome to QIV' }).waitFor();
      await session.screenshot('home-web-popup');
      // Read while the pop-up is still open: the mark is written on showing it, not on closing it.
      expect(await page.evaluate(() => localStorage.getItem('popup_welcome_2027'))).toBe('done');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await popUpFrame.waitFor({ state: 'detached' });
      await heading(page, 'Ben Tan').waitFor();
    };
    // Right after signing in the pop-up may fall into the router's pause; it then opens at the next start.
    await watchStoreReads(page);
    await signIn(page, ben);
    await closeIfOpen();
    // If the first navigation was dropped, the count runs 0, 1, 1; otherwise it is 1 from the
    // start. Either way it ends at 1, and the last reload shows that the stored mark holds.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      // The pop-up may cover Home as soon as it shows.
      await popUpFrame.or(heading(page, 'Ben Tan')).first().waitFor();
      await closeIfOpen();
    }
    expect(opened).toBe(1);
  });

  it('a member without a profession sees the connect pop-up once', async () => {
    const { page } = session;
    await watchStoreReads(page);
    await signIn(page, chloe);
    // Chloe's plan line shows a dash where Aisha's shows CF.
    await page.getByText('(-)', { exact: true }).waitFor();
    const dialog = page.getByRole('dialog', { name: 'QIV Connect' });
    await dialog.getByText('The QIV Connect platform is now launched!').waitFor();
    await dialogAtRest(page);
    await session.screenshot('home-connect-popup');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The reload below keeps the browser context, so this stored answer is what must hold the
    // pop-up back.
    expect(await page.evaluate(() => localStorage.getItem('QIVPopUpShown'))).toBe('Yes');

    // Each visit of Home reads the answer before it would show the pop-up.
    await page.reload();
    await heading(page, 'Chloe Lim').waitFor();
    await storeRead(page, CONNECT_ANSWER_KEY);
    // count() answers at once without waiting, which is why the read of the answer is awaited
    // first.
    expect(await dialog.count()).toBe(0);
    await button(page, 'Settings').click();
    // Forgotten after leaving Home and before returning, so that the wait below is met by the new
    // visit's read and not by one from the earlier visit.
    await forgetStoreReads(page);
    await button(page, 'Home').click();
    await heading(page, 'Chloe Lim').waitFor();
    await storeRead(page, CONNECT_ANSWER_KEY);
    expect(await dialog.count()).toBe(0);
  });

  it('a member with a profession never sees the connect pop-up', async () => {
    const { page } = session;
    await watchStoreReads(page);
    await signIn(page, aisha);
    // The answer is read for a member with a profession too, so this wait ends for her as well and
    // marks the moment when the pop-up would have been due.
    await storeRead(page, CONNECT_ANSWER_KEY);
    expect(await page.getByRole('dialog', { name: 'QIV Connect' }).count()).toBe(0);
  });

  it('"Ok" on the connect pop-up answers it for good', async () => {
    const { page } = session;
    await watchStoreReads(page);
    await signIn(page, chloe);
    const dialog = page.getByRole('dialog', { name: 'QIV Connect' });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await dialog.waitFor({ state: 'detached' });
    // "Ok" stores the same answer as "Close" does in the test above.
    expect(await page.evaluate(() => localStorage.getItem('QIVPopUpShown'))).toBe('Yes');
    await page.reload();
    await heading(page, 'Chloe Lim').waitFor();
    await storeRead(page, CONNECT_ANSWER_KEY);
    expect(await dialog.count()).toBe(0);
  });
});
