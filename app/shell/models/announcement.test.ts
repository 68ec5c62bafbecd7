/*
 * Runs the announcement model in a real store with the global fetch replaced, so each test decides
 * what the server answers and then reads the list from the state. The store starts with a
 * signed-in member and an older list, which makes a replaced list and a kept one easy to tell
 * apart. The fetch stub, server settings and log sink are global and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setLogSink } from '../../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { announcementModel, type Announcement } from './announcement.ts';

const root = 'https://qiv.test/api/';
let fetch: Mock<(address: string, init?: RequestInit) => Promise<Response>>;
let store: ModelStore;
let restoreLog: () => void;

const older: Announcement[] = [{ id: 1, text: 'Older news' }];
const newer: Announcement[] = [{ id: 2, text: 'Fresh news' }];
const reply = (body: unknown) => new Response(JSON.stringify(body));

beforeEach(() => {
  resetModelStoreForTests();
  configureServerForTests({ apiRoot: root });
  // Builds a new Response for each call, since a body can be read only once.
  fetch = vi.fn(async () => reply({ success: true, result: newer }));
  vi.stubGlobal('fetch', fetch);
  restoreLog = setLogSink(() => {});
  store = createModelStore({
    initialState: { member: { userAuthToken: 'tok' } } as never,
    models: [{ ...announcementModel, state: { announcements: older } }],
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  restoreLog();
});

/**
 * Resolves through the effect's own callback, so an awaited load also proves that the callback
 * ran; if it did not, the test would time out.
 */
function load(): Promise<ServerResponse> {
  return new Promise((resolve) =>
    store.dispatch({ type: 'announcement/loadAnnouncements', payload: { callback: resolve } }),
  );
}
const list = () => store.getState().announcement.announcements;

describe('announcement/loadAnnouncements', () => {
  it('asks for "announcements" with the token and replaces the list on success', async () => {
    const response = await load();
    expect(response.success).toBe(true);
    expect(list()).toEqual(newer);
    const [address, init] = fetch.mock.calls[0]!;
    expect(address).toBe(`${root}announcements`);
    expect(init?.method).toBe('GET');
    expect(new Headers(init?.headers).get('Authorization')).toBe('Basic tok');
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['a refusal', async () => reply({ success: false, message: 'Please sign in again.' }), 'Please sign in again.'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Connection Timeout'],
    ['a reply that is not JSON', async () => new Response('<html>oops</html>'), 'Connection Timeout'],
  ])('keeps the list and still calls back after %s', async (_case, answer, message) => {
    fetch.mockImplementation(answer);
    const response = await load();
    expect(response.success).toBe(false);
    expect(response.message).toBe(message);
    // The same array object, not an equal copy: on failure the reducer that replaces the list does
    // not run.
    expect(list()).toBe(older);
  });

  it('works without a callback', async () => {
    store.dispatch({ type: 'announcement/loadAnnouncements', payload: {} });
    // With no callback there is nothing to await, so the state is polled.
    await vi.waitFor(() => expect(list()).toEqual(newer));
  });

  it('takes a success whose result is no list as an empty list', async () => {
    fetch.mockResolvedValue(reply({ success: true, result: {} }));
    await load();
    expect(list()).toEqual([]);
  });

  it('an older reply that arrives last does not put its list back', async () => {
    // The first request is held open and the second is answered at once. When the first answer is
    // released, a later load has begun, so its list is dropped, yet its caller still gets the
    // successful response.
    let answerFirst!: (r: Response) => void;
    fetch
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply({ success: true, result: newer }));
    const first = load();
    await load();
    answerFirst(reply({ success: true, result: [{ id: 9, text: 'Stale' }] }));
    expect((await first).success).toBe(true);
    expect(list()).toEqual(newer);
  });
});
