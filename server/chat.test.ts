/*
 * Exercises the chat socket end to end: real WebSocket clients talk to a test server, and the
 * results are checked in the received frames, through the history routes and in the server's
 * in-memory rows. One server lives for the whole run and is reset before each test, when a new set
 * of member tokens is also made. A typical test runs `joined` (connect, wait for the welcome,
 * subscribe), then `say`, then `next` to await the resulting frame. Sockets are collected in
 * `open` and terminated after each test, so no connection carries over into the next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { issueToken } from './auth.ts';
import { memberRoom, startChat, supportRoom } from './chat.ts';
import { marketClient, type Client, type Who } from './routes/marketplace/testHelpers.ts';
import { startTestServer, type RunningServer } from './testing.ts';

// The chat socket spoken to frame by frame, as the Action Cable client does.

let server: RunningServer;
let client: Client;
const open: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // 09:10 at +08:00 is 01:10 UTC; the `createdAt` pattern in the broadcast test accepts only 01:10
  // to 01:19, so the two must change together.
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  client = await marketClient(server);
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its sockets, so the next test starts
  // with an empty list. `terminate` drops the connection without waiting for a closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
});

type Frame = Record<string, unknown>;

interface Cable {
  socket: WebSocket;
  frames: Frame[];
  /** Resolves with the first frame (already received or still to come) that matches. */
  next(match: (frame: Frame) => boolean, what?: string): Promise<Frame>;
  send(frame: Frame): void;
  closed: Promise<void>;
}

/**
 * Returns before the socket is open. The message listener is attached straight away, so a frame
 * that arrives before the test asks for it is kept in `frames`, in order of arrival.
 */
