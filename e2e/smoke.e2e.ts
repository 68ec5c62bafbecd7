/*
 * Proves the ground the other browser tests stand on: the app starts at sign-in, the server
 * answers any page address with it, and a request made in the page shows up in the server's log
 * and obeys an injected fault. Both tests drive the one session from useBrowser.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { deviceBack } from './steps.ts';

describe.skipIf(!browserAvailable)('the app in the browser', () => {
  const session = useBrowser();

  it('opens on a fresh device at sign-in, and Back stays in the app', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await session.screenshot('start-login');
    await deviceBack(page);
    expect(new URL(page.url()).origin).toBe(new URL(session.baseUrl).origin);
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  });

  it('serves the app at any page address, and the page reaches the server and its faults', async () => {
    const { page } = session;
    await page.goto('/some/deep/link');
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    // Fetched inside the page, so the request goes out from the app's own origin; run once before
    // the fault and once after.
    const health = () =>
      page.evaluate(async () => {
        const res = await fetch('/api/health');
        return res.status;
      });
    expect(await health()).toBe(200);
    expect((await requestLog()).some((r) => r.method === 'GET' && r.path === '/api/health')).toBe(true);
    await control('fault', { path: '/api/health', kind: 'html500' });
    expect(await health()).toBe(500);
  });
});
