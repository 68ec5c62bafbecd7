/*
 * Checks that the widgets page and its avatar addresses answer in test mode and give way to the
 * app's page otherwise. One temporary folder stands in for the build and is shared by the tests,
 * while each test builds its own server, because test mode is chosen when the server is built, and
 * closes it even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app.ts';

// A built app in miniature: the app's page and the widgets test page.
let distDir: string;
beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), 'qiv-dist-'));
  // The two pages have different bodies so that a test can tell which one answered; both give
  // status 200.
  writeFileSync(path.join(distDir, 'index.html'), '<html>the app</html>');
  mkdirSync(path.join(distDir, 'test-pages'));
  writeFileSync(path.join(distDir, 'test-pages', 'widgets.html'), '<html>the widgets</html>');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

async function get(server: LocalServer, url: string) {
  // `inject` passes the request to the app without a listening port and does not follow redirects,
  // so the 302 and its location stay visible.
  const res = await server.app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.body, location: res.headers.location };
}

describe('the widgets test page', () => {
  it('is served at /__widgets in test mode, with its avatar addresses', async () => {
    const server = await buildServer({ test: true, distDir });
    try {
      expect(await get(server, '/__widgets')).toMatchObject({ status: 200, body: '<html>the widgets</html>' });
      expect(await get(server, '/__widgets/avatar.svg')).toMatchObject({ status: 200 });
      expect(await get(server, '/__widgets/avatar-missing.png')).toMatchObject({
        status: 302,
        location: '/__widgets/images/no-avatar.svg',
      });
      expect(await get(server, '/__widgets/avatar-broken.png')).toMatchObject({ status: 404 });
    } finally {
      await server.app.close();
    }
  });

  // `widgets.html` does exist in the folder, so its case shows that the file is held back, not
  // merely absent.
  it.each(['/__widgets', '/test-pages/widgets.html', '/test-pages/', '/__widgets/avatar-missing.png'])(
    'is not there without test mode: %s answers as any unknown page, with the app',
    async (url) => {
      const server = await buildServer({ distDir });
      try {
        expect(await get(server, url)).toMatchObject({ status: 200, body: '<html>the app</html>' });
      } finally {
        await server.app.close();
      }
    },
  );
});
