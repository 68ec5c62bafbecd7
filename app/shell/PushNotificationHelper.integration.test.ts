/*
 * Runs push registration end to end: a member signs in through the store's member model, the
 * helper asks a fake push service for a token, and the resulting action becomes a request to a
 * local server. The test then reads both ends, the request as the server recorded it and the
 * device entry on the member's record. Sign-in has to come before the set-up, because the upload
 * is authorised with the token that sign-in stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../server/seed/members.ts';
import { memberModel } from '../account/index.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo.ts';
import { createFakePush } from '../platform/push.ts';
import { setPlatformForTests } from '../platform/registry.ts';
import { signInThroughModel, withLocalServer } from '../test/localServer.ts';
import { PushNotificationHelper } from './PushNotificationHelper.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../frame/store.ts';

const [, ben] = demoSignIns;
const DEVICE_TOKEN = 'fcm-token-4b1d';
const world = withLocalServer();
let store: ModelStore;

beforeEach(() => {
  resetModelStoreForTests();
  store = createModelStore({ models: [memberModel] });
});

const uploads = async () => (await world.server.requests()).filter((r) => r.path === '/api/members/store_push_token');

describe('push registration against the local server', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])(
    "a token from the push service reaches the server with the device's identifier and type (%s)",
    async (platformName, type) => {
      setPlatformForTests({
        push: createFakePush(DEVICE_TOKEN),
        deviceInfo: createFakeDeviceInfo({ id: 'device-7c2e', platformName }),
      });
      await signInThroughModel(store, ben);
      expect(store.getState().member.userAuthToken).not.toBe('');
      new PushNotificationHelper(store.dispatch).setupPushNotification();

      // The set-up returns nothing to await, and the upload follows an asynchronous read of the
      // device identifier and a network request, so the recorded requests are polled until the
      // entry appears.
      await vi.waitFor(async () => expect(await uploads()).toHaveLength(1));
      const [upload] = await uploads();
      expect(upload!.method).toBe('POST');
      expect(upload!.headers.authorization).toBe(`Basic ${store.getState().member.userAuthToken}`);
      expect(upload!.headers['content-type']).toContain('application/x-www-form-urlencoded');
      expect(upload!.body).toEqual({ push_identifier: DEVICE_TOKEN, device_type: type, device_key: 'device-7c2e' });
      const member = world.server.ctx.db.members.find((m) => m.email === ben.email)!;
      expect(member.devices).toEqual([{ push_identifier: DEVICE_TOKEN, device_type: type, device_key: 'device-7c2e' }]);
    },
  );
});
