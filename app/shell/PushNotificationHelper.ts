import type { PushTokenPayload } from '../account/index.ts';
import { platform } from '../platform/registry.ts';
import { describeError, log } from '../frame/log.ts';
import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse.ts';
import type { AppDispatch as Dispatch } from '../frame/binding.tsx';

/** "android" on Android, "ios" on every other platform. */
export function getDeviceType(): 'android' | 'ios' {
  return platform.deviceInfo.platformName() === 'android' ? 'android' : 'ios';
}

// Registers the device for push notifications and sends its token to the server. The handlers
// belong to this helper and go when it is discarded.
export class PushNotificationHelper {
  private removeHandlers: (() => void) | null = null;

  constructor(private readonly dispatch: Dispatch) {}

  setupPushNotification(): void {
    // A second set-up replaces the first set of handlers, so a token is never sent twice.
    this.removeHandlers?.();
    const push = platform.push;
    this.removeHandlers = push.addHandlers({
      // The token is a secret: the log says that it came, not what it is.
      onRegistered: (deviceToken) => {
        log.info('Device Token Received');
        void this.sendToken(deviceToken);
      },
      onRegistrationError: (error) => log.warn('Push registration failed:', describeError(error)),
      // Nothing shows while the app is open: no banner, no sound, no badge.
      onForegroundNotification: (notification, complete) => {
        log.info('Notification received', notification.title, notification.body);
        complete({ alert: false, sound: false, badge: false });
      },
      // The app stays on whatever screen it is on.
      onNotificationOpened: (notification, complete) => {
        log.info('Notification opened', notification);
        complete();
      },
    });
    push.requestRegistration();
  }

  discard(): void {
    this.removeHandlers?.();
    this.removeHandlers = null;
  }

  private async sendToken(push_identifier: string): Promise<void> {
    let device_key: string;
    try {
      device_key = await platform.deviceInfo.getUniqueId();
    } catch (error) {
      log.warn('The device token was not sent: no device identifier', describeError(error));
      return;
    }
    const payload: PushTokenPayload = {
      push_identifier,
      device_key,
      device_type: getDeviceType(),
      callback: (response: ServerResponse) => {
        if (!isSuccessful(response)) log.warn('The device token was not stored:', response.message);
      },
    };
    this.dispatch({ type: 'member/loadStorePushToken', payload });
  }
}
