/*
 * Tests the member model where no server is needed: pop-ups already seen, removing the PIN, and
 * replies that claim success but lack what the effect needs. A real store runs the model on top of
 * in-memory device stores, which the tests fill and inspect directly through `data`. Where a reply
 * matters, the global `fetch` is stubbed with it. The stores are new for each test, so a check for
 * empty stores counts that test's writes alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { memberModel, NO_MEMBER_RECORD, NO_SIGN_IN_TOKEN, type MemberState, type ServerPopUp } from './member.ts';

let kv: ReturnType<typeof createMemoryStore>;
let secure: ReturnType<typeof createMemoryProtectedStore>;
let store: ModelStore;
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  kv = createMemoryStore();
  secure = createMemoryProtectedStore();
  setPlatformForTests({ keyValueStore: kv, protectedStore: secure });
  store = createModelStore();
  store.model(memberModel);
  logged = [];
  // The sink takes the log output for the length of a test; the function it returns puts the
  // former one back.
  restoreLog = setLogSink((level, ...args) => logged.push(`${level} ${args.map(String).join(' ')}`));
});
afterEach(() => {
  resetPlatform();
  restoreLog();
  vi.unstubAllGlobals();
});

const member = (): MemberState => store.getState().member;
/**
 * A fixed pause, needed because several tests check that something did not happen, and there is no
 * event to wait for in that case.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const popUp = (key: string): ServerPopUp => ({ key, type: 'web', url: `https://qiv.test/${key}.html` });

describe('loadCheckPopUps', () => {
  // The columns are the keys offered, the keys already marked on the device and the keys to be
  // reported. With a, b and c offered and b marked, the callback runs for a and then c.
  it.each<[string, string[], string[], string[]]>([
    ['first and third unseen', ['a', 'b', 'c'], ['b'], ['a', 'c']],
    ['all seen', ['a', 'b'], ['a', 'b'], []],
    ['none seen, in list order', ['z', 'y'], [], ['z', 'y']],
    ['an empty list', [], [], []],
  ])('%s', async (_case, keys, seen, expected) => {
    for (const key of seen) kv.data.set(key, 'done');
    const callback = vi.fn();
    store.dispatch({ type: 'member/loadCheckPopUps', payload: { popups: keys.map(popUp), callback } });
    await settle();
    expect(callback.mock.calls.map(([p]) => (p as ServerPopUp).key)).toEqual(expected);
    expect(callback.mock.calls.map(([p]) => p as ServerPopUp)).toEqual(expected.map(popUp));
  });

  it('stops after a callback that throws, and reports nothing when the marks cannot be read', async () => {
    const callback = vi.fn(() => {
      throw new Error('boom');
    });
    store.dispatch({ type: 'member/loadCheckPopUps', payload: { popups: [popUp('a'), popUp('b')], callback } });
    await settle();
    // Both pop-ups are unseen, so without the exception there would be two calls; the first one
    // throws and b is never reported.
    expect(callback).toHaveBeenCalledTimes(1);

    // Replaces the read on this test's store only. When the marks are unknown, no pop-up is
    // reported rather than all of them.
    kv.multiGet = () => Promise.reject(new Error('store gone'));
    const quiet = vi.fn();
    store.dispatch({ type: 'member/loadCheckPopUps', payload: { popups: [popUp('a')], callback: quiet } });
    await settle();
    expect(quiet).not.toHaveBeenCalled();
  });
});

describe('loadRemovePIN', () => {
  it('turns the PIN off in the state and on the device, and calls back with no argument', async () => {
    kv.data.set('@KPINSTATUSKEY', '1');
    secure.data.set('@KPINCODEKEY', '4321');
    // The state is filled to match the device entries above, so that both places have something to
    // lose.
    store.dispatch({
      type: 'member/loadingCurrentPINResult',
      payload: { isPINOn: true, pinCode: '4321', pinAuthMethod: 'PIN' },
    });
    const callback = vi.fn();
    store.dispatch({ type: 'member/loadRemovePIN', payload: { callback } });
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    // An empty argument list is stricter than an undefined argument: `callback(undefined)` would
    // be recorded as a list of one and fail here.
    expect(callback.mock.calls[0]).toEqual([]);
    expect(member()).toMatchObject({ isPINOn: false, pinCode: '', pinAuthMethod: 'PIN' });
    // The status stays on the device as `0`, while the PIN itself is deleted. The authentication
    // method in the state is kept as well.
    expect(kv.data.get('@KPINSTATUSKEY')).toBe('0');
    expect(secure.data.has('@KPINCODEKEY')).toBe(false);
  });
});

describe('a success that cannot be used is reported as a failure', () => {
  it.each([
    ['a sign-in without a token', 'loadSignInUser', { success: true, result: { id: 5, points: 9 } }, NO_SIGN_IN_TOKEN],
    ['a sign-in without a record', 'loadSignInUser', { success: true, result: [] }, NO_MEMBER_RECORD],
    ['a password change without a token', 'loadChangePasswordRemote', { success: true, result: {} }, NO_SIGN_IN_TOKEN],
    ['a record refresh without a record', 'loadMyData', { success: true }, NO_MEMBER_RECORD],
  ])('%s', async (_case, effect, reply, message) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(reply))),
    );
    // Gives the state a token that a bad reply could wrongly overwrite. It goes into the state
    // only, as the empty stores at the end confirm.
    store.dispatch({ type: 'member/saveAuthToken', payload: 'old-token' });
    const before = member();
    const callback = vi.fn();
    store.dispatch({ type: `member/${effect}`, payload: { email: 'a@b.co', password: 'x', callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The server said success, yet the caller is told of a failure with its own message, so
    // screens need to look at `success` alone.
    expect(callback.mock.calls[0]![0]).toMatchObject({ success: false, message });
    expect(member()).toEqual(before);
    // A stray write could follow the callback, so the stores are counted only after the pause.
    await settle();
    expect(kv.data.size + secure.data.size).toBe(0);
  });
});
