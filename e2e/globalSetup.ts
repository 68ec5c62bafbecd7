import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The one build of the app that every test file's server serves. */
    distDir: string;
    chromiumPath: string;
    /** The card gateway's merchant key of this run, built into the app and given to every test server. */
    merchantKey: string;
  }
}

export const E2E_REQUEST_TIMEOUT_MS = 4000;
const e2eDistDir = path.resolve('dist-e2e');

// Builds the app once for all test files; each file starts its own local server on it (harness.ts).
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium() ?? '';
  if (!chromiumPath) {
    if (process.env.E2E_REQUIRED === '1') throw new Error('Browser tests are required but no Chromium was found');
    console.log("\nBrowser tests skipped: no Chromium on PATH (install Debian's chromium or set CHROMIUM_PATH).\n");
  }
  // The browser tests get their own build, with the client's request time-out shortened so a hung
  // server shows "Connection Timeout" within a test's time.
  process.env.VITE_REQUEST_TIMEOUT_MS ??= String(E2E_REQUEST_TIMEOUT_MS);
  // Each test file's server answers the chat socket at /cable on its own port.
  process.env.VITE_CHAT_SERVER ??= '/cable';
  // No key is committed: a run without one makes its own, for the build and the test servers alike.
  process.env.VITE_MERCHANT_KEY ||= randomBytes(5).toString('hex');
  // Vitest sets NODE_ENV to "test", which would give a development build: test what members get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: path.resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      // The one difference from the members' build: the page shows when the router takes navigations.
      define: { __E2E__: 'true' },
      build: { outDir: e2eDistDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  project.provide('distDir', e2eDistDir);
  project.provide('chromiumPath', chromiumPath);
  project.provide('merchantKey', process.env.VITE_MERCHANT_KEY);
}
