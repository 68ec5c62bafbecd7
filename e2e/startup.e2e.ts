import { beforeEach, describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, balance, heading, signIn, textbox } from './steps.ts';

// How long the server holds the member's reload on the signed-in start: long enough to see Home
// drawn from the stored record first (the test checks the reply had not gone out by then), and
// shorter than the request time-out of the browser tests' build (4 s), so that the reply then arrives.
const HELD_MS = 2000;

const protectedDatabases = (page: import('playwright-core').Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).filter((n) => n === 'qiv-protected'));

// Where Login's heading, fields, button and links are drawn under a root, in page order.
const controlBoxes = (page: import('playwright-core').Page, root: string) =>
  page.evaluate(
    (root) =>
      Array.from(document.querySelectorAll(`${root} h1, ${root} input, ${root} button, ${root} [role="link"]`)).map(
        (e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        },
      ),
    root,
  );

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

  it("a new device shows Login before the app's code has run, takes no input on it, then the app's own Login takes over", async () => {
    // A phone wider than the design: the drawn Login is scaled as the app scales its screens.
    const device = await session.newDevice('drawn', { width: 414, height: 896 });
    const { page } = device;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const drawn = page.locator('#prerender');
    await drawn.getByText('Login', { exact: true }).waitFor();
    await drawn.getByText('Sign In', { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await device.screenshot('startup-login-drawn');
    const drawnBoxes = await controlBoxes(page, '#prerender');
    // A tap and keys on the drawn form go nowhere, rather than into a field the app then replaces.
    const email = (await drawn.locator('input').first().boundingBox())!;
    await page.mouse.click(email.x + email.width / 2, email.y + email.height / 2);
    await page.keyboard.type('aisha');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(
      await drawn.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['', '']);
    // Hidden from assistive technology and from role queries: only the app's Login is found by role.
    expect(await heading(page, 'Login').count()).toBe(0);

    release();
    await heading(page, 'Login').waitFor();
    expect(await drawn.count()).toBe(0);
    // The app's Login draws where the page's stood, so nothing jumps when it takes over.
    const appBoxes = await controlBoxes(page, '#root');
    expect(appBoxes.length).toBe(drawnBoxes.length);
    const offBy = appBoxes.flatMap((box, n) => box.map((v, k) => Math.abs(v - (drawnBoxes[n]?.[k] ?? Infinity))));
    expect(Math.max(...offBy)).toBeLessThanOrEqual(1);
    await expect.poll(() => textbox(page, 'Email').inputValue()).toBe('');
    await textbox(page, 'Email').fill(aisha.email);
    await expect.poll(() => textbox(page, 'Email').inputValue()).toBe(aisha.email);
    await device.screenshot('startup-login-app');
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
    // The page's drawn Login was never shown on this device, and has left.
    expect(await page.evaluate(() => document.documentElement.classList.contains('new-device'))).toBe(false);
    expect(await page.locator('#prerender').count()).toBe(0);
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
