import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export const E2E_REQUEST_TIMEOUT_MS = 4000;
const e2eDistDir = path.resolve('dist-e2e');

// Builds the app once, starts the local server in test mode, and tells the tests where both are.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium() ?? '';
  if (!chromiumPath) {
    if (process.env.E2E_REQUIRED === '1') throw new Error('Browser tests are required but no Chromium was found');
    console.log("\nBrowser tests skipped: no Chromium on PATH (install Debian's chromium or set CHROMIUM_PATH).\n");
  }
  // The browser tests get their own build, with the client's request time-out shortened so a hung
  // server shows "Connection Timeout" within a test's time.
  process.env.VITE_REQUEST_TIMEOUT_MS ??= String(E2E_REQUEST_TIMEOUT_MS);
  // Vitest sets NODE_ENV to "test", which would give a development build: test what members get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: path.resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: e2eDistDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await buildServer({ test: true, distDir: e2eDistDir });
  await server.app.listen({ port: 0, host: 'localhost' });
  const { port } = server.app.server.address() as { port: number };
  project.provide('baseUrl', `http://localhost:${port}`);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.app.close();
  };
}
