/*
 * Drives the request helpers against a stubbed global fetch and checks the record a caller ends up
 * with, the headers and body handed to fetch, and the lines written to the log. Replies travel
 * through getMethod, postMethod or request, and the first group wraps them in ServerResponse as
 * the effect frame does. The log sink, the fetch stub, the DEV flag and the server settings are
 * global state, so the hooks set up a fresh log before each test and undo the changes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log.ts';
import { ServerResponse, isSuccessful } from './ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from './ServerSettings.ts';
import {
  _parseJSON,
  getBasicAuthentication,
  getMethod,
  logResponse,
  NO_CONTENT_TYPE,
  NO_TOKEN,
  postMethod,
  request,
} from './WebserviceHelper.ts';

let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  logged = [];
  // Each argument goes through JSON.stringify, so a string is recorded with its quotes: info
  // "label" {"a":1}. The exact matches on logged further down depend on this form.
  restoreLog = setLogSink((level, ...args) => logged.push(`${level} ${args.map((a) => JSON.stringify(a)).join(' ')}`));
});
// Hooks run after a failed test too, so a hanging fetch or a 40 ms time-out cannot carry over into
// the next case.
afterEach(() => {
  restoreLog();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  resetServerSettingsForTests();
});

/**
 * Builds a new Response per call, because a body can be read only once. The mock is returned so
 * that a test can read the address and init from mock.calls.
 */
function replyWith(body: string, status = 200, contentType = 'application/json') {
  const fetch = vi.fn(
    async (_address: string, _init?: RequestInit) =>
      new Response(body, { status, headers: { 'Content-Type': contentType } }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * The record ServerResponse makes of undefined or null. The null fields must be listed, since
 * toEqual ignores undefined fields but not null ones.
 */
const noReply = {
  success: false,
  result: {},
  result2: {},
  code: -999,
  message: 'Connection Timeout',
  total: 0,
  transaction_request: null,
  product: null,
  resource: null,
  check_in: null,
  member: null,
  door: null,
  type: null,
  base_hour: null,
  passport: null,
};

describe('a reply as the ServerResponse callers get', () => {
  // Columns: case, body, status, content type, expected record, isSuccessful. Only the body
  // decides the outcome: JSON under status 500 keeps the server's message, while plain text under
  // status 200 becomes the no-reply record.
  it.each<[string, string, number, string, object, boolean]>([
    [
      'status 500 with a JSON refusal',
      '{"success":false,"message":"This slot is taken","code":422}',
      500,
      'application/json',
      { success: false, message: 'This slot is taken', code: 422 },
      false,
    ],
    ['an empty body: every field absent, no message', '', 200, 'application/json', {}, false],
    ['an empty JSON record', '{}', 200, 'application/json', {}, false],
    ['the JSON text null', 'null', 200, 'application/json', noReply, false],
    ['an HTML error page', '<!doctype html><h1>Bad Gateway</h1>', 502, 'text/html', noReply, false],
    ['plain text', 'this is not json', 200, 'text/plain', noReply, false],
    [
      'success given as 1',
      '{"success":1,"result":{"id":3},"total":"12"}',
      200,
      'application/json',
      { success: 1, result: { id: 3 }, total: '12' },
      true,
    ],
    [
      'scan fields copied as they are, other fields left out',
      '{"success":true,"type":"door","door":{"id":9},"base_hour":2,"extra":"x"}',
      200,
      'application/json',
      { success: true, type: 'door', door: { id: 9 }, base_hour: 2 },
      true,
    ],
    ['a bare number', '42', 200, 'application/json', {}, false],
  ])('%s', async (_case, body, status, contentType, expected, succeeded) => {
    replyWith(body, status, contentType);
    const response = new ServerResponse(await getMethod('http://server.test/api/members/me', 'tok'));
    expect({ ...response }).toEqual(expected);
    expect(isSuccessful(response)).toBe(succeeded);
  });

  it('a transport failure gives the no-reply record and a log line', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('fetch failed'))),
    );
    // request catches the rejection and resolves to undefined, so this await does not throw and
    // ServerResponse fills in the -999 record.
    const response = new ServerResponse(
      await postMethod('http://server.test/api/members/sign_in', NO_TOKEN, { login: 'a' }),
    );
    expect({ ...response }).toEqual(noReply);
    expect(logged.join('\n')).toMatch(/error .*POST http:\/\/server.test\/api\/members\/sign_in failed.*fetch failed/);
  });

  it('_parseJSON leaves the body out of its error', async () => {
    // The catch turns the rejection into a value, so both checks below read one error. The body
    // has 32 characters, which gives "(status 500, 32 characters)".
    const error = await _parseJSON(new Response('<html>secret-looking page</html>', { status: 500 })).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toContain('not JSON (status 500');
    expect(String(error)).not.toContain('secret-looking');
  });
});

