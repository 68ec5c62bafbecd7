import { existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer, defaultDistDir } from '../server/app.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

// Builds the app once, starts the local server in test mode, and tells the tests where both are.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium() ?? '';
  if (!chromiumPath) {
    if (process.env.E2E_REQUIRED === '1') throw new Error('Browser tests are required but no Chromium was found');
    console.log("\nBrowser tests skipped: no Chromium on PATH (install Debian's chromium or set CHROMIUM_PATH).\n");
  }
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(defaultDistDir, 'index.html'))) {
    // Vitest runs with NODE_ENV "test", which the build would otherwise bake in: React's development
    // build, and react-native-web's Animated ending every animation at once.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile: path.resolve('vite.config.ts'), mode: 'production', logLevel: 'warn' });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }
  const server = await buildServer({ test: true });
  await server.app.listen({ port: 0, host: 'localhost' });
  const { port } = server.app.server.address() as { port: number };
  project.provide('baseUrl', `http://localhost:${port}`);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.app.close();
  };
}
