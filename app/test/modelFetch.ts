import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { setLogSink } from '../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../frame/server/ServerSettings.ts';
import { resetModelStoreForTests } from '../frame/store.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';

export interface ModelFetch {
  /** The stubbed fetch of the running test; it answers `body` unless told otherwise. */
  fetch: Mock<(address: string, init?: RequestInit) => Promise<Response>>;
  /** The device's key-value store, in memory. */
  kv: ReturnType<typeof createMemoryStore>;
}

/**
 * For model tests: before every test a fresh model store registry, the app aimed at `apiRoot`, a
 * stubbed fetch, the key-value store in memory and a quiet log; all put back after it.
 */
export function modelFetch(apiRoot: string, body: string): ModelFetch {
  const net = {} as ModelFetch;
  let restoreLog = () => {};
  beforeEach(() => {
    resetModelStoreForTests();
    configureServerForTests({ apiRoot });
    net.fetch = vi.fn(async () => new Response(body));
    vi.stubGlobal('fetch', net.fetch);
    net.kv = createMemoryStore();
    setPlatformForTests({ keyValueStore: net.kv });
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetServerSettingsForTests();
    resetPlatform();
    restoreLog();
  });
  return net;
}
