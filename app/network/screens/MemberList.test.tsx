/*
 * Drives the member directory screen against a fake member model that records each request and
 * never answers by itself. A test opens the screen, picks a recorded request and calls its
 * callback with a reply of its choice, then checks the tiles, texts or later requests. This gives
 * each test control over when replies arrive and in which order. The recorded requests live in one
 * array that is replaced before each test.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { MemberListEntry } from '../types';
import MemberList from './MemberList';

/**
 * Discards the value act returns, so a synchronous step can be wrapped without awaiting anything.
 */
const act = (step: () => void) => void actAsync(step);

type Asked = { type: string; payload: WithCallback<ServerResponse> & Record<string, unknown> };
let asked: Asked[];
/**
 * Stores the payload with its callback still uncalled, which leaves the request pending until a
 * test answers it.
 */
const effect = (type: string) => async (action: Action<Asked['payload']>) => {
  asked.push({ type, payload: action.payload! });
};
const me = { id: 1001, name: 'Aisha Rahman' };
const fakeMember: AnyModel = {
  namespace: 'member',
  state: { currentUser: me },
  effects: {
    loadMemberList: effect('list'),
    loadMemberListSearch: effect('search'),
    loadSuggestedIndustries: effect('suggested'),
  },
};

/**
 * The default position matters to the expected texts: a tile without overrides reads its name
 * followed directly by "Designer". Fields given by the caller win over the defaults.
 */
const entry = (id: number, fields: Partial<MemberListEntry> = {}): MemberListEntry => ({
  id,
  name: `Member ${id}`,
  thumb: '',
  position: 'Designer',
  ...fields,
});
/**
 * Ids run upwards from the first number: rowsOf(1, 10) gives members 1 to 10.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
const reply = (fields: Record<string, unknown> | null) => new ServerResponse(fields ?? undefined);
const answer = (a: Asked, fields: Record<string, unknown> | null) => act(() => a.payload.callback!(reply(fields)));
/**
 * Picks the newest request of a type. The assertion means a test must have triggered one before
 * calling this.
 */
const last = (type: string) => asked.filter((a) => a.type === type).at(-1)!;
/**
 * Text content joins name and subtitle without a space, hence expectations such as
 * "SecondDesigner".
 */
const tiles = () => screen.queryAllByTestId('member-tile').map((t) => t.textContent);
const search = () => screen.getByPlaceholderText('Search...');
const submit = () => act(() => fireEvent.keyDown(search(), { key: 'Enter', code: 'Enter', keyCode: 13 }));

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  // Silences the log during a test and keeps the function that puts the former sink back
  // afterwards.
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

const openDirectory = () => renderScreen(MemberList, { models: [fakeMember] });

describe('MemberList paging', () => {
  it('asks page 1 at mount; its reply ends the spinner and fills two-column tiles', () => {
    openDirectory();
    expect(asked.map((a) => [a.type, a.payload.page])).toEqual([['list', 1]]);
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    // The total is a string here and a number in the other tests, so both forms pass through the
    // screen.
    answer(asked[0]!, { success: true, result: rowsOf(1, 10), total: '25' });
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(tiles()).toHaveLength(10);
  });

  it('keeps the spinner and toasts a failed first page', () => {
    openDirectory();
    answer(asked[0]!, { success: false, message: 'Server busy' });
    // A failed reply leaves the initial loading flag set, so the spinner stays beside the message.
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    expect(screen.getByText('Server busy')).toBeTruthy();
  });
});

