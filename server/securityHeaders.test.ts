/*
 * Builds one server over a small temporary app folder and checks the security headers of its
 * replies. Requests go through headersOf, and policy turns the Content-Security-Policy text into a
 * lookup by directive. The cases cover addresses that may not be framed, operator pages that their
 * own origin may frame, and the parts of the policy that depend on the request's host. The tests
 * share the server and only read from it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app.ts';

// Every reply of the local server carries the security headers: the built app, its files, the
// API, errors, the operator's pages (which the app's web view may frame) and the test pages.

let server: LocalServer;
/**
 * Root of the temporary app folder; kept at this level so that afterAll can delete it.
 */
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'qiv-headers-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'test-pages'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/main.js"></script>');
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'test-pages', 'payment.html'), '<!doctype html><title>payment</title>');
  // The chat port is chosen here and must match the socket addresses expected in the connect-src
  // test.
  server = await buildServer({ test: true, distDir: dist, chatPort: 4567 });
});
// The server is closed before the folder it was given is removed.
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * inject passes the request to the app without opening a port. The status is not checked, so
 * refusals and unknown addresses are tested like any other reply.
 */
async function headersOf(url: string, host = 'localhost:3000') {
  const res = await server.app.inject({ method: 'GET', url, headers: { host } });
  return res.headers;
}

/** The policy as directive name to its sources. */
function policy(header: unknown): Record<string, string[]> {
  // Without this, a missing header would be parsed as the text "undefined" and fail later with a
  // less clear message.
  expect(typeof header).toBe('string');
  // "default-src 'self'; object-src 'none'" becomes two entries, each with a list of one source.
  // The filter drops the empty piece a trailing semicolon leaves.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['a page address the app routes itself', '/wallet/deep/link'],
    ['a built file', '/assets/main.js'],
    ['the API', '/api/health'],
    ['an API refusal', '/api/members/me'],
    ['an unknown API address', '/api/nothing'],
    ['a seed picture', '/seed-images/none.svg'],
    ['an invitation page', '/invitations/unknown'],
    ['the payment test page', '/__payment'],
    ['a test control', '/__control/log'],
  ])('%s cannot be framed and runs only its own scripts', async (_case, url) => {
    const headers = await headersOf(url);
    const csp = policy(headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['script-src-attr']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers).not.toHaveProperty('strict-transport-security');
  });

  it.each(['/qiv/welcome.html', '/qiv/privacy_policy.html', '/qiv/credit_policy.html'])(
    'the operator page %s may be framed by the app alone',
    async (url) => {
      const headers = await headersOf(url);
      const csp = policy(headers['content-security-policy']);
      expect(csp['frame-ancestors']).toEqual(["'self'"]);
      expect(csp['script-src']).toEqual(["'self'"]);
      // The older header has to agree with frame-ancestors, since a browser that goes by DENY
      // would block the app's own frame.
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('lets the app reach its API, the chat socket of its host, pictures and the web view’s pages', async () => {
    const csp = policy((await headersOf('/', 'members.local:3000'))['content-security-policy']);
    // The host name comes from the request but its port 3000 does not: the chat port 4567 takes
    // its place.
    expect(csp['connect-src']).toEqual(["'self'", 'ws://members.local:4567', 'wss://members.local:4567']);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(csp['frame-src']).toEqual(["'self'", 'https:', 'http:']);
    expect(csp['font-src']).toEqual(["'self'", 'data:']);
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('puts nothing of a strange Host header into the policy', async () => {
    // A semicolon ends a directive, so copying this host as sent would add a second script-src.
    // The space makes it an invalid URL host, and the policy falls back to localhost.
    const csp = (await headersOf('/', 'evil.example;script-src * '))['content-security-policy'];
    expect(String(csp)).not.toContain('evil');
    expect(policy(csp)['script-src']).toEqual(["'self'"]);
  });
});
