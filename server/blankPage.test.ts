/*
 * Builds the server with and without test mode and asks both for the blank page's address. Outside
 * test mode the route does not exist, so the not-found handler answers with the app's index page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

let distDir: string;
beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), 'qiv-dist-'));
  // Without an index.html the server counts as unbuilt and would answer 503 there.
  writeFileSync(path.join(distDir, 'index.html'), '<html>the app</html>');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('the blank test page', () => {
  it.each([
    [true, 'Blank (test page)'],
    [false, 'the app'],
  ])('test mode %s: /__blank answers with %s', async (test, text) => {
    const server = await buildServer({ test, distDir });
    try {
      const res = await server.app.inject({ method: 'GET', url: '/__blank' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      // Status and content type are the same in both modes; only the body tells them apart.
      expect(res.body).toContain(text);
    } finally {
      await server.app.close();
    }
  });
});
