import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumArgs } from './chromium.ts';

export const baseUrl = inject('baseUrl');
export const browserAvailable = inject('chromiumPath') !== '';
export const timezoneId = 'Asia/Kuala_Lumpur';
const screenshotDir = path.resolve('e2e/screenshots');

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export async function control(route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return ((await control('log')) as { requests: LoggedRequest[] }).requests;
}

export interface BrowserSession {
  baseUrl: string;
  page: Page;
  context: BrowserContext;
  screenshot(name: string): Promise<string>;
}

// One browser a test file, a fresh context and a reset server for every test.
export function useBrowser(options: { width?: number; height?: number; hasTouch?: boolean } = {}): BrowserSession {
  let browser: Browser;
  const session = { baseUrl } as BrowserSession;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset', {});
    session.context = await browser.newContext({
      baseURL: baseUrl,
      timezoneId,
      locale: 'en-MY',
      viewport: { width: options.width ?? 375, height: options.height ?? 812 },
      hasTouch: options.hasTouch ?? false,
    });
    session.context.setDefaultTimeout(10_000);
    session.page = await session.context.newPage();
  });
  afterEach(async () => {
    await session.context?.close();
  });
  session.screenshot = async (name) => {
    mkdirSync(screenshotDir, { recursive: true });
    const file = path.join(screenshotDir, `${name}.png`);
    await session.page.screenshot({ path: file, animations: 'disabled' });
    return file;
  };
  return session;
}
