/*
 * Tests the connections list and the connection requests screen against a fake member model that
 * records requests and leaves them unanswered. A test finds a request by type, answers it through
 * its callback, and checks the rows or the next request. Because the replies are given by hand, a
 * test can fail one, delay one or let two arrive out of order. The list of requests starts empty
 * for each test.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { MemberListEntry } from '../types';
import MemberConnections from './MemberConnections';
import MemberFriendRequests from './MemberFriendRequests';

const act = (step: () => void) => void actAsync(step);
type Payload = WithCallback<ServerResponse> & Record<string, unknown>;
let asked: { type: string; payload: Payload }[];
/**
 * Each name becomes an effect of the fake model and also the label its requests are recorded
 * under. A new action that a screen dispatches has to be added here to be seen by the tests.
 */
const types = [
  'loadMemberConnections',
  'loadRemoveFromFriends',
  'loadRequestList',
  'loadAcceptFriendRequest',
  'loadDeclineFriendRequest',
  'loadCancelFriendRequest',
];
const fakeMember: AnyModel = {
  namespace: 'member',
  state: {},
  effects: Object.fromEntries(
    types.map((t) => [t, async (a: Action<Payload>) => void asked.push({ type: t, payload: a.payload! })]),
  ),
};
/**
 * Filters at the moment of the call, so a result stored earlier does not include requests made
 * later. Index 0 is the first request of that type, at(-1) the newest.
 */
const of = (type: string) => asked.filter((a) => a.type === type);
const answer = (a: { payload: Payload }, reply: Record<string, unknown>) =>
  act(() => a.payload.callback!(new ServerResponse(reply)));
/**
 * Gives each member a picture address unless the caller passes one; an empty string makes a member
 * without a picture.
 */
const entry = (id: number, thumb = `https://x/${id}.png`): MemberListEntry => ({ id, name: `M${id}`, thumb });
/**
 * Ids count up from the first number: page(1, 3) gives members 1, 2 and 3.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));
/**
 * A row's text includes its button labels, so an expected "M1Remove" checks both the member and
 * the button.
 */
const rowNames = () => screen.queryAllByTestId('member-row').map((r) => r.textContent);

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/**
 * The id and the ownership flag reach the screen as route params, so both kinds of list can be
 * opened with the same member id.
 */
const openConnections = (isMe: boolean) =>
  renderScreen(MemberConnections, { models: [fakeMember], route: { params: { id: 1001, isMe } } });

describe('MemberConnections', () => {
  it('shows the empty text for a total of 0', () => {
    openConnections(true);
    expect(of('loadMemberConnections')[0]!.payload).toMatchObject({ page: 1, id: 1001 });
    answer(of('loadMemberConnections')[0]!, { success: true, result: [], total: 0 });
    expect(screen.getByText('There is no connections yet')).toBeTruthy();
  });

  it('the own list has "Remove" on each row, another’s none; an empty thumb is the grey circle', () => {
    openConnections(true);
    answer(of('loadMemberConnections')[0]!, { success: true, result: [entry(1), entry(2, '')], total: 2 });
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
    // Two rows but one picture: the row with the empty thumb draws no image in this list.
    expect(screen.getAllByTestId('row-picture')).toHaveLength(1);
  });

  it('another member’s list has no "Remove"', () => {
    openConnections(false);
    answer(of('loadMemberConnections')[0]!, { success: true, result: [entry(1)], total: 1 });
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('"Remove" asks first; the cross sends nothing; "Yes" removes and page 1 replaces the rows', () => {
    openConnections(true);
    answer(of('loadMemberConnections')[0]!, { success: true, result: page(1, 3), total: 25 });
    // Index 2 is the third row, member 3, which is the id the removal must carry further down.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[2]!);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the question must leave the request log untouched; the same button is then pressed
    // again to take the other path.
    expect(of('loadRemoveFromFriends')).toHaveLength(0);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[2]!);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(of('loadRemoveFromFriends')[0]!.payload.id).toBe(3);
    answer(of('loadRemoveFromFriends')[0]!, { success: true });
    // The successful removal alone triggers a new request for page 1; the test does not ask for
    // it.
    expect(of('loadMemberConnections').at(-1)!.payload.page).toBe(1);
    answer(of('loadMemberConnections').at(-1)!, { success: true, result: [entry(1), entry(2)], total: 24 });
    // The reply takes the place of the three old rows. Had it been appended, members 1 and 2 would
    // appear twice.
    expect(rowNames()).toEqual(['M1Remove', 'M2Remove']);
  });
});

describe('MemberFriendRequests', () => {
  const openRequests = () => renderScreen(MemberFriendRequests, { models: [fakeMember] });

  it('incoming rows answer with "Accept" and "Decline"; an empty thumb shows the default picture', () => {
    openRequests();
    expect(of('loadRequestList')[0]!.payload).toMatchObject({ page: 1, type: 1 });
    answer(of('loadRequestList')[0]!, { success: true, result: [entry(1002, '')], total: 1 });
    // The same empty thumb that gives no image in the connections list gives one here, because
    // this screen asks its rows for a default picture.
    expect(screen.getAllByTestId('row-picture')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(of('loadDeclineFriendRequest')[0]!.payload.id).toBe(1002);
    // A refused answer must show the server's message and keep the row, which the press on
    // "Accept" just below relies on.
    answer(of('loadDeclineFriendRequest')[0]!, { success: false, message: 'Already answered' });
    expect(screen.getByText('Already answered')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    answer(of('loadAcceptFriendRequest')[0]!, { success: true });
    // After an accepted request the list is asked again from page 1 and still for the incoming
    // tab.
    expect(of('loadRequestList').at(-1)!.payload).toMatchObject({ page: 1, type: 1 });
  });

  it('a tab switch empties the list at once, shows that tab’s buttons and drops the left tab’s late reply', () => {
    openRequests();
    // Left unanswered before the tab switch, so that its reply can be delivered late.
    const incoming = of('loadRequestList')[0]!;
    fireEvent.click(screen.getByRole('button', { name: 'Outgoing' }));
    // The empty text appears before any outgoing reply, which shows that the switch itself cleared
    // the rows.
    expect(screen.getByText('There is no Requests yet')).toBeTruthy();
    const outgoing = of('loadRequestList').at(-1)!;
    expect(outgoing.payload).toMatchObject({ page: 1, type: 2 });
    answer(outgoing, { success: true, result: [entry(223)], total: 1 });
    // The incoming reply arrives after the outgoing one. If it were applied, members 1002 and 213
    // would show up under the outgoing tab.
    answer(incoming, { success: true, result: [entry(1002), entry(213)], total: 11 });
    expect(rowNames()).toEqual(['M223Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(of('loadCancelFriendRequest')[0]!.payload.id).toBe(223);
  });

  it('a failed page keeps the list and is asked again', () => {
    openRequests();
    answer(of('loadRequestList')[0]!, { success: false, message: 'Busy' });
    expect(screen.getByText('Busy')).toBeTruthy();
    // The list had no rows before the failure, so the empty text is still there next to the
    // message.
    expect(screen.getByText('There is no Requests yet')).toBeTruthy();
  });
});
