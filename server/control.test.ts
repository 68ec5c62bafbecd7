/*
 * Runs a real test server and talks to it over HTTP: a case first sets a fault, a time or a reset
 * through the control routes, then sends ordinary requests and checks the answers or the request
 * log. One server serves all the cases, so the reset before each one matters: it drops faults, log
 * entries and a moved clock that the case before may have left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.control('reset', {}));

/**
 * A request that gets no answer rejects after 1.5 seconds instead of stalling the case.
 */
const health = () => fetch(`${server.url}/api/health`, { signal: AbortSignal.timeout(1500) });

describe('faults for the next requests of a path', () => {
  it.each([
    ['empty', 200, ''],
    ['nonjson', 200, 'this is not json'],
    ['html500', 500, '<!doctype html>'],
  ])('%s answers with status %i and its body', async (kind, status, bodyStart) => {
    await server.control('fault', { path: '/api/health', kind });
    const res = await health();
    expect(res.status).toBe(status);
    expect((await res.text()).startsWith(bodyStart)).toBe(true);
  });

  it('drop closes the connection without an answer', async () => {
    await server.control('fault', { path: '/api/health', kind: 'drop' });
    await expect(health()).rejects.toThrow();
  });

  it('hang never answers, and a reset lets go of the hung request', async () => {
    await server.control('fault', { path: '/api/health', kind: 'hang' });
    // Both outcomes are turned into a word, so the later rejection is handled from the start. It
    // goes without the timeout of `health`, whose abort would also read as 'closed'.
    const hung = fetch(`${server.url}/api/health`).then(
      () => 'answered',
      () => 'closed',
    );
    // Losing the race does not cancel `hung`: it stays pending and can be awaited again after the
    // reset.
    const early = await Promise.race([hung, new Promise((r) => setTimeout(() => r('waiting'), 400))]);
    expect(early).toBe('waiting');
    await server.control('reset', {});
    expect(await hung).toBe('closed');
  });

  it('slow delays the real answer', async () => {
    await server.control('fault', { path: '/api/health', kind: 'slow', ms: 300 });
    const started = Date.now();
    const res = await health();
    // The bound lies 20 ms under the 300 ms asked for, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(((await res.json()) as { success: boolean }).success).toBe(true);
  });

  it('applies to the next N requests of that path only', async () => {
    await server.control('fault', { path: '/api/health', kind: 'html500', count: 2 });
    // Sent while the fault still has both uses. Another path must not use one up, so the three
    // health requests that follow find 2, 1 and 0 uses left: 500, 500, 200.
    const other = await fetch(`${server.url}/api/missing`);
    expect(other.status).toBe(404);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await health()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('refuses an unknown kind or a missing path', async () => {
    // The first body has a good path with an unknown kind, the second a good kind with no path, so
    // each check fails by itself.
    for (const body of [{ path: '/api/health', kind: 'explode' }, { kind: 'hang' }]) {
      const res = await fetch(`${server.url}/__control/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(400);
    }
  });
});

describe('request log', () => {
  it('records method, path, query, headers and a form body', async () => {
    await fetch(`${server.url}/api/members/sign_in?x=1`, {
      method: 'POST',
      headers: { Accept: 'application/qiv.v12', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'login=a%40b.co&password=p%26w',
    });
    // The sign-in's own answer is not looked at. In the logged form `%26` has become an `&` inside
    // the password and has not split it into two fields.
    const [entry] = await server.requests();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/members/sign_in',
      query: { x: '1' },
      body: { login: 'a@b.co', password: 'p&w' },
    });
    // Node lowercases the names of incoming headers, so the `Accept` that was sent is read as
    // `accept`.
    expect(entry?.headers.accept).toBe('application/qiv.v12');
  });

  it('reads an empty JSON body as an empty record and keeps faulted requests too', async () => {
    await server.control('fault', { path: '/api/health', kind: 'empty' });
    await fetch(`${server.url}/api/health`, { method: 'GET' });
    await fetch(`${server.url}/api/bookings/cancel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const entries = await server.requests();
    expect(entries.map((e) => [e.method, e.path, e.body])).toEqual([
      ['GET', '/api/health', null],
      ['POST', '/api/bookings/cancel', {}],
    ]);
  });

  it('is emptied by a reset', async () => {
    // Puts an entry in the log, so that the empty list below is the work of the reset.
    await health();
    await server.control('reset', {});
    expect(await server.requests()).toEqual([]);
  });
});

describe('clock and pages', () => {
  it('sets and resets the server clock', async () => {
    await server.control('clock', { now: '2027-01-05T01:00:00Z' });
    const body = (await (await health()).json()) as { result: { now: string } };
    // Compared to the minute only, because the clock runs on from the moment it was set.
    expect(body.result.now.slice(0, 16)).toBe('2027-01-05T01:00');
    await server.control('clock', {});
    const again = (await (await health()).json()) as { result: { now: string } };
    expect(Math.abs(Date.parse(again.result.now) - Date.now())).toBeLessThan(5000);
  });

  it('answers an unknown API path with the refusal envelope', async () => {
    const res = await fetch(`${server.url}/api/nowhere`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, message: 'Not found' });
  });
});
