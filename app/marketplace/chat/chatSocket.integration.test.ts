/*
 * Runs the chat path end to end: a test server holds the data, a chat socket started on its
 * context carries the frames, and the app's own client code connects to it. Both servers start
 * once for the file, while data, hub and tokens are renewed before a test and leftover connections
 * closed after it. Several cases use `join` and `say` on bare subscriptions; the last drives two
 * ChatRooms with stored history. Things that should happen are polled for, and things that should
 * not are given a fixed time to show up.
 */
import * as ActionCable from '@rails/actioncable';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startChat, type ChatHub } from '../../../server/chat.ts';
import { issueToken } from '../../../server/auth.ts';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { setLogSink } from '../../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { GigApi } from '../api/GigApi.ts';
import { chatSocketAddress, ChatRoom } from './ChatRoom.ts';
import { messageChannel } from './ChatRoomNames.ts';
import { createActionCableChat, type Chat, type ChatConnection, type ChatSubscription } from '../../platform/chat.ts';

// The real Action Cable client against the local server's chat socket. Node has no WebSocket of its
// own (the client gets `ws`) and no window events (the client's visibility listener gets no-ops).

let server: RunningServer;
/**
 * The tests' hold on the server side of the socket: they read its frames, count its connections
 * and cut them through it.
 */
let hub: ChatHub;
let closeChat: () => Promise<void>;
let chat: Chat;
const tokens: Record<'aisha' | 'ben' | 'chloe', string> = { aisha: '', ben: '', chloe: '' };
/**
 * Connections for afterEach to close. A ChatRoom's connection is not in here, so a test that opens
 * a room must close it.
 */
const opened: ChatConnection[] = [];
let restoreLog: () => void;
/**
 * Read while the module loads, before beforeAll lowers it, so that afterAll can put it back. The
 * threshold is static, shared by the connections of this process.
 */
const staleThreshold = ActionCable.ConnectionMonitor.staleThreshold;

// The order matters. The listener stubs must be in place before a connection starts its monitor,
// and the chat socket needs the running server's context. The chat address can be set only after
// startChat returns, because port 0 lets the system pick a free port.
beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  vi.stubGlobal('addEventListener', () => {});
  vi.stubGlobal('removeEventListener', () => {});
  // The server pings every 150 ms here, so the client may find a silent connection stale after half a second.
  ActionCable.ConnectionMonitor.staleThreshold = 0.5;
  server = await startTestServer({ distDir: '/nonexistent' });
  // Three pings, at 150, 300 and 450 ms, fit into the 0.5 s threshold, so one late ping does not
  // make a live connection look stale.
  const own = await startChat(server.ctx, { port: 0, host: '127.0.0.1', pingMs: 150 });
  hub = own.hub;
  closeChat = own.close;
  configureServerForTests({ apiRoot: `${server.url}/api/`, chatServer: `http://127.0.0.1:${own.port}/cable` });
  chat = createActionCableChat({ WebSocket });
});
// The chat socket works on the server's context, so it is closed before the server itself.
afterAll(async () => {
  ActionCable.ConnectionMonitor.staleThreshold = staleThreshold;
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  restoreLog();
  await closeChat();
  await server.close();
});
// The reset is awaited first, so the tokens are issued on the state and at the time the test will
// use.
beforeEach(async () => {
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  hub.reset();
  // Issued straight away: signing in through the route would hash a password for each.
  tokens.aisha = issueToken(server.ctx, 1001);
  tokens.ben = issueToken(server.ctx, 1002);
  tokens.chloe = issueToken(server.ctx, 1003);
});
// `splice(0)` empties the list as it hands over the connections, so none is closed again after the
// next test, and a test may empty the list itself.
afterEach(() => {
  for (const connection of opened.splice(0)) connection.close();
});

/**
 * A subscription with a log of its callbacks. `confirmations` keeps the `reconnected` flags in
 * order, so [false, true] means a first confirmation followed by one after a reconnect.
 */
interface Member {
  subscription: ChatSubscription;
  received: unknown[];
  confirmations: boolean[];
  rejected: boolean;
  disconnects: number;
}

/**
 * `who` picks the token while `own` and `other` pick the room, so a test can ask for a room with
 * someone else's token: join('chloe', 1001, 1002) sends Chloe's token with Aisha's identifier. It
 * returns before the server has answered, so callers wait on `confirmations` or `rejected`.
 */
