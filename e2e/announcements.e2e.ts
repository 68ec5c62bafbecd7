import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestCount as count, useBrowser } from './harness.ts';
import { aisha, drag, signIn, type Pointer } from './steps.ts';

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur: the seed's dates are laid out from here.
const NOW = '2027-03-10T09:10:00+08:00';

describe.skipIf(!browserAvailable)("Home's announcements page", () => {
  const session = useBrowser({ hasTouch: true });
  beforeEach(async () => {
    await control('reset', { now: NOW });
  });

  it.each<[Pointer, string]>([
    ['mouse', 'answers'],
    ['touch', 'answers'],
    ['mouse', 'fails'],
    ['touch', 'fails'],
  ])(
    'pulling the announcements down with the %s reloads them; the indicator stops when the server %s',
    async (pointer, outcome) => {
      const { page } = session;
      await signIn(page, aisha);
      // The main page is on the right: a swipe to the right shows the announcements.
      await drag(session, pointer, [60, 420], [330, 425]);
      const title = page.getByText('Announcement', { exact: true });
      await title.waitFor();
      await expect.poll(async () => (await title.boundingBox())!.x).toBeLessThan(60);
      await page.getByRole('button', { name: /Workshop week is here/ }).waitFor();
      await expect.poll(() => page.getByText('10 Mar 2027 7:10am', { exact: true }).count()).toBe(1);
      await expect.poll(() => page.getByRole('progressbar', { name: 'Refreshing' }).count()).toBe(0);
      await session.screenshot(`home-announcements-${pointer}`);

      const loads = await count('GET', '/api/announcements');
      // A server that never answers: the request runs into the client's time-out.
      await control('fault', {
        path: '/api/announcements',
        ...(outcome === 'fails' ? { kind: 'hang' } : { kind: 'slow', ms: 800 }),
      });
      const navigations: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('Navigation to')) navigations.push(message.text());
      });
      // A pull that starts on a row does not open it.
      await drag(session, pointer, [180, 230], [185, 470]);
      await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
      await session.screenshot(`home-refreshing-${pointer}-${outcome}`);
      await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached', timeout: 15_000 });
      expect(await count('GET', '/api/announcements')).toBe(loads + 1);
      expect(navigations).toEqual([]);
      await page.getByRole('button', { name: /Workshop week is here/ }).waitFor();
      // Still on the announcements page: the main page lies off to the right.
      expect((await page.getByRole('heading', { name: 'Aisha Rahman' }).boundingBox())!.x).toBeGreaterThan(375);
    },
  );
});
