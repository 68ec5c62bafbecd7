/*
 * Drives ChatRoom through a scripted chat connection and history loader, and checks what it sends
 * and which messages it lists. The open helper builds a room, opens it and returns handles for
 * both sides: the room for the member's actions, the subscription for confirmations, broadcasts
 * and drops, and answer for history replies. Nothing arrives until a test triggers it, so a test
 * decides the order in which replies and live messages meet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { platform, resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { createFakeChat, type FakeChat, type FakeSubscription } from '../../test/fakeChat.ts';
import type { ChatMessage } from '../types.ts';
import { ChatRoom, type ShownMessage } from './ChatRoom.ts';

let chat: FakeChat;
// The fake chat and the server address must be in place before open runs, because the room is
// given platform.chat and connects at once.
beforeEach(() => {
  chat = createFakeChat();
  setPlatformForTests({ chat });
  configureServerForTests({ chatServer: 'ws://chat.qiv.test:28080/cable' });
});
// Both settings are shared by the whole module, so they are put back to keep one test from
// affecting the next.
afterEach(() => {
  resetPlatform();
  resetServerSettingsForTests();
});

/**
 * The time is a string, as it travels on the wire; the room turns it into a Date. Sender 1001 is
 * the member's own side.
 */
const message = (id: string, text: string, from: number, createdAt = '2027-03-10T01:00:00.000Z'): ChatMessage => ({
  _id: id,
  text,
  createdAt,
  user: { _id: from },
});

/**
 * The handles a test needs to play both the member and the server for one room.
 */
interface Opened {
  room: ChatRoom;
  sub: FakeSubscription;
  /** Each list the room showed. */
  shows: ShownMessage[][];
  /** Answers the oldest history request still waiting. */
  answer(response: ServerResponse): Promise<void>;
  /**
   * The room names whose history was asked for, in order; the length tells how many loads were
   * started.
   */
  requests: string[];
}

/**
 * The default token holds a slash and a plus sign, so the address test can show that it is
 * percent-encoded.
 */
