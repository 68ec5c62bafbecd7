/*
 * Checks that the payment page is served only in test mode, using a temporary folder that stands
 * in for the built app. Outside test mode both addresses answer with the app's own index page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

let distDir: string;
beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), 'qiv-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<html>the app</html>');
  mkdirSync(path.join(distDir, 'test-pages'));
  writeFileSync(path.join(distDir, 'test-pages', 'payment.html'), '<html>the payment page</html>');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('the payment test page', () => {
  it.each([
    [true, '/__payment', '<html>the payment page</html>'],
    [false, '/__payment', '<html>the app</html>'],
    [false, '/test-pages/payment.html', '<html>the app</html>'],
  ])('test mode %s: %s answers with %s', async (test, url, body) => {
    // The mode is set when the server is built, so each case needs its own server.
    const server = await buildServer({ test, distDir });
    try {
      const res = await server.app.inject({ method: 'GET', url });
      // Each case answers 200, so only the body tells which file was served.
      expect({ status: res.statusCode, body: res.body }).toEqual({ status: 200, body });
    } finally {
      await server.app.close();
    }
  });
});
