/*
 * Starts one server for the whole file and fetches the operator pages from it over real HTTP.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './testing.ts';

let server: RunningServer;
beforeAll(async () => {
  // A build folder that does not exist shows that these pages need no built app.
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

it.each(['privacy_policy.html', 'eula.html', 'credit_policy.html', 'qiv_go_agreement.html', 'welcome.html'])(
  'serves the operator page %s',
  async (name) => {
    const res = await fetch(`${server.url}/qiv/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<h1>');
  },
);

it('the privacy policy sits at its anchor inside the terms page', async () => {
  // Browsers do not send the part of an address after "#", so the anchor is looked for in the HTML
  // itself.
  expect(await (await fetch(`${server.url}/qiv/privacy_policy.html`)).text()).toContain('id="privacy"');
});
