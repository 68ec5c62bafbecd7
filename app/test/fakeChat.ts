// A chat socket for unit tests, put in place with setPlatformForTests({ chat }): it records the
// connections, subscriptions and performed actions, and the test plays the server.

import type { Chat, ChatConnection, ChatSubscription, ChatSubscriptionEvents } from '../platform/chat.ts';

export interface FakeSubscription extends ChatSubscription {
  confirmed: boolean;
  identifier: Record<string, string>;
  events: ChatSubscriptionEvents;
  /** What reached the server, in order. */
  sent: [string, Record<string, unknown>][];
  /** Kept until the subscription is confirmed. */
  kept: [string, Record<string, unknown>][];
  removed: boolean;
  /** The server confirms; what was kept goes first. */
  confirm(reconnected?: boolean): void;
  /** The connection drops. */
  drop(): void;
  broadcast(payload: unknown): void;
}

export interface FakeConnection extends ChatConnection {
  address: string;
  subscriptions: FakeSubscription[];
  closed: boolean;
}

export interface FakeChat extends Chat {
  connections: FakeConnection[];
  /** The connections not closed yet. */
  open(): FakeConnection[];
}

export function createFakeChat(): FakeChat {
  const connections: FakeConnection[] = [];
  return {
    connections,
    open: () => connections.filter((c) => !c.closed),
    connect(address) {
      const connection: FakeConnection = {
        address,
        subscriptions: [],
        closed: false,
        subscribe(identifier, events) {
          const subscription: FakeSubscription = {
            identifier,
            events,
            sent: [],
            kept: [],
            removed: false,
            confirmed: false,
            perform(action, data) {
              if (subscription.removed) return false;
              if (subscription.confirmed && subscription.kept.length === 0) {
                subscription.sent.push([action, structuredClone(data)]);
                return true;
              }
              subscription.kept.push([action, structuredClone(data)]);
              return false;
            },
            unsubscribe() {
              subscription.removed = true;
              subscription.confirmed = false;
            },
            confirm(reconnected = false) {
              subscription.confirmed = true;
              subscription.sent.push(...subscription.kept.splice(0));
              events.connected?.({ reconnected });
            },
            drop() {
              subscription.confirmed = false;
              events.disconnected?.();
            },
            broadcast(payload) {
              if (!subscription.removed) events.received(payload);
            },
          };
          connection.subscriptions.push(subscription);
          return subscription;
        },
        close() {
          connection.closed = true;
        },
      };
      connections.push(connection);
      return connection;
    },
  };
}
