/*
 * Checks the bookings list with its two tabs, and the details page with its actions, against a
 * fake `bookings` model. Each effect of the fake only appends its payload and type to `asked`; a
 * test picks a request from there and settles it with `reply`, so it decides the order in which
 * answers arrive. The list and the page are rendered separately, and their link, the `onCancelled`
 * callback in the route params, is tested from both ends. Clipboard, log sink and timers are
 * replaced per test and restored afterwards.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheetHost } from '../../components/ActionSheet';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { createFakeClipboard, type Clipboard } from '../../platform/clipboard';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen } from '../../test/renderScreen';
import type { Booking } from '../types';
import MyBookings from './MyBookings';
import MyBookingsDetails from './MyBookingsDetails';

const act = (step: () => void) => void actAsync(step);

type Asked = WithCallback<ServerResponse> & Record<string, unknown> & { type: string };
let asked: Asked[];
/**
 * Builds one effect per action name, so requests of different kinds share a single list in the
 * order they were made.
 */
const record =
  (type: string) =>
  async ({ payload }: Action<Asked>) => {
    // `type` comes after the spread, so the effect's own name wins over a `type` in the payload.
    asked.push({ ...payload!, type });
  };
const fakeBookings: AnyModel = {
  namespace: 'bookings',
  state: {},
  effects: {
    loadBookings: record('loadBookings'),
    loadCancelBooking: record('loadCancelBooking'),
    loadGenerateRegistrationLink: record('loadGenerateRegistrationLink'),
    loadCheckoutBooking: record('loadCheckoutBooking'),
  },
};
/**
 * Takes the request to answer, unlike a fixed first one, because several can be pending at once. A
 * `null` body stands for no reply.
 */
