import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, balance, heading, signIn } from './steps.ts';

// How long the server holds the member's reload on the signed-in start: long enough to see Home
// drawn from the stored record first (the test checks the reply had not gone out by then), and
// shorter than the request time-out of the browser tests' build (4 s), so that the reply then arrives.
const HELD_MS = 2000;

const protectedDatabases = (page: import('playwright-core').Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).filter((n) => n === 'qiv-protected'));

describe.skipIf(!browserAvailable)('start-up', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', {});
  });

  it('a new device reaches Login without opening the protected store', async () => {
    const device = await session.newDevice('new');
    await device.page.goto('/');
    await heading(device.page, 'Login').waitFor();
    expect(await protectedDatabases(device.page)).toEqual([]);
    await device.screenshot('startup-login');
  });

  it("a signed-in device shows Home from the stored record while members/me is held, then the server's balances", async () => {
    const { page } = session;
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await page.waitForFunction(() => localStorage.getItem('@KSIGNEDINKEY') === '1');
    // The device remembers older balances than the server's.
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('@KUSEROBJKEY')!) as Record<string, unknown>;
      localStorage.setItem('@KUSEROBJKEY', JSON.stringify({ ...record, points: 7, cash: '1.00', day_pass_count: 1 }));
    });

    const reloads = () =>
      requestLog().then((log) => log.filter((r) => r.method === 'GET' && r.path === '/api/members/me'));
    const before = (await reloads()).length;
    await control('fault', { path: '/api/members/me', kind: 'slow', ms: HELD_MS });
    await page.reload();
    await heading(page, aisha.name).waitFor();
    for (const [title, value] of [
      ['Q-Points', '7'],
      ['RM', '1.00'],
      ['Day Pass', '1'],
    ] as const)
      await balance(page, title, value).waitFor();
    await expect.poll(async () => (await reloads()).length).toBe(before + 1);
    const held = (await reloads()).at(-1) as { status?: number };
    expect(held.status, 'members/me had not answered yet').toBeUndefined();
    await session.screenshot('startup-home-from-device');

    for (const [title, value] of [
      ['Q-Points', '1250'],
      ['RM', '85.50'],
      ['Day Pass', '3'],
    ] as const)
      await balance(page, title, value).waitFor();
    await session.screenshot('startup-home-from-server');
  });
});
