/*
 * Drives the bookings screens as one member at a time, and checks each step twice: by what the
 * page shows and by what the server's request log holds. The first test carries one account
 * through paging, a cancellation, an extension and an invitation, so its steps build on each other
 * and its final balance depends on both changes. The other two start from a fresh reset. Checks
 * that something is absent or happened exactly once come after a wait for a visible sign that the
 * action is over, since reading the log or counting rows does not wait by itself.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  balance,
  button,
  chloe,
  dialogAtRest,
  fingerDrag,
  frames,
  heading,
  open,
  routerIdle,
  shown,
  signIn,
  toast,
} from './steps.ts';

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur, for the server and the browser alike.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Unix seconds as a string, because the logged request bodies hold strings. The offset in the
 * argument fixes the instant, so the time zone of the machine running the tests does not matter.
 */
const epoch = (localTime: string) => String(Math.round(new Date(localTime).getTime() / 1000));

/**
 * The name goes into the pattern as it stands, so it must hold no regular expression characters.
 * Several bookings can share a name, hence the `.first()` in some callers.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} Date : `) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The path must match in full: '/api/bookings' does not count '/api/bookings/9003'.
 */
const logged = async (method: string, path: string) =>
  (await requestLog()).filter((r) => r.method === method && r.path === path);
/**
 * Page numbers in the order they were asked for, repeats kept, so a second load of page 1 shows as
 * ['1', '1'].
 */
const pages = async (past: boolean) =>
  (await logged('GET', '/api/bookings')).filter((r) => r.query.past === String(past)).map((r) => r.query.page);

