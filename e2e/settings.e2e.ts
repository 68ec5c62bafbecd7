/*
 * Exercises the Settings tab in two journeys, each begun from a server reset. The first reads the
 * rows, enters one promo code twice and steps through a table of terms pages, returning to the
 * list after each. The second makes the server hang on sign-out, looks straight into localStorage
 * and IndexedDB once Login is back, and then signs in another member on the same page to show that
 * the first one's badge is gone.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  balance,
  ben,
  button,
  deviceBack,
  dialogAtRest,
  heading,
  open,
  routerIdle,
  signIn,
  toast,
} from './steps.ts';

// The Settings tab: its rows and badge, a promo code, the terms pages, and a sign-out that leaves
// nothing of the member behind even when the server never answers.

const settingsRows = (page: Page) => page.getByTestId('tab-Settings').getByRole('button');
const promoField = (page: Page) => page.getByLabel('Code', { exact: true });

async function openSettings(page: Page) {
  await open(page, button(page, 'Settings'), heading(page, 'Settings'));
}

/** The device's stores: what `localStorage` holds, and how many sealed values IndexedDB keeps. */
const deviceStores = (page: Page) =>
  page.evaluate(async () => {
    // IndexedDB answers through events, so opening and counting are wrapped in one promise that
    // either step can reject.
    const sealed = await new Promise<number>((resolve, reject) => {
      // Opening creates the database if there is none, so the count works even when nothing was
      // stored. The version matters: asking for a lower one than exists is an error, which lands
      // in the rejection below.
      const req = indexedDB.open('qiv-protected', 1);
      // Runs when the database is new. Without these stores the transaction below would throw;
      // with them an empty database counts 0.
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onerror = () => reject(req.error ?? new Error('open failed'));
      req.onsuccess = () => {
        const db = req.result;
        // Counts the entries of `values` alone; what remains in `keys` does not affect the result.
        const count = db.transaction('values').objectStore('values').count();
        count.onsuccess = () => {
          // Closed before resolving, because an open connection would block a later deletion or
          // upgrade of the database.
          db.close();
          resolve(count.result);
        };
        count.onerror = () => reject(count.error ?? new Error('count failed'));
      };
    });
    return { keys: Object.keys(localStorage), sealed };
  });

describe.skipIf(!browserAvailable)('Settings', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', {});
  });

  it('shows the rows and badge, credits a promo code once, and opens each terms page', async () => {
    const { page } = session;
    await signIn(page, aisha);
    await openSettings(page);
    // Polled, as the rows may still be filling in when the heading appears. `Transactions
    // History2` is the row's label run together with its badge, `2`.
    await expect
      .poll(() => settingsRows(page).allTextContents())
      .toEqual([
        'My Profile',
        'Company Administration',
        'My Wallet',
        'Transactions History2',
        'Security Settings',
        'Enter Promo Code',
        'Terms And Conditions',
        'Logout',
      ]);
    expect(await page.getByTestId('transactions-row-badge').textContent()).toBe('2');
    await session.screenshot('settings-rows');

    // A code credited, then refused as used.
    for (const outcome of ['credited', 'refused']) {
      // Both rounds send the same code. They differ in what has to be cleared away: the first ends
      // in a dialog closed with Okay, the second in a toast.
      await button(page, 'Enter Promo Code').click();
      await dialogAtRest(page);
      await promoField(page).fill('246810');
      await button(page, 'Confirm').click();
      if (outcome === 'credited') {
        await page.getByText('Congratulations! 100 Q-Points have been added to your wallet.').waitFor();
        await dialogAtRest(page);
        await session.screenshot('settings-promo-credited');
        await button(page, 'Okay').click();
        // Waits for the message to leave the document, so the second round does not begin with the
        // first one's dialog still there.
        await page.getByText('Congratulations!', { exact: false }).waitFor({ state: 'detached' });
      } else {
        await toast(page, 'You have already used this promo code.').waitFor();
      }
      // The code field has to be gone in both rounds: the refusal closes its dialog as the credit
      // does.
      await promoField(page).waitFor({ state: 'detached' });
    }
    const promoPosts = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/members/enter_code');
    // Two posts show that the app sent the code again and left it to the server to refuse it.
    expect(promoPosts.map((r) => r.body)).toEqual([{ code: '246810' }, { code: '246810' }]);

    // Each terms page in the web view, with its title and address; Back to the list, then the tab.
    await open(page, button(page, 'Terms And Conditions'), heading(page, 'Terms And Conditions'));
    // Row label, page title and the end of the address. Two rows open the same page and differ by
    // the `#privacy` fragment; the closing `$` keeps the address with the fragment from passing
    // for the one without.
    const pages: [string, string, RegExp][] = [
      ['Terms Of Service', 'Terms Of Services', /\/qiv\/privacy_policy\.html$/],
      ['Privacy Policy', 'Privacy Policy', /\/qiv\/privacy_policy\.html#privacy$/],
      ['EULA', 'EULA', /\/qiv\/eula\.html$/],
      ['Credit System Agreement', 'Credit System Agreement', /\/qiv\/credit_policy\.html$/],
    ];
    for (const [row, title, address] of pages) {
      await open(page, button(page, row), heading(page, title));
      const frame = page.locator('iframe');
      expect(await frame.getAttribute('src')).toMatch(address);
      if (row === 'Privacy Policy') await session.screenshot('settings-terms-privacy');
      await back(page, heading(page, 'Terms And Conditions'));
    }
    await session.screenshot('settings-terms');
    await back(page, heading(page, 'Settings'));
  });

  it('signs out with the server silent, leaves nothing stored, and the next member starts clean', async () => {
    const { page } = session;
    await signIn(page, aisha);
    await openSettings(page);
    // Has to be in place before Yes is pressed. The request then goes unanswered and Login appears
    // through the client's time-out, hence the longer wait for it.
    await control('fault', { path: '/api/members/sign_out', kind: 'hang' });
    await button(page, 'Logout').click();
    await dialogAtRest(page);
    await session.screenshot('settings-logout-confirm');
    await button(page, 'Yes').click();
    // After the client's time-out the member is signed out on the device all the same.
    await heading(page, 'Login').waitFor({ timeout: 15_000 });
    await routerIdle(page);
    const signOuts = (await requestLog()).filter((r) => r.method === 'DELETE' && r.path === '/api/members/sign_out');
    // A single entry shows that the request which timed out was not sent again.
    expect(signOuts).toHaveLength(1);
    expect((signOuts[0]!.body as Record<string, string>).device_key).toMatch(/\S/);

    const stored = await deviceStores(page);
    expect(stored.sealed).toBe(0);
    expect(stored.keys.filter((k) => k.startsWith('@K'))).toEqual([]);

    // Back and a reload stay on Login.
    await deviceBack(page);
    expect(await heading(page, 'Login').isVisible()).toBe(true);
    // The reload starts the app from what the device has stored, so a sign-in left behind would
    // bring up Home here.
    await page.reload();
    await heading(page, 'Login').waitFor();
    await session.screenshot('settings-signed-out');

    await control('reset', {});
    await signIn(page, ben, { untilToastGone: true });
    await balance(page, 'Q-Points', '120').waitFor();
    await openSettings(page);
    // This member's list has one row fewer than the eight seen in the first test, and no badge, so
    // neither is carried over from the member before.
    await expect.poll(() => settingsRows(page).count()).toBe(7);
    expect(await page.getByTestId('transactions-row-badge').count()).toBe(0);
    await session.screenshot('settings-next-member');
  });
});