function join(who: keyof typeof tokens, own: number, other: number): Member {
  const connection = chat.connect(chatSocketAddress(tokens[who]));
  opened.push(connection);
  const member: Member = {
    subscription: null as never,
    received: [],
    confirmations: [],
    rejected: false,
    disconnects: 0,
  };
  // Filled in after the member is built, because the callbacks write into that same object.
  member.subscription = connection.subscribe(
    { ...messageChannel(own, other) },
    {
      received: (payload) => member.received.push(payload),
      connected: ({ reconnected }) => member.confirmations.push(reconnected),
      rejected: () => {
        member.rejected = true;
      },
      disconnected: () => {
        member.disconnects += 1;
      },
    },
  );
  return member;
}

/**
 * Returns what perform returns: true when the message went on the wire, false when the
 * subscription is not confirmed. The defaults are Aisha writing to Ben. The message's `user`
 * follows `from`, so a forged sender is forged in both places.
 */
const say = (member: Member, id: string, text: string, from = '1001', to = '1002') =>
  member.subscription.perform('send_message', {
    message: { _id: id, text, createdAt: new Date().toISOString(), user: { _id: Number(from) } },
    from,
    to,
  });

const texts = (member: Member) => member.received.map((p) => (p as { message: { text: string } }).message.text);
/**
 * Reads the server's own rows, so a message that was stored but not broadcast would show up too.
 */
const stored = () => server.ctx.db.marketplace.chat.map((row) => row._id);