const reply = (request: Asked, body: Record<string, unknown> | null) =>
  act(() => request.callback!(new ServerResponse(body ?? undefined)));

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
// Runs after a failed test too, so fake timers or a fake clipboard cannot leak into the next one.
afterEach(() => {
  restoreLog();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Carries a `resource_rate`; the extend test replaces this room with one that lacks it.
 */
const room = { id: 201, name: 'Boardroom Cempaka', resource_rate: { rate_type: 'Points', daily: false, base_hour: 1 } };
const booking = (id: number, fields: Partial<Booking> = {}): Booking => ({
  id,
  resource: room,
  start_time: '2027-03-11T10:00:00+08:00',
  end_time: '2027-03-11T12:00:00+08:00',
  duration: 2,
  pax: 8,
  status: 'Confirmed',
  ...fields,
});
/**
 * Finds booking rows by the " Date : " in their accessible name, which tabs and other buttons
 * lack. The query form returns an empty array when there are none.
 */
const rows = () => screen.queryAllByRole('button', { name: / Date : / });
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Writes each page request as `past:page`, so "true:1" is the first page of Past. Requests of
 * other types are left out.
 */
const pagesAsked = () =>
  asked.filter((a) => a.type === 'loadBookings').map((a) => `${String(a.past)}:${String(a.page)}`);

describe('MyBookings tabs', () => {
  // No reply is sent, so both first pages stay pending. The second press on Past must find its
  // request still open and add no third entry.
  it('asks Upcoming page 1 at once and Past page 1 once, however often its pending tab is pressed', () => {
    renderScreen(MyBookings, { models: [fakeBookings] });
    expect(pagesAsked()).toEqual(['false:1']);
    act(() => fireEvent.click(tab('Past')));
    act(() => fireEvent.click(tab('Upcoming')));
    act(() => fireEvent.click(tab('Past')));
    expect(pagesAsked()).toEqual(['false:1', 'true:1']);
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
  });

  // Answers out of order: `asked[1]` is the Past request, settled first with nothing, and
  // `asked[0]` the Upcoming one, settled while Past is showing. Its two bookings must wait unseen
  // until the tab is changed, and changing back must not load again.
  it('an Upcoming page arriving while Past shows joins Upcoming only', () => {
    renderScreen(MyBookings, { models: [fakeBookings] });
    act(() => fireEvent.click(tab('Past')));
    reply(asked[1]!, { success: true, result: [], total: 0 });
    expect(screen.getByText("You haven't make any booking yet.")).toBeTruthy();
    reply(asked[0]!, { success: true, result: [booking(1), booking(2)], total: 2 });
    expect(rows()).toHaveLength(0);
    act(() => fireEvent.click(tab('Upcoming')));
    expect(rows()).toHaveLength(2);
    expect(pagesAsked()).toEqual(['false:1', 'true:1']);
  });

  // After a failure the page no longer counts as pending, so leaving the tab and returning sends
  // "true:1" a second time. The spinner stays because no first page has arrived yet.
  it('a failed first page keeps the spinner and says why; the tab selected again asks again', () => {
    renderScreen(MyBookings, { models: [fakeBookings] });
    act(() => fireEvent.click(tab('Past')));
    reply(asked[1]!, { success: false, message: 'Try later.' });
    expect(screen.getByRole('alert').textContent).toBe('Try later.');
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    act(() => fireEvent.click(tab('Upcoming')));
    act(() => fireEvent.click(tab('Past')));
    expect(pagesAsked()).toEqual(['false:1', 'true:1', 'true:1']);
  });

  it('a row opens its booking, and a cancel there marks the row', () => {
    const { dispatched } = renderScreen(MyBookings, { models: [fakeBookings] });
    reply(asked[0]!, { success: true, result: [booking(1), booking(2)], total: 2 });
    act(() => fireEvent.click(rows()[1]!));
    // The cast gives access to `onCancelled`, which the list puts into the params.
    const opened = dispatched.find((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
      routeName: string;
      params: { booking: Booking; onCancelled: (id: number) => void };
    };
    expect(opened.routeName).toBe('MyBookingsDetails');
    expect(opened.params.booking.id).toBe(2);
    // Calls the callback as the details page would. Only the row with id 2 may change, hence
    // `[false, true]`.
    act(() => opened.params.onCancelled(2));
    expect(rows().map((r) => r.textContent?.includes('Status : Cancelled'))).toEqual([false, true]);
  });
});

describe('MyBookingsDetails', () => {
  // The page is wrapped in `ActionSheetHost` so that the sheet opened by "Modify" has somewhere to
  // render.
  const openPage = (shown: Booking, onCancelled?: (id: number) => void) =>
    renderScreen(
      ({ navigation }) =>
        (<ActionSheetHost>{<MyBookingsDetails navigation={navigation} />}</ActionSheetHost>) as ReactElement,
      { models: [fakeBookings], route: { params: { booking: shown, onCancelled } } },
    );
  // Opens the sheet, checks that the five entries are present and presses one. `arrayContaining`
  // tolerates other buttons on the page and any order.
  const modify = (entry: string) => {
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Modify' })));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Extend', 'Invite Users', 'Checkout', 'Cancel Booking', 'Cancel']),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: entry })));
  };
  // Copying is asynchronous, so this helper awaits `act` and yields inside it, letting the
  // clipboard promise settle before the test looks at the toast.
  const copy = async () => {
    await actAsync(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy Registration Link' }));
      await Promise.resolve();
    });
  };

  // The fake clipboard records what it is given, so the comparison shows that the address is
  // copied alone, with no text around it.
  it('Invite Users copies exactly the link of the reply', async () => {
    const clipboard = createFakeClipboard();
    setPlatformForTests({ clipboard });
    openPage(booking(9002));
    modify('Invite Users');
    expect(asked.at(-1)).toMatchObject({ type: 'loadGenerateRegistrationLink', booking_id: 9002 });
    reply(asked.at(-1)!, { success: true, result: { url: 'http://localhost/invitations/abc' } });
    expect(screen.getByText('Successfully generated the booking registration link.')).toBeTruthy();
    await copy();
    expect(clipboard.copied).toEqual(['http://localhost/invitations/abc']);
    expect(screen.getByRole('alert').textContent).toBe('Registration link copied to Clipboard.');
  });

  it('a refused copy says so and keeps the pop-up open', async () => {
    // Resolves to false instead of throwing, which is how this clipboard reports a refusal.
    const refusing: Clipboard = { setString: async () => false };
    setPlatformForTests({ clipboard: refusing });
    openPage(booking(9002));
    modify('Invite Users');
    reply(asked.at(-1)!, { success: true, result: { url: 'http://localhost/invitations/abc' } });
    await copy();
    expect(screen.getByRole('alert').textContent).toBe('The link could not be copied.');
    // With the pop-up still there, the user can try the copy again.
    expect(screen.getByRole('button', { name: 'Copy Registration Link' })).toBeTruthy();
  });

  // Unlike a failed check-out, which shows the reply's message, this failure has a fixed sentence
  // even when the server gives a reason.
  it('a failed invitation shows its own sentence, not the reply', () => {
    openPage(booking(9002));
    modify('Invite Users');
    reply(asked.at(-1)!, { success: false, message: 'Guests can only be invited to an upcoming booking.' });
    expect(screen.getByRole('alert').textContent).toBe("Couldn't generate registration link.");
  });

  // Three sources of the text: an empty message falls back to the page's own sentence, a filled
  // one is shown as sent, and a missing reply becomes "Connection Timeout".
  it.each([
    [{ success: false, message: '' }, 'Failed to checkout.'],
    [{ success: false, message: 'This booking has already ended.' }, 'This booking has already ended.'],
    [null, 'Connection Timeout'],
  ])('a failed check-out (%j) shows %j and the page stays', (body, text) => {
    const { dispatched } = openPage(booking(9001));
    modify('Checkout');
    // The sheet entry alone sends nothing to answer; this second press, on the confirmation's
    // button of the same name, comes before the reply.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Checkout' })));
    reply(asked.at(-1)!, body);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(dispatched.some((a) => a.type === 'Navigation/RESET')).toBe(false);
  });

  it('a check-out resets the stack to Home and a fresh list once its 5000 ms toast has gone', () => {
    // Must come before the page is rendered and the toast shown, so that the toast's timer is
    // created on the fake clock.
    vi.useFakeTimers();
    const { dispatched } = openPage(booking(9001));
    modify('Checkout');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Checkout' })));
    reply(asked.at(-1)!, { success: true, message: 'Checked out.' });
    // The page's own sentence appears, not the "Checked out." of the reply.
    expect(screen.getByRole('alert').textContent).toBe('You have successfully checked out.');
    // Stops one millisecond short: at 4999 the toast still holds the reset back, and the next step
    // reaches 5000 and releases it.
    act(() => vi.advanceTimersByTime(4999));
    expect(dispatched.some((a) => a.type === 'Navigation/RESET')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    const reset = dispatched.find((a) => a.type === 'Navigation/RESET') as unknown as {
      index: number;
      actions: { routeName: string }[];
    };
    // Index 1 makes the second route active, so `MyBookings` is on show with `MainTab` beneath it
    // to go back to.
    expect(reset.index).toBe(1);
    expect(reset.actions.map((a) => a.routeName)).toEqual(['MainTab', 'MyBookings']);
  });

  it('a cancel shows the status Cancelled, drops "Modify" and tells the list', () => {
    // Stands in for the list and notes each id it is told; `[9003]` at the end proves exactly one
    // call.
    const told: number[] = [];
    openPage(booking(9003), (id) => told.push(id));
    modify('Cancel Booking');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(asked.at(-1)).toMatchObject({ type: 'loadCancelBooking', id: 9003 });
    reply(asked.at(-1)!, { success: true, message: 'Your booking has been cancelled.' });
    // The page shows the new status from its own state, since the fake model sends no updated
    // booking.
    expect(screen.getByText('Status : Cancelled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Modify' })).toBeNull();
    expect(told).toEqual([9003]);
  });

  // The `resource` given here replaces the default room whole, so `resource_rate` is absent. The
  // refusal comes before any navigation.
  it('a booking without a rate cannot be extended: a toast, no confirmation', () => {
    const { dispatched } = openPage(booking(9002, { resource: { id: 201, name: 'Boardroom Cempaka' } }));
    modify('Extend');
    expect(screen.getByRole('alert').textContent).toBe('This booking cannot be extended.');
    expect(dispatched.some((a) => a.type === 'Navigation/NAVIGATE')).toBe(false);
  });
});