function connect(address: string, protocols: string[] = ['actioncable-v1-json', 'actioncable-unsupported']): Cable {
  const socket = new WebSocket(address, protocols);
  // An `error` event without a listener would be thrown and fail the run, for instance when a
  // socket is terminated while still connecting.
  socket.on('error', () => {});
  open.push(socket);
  const frames: Frame[] = [];
  const waiting: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as Frame;
    frames.push(frame);
    // Loops over a copy because matched waiters are removed from `waiting` on the way. One frame
    // may satisfy several waiters.
    for (const w of [...waiting]) {
      if (w.match(frame)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(frame);
      }
    }
  });
  // Made at connection time, so a close that happens before a test awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return {
    socket,
    frames,
    closed,
    // Searches from the oldest frame and consumes nothing: asking twice with the same matcher
    // gives the same frame. To wait for a second frame of a kind, the matcher must tell it from
    // the first.
    next(match, what = 'a frame') {
      const seen = frames.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${what} within 2 s`)), 2000);
        waiting.push({
          match,
          resolve: (f) => {
            clearTimeout(timer);
            resolve(f);
          },
        });
      });
    },
    send(frame) {
      // `ws` throws when sending on a socket that is still connecting, so callers wait for the
      // welcome first.
      socket.send(JSON.stringify(frame));
    },
  };
}

/**
 * A function rather than a constant, because `server` is only assigned in `beforeAll`. Without a
 * port it targets the HTTP server's own; the hub reads only `token` from the query.
 */
const address = (token: string, port?: number) =>
  `ws://127.0.0.1:${port ?? new URL(server.url).port}/cable?token=${encodeURIComponent(token)}&version=application%2Fqiv.v12`;

/**
 * Resolves on a rejection as well as a confirmation, so callers that expect to be refused can
 * inspect `answer`.
 */
async function joined(who: Who, identifier: Record<string, string>, port?: number) {
  const cable = connect(address(client.tokens[who], port));
  await cable.next((f) => f.type === 'welcome', 'welcome');
  const text = JSON.stringify(identifier);
  cable.send({ command: 'subscribe', identifier: text });
  // The hub echoes the identifier as the exact text it was sent, so plain string comparison is
  // enough. Broadcasts carry the same identifier but no `type`, which keeps them from being taken
  // for the answer.
  const answer = await cable.next((f) => f.identifier === text && typeof f.type === 'string', 'an answer');
  return { cable, identifier: text, answer: answer.type };
}

/**
 * The two sides of a conversation produce different text, `room(1001, 1002)` and `room(1002,
 * 1001)`, yet the hub puts both in the room `1001-1002:messages`.
 */
const room = (from: number, to: number | string) => ({ channel: 'MessageChannel', from: String(from), to: String(to) });

/**
 * `data` is JSON text inside a JSON frame, which the hub parses separately. The defaults suit
 * Aisha writing to Ben; the hub drops a message whose `from` is not the connection's member or
 * whose `to` is not the subscription's.
 */
function say(cable: Cable, identifier: string, message: Frame, from = '1001', to = '1002') {
  cable.send({
    command: 'message',
    identifier,
    data: JSON.stringify({ message, from, to, action: 'send_message' }),
  });
}

/**
 * The hub takes only `_id` and `text` from this; the time and the user in the stored row come from
 * its own clock and the connection's member.
 */
const message = (id: string, text: string) => ({
  _id: id,
  text,
  createdAt: '2027-03-10T01:10:00.000Z',
  user: { _id: 1001 },
});

async function history(who: Who, chatroom: string) {
  const reply = await client.send(who, 'GET', `chat_messages?chatroom=${encodeURIComponent(chatroom)}`);
  return reply.body;
}

describe('connecting', () => {
  it('welcomes a member, chooses the Action Cable subprotocol and pings', async () => {
    // A second hub on the same server context, so tokens issued by the main server work here too.
    // Pinging every 50 ms instead of 3000 puts a ping well inside the 2 s wait of `next`.
    const chat = await startChat(server.ctx, { port: 0, host: '127.0.0.1', pingMs: 50 });
    try {
      const cable = connect(address(client.tokens.aisha, chat.port));
      await cable.next((f) => f.type === 'welcome', 'welcome');
      expect(cable.socket.protocol).toBe('actioncable-v1-json');
      const ping = await cable.next((f) => f.type === 'ping', 'ping');
      // Pings carry whole seconds of the real clock, not the test clock set by the reset, so the
      // comparison is with `Date.now()`.
      expect(Math.abs((ping.message as number) - Date.now() / 1000)).toBeLessThan(5);
    } finally {
      await chat.close();
    }
  });

  it.each([
    ['a wrong token', 'not-a-token'],
    ['no token', ''],
  ])('with %s: unauthorized, no reconnect, closed', async (_case, token) => {
    // The handshake itself succeeds; the refusal comes as a frame on the open socket, followed by
    // the close.
    const cable = connect(address(token));
    const frame = await cable.next((f) => f.type === 'disconnect', 'disconnect');
    expect(frame).toEqual({ type: 'disconnect', reason: 'unauthorized', reconnect: false });
    // Once the socket has closed no further frame can arrive, which makes the check for a missing
    // welcome conclusive.
    await cable.closed;
    expect(cable.frames.some((f) => f.type === 'welcome')).toBe(false);
  });

  it('a token that is signed out no longer connects', async () => {
    await client.send('aisha', 'DELETE', 'members/sign_out');
    const cable = connect(address(client.tokens.aisha));
    expect((await cable.next((f) => f.type === 'disconnect')).reason).toBe('unauthorized');
  });
});

describe('subscribing', () => {
  // Chloe's cases fail because `from` must be the id of the connection's own member. Id 4242 fails
  // the member lookup, and 1001 to 1001 is found but refused as the same member.
  it.each<[string, Who, Record<string, string>, string]>([
    ['to a room with another member', 'aisha', room(1001, 1002), 'confirm_subscription'],
    [
      'to the support room',
      'aisha',
      { channel: 'SupportChannel', from: '1001', to: 'support' },
      'confirm_subscription',
    ],
    ["as another member (Chloe into Aisha and Ben's room)", 'chloe', room(1001, 1002), 'reject_subscription'],
    ['to a member who is not there', 'aisha', room(1001, 4242), 'reject_subscription'],
    ['to a room with oneself', 'aisha', room(1001, 1001), 'reject_subscription'],
    [
      "to another member's support room",
      'chloe',
      { channel: 'SupportChannel', from: '1001', to: 'support' },
      'reject_subscription',
    ],
    [
      'to a channel that is not there',
      'aisha',
      { channel: 'AdminChannel', from: '1001', to: '1002' },
      'reject_subscription',
    ],
  ])('%s', async (_case, who, identifier, type) => {
    const { answer } = await joined(who, identifier);
    expect(answer).toBe(type);
  });

  it('a subscription sent twice joins once and is confirmed once', async () => {
    const { cable, identifier } = await joined('aisha', room(1001, 1002));
    // The hub keys subscriptions by identifier text, so the repeat is dropped without an answer; a
    // second join would have shown as a second confirmation.
    cable.send({ command: 'subscribe', identifier });
    const ben = await joined('ben', room(1002, 1001));
    say(cable, identifier, message('m-1', 'Hello once'));
    await ben.cable.next((f) => f.identifier === ben.identifier && 'message' in f);
    await cable.next((f) => f.identifier === identifier && 'message' in f);
    // Let anything extra arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cable.frames.filter((f) => f.type === 'confirm_subscription')).toHaveLength(1);
    // Pings also have a `message` field, so the missing `type` is what singles out broadcasts.
    expect(cable.frames.filter((f) => 'message' in f && f.type === undefined)).toHaveLength(1);
  });
});

describe('messages', () => {
  it('are stored and broadcast at once to both members, each with its own identifier', async () => {
    const aisha = await joined('aisha', room(1001, 1002));
    const ben = await joined('ben', room(1002, 1001));
    expect(aisha.identifier).not.toBe(ben.identifier);
    say(aisha.cable, aisha.identifier, message('m-1', 'Are we on for 3 pm?'));
    const received = await ben.cable.next((f) => 'message' in f && f.type === undefined, 'the broadcast');
    expect(received.identifier).toBe(ben.identifier);
    const echoed = await aisha.cable.next((f) => 'message' in f && f.type === undefined, 'the echo');
    expect(echoed.identifier).toBe(aisha.identifier);
    expect(received.message).toEqual({
      message: {
        _id: 'm-1',
        text: 'Are we on for 3 pm?',
        // The server's time of receipt, not the phone's.
        createdAt: expect.stringMatching(/^2027-03-10T01:1\d:\d\d\.\d{3}Z$/) as unknown,
        user: { _id: 1001, name: 'Aisha Rahman' },
      },
    });
    // The history is newest first, so row 0 is the message just sent.
    const stored = await history('ben', memberRoom(1001, 1002));
    expect((stored.result as { _id: string }[])[0]).toEqual((received.message as { message: unknown }).message);
  });

  it('a message claiming another sender is neither stored nor sent', async () => {
    const aisha = await joined('aisha', room(1001, 1002));
    const ben = await joined('ben', room(1002, 1001));
    // The forged message goes first on purpose: frames of one socket are handled in order, so by
    // the time Ben receives the real one the forged one has already been dealt with, and no timed
    // wait is needed.
    say(aisha.cable, aisha.identifier, message('forged', 'I am Ben'), '1002', '1001');
    say(aisha.cable, aisha.identifier, message('real', 'I am Aisha'));
    const received = await ben.cable.next((f) => 'message' in f && f.type === undefined);
    expect((received.message as { message: { _id: string } }).message._id).toBe('real');
    const ids = ((await history('aisha', memberRoom(1001, 1002))).result as { _id: string }[]).map((m) => m._id);
    expect(ids).toContain('real');
    expect(ids).not.toContain('forged');
  });

  it('a message resent after a reconnect is stored once, and only its sender hears it again', async () => {
    const aisha = await joined('aisha', room(1001, 1002));
    const ben = await joined('ben', room(1002, 1001));
    say(aisha.cable, aisha.identifier, message('m-2', 'Once'));
    await ben.cable.next((f) => 'message' in f && f.type === undefined);
    say(aisha.cable, aisha.identifier, message('m-2', 'Once'));
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Aisha's two are the echo of the first broadcast and the private answer to the resend; Ben
    // has only the broadcast.
    expect(aisha.cable.frames.filter((f) => 'message' in f && f.type === undefined)).toHaveLength(2);
    expect(ben.cable.frames.filter((f) => 'message' in f && f.type === undefined)).toHaveLength(1);
    const rows = server.ctx.db.marketplace.chat.filter((row) => row._id === 'm-2');
    expect(rows).toHaveLength(1);
  });

  it('the room is shared across the two ports', async () => {
    // Adds a listener to the hub the HTTP server already uses, so both ports share one set of
    // connections. Closing `own` ends that listener alone, not the hub.
    const own = await server.chat.listen({ port: 0, host: '127.0.0.1' });
    try {
      const aisha = await joined('aisha', room(1001, 1002), own.port);
      const ben = await joined('ben', room(1002, 1001));
      say(aisha.cable, aisha.identifier, message('m-3', 'Across ports'));
      const received = await ben.cable.next((f) => 'message' in f && f.type === undefined);
      expect((received.message as { message: { text: string } }).message.text).toBe('Across ports');
    } finally {
      await own.close();
    }
  });

  // Two spaces trim to nothing, and 2001 characters is one over `MAX_MESSAGE_TEXT`.
  it.each([
    ['an empty text', message('e-1', '  ')],
    ['a text too long', message('e-2', 'x'.repeat(2001))],
    ['no id', { text: 'Hello' }],
  ])('ignores %s', async (_case, body) => {
    const aisha = await joined('aisha', room(1001, 1002));
    const before = server.ctx.db.marketplace.chat.length;
    say(aisha.cable, aisha.identifier, body);
    // An ignored message gets no reply to await, so a fixed pause gives the hub time to have
    // stored it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.ctx.db.marketplace.chat).toHaveLength(before);
  });
});

describe('test controls', () => {
  it('drop closes every connection; hold turns new ones away until release', async () => {
    const aisha = await joined('aisha', room(1001, 1002));
    // Holding before dropping leaves no gap in which a dropped client could reconnect.
    await server.control('chat', { action: 'hold' });
    await server.control('chat', { action: 'drop' });
    await aisha.cable.closed;
    const refused = new WebSocket(address(client.tokens.aisha), ['actioncable-v1-json']);
    refused.on('error', () => {});
    open.push(refused);
    // The 503 is sent in place of the upgrade, so no frame ever arrives; `ws` hands the plain HTTP
    // response to this listener.
    const status = await new Promise<number>((resolve) =>
      refused.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)),
    );
    expect(status).toBe(503);
    await server.control('chat', { action: 'release' });
    const again = connect(address(client.tokens.aisha));
    await again.next((f) => f.type === 'welcome');
  });

  it('the frame log holds what went over the sockets, never a token', async () => {
    const aisha = await joined('aisha', room(1001, 1002));
    say(aisha.cable, aisha.identifier, message('m-4', 'Logged'));
    await aisha.cable.next((f) => 'message' in f && f.type === undefined);
    const log = (await fetch(`${server.url}/__control/chat/frames`).then((r) => r.json())) as { frames: unknown[] };
    const text = JSON.stringify(log.frames);
    // The identifier is itself JSON text, so turning the log into JSON escapes its quotes:
    // `{"channel"` appears as `{\"channel"`. The expected text gets the same escaping.
    expect(text).toContain(aisha.identifier.replace(/"/g, '\\"'));
    expect(text).toContain('confirm_subscription');
    expect(text).not.toContain(client.tokens.aisha);
  });
});

describe('closing', () => {
  it('the server closes at once with a chat connection open, and the connection ends', async () => {
    // A server of its own, since the test closes it and the shared one must last until `afterAll`.
    const other = await startTestServer({ distDir: '/nonexistent' });
    const cable = connect(`${other.url.replace('http', 'ws')}/cable?token=${issueToken(other.ctx, 1001)}`);
    await cable.next((f) => f.type === 'welcome');
    const started = Date.now();
    await other.close();
    // An HTTP server's close waits for open connections, so an undropped chat socket would hold it
    // past this limit.
    expect(Date.now() - started).toBeLessThan(1000);
    await cable.closed;
  });
});

describe('stored history', () => {
  // A null count marks a refused read with no rows to check. Both argument orders of `memberRoom`
  // give one name, while the handwritten `1002-1001:messages` is no room because the smaller id
  // must come first. An empty support room is still a 200.
  it.each<[string, Who, string, number, number | null]>([
    ['Aisha reads her room with Ben, newest first', 'aisha', memberRoom(1001, 1002), 200, 4],
    ['Ben reads it too', 'ben', memberRoom(1002, 1001), 200, 4],
    ['Chloe cannot read it', 'chloe', memberRoom(1001, 1002), 404, null],
    ['a room name in the wrong order is none', 'aisha', '1002-1001:messages', 404, null],
    ['her support room', 'aisha', supportRoom(1001), 200, 0],
    ["another member's support room", 'ben', supportRoom(1001), 404, null],
  ])('%s', async (_case, who, chatroom, status, count) => {
    const reply = await client.send(who, 'GET', `chat_messages?chatroom=${encodeURIComponent(chatroom)}`);
    expect(reply.status).toBe(status);
    if (count === null) return;
    const rows = reply.body.result as { createdAt: string }[];
    expect(rows).toHaveLength(count);
    const times = rows.map((m) => Date.parse(m.createdAt));
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("the inbox lists the member's conversations by their last message", async () => {
    const reply = await client.send('aisha', 'GET', 'chat_messages/list_of_chats');
    expect(reply.body.total).toBe(2);
    // `toMatchObject` ignores extra fields but still checks the array's length and order. `from`
    // is the sender of the last message, so Aisha is `to` in one entry and `from` in the other.
    expect(reply.body.result).toMatchObject([
      {
        from: { id: 1002, name: 'Ben Tan' },
        to: { id: 1001 },
        text: 'Got the brief, thanks. A question on colours later.',
      },
      { from: { id: 1001 }, to: { id: 1003, name: 'Chloe Lim' }, text: 'Lovely, thank you Chloe.' },
    ]);
    const ben = await client.send('ben', 'GET', 'chat_messages/list_of_chats');
    expect(ben.body.total).toBe(1);
  });
});
