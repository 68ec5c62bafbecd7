import type { Locator, Page } from 'playwright-core';
import { demoSignIns } from '../server/seed/members.ts';
import type { BrowserSession, Device } from './harness.ts';

// The steps the browser tests share: finding what a member sees, signing in, moving between
// screens, and waiting on the app's own signals instead of on time.

export type DemoMember = (typeof demoSignIns)[number];
export const [aisha, ben, chloe] = demoSignIns;

// Ben's web pop-up, which opens over Home on his first visit.
export const WELCOME_POPUP_KEY = 'popup_welcome_2027';

declare global {
  interface Window {
    /** What the tests' probes saw in the page. */
    e2eProbe?: { storeReads: string[]; clicked?: Promise<void>; popped?: Promise<void> };
  }
}

export const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: true });
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
export const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
// Screens beneath the one in front stay mounted, hidden: what they share is looked for on the front one.
export const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });
export const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** Every picture on the page has loaded (or failed). */
export const pictures = (page: Page) =>
  page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));

/** The page has drawn `count` more frames: whatever the last input set off has been rendered. */
export const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );

/** The router takes navigations again: its pause after a forward navigation is over. */
export const routerIdle = (page: Page) => page.locator('html[data-router-idle="true"]').waitFor({ state: 'attached' });

/** The router has taken a navigation to `routeName` (whether or not a screen of that name exists yet). */
export const routerTook = (page: Page, routeName: string) =>
  page.locator(`html[data-router-last="${routeName}"]`).waitFor({ state: 'attached' });

/** The last navigation the router took: a route name, or the action's type for a back or reset. */
export const routerLast = (page: Page) => page.evaluate(() => document.documentElement.dataset.routerLast ?? null);

/** A dialog of the pop-up family has slid into place. */
export const dialogAtRest = (page: Page) =>
  page.locator('[data-testid="popup-card-layer"][data-at-rest="true"]').first().waitFor();

/** The element no longer moves: its box is the same three frames running (a deck settled, a fade ended). */
export const stopsMoving = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

/** Keeps Ben's web pop-up from opening over Home, for tests about something else. */
export const skipWelcomePage = (page: Page) =>
  page.addInitScript((key) => localStorage.setItem(key, 'done'), WELCOME_POPUP_KEY);

/** One of Home's balance tiles, by its title and the value it shows. */
export const balance = (page: Page, title: string, value: string) =>
  button(page, new RegExp(`^${title}\\s*${value.replace('.', '\\.')}$`));

export interface SignInOptions {
  /** Also waits for Home's Q-Points tile to show these points. */
  points?: string;
  /** Also waits for the sign-in toast to go, so that no screenshot shows it. */
  untilToastGone?: boolean;
}

/** Signs in through the Login screen and waits for the member's Home, with the router taking taps again. */
export async function signIn(page: Page, who: DemoMember, options: SignInOptions = {}): Promise<void> {
  await page.goto('/');
  await heading(page, 'Login').waitFor();
  await textbox(page, 'Email').fill(who.email);
  await textbox(page, 'Password').fill(who.password);
  await button(page, 'Sign In').click();
  await heading(page, who.name).waitFor();
  if (options.points !== undefined) await balance(page, 'Q-Points', options.points).waitFor();
  if (options.untilToastGone) await page.getByRole('alert').waitFor({ state: 'detached' });
  await routerIdle(page);
}

export interface MemberDevice extends Device {
  member: DemoMember;
}

/**
 * Each member on a phone of their own, all signed in at once through the Login screen; their
 * screenshots carry their first names. Ben's web pop-up is kept away, so each lands on Home.
 */
export async function signInMembers(session: BrowserSession, members: DemoMember[]): Promise<MemberDevice[]> {
  const devices = await Promise.all(
    members.map(async (member) => {
      const device = await session.newDevice(member.name.split(' ')[0]!.toLowerCase());
      await skipWelcomePage(device.page);
      return { ...device, member };
    }),
  );
  await Promise.all(devices.map((device) => signIn(device.page, device.member)));
  return devices;
}

/** Opens a screen by a tap: waits for what it shows and for the router to take the next tap. */
export async function open(page: Page, control: Locator, shows: Locator): Promise<void> {
  await control.click();
  await shows.waitFor();
  await routerIdle(page);
}

/** The screen's Back arrow, back to the screen that shows `to`. */
export async function back(page: Page, to: Locator): Promise<void> {
  await button(page, 'Back').click();
  await to.waitFor();
  await routerIdle(page);
}

/** The browser's back button, the device's own: waits until the app has handled it and drawn. */
export async function deviceBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window.e2eProbe ??= { storeReads: [] });
    probe.popped = new Promise((resolve) => addEventListener('popstate', () => resolve(), { once: true }));
  });
  await page.goBack();
  await page.evaluate(() => window.e2eProbe?.popped);
  await frames(page);
}

/** A click at a point of the page, waiting until the page has taken it and drawn what followed. */
export async function clickAt(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(() => {
    const probe = (window.e2eProbe ??= { storeReads: [] });
    probe.clicked = new Promise((resolve) => addEventListener('click', () => resolve(), { once: true, capture: true }));
  });
  await page.mouse.click(x, y);
  await page.evaluate(() => window.e2eProbe?.clicked);
  await frames(page);
}

/**
 * From the next page load on, notes which keys the page reads from its device store (localStorage),
 * so that a test can wait for the read that decides whether something shows.
 */
export const watchStoreReads = (page: Page) =>
  page.addInitScript(() => {
    const probe = (window.e2eProbe ??= { storeReads: [] });
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      probe.storeReads.push(key);
      return read.call(this, key);
    };
  });

/** The page has read `key` from its device store since the load or the last `forgetStoreReads`, and drawn. */
export async function storeRead(page: Page, key: string): Promise<void> {
  await page.waitForFunction((k) => window.e2eProbe?.storeReads.includes(k) === true, key);
  await frames(page);
}

export const forgetStoreReads = (page: Page) =>
  page.evaluate(() => {
    if (window.e2eProbe) window.e2eProbe.storeReads.length = 0;
  });

type Point = [number, number];

/** The points of a straight drag from one point to another, in `steps` moves. */
export const line = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);

export type Pointer = 'mouse' | 'touch';

/** A straight drag in 15 moves, with the mouse held down or with one finger. */
export async function drag(device: Device, pointer: Pointer, from: Point, to: Point): Promise<void> {
  const path = line(from, to, 15);
  if (pointer === 'touch') return fingerDrag(device, path);
  const { mouse } = device.page;
  await mouse.move(...from);
  await mouse.down();
  for (const [x, y] of path.slice(1)) await mouse.move(x, y);
  await mouse.up();
}

/**
 * A drag with one finger through Chromium's touch input, along `path`. Each move is drawn before the
 * next, and the events carry their own times, a move every `stepMs` and the lift `restMs` after the
 * last move: the browser sees the same gesture, and starts the same fling or none, however busy the
 * machine is.
 */
export async function fingerDrag(
  device: Device,
  path: Point[],
  { stepMs = 16, restMs = 0 }: { stepMs?: number; restMs?: number } = {},
): Promise<void> {
  const cdp = await device.context.newCDPSession(device.page);
  const length = (path.length - 1) * stepMs + restMs;
  const start = Date.now() - length;
  const at = (ms: number) => (start + ms) / 1000;
  const finger = ([x, y]: Point) => [{ x, y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(path[0]!), timestamp: at(0) });
    for (let i = 1; i < path.length; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(path[i]!),
        timestamp: at(i * stepMs),
      });
      await frames(device.page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(length) });
  } finally {
    await cdp.detach();
  }
}
