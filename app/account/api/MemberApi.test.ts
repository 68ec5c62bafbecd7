/*
 * Pins down the HTTP request that each account call puts on the wire. `fetch` is replaced by a
 * mock before each test, so a call runs through its real helpers and the test reads address,
 * method, headers and body from the mock's first call. Separate tables cover the multipart call,
 * whose headers and body follow other rules, and what a caller gets back for awkward reply bodies.
 * The server settings, the global `fetch` and the log sink are shared state, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import * as MemberApi from './MemberApi.ts';

const root = 'https://qiv.test/api/';
let fetch: ReturnType<typeof vi.fn>;
let restoreLog: () => void;

beforeEach(() => {
  configureServerForTests({ apiRoot: root });
  // The mock builds a new Response per call because a response body can be read only once.
  fetch = vi.fn(async () => new Response('{"success":true}'));
  vi.stubGlobal('fetch', fetch);
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  restoreLog();
});

const FORM = 'application/x-www-form-urlencoded';
const open = { Accept: 'application/qiv.v12', 'Content-Type': FORM };
/**
 * The slash and plus in the token show that it goes into the header as it is, without the
 * percent-encoding used for form fields.
 */
const signedIn = { ...open, Authorization: 'Basic tok/en+1' };

describe('the account calls', () => {
  // The columns are the case name, the call, then the expected method, path, headers and body. The
  // calls are wrapped in functions so that they run after the mock is in place.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, string | undefined]>([
    [
      'signInUser',
      () => MemberApi.signInUser('ann@example.com', 'p&ss word'),
      'POST',
      'members/sign_in',
      open,
      'login=ann%40example.com&password=p%26ss%20word',
    ],
    [
      'signUpUser with an empty phone',
      () => MemberApi.signUpUser('Ann Lee', 'ann@example.com', 'pw', ''),
      'POST',
      'members/sign_up',
      open,
      'name=Ann%20Lee&login=ann%40example.com&password=pw&phone=',
    ],
    [
      'forgetPassword',
      () => MemberApi.forgetPassword('ann@example.com'),
      'POST',
      'members/forget_password',
      open,
      'email=ann%40example.com',
    ],
    [
      'getMyData: a GET with the form type and no body',
      () => MemberApi.getMyData('tok/en+1'),
      'GET',
      'members/me',
      signedIn,
      undefined,
    ],
    [
      'signOutUser',
      () => MemberApi.signOutUser('tok/en+1', 'device 1'),
      'DELETE',
      'members/sign_out',
      signedIn,
      'device_key=device%201',
    ],
    [
      'changePassword: new value first',
      () => MemberApi.changePassword('tok/en+1', 'old', 'new'),
      'POST',
      'members/change_password',
      signedIn,
      'new_password=new&current_password=old',
    ],
    ['setupPIN', () => MemberApi.setupPIN('tok/en+1', '1234'), 'POST', 'members/setup_pin', signedIn, 'new_pin=1234'],
    [
      'changePIN: new value first',
      () => MemberApi.changePIN('tok/en+1', '1111', '2222'),
      'POST',
      'members/change_pin',
      signedIn,
      'new_pin=2222&current_pin=1111',
    ],
    [
      'storePushToken',
      () => MemberApi.storePushToken('tok/en+1', 'push-id', 'dev-key', 'web'),
      'POST',
      'members/store_push_token',
      signedIn,
      'push_identifier=push-id&device_type=web&device_key=dev-key',
    ],
  ])('%s', async (_case, send, method, path, headers, body) => {
    await send();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${root}${path}`);
    expect(init.method).toBe(method);
    expect(init.headers).toEqual(headers);
    // The body is compared as one string, so field order and encoding both count: `p&ss word` must
    // arrive as `p%26ss%20word`, with `%20` and not a plus for the blank.
    expect(init.body).toBe(body);
  });

  it.each([
    ['a ready form', () => new FormData()],
    ['a record that makes one', () => ({ getFormData: () => new FormData() })],
  ] as [string, () => MemberApi.UserVerificationForm][])(
    'userVerification posts %s as multipart with the token',
    async (_case, make) => {
      const form = make();
      await MemberApi.userVerification('tok/en+1', form);
      const [address, init] = fetch.mock.calls[0] as [string, RequestInit];
      expect(address).toBe(`${root}members/verify`);
      expect(init.method).toBe('POST');
      expect(init.body).toBeInstanceOf(FormData);
      // A ready form must be passed on as the same object. A record makes its form inside the
      // call, so there only the type can be checked.
      if (form instanceof FormData) expect(init.body).toBe(form);
      // No Content-Type is expected here, since `fetch` adds the multipart type itself together
      // with the boundary that the server needs to split the parts.
      expect(init.headers).toEqual({ Accept: 'application/qiv.v12', Authorization: 'Basic tok/en+1' });
    },
  );

  it.each([
    ['an empty body', '', {}],
    ['an empty JSON record', '{}', {}],
    ['text that is not JSON', 'Service Unavailable', undefined],
  ])('hands back what %s parses to', async (_case, text, expected) => {
    // The 503 status is the same in all three rows, so the outcome depends on the text alone: an
    // empty body gives an empty record, unparsable text gives undefined.
    fetch.mockResolvedValueOnce(new Response(text, { status: 503 }));
    expect(await MemberApi.getMyData('t')).toEqual(expected);
  });
});
