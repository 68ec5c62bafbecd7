/*
 * Takes a member through the auction form, the deposit and the PIN, then checks the new auction in
 * the logged request, in the balance on Home and in what the server hands out. `pick` fills the
 * fields whose picker closes on a single press; duration and condition are done in place because
 * their steps differ. `jpegSize` reads dimensions straight from the bytes, for the uploaded parts
 * and for the served file. The PIN is set before the form is opened, since the deposit asks for
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pickFiles, pngFile } from './files.ts';
import { baseUrl, browserAvailable, control, localServer, requestLog, useBrowser } from './harness.ts';
import { aisha, balance, button, dialogAtRest, heading, open, pictures, routerIdle, skipWelcomePage } from './steps.ts';

/**
 * Kept as a string because the zeros count: as a number it would shrink to 1.
 */
const PIN = '0001';

/** A JPEG's width and height, from its first frame header; null for anything else. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG begins with the bytes FF D8. A PNG is turned away here, and so is an empty buffer,
  // whose bytes read as undefined.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The bound keeps the reads at `at + 5` and `at + 7`, two bytes each, inside the buffer;
  // `readUInt16BE` throws beyond its end.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // C0 to C3 mark frame headers. Marker and length take four bytes and the sample precision one,
    // which puts the height at +5 and the width at +7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two: after a segment at 2 with
    // length 16 the next one starts at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return null;
}

/** A choice field opens its picker; the row chosen there fills it. */
async function pick(page: Page, field: string, pickerTitle: string, row: string) {
  await open(page, button(page, field), heading(page, pickerTitle));
  await button(page, row).click();
  await heading(page, 'Create Auction').waitFor();
  // Polled because the form's heading can be back before the field shows its new value.
  await expect.poll(() => button(page, field).innerText()).toContain(row);
  await routerIdle(page);
}

