/*
 * Checks the write side (StorageHelper) and the read side (CacheReaders, Storage) together, over
 * fresh in-memory stores set up for each test. Most tests write through the helper, read back
 * through the readers, and look into the stores' data maps to see which store holds a secret.
 * Failures are forced by replacing a method on the protected store. Because the helper logs errors
 * instead of rejecting, those tests look at what was left in the stores or at the captured log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { setLogSink } from '../log.ts';
import { CacheReaders } from './CacheReaders.ts';
import { Storage } from './Storage.ts';
import { StorageHelper } from './StorageHelper.ts';

let kv: ReturnType<typeof createMemoryStore>;
let secure: ReturnType<typeof createMemoryProtectedStore>;
let logged: unknown[][];
let restoreLog: () => void;
/**
 * One helper can serve all the tests because it keeps no store of its own: it reads platform at
 * each call, so it follows the stores that beforeEach swaps in.
 */
const helper = StorageHelper.sharedInstance();

beforeEach(() => {
  kv = createMemoryStore();
  secure = createMemoryProtectedStore();
  setPlatformForTests({ keyValueStore: kv, protectedStore: secure });
  logged = [];
  // The sink drops the level and keeps the arguments of each log call, which is why the tests
  // flatten and join before searching for a message.
  restoreLog = setLogSink((_level, ...args) => logged.push(args));
});
afterEach(() => {
  resetPlatform();
  restoreLog();
});

