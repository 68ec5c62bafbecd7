/*
 * Tests the member profile screen by rendering it over a fake member model that records requests
 * and never answers them. Each test opens a profile, picks a recorded request and plays the server
 * by calling that request's callback, so the test controls when replies arrive. The record is one
 * shared list, emptied before each test, and the helpers read it by request type. The cases cover
 * whose profile is shown, the relationship button with its requests, and which boxes appear.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionSheetHost } from '../../components/ActionSheet';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { ProfileRecord } from '../types';
import MemberProfile from './MemberProfile';

/**
 * React has applied the step's updates when this returns. `void` drops act's return value, since
 * the steps are synchronous and nothing is awaited.
 */
const act = (step: () => void) => void actAsync(step);
type Payload = WithCallback<ServerResponse> & Record<string, unknown>;
let asked: { type: string; payload: Payload }[];
const me: ProfileRecord = { id: 1001, name: 'Aisha Rahman', email: 'aisha@example.com', connections: 12 };
const types = [
  'loadMemberProfile',
  'loadMemberActivity',
  'loadMakeFriendRequest',
  'loadAcceptFriendRequest',
  'loadDeclineFriendRequest',
  'loadCancelFriendRequest',
  'loadRemoveFromFriends',
];
/**
 * The reducer really replaces `currentUser`, while each effect merely stores its payload, callback
 * included. Without that stored callback no reply could be given later.
 */
const fakeMember = (): AnyModel => ({
  namespace: 'member',
  state: { currentUser: me },
  reducers: { loadCurrentUser: (s, { payload }: Action<unknown>) => ({ ...(s as object), currentUser: payload }) },
  effects: Object.fromEntries(
    types.map((t) => [t, async (a: Action<Payload>) => void asked.push({ type: t, payload: a.payload! })]),
  ),
});
/**
 * Takes the newest request of a type, because a reload sends a second one. With none recorded the
 * result is undefined and the test fails on reading `payload`.
 */
const last = (type: string) => asked.filter((a) => a.type === type).at(-1)!;
const answer = (type: string, reply: Record<string, unknown>) =>
  act(() => last(type).payload.callback!(new ServerResponse(reply)));
const navigations = (dispatched: Action[]) =>
  dispatched.filter((a) => a.type === 'Navigation/NAVIGATE').map((a) => (a as { routeName?: string }).routeName);

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

function openProfile(member: ProfileRecord) {
  // The action sheet's host wraps the screen, as the app root does.
  const Sheeted = (props: Parameters<typeof MemberProfile>[0]) => (
    <ActionSheetHost>
      <MemberProfile {...props} />
    </ActionSheetHost>
  );
  return renderScreen(Sheeted as never, { models: [fakeMember()], route: { params: { member } } });
}

const ben: ProfileRecord = { id: 1002, name: 'Ben Tan', email: 'ben@example.com', connections: 4 };