describe.skipIf(!browserAvailable)('selling', () => {
  const session = useBrowser({ width: 375, height: 812 });

  it('Aisha creates an auction with two photos behind her PIN, finds it under Active and pays its deposit', async () => {
    const { page } = session;
    await control('reset', { now: Date.now() });
    await skipWelcomePage(page);
    // This page offers `window.testSteps`, which signs in and sets the PIN without a walk through
    // their screens.
    await page.goto('/__payment');
    await heading(page, 'Login').waitFor();
    // `evaluate` passes a single argument into the page, so the e-mail and password travel
    // together as an array.
    const signedIn = await page.evaluate(([e, p]) => window.testSteps!.signIn(e!, p!), [aisha.email, aisha.password]);
    expect(signedIn.success).toBe(true);
    await balance(page, 'Q-Points', '1250').waitFor();
    await page.evaluate((pin) => window.testSteps!.usePIN(pin), PIN);
    await routerIdle(page);

    await open(page, button(page, 'Auction House').last(), heading(page, 'Auctions'));
    await button(page, 'Selling').click();
    await heading(page, 'Selling').waitFor();
    // A sale she already has; once its row is there, the list has loaded.
    await page.getByTestId('my-sale-row-8004').waitFor();
    await routerIdle(page);
    await open(page, button(page, 'Create Auction'), heading(page, 'Create Auction'));

    await page.getByRole('textbox', { name: 'Title' }).fill('Walnut Desk Organiser');
    await pick(page, 'Choose category', 'Choose Category', 'Home & Furniture');
    await page.getByRole('textbox', { name: 'Describe the item' }).fill('Three trays and a pen rest, oiled walnut.');
    // A wide photo larger than the resizer's box, and a small one.
    await pickFiles(page, () => button(page, 'Add Photo').click(), [
      pngFile('desk.png', 1600, 900, (x, y) => [x % 256, y % 256, 90]),
    ]);
    // Each photo is awaited before the next is added, so the wide one becomes `image1` and the
    // sizes checked later come in a known order.
    await button(page, 'Photo 1').waitFor();
    await pickFiles(page, () => button(page, 'Add Photo').click(), [
      pngFile('tray.png', 320, 240, (x, y) => [200, x % 256, y % 256]),
    ]);
    await button(page, 'Photo 2').waitFor();
    await page.getByRole('textbox', { name: 'Starting Points' }).fill('120');
    await pick(page, 'Choose Minimum Bid Increment', 'Minimum Bid Increment', '5 Points');
    // `pick` does not fit here: this picker marks an option as selected and closes on Confirm, not
    // on the press itself.
    await open(page, button(page, 'Choose Duration'), heading(page, 'No Of Days'));
    await page.getByRole('option', { name: '2', exact: true }).click();
    // The option has to be marked before Confirm is pressed, or the press could take whatever was
    // selected earlier.
    await page.getByRole('option', { name: '2', exact: true, selected: true }).waitFor();
    await button(page, 'Confirm').click();
    await heading(page, 'Create Auction').waitFor();
    await expect.poll(() => button(page, 'Choose Duration').innerText()).toContain('2 Days');
    await routerIdle(page);
    await pick(page, 'Choose Delivery Options', 'Choose Delivery', 'Courier');
    await open(page, button(page, 'Choose Item Conditions'), heading(page, 'Choose Item Condition'));
    // The row's label goes on after `Very Good : `, so its start is matched, and the field is then
    // checked for the short name.
    await page.getByRole('button', { name: /^Very Good : / }).click();
    await heading(page, 'Create Auction').waitFor();
    await expect.poll(() => button(page, 'Choose Item Conditions').innerText()).toContain('Very Good');
    await routerIdle(page);
    await pictures(page);
    await session.screenshot('selling-form');

    await button(page, 'Submit').click();
    const confirmation = page.getByRole('dialog', { name: 'Confirmation' });
    await confirmation.waitFor();
    // The 120 is the starting points typed into the form: the deposit asked for here equals the
    // opening price.
    expect(await confirmation.innerText()).toContain(
      'Please note that you will need to make a refundable deposit of 120 points for creating the auction.',
    );
    await dialogAtRest(page);
    await session.screenshot('selling-deposit');
    await confirmation.getByRole('button', { name: 'Proceed' }).click();
    await page.getByText('Enter your 4 digit PIN in order to proceed').waitFor();
    await dialogAtRest(page);
    await page.locator('input[aria-label="Authentication"]').fill(PIN);
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await heading(page, 'Successful').waitFor();
    await dialogAtRest(page);
    await session.screenshot('selling-created');
    await button(page, 'Okay').click();

    await heading(page, 'Selling').waitFor();
    const row = page.getByRole('button', { name: 'Walnut Desk Organiser' });
    await row.waitFor();
    await page.getByTestId('my-sale-row-8004').waitFor();
    await pictures(page);
    await session.screenshot('selling-active');

    // One multipart post, its parts in order, both photos JPEG files under names that never repeat.
    const posts = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/auctions/post_auction');
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Hex digits and dashes, 32 to 36 characters: a UUID fits with its four dashes (36) or without
    // them (32).
    expect(post!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{32,36}$/);
    const body = post!.body as Record<string, unknown>;
    // `Object.keys` lists names like these in the order they were added, so the comparison covers
    // the order of the parts as well as their presence.
    expect(Object.keys(body)).toEqual([
      'item_name',
      'image1',
      'image2',
      'description',
      'starting_points',
      'condition',
      'minimum_increment',
      'duration',
      'delivery_method',
      'auction_category_id',
      'warranty',
    ]);
    // Form parts carry text, so the numbers are strings here, whereas the record read back further
    // down has `starting_points` as the number 120.
    expect(body).toMatchObject({
      item_name: 'Walnut Desk Organiser',
      description: 'Three trays and a pen rest, oiled walnut.',
      starting_points: '120',
      condition: '4000',
      minimum_increment: '5',
      duration: '2',
      delivery_method: 'Courier',
      auction_category_id: '2',
      warranty: '',
    });
    // Node writes a Buffer to JSON as an object whose `data` is an array of byte values; that
    // array is turned back into bytes before it is measured.
    const sizes = ['image1', 'image2'].map((key) => jpegSize(Buffer.from((body[key] as { data: number[] }).data)));
    // 1600 × 900 is scaled by 1000 / 1600 = 0.625, giving 1000 × 562.5, rounded to 563. The 320 ×
    // 240 photo already fits and keeps its size.
    expect(sizes).toEqual([
      { width: 1000, height: 563 },
      { width: 320, height: 240 },
    ]);

    // Back on Home, 120 points fewer.
    await routerIdle(page);
    // More than one Back button can be in the document, and the visible one belongs to the screen
    // in front.
    await button(page, 'Back').filter({ visible: true }).click();
    // 1250 - 120 = 1130.
    await balance(page, 'Q-Points', '1130').waitFor();
    await balance(page, 'Q-Points', '1130').scrollIntoViewIfNeeded();
    await session.screenshot('selling-home');

    // The photos are served under names of the server's own, as JPEG, the wide one at most 1000 px long.
    const token = await localServer().signIn(aisha);
    const mine = await localServer().send<Record<string, unknown>[]>('GET', 'auctions/get_member_active_auction', {
      token,
    });
    const created = mine.body.result.find((a) => a.item_name === 'Walnut Desk Organiser')!;
    expect(created).toMatchObject({ status: 'Active', starting_points: 120, image3: null });
    const served = await fetch(String(created.image1));
    // The file name is 24 hex digits and `.jpg`, so nothing of the picked name `desk.png` is left
    // in it.
    expect(String(created.image1)).toMatch(new RegExp(`^${baseUrl}/uploads/[0-9a-f]{24}\\.jpg$`));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const size = jpegSize(Buffer.from(await served.arrayBuffer()))!;
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1000);
  });
});
