/*
 * Runs a member through the PIN, password and biometrics screens, and checks what each setting
 * does to a later purchase or sign-in. The helpers move between Home, Settings and the coffee's
 * shop; each assumes the screen it starts from, so their order matters. What the screen shows is
 * compared with the server's request log or with the credentials a virtual authenticator holds.
 * The payment counts are absolute numbers, so they depend on each test starting with an empty log.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  balance,
  button,
  dialogAtRest,
  frames,
  heading,
  open,
  routerIdle,
  signIn,
  toast,
  visible,
} from './steps.ts';

// The security menu: a PIN set up, asked for by a purchase and turned off again; a password change
// whose new token the next requests carry.

const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
/**
 * The PIN box of the payment prompt, as distinct from the fields on the Setup PIN and Turn Off PIN
 * Code screens, which `field` finds.
 */
const gatePIN = (page: Page) => page.locator('input[aria-label="Authentication"]');
/**
 * Fetches the log on each call, so a count reflects the steps taken so far. The filter looks at
 * method and path alone: an attempt the server refused would count too.
 */
const purchases = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/transactions/make');

async function openSecurity(page: Page) {
  await open(page, button(page, 'Settings'), heading(page, 'Settings'));
  await open(page, button(page, 'Security Settings'), heading(page, 'Security Settings'));
}

/**
 * Starts on Security Settings. Home is recognised by the member's name as its heading, which ties
 * this helper to `aisha`.
 */
async function toHome(page: Page) {
  await back(page, heading(page, 'Settings'));
  await open(page, button(page, 'Home'), heading(page, aisha.name));
}

/** From Home to the coffee's payment confirmation, and a press of its points button. */
async function buyCoffee(page: Page) {
  // A locator that matches several elements makes a click throw, so `first()` settles on the
  // earliest button of that name.
  await open(page, button(page, 'Café & Perks').first(), heading(page, 'Café & Perks'));
  // Anchored at the start alone, so whatever follows the shop's name in the button's label does
  // not matter.
  await open(page, button(page, /^Barista Bar/), heading(page, 'Barista Bar'));
  await open(page, button(page, 'Buy Now'), heading(page, 'Confirm Payment'));
  // A plain click with no screen awaited, because the outcome depends on the caller's set-up: the
  // PIN prompt in one case, payment at once in others.
  await button(page, 'Pay with Points').click();
}

/**
 * Okay leads back to the shop, not to Home, so two more steps back follow. The router has to be
 * idle before the first of them.
 */
async function backHomeFromPayment(page: Page) {
  await button(page, 'Okay').click();
  await heading(page, 'Barista Bar').waitFor();
  await routerIdle(page);
  await back(page, heading(page, 'Café & Perks'));
  await back(page, heading(page, aisha.name));
}

