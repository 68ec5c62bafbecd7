// The chat socket: the Action Cable protocol over `ws`, at /cable. A connection belongs to the
// member whose token is in its query; it may join only a room of its own member (MessageChannel
// with another member, SupportChannel with the operator). Every message is stored, so the history
// routes return it, and broadcast to each subscription of its room with that subscription's own
// identifier. The hub answers on a port of its own (28080 by default) and on the HTTP server's.

import http, { type IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { memberForToken } from './auth.ts';
import type { Db, ServerContext } from './context.ts';
import type { ChatMessageRow } from './seed/marketplace.ts';
import type { MemberRow } from './seed/members.ts';

export const CHAT_PATH = '/cable';
export const CHAT_PROTOCOL = 'actioncable-v1-json';
export const DEFAULT_CHAT_PORT = 28080;
export const PING_MS = 3000;
export const MAX_MESSAGE_TEXT = 2000;
const MAX_MESSAGE_ID = 100;
const MAX_FRAMES = 2000;

/** The room of two members: the smaller id first, so both name the same room. */
export function memberRoom(a: number, b: number): string {
  return a > b ? `${b}-${a}:messages` : `${a}-${b}:messages`;
}

export function supportRoom(memberId: number): string {
  return `support-${memberId}`;
}

/** The members a room name stands for; null for a name that is no room. */
export function membersOfRoom(
  room: string,
): { kind: 'members'; ids: [number, number] } | { kind: 'support'; id: number } | null {
  const pair = /^(\d{1,12})-(\d{1,12}):messages$/.exec(room);
  if (pair) {
    const a = Number(pair[1]);
    const b = Number(pair[2]);
    return a < b ? { kind: 'members', ids: [a, b] } : null;
  }
  const support = /^support-(\d{1,12})$/.exec(room);
  return support ? { kind: 'support', id: Number(support[1]) } : null;
}

/** A stored message in the form the chat view reads. */
export function chatMessageRecord(db: Db, row: ChatMessageRow) {
  const sender = db.members.find((m) => m.id === row.member_id);
  return {
    _id: row._id,
    text: row.text,
    createdAt: new Date(row.created_at).toISOString(),
    user: { _id: row.member_id, name: sender?.name ?? 'Former member' },
  };
}

export interface ChatFrame {
  at: string;
  direction: 'in' | 'out';
  member_id: number | null;
  frame: unknown;
}

interface Subscription {
  identifier: string;
  room: string;
  to: string;
}

interface Connection {
  socket: WebSocket;
  member: MemberRow;
  subscriptions: Map<string, Subscription>;
}

export interface ChatListener {
  port: number;
  close(): Promise<void>;
}

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && /^\d{1,12}$/.test(value) ? value : typeof value === 'number' ? String(value) : undefined;

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class ChatHub {
  /** What went over the sockets, in test mode only (pings left out); never a token. */
  readonly frames: ChatFrame[] = [];
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly listeners = new Set<ChatListener>();
  private pinger: ReturnType<typeof setInterval> | null = null;
  private held = false;

  constructor(
    private readonly ctx: ServerContext,
    private readonly pingMs = PING_MS,
  ) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: 64 * 1024,
      // The Action Cable client treats any other answer as a server it cannot speak to.
      handleProtocols: (protocols) => (protocols.has(CHAT_PROTOCOL) ? CHAT_PROTOCOL : false),
    });
  }

  /** Takes over the upgrade requests to /cable of an HTTP server; others are left alone. */
  attach(server: http.Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (pathOf(request.url) === CHAT_PATH) this.upgrade(request, socket, head);
      else refuseUpgrade(socket, 404, 'Not Found');
    });
  }

  /** The socket on a port of its own; port 0 picks a free one. */
  async listen(options: { port?: number; host?: string } = {}): Promise<ChatListener> {
    const server = http.createServer((_request, response) => {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    });
    // Upgraded sockets keep the port open: they are ended with it.
    const sockets = new Set<Duplex>();
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      if (pathOf(request.url) === CHAT_PATH) this.upgrade(request, socket, head);
      else refuseUpgrade(socket, 404, 'Not Found');
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_CHAT_PORT, options.host ?? 'localhost', () => resolve());
    });
    const listener: ChatListener = {
      port: (server.address() as AddressInfo).port,
      close: () =>
        new Promise<void>((resolve) => {
          this.listeners.delete(listener);
          server.close(() => resolve());
          server.closeAllConnections();
          for (const socket of sockets) socket.destroy();
        }),
    };
    this.listeners.add(listener);
    return listener;
  }

  /** Closes every chat connection (or one member's); the clients reconnect by themselves. */
  dropAll(memberId?: number): void {
    for (const connection of [...this.connections]) {
      if (memberId !== undefined && connection.member.id !== memberId) continue;
      connection.socket.terminate();
      this.connections.delete(connection);
    }
    this.stopPingsWhenIdle();
  }

  /** While held, new connections are turned away (503), so a test can act while a client is offline. */
  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  reset(): void {
    this.release();
    this.dropAll();
    this.frames.length = 0;
  }

  async close(): Promise<void> {
    this.dropAll();
    await Promise.all([...this.listeners].map((listener) => listener.close()));
    this.wss.close();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.held) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.connected(ws, request));
  }

  private connected(socket: WebSocket, request: IncomingMessage): void {
    const token = new URL(request.url ?? '/', 'http://chat.local').searchParams.get('token');
    const member = memberForToken(this.ctx, token);
    if (!member) {
      this.send(socket, null, { type: 'disconnect', reason: 'unauthorized', reconnect: false });
      socket.close();
      return;
    }
    const connection: Connection = { socket, member, subscriptions: new Map() };
    this.connections.add(connection);
    socket.on('message', (data: RawData) => this.received(connection, data));
    socket.on('close', () => {
      this.connections.delete(connection);
      this.stopPingsWhenIdle();
    });
    socket.on('error', () => socket.terminate());
    this.send(socket, member.id, { type: 'welcome' });
    this.startPings();
  }

  private received(connection: Connection, data: RawData): void {
    const frame = parse(rawText(data));
    if (!frame) return;
    this.record('in', connection.member.id, frame);
    const identifier = typeof frame.identifier === 'string' ? frame.identifier : null;
    if (identifier === null) return;
    switch (frame.command) {
      case 'subscribe':
        return this.subscribe(connection, identifier);
      case 'unsubscribe':
        connection.subscriptions.delete(identifier);
        return;
      case 'message':
        return this.message(connection, identifier, typeof frame.data === 'string' ? frame.data : '');
    }
  }

  private subscribe(connection: Connection, identifier: string): void {
    // The client resends a subscription until it is confirmed: one join only.
    if (connection.subscriptions.has(identifier)) return;
    const subscription = this.roomFor(connection.member, parse(identifier));
    if (!subscription) {
      this.send(connection.socket, connection.member.id, { identifier, type: 'reject_subscription' });
      return;
    }
    connection.subscriptions.set(identifier, { identifier, ...subscription });
    this.send(connection.socket, connection.member.id, { identifier, type: 'confirm_subscription' });
  }

  /** The room a subscription may join: always one of the member's own. */
  private roomFor(member: MemberRow, params: Record<string, unknown> | null): Omit<Subscription, 'identifier'> | null {
    if (!params || idText(params.from) !== String(member.id)) return null;
    if (params.channel === 'SupportChannel') {
      return params.to === 'support' ? { room: supportRoom(member.id), to: 'support' } : null;
    }
    if (params.channel !== 'MessageChannel') return null;
    const to = idText(params.to);
    const other = to === undefined ? undefined : this.ctx.db.members.find((m) => String(m.id) === to);
    if (!other || other.id === member.id) return null;
    return { room: memberRoom(member.id, other.id), to: String(other.id) };
  }

  private message(connection: Connection, identifier: string, dataText: string): void {
    const subscription = connection.subscriptions.get(identifier);
    const data = parse(dataText);
    if (!subscription || !data || data.action !== 'send_message') return;
    // The sender is the connection's member: a message claiming anyone else is dropped.
    if (idText(data.from) !== String(connection.member.id) || String(data.to) !== subscription.to) return;
    const message = data.message as Record<string, unknown> | null | undefined;
    const id = message?._id;
    const text = message?.text;
    if (typeof id !== 'string' || id === '' || id.length > MAX_MESSAGE_ID) return;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_MESSAGE_TEXT) return;

    const db = this.ctx.db;
    const known = db.marketplace.chat.find(
      (row) => row.room === subscription.room && row._id === id && row.member_id === connection.member.id,
    );
    if (known) {
      // A message resent after a reconnect: stored once; only the sender hears it again.
      this.send(connection.socket, connection.member.id, {
        identifier,
        message: { message: chatMessageRecord(db, known) },
      });
      return;
    }
    const row: ChatMessageRow = {
      room: subscription.room,
      _id: id,
      text,
      member_id: connection.member.id,
      created_at: this.ctx.clock.now().getTime(),
    };
    db.marketplace.chat.push(row);
    const payload = { message: chatMessageRecord(db, row) };
    for (const other of this.connections) {
      for (const sub of other.subscriptions.values()) {
        if (sub.room === row.room)
          this.send(other.socket, other.member.id, { identifier: sub.identifier, message: payload });
      }
    }
  }

  private send(socket: WebSocket, memberId: number | null, frame: Record<string, unknown>): void {
    if (frame.type !== 'ping') this.record('out', memberId, frame);
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  private record(direction: ChatFrame['direction'], memberId: number | null, frame: unknown): void {
    if (!this.ctx.test) return;
    this.frames.push({ at: new Date().toISOString(), direction, member_id: memberId, frame });
    if (this.frames.length > MAX_FRAMES) this.frames.splice(0, this.frames.length - MAX_FRAMES);
  }

  private startPings(): void {
    if (this.pinger) return;
    this.pinger = setInterval(() => {
      const message = Math.floor(Date.now() / 1000);
      for (const connection of this.connections)
        this.send(connection.socket, connection.member.id, { type: 'ping', message });
    }, this.pingMs);
    this.pinger.unref();
  }

  private stopPingsWhenIdle(): void {
    if (this.connections.size > 0 || !this.pinger) return;
    clearInterval(this.pinger);
    this.pinger = null;
  }
}

