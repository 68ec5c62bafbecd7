/*
 * Drives the statements screens as a member would and checks both what is drawn and which pages
 * were asked of the server. The tests reach the list through Settings, make it load more by wheel
 * or finger, then compare the request log with the rows seen. Every test first resets the server
 * to the same moment, since the months offered and the date of a new purchase depend on it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  back,
  button,
  chloe,
  drag,
  frames,
  heading,
  open,
  routerIdle,
  shown,
  signIn,
  skipWelcomePage,
  visible,
} from './steps.ts';

// Statements from Settings' "Transactions History": the latest rows page by page, the pending
// payments, and a month's statement through "History".

const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Counts just the front screen's rows: a month's statement lies over the latest list, which stays
 * mounted beneath it with the same test ids.
 */
const rows = (page: Page) => visible(page, /^statement-row-/);
/**
 * The index counts from 0, so row 9 is the tenth, and finding it means the first page has been
 * drawn.
 */
const row = (page: Page, index: number) => visible(page, `statement-row-${index}`);
/**
 * Queries in the order they were logged, compared whole: a repeated page or an extra parameter
 * fails the test as surely as a lacking one.
 */
const statementPages = async () =>
  (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/members/statements').map((r) => r.query);

async function openStatements(page: Page) {
  await open(page, button(page, 'Settings'), heading(page, 'Settings'));
  await open(page, page.getByRole('button', { name: /^Transactions History/ }), heading(page, 'Transactions'));
}

/** Scrolls the list to its end by the mouse wheel until it holds `count` rows (the last one drawn). */
async function wheelTo(page: Page, count: number) {
  const list = visible(page, 'statement-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      // Turned again on each poll, because the list grows once a page has arrived and its end then
      // lies further down.
      await page.mouse.wheel(0, 4000);
      return row(page, count - 1).count();
    })
    .toBe(1);
}

describe.skipIf(!browserAvailable)('Statements', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', { now: NOW });
  });

  it('pages the latest rows, shows the pending payments and a month through History', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await openStatements(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    await session.screenshot('statements-latest');
    await wheelTo(page, 20);
    await wheelTo(page, 25);
    // The end again: nothing more is asked for.
    await page.mouse.wheel(0, 4000);
    // Gives a needless fourth request time to go out before the log is read.
    await frames(page, 5);
    // 25 rows in pages of ten: 10, 10 and 5. The short third page ends the paging.
    expect(await statementPages()).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }]);
    expect(await row(page, 25).count()).toBe(0);

    await page.getByRole('tab', { name: 'Pending Payment' }).click();
    await expect.poll(() => visible(page, 'pending-row').count()).toBe(2);
    expect(await shown(page, /^To Be Paid: \d+ points$/).count()).toBe(2);
    await session.screenshot('statements-pending');
    // "Latest" again shows its rows as they were; nothing is reloaded.
    await page.getByRole('tab', { name: 'Latest' }).click();
    await row(page, 0).waitFor();
    expect(await statementPages()).toHaveLength(3);

    await open(page, button(page, 'History'), heading(page, 'History'));
    const months = page.getByRole('button').filter({ hasText: /\d{4}$/ });
    await expect.poll(() => months.count()).toBe(4);
    // Taken from the button itself, so that the opened screen's heading is checked against the
    // very month tapped.
    const first = (await months.first().textContent())!;
    const last = (await months.last().textContent())!;
    await open(page, months.first(), heading(page, first));
    await expect.poll(() => rows(page).count()).toBe(9);
    await session.screenshot('statements-month');
    await back(page, heading(page, 'History'));
    await open(page, months.last(), heading(page, last));
    await shown(page, 'There is no record found in this month').waitFor();
    const asked = await statementPages();
    // The log's last two entries are the two months opened, March and then December. One request
    // each is enough: March's 9 rows do not fill a page of ten.
    expect(asked.at(-1)).toEqual({ page: '1', month: '2026-12' });
    expect(asked.at(-2)).toEqual({ page: '1', month: '2027-03' });
    await routerIdle(page);
  });

  it('a Flat White bought on Home\'s road heads "Latest"', async () => {
    const { page } = session;
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await open(page, button(page, 'Café & Perks').first(), heading(page, 'Café & Perks'));
    await open(page, button(page, /^Barista Bar/), heading(page, 'Barista Bar'));
    await open(page, button(page, 'Buy Now'), heading(page, 'Confirm Payment'));
    await button(page, 'Pay with Points').click();
    await heading(page, 'Payment Successful').waitFor();
    await button(page, 'Okay').click();
    await heading(page, 'Barista Bar').waitFor();
    await routerIdle(page);
    await back(page, heading(page, 'Café & Perks'));
    await back(page, heading(page, aisha.name));
    await openStatements(page);
    await row(page, 0).waitFor();
    // The name and the price stand on the first two lines; [\s\S]* crosses line breaks to the
    // date, which must come last and is the day set by the reset.
    expect(await row(page, 0).innerText()).toMatch(/^Flat White\n- 12 points[\s\S]*10 Mar 2027$/);
    await session.screenshot('statements-after-purchase');
  });

  it('pages by touch too: a finger that drags the list to its end asks for the next page', async () => {
    const phone = await session.newDevice('touch', { hasTouch: true, isMobile: true });
    const { page } = phone;
    await skipWelcomePage(page);
    await signIn(page, aisha, { untilToastGone: true });
    await openStatements(page);
    await row(page, 9).waitFor();
    await expect
      .poll(async () => {
        // From y 700 up to y 150, so each drag moves the list by about 550 pixels; repeated until
        // the twentieth row exists.
        await drag(phone, 'touch', [187, 700], [187, 150]);
        return row(page, 19).count();
      })
      .toBe(1);
    // A fling may reach the end once more: what matters is that the finger asked for page 2.
    expect((await statementPages()).slice(0, 2)).toEqual([{ page: '1' }, { page: '2' }]);
  });

  it('Chloe has none', async () => {
    const { page } = session;
    await signIn(page, chloe, { untilToastGone: true });
    await openStatements(page);
    await shown(page, 'There is no transaction available').waitFor();
    await session.screenshot('statements-empty');
  });
});
