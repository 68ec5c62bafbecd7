/*
 * Runs the browser device info against an in-memory IndexedDB to show when the identifier persists
 * and when it is only kept for the run. Each fake factory holds its own databases, so two device
 * infos given the same factory behave like two starts or two tabs of one browser. Requests settle
 * on later timer ticks, which lets concurrent callers interleave.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceInfo } from './deviceInfo.ts';
import { createLocalStorageStore } from './keyValueStore.ts';

// Just enough of IndexedDB for the device id: databases of named stores, get and add.
function fakeIndexedDB(options: { failOpen?: boolean } = {}) {
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  const answer = <T>(run: () => T) => {
    const req = { result: undefined as T | undefined, error: null, onsuccess: null, onerror: null } as {
      result: T | undefined;
      error: unknown;
      onsuccess: null | (() => void);
      onerror: null | (() => void);
    };
    // The request is returned before it settles, so the caller has time to set its handlers;
    // without the delay they would still be null and the promise would never resolve.
    setTimeout(() => {
      try {
        req.result = run();
        req.onsuccess?.();
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
    }, 0);
    return req;
  };
  const database = (stores: Map<string, Map<unknown, unknown>>) => ({
    createObjectStore: (name: string) => void stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const store = stores.get(name)!;
        return {
          get: (key: unknown) => answer(() => store.get(key)),
          add: (value: unknown, key: unknown) =>
            answer(() => {
              // Refusing a taken key, as IndexedDB's `add` does, sends the losing caller to
              // `onerror`, after which it reads the stored id.
              if (store.has(key)) throw new Error('ConstraintError');
              store.set(key, value);
              return key;
            }),
        };
      },
    }),
  });
  const factory = {
    databases,
    open(name: string) {
      const req = { result: undefined, error: null } as unknown as IDBOpenDBRequest & { result: unknown };
      setTimeout(() => {
        if (options.failOpen) {
          Object.assign(req, { error: new Error('storage refused') });
          req.onerror?.(new Event('error'));
          return;
        }
        // A new database is created and upgraded before the open succeeds.
        const isNew = !databases.has(name);
        if (isNew) databases.set(name, new Map());
        // The result must be set before the upgrade handler runs, because that handler creates the
        // store through `open.result`.
        Object.assign(req, { result: database(databases.get(name)!) });
        if (isNew) req.onupgradeneeded?.(new Event('upgradeneeded') as IDBVersionChangeEvent);
        req.onsuccess?.(new Event('success'));
      }, 0);
      return req;
    },
  };
  return factory;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the device identifier in the browser', () => {
  it('is made once and read back by every later start, and a cleared key/value store keeps it', async () => {
    const idb = fakeIndexedDB();
    const first = await createWebDeviceInfo(idb as unknown as IDBFactory).getUniqueId();
    expect(first).toMatch(UUID);
    localStorage.setItem('@KUSEROBJKEY', '{}');
    await createLocalStorageStore().clear(); // what sign-out does to the key/value store
    // A new instance has no remembered promise, so its first answer has to come from the database.
    const later = createWebDeviceInfo(idb as unknown as IDBFactory);
    expect(await later.getUniqueId()).toBe(first);
    expect(await later.getUniqueId()).toBe(first);
  });

  it('keeps the id another tab stored first', async () => {
    const idb = fakeIndexedDB();
    // Both reads find nothing before either `add` runs; the first `add` stores its id, the second
    // fails and adopts it.
    const [a, b] = await Promise.all([
      createWebDeviceInfo(idb as unknown as IDBFactory).getUniqueId(),
      createWebDeviceInfo(idb as unknown as IDBFactory).getUniqueId(),
    ]);
    expect(a).toBe(b);
  });

  it.each([
    ['no IndexedDB', undefined],
    ['storage refused', fakeIndexedDB({ failOpen: true }) as unknown as IDBFactory],
  ])('with %s still gives one id for the whole run', async (_case, factory) => {
    const info = createWebDeviceInfo(factory);
    const id = await info.getUniqueId();
    expect(id).toMatch(UUID);
    // Nothing was stored, so only the promise remembered by this instance can give the same id
    // again.
    expect(await info.getUniqueId()).toBe(id);
  });

  it('names the platform', () => {
    const info = createWebDeviceInfo(undefined);
    expect(info.platformName()).toBe('web');
    expect(typeof info.platformVersion()).toBe('string');
  });
});
