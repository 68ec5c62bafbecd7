/*
 * Plays a gig order through from both sides, with buyer and seller signed in at once in one long
 * test. What the screens show is checked against the server's request log and its member records.
 * The steps depend on each other: the order Aisha places gives the number Ben later opens and
 * delivers, and his points are noted before her completion so that they can be compared after it
 * and again after his delivery. The server is reset beforehand, because row counts, order numbers
 * and prices are written as fixed figures.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { pdfFile, pickFiles } from './files.ts';
import { browserAvailable, control, localServer, requestLog, useBrowser } from './harness.ts';
import { aisha, ben, button, dialogAtRest, heading, open, routerIdle, shown, signInMembers } from './steps.ts';

// Gig orders from both sides: Aisha (PIN on) orders Ben's gig, sends her requirement with a file,
// completes a delivered order and comments on it; Ben delivers an order with a file.

const PIN = '0001';
/**
 * Passed to the order screen as its route parameter. The id returns in the request path checked
 * below, and the 90 points in the balance check.
 */
const prototype = { id: 6105, name: 'Figma prototype', points: 90, member: { id: 1002, name: 'Ben Tan' } };

/** The app again, on the payment test page, whose steps open routes with parameters. */
async function toTestPage(page: Page, name: string) {
  // This loads the document afresh, so steps that set something in the page, such as `usePIN`,
  // come after it. The member's name shows that the sign-in survived the load.
  await page.goto('/__payment');
  await heading(page, name).waitFor();
  await routerIdle(page);
}

/**
 * Playwright hands one argument to the page, so route and parameters travel as a pair.
 */
const navigate = (page: Page, route: string, params?: Record<string, unknown>) =>
  page.evaluate(([r, p]) => window.testSteps!.navigate(r, p), [route, params] as const);

/** The PIN dialog the payment gate opens, answered. */
async function enterPIN(page: Page) {
  await page.getByText('Enter your 4 digit PIN in order to proceed').waitFor();
  await dialogAtRest(page);
  await page.locator('input[aria-label="Authentication"]').fill(PIN);
  // Looked up inside the dialog, because the order card behind it has a "Confirm" button too and a
  // click needs a single match.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
}

/** The result pop-up's message, then "Okay". */
async function okay(page: Page, message: string) {
  await shown(page, message).waitFor();
  await dialogAtRest(page);
  await button(page, 'Okay').click();
  // Waits until the overlay is gone, so that it cannot take the caller's next click.
  await page.getByTestId('popup-overlay').waitFor({ state: 'detached' });
}

/**
 * Leaves out hidden copies, so the text read is that of the screen in view.
 */
const status = (page: Page) => page.getByTestId('order-status').filter({ visible: true });
/**
 * Read straight from the server's records, not from a page, so it shows what was stored even when
 * the member's own screen has not refreshed. An unknown id throws.
 */
const pointsOf = (id: number) => localServer().ctx.db.members.find((m) => m.id === id)!.points;