function pathOf(url: string | undefined): string {
  const address = url ?? '/';
  const q = address.indexOf('?');
  return q === -1 ? address : address.slice(0, q);
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** A chat hub for a server context, answering on a port of its own: `startChat(ctx, { port: 0 })`. */
export async function startChat(
  ctx: ServerContext,
  options: { port?: number; host?: string; pingMs?: number } = {},
): Promise<ChatListener & { hub: ChatHub }> {
  const hub = new ChatHub(ctx, options.pingMs);
  const listener = await hub.listen(options);
  return { hub, port: listener.port, close: () => hub.close() };
}

/**
 * Test mode: `POST /__control/chat` with `action` "drop" (close every chat connection, or only
 * those of `member_id`), "hold"
 * (turn new ones away until "release") or "release"; `GET /__control/chat/frames` reads the frame
 * log and `DELETE` empties it.
 */
export function registerChatControls(app: FastifyInstance, hub: ChatHub): void {
  app.post<{ Body: { action?: string; member_id?: number } | undefined }>('/__control/chat', async (request, reply) => {
    const action = request.body?.action;
    const member = request.body?.member_id;
    if (action === 'drop') hub.dropAll(typeof member === 'number' ? member : undefined);
    else if (action === 'hold') hub.hold();
    else if (action === 'release') hub.release();
    else return reply.code(400).send({ success: false, message: 'action is one of drop, hold, release' });
    return { success: true, connections: hub.connectionCount };
  });
  app.get('/__control/chat/frames', async () => ({ success: true, frames: hub.frames }));
  app.delete('/__control/chat/frames', async () => {
    hub.frames.length = 0;
    return { success: true };
  });
}