describe('the Action Cable chat client on the local chat socket', () => {
  it('two members: a message from one reaches the other at once, and each subscription gets it once', async () => {
    const aisha = join('aisha', 1001, 1002);
    const ben = join('ben', 1002, 1001);
    await vi.waitFor(() => expect([aisha.confirmations, ben.confirmations]).toEqual([[false], [false]]));
    expect(say(aisha, 'a-1', 'Hello Ben')).toBe(true);
    await vi.waitFor(() => expect(texts(ben)).toEqual(['Hello Ben']), { timeout: 1000 });
    await vi.waitFor(() => expect(texts(aisha)).toEqual(['Hello Ben']));
    // waitFor stops at the first match, so a second copy arriving later would go unnoticed without
    // this pause.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([texts(aisha), texts(ben)]).toEqual([['Hello Ben'], ['Hello Ben']]);
  });

  it('a third member cannot subscribe to their room', async () => {
    const chloe = join('chloe', 1001, 1002);
    await vi.waitFor(() => expect(chloe.rejected).toBe(true));
    expect(chloe.confirmations).toEqual([]);
    // The subscription was rejected and so not confirmed, which is why perform reports that
    // nothing went out.
    expect(say(chloe, 'c-1', 'Let me in')).toBe(false);
  });

  it('a forged sender is neither stored nor sent', async () => {
    const aisha = join('aisha', 1001, 1002);
    const ben = join('ben', 1002, 1001);
    await vi.waitFor(() => expect(ben.confirmations).toHaveLength(1));
    await vi.waitFor(() => expect(aisha.confirmations).toHaveLength(1));
    // Sent on Aisha's subscription but with 1002 as the sender, which disagrees with the
    // identifier she subscribed with.
    say(aisha, 'forged', 'I am Ben', '1002', '1001');
    // Sent second on the same connection, as a marker: by the time it reaches Ben, the forged
    // message before it should have arrived too, and the exact list shows that it did not.
    say(aisha, 'real', 'I am Aisha');
    await vi.waitFor(() => expect(texts(ben)).toEqual(['I am Aisha']));
    expect(stored()).not.toContain('forged');
  });

  it('a wrong token stops the client: no subscription, no reconnecting', async () => {
    const connection = chat.connect(chatSocketAddress('not-a-token'));
    opened.push(connection);
    const confirmations: boolean[] = [];
    connection.subscribe(
      { ...messageChannel(1001, 1002) },
      {
        received: () => {},
        connected: ({ reconnected }) => confirmations.push(reconnected),
      },
    );
    await vi.waitFor(() =>
      expect(hub.frames.filter((f) => (f.frame as { type?: string }).type === 'disconnect')).toHaveLength(1),
    );
    // Well past the time a stale connection is reopened.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The count must still be one: a client that tried the same token again would be turned away
    // again and add a second frame.
    expect(hub.frames.filter((f) => (f.frame as { type?: string }).type === 'disconnect')).toHaveLength(1);
    expect(confirmations).toEqual([]);
  });

  it('one connection per open chat, none once closed', async () => {
    const first = join('aisha', 1001, 1002);
    const second = join('aisha', 1001, 1003);
    await vi.waitFor(() => expect([first.confirmations, second.confirmations]).toEqual([[false], [false]]));
    // Two chats of one member with the same token still take a connection apiece, one for each
    // chat.connect call.
    expect(hub.connectionCount).toBe(2);
    for (const connection of opened.splice(0)) connection.close();
    await vi.waitFor(() => expect(hub.connectionCount).toBe(0));
    // More than twice the 0.5 s threshold, which gives a monitor left running the time to open a
    // connection again.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(hub.connectionCount).toBe(0);
  });

  it('closing while still connecting leaves no connection behind', async () => {
    const connection = chat.connect(chatSocketAddress(tokens.aisha));
    // Closed in the same tick as it was made, so the handshake cannot have finished. The wait that
    // follows leaves time for a late opening as well as for a reconnect.
    connection.close();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(hub.connectionCount).toBe(0);
  });

  it('a message typed while the connection is down is kept, and arrives once after the client reconnects', async () => {
    const aisha = join('aisha', 1001, 1002);
    const ben = join('ben', 1002, 1001);
    await vi.waitFor(() => expect([aisha.confirmations, ben.confirmations]).toEqual([[false], [false]]));
    hub.dropAll(1001);
    // Waited for before speaking: while the client still takes the connection for open, perform
    // would return true and the message would go out on a dead socket.
    await vi.waitFor(() => expect(aisha.disconnects).toBe(1));
    expect(say(aisha, 'a-2', 'Typed offline')).toBe(false);
    // The second flag is true because this confirmation follows a reconnect. The client sends the
    // message it kept once the subscription is confirmed again; the longer timeout leaves room for
    // the reconnect delay.
    await vi.waitFor(() => expect(aisha.confirmations).toEqual([false, true]), { timeout: 5000 });
    await vi.waitFor(() => expect(texts(ben)).toEqual(['Typed offline']));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(texts(ben)).toEqual(['Typed offline']);
    expect(stored().filter((id) => id === 'a-2')).toHaveLength(1);
  });

  it('two chat rooms: with every connection dropped, what Aisha typed shows once on both sides', async () => {
    // Loads the history straight through the API with the member's token, where the screen goes
    // through a store action.
    const history = (token: string) => async (chatroom: string) =>
      new ServerResponse(await GigApi.getChatMessages(token, chatroom));
    const lists: Record<'aisha' | 'ben', string[]> = { aisha: [], ben: [] };
    const room = (who: 'aisha' | 'ben', own: number, other: number) =>
      new ChatRoom({
        chat,
        token: tokens[who],
        ownId: own,
        other,
        loadHistory: history(tokens[who]),
        onChange: (list) => {
          lists[who] = list.map((m) => `${m.text}${m.pending ? ' (not sent)' : ''}`);
        },
      });
    const aisha = room('aisha', 1001, 1002);
    const ben = room('ben', 1002, 1001);
    aisha.open();
    ben.open();
    try {
      // The room's stored history has four messages after the reset. Waiting for them means that a
      // later first entry in Ben's list is a new arrival and not part of the first load.
      await vi.waitFor(() => expect(lists.ben).toHaveLength(4));
      await vi.waitFor(() => expect(hub.connectionCount).toBe(2));
      // Held before the drop, so that the clients are still cut off when Aisha writes. Otherwise a
      // quick reconnect could send her message at once, and it would not be marked as not sent.
      hub.hold();
      hub.dropAll();
      await new Promise((resolve) => setTimeout(resolve, 50));
      aisha.send('Are you there?');
      // Checked without waiting: when perform returns false, send() calls `onChange` before it
      // returns, so the marked entry is already in the list.
      expect(lists.aisha[0]).toBe('Are you there? (not sent)');
      hub.release();
      await vi.waitFor(() => expect(lists.ben[0]).toBe('Are you there?'), { timeout: 5000 });
      await vi.waitFor(() => expect(lists.aisha[0]).toBe('Are you there?'));
      expect(lists.ben.filter((text) => text === 'Are you there?')).toHaveLength(1);
      // `startsWith` also matches 'Are you there? (not sent)', so the count would be two if the
      // pending entry stayed beside the broadcast one. ChatRoom swaps it in place by `_id`.
      expect(lists.aisha.filter((text) => text.startsWith('Are you there?'))).toHaveLength(1);
    } finally {
      // In a finally block because afterEach does not know these rooms: a failed expectation would
      // otherwise leave them connected during the shutdown.
      aisha.close();
      ben.close();
    }
  });
});
