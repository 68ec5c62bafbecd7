/*
 * Checks the form encoder with fixed input and output pairs, and the settings through the
 * addresses and time-outs they give back. The settings module works out its addresses once and
 * keeps them in shared module state, so a test that changes the environment has to reset the
 * settings before reading them. Expected addresses are built from the test page's own location, so
 * they don't depend on its port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configureServerForTests,
  encodeForFormData,
  resetServerSettingsForTests,
  ServerSettings,
} from './ServerSettings.ts';

// The order matters: the reset reads the environment again, so stubs still in place would be
// carried into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  resetServerSettingsForTests();
});

describe('encodeForFormData', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['reserved characters in values', { name: 'a b&c', note: 'x=y' }, 'name=a%20b%26c&note=x%3Dy'],
    ['UTF-8 of a non-ASCII letter', { city: 'é' }, 'city=%C3%A9'],
    ['a character outside the basic plane', { note: '😀' }, 'note=%F0%9F%98%80'],
    ['the marks left as they are', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['a plus sign and a slash', { v: 'a+b/c' }, 'v=a%2Bb%2Fc'],
    ['numbers and true/false as plain text', { n: 12.5, z: 0, t: true, f: false }, 'n=12.5&z=0&t=true&f=false'],
    ['a missing or null value still sends its key', { a: undefined, b: null, c: '' }, 'a=&b=&c='],
    ['keys percent-encoded too', { 'first name': 'x', 'a&b': 'y' }, 'first%20name=x&a%26b=y'],
    ['an empty record', {}, ''],
  ])('%s', (_case, record, expected) => {
    // Values go through encodeURIComponent as UTF-8 bytes, so é becomes the two bytes C3 A9 and a
    // blank becomes %20, not a plus sign.
    expect(encodeForFormData(record)).toBe(expected);
  });

  it('keeps the record’s key order, not an alphabetical one', () => {
    expect(encodeForFormData({ new_pin: '1', current_pin: '2', a: '3' })).toBe('new_pin=1&current_pin=2&a=3');
  });

  // A form parser reads a bare plus as a blank, so the login survives because it is sent as %2B.
  // The literal %20 in the password goes out as %2520 and decodes once, back to %20.
  it('round-trips through a standard form parser', () => {
    const record = { login: 'ann+test@example.com', password: 'p&ss w=rd%20' };
    const parsed = Object.fromEntries(new URLSearchParams(encodeForFormData(record)));
    expect(parsed).toEqual(record);
  });
});

describe('ServerSettings', () => {
  // Holds while the environment sets none of the address or time-out variables, since those win
  // over the page's origin.
  it('defaults to the page’s own origin', () => {
    const origin = window.location.origin;
    expect(ServerSettings.qiv_server_root_url).toBe(`${origin}/api/`);
    expect(ServerSettings.KURL_EULA).toBe(`${origin}/qiv/eula.html`);
    expect(ServerSettings.KCHATSERVER).toBe(`ws://${window.location.hostname}:28080/cable`);
    expect(ServerSettings.KCURRENT_API_VERSION_HEADER).toBe('application/qiv.v12');
    expect(ServerSettings.KTIMEOUT).toBe(3000);
    expect(ServerSettings.KCLIENT_TIMEOUT).toBe(30_000);
  });

  it('gives five different page addresses; terms and privacy differ only by the anchor', () => {
    const pages = [
      ServerSettings.KURL_TERMS_OF_SERVICE,
      ServerSettings.KURL_PRIVACY_POLICY,
      ServerSettings.KURL_EULA,
      ServerSettings.KURL_CREDIT,
      ServerSettings.KURL_TERMS_QIV_GO,
    ];
    // A set drops equal strings, so a size of 5 means no two addresses match.
    expect(new Set(pages).size).toBe(5);
    expect(ServerSettings.KURL_PRIVACY_POLICY).toBe(`${ServerSettings.KURL_TERMS_OF_SERVICE}#privacy`);
  });

  it('can be pointed at a test server, always with a trailing slash on the root', () => {
    configureServerForTests({
      apiRoot: 'http://127.0.0.1:4321/api',
      webRoot: 'http://127.0.0.1:4321/',
      clientTimeoutMs: 200,
    });
    // The API root gains its missing slash, while the web root loses its own, so joining
    // "/qiv/..." gives no double slash.
    expect(ServerSettings.qiv_server_root_url).toBe('http://127.0.0.1:4321/api/');
    expect(ServerSettings.KURL_CREDIT).toBe('http://127.0.0.1:4321/qiv/credit_policy.html');
    expect(ServerSettings.KCLIENT_TIMEOUT).toBe(200);
    resetServerSettingsForTests();
    expect(ServerSettings.KCLIENT_TIMEOUT).toBe(30_000);
  });

  it('takes a deployment’s build-time addresses and time-out', () => {
    vi.stubEnv('VITE_API_ROOT', 'https://api.qiv.test/v12');
    vi.stubEnv('VITE_WEB_ROOT', 'https://www.qiv.test/');
    vi.stubEnv('VITE_CHAT_SERVER', 'wss://chat.qiv.test:28080/cable');
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '45000');
    // Stubbing alone changes nothing in the stored addresses; this rebuilds them from the stubbed
    // values.
    resetServerSettingsForTests();
    expect(ServerSettings.qiv_server_root_url).toBe('https://api.qiv.test/v12/');
    expect(ServerSettings.KURL_TERMS_QIV_GO).toBe('https://www.qiv.test/qiv/qiv_go_agreement.html');
    expect(ServerSettings.KCHATSERVER).toBe('wss://chat.qiv.test:28080/cable');
    expect(ServerSettings.KCLIENT_TIMEOUT).toBe(45_000);
  });

  it('reads a chat server given as a path on the page’s own origin, with the websocket scheme', () => {
    vi.stubEnv('VITE_CHAT_SERVER', '/cable');
    resetServerSettingsForTests();
    // A path keeps the page's host with its port, unlike the default, which takes the bare
    // hostname and adds 28080.
    expect(ServerSettings.KCHATSERVER).toBe(`ws://${window.location.host}/cable`);
  });
});
