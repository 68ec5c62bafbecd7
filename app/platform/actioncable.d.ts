// The parts of the Action Cable client the chat module uses.
declare module '@rails/actioncable' {
  export interface CableMixin {
    connected?(info: { reconnected: boolean }): void;
    disconnected?(info: { willAttemptReconnect: boolean }): void;
    rejected?(): void;
    received?(data: unknown): void;
  }
  export interface CableSubscription {
    readonly identifier: string;
    perform(action: string, data?: Record<string, unknown>): boolean;
    unsubscribe(): void;
  }
  export interface CableConnection {
    webSocket?: { close(): void; readyState: number };
    isOpen(): boolean;
  }
  export interface Consumer {
    readonly connection: CableConnection;
    readonly subscriptions: { create(params: Record<string, unknown>, mixin: CableMixin): CableSubscription };
    connect(): boolean;
    disconnect(): void;
  }
  export const adapters: { WebSocket: unknown; logger: unknown };
  /** Seconds without a message after which the client reopens the connection. */
  export const ConnectionMonitor: { staleThreshold: number };
  export function createConsumer(url: string): Consumer;
}
