/*
 * Checks the event list and the event page against a fake `events` model instead of a server. The
 * fake answers nothing by itself: it stores each payload in `asked`, and a test then calls the
 * stored callback through `answer`, which lets it look at the screen both before and after the
 * reply. What a press leads to is read from the dispatched navigation actions, as the target
 * screen is not rendered. `asked` and the log sink are set up anew for each test.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { AspectCategory, EventRecord, Product } from '../types';
import EventDetail from './EventDetail';
import EventList from './EventList';
import { paymentParams } from '../checkout.ts';

/**
 * Discards the thenable that `act` returns, so tests with synchronous steps can stay synchronous;
 * the updates are flushed by the time it returns.
 */
const act = (step: () => void) => void actAsync(step);

type LoadEvents = WithCallback<ServerResponse> & { category_id: number };
let asked: LoadEvents[];
const fakeEvents: AnyModel = {
  namespace: 'events',
  state: {},
  effects: {
    // Only records the request. The screen stays in its loading state until the test calls
    // `answer`.
    async loadEvents({ payload }: Action<LoadEvents>) {
      asked.push(payload!);
    },
  },
};
/**
 * Replies to the first request, so the list must have been opened before. `null` becomes a
 * `ServerResponse` built from nothing, the case the screen reports as "Connection Timeout".
 */
const answer = (reply: Record<string, unknown> | null) =>
  act(() => asked[0]!.callback!(new ServerResponse(reply ?? undefined)));

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

const workshops: AspectCategory = { id: 106, name: 'Workshops', display_type: 'Event' };
/**
 * `fields` is spread last, so a test can override the default id: `seat({ id: 2 })` has id 2,
 * while `seat({})` has 311.
 */
const seat = (fields: Partial<Product>): Product => ({ id: 311, name: 'Seat', ...fields });
// Thursday 11 March 2027 in the test zone.
const clinic: EventRecord = {
  name: 'Pitch Practice Clinic',
  venue: 'Training Studio Seri, Level 3',
  start_time: '2027-03-11T09:05:00+08:00',
  end_time: '2027-03-11T13:00:00+08:00',
  description: 'Bring a five-minute pitch.',
  products: [
    seat({ points_new: '20', retail_price: '30.00', credit_available: true }),
    seat({ id: 2, points_new: '9' }),
  ],
};
/**
 * Has no `products` key at all, which is a different input from the empty array tested further
 * down.
 */
const townHall: EventRecord = {
  name: "Members' Town Hall",
  venue: 'Members’ Lounge',
  start_time: '2027-03-22T12:00:00+08:00',
  end_time: '2027-03-22T13:00:00+08:00',
  description: 'Free, no seat needed.',
};

/**
 * Collects the text elements in document order without trimming, so the assertions also fix the
 * order of the lines and their trailing spaces.
 */
const texts = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('div[dir="auto"]')).map((t) => t.textContent);
/**
 * Keeps just the route name and params, so an assertion with `toEqual([...])` also proves that no
 * second navigation took place.
 */
const navigations = (dispatched: Action[]) =>
  dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => ({ routeName: (a as { routeName?: string }).routeName, params: (a as { params?: unknown }).params }));

