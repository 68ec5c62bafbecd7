// The fault matrix's shared steps: the kinds of fault, and what a screen must show after one.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { control } from './harness.ts';

export type Kind = 'hang' | 'drop' | 'empty' | 'nonjson' | 'html500' | 'late';
export const kinds: Kind[] = ['hang', 'drop', 'empty', 'nonjson', 'html500', 'late'];
const LATE_MS = 5000;

/** The next `count` requests of `path` meet the fault. */
export async function fault(path: string, kind: Kind, count = 1) {
  await control('fault', { path, kind: kind === 'late' ? 'slow' : kind, count, ms: LATE_MS });
}

/** The message a failed request shows: no reply (or no JSON) is "Connection Timeout", an empty one the fallback. */
const messageFor = (kind: Kind, fallback: string) => (kind === 'empty' ? fallback : 'Connection Timeout');

const overlays = (page: Page) => page.getByTestId('loading-overlay').filter({ visible: true }).count();

/** The first toast that shows, or null when the request succeeded after all (a dropped GET that the browser re-sent). */
async function outcome(page: Page, success: () => Promise<unknown>): Promise<string | null> {
  // The sign-in's own toast ("Signed in successfully.") is no failure.
  const alert = page
    .getByRole('alert')
    .filter({ hasText: /\S/, hasNotText: /successfully/ })
    .first();
  // The waiter that loses the race ends with the test; its failure is not one.
  const shown = await Promise.race([
    alert.waitFor().then(
      () => 'toast' as const,
      () => 'nothing' as const,
    ),
    success().then(
      () => 'ok' as const,
      () => 'nothing' as const,
    ),
  ]);
  if (shown === 'nothing') throw new Error('neither a message nor the success showed');
  return shown === 'toast' ? (await alert.textContent())!.trim() : null;
}

export async function expectFailure(page: Page, kind: Kind, fallback: string, success: () => Promise<unknown>) {
  const message = await outcome(page, success);
  // A dropped connection may be re-sent by the browser itself and answered.
  if (!(kind === 'drop' && message === null)) expect(message).toBe(messageFor(kind, fallback));
  expect(await overlays(page)).toBe(0);
}
