import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { startTestServer, type RunningServer } from '../server/testing.ts';
import { cameraArgs, solidFrame, writeY4m, type Frame } from './camera.ts';
import { chromiumArgs } from './chromium.ts';

export const browserAvailable = inject('chromiumPath') !== '';
export const timezoneId = 'Asia/Kuala_Lumpur';
const screenshotDir = path.resolve('e2e/screenshots');

// One local server a test file, on a free port of its own, serving the build the global set-up made:
// its resets, faults, clock and request log are this file's alone, so files run side by side.
// The hooks below belong to the file that imports this module (each file gets its own copy of it).
let fileServer: RunningServer | undefined;
/** This file's server, set before its first test. */
export let baseUrl = '';

beforeAll(async () => {
  if (!browserAvailable) return;
  // The gateway of this file's server takes the key the app was built with.
  process.env.QIV_MERCHANT_KEY = inject('merchantKey');
  try {
    fileServer = await startTestServer({ host: 'localhost', distDir: inject('distDir') });
  } catch (error) {
    throw new Error(`The local server of this test file did not start: ${String(error)}`, { cause: error });
  }
  baseUrl = fileServer.url;
});
afterAll(async () => {
  await fileServer?.close();
});

export function localServer(): RunningServer {
  if (!fileServer) throw new Error('The local server of this test file has not started');
  return fileServer;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export const control = (route: string, body?: unknown): Promise<unknown> => localServer().control(route, body);

// Over HTTP every query and header value arrives as text.
export const requestLog = async (): Promise<LoggedRequest[]> =>
  (await localServer().requests()) as unknown as LoggedRequest[];

/** How many requests of a method and path the app has sent since the last reset. */
export const requestCount = async (method: string, path: string): Promise<number> =>
  (await requestLog()).filter((r) => r.method === method && r.path === path).length;

/** One phone: a browser context of its own (storage, cookies, clock), with its page. */
export interface Device {
  context: BrowserContext;
  page: Page;
  /** Saves the page under e2e/screenshots/; a second phone's pictures carry its label. */
  screenshot(name: string): Promise<string>;
}

export interface BrowserSession extends Device {
  baseUrl: string;
  /** Another phone beside the test's own, closed with the test; it may differ in size or touch. */
  newDevice(label: string, differences?: DeviceOptions): Promise<Device>;
  /** The fake camera's picture, when the session was started with one. */
  camera: FakeCamera;
}

export interface FakeCamera {
  /** What the camera shows from the next time a page opens it. */
  show(frame: Frame): void;
}

export interface DeviceOptions {
  width?: number;
  height?: number;
  hasTouch?: boolean;
  isMobile?: boolean;
}

export interface SessionOptions extends DeviceOptions {
  /** Starts Chromium with a fake camera, which shows a grey picture until `camera.show`; pages may use it. */
  camera?: boolean;
}

async function save(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

// One browser for the describe block, a fresh context and a reset server for every test.
export function useBrowser(options: SessionOptions = {}): BrowserSession {
  let browser: Browser;
  let cameraDir: string | undefined;
  let devices: BrowserContext[] = [];
  const session = { baseUrl } as BrowserSession;

  const contextOptions = (device: DeviceOptions): BrowserContextOptions => ({
    baseURL: baseUrl,
    timezoneId,
    locale: 'en-MY',
    viewport: { width: device.width ?? 375, height: device.height ?? 812 },
    hasTouch: device.hasTouch ?? false,
    isMobile: device.isMobile ?? false,
    permissions: options.camera ? ['camera'] : [],
  });
  const open = async (device: DeviceOptions): Promise<BrowserContext> => {
    const context = await browser.newContext(contextOptions(device));
    context.setDefaultTimeout(10_000);
    return context;
  };

  session.camera = {
    show(frame) {
      if (!cameraDir) throw new Error('This session has no camera: useBrowser({ camera: true })');
      writeY4m(path.join(cameraDir, 'camera.y4m'), frame);
    },
  };

  beforeAll(async () => {
    const args = [...chromiumArgs];
    if (options.camera) {
      cameraDir = mkdtempSync(path.join(tmpdir(), 'qiv-camera-'));
      session.camera.show(solidFrame([128, 128, 128]));
      args.push(...cameraArgs(path.join(cameraDir, 'camera.y4m')));
    }
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args });
  });
  afterAll(async () => {
    await browser?.close();
    if (cameraDir) rmSync(cameraDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await control('reset', {});
    session.baseUrl = baseUrl;
    session.context = await open(options);
    session.page = await session.context.newPage();
  });
  afterEach(async () => {
    await Promise.all([session.context, ...devices].map((context) => context?.close()));
    devices = [];
  });
  session.screenshot = (name) => save(session.page, name);
  session.newDevice = async (label, differences = {}) => {
    const context = await open({ ...options, ...differences });
    devices.push(context);
    const page = await context.newPage();
    return { context, page, screenshot: (name) => save(page, `${name}-${label}`) };
  };
  return session;
}