/**
 * The wheel turns whatever lies under the pointer, so the pointer goes to the middle of the list
 * first. The list must be visible, or it has no box.
 */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('bookings-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

async function openModify(page: Page, entry: string) {
  await button(page, 'Modify').click();
  await button(page, entry).click();
}

describe.skipIf(!browserAvailable)('my bookings', () => {
  const session = useBrowser();
  // Server and page get the same instant before any page of the app is loaded, so both agree on
  // which bookings are upcoming.
  beforeEach(async () => {
    await control('reset', { now: NOW });
    await session.page.clock.install({ time: new Date(NOW) });
  });

  it('pages both tabs, cancels one booking, extends another and copies an invitation link', async () => {
    const { page } = session;
    // Reading the clipboard back near the end of this test needs this permission.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await open(page, button(page, 'Bookings'), heading(page, 'My Bookings'));
    await row(page, 'Window Desk W2').waitFor();
    // A pause before checking for an absence: a page 2 asked for too early gets time to reach the
    // log.
    await frames(page, 5);
    // Ten rows fill the list: the next page waits for the end to show.
    expect(await page.getByRole('button', { name: / Date : / }).count()).toBe(10);
    expect(await pages(false)).toEqual(['1']);
    await session.screenshot('bookings-upcoming');

    // Upcoming: 13 bookings, 10 a page; the wheel at the end of the list asks for the rest.
    await scrollToEnd(page);
    // 10 rows from page 1 and 3 from page 2. They arrive after the wheel has turned, hence the
    // poll.
    await expect.poll(() => page.getByRole('button', { name: / Date : / }).count()).toBe(13);
    expect(await pages(false)).toEqual(['1', '2']);

    // Past, by a finger's drag up the list.
    await tab(page, 'Past').click();
    await page.getByText('Status : Checked Out').waitFor();
    const box = (await page.getByTestId('bookings-list').boundingBox())!;
    const x = box.x + box.width / 2;
    // Each round of the poll drags once more, from near the bottom edge to near the top, until
    // page 2 is in the log. Asking for a page twice would fail the comparison too.
    await expect
      .poll(async () => {
        await fingerDrag(session, [
          [x, box.y + box.height - 20],
          [x, box.y + box.height / 2],
          [x, box.y + 20],
        ]);
        return pages(true);
      })
      .toEqual(['1', '2']);
    await expect.poll(() => page.getByRole('button', { name: / Date : / }).count()).toBe(12);
    await session.screenshot('bookings-past');

    // Cancel tomorrow's huddle room: one DELETE, the page and the list's row read "Cancelled".
    await tab(page, 'Upcoming').click();
    await open(page, row(page, 'Huddle Room Kenanga').first(), button(page, 'Modify'));
    await openModify(page, 'Cancel Booking');
    await heading(page, 'Cancel Booking').waitFor();
    await dialogAtRest(page);
    await button(page, 'Yes').click();
    await shown(page, 'Status : Cancelled').waitFor();
    await toast(page, 'returned to you').waitFor();
    // `count()` looks once without waiting, so it stands after the new status has appeared.
    expect(await button(page, 'Modify').count()).toBe(0);
    const cancels = await logged('DELETE', '/api/bookings/9003');
    // Exactly one, so a single "Yes" that sent two requests would fail.
    expect(cancels).toHaveLength(1);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await session.screenshot('bookings-cancelled');
    await back(page, tab(page, 'Upcoming'));
    // `textContent()` waits for the row but not for its wording: the list must already carry the
    // new status when it comes back into view.
    await expect(row(page, 'Huddle Room Kenanga').first().textContent()).resolves.toContain('Status : Cancelled');

    // Extend tomorrow's boardroom from its end at noon, paid with points.
    await open(page, row(page, 'Boardroom Cempaka').first(), button(page, 'Modify'));
    await openModify(page, 'Extend');
    await heading(page, 'Confirm Booking').waitFor();
    await routerIdle(page);
    await button(page, 'Pay Now').click();
    await heading(page, 'Booking Received').waitFor();
    await dialogAtRest(page);
    const made = await logged('POST', '/api/bookings/make');
    expect(made).toHaveLength(1);
    // Comparing entries as an array checks the order of the fields as well as their values. The
    // start is the old end, noon, and booking_id ties the two extra hours to the booking being
    // extended.
    expect(Object.entries(made[0]!.body as Record<string, string>)).toEqual([
      ['resource_id', '201'],
      ['start_time', epoch('2027-03-11T12:00:00+08:00')],
      ['duration', '2'],
      ['pax', '8'],
      ['payment_method', '1'],
      ['booking_id', '9002'],
    ]);
    await button(page, 'Okay').click();
    await button(page, 'Modify').waitFor();
    await routerIdle(page);

    // Invite Users: the link on the clipboard opens the invitation page.
    await openModify(page, 'Invite Users');
    await heading(page, 'Registration Link').waitFor();
    await dialogAtRest(page);
    await session.screenshot('bookings-registration-link');
    await button(page, 'Copy Registration Link').click();
    await toast(page, 'Registration link copied to Clipboard.').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const invitation = (await logged('POST', '/api/bookings/9002/generate_invitation')).length;
    expect(invitation).toBe(1);
    expect(link).toMatch(/\/invitations\/[\w-]+$/);

    await back(page, tab(page, 'Upcoming'));
    await back(page, heading(page, aisha.name));
    // 30 points back for the huddle room, 120 for two more hours of the boardroom.
    await balance(page, 'Q-Points', '1160').waitFor();

    // The guest device does not sign in here: the link alone has to bring up the invitation.
    const guest = await session.newDevice('guest');
    await guest.page.goto(link);
    await guest.page.getByRole('heading', { name: "You're invited to Boardroom Cempaka" }).waitFor();
  });

  it("checks out of today's desk onto a fresh list whose Back leads Home", async () => {
    const { page } = session;
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await open(page, button(page, 'Bookings'), heading(page, 'My Bookings'));
    await open(page, row(page, 'Window Desk W2'), button(page, 'Modify'));
    await openModify(page, 'Checkout');
    await heading(page, 'Checkout Booking').waitFor();
    await dialogAtRest(page);
    await button(page, 'Checkout').click();
    await toast(page, 'You have successfully checked out.').waitFor();
    const [checkout] = await logged('PATCH', '/api/bookings/9001/check_out');
    // This also proves that the request was made. With none logged, the fallbacks in the next two
    // checks would let them pass.
    expect(checkout?.headers['content-type']).toBe('application/json');
    // No body: nothing on the wire (the log reads an empty JSON body as {}).
    expect(checkout?.headers['content-length'] ?? '0').toBe('0');
    expect(checkout?.body ?? {}).toEqual({});
    // Once the toast has gone, a fresh list asks for page 1 again; the desk has moved to the past.
    await expect.poll(() => pages(false), { timeout: 10_000 }).toEqual(['1', '1']);
    await row(page, 'Boardroom Cempaka').first().waitFor();
    // Zero means something only after another row has shown; a list still loading would have no
    // desk either.
    expect(await row(page, 'Window Desk W2').count()).toBe(0);
    await routerIdle(page);
    await session.screenshot('bookings-after-checkout');
    await back(page, heading(page, aisha.name));
  });

  it('tells a member without bookings so on both tabs', async () => {
    const { page } = session;
    // Her one-time QIV Connect pop-up is another test's.
    await page.addInitScript(() => localStorage.setItem('QIVPopUpShown', 'Yes'));
    await signIn(page, chloe, { untilToastGone: true });
    await button(page, 'Bookings').click();
    await heading(page, 'My Bookings').waitFor();
    await page.getByText("You don't have any upcoming bookings").waitFor();
    await routerIdle(page);
    await tab(page, 'Past').click();
    await page.getByText("You haven't make any booking yet.").waitFor();
    await session.screenshot('bookings-none');
  });
});
