/*
 * Runs the inbox and the chat screen against a talents model with canned replies. The chat also
 * gets a fake connection through the platform registry: history comes from the model's effect,
 * live messages from the fake's subscription, and both must end up on one screen. The registry is
 * shared state, so the fake is installed before each chat test and reset after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnyModel } from '../../frame/model.ts';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { createFakeChat, type FakeChat } from '../../test/fakeChat.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { FAILURE_FALLBACK } from '../rules/failureMessage.ts';
import GigChat from './GigChat.tsx';
import GigInbox from './GigInbox.tsx';

const member: AnyModel = {
  namespace: 'member',
  state: { userAuthToken: 'tok-1', currentUser: { id: 1001, name: 'Aisha Rahman' } },
};

/** A `talents` model whose effects answer with the given replies. */
function talents(replies: Record<string, () => ServerResponse>): AnyModel {
  const effects: NonNullable<AnyModel['effects']> = {};
  for (const [name, reply] of Object.entries(replies)) {
    effects[name] = async ({ payload }: { payload?: { callback?: (r: ServerResponse) => void } }) => {
      // Puts the reply off by one microtask, so it arrives after the effect call has returned and
      // the tests have to wait for its result.
      await Promise.resolve();
      payload?.callback?.(reply());
    };
  }
  return { namespace: 'talents', state: {}, effects };
}

const aisha = { id: 1001, name: 'Aisha Rahman', avatar: null };
const ben = { id: 1002, name: 'Ben Tan', avatar: null };
const chloe = { id: 1003, name: 'Chloe Lim', avatar: null };

describe('GigInbox', () => {
  it('shows the other side of each conversation and opens its chat', async () => {
    const { dispatched } = renderScreen(GigInbox as React.ComponentType<AnyScreenProps>, {
      models: [
        member,
        talents({
          // Aisha is the viewer and appears once as sender and once as receiver. Showing always
          // "from" or always "to" would put her own name on one of the rows.
          getChatList: () =>
            new ServerResponse({
              success: true,
              result: [
                { from: aisha, to: ben, text: 'Hi Ben' },
                { from: chloe, to: aisha, text: 'Hello Aisha' },
              ],
              total: 2,
            }),
        }),
      ],
    });
    await screen.findByRole('button', { name: 'Ben Tan' });
    expect(screen.getByRole('button', { name: 'Chloe Lim' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aisha Rahman' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Chloe Lim' }));
    expect(dispatched.at(-1)).toMatchObject({ routeName: 'GigChat', params: { to_member: { id: 1003 } } });
  });

  // A ServerResponse built without data stands for no reply. It gets its own text, different from
  // a failed reply that merely lacks a message.
  it.each([
    ['an empty inbox', new ServerResponse({ success: true, result: [] }), 'You have no chat available'],
    ['a failure without a message', new ServerResponse({ success: false }), FAILURE_FALLBACK],
    ['no reply', new ServerResponse(), 'Connection Timeout'],
  ])('%s shows its text', async (_name, reply, text) => {
    renderScreen(GigInbox as React.ComponentType<AnyScreenProps>, {
      models: [member, talents({ getChatList: () => reply })],
    });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('GigChat', () => {
  let chat: FakeChat;
  beforeEach(() => {
    chat = createFakeChat();
    setPlatformForTests({ chat });
  });
  afterEach(() => resetPlatform());

  it('opens one connection of its own, shows the history and closes everything when it closes', async () => {
    // The history is listed newest first, with one message from each side.
    const history = [
      { _id: 's2', text: 'Got the brief', createdAt: '2027-03-10T01:00:00.000Z', user: { _id: 1002 } },
      { _id: 's1', text: 'Hi Ben', createdAt: '2027-03-09T02:00:00.000Z', user: { _id: 1001 } },
    ];
    const { unmount, dispatched } = renderScreen(GigChat as React.ComponentType<AnyScreenProps>, {
      models: [member, talents({ getChatMessages: () => new ServerResponse({ success: true, result: history }) })],
      route: { params: { to_member: { id: '1002' } } },
    });
    await screen.findByText('Got the brief');
    // The partner's id arrives as text and the viewer's as a number; both must end up as the same
    // plain digits in the room name and, as text, in the subscription.
    expect(dispatched.find((a) => a.type === 'talents/getChatMessages')?.payload).toMatchObject({
      chatroom: '1001-1002:messages',
    });
    expect(chat.open()).toHaveLength(1);
    // Taken while the screen is mounted, because the test still needs this handle after the
    // connection is gone.
    const subscription = chat.open()[0]!.subscriptions[0]!;
    expect(subscription.identifier).toEqual({ channel: 'MessageChannel', from: '1001', to: '1002' });

    act(() => subscription.confirm());
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'On my way' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(subscription.sent.map(([action, data]) => [action, data.from, data.to])).toEqual([
      ['send_message', '1001', '1002'],
    ]);
    // Shown only when its broadcast comes back.
    expect(screen.queryByText('On my way')).toBeNull();
    // Plays back the very message that was sent; it must then appear exactly once.
    act(() => subscription.broadcast({ message: subscription.sent[0]![1].message }));
    await waitFor(() => expect(screen.getAllByText('On my way')).toHaveLength(1));

    // Leaving the screen has to both remove the subscription and close the connection, so the two
    // are checked separately.
    unmount();
    expect(chat.open()).toHaveLength(0);
    expect(subscription.removed).toBe(true);
  });
});
