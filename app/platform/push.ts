// Remote push notifications: registration, the device token, and notifications that arrive while
// the app is open or that the member opens. The browser build has no push service of the operator's,
// so its module reports "unavailable" to every registration.

export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** How a notification that arrived in the foreground is presented; the app turns all three off. */
export interface PushPresentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushHandlers {
  onRegistered(deviceToken: string): void;
  onRegistrationError(error: unknown): void;
  onForegroundNotification(notification: PushNotification, complete: (presentation: PushPresentation) => void): void;
  onNotificationOpened(notification: PushNotification, complete: () => void): void;
}

export interface Push {
  /** Installs one set of handlers; the result removes them. */
  addHandlers(handlers: PushHandlers): () => void;
  /** Asks the push service for the device token; the handlers hear the outcome. */
  requestRegistration(): void;
}

export const PUSH_UNAVAILABLE = 'Push notifications are unavailable in this browser';

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
  constructor() {
    super(PUSH_UNAVAILABLE);
  }
}

function handlerSet() {
  const all = new Set<PushHandlers>();
  const add = (handlers: PushHandlers) => {
    all.add(handlers);
    return () => void all.delete(handlers);
  };
  return { all, add };
}

// Registration answers later, as a phone's push service does, so handlers installed just after
// the request still hear it.
export function createWebPush(): Push {
  const handlers = handlerSet();
  return {
    addHandlers: handlers.add,
    requestRegistration() {
      queueMicrotask(() => handlers.all.forEach((h) => h.onRegistrationError(new PushUnavailableError())));
    },
  };
}

export interface FakePush extends Push {
  registrations: number;
  /** What foreground notifications were completed with, in order. */
  presentations: PushPresentation[];
  opened: number;
  handlerCount(): number;
  receive(notification: PushNotification): void;
  open(notification: PushNotification): void;
  failNextRegistration(error: unknown): void;
}

/** Hands out `token` at each registration. */
export function createFakePush(token = 'fake-device-token'): FakePush {
  const handlers = handlerSet();
  let failure: { error: unknown } | null = null;
  const fake: FakePush = {
    registrations: 0,
    presentations: [],
    opened: 0,
    addHandlers: handlers.add,
    handlerCount: () => handlers.all.size,
    requestRegistration() {
      fake.registrations += 1;
      const outcome = failure;
      failure = null;
      queueMicrotask(() =>
        handlers.all.forEach((h) => (outcome ? h.onRegistrationError(outcome.error) : h.onRegistered(token))),
      );
    },
    receive(notification) {
      handlers.all.forEach((h) => h.onForegroundNotification(notification, (p) => fake.presentations.push(p)));
    },
    open(notification) {
      handlers.all.forEach((h) => h.onNotificationOpened(notification, () => (fake.opened += 1)));
    },
    failNextRegistration(error) {
      failure = { error };
    },
  };
  return fake;
}
