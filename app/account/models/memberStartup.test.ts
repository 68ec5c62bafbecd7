/*
 * Runs the member model's start-up effects against in-memory stores and looks at the state they
 * leave. Each test fills the device's storage, dispatches an action, lets the pending reads finish
 * with `flush`, then compares. Plain values live in `kv`, the token and the PIN code in `secure`.
 * A fresh platform and store before each test keep values from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { setLogSink } from '../../frame/log.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { memberModel } from './member.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';

let kv: ReturnType<typeof createMemoryStore>;
let secure: ReturnType<typeof createMemoryProtectedStore>;
let store: ModelStore;
let restoreLog: () => void;
/**
 * Reads the state anew at each call, since reducers replace the state object and a kept reference
 * would go stale.
 */
const member = () => store.getState().member;
/**
 * A timer fires after the promise callbacks already queued, so the chained reads from memory are
 * done when this resolves. Without it the assertions would see the state before the effect ended.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetModelStoreForTests();
  kv = createMemoryStore();
  secure = createMemoryProtectedStore();
  // Has to come before the first dispatch, so that the effects read these two stores.
  setPlatformForTests({ keyValueStore: kv, protectedStore: secure });
  store = createModelStore({ models: [memberModel] });
  // Silences the log, because the broken-record test makes an effect log an error on purpose. The
  // returned function puts the former sink back.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  resetPlatform();
  restoreLog();
});

describe('member start-up from the device', () => {
  it.each([
    ['no token', null, ''],
    ['a stored token, unchanged', ' tok/en+= ', ' tok/en+= '],
  ])('%s: ready, with the token it found', async (_name, stored, expected) => {
    // Saved through `StorageHelper`, as a sign-in does it. The spaces and signs in the second row
    // show that the token is neither trimmed nor encoded on its way.
    if (stored !== null) await StorageHelper.sharedInstance().saveAuthToken(stored);
    store.dispatch({ type: 'member/loadCurrentAuthtokenFromCache' });
    await flush();
    expect(member()).toMatchObject({ isAppReady: true, userAuthToken: expected });
  });

  it('a stored record fills the record and the three balances; none leaves the defaults', async () => {
    // Nothing is stored yet: the first pass shows that an absent record leaves the balances at
    // their empty defaults.
    store.dispatch({ type: 'member/loadCurrentUserFromCache' });
    await flush();
    expect(member()).toMatchObject({ currentUser: null, points: '', cash: '', day_pass_count: '' });
    await kv.setItem('@KUSEROBJKEY', JSON.stringify({ id: 3, points: 120, cash: 5, day_pass_count: 2 }));
    store.dispatch({ type: 'member/loadCurrentUserFromCache' });
    await flush();
    expect(member()).toMatchObject({ currentUser: { id: 3 }, points: 120, cash: 5, day_pass_count: 2 });
  });

  it('a record that is not JSON keeps the defaults', async () => {
    // `JSON.parse` throws on this text, so the effect reaches its catch before putting anything.
    await kv.setItem('@KUSEROBJKEY', '{broken');
    store.dispatch({ type: 'member/loadCurrentUserFromCache' });
    await flush();
    expect(member().currentUser).toBeNull();
  });

  it.each([
    [
      'status on, a code, no method: the method stays',
      { '@KPINSTATUSKEY': '1' },
      '1234',
      { isPINOn: true, pinCode: '1234', pinAuthMethod: 'FaceID' },
    ],
    [
      'status off, no code, method PIN',
      { '@KPINSTATUSKEY': '0', '@KPINAUTHMETHODKEY': 'PIN' },
      null,
      { isPINOn: false, pinCode: null, pinAuthMethod: 'PIN' },
    ],
  ])('PIN settings: %s', async (_name, values, code, expected) => {
    // Sets a method beforehand. The first row stores none and must still end with 'FaceID'; the
    // second stores 'PIN', which must replace it.
    store.dispatch({ type: 'member/loadingCurrentPINAuthMethodResult', payload: 'FaceID' });
    for (const [k, v] of Object.entries(values)) await kv.setItem(k, v);
    // A PIN is set on a signed-in device.
    await StorageHelper.sharedInstance().saveAuthToken('tok');
    // The code goes into the protected store, unlike the status and the method. Without one the
    // state ends with null, not an empty text.
    if (code) await secure.setItem('@KPINCODEKEY', code);
    store.dispatch({ type: 'member/loadPINStatusFromCache' });
    await flush();
    expect(member()).toMatchObject(expected);
  });

  it('a device never signed in reads neither token nor PIN code from the protected store', async () => {
    const opened: string[] = [];
    // The comma expression notes the key and then answers null, so an attempted read shows up in
    // `opened`.
    secure.getItem = async (key) => (opened.push(key), null);
    store.dispatch({ type: 'member/loadCurrentAuthtokenFromCache' });
    store.dispatch({ type: 'member/loadPINStatusFromCache' });
    await flush();
    expect(member()).toMatchObject({ isAppReady: true, userAuthToken: '', pinCode: null });
    expect(opened).toEqual([]);
  });

  it.each([
    ['the sign-in marker', '@KSIGNEDINKEY', '1'],
    ['a member record stored before the marker existed', '@KUSEROBJKEY', '{"id":3}'],
  ])('with %s the token is read from the protected store', async (_name, key, value) => {
    // Written straight into the protected store, so that the row's own entry is the one sign of an
    // earlier sign-in on this device.
    await secure.setItem('@KAUTHTOKENOBJKEY', 'tok');
    await kv.setItem(key, value);
    store.dispatch({ type: 'member/loadCurrentAuthtokenFromCache' });
    await flush();
    expect(member().userAuthToken).toBe('tok');
  });

  it('the detected method is stored and put in the state', async () => {
    store.dispatch({ type: 'member/updatePINAuthMethod', payload: { authMethod: 'Biometrics' } });
    await flush();
    expect(member().pinAuthMethod).toBe('Biometrics');
    // The state alone would not survive a restart, so the stored copy is checked as well.
    expect(kv.data.get('@KPINAUTHMETHODKEY')).toBe('Biometrics');
  });
});
