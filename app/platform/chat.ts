// The chat socket client: one Action Cable connection per open chat, over @rails/actioncable
// (loaded on first use). A subscription keeps what is performed while it is not confirmed (not yet,
// or again after a dropped connection) and sends it, in order, once it is.

import { platformLog } from './logger.ts';

export interface ChatSubscriptionEvents {
  /** The payload of each broadcast on the subscription. */
  received(payload: unknown): void;
  /** Confirmed by the server; again after each reconnection, with `reconnected` true. */
  connected?(info: { reconnected: boolean }): void;
  disconnected?(): void;
  rejected?(): void;
}

export interface ChatSubscription {
  /** Sends the action now when it can (true); otherwise keeps it until the subscription is confirmed (false). */
  perform(action: string, data: Record<string, unknown>): boolean;
  readonly confirmed: boolean;
  unsubscribe(): void;
}

export interface ChatConnection {
  /** Subscribes with an identifier record; its JSON text is the Action Cable identifier. */
  subscribe(identifier: Record<string, string>, events: ChatSubscriptionEvents): ChatSubscription;
  /** Removes every subscription and closes the connection for good. */
  close(): void;
}

export interface Chat {
  /** Opens a connection at once; a web address (http, https) takes the matching websocket scheme. */
  connect(address: string): ChatConnection;
}

type Cable = typeof import('@rails/actioncable');

/** "http(s)://" becomes "ws(s)://"; any other address is used as it is. */
export function websocketAddress(address: string): string {
  return address.replace(/^http(s?):\/\//i, (_match, secure: string) => `ws${secure}://`);
}

class QueuedSubscription implements ChatSubscription {
  private queue: [string, Record<string, unknown>][] = [];
  private cable: import('@rails/actioncable').CableSubscription | null = null;
  private removed = false;
  confirmed = false;

  constructor(private readonly events: ChatSubscriptionEvents) {}

  attach(consumer: import('@rails/actioncable').Consumer, identifier: Record<string, string>): void {
    if (this.removed) return;
    this.cable = consumer.subscriptions.create(identifier, {
      connected: (info) => {
        this.confirmed = true;
        this.flush();
        this.events.connected?.(info);
      },
      disconnected: () => {
        this.confirmed = false;
        this.events.disconnected?.();
      },
      rejected: () => {
        this.confirmed = false;
        this.events.rejected?.();
      },
      received: (payload) => this.events.received(payload),
    });
  }

  perform(action: string, data: Record<string, unknown>): boolean {
    if (this.removed) return false;
    if (this.queue.length === 0 && this.sendNow(action, data)) return true;
    this.queue.push([action, data]);
    return false;
  }

  unsubscribe(): void {
    if (this.removed) return;
    this.removed = true;
    this.confirmed = false;
    this.queue = [];
    this.cable?.unsubscribe();
  }

  private sendNow(action: string, data: Record<string, unknown>): boolean {
    // The client adds `action` to the record it is given: hand it a copy.
    return this.confirmed && this.cable !== null && this.cable.perform(action, { ...data });
  }

  private flush(): void {
    while (this.queue.length > 0) {
      const [action, data] = this.queue[0]!;
      if (!this.sendNow(action, data)) return;
      this.queue.shift();
    }
  }
}

export interface ActionCableChatOptions {
  /** The WebSocket class; Node has none of its own, so Node-side tests give `ws`. */
  WebSocket?: unknown;
  /** Loads the client library; by default on first use. */
  load?: () => Promise<Cable>;
}

export function createActionCableChat(options: ActionCableChatOptions = {}): Chat {
  let library: Promise<Cable> | null = null;
  const load = () => {
    library ??= (options.load ?? (() => import('@rails/actioncable')))().then((cable) => {
      if (options.WebSocket) cable.adapters.WebSocket = options.WebSocket;
      return cable;
    });
    return library;
  };
  return {
    connect(address) {
      let consumer: import('@rails/actioncable').Consumer | null = null;
      let closed = false;
      const waiting: [QueuedSubscription, Record<string, string>][] = [];
      const subscriptions = new Set<QueuedSubscription>();
      load().then(
        (cable) => {
          if (closed) return;
          consumer = cable.createConsumer(websocketAddress(address));
          consumer.connect();
          for (const [subscription, identifier] of waiting.splice(0)) subscription.attach(consumer, identifier);
        },
        // The address carries the member's token: it stays out of the log.
        (error: unknown) => platformLog.warn('chat: the chat client could not be loaded', error),
      );
      return {
        subscribe(identifier, events) {
          const subscription = new QueuedSubscription(events);
          subscriptions.add(subscription);
          if (consumer) subscription.attach(consumer, identifier);
          else if (!closed) waiting.push([subscription, identifier]);
          return subscription;
        },
        close() {
          if (closed) return;
          closed = true;
          for (const subscription of subscriptions) subscription.unsubscribe();
          subscriptions.clear();
          waiting.length = 0;
          if (!consumer) return;
          consumer.disconnect();
          // A socket still connecting would open after the disconnect: end it as well.
          try {
            consumer.connection.webSocket?.close();
          } catch {
            // already closed
          }
        },
      };
    },
  };
}