describe.skipIf(!browserAvailable)('Security Settings', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', {});
  });

  it('sets up a PIN that a purchase asks for, and turns it off again', async () => {
    const { page } = session;
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await openSecurity(page);
    await open(page, button(page, 'PIN Settings'), heading(page, 'PIN Settings'));
    await button(page, 'Enable PIN').click();
    await open(page, button(page, 'Setup PIN'), heading(page, 'Setup PIN'));
    await field(page, 'New PIN').fill('1234');
    await field(page, 'Confirm PIN').fill('1234');
    await button(page, 'Save').click();
    await page.getByText('PIN Change Sucessfully').waitFor();
    await dialogAtRest(page);
    await session.screenshot('security-pin-saved');
    await button(page, 'Okay').click();
    await heading(page, 'Security Settings').waitFor();
    await routerIdle(page);
    // Recognised by its Update PIN button this time: the heading is the same with or without a
    // PIN, but this button shows that the saved PIN has been taken up.
    await open(page, button(page, 'PIN Settings'), button(page, 'Update PIN'));
    await session.screenshot('security-pin-settings');
    await back(page, heading(page, 'Security Settings'));
    await toHome(page);

    // The purchase asks for the PIN: a wrong one is refused, the right one pays.
    await buyCoffee(page);
    await page.getByText('Enter your 4 digit PIN in order to proceed').waitFor();
    await dialogAtRest(page);
    await gatePIN(page).fill('9999');
    await button(page, 'Confirm').click();
    // The refusal is awaited before the log is read. Straight after the click a count of zero
    // would prove nothing, as a request might still be on its way.
    await toast(page, 'PIN code is incorrect').waitFor();
    expect(await purchases()).toHaveLength(0);
    // `fill` replaces the refused digits, and the same prompt takes the second try without being
    // opened again.
    await gatePIN(page).fill('1234');
    await button(page, 'Confirm').click();
    await heading(page, 'Payment Successful').waitFor();
    expect(await purchases()).toHaveLength(1);
    await dialogAtRest(page);
    await backHomeFromPayment(page);

    // Turned off with the PIN: the next purchase pays at once.
    await openSecurity(page);
    await open(page, button(page, 'PIN Settings'), heading(page, 'PIN Settings'));
    // With a PIN set, the Enable PIN button leads to the turn-off screen; without one, the same
    // button came before Setup PIN.
    await open(page, button(page, 'Enable PIN'), heading(page, 'Turn Off PIN Code'));
    await field(page, 'Current PIN').fill('1234');
    await button(page, 'Turn Off').click();
    await page.getByText('PIN is disabled').waitFor();
    await dialogAtRest(page);
    await button(page, 'Okay').click();
    await heading(page, 'Security Settings').waitFor();
    await routerIdle(page);
    await toHome(page);
    await buyCoffee(page);
    await heading(page, 'Payment Successful').waitFor();
    // One purchase made with the PIN plus this one, for which none was typed.
    expect(await purchases()).toHaveLength(2);
    await session.screenshot('security-paid-without-pin');
  });

  it('changes the password: the next requests carry the new token, and the new password signs in', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await openSecurity(page);
    await open(page, button(page, 'Password Settings'), heading(page, 'Change Password'));
    await field(page, 'Current Password').fill(aisha.password);
    await field(page, 'New Password').fill('aisha-new-2028');
    await field(page, 'Confirm Password').fill('aisha-new-2028');
    await button(page, 'Send').click();
    await page.getByText('Password Change Sucessfully').waitFor();
    await dialogAtRest(page);
    await session.screenshot('security-password-changed');
    // Kept because this request still carried the old token; its header is compared with that of a
    // request sent after the reload.
    const change = (await requestLog()).find((r) => r.path === '/api/members/change_password')!;
    await button(page, 'Okay').click();
    await heading(page, 'Security Settings').waitFor();

    // Home draws the stored record at once: wait for the reload's own members/me.
    const meRequests = async () =>
      (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/members/me');
    // Earlier screens may have logged the same request, so the wait is for growth: with 3 before
    // the reload it polls until there are 4, then takes the newest.
    const before = (await meRequests()).length;
    await page.reload();
    await heading(page, aisha.name).waitFor();
    await expect.poll(async () => (await meRequests()).length).toBeGreaterThan(before);
    const after = (await meRequests()).at(-1)!;
    // Guards the comparison that follows, since a missing or blank header would also differ from
    // the old token.
    expect(after.headers.authorization).toMatch(/\S/);
    expect(after.headers.authorization).not.toBe(change.headers.authorization);

    // Signed out, the old password no longer signs in; the new one does.
    await routerIdle(page);
    await open(page, button(page, 'Settings'), heading(page, 'Settings'));
    await button(page, 'Logout').click();
    await dialogAtRest(page);
    await button(page, 'Yes').click();
    await heading(page, 'Login').waitFor();
    await routerIdle(page);
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(aisha.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(aisha.password);
    await button(page, 'Sign In').click();
    // The alert marks the arrival of the refusal. Without it, Login would be visible merely
    // because no answer had come yet.
    await page.getByRole('alert').waitFor();
    expect(await heading(page, 'Login').isVisible()).toBe(true);
    // The e-mail stays in its field after a refusal, so the password alone is replaced.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('aisha-new-2028');
    await button(page, 'Sign In').click();
    await heading(page, aisha.name).waitFor();
    await balance(page, 'Q-Points', '1250').waitFor();
  });

  it('"Enable Biometrics" enrols one credential, and a purchase pays only with the member verified', async () => {
    const { page } = session;
    const cdp: CDPSession = await session.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // `internal` makes this a platform authenticator, `isUserVerified` lets it pass verification,
    // and automatic presence spares it waiting for a touch. The id is kept to read its credentials
    // and to change its verified state later.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // Counts the biometric checks that have answered, passed or failed.
    await page.addInitScript(() => {
      // Saved before the replacement, so that the wrapper calls the browser's method and not
      // itself, and bound because that method throws without its container as `this`.
      const get = navigator.credentials.get.bind(navigator.credentials);
      const w = window as unknown as { checks: number };
      w.checks = 0;
      // `finally` hands the app the same result or rejection it would have had, and adds one when
      // the check settles, not when it starts.
      navigator.credentials.get = (options) => get(options).finally(() => (w.checks += 1));
    });
    const checks = () => page.evaluate(() => (window as unknown as { checks: number }).checks);
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await openSecurity(page);
    await open(page, button(page, 'PIN Settings'), heading(page, 'PIN Settings'));
    await button(page, 'Enable Biometrics').click();
    await visible(page, 'switch-on').waitFor();
    // Asked of the authenticator itself, so the switch on the screen is backed by a credential
    // that was really created.
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
    await session.screenshot('security-biometrics-on');
    await back(page, heading(page, 'Security Settings'));
    await toHome(page);

    await buyCoffee(page);
    await heading(page, 'Payment Successful').waitFor();
    expect(await purchases()).toHaveLength(1);
    await dialogAtRest(page);
    await button(page, 'Okay').click();
    await heading(page, 'Barista Bar').waitFor();
    await routerIdle(page);

    // Not verified: nothing is paid.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await open(page, button(page, 'Buy Now'), heading(page, 'Confirm Payment'));
    // The verified purchase may already have raised the counter, so the wait compares with a value
    // taken just before the press: from 1 it waits for 2.
    const before = await checks();
    await button(page, 'Pay with Points').click();
    // The check has answered, and what the app did with the answer is on the screen.
    await page.waitForFunction((n) => (window as unknown as { checks: number }).checks > n, before);
    // The counter rises before the app's own code continues with the answer, so looking at once
    // could miss a payment that was about to be sent.
    await frames(page);
    // Still the one purchase made while verified; a second entry would mean the failed check had
    // been ignored.
    expect(await purchases()).toHaveLength(1);
    expect(await heading(page, 'Confirm Payment').isVisible()).toBe(true);
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
  });
});
