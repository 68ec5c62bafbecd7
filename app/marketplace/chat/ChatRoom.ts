// One open chat: its own socket connection, its subscription and the messages it shows, newest
// first. A message sent on a confirmed subscription shows when its broadcast comes back; one typed
// while the subscription is not confirmed shows at once as not sent and goes, in order, once it
// is. Each message is shown once, by its `_id`, whether it came by history or by broadcast.

import type { Id } from '../../frame/helpers/ids.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import { ServerSettings } from '../../frame/server/ServerSettings.ts';
import type { Chat, ChatConnection, ChatSubscription } from '../../platform/chat.ts';
import type { ChatMessage } from '../types.ts';
import {
  getChannelNameForMessages,
  getSupportChannelNameForMessages,
  messageChannel,
  supportChannel,
  type ChannelIdentifier,
} from './ChatRoomNames.ts';

/** A message as the room shows it; `pending` while it has not reached the server. */
export interface ShownMessage extends ChatMessage {
  createdAt: Date;
  pending?: boolean;
}

export const NOT_SENT_YET = 'Not sent yet';

/** The socket address: the chat server, the member's token as issued and the API version. */
export function chatSocketAddress(token: string): string {
  const version = ServerSettings.KCURRENT_API_VERSION_HEADER;
  return `${ServerSettings.KCHATSERVER}?token=${encodeURIComponent(token)}&version=${encodeURIComponent(version)}`;
}

export interface ChatRoomOptions {
  chat: Chat;
  /** The member's token, for the socket's query. */
  token: string;
  ownId: Id;
  /** The other member's id, or "support" for the operator's support. */
  other: Id;
  /** Asks for the room's stored history (talents/getChatMessages). */
  loadHistory: (chatroom: string) => Promise<ServerResponse>;
  /** Hears the whole list, newest first, each time it changes. */
  onChange: (messages: ShownMessage[]) => void;
  makeId?: () => string;
  now?: () => Date;
}

interface Unacknowledged {
  data: Record<string, unknown>;
  /** On the wire already (not only kept by the client until the subscription is confirmed). */
  sent: boolean;
}

function readDate(value: unknown): Date {
  const date =
    value instanceof Date ? value : new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN);
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
}

function shown(message: ChatMessage): ShownMessage {
  return { ...message, createdAt: readDate(message.createdAt) };
}

function isMessage(value: unknown): value is ChatMessage {
  const message = value as ChatMessage | null | undefined;
  return typeof message?._id === 'string' && typeof message.text === 'string';
}

function randomId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  return crypto?.randomUUID ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class ChatRoom {
  readonly chatroom: string;
  private readonly identifier: ChannelIdentifier;
  private connection: ChatConnection | null = null;
  private subscription: ChatSubscription | null = null;
  private list: ShownMessage[] = [];
  private readonly unacknowledged = new Map<string, Unacknowledged>();
  private historyTicket = 0;
  /** `_id`s received by broadcast since the newest history request went out. */
  private arrivedSince = new Set<string>();
  private closed = false;

  constructor(private readonly options: ChatRoomOptions) {
    const support = options.other === 'support';
    this.chatroom = support
      ? getSupportChannelNameForMessages(options.ownId)
      : getChannelNameForMessages(options.ownId, options.other);
    this.identifier = support ? supportChannel(options.ownId) : messageChannel(options.ownId, options.other);
  }

  get messages(): ShownMessage[] {
    return this.list;
  }

  /** Opens the room's own connection, subscribes and loads the history. */
  open(): void {
    if (this.connection || this.closed) return;
    this.connection = this.options.chat.connect(chatSocketAddress(this.options.token));
    this.subscription = this.connection.subscribe(
      { ...this.identifier },
      {
        received: (payload) => this.received(payload),
        connected: ({ reconnected }) => this.confirmed(reconnected),
        disconnected: () => this.disconnected(),
      },
    );
    void this.reloadHistory();
  }

  /** The chat view hands over what was typed: the first message goes, further ones are dropped. */
  sendFirst(messages: readonly { text: string }[]): void {
    const first = messages[0];
    if (first) this.send(first.text);
  }

  send(text: string): void {
    if (this.closed || !this.subscription || text.trim() === '') return;
    const message: ChatMessage = {
      _id: (this.options.makeId ?? randomId)(),
      text,
      createdAt: (this.options.now?.() ?? new Date()).toISOString(),
      user: { _id: this.options.ownId },
    };
    const data = { message, from: this.identifier.from, to: this.identifier.to };
    const sent = this.subscription.perform('send_message', data);
    this.unacknowledged.set(message._id, { data, sent });
    // Sent at once: it shows when the server's broadcast comes back. Kept: it shows now, marked.
    if (!sent) this.update([{ ...shown(message), pending: true }, ...this.list]);
  }

  /** The stored history, merged with what arrived meanwhile; the newest request's reply wins. */
  async reloadHistory(): Promise<void> {
    const ticket = ++this.historyTicket;
    this.arrivedSince = new Set();
    let response: ServerResponse;
    try {
      response = await this.options.loadHistory(this.chatroom);
    } catch {
      return;
    }
    if (this.closed || ticket !== this.historyTicket || !isSuccessful(response)) return;
    const stored = (Array.isArray(response.result) ? (response.result as unknown[]) : []).filter(isMessage).map(shown);
    const ids = new Set(stored.map((m) => m._id));
    // Kept: what came by broadcast after the request went out, and what has not reached the server.
    const kept = this.list.filter((m) => !ids.has(m._id) && (this.arrivedSince.has(m._id) || m.pending));
    this.update([...kept, ...stored]);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscription?.unsubscribe();
    this.connection?.close();
    this.subscription = null;
    this.connection = null;
  }

  private confirmed(reconnected: boolean): void {
    // What was on the wire before this confirmation may have been lost with the old connection:
    // it goes again (the server keeps one per `_id`). What the client kept has just been sent.
    for (const entry of this.unacknowledged.values()) {
      if (entry.sent) this.subscription?.perform('send_message', entry.data);
      entry.sent = true;
    }
    if (reconnected) void this.reloadHistory();
  }

  /** Messages on the wire whose broadcast has not come back may be lost with the connection: shown as not sent. */
  private disconnected(): void {
    const missing = [...this.unacknowledged.values()]
      .map((entry) => entry.data.message as ChatMessage)
      .filter((message) => !this.list.some((m) => m._id === message._id))
      .map((message) => ({ ...shown(message), pending: true }));
    if (missing.length > 0) this.update([...missing.reverse(), ...this.list]);
  }

  private received(payload: unknown): void {
    const message = (payload as { message?: unknown } | null)?.message;
    if (!isMessage(message)) return;
    this.unacknowledged.delete(message._id);
    this.arrivedSince.add(message._id);
    const entry = shown(message);
    const at = this.list.findIndex((m) => m._id === message._id);
    if (at === -1) this.update([entry, ...this.list]);
    else this.update(this.list.map((m, i) => (i === at ? entry : m)));
  }

  private update(list: ShownMessage[]): void {
    this.list = list;
    if (!this.closed) this.options.onChange(list);
  }
}
