/*
 * Drives one page through login, Home and a points payment, and collects policy breaches by two
 * routes: console text heard on the Playwright side, and DOM events pushed to an array on the
 * page's own window. Both are hooked up before the first navigation, since neither reports what
 * happened earlier. The event array starts again with each document, so it is read once before
 * leaving Home and once after paying, while the console list spans the whole run. The product
 * bought comes from a catalogue seeded in the test process.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { productRecord } from '../server/routes/spaces.ts';
import { seedCatalogue, type Catalogue } from '../server/seed/catalogue.ts';
import { Clock } from '../server/clock.ts';
import type { ServerContext } from '../server/context.ts';
import { baseUrl, browserAvailable, requestLog, useBrowser } from './harness.ts';

// The built app under the security headers the local server sends: it starts, signs in and pays,
// and the browser reports no breach of the Content-Security-Policy on the way.

const db = {} as { catalogue?: Catalogue } & ServerContext['db'];
// `db` starts as an empty object and the lookup below reads `db.catalogue`, so the seeding has to
// come first.
seedCatalogue(db, { db, clock: new Clock(), test: true });
/**
 * The `!` relies on the seed holding product 301; the heading and the 12-point message awaited
 * after the payment belong to it.
 */
const flatWhite = productRecord(
  db.catalogue.products.find((p) => p.id === 301)!,
  baseUrl,
);

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Every breach of the policy the page and its frames report, from the console and from the page's events. */
function watchPolicy(page: Page): string[] {
  const reported: string[] = [];
  page.on('console', (message) => {
    // Each dot stands for any one character, so `Content-Security-Policy` and `Content Security
    // Policy` both match, in upper or lower case.
    if (/Content.Security.Policy/i.test(message.text())) reported.push(message.text());
  });
  // Uncaught exceptions join the same list, so the empty check at the end fails on a script error
  // as well as on a breach.
  page.on('pageerror', (error) => reported.push(`page error: ${error.message}`));
  return reported;
}

/**
 * Reads the main frame of the document now loaded. Call it before a navigation, which discards the
 * array along with its document.
 */
async function violationEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => window.cspViolations ?? []);
}

/**
 * A navigation can yield no response; the `?.` turns that into a failed status check, so the `!`
 * on the next line is reached with a real response.
 */
function expectSecurityHeaders(response: Response | null) {
  expect(response?.status()).toBe(200);
  const headers = response!.headers();
  const csp = headers['content-security-policy'] ?? '';
  // The semicolon is part of the match: `script-src 'self';` passes, while `script-src 'self'
  // 'unsafe-inline';` fails because something stands between the two.
  expect(csp).toContain("script-src 'self';");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).not.toContain('unsafe-eval');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
}

describe.skipIf(!browserAvailable)('the app under its security headers', () => {
  const session = useBrowser();

  it('starts, signs in and pays with no breach of the policy', async () => {
    const { page } = session;
    const reported = watchPolicy(page);
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations!.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });

    // The built page carries no inline script: the policy allows none.
    const start = await page.goto('/');
    expectSecurityHeaders(start);
    const html = await start!.text();
    const scripts = html.match(/<script\b[^>]*>/g) ?? [];
    expect(scripts.length).toBeGreaterThan(0);
    // The `\s` asks for a separate `src` attribute, so a tag with nothing but `data-src="` does
    // not pass.
    for (const tag of scripts) expect(tag).toMatch(/\ssrc="/);

    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('aisha.rahman@example.com');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('aisha-demo-2027');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('heading', { name: 'Aisha Rahman', exact: true }).waitFor();
    // Home's pictures and the app's fonts came in under the policy.
    await page.waitForFunction(
      () =>
        document.images.length > 0 && Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    );
    // Resolves to undefined so that `evaluate` need not send the font set itself back from the
    // page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const faces = await page.evaluate(() => Array.from(document.fonts).map((face) => `${face.family} ${face.status}`));
    // A declared face that no text uses stays `unloaded`, so the test asks for one loaded face and
    // no failed one, not for all loaded.
    expect(faces.filter((face) => face.includes('Avignon') && face.endsWith('loaded')).length).toBeGreaterThan(0);
    expect(faces.filter((face) => face.endsWith('error'))).toEqual([]);
    await session.screenshot('security-home');
    expect(await violationEvents(page)).toEqual([]);

    // The payment page is the same app with its test steps; it starts with the stored sign-in.
    const payment = await page.goto('/__payment');
    expectSecurityHeaders(payment);
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
    await page.evaluate((product) => window.testSteps!.openPayment({ product }), flatWhite);
    await page.getByRole('heading', { name: 'Flat White' }).waitFor();
    await page.getByRole('button', { name: 'Pay with Points' }).click();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await page.getByText('Thank you! You have bought Flat White for 12 points.').waitFor();
    // The pop-up has slid into place.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="popup-card-layer"]')).some(
        (layer) => layer.style.transform === 'translateY(0px)',
      ),
    );
    await session.screenshot('security-paid');
    // The member starts with 1250 points, and 1250 - 12 = 1238.
    expect(await page.evaluate(() => window.testSteps!.balances().points)).toBe(1238);
    const paid = (await requestLog()).filter((r) => r.path === '/api/transactions/make');
    expect(paid).toHaveLength(1);

    expect(await violationEvents(page)).toEqual([]);
    expect(reported).toEqual([]);
  });
});
