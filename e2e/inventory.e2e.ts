/*
 * Follows vouchers through the inventory: listing them page by page, opening one to read its QR
 * code, being refused on an expired one and handing one to another member. What the screen shows
 * is checked against the server's side, either through the request log or by asking the server
 * directly. The log is emptied by the reset before each test, so a test can compare everything
 * logged for a route without marking a starting point.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { readQrCode } from './qrPixels.ts';
import { browserAvailable, control, localServer, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  ben,
  button,
  dialogAtRest,
  heading,
  open,
  routerIdle,
  shown,
  signIn,
  signInMembers,
  textbox,
  toast,
  type MemberDevice,
} from './steps.ts';

/**
 * Given to both the server and the page's clock, so that they agree on which items have expired.
 */
const NOW = '2027-03-10T09:10:00+08:00';
const VOUCHER = 'Meeting Room Voucher — 2 Hours';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const item = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the names in list order and does not wait for rows to arrive, so callers poll it or first
 * wait for a known item.
 */
const itemNames = (page: Page) =>
  page
    .getByTestId('items-list')
    .getByRole('button')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
const logged = async (method: string, path: string) =>
  (await requestLog()).filter((r) => r.method === method && r.path === path);

const readQr = (page: Page) => readQrCode(page, 'Item QR code');

describe.skipIf(!browserAvailable)('the inventory', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', { now: NOW });
    // Installed before the page loads anything, so the app's first look at the time already gives
    // this moment. The page itself comes from useBrowser's hook, which runs earlier.
    await session.page.clock.install({ time: new Date(NOW) });
  });

  it('pages the items, shows subscriptions, draws an item’s code and refuses sharing an expired one', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await open(page, button(page, 'Inventory'), heading(page, 'My Inventory'));
    await item(page, VOUCHER).waitFor();
    await session.screenshot('inventory-items');
    const list = (await page.getByTestId('items-list').boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it is first put at the middle of the
    // list.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await expect
      .poll(async () => {
        // Scrolls again at every try, because a single turn may come before the list is ready to
        // ask for more.
        await page.mouse.wheel(0, 4000);
        return (await itemNames(page)).length;
      })
      .toBe(13);
    const pages = (await logged('GET', '/api/product_items')).map((r) => r.query.page);
    // However often the list was scrolled, each page was asked for once, and nothing was asked for
    // after the second.
    expect(pages).toEqual(['1', '2']);

    await tab(page, 'Subscriptions').click();
    await expect.poll(() => itemNames(page)).toHaveLength(2);
    expect((await logged('GET', '/api/product_items/subscription')).map((r) => r.query.page)).toEqual(['1']);
    await session.screenshot('inventory-subscriptions');

    await tab(page, 'Inventory').click();
    await open(page, item(page, VOUCHER), heading(page, VOUCHER));
    await page.getByRole('img', { name: 'Item QR code' }).first().waitFor();
    await shown(page, 'Simply show this QR code to be scanned by our team at the front desk').waitFor();
    const server = localServer();
    // Asks the server itself, under a separate sign-in as Aisha, so the expected code does not
    // come from the app being tested.
    const held = await server.send<{ unique_id: string; product: { name: string } }[]>('GET', 'product_items?page=1', {
      token: await server.signIn(aisha),
    });
    const voucher = held.body.result.find((i) => i.product.name === VOUCHER)!;
    // Compares the text decoded from the drawn picture with the item's own id.
    expect(await readQr(page)).toBe(voucher.unique_id);
    await session.screenshot('inventory-item-qr');
    await back(page, heading(page, 'My Inventory'));

    await open(page, item(page, 'Guest Coffee Voucher').first(), heading(page, 'Guest Coffee Voucher'));
    await button(page, 'Share').click();
    await toast(page, 'You cannot share an expired item').waitFor();
    await session.screenshot('inventory-expired-refused');
  });

  it('sends an item to Ben: gone from her list at her next visit, in his', async () => {
    const [a, b] = (await signInMembers(session, [aisha, ben])) as [MemberDevice, MemberDevice];
    const { page } = a;
    await open(page, button(page, 'Inventory'), heading(page, 'My Inventory'));
    await open(page, item(page, VOUCHER), heading(page, VOUCHER));
    await button(page, 'Share').click();
    await dialogAtRest(page);
    // An incomplete address first, to see it refused while the dialog stays open for a second try.
    await textbox(page, 'Email').fill('ben@');
    await button(page, 'Yes').click();
    await toast(page, 'Email address is invalid').waitFor();
    await textbox(page, 'Email').fill(ben.email);
    await a.screenshot('inventory-send');
    await button(page, 'Yes').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The log is in order, so this is the first transfer sent. It carries Ben's full address,
    // which shows that "ben@" never left the phone.
    const [sent] = await logged('POST', '/api/product_items/transfer');
    // Checks the order of the fields as well as their names, and that no others are sent.
    expect(Object.keys(sent!.body as object)).toEqual(['email', 'unique_id']);
    expect((sent!.body as { email: string }).email).toBe(ben.email);
    await back(page, heading(page, 'My Inventory'));
    await back(page, heading(page, aisha.name));
    await open(page, button(page, 'Inventory'), heading(page, 'My Inventory'));
    // Wait for another item first: an empty list that is still loading would also lack the
    // voucher.
    await item(page, 'Guest Coffee Voucher').first().waitFor();
    expect(await itemNames(page)).not.toContain(VOUCHER);

    await open(b.page, button(b.page, 'Inventory'), heading(b.page, 'My Inventory'));
    // Two rows of this name: the one just received and one Ben already held.
    await expect.poll(async () => (await itemNames(b.page)).filter((n) => n === VOUCHER).length).toBe(2);
    await routerIdle(b.page);
    await b.screenshot('inventory-received');
  });
});