describe('MemberList tiles', () => {
  // The cases fix the order of choice: a position wins, a null position falls back to the company
  // name, and "-" stands in when both are null. An empty position is not null, so it is shown as
  // it is and the company is not used.
  it.each([
    [{ position: 'Lawyer', company: { name: 'Hakim Legal' } }, 'Lawyer'],
    [{ position: null, company: { name: 'Hakim Legal' } }, 'Hakim Legal'],
    [{ position: null, company: null }, '-'],
    [{ position: '', company: { name: 'Hakim Legal' } }, ''],
  ])('%j shows %j under the name', (fields, subtitle) => {
    openDirectory();
    answer(asked[0]!, { success: true, result: [entry(7, { name: 'Kevin', ...fields })], total: 1 });
    expect(tiles()).toEqual([`Kevin${subtitle}`]);
  });

  it('opens the tile’s member, and "My Profile" the signed-in member', () => {
    const { dispatched } = openDirectory();
    const row = entry(7, { name: 'Kevin' });
    answer(asked[0]!, { success: true, result: [row], total: 1 });
    fireEvent.click(screen.getByTestId('member-tile'));
    fireEvent.click(screen.getByRole('button', { name: 'My Profile' }));
    // Opening a profile is checked through the dispatched navigation actions, since the profile
    // screen itself is not rendered here.
    const opened = dispatched.filter((a) => a.type === 'Navigation/NAVIGATE') as unknown as { params: unknown }[];
    expect(opened.map((a) => a.params)).toEqual([{ member: row }, { member: me }]);
  });
});

describe('MemberList search modes', () => {
  // Loads 10 of 25 members first, so a test can later tell the directory's rows from search
  // results. Focusing the field is what switches the screen to search mode.
  const startSearch = () => {
    openDirectory();
    answer(asked[0]!, { success: true, result: rowsOf(1, 10), total: 25 });
    act(() => fireEvent.focus(search()));
  };

  it('"profession" asks the popular searches at each tap, lights its chip, and a row searches industry', () => {
    startSearch();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'profession' })));
    // The second tap comes while the first request is still pending, and must send another one.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'profession' })));
    expect(asked.filter((a) => a.type === 'suggested')).toHaveLength(2);
    // Answers the newer of the two requests; the second tap made the first one outdated.
    answer(last('suggested'), { success: true, result: ['Lawyer', 'Engineer'] });
    expect(screen.getByRole('button', { name: 'profession' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Popular Searches:')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Engineer' })));
    // The chip reads "profession", but the request must name the filter "industry".
    expect(last('search').payload).toMatchObject({ page: 1, filter: 'Engineer', filterType: 'industry' });
    expect(screen.queryByText('Popular Searches:')).toBeNull();
  });

  it('"company" after a search empties the results and the text; the next submit searches company', () => {
    startSearch();
    act(() => fireEvent.change(search(), { target: { value: 'tan' } }));
    submit();
    answer(last('search'), { success: true, result: [entry(1002, { name: 'Ben Tan' })], total: 1 });
    expect(tiles()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'company' })));
    expect(tiles()).toHaveLength(0);
    expect((search() as HTMLInputElement).value).toBe('');
    // Submitting with the field emptied still sends a search, with an empty filter and the newly
    // chosen type.
    submit();
    expect(last('search').payload).toMatchObject({ page: 1, filter: '', filterType: 'company' });
  });

  it('"Cancel" shows the directory as loaded, without asking it again', () => {
    startSearch();
    submit();
    answer(last('search'), { success: true, result: [entry(1002)], total: 1 });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(tiles()).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // The one list request is the one made at mount, so the ten tiles came back from state and not
    // from the server.
    expect(asked.filter((a) => a.type === 'list')).toHaveLength(1);
    expect((search() as HTMLInputElement).value).toBe('');
  });

  it('drops an earlier search’s reply that arrives after the newer one', () => {
    startSearch();
    act(() => fireEvent.change(search(), { target: { value: 'first' } }));
    submit();
    const first = last('search');
    act(() => fireEvent.change(search(), { target: { value: 'second' } }));
    submit();
    const second = last('search');
    // The replies are given in reverse order on purpose: without the staleness check, "First"
    // would arrive last and replace "Second".
    answer(second, { success: true, result: [entry(2, { name: 'Second' })], total: 1 });
    answer(first, { success: true, result: [entry(1, { name: 'First' })], total: 1 });
    expect(tiles()).toEqual(['SecondDesigner']);
  });
});
