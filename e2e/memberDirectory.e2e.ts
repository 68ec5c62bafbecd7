import { describe, expect, it } from 'vitest';
import { browserAvailable, requestLog, useBrowser } from './harness.ts';
import { aisha, button, heading, open, pictures, routerIdle, signIn } from './steps.ts';

const tile = (name: string) => `[role="button"][aria-label="${name}"]`;
// The requests sent to the members' list since the mark.
const mark = async () => (await requestLog()).length;
const membersAsked = async (since: number) =>
  (await requestLog()).slice(since).filter((r) => r.method === 'GET' && r.path === '/api/members');

// Aisha pages through the members and searches them by name and by a popular profession.
describe.skipIf(!browserAvailable)('the member directory', () => {
  const session = useBrowser();

  it('pages, searches by name and by a popular profession, and Cancel shows the directory again', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await open(page, page.locator(tile('QIV Connect')), heading(page, 'Members'));
    const tiles = page.getByTestId('member-tile');
    await tiles.nth(9).waitFor();
    await pictures(page);
    // Two columns: the second tile sits beside the first.
    const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    expect(second!.y).toBe(first!.y);
    expect(second!.x).toBeGreaterThan(first!.x);
    await session.screenshot('directory');

    let since = await mark();
    await tiles.nth(9).scrollIntoViewIfNeeded();
    await page.getByTestId('member-grid').evaluate((el) => {
      const scroller = el.querySelector('div') ?? el;
      el.scrollTop = el.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await tiles.nth(19).waitFor();
    // Page 2 is asked once; on a slow machine the end may still be in view and ask page 3 next.
    const pages = (await membersAsked(since)).map((r) => r.query.page);
    expect(pages[0]).toBe('2');
    expect(pages).toEqual([...new Set(pages)].sort());

    const search = page.getByPlaceholder('Search...');
    await search.click();
    await button(page, 'Cancel').waitFor();
    await search.fill('ben t');
    await search.press('Enter');
    await page.getByRole('button', { name: /^Ben Tan/ }).waitFor();
    await expect(tiles.count()).resolves.toBe(1);
    await session.screenshot('directory-name-search');

    await button(page, 'profession').click();
    await page.getByText('Popular Searches:').waitFor();
    since = await mark();
    await button(page, 'Product Designer').click();
    await page.getByRole('button', { name: /^Ben Tan/ }).waitFor();
    expect((await membersAsked(since)).map((r) => r.query)).toEqual([
      { filter_type: 'industry', filter: 'Product Designer', page: '1' },
    ]);
    await session.screenshot('directory-profession-search');

    // "Cancel" shows the directory as it was loaded, without asking for it again.
    since = await mark();
    await button(page, 'Cancel').click();
    await tiles.nth(19).waitFor();
    await expect(tiles.first().innerText()).resolves.toMatch(/^Adam Cheng/);
    expect((await membersAsked(since)).filter((r) => r.query.page === '1')).toEqual([]);
    await expect(search.inputValue()).resolves.toBe('');
    await routerIdle(page);
  });
});
