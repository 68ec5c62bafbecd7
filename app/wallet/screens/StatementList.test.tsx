/*
 * Drives the statement screen through its two tabs with a fake transactions model that records
 * each request and leaves it unanswered. The tests pick a recorded request by its position and
 * answer it when they choose, so replies can arrive while the other tab is shown. They check which
 * requests go out, and which list each reply lands in.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Action, AnyModel, Effect } from '../../frame/model.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen.tsx';
import StatementList from './StatementList.tsx';

/**
 * The step is synchronous, so its updates are flushed before the next line and the returned
 * promise can be dropped.
 */
const act = (step: () => void) => void actAsync(step);
const tab = (name: string) => act(() => fireEvent.click(screen.getByRole('tab', { name })));

type Held = { type: string; payload: { page?: number; callback: (r: ServerResponse) => void } };
/**
 * Requests in the order they were made; held[0] is the first load that opening the screen starts.
 */
let held: Held[];
let world: RenderedScreen;

// The statement effects hold their callbacks for the test to answer.
const hold: Effect = async ({ type, payload }: Action<Held['payload']>) => void held.push({ type, payload: payload! });
const transactions: AnyModel = {
  namespace: 'transactions',
  state: {},
  effects: { loadMonthlyTransaction: hold, loadPendingTrans: hold },
};

const entry = (name: string) => ({ name, points: 5, debit: 0, record_number: `R-${name}`, transaction_date: '2027-03-01' });
/**
 * Answers through the callback of that very request, which is how a late reply to a hidden tab is
 * played.
 */
const answer = (request: Held, body: Record<string, unknown>) =>
  act(() => request.payload.callback(new ServerResponse(body)));

beforeEach(() => {
  held = [];
  world = renderScreen(StatementList, { models: [transactions] });
});

describe('StatementList: the tabs', () => {
  it('keeps each reply in the list that asked, whichever tab is shown', () => {
    // Opening asks for page 1 of the latest rows only; the pending payments wait until their tab
    // is chosen.
    expect(held.map((h) => [h.type, h.payload.page])).toEqual([['transactions/loadMonthlyTransaction', 1]]);
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    tab('Pending Payment');
    expect(held[1]!.type).toBe('transactions/loadPendingTrans');
    // This reply belongs to the hidden tab, so its row must not show up among the pending
    // payments.
    answer(held[0]!, { success: true, result: [entry('Latest A')], total: 25 });
    expect(screen.queryByText('Latest A')).toBeNull();
    answer(held[1]!, { success: true, result: [{ name: 'Pending B', remaining: 30, record_number: 'P1' }] });
    expect(screen.getByText('To Be Paid: 30 points')).toBeTruthy();
    expect(screen.queryByText('Latest A')).toBeNull();

    tab('Latest');
    expect(screen.getByText('Latest A')).toBeTruthy();
    expect(screen.queryByText('Pending B')).toBeNull();
    // Both lists loaded: choosing again asks nothing, and the shown tab does nothing.
    tab('Pending Payment');
    tab('Pending Payment');
    tab('Latest');
    // Still one request for each list after five tab presses.
    expect(held).toHaveLength(2);
  });

  it('a failed first load shows its message in place of the spinner; choosing the tab again retries', () => {
    answer(held[0]!, { success: false, message: 'Connection Timeout' });
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    // The message may stand both in the toast and in the list area, so more than one match is
    // accepted.
    expect(screen.getAllByText('Connection Timeout').length).toBeGreaterThan(0);
    tab('Pending Payment');
    tab('Latest');
    // The failed list asks for page 1 again, not page 2, and the pending request carries no page
    // at all.
    expect(held.map((h) => [h.type, h.payload.page])).toEqual([
      ['transactions/loadMonthlyTransaction', 1],
      ['transactions/loadPendingTrans', undefined],
      ['transactions/loadMonthlyTransaction', 1],
    ]);
    // An empty success ends the first load, so the spinner gives way to the empty text.
    answer(held[2]!, { success: true, result: [], total: 0 });
    expect(screen.getByText('There is no transaction available')).toBeTruthy();
    expect(world.dispatched.filter((a) => a.type === 'transactions/loadMonthlyTransaction')).toHaveLength(2);
  });
});