function open(other: number | 'support' = 1002, token = 'tok/1+2'): Opened {
  const shows: ShownMessage[][] = [];
  const waiting: ((response: ServerResponse) => void)[] = [];
  const requests: string[] = [];
  let ids = 0;
  const room = new ChatRoom({
    chat: platform.chat,
    token,
    ownId: 1001,
    other,
    // The promise stays open until answer resolves it, which lets a test broadcast or reload while
    // a history request is still waiting.
    loadHistory: (chatroom) => {
      requests.push(chatroom);
      return new Promise((resolve) => waiting.push(resolve));
    },
    onChange: (list) => shows.push(list),
    // Ids count up per room, so a test can name them beforehand: the first message sent is
    // local-1, the second local-2.
    makeId: () => `local-${++ids}`,
    now: () => new Date('2027-03-10T01:30:00.000Z'),
  });
  room.open();
  // The room connects and subscribes within open itself. The last connection is taken because a
  // test may open a second room.
  const sub = chat.connections.at(-1)!.subscriptions[0]!;
  return {
    room,
    sub,
    shows,
    requests,
    answer: async (response) => {
      // Requests are answered oldest first; with none waiting this throws.
      waiting.shift()!(response);
      // Resolving only queues the room's follow-up work, so a zero timeout lets it finish before
      // the test looks at the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const history = (...messages: ChatMessage[]) => new ServerResponse({ success: true, result: messages });
/**
 * Pending messages carry a suffix, so one comparison checks order, text and mark together.
 */
const texts = (room: ChatRoom) => room.messages.map((m) => `${m.text}${m.pending ? ' (not sent)' : ''}`);

describe('a chat room', () => {
  it('opens its own connection with the token and version, subscribes with its identifier and asks for the history', () => {
    const { sub, requests } = open();
    expect(chat.connections[0]!.address).toBe(
      'ws://chat.qiv.test:28080/cable?token=tok%2F1%2B2&version=application%2Fqiv.v12',
    );
    // The identifier carries the ids as text although the room was given numbers.
    expect(sub.identifier).toEqual({ channel: 'MessageChannel', from: '1001', to: '1002' });
    expect(requests).toEqual(['1001-1002:messages']);
  });

  it('the support room subscribes to the support channel', () => {
    const { sub, requests } = open('support');
    expect(sub.identifier).toEqual({ channel: 'SupportChannel', from: '1001', to: 'support' });
    expect(requests).toEqual(['support-1001']);
  });

  it('sends on a confirmed subscription and shows nothing until the broadcast, then once', () => {
    const { room, sub } = open();
    sub.confirm();
    room.send('Hello Ben');
    expect(sub.sent).toEqual([
      [
        'send_message',
        {
          message: { _id: 'local-1', text: 'Hello Ben', createdAt: '2027-03-10T01:30:00.000Z', user: { _id: 1001 } },
          from: '1001',
          to: '1002',
        },
      ],
    ]);
    expect(room.messages).toEqual([]);
    // The broadcast returns the same id with a time one second later. Sent twice, it must be
    // listed once, and with the broadcast's time.
    const back = { message: { ...message('local-1', 'Hello Ben', 1001), createdAt: '2027-03-10T01:30:01.000Z' } };
    sub.broadcast(back);
    sub.broadcast(back);
    expect(room.messages).toHaveLength(1);
    // The broadcast's time is read as a date, like the history's.
    expect(room.messages[0]!.createdAt).toEqual(new Date('2027-03-10T01:30:01.000Z'));
  });

  it('of several messages handed over, sends the first only; an empty text not at all', () => {
    const { room, sub } = open();
    sub.confirm();
    room.sendFirst([{ text: 'one' }, { text: 'two' }]);
    // Text made only of blanks counts as empty.
    room.send('   ');
    expect(sub.sent.map(([, data]) => (data.message as ChatMessage).text)).toEqual(['one']);
  });

  it('a message typed before the confirmation shows at once as not sent, goes in order once confirmed, and its broadcast clears the mark', () => {
    const { room, sub } = open();
    room.send('first');
    room.send('second');
    // The list runs newest first while the waiting messages are sent oldest first, hence the
    // opposite orders here and after the confirmation.
    expect(texts(room)).toEqual(['second (not sent)', 'first (not sent)']);
    expect(sub.sent).toEqual([]);
    sub.confirm();
    expect(sub.sent.map(([, data]) => (data.message as ChatMessage).text)).toEqual(['first', 'second']);
    // The mark is cleared by id, so only local-1 loses it while local-2 stays pending.
    sub.broadcast({ message: message('local-1', 'first', 1001) });
    expect(texts(room)).toEqual(['second (not sent)', 'first']);
    sub.broadcast({ message: message('local-2', 'second', 1001) });
    expect(texts(room)).toEqual(['second', 'first']);
  });

  it('a message on the wire when the connection drops shows as not sent and goes again once after reconnecting', async () => {
    const { room, sub, answer } = open();
    sub.confirm();
    await answer(history());
    room.send('lost?');
    // The message was sent but its broadcast never came, so the room cannot know that it arrived
    // and marks it as pending again.
    sub.drop();
    expect(texts(room)).toEqual(['lost? (not sent)']);
    sub.confirm(true);
    // The repeat keeps the id local-1, so a broadcast of either sending settles the same message.
    expect(sub.sent.map(([, data]) => (data.message as ChatMessage)._id)).toEqual(['local-1', 'local-1']);
    sub.broadcast({ message: message('local-1', 'lost?', 1001) });
    expect(texts(room)).toEqual(['lost?']);
    // A second reconnection sends nothing more: the broadcast came back.
    sub.drop();
    sub.confirm(true);
    expect(sub.sent).toHaveLength(2);
  });

  it('a confirmation after a reconnect reloads the history; the first one does not', () => {
    const { sub, requests } = open();
    sub.confirm(false);
    // Opening the room has already asked once, so the first confirmation leaves the count at 1.
    expect(requests).toHaveLength(1);
    sub.drop();
    sub.confirm(true);
    expect(requests).toHaveLength(2);
  });

  it('the history replaces the list, newest first as sent, and keeps what arrived since it was asked', async () => {
    const { room, sub, answer } = open();
    sub.confirm();
    // This arrives while the first history request is still waiting. The reply does not contain
    // live-1, yet the message must survive the replacement.
    sub.broadcast({ message: message('live-1', 'live', 1002, '2027-03-10T01:20:00.000Z') });
    await answer(
      history(
        message('h-2', 'newer', 1002, '2027-03-10T01:10:00.000Z'),
        message('h-1', 'older', 1001, '2027-03-09T10:00:00.000Z'),
      ),
    );
    expect(texts(room)).toEqual(['live', 'newer', 'older']);
    expect(room.messages[1]!.createdAt).toEqual(new Date('2027-03-10T01:10:00.000Z'));
  });

  it('a live message already in the history shows once', async () => {
    const { room, sub, answer } = open();
    sub.confirm();
    // Here the live message is also in the reply, and the shared id h-2 keeps it from being listed
    // twice.
    sub.broadcast({ message: message('h-2', 'newer', 1002) });
    await answer(history(message('h-2', 'newer', 1002), message('h-1', 'older', 1001)));
    expect(texts(room)).toEqual(['newer', 'older']);
  });

  it('an empty history empties the list; a failed one leaves it; a late reply of an older request is dropped', async () => {
    const { room, answer } = open();
    await answer(history(message('h-1', 'older', 1001)));
    expect(texts(room)).toEqual(['older']);
    void room.reloadHistory();
    await answer(new ServerResponse({ success: false, message: 'Not now' }));
    expect(texts(room)).toEqual(['older']);
    // Two requests now wait. The first answer belongs to the older one and is ignored because a
    // newer one was asked since; the second answer, an empty history, does count.
    void room.reloadHistory();
    void room.reloadHistory();
    await answer(history(message('h-9', 'stale', 1002)));
    expect(texts(room)).toEqual(['older']);
    await answer(history());
    expect(room.messages).toEqual([]);
  });

  it('closing removes the subscription, closes its one connection and ignores later replies', async () => {
    const first = open();
    first.room.close();
    expect(first.sub.removed).toBe(true);
    const second = open(1003);
    expect(chat.open()).toHaveLength(1);
    expect(chat.open()[0]!.subscriptions[0]!.identifier.to).toBe('1003');
    // The first room's history request was still waiting when it closed, so this reply reaches a
    // closed room and must not fill its list.
    await first.answer(history(message('h-1', 'late', 1002)));
    expect(first.room.messages).toEqual([]);
    second.room.close();
    expect(chat.open()).toHaveLength(0);
  });
});