describe('MemberProfile: own or another’s', () => {
  // The id comes once as a number and once as text; both must match the signed-in 1001.
  it.each([[1001], ['1001']])(
    'the own profile by id %j: settings, requests, the Activities box even when empty',
    (id) => {
      const { dispatched } = openProfile({ id, name: 'Aisha Rahman' });
      expect(last('loadMemberProfile').payload).toMatchObject({ id, isMe: true });
      // An empty list is the deciding reply: the box stays on the own profile and disappears on
      // another member's.
      answer('loadMemberActivity', { success: true, result: [] });
      expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
      expect(screen.queryByTestId('relationship-button')).toBeNull();
      expect(screen.getByRole('heading', { name: 'Activities' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Connection Requests' }));
      fireEvent.click(screen.getByRole('button', { name: '+ Activity' }));
      expect(navigations(dispatched)).toEqual(['MemberFriendRequests', 'ActivityCompose']);
    },
  );

  it('another member: "+ Connect" from the first frame, "Message" and "•••", no Activities box when empty', () => {
    openProfile(ben);
    expect(last('loadMemberProfile').payload).toMatchObject({ id: 1002, isMe: false });
    // No profile reply has been given yet, so this label comes from the screen's starting
    // relationship.
    expect(screen.getByTestId('relationship-button').textContent).toBe('+ Connect');
    expect(screen.getByRole('button', { name: 'Message' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '•••' })).toBeTruthy();
    answer('loadMemberActivity', { success: true, result: [] });
    expect(screen.queryByRole('heading', { name: 'Activities' })).toBeNull();
  });

  it('the own profile redraws when the signed-in record is replaced', () => {
    const { store } = openProfile(me);
    // No request is answered in this test, so the new name can reach the heading only through the
    // store.
    act(() => store.dispatch({ type: 'member/loadCurrentUser', payload: { ...me, name: 'Aisha R.' } }));
    expect(screen.getByRole('heading', { name: 'Aisha R.' })).toBeTruthy();
  });
});

describe('MemberProfile: relationships', () => {
  // Columns are the server's relationship, the button's label, the sheet entry to press and the
  // request expected. A null entry means that the button itself sends the request, with no sheet
  // between.
  it.each([
    ['Not Friend', '+ Connect', null, 'loadMakeFriendRequest'],
    ['Respond', 'Respond', 'Accept', 'loadAcceptFriendRequest'],
    ['Respond', 'Respond', 'Decline', 'loadDeclineFriendRequest'],
    ['Requested', 'Requested', 'Cancel Request', 'loadCancelFriendRequest'],
    ['Friend', 'Connected', 'Remove from Friends', 'loadRemoveFromFriends'],
  ])('%s shows %j; %s sends %s and reloads the profile', (relationship, label, entry, effect) => {
    openProfile(ben);
    answer('loadMemberProfile', { success: true, result: { ...ben, relationship } });
    fireEvent.click(screen.getByTestId('relationship-button'));
    expect(screen.getByTestId('relationship-button').textContent).toBe(label);
    if (entry) fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(last(effect).payload.id).toBe(1002);
    answer(effect, { success: true });
    // One load from mounting plus one after the successful reply makes two.
    expect(asked.filter((a) => a.type === 'loadMemberProfile')).toHaveLength(2);
  });

  it('shows "Connected" once the reload says Friend; a failure keeps the button and toasts', () => {
    openProfile(ben);
    answer('loadMemberProfile', { success: true, result: { ...ben, relationship: 'Respond' } });
    fireEvent.click(screen.getByTestId('relationship-button'));
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    answer('loadAcceptFriendRequest', { success: false, message: 'Request not found' });
    expect(screen.getByText('Request not found')).toBeTruthy();
    expect(screen.getByTestId('relationship-button').textContent).toBe('Respond');
    fireEvent.click(screen.getByTestId('relationship-button'));
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    answer('loadAcceptFriendRequest', { success: true });
    // The label changes on this reply, not on the accepted request: the screen takes the
    // relationship from the reloaded record.
    answer('loadMemberProfile', { success: true, result: { ...ben, relationship: 'Friend' } });
    expect(screen.getByTestId('relationship-button').textContent).toBe('Connected');
  });

  it('an unknown relationship shows no button; "•••" "Remove" is sent all the same', () => {
    openProfile(ben);
    // A value with no offer removes the button, yet the "•••" sheet does not depend on the
    // relationship.
    answer('loadMemberProfile', { success: true, result: { ...ben, relationship: 'Blocked' } });
    expect(screen.queryByTestId('relationship-button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '•••' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(last('loadRemoveFromFriends').payload.id).toBe(1002);
  });
});

describe('MemberProfile: boxes', () => {
  // Box titles and the member's name are all headings, so the cases below filter the name out
  // before comparing.
  const boxes = () => screen.queryAllByRole('heading').map((h) => h.textContent);
  // Missing and empty educations both hide their box, and a null industry hides Profession.
  // Contact is expected in each case.
  it.each([
    [{}, ['Contact']],
    [{ educations: [] }, ['Contact']],
    [{ educations: [{ school: 'MMU', start_year: 2014 }] }, ['Education', 'Contact']],
    [{ industry: null, skills: 'Design' }, ['Skills', 'Contact']],
    [{ industry: 'Lawyer' }, ['Profession', 'Contact']],
  ])('%j shows %j', (fields, shown) => {
    openProfile(ben);
    answer('loadMemberProfile', { success: true, result: { ...ben, ...fields } });
    expect(boxes().filter((t) => t !== 'Ben Tan')).toEqual(shown);
  });

  it('shows two of three activities and "SEE ALL ACTIVITY"; a website only when set', () => {
    const { dispatched } = openProfile(ben);
    answer('loadMemberProfile', { success: true, result: { ...ben, website: null } });
    // Three posts go in and two come out as rows. The first alone has a picture, which adds no
    // text, so the comparison sees just the descriptions.
    answer('loadMemberActivity', {
      success: true,
      result: [1, 2, 3].map((id) => ({ id, description: `Post ${id}`, image1: id === 1 ? 'https://x/p.jpg' : '' })),
    });
    expect(screen.getAllByTestId('activity-preview').map((r) => r.textContent)).toEqual(['Post 1', 'Post 2']);
    expect(screen.queryByText('Website')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SEE ALL ACTIVITY' }));
    expect(navigations(dispatched)).toEqual(['MemberActivityList']);
  });
});
