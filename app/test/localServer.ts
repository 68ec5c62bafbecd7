import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startTestServer, type RunningServer, type SignIn } from '../../server/testing.ts';
import { setLogSink } from '../frame/log.ts';
import type { ServerResponse } from '../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../frame/server/ServerSettings.ts';
import type { ModelStore } from '../frame/store.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';

export interface LocalServerWorld {
  server: RunningServer;
  /** The device's stores, in memory and fresh for every test. */
  kv: ReturnType<typeof createMemoryStore>;
  secure: ReturnType<typeof createMemoryProtectedStore>;
  /** What the app logged during the test, a line a call: the level, then each value as JSON. */
  logLines: string[];
}

export interface LocalServerOptions {
  /** The server's clock at each reset. */
  now?: string;
  /** The client's time-out for requests without one of their own. */
  clientTimeoutMs?: number;
  /** Whether the data is seeded anew before every test (the default) or once for the file. */
  reset?: 'each' | 'once';
}

/**
 * The local server of an integration test file, with the app pointed at it: started once and reset
 * before every test, the app's server settings aimed at it, the device stores in memory, and the
 * app's log kept per test instead of printed. The fields are set by the time the file's own hooks run.
 */
export function withLocalServer(options: LocalServerOptions = {}): LocalServerWorld {
  const world = { logLines: [] as string[] } as LocalServerWorld;
  const reset = () => world.server.control('reset', options.now === undefined ? {} : { now: options.now });
  const aim = () =>
    configureServerForTests({
      apiRoot: `${world.server.url}/api/`,
      ...(options.clientTimeoutMs === undefined ? {} : { clientTimeoutMs: options.clientTimeoutMs }),
    });
  let restoreLog = () => {};

  beforeAll(async () => {
    restoreLog = setLogSink((level, ...args) =>
      world.logLines.push(`${level} ${args.map((a) => JSON.stringify(a)).join(' ')}`),
    );
    world.server = await startTestServer({ distDir: '/nonexistent' });
    aim();
    if (options.reset === 'once') await reset();
  });
  afterAll(async () => {
    resetServerSettingsForTests();
    restoreLog();
    await world.server?.close();
  });
  beforeEach(async () => {
    if (options.reset !== 'once') await reset();
    aim();
    world.kv = createMemoryStore();
    world.secure = createMemoryProtectedStore();
    setPlatformForTests({ keyValueStore: world.kv, protectedStore: world.secure });
    world.logLines.length = 0;
  });
  afterEach(() => {
    resetPlatform();
    resetServerSettingsForTests();
  });
  return world;
}

export interface SettleOptions {
  /** How long the effect may take to answer. */
  timeout?: number;
  /** How long to watch, after the answer, for a second one that must not come. */
  watchFor?: number;
}

/** Dispatches an effect with a callback and waits for its answer; fails when it answers more than once. */
export async function settle<T = unknown>(
  store: ModelStore,
  type: string,
  payload: Record<string, unknown> = {},
  { timeout = 5000, watchFor = 0 }: SettleOptions = {},
): Promise<ServerResponse<T>> {
  const callback = vi.fn();
  store.dispatch({ type, payload: { ...payload, callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalled(), { timeout });
  if (watchFor > 0) await new Promise((resolve) => setTimeout(resolve, watchFor));
  expect(callback).toHaveBeenCalledTimes(1);
  return callback.mock.calls[0]![0] as ServerResponse<T>;
}

/** Signs a member in through the member model, as the Login screen does: the store keeps the token. */
export async function signInThroughModel(store: ModelStore, who: SignIn): Promise<ServerResponse> {
  const response = await settle(store, 'member/loadSignInUser', { email: who.email, password: who.password });
  expect(response.success).toBe(true);
  return response;
}