describe('EventList', () => {
  const openList = () => renderScreen(EventList, { models: [fakeEvents], route: { params: { category: workshops } } });

  it('asks for the category’s events, spins, then shows a row each that opens the event', () => {
    const { dispatched } = openList();
    expect(asked.map((p) => p.category_id)).toEqual([106]);
    expect(screen.getByRole('heading', { name: 'Workshops' })).toBeTruthy();
    // Seen before `answer` runs, this is the state between request and reply.
    expect(screen.getByTestId('white-spinner')).toBeTruthy();

    answer({ success: true, result: [clinic, townHall] });
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    const rows = screen.getAllByTestId('event-row');
    // The first product supplies both prices: `points_new` "20" gives "20 points" and
    // `retail_price` "30.00" is shown as "RM 30". The second product's 9 points must not appear.
    expect(texts(rows[0]!)).toEqual([
      'Pitch Practice Clinic',
      'Member: 20 points ',
      'Retail: RM 30',
      'Training Studio Seri, Level 3',
      '11 Mar 2027',
      'Thur',
    ]);
    // Without products the two price lines drop out entirely, leaving four texts instead of six.
    expect(texts(rows[1]!)).toEqual(["Members' Town Hall", 'Members’ Lounge', '22 Mar 2027', 'Mon']);
    act(() => fireEvent.click(rows[1]!));
    expect(navigations(dispatched)).toEqual([{ routeName: 'EventDetail', params: { event: townHall } }]);
  });

  it('a category without events shows the bar and nothing under it', () => {
    openList();
    answer({ success: true, result: [] });
    expect(screen.queryAllByTestId('event-row')).toEqual([]);
    // An empty result is a success, so it must not raise a toast.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first case has a reply with its own message, which is shown as it is; the second has no
  // reply at all and gets a fixed sentence.
  it.each([
    [{ success: false, message: 'This category is not available.' }, 'This category is not available.'],
    [null, 'Connection Timeout'],
  ])('a failed load (%j) shows %j and an empty list', (reply, message) => {
    openList();
    answer(reply);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(screen.queryAllByTestId('event-row')).toEqual([]);
  });
});

describe('EventDetail', () => {
  const openDetail = (event: EventRecord) => renderScreen(EventDetail, { route: { params: { event } } });

  it('shows the head, the hours, the credit line and the description, and sells the first seat', () => {
    const { dispatched } = openDetail(clinic);
    expect(screen.getByRole('heading', { name: 'Events' })).toBeTruthy();
    expect(texts(screen.getByTestId('event-head'))).toEqual([
      'Pitch Practice Clinic',
      'Member: 20 points ',
      'Retail: RM 30',
      'Training Studio Seri, Level 3',
      '11 Mar 2027',
      'Thur',
    ]);
    // The identity normalizer turns off the default trimming of Testing Library, without which the
    // trailing space in the expected string would never match.
    expect(screen.getByText('Time : 9:05am - 1:00pm ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('Pay Via Credit Available ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('Bring a five-minute pitch.')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Book A Seat' })));
    // `products![0]` is the seat with id 311; selling the one with id 2 would fail here.
    expect(navigations(dispatched)).toEqual([
      {
        routeName: 'ConfirmNewPayment',
        params: paymentParams({ product: clinic.products![0], payment_type: 'product' }),
      },
    ]);
  });

  // A missing list and an empty one must look the same: neither offers a seat.
  it.each([
    ['without products', townHall],
    ['with an empty list', { ...townHall, products: [] }],
  ])('an event %s shows no prices, no credit line and no "Book A Seat"', (_, event) => {
    openDetail(event);
    expect(texts(screen.getByTestId('event-head'))).toEqual([
      "Members' Town Hall",
      'Members’ Lounge',
      '22 Mar 2027',
      'Mon',
    ]);
    // Noon has to read 12:00pm, the edge case of a twelve-hour clock; 13:00 becomes 1:00pm.
    expect(screen.getByText('Time : 12:00pm - 1:00pm ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByText(/Pay Via Credit/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Book A Seat' })).toBeNull();
  });

  // The credit line follows the same product as the price. Here the first seat costs RM 20 and
  // takes no credit, so the credit flag on the second one is ignored.
  it('credit on a later product only shows no credit line', () => {
    openDetail({ ...clinic, products: [seat({ retail_price: '20' }), seat({ credit_available: true })] });
    expect(screen.queryByText(/Pay Via Credit/)).toBeNull();
    expect(within(screen.getByTestId('event-head')).getByText('Retail: RM 20')).toBeTruthy();
  });
});
