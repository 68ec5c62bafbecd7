/*
 * Runs push registration from end to end: a local test server shared by the cases, the member
 * model in a store rebuilt for each case, and fake platform services in place of a device. A case
 * signs in first, because the upload carries the auth token that sign-in leaves in the store, then
 * starts the helper and waits for its request. It checks both the request as it arrived and the
 * member record the server keeps afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../server/seed/members.ts';
import { startTestServer, type RunningServer } from '../../server/testing.ts';
import { memberModel } from '../account/models/member.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../platform/protectedStore.ts';
import { createFakePush } from '../platform/push.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';
import { setLogSink } from './log.ts';
import { PushNotificationHelper } from './PushNotificationHelper.ts';
import { configureServerForTests, resetServerSettingsForTests } from './server/ServerSettings.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from './store.ts';

const [, ben] = demoSignIns;
const DEVICE_TOKEN = 'fcm-token-4b1d';
let server: RunningServer;
let store: ModelStore;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// The server outlives a single case, so its state is reset first: the check for exactly one upload
// would fail in the second case if the first case's request were still listed.
beforeEach(async () => {
  await server.control('reset', {});
  configureServerForTests({ apiRoot: `${server.url}/api/` });
  resetModelStoreForTests();
  restoreLog = setLogSink(() => {});
  store = createModelStore({ models: [memberModel] });
});
afterEach(() => {
  restoreLog();
  resetPlatform();
  resetServerSettingsForTests();
});

async function signIn(): Promise<void> {
  // Turns the action's callback into a promise. It resolves with whatever the callback is given,
  // so a refused sign-in would also get past this await; the token check below is what catches it.
  await new Promise((resolve) =>
    store.dispatch({
      type: 'member/loadSignInUser',
      payload: { email: ben.email, password: ben.password, callback: resolve },
    }),
  );
  expect(store.getState().member.userAuthToken).not.toBe('');
}

/**
 * Filtering by path keeps the sign-in's own traffic out of the count.
 */
const uploads = async () => (await server.requests()).filter((r) => r.path === '/api/members/store_push_token');

describe('push registration against the local server', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])(
    "a token from the push service reaches the server with the device's identifier and type (%s)",
    async (platformName, type) => {
      setPlatformForTests({
        keyValueStore: createMemoryStore(),
        protectedStore: createMemoryProtectedStore(),
        push: createFakePush(DEVICE_TOKEN),
        deviceInfo: createFakeDeviceInfo({ id: 'device-7c2e', platformName }),
      });
      await signIn();
      new PushNotificationHelper(store.dispatch).setupPushNotification();

      // The helper's setup is not awaited, so the upload lands some time later; polling retries
      // until the server has recorded exactly one.
      await vi.waitFor(async () => expect(await uploads()).toHaveLength(1));
      const [upload] = await uploads();
      expect(upload!.method).toBe('POST');
      expect(upload!.headers.authorization).toBe(`Basic ${store.getState().member.userAuthToken}`);
      expect(upload!.headers['content-type']).toContain('application/x-www-form-urlencoded');
      expect(upload!.body).toEqual({ push_identifier: DEVICE_TOKEN, device_type: type, device_key: 'device-7c2e' });
      // The server's database is read directly, with no request of its own. Comparing the whole
      // device list also shows that one registration leaves a single entry.
      const member = server.ctx.db.members.find((m) => m.email === ben.email)!;
      expect(member.devices).toEqual([{ push_identifier: DEVICE_TOKEN, device_type: type, device_key: 'device-7c2e' }]);
    },
  );
});
