import { describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';

describe.skipIf(!browserAvailable)('the app in the browser', () => {
  const session = useBrowser();

  it('shows its first screen and reaches the local server', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByText('Server ready').waitFor();
    await session.screenshot('smoke-start');
    const log = await requestLog();
    expect(log.some((r) => r.method === 'GET' && r.path === '/api/health')).toBe(true);
  });

  it('serves the app at any page address and shows a server fault', async () => {
    await control('fault', { path: '/api/health', kind: 'html500' });
    const { page } = session;
    await page.goto('/some/deep/link');
    await page.getByText('Server unreachable').waitFor();
  });
});