describe('the headers of every request', () => {
  // Null and empty text are different tokens: headersFor compares with NO_TOKEN, so '' still
  // produces an Authorization header. A truthiness test there would break the second case.
  it.each<[string, string | null, Record<string, string>]>([
    [
      'no token: no Authorization at all',
      NO_TOKEN,
      { Accept: 'application/qiv.v12', 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    [
      'signed out: "Basic " and nothing after it',
      '',
      { Accept: 'application/qiv.v12', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic ' },
    ],
    [
      'a token exactly as issued, not encoded',
      'a+b/c=d%20e',
      {
        Accept: 'application/qiv.v12',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Basic a+b/c=d%20e',
      },
    ],
  ])('%s', async (_case, token, headers) => {
    const fetch = replyWith('{}');
    await getMethod('http://server.test/api/members/me', token);
    expect(fetch.mock.calls[0]![1]!.headers).toEqual(headers);
    expect(fetch.mock.calls[0]![1]!.body).toBeUndefined();
  });

  it('getBasicAuthentication adds only the scheme', () => {
    expect(getBasicAuthentication('')).toBe('Basic ');
    expect(getBasicAuthentication('tok en')).toBe('Basic tok en');
  });

  it('leaves the multipart type to fetch, which adds the boundary', async () => {
    const fetch = replyWith('{}');
    // headersFor recognises the FormData instance and drops the content type passed below; a type
    // written by hand would lack the boundary.
    const form = new FormData();
    form.append('phone', '123');
    await request({
      method: 'POST',
      address: 'http://server.test/api/members/verify',
      token: 't',
      contentType: 'multipart/form-data',
      body: form,
    });
    const init = fetch.mock.calls[0]![1]!;
    expect(init.headers).toEqual({ Accept: 'application/qiv.v12', Authorization: 'Basic t' });
    expect(init.body).toBe(form);
  });

  it('sends no Content-Type at all where the call asks for none', async () => {
    const fetch = replyWith('{"success":true}');
    await request({
      method: 'POST',
      address: 'http://server.test/api/product_items/7/generate_entry',
      token: 't',
      contentType: NO_CONTENT_TYPE,
    });
    const init = fetch.mock.calls[0]![1]!;
    expect(init.headers).toEqual({ Accept: 'application/qiv.v12', Authorization: 'Basic t' });
    expect(init.body).toBeUndefined();
  });

  it('sends other methods and a JSON content type through the same rule', async () => {
    const fetch = replyWith('{"success":true}');
    await request({
      method: 'PATCH',
      address: 'http://server.test/api/bookings/7',
      token: 't',
      contentType: 'application/json',
      body: '{"pax":2}',
    });
    // A partial match, because init also carries the abort signal. The body arrives as given: form
    // encoding happens in postMethod, not in request.
    expect(fetch.mock.calls[0]![1]).toMatchObject({
      method: 'PATCH',
      headers: { Accept: 'application/qiv.v12', 'Content-Type': 'application/json', Authorization: 'Basic t' },
      body: '{"pax":2}',
    });
  });
});

describe('time-outs', () => {
  // A fetch that never answers, but gives up when its signal is aborted.
  function hangingFetch() {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_address: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Aborting only raises an event on the signal, so the stub has to reject by itself as
            // the real fetch does; otherwise request would wait for ever.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
  }

  it('a request without a time-out of its own ends at the client time-out', async () => {
    hangingFetch();
    configureServerForTests({ clientTimeoutMs: 40 });
    const started = Date.now();
    expect(await getMethod('http://server.test/api/members/me', 't')).toBeUndefined();
    // The bound is 35 rather than 40 because a timer and Date.now may disagree by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    // request sets timedOut before it aborts, so the log names the time-out instead of the
    // AbortError that the abort causes.
    expect(logged.join('\n')).toContain('no answer within 40 ms');
  });

  it('a request with its own time-out keeps it', async () => {
    hangingFetch();
    // The client time-out is far longer than the 30 ms passed below, so the test can finish
    // quickly only if the call's own value wins.
    configureServerForTests({ clientTimeoutMs: 60_000 });
    const outcome = await getMethod('http://server.test/api/members/scan_qr', 't', 30);
    expect(outcome).toBeUndefined();
    expect(logged.join('\n')).toContain('no answer within 30 ms');
  });
});

describe('the log', () => {
  // Values to mask sit at several depths, including an object inside an array. The key "code"
  // occurs twice: the top-level 200 must stay readable while the one in valid_entry must not.
  const reply = JSON.stringify({
    success: true,
    message: 'ok',
    code: 200,
    result: {
      id: 1,
      name: 'Ann',
      auth_token: 'T0KEN-123',
      valid_entry: { code: 'ENTRY-9' },
      devices: [{ push_identifier: 'PUSH-1' }],
    },
  });

  it('carries masked bodies in development builds, and never a secret', async () => {
    replyWith(reply);
    await postMethod('http://server.test/api/members/change_password?token=QUERY-SECRET', 'T0KEN-123', {
      current_password: 'old-pass',
      new_password: 'new-pass',
    });
    const text = logged.join('\n');
    // These two checks prove that the body was logged at all; with an empty log the loop below
    // would pass for nothing.
    expect(text).toContain('"name":"Ann"');
    expect(text).toContain('"code":200');
    for (const secret of ['T0KEN-123', 'ENTRY-9', 'PUSH-1', 'old-pass', 'new-pass', 'QUERY-SECRET'])
      expect(text).not.toContain(secret);
  });

  it('leaves bodies out of production builds', async () => {
    vi.stubEnv('DEV', false);
    replyWith(reply);
    await getMethod('http://server.test/api/members/me', 'T0KEN-123');
    expect(logged).toEqual(['info "GET http://server.test/api/members/me 200"']);
  });

  it('logResponse hands the value on unchanged', () => {
    const value = { a: 1, password: 'x' };
    // toBe asks for the same object: request returns what logResponse hands on, so masking must
    // not write "***" into the caller's value.
    expect(logResponse<typeof value>('label')(value)).toBe(value);
    expect(logged).toEqual(['info "label" {"a":1,"password":"***"}']);
  });
});
