/*
 * Walks one member through the auction pages: the running list with its category chips and sort
 * sheet, then My Bids and her own sales. The request log is read beside the screen, so a chip or a
 * sort order has to reach the server as a query and not merely reorder the rows. The steps build
 * on one another: the sort is made inside the chosen category, and the reopening relies on the tab
 * left last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, back, button, heading, open, pictures, routerIdle, signIn } from './steps.ts';

/**
 * The queries in the order they were sent, each as one string. Its parameters keep the order of
 * the logged query, so comparing whole strings also compares that order.
 */
const listQueries = async () =>
  (await requestLog())
    .filter((r) => r.method === 'GET' && r.path === '/api/auctions')
    .map((r) => new URLSearchParams(r.query).toString());

const timeLeftOf = (page: Page, id: number) =>
  page.getByTestId(`auction-row-${id}`).getByTestId('auction-row-time-left').innerText();

describe.skipIf(!browserAvailable)('the auction marketplace', () => {
  const session = useBrowser({ width: 375, height: 812 });

  it('lists the running auctions by chip and sort order with a live countdown, and reopens on the last tab', async () => {
    const { page } = session;
    await control('reset', {});
    await signIn(page, aisha);

    await open(page, button(page, 'Auction House').last(), heading(page, 'Auctions'));
    await page.getByTestId('auction-row-8001').waitFor();
    await pictures(page);
    await session.screenshot('auctions-list');
    expect(await listQueries()).toEqual(['order=desc&variable=created_at&status=Active']);

    // The countdown runs on the device's clock.
    const first = await timeLeftOf(page, 8001);
    // Any change of the text will do, as the countdown's pace is not measured.
    await expect.poll(() => timeLeftOf(page, 8001)).not.toBe(first);

    await page.getByRole('button', { name: 'Electronics', exact: true }).click();
    await page.getByRole('button', { name: 'Electronics', pressed: true }).waitFor();
    await page.getByTestId('auction-row-8002').waitFor();
    await expect.poll(() => page.getByTestId('auction-row-8001').count()).toBe(0);
    await button(page, 'Sort').click();
    await heading(page, 'Sort By').waitFor();
    await page.locator('[data-at-rest="true"]').waitFor();
    await session.screenshot('auctions-sort');
    await button(page, 'Lowest Price First').click();
    // Three list requests by now: the opening at index 0, the chip at 1 and the sort at 2. The
    // third still carries the category, so sorting does not drop the chip.
    await expect.poll(async () => (await listQueries()).length).toBe(3);
    const queries = await listQueries();
    expect(new URLSearchParams(queries[1]).get('auction_category_id')).toBe('1');
    expect(Object.fromEntries(new URLSearchParams(queries[2]))).toEqual({
      order: 'asc',
      variable: 'current_points',
      status: 'Active',
      auction_category_id: '1',
    });
    await heading(page, 'Sort By').waitFor({ state: 'detached' });
    // Cheapest first in the chosen category.
    const prices = await page.getByTestId('auction-row-price').allInnerTexts();
    // Reads the digits at the start of each price and drops the words after them.
    const points = prices.map((p) => Number.parseInt(p, 10));
    // The copy is needed because sort works in place: without it the list would be compared with
    // itself and pass in any order.
    expect(points).toEqual([...points].sort((a, b) => a - b));
    await session.screenshot('auctions-electronics-cheapest');

    await routerIdle(page);
    await button(page, 'My Bids').click();
    // The tab takes the place of the list instead of opening above it, so the single step back
    // below leads straight to Home.
    await heading(page, 'Auctions').waitFor({ state: 'detached' });
    await heading(page, 'My Bids').waitFor();
    await back(page, heading(page, aisha.name));
    await open(page, button(page, 'Auction House').last(), page.getByTestId('auction-tab-MyBid'));
    await button(page, 'My Bids').and(page.locator('[aria-current="page"]')).waitFor();
    await session.screenshot('auctions-my-bids-again');

    // Her own sales: the running chair, and the grinder Ben won.
    await open(page, button(page, 'Selling'), heading(page, 'Selling'));
    await page.getByTestId('my-sale-row-8004').waitFor();
    await open(page, page.getByRole('tab', { name: 'Completed' }), page.getByTestId('my-sale-row-8015'));
    await session.screenshot('auctions-my-sales-completed');
  });
});