describe('StorageHelper', () => {
  it('is one instance', () => {
    expect(StorageHelper.sharedInstance()).toBe(helper);
  });

  it('keeps the member record without its token, and the token only in the protected store', async () => {
    await helper.setAndSaveUserObj({ id: 7, name: 'Aisha', auth_token: 'secret-token', points: 120 });
    await helper.saveAuthToken('secret-token');
    expect(JSON.parse((await CacheReaders.getCurrentUser())!)).toEqual({ id: 7, name: 'Aisha', points: 120 });
    expect(await CacheReaders.getCurrentAuthtoken()).toBe('secret-token');
    // Looks through the values of the plain store, so the token would be found under whatever key
    // it had been written.
    expect([...kv.data.values()].join()).not.toContain('secret-token');
  });

  it('keeps the entry code only in the protected store and puts the record back together when read', async () => {
    const valid_entry = { code: 'QIV-ENTRY-1001', start_time: 1, end_time: 2 };
    await helper.setAndSaveUserObj({ id: 7, name: 'Aisha', valid_entry });
    expect([...kv.data.values()].join()).not.toContain('QIV-ENTRY-1001');
    expect(JSON.parse((await CacheReaders.getCurrentUser())!)).toEqual({ id: 7, name: 'Aisha', valid_entry });
    // A later record without a code forgets the one kept before.
    await helper.setAndSaveUserObj({ id: 7, name: 'Aisha', valid_entry: null });
    // A null entry makes setAndSaveUserObj remove the stored code; otherwise getCurrentUser would
    // put the old code into the new record.
    expect([...secure.data.values()].join()).not.toContain('QIV-ENTRY-1001');
    expect(JSON.parse((await CacheReaders.getCurrentUser())!)).toEqual({ id: 7, name: 'Aisha' });
  });

  it('reads the record without its entry code when the protected store fails', async () => {
    await helper.setAndSaveUserObj({ id: 7, valid_entry: { code: 'X' } });
    // getCurrentUser catches this rejection and returns the stored text, which was saved without
    // valid_entry.
    secure.getItem = () => Promise.reject(new Error('locked'));
    expect(JSON.parse((await CacheReaders.getCurrentUser())!)).toEqual({ id: 7 });
  });

  it('marks the device signed in only once the token is stored, and logout clears the mark', async () => {
    // The bound original is kept so that the same store can work again for the second half of the
    // test.
    const setSecure = secure.setItem.bind(secure);
    secure.setItem = () => Promise.reject(new Error('locked'));
    // This resolves although the token write rejects: inOrder logs the error and skips the marker
    // step that follows.
    await helper.saveAuthToken('t');
    expect(kv.data.has('@KSIGNEDINKEY')).toBe(false);
    secure.setItem = setSecure;
    await helper.saveAuthToken('t');
    expect(kv.data.get('@KSIGNEDINKEY')).toBe('1');
    await helper.logout();
    expect(kv.data.has('@KSIGNEDINKEY')).toBe(false);
  });

  it('writes the PIN code before the status, and removes it with the status off', async () => {
    // It also writes the marker that getCurrentPINDetails checks; without it the code would read
    // as null below.
    await helper.saveAuthToken('t'); // a PIN is set on a signed-in device
    const order: string[] = [];
    const setKv = kv.setItem.bind(kv);
    const setSecure = secure.setItem.bind(secure);
    // The comma expression notes the key, then returns the real write. Both wrappers go in after
    // saveAuthToken, so the list holds the PIN writes alone.
    kv.setItem = async (k, v) => (order.push(k), setKv(k, v));
    secure.setItem = async (k, v) => (order.push(k), setSecure(k, v));
    await helper.updatePINStatus('1', '4321');
    expect(order).toEqual(['@KPINCODEKEY', '@KPINSTATUSKEY']);
    await helper.updatePINAuthMethod('PIN');
    expect(await CacheReaders.getCurrentPINDetails()).toEqual([
      ['@KPINSTATUSKEY', '1'],
      ['@KPINAUTHMETHODKEY', 'PIN'],
      ['@KPINCODEKEY', '4321'],
    ]);
    // The status becomes '0' rather than missing, and the chosen method stays.
    await helper.removePINCode();
    expect(await CacheReaders.getCurrentPINDetails()).toEqual([
      ['@KPINSTATUSKEY', '0'],
      ['@KPINAUTHMETHODKEY', 'PIN'],
      ['@KPINCODEKEY', null],
    ]);
  });

  it('a status write that fails leaves no status on', async () => {
    secure.setItem = () => Promise.reject(new Error('locked'));
    await helper.updatePINStatus('1', '4321');
    // The code is written first, so its failure ends the sequence before the status is touched.
    expect(kv.data.get('@KPINSTATUSKEY')).toBeUndefined();
    expect(logged.flat().join(' ')).toContain('updatePINStatus failed');
  });

  it('logout forgets everything, and goes on when a step fails', async () => {
    await helper.saveAuthToken('t');
    await helper.updatePINStatus('1', '1111');
    await helper.setAndSaveUserObj({ id: 1, valid_entry: { code: 'E' } });
    await helper.saveValueForKey('done', 'popup-1');
    const failing = vi.fn(() => Promise.reject(new Error('disk')));
    // Fails for the token alone; other keys are deleted directly from the map, so the later steps
    // can be seen to run.
    secure.removeItem = async (key) => {
      if (key === '@KAUTHTOKENOBJKEY') return failing();
      secure.data.delete(key);
    };
    await helper.logout();
    expect(failing).toHaveBeenCalled();
    expect(secure.data.has('@KPINCODEKEY')).toBe(false);
    expect(secure.data.has('@KVALIDENTRYKEY')).toBe(false);
    // Clearing this store is the last step of logout, so an empty map shows that the loop got past
    // the failed token step.
    expect(kv.data.size).toBe(0);
    expect(logged.flat().join(' ')).toContain('could not clear the token');
  });

  it('after logout the readers find nothing', async () => {
    await helper.saveAuthToken('t');
    await helper.setAndSaveUserObj({ id: 1 });
    await helper.logout();
    expect(await CacheReaders.getCurrentAuthtoken()).toBeNull();
    expect(await CacheReaders.getCurrentUser()).toBeNull();
    // Here the status is null, not '0' as after removePINCode, because logout clears the whole
    // key/value store.
    expect((await CacheReaders.getCurrentPINDetails()).map(([, v]) => v)).toEqual([null, null, null]);
  });
});

describe('readers', () => {
  it('checkPopUps answers one pair a pop-up, in order, and none for an empty list', async () => {
    await helper.saveValueForKey('done', 'b');
    expect(await CacheReaders.checkPopUps([{ key: 'a' }, { key: 'b' }])).toEqual([
      ['a', null],
      ['b', 'done'],
    ]);
    expect(await CacheReaders.checkPopUps([])).toEqual([]);
  });

  it('Storage.get parses JSON and falls back to the default', async () => {
    expect(await Storage.get('login', false)).toBe(false);
    expect(await Storage.get('never')).toBeNull();
    await Storage.set('login', true);
    expect(await Storage.get('login', false)).toBe(true);
  });
});
