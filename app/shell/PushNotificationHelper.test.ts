/*
 * Exercises the push helper with a fake push service, a fake device and an array that collects
 * dispatched actions in place of a store. The tests set the helper up, wait for the asynchronous
 * token path to finish, then check the actions, the log lines and what the fake recorded. The
 * platform and the log sink are global, so they are installed before each test and put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeDeviceInfo } from '../platform/deviceInfo.ts';
import { createFakePush, createWebPush, type FakePush } from '../platform/push.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';
import { setLogSink } from '../frame/log.ts';
import type { Action } from '../frame/model.ts';
import { getDeviceType, PushNotificationHelper } from './PushNotificationHelper.ts';

const TOKEN = 'apns-7f3a-secret-token';
let push: FakePush;
let dispatched: Action[];
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  push = createFakePush(TOKEN);
  setPlatformForTests({ push, deviceInfo: createFakeDeviceInfo({ id: 'device-42', platformName: 'ios' }) });
  dispatched = [];
  logLines = [];
  restoreLog = setLogSink((level, ...args) => logLines.push(`${level} ${args.map(String).join(' ')}`));
});
afterEach(() => {
  restoreLog();
  resetPlatform();
});

/**
 * A zero timer fires only after the pending promise callbacks have run, which lets the helper's
 * awaited device identifier resolve and its action reach the array.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const helper = () => new PushNotificationHelper((action) => dispatched.push(action));
const tokenUploads = () => dispatched.filter((a) => a.type === 'member/loadStorePushToken');

describe('PushNotificationHelper', () => {
  it("sends the device token with the device's identifier and type, and never logs the token", async () => {
    helper().setupPushNotification();
    await settle();
    expect(push.registrations).toBe(1);
    expect(tokenUploads()).toHaveLength(1);
    expect(tokenUploads()[0]!.payload).toMatchObject({
      push_identifier: TOKEN,
      device_key: 'device-42',
      device_type: 'ios',
    });
    expect(logLines.some((l) => l.includes('Device Token Received'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  it('logs a refused upload, and the member is not told', async () => {
    helper().setupPushNotification();
    await settle();
    // No server answers here, so the test takes the callback out of the dispatched payload and
    // plays the refusal itself.
    const { callback } = tokenUploads()[0]!.payload as { callback: (r: object) => void };
    callback({ success: false, message: 'The device could not be registered for notifications.' });
    expect(logLines.some((l) => l.startsWith('warn') && l.includes('could not be registered'))).toBe(true);
  });

  it('logs a failed registration and sends nothing', async () => {
    // The failure has to be queued before the set-up, which asks for registration at once.
    push.failNextRegistration(new Error('no permission'));
    helper().setupPushNotification();
    await settle();
    expect(tokenUploads()).toHaveLength(0);
    expect(logLines.some((l) => l.startsWith('warn') && l.includes('no permission'))).toBe(true);
  });

  it('in the browser reports push as unavailable and sends nothing', async () => {
    setPlatformForTests({ push: createWebPush() });
    helper().setupPushNotification();
    await settle();
    expect(tokenUploads()).toHaveLength(0);
    expect(logLines.some((l) => l.includes('unavailable'))).toBe(true);
  });

  it('completes a foreground notification with nothing shown, and an opened one with no navigation', async () => {
    helper().setupPushNotification();
    await settle();
    // The set-up has already dispatched the token upload; emptying the array lets the last check
    // show that the notifications themselves dispatched nothing.
    dispatched.length = 0;
    push.receive({ title: 'Booking', body: 'Your room is ready' });
    push.open({ title: 'Booking' });
    expect(push.presentations).toEqual([{ alert: false, sound: false, badge: false }]);
    expect(push.opened).toBe(1);
    expect(dispatched).toEqual([]);
    expect(logLines.some((l) => l.includes('Your room is ready'))).toBe(true);
  });

  it('keeps one set of handlers however often it is set up, and removes them when discarded', async () => {
    const h = helper();
    h.setupPushNotification();
    h.setupPushNotification();
    await settle();
    // The second set-up removes the first handlers but still asks for registration again, so there
    // is one handler set, two registrations and, at one upload each, two uploads.
    expect(push.handlerCount()).toBe(1);
    expect(push.registrations).toBe(2);
    expect(tokenUploads()).toHaveLength(2); // one upload for each registration
    h.discard();
    expect(push.handlerCount()).toBe(0);
    // A registration asked for after the discard finds no handler, so the count of uploads stays
    // at two.
    push.requestRegistration();
    await settle();
    expect(tokenUploads()).toHaveLength(2);
  });
});

describe('getDeviceType', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
    ['windows', 'ios'],
  ])('%s gives %s', (platformName, type) => {
    setPlatformForTests({ deviceInfo: createFakeDeviceInfo({ platformName }) });
    expect(getDeviceType()).toBe(type);
  });
});
