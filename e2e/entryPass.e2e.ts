/*
 * Spends one day pass and checks the entry pass that results from it. The code is read from the
 * pixels of the QR picture and compared with the one the server gives for the same member, so a
 * picture that merely looks right is not enough. The balance read at the start is the base for the
 * last check.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { readQrCode } from './qrPixels.ts';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, back, balance, button, dialogAtRest, heading, open, routerIdle, shown, signIn } from './steps.ts';

const NOW = '2027-03-10T09:10:00+08:00';

const readQr = (page: Page) => readQrCode(page, 'Entry pass QR code');

describe.skipIf(!browserAvailable)('the entry pass', () => {
  const session = useBrowser();
  beforeEach(async () => {
    // The server and the page share one instant, which the start time on the pass, 9:10am, depends
    // on.
    await control('reset', { now: NOW });
    await session.page.clock.install({ time: new Date(NOW) });
  });

  it('a verified member uses a day pass and lands on the entry pass, whose code the desk can scan', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    // The count is taken from the button's own text, "Day Pass" and a number, so the test holds
    // for any starting stock of at least one.
    const before = await page.getByRole('button', { name: /^Day Pass\s*\d+$/ }).textContent();
    const count = Number(/\d+$/.exec(before ?? '')![0]);

    await open(page, button(page, 'Inventory'), heading(page, 'My Inventory'));
    await open(page, button(page, 'Day Pass').first(), button(page, 'Use Pass'));
    await session.screenshot('day-pass-page');

    await button(page, 'Use Pass').click();
    await dialogAtRest(page);
    await heading(page, 'Success').waitFor();
    await session.screenshot('day-pass-used');

    const log = await requestLog();
    // The id of the pass that gets used is left open; what counts is that a single one is.
    const used = log.filter((r) => r.method === 'POST' && /^\/api\/product_items\/\d+\/generate_entry$/.test(r.path));
    expect(used).toHaveLength(1);
    // The request carries no content type.
    expect(used[0]!.headers['content-type']).toBeUndefined();

    await button(page, 'Okay').click();
    await heading(page, 'Entry Pass').waitFor();
    await routerIdle(page);
    // Reuses the member's own headers from the logged request, so the server answers for the same
    // account.
    const headers = { authorization: used[0]!.headers.authorization!, accept: used[0]!.headers.accept! };
    const me = (await page.evaluate(
      async (h) => (await (await fetch('/api/members/me', { headers: h })).json()) as unknown,
      headers,
    )) as { result: { valid_entry: { code: string } } };
    const code = me.result.valid_entry.code;
    // Polled because the picture may be drawn after the heading shows.
    await expect.poll(() => readQr(page)).toBe(code);
    await shown(page, 'Pass Activated').waitFor();
    await shown(page, /^Start Time : 10 Mar 2027 9:10am$/).waitFor();
    await session.screenshot('entry-pass');

    await back(page, heading(page, aisha.name));
    await balance(page, 'Day Pass', String(count - 1)).waitFor();
    await session.screenshot('home-after-pass');
  });
});