describe.skipIf(!browserAvailable)('gig orders', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', {});
  });

  it('Aisha orders behind her PIN, sends a requirement with a file and completes a delivered order; Ben delivers', async () => {
    const [a, b] = await signInMembers(session, [aisha, ben]);
    const ap = a!.page;
    const bp = b!.page;
    await toTestPage(ap, aisha.name);
    await ap.evaluate((pin) => window.testSteps!.usePIN(pin), PIN);
    const before = await ap.evaluate(() => window.testSteps!.balances().points);

    // Placing the order: the card, the PIN, then the requirement of the new order.
    await navigate(ap, 'GigOrder', { gig: prototype });
    await heading(ap, 'Figma prototype').waitFor();
    await routerIdle(ap);
    await a!.screenshot('gig-order-card');
    await button(ap, 'Confirm').click();
    await enterPIN(ap);
    await heading(ap, 'Please enter your requirement details').waitFor();
    await routerIdle(ap);
    // Polled, since the page's balance may change a moment after the requirement screen appears.
    await expect.poll(() => ap.evaluate(() => window.testSteps!.balances().points)).toBe(Number(before) - 90);
    await ap.getByRole('textbox', { name: 'Deliver' }).fill('Eight screens of the member sign-up, please.');
    await pickFiles(ap, () => button(ap, 'Attachment').click(), [pdfFile('screens.pdf', 'Sign-up flow')]);
    // The button takes the file's name once the page has accepted it; submitting earlier could
    // send the form without the file.
    await expect.poll(() => button(ap, 'Attachment').innerText()).toBe('screens.pdf');
    await a!.screenshot('gig-order-requirement');
    await button(ap, 'Submit').click();
    await heading(ap, 'Completed').waitFor();
    await dialogAtRest(ap);
    await a!.screenshot('gig-order-requirement-sent');
    await okay(ap, 'Your requirement has been sent to the seller.');
    await heading(ap, 'Figma prototype').waitFor();

    let log = await requestLog();
    const placed = log.filter((r) => r.method === 'POST' && r.path === '/api/gigs/6105/order');
    expect(placed).toHaveLength(1);
    expect(placed[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The new order's number is not known yet, so the path is matched by its shape.
    const requirement = log.filter(
      (r) => r.method === 'POST' && /^\/api\/gig_orders\/\d+\/submit_requirement$/.test(r.path),
    );
    expect(requirement).toHaveLength(1);
    expect(requirement[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = requirement[0]!.body as Record<string, unknown>;
    // The comparison covers order as well as names: the text part comes before the file.
    expect(Object.keys(body)).toEqual(['requirement', 'attachment']);
    expect(body.requirement).toBe('Eight screens of the member sign-up, please.');
    // The log gives the file as a list of byte numbers. Its first five spell the PDF signature, so
    // the content arrived and not just a name.
    expect(
      Buffer.from((body.attachment as { data: number[] }).data)
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // Splitting "/api/gig_orders/N/submit_requirement" at the slashes gives "", "api",
    // "gig_orders", "N", so the number is at index 3.
    const newOrder = Number(requirement[0]!.path.split('/')[3]);

    // A delivered order from her list: completed behind the PIN, then a comment.
    await navigate(ap, 'GigMyOrder');
    await heading(ap, 'My Orders').waitFor();
    await routerIdle(ap);
    const rows = ap.getByTestId('order-row');
    // The first page holds ten rows. Waiting for them gives the scroll below a known start.
    await expect.poll(() => rows.count()).toBe(10);
    await a!.screenshot('gig-my-orders');
    // Her twelve seeded orders and the new one: the end of the list asks for the second page.
    await ap.getByTestId('order-list').hover();
    // Scrolls again on each try, as one turn of the wheel may come before the list can react. It
    // ends at 13 rows: ten from the first page and three from the second.
    await expect
      .poll(async () => {
        await ap.mouse.wheel(0, 2000);
        return rows.count();
      })
      .toBe(13);
    // However often the wheel turned, the second page must be asked for once and no third page at
    // all.
    const pages = (await requestLog()).filter((r) => r.path === '/api/gig_orders').map((r) => r.query.page);
    expect(pages).toEqual(['1', '2']);
    await ap.mouse.wheel(0, -10000);
    // Title and state together pick the row; the heading's order number then confirms that it is
    // the one expected.
    const delivered = rows.filter({ hasText: 'Logo design' }).filter({ hasText: 'Delivered' }).first();
    await open(ap, delivered, heading(ap, 'Order No #8107'));
    await shown(ap, 'The second one is our favourite.').waitFor();
    expect(await status(ap).innerText()).toBe('Delivered');
    // Taken before the completion, which is what releases the points.
    const benBefore = pointsOf(1002);
    await button(ap, 'Completed').click();
    await dialogAtRest(ap);
    await button(ap, 'Yes').click();
    await enterPIN(ap);
    await okay(ap, 'The order has been marked as completed and 100 Q-Points released to Ben Tan.');
    // The changed status is waited for first, because the counts that follow look once and do not
    // wait.
    await expect.poll(() => status(ap).innerText()).toBe('Completed');
    expect(await button(ap, 'Completed').count()).toBe(0);
    expect(await button(ap, 'Reject').count()).toBe(0);
    await ap.getByRole('textbox', { name: 'Comment' }).fill('Thank you, all received.');
    await button(ap, 'Post').click();
    await shown(ap, 'Thank you, all received.').waitFor();
    // An emptied field shows that the comment was taken, so the same text is not left ready to be
    // posted twice.
    await expect.poll(() => ap.getByRole('textbox', { name: 'Comment' }).inputValue()).toBe('');
    await a!.screenshot('gig-order-completed');
    expect(pointsOf(1002)).toBe(benBefore + 100);

    // Ben delivers Aisha's new order with a file; the detail follows the delivered order.
    await toTestPage(bp, ben.name);
    await navigate(bp, 'GigManageOrder');
    await heading(bp, 'Manage Orders').waitFor();
    await routerIdle(bp);
    // The new order is expected at the top of the seller's list. The heading with `newOrder`,
    // taken from Aisha's request, proves it is the same order.
    const newest = bp.getByTestId('order-row').first();
    await expect.poll(() => newest.innerText()).toContain('In Progress');
    expect(await newest.innerText()).toContain('By: Aisha Rahman');
    await open(bp, newest, heading(bp, `Order No #${newOrder}`));
    await shown(bp, 'Eight screens of the member sign-up, please.').waitFor();
    await b!.screenshot('gig-order-seller');
    await open(bp, button(bp, 'Deliver'), heading(bp, 'Please provide details of your deliverables'));
    await bp.getByRole('textbox', { name: 'Deliver' }).fill('The prototype link and the exported screens.');
    await pickFiles(bp, () => button(bp, 'Attachment').click(), [pdfFile('prototype.pdf', 'Prototype')]);
    await expect.poll(() => button(bp, 'Attachment').innerText()).toBe('prototype.pdf');
    await button(bp, 'Submit').click();
    await okay(bp, 'Your delivery has been sent to the buyer.');
    await heading(bp, `Order No #${newOrder}`).waitFor();
    await expect.poll(() => status(bp).innerText()).toBe('Delivered');
    // Once delivered, the seller can no longer deliver again but can still refund.
    expect(await button(bp, 'Deliver').count()).toBe(0);
    expect(await button(bp, 'Refund').count()).toBe(1);
    await b!.screenshot('gig-order-delivered');

    // Fetched again, since the earlier copy was taken before Ben's requests.
    log = await requestLog();
    const delivery = log.filter((r) => r.method === 'POST' && r.path === `/api/gig_orders/${newOrder}/deliver`);
    expect(delivery).toHaveLength(1);
    const parts = delivery[0]!.body as Record<string, unknown>;
    expect(Object.keys(parts)).toEqual(['delivery_text', 'attachment']);
    expect(log.filter((r) => r.path === '/api/gig_orders/8107/mark_as_completed')).toHaveLength(1);
    // The delivery moves no points; the completion moved Ben's once.
    expect(pointsOf(1002)).toBe(benBefore + 100);
  });
});
