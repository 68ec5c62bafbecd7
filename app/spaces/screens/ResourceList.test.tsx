/*
 * Checks the list screen as a deck of cards: how it loads a category, reacts to a picked day and
 * opens or refuses a card. The server load is replaced by one that stores its payload in `loads`,
 * so a test decides when and in which order replies arrive by calling `answer`. `open` renders the
 * screen and must come before helpers that read `world`. The reducers are the real ones, so a
 * picked day reaches the screen through the store. The clock is fixed to a Wednesday morning,
 * which makes "today" predictable.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action, AnyModel } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { resourcesModel } from '../models/resources';
import type { AspectCategory, Resource } from '../types';
import ResourceList from './ResourceList';

const act = (step: () => void) => void actAsync(step);

// Wednesday 10 June 2026, mid-morning.
const NOW = new Date(2026, 5, 10, 10, 15);
/**
 * Local midnight of a day in June 2026. It creates a new `Date` on each call, so two calls for the
 * same day are equal in value but are different objects; the reload case depends on that.
 */
const midnight = (d: number) => new Date(2026, 5, d);

/**
 * `display_type` is what sets the two categories apart: 'Booking' brings the date bar, the
 * availability strip and the availability check, and 'Resource' has none of them.
 */
const meetingRooms: AspectCategory = { id: 105, name: 'Meeting Rooms', display_type: 'Booking' };
const offices: AspectCategory = { id: 104, name: 'Private Offices', display_type: 'Resource' };

/**
 * In `time`, an entry such as '8am-p' becomes an hour label, '-a' a free cell and '-o' an occupied
 * one. This list therefore reads: label, free, occupied, label, free, free, label.
 */
const boardroom: Resource = {
  id: 201,
  name: 'Boardroom Cempaka',
  capacity: 12,
  description: 'Our largest room.',
  resource_rate: { rate_type: 'Points', base_hour: 1, points_new: '60', price: '10.00', retail_price: '90.00' },
  // The rate is what the card prices, never the products.
  products: [{ id: 9, name: 'Coffee', points_new: '5' }],
  time: ['8am-p', '-a', '-o', '9am-p', '-a', '-a', '10am-p'],
  available_starttime: { '1': ['08:00', '09:00'] },
};
/**
 * Has time slots but no start time left, which counts as fully booked.
 */
const booth: Resource = {
  id: 231,
  name: 'Phone Booth 1',
  capacity: 1,
  resource_rate: { rate_type: 'Passes', daily: true, base_hour: 24, item_count: '1' },
  time: ['8am-p', '-o', '-o', '9am-p'],
  available_starttime: {},
};
/**
 * Has no time slots at all, which counts as not available on the day. That is a different message
 * from the booth's.
 */
const podcast: Resource = { id: 233, name: 'Podcast Booth', capacity: 0, time: [], available_starttime: {} };
/**
 * Carries no rate, so its price has to come from the product.
 */
const office: Resource = { id: 241, name: 'Two-Person Office', products: [{ id: 306, name: 'Month', price: '1800' }] };

/**
 * The payload as the screen sends it. The reply does not return through the store but through
 * `callback`, which is why holding on to the payload is enough to answer later.
 */
interface Load {
  category_id: unknown;
  start_time?: unknown;
  callback: (response: ServerResponse) => void;
}

/**
 * In the order the screen asked: index 0 is the load made on opening, and later picks follow.
 */
let loads: Load[];
let world: RenderedScreen;

// The resources model with its server load held for the test to answer.
const heldResources: AnyModel = {
  ...resourcesModel,
  effects: {
    // Records the request and returns without answering, so the screen stays in its loading state
    // until the test replies.
    async loadResources({ payload }: Action<Load>) {
      loads.push(payload!);
    },
  },
};

const ok = (result: unknown) => new ServerResponse({ success: true, result });
/**
 * The `!` makes a missing load fail right here with an error, instead of letting the test go on
 * without a reply.
 */
const answer = (load: Load | undefined, response: ServerResponse) => act(() => load!.callback(response));

function open(category: AspectCategory, held: Record<string, unknown> = {}) {
  // Emptied before rendering, because the screen already sends its first load while it mounts.
  loads = [];
  world = renderScreen(ResourceList, {
    models: [heldResources],
    route: { routeName: 'ResourceList', params: { category } },
  });
  if (Object.keys(held).length) act(() => world.store.dispatch({ type: 'resources/setBookingDetails', payload: held }));
  return world;
}

/**
 * Imitates the date picker. The rest of the resources state is spread in, so time, duration and
 * pax stay as they were and the day is what changes.
 */
const chooseDay = (date: Date | null) =>
  act(() =>
    world.store.dispatch({
      type: 'resources/setBookingDetails',
      payload: { ...world.store.getState().resources, bookingDate: date },
    }),
  );
const navigations = () =>
  world.dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => ({ routeName: (a as { routeName?: string }).routeName, params: (a as { params?: unknown }).params }));
const dispatchedTypes = () => world.dispatched.map((a) => a.type);
const dateBar = () => screen.getByRole('button', { name: /^Chosen Date: / });
const card = (name: string) => screen.getByRole('button', { name });
const toast = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * The prefix 'strip-' is six characters long, so 'strip-free' becomes 'free'. Cells come in
 * document order, which is the order of the hours.
 */
const stripKinds = () =>
  screen.queryAllByTestId(/^strip-(label|free|occupied)$/).map((cell) => cell.getAttribute('data-testid')!.slice(6));

beforeEach(() => {
  // Fakes `Date` alone; real timeouts keep running for React and Testing Library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a booking category', () => {
  it('clears the booking choice, loads today without a time and hands today to the detail', () => {
    open(meetingRooms);
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    // The order matters: the choice is cleared before the first load goes out, so an old day
    // cannot end up in it.
    expect(dispatchedTypes().slice(0, 2)).toEqual(['resources/resetBookingDetails', 'resources/loadResources']);
    expect(world.store.getState().resources.bookingDate).toBeNull();
    expect(loads).toHaveLength(1);
    // `toEqual` ignores keys that are undefined, so this accepts a load whose `start_time` is
    // absent or undefined, and no other.
    expect(loads[0]).toEqual({ category_id: 105, callback: expect.any(Function) as unknown });
    expect(dateBar().textContent).toBe('Chosen Date: 10 Jun 2026');

    answer(loads[0], ok([boardroom, booth, podcast]));
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Meeting Rooms' })).toBeTruthy();
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(3);
    fireEvent.click(card('Boardroom Cempaka'));
    expect(dispatchedTypes()).toContain('resources/resetBookingPaxTimeAndDuration');
    // The clock says 10:15, yet the detail receives midnight of the 10th: the time of day is cut
    // off before the date is passed on.
    expect(navigations()).toEqual([
      { routeName: 'ResourceDetail', params: { current_resource: boardroom, bookingDate: midnight(10) } },
    ]);
  });

  it('draws a card: name, capacity, description and the rate, never the products of a rated resource', () => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom]));
    const first = within(card('Boardroom Cempaka'));
    expect(first.getByText('Max Capacity: 12')).toBeTruthy();
    expect(first.getByText('Our largest room.')).toBeTruthy();
    // The resource also lists a coffee for 5 points. The full comparison of the price lines would
    // fail if any of that showed up next to the rate.
    expect(
      within(first.getByTestId('card-prices'))
        .getAllByText(/./)
        .map((t) => t.textContent),
    ).toEqual(['Member: 60 points RM 10 / 1 Hour', 'Retail: RM 90 /1 Hour']);
    // One card: no page indicator.
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });

  // Both cards lack a start time. What decides the wording is `time`: the booth has slots, all
  // taken, while the podcast booth has none.
  it.each([
    ['fully booked', 'Phone Booth 1', 'Phone Booth 1 is fully booked'],
    ['not available', 'Podcast Booth', 'Podcast Booth is not available on this date'],
  ])('refuses a %s card with a toast and opens nothing', (_what, name, message) => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom, booth, podcast]));
    // Remembering the length first lets the check below cover just what the click dispatched,
    // which must be nothing, not even a reset of the choice.
    const before = world.dispatched.length;
    fireEvent.click(card(name));
    expect(toast()).toBe(message);
    expect(world.dispatched.slice(before)).toEqual([]);
  });

  it('shows the strip of the card in view, and the not-available text for an empty day', () => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom, booth, podcast]));
    expect(stripKinds()).toEqual(['label', 'free', 'occupied', 'label', 'free', 'free', 'label']);
    expect(screen.getAllByTestId('strip-label').map((c) => c.textContent)).toEqual(['8am', '9am', '10am']);

    // The keyboard focus on a card turns the deck to it, like a swipe.
    act(() => card('Phone Booth 1').focus());
    expect(stripKinds()).toEqual(['label', 'occupied', 'occupied', 'label']);
    act(() => card('Podcast Booth').focus());
    expect(stripKinds()).toEqual([]);
    expect(screen.getByTestId('strip-not-available').textContent).toBe('Podcast Booth is not available on this date');
    expect(screen.getAllByTestId(/^page-dot/).map((d) => d.getAttribute('data-testid'))).toEqual([
      'page-dot',
      'page-dot',
      'page-dot-current',
    ]);
  });

  it('takes a picked day: empties the deck, asks for midnight plus 60000 s and starts at the first card', () => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom, booth]));
    // Moves the deck to the second card, so that starting at the first one after the reload is a
    // real change.
    act(() => card('Phone Booth 1').focus());

    fireEvent.click(dateBar());
    expect(navigations().at(-1)).toEqual({ routeName: 'SelectDate', params: undefined });
    chooseDay(midnight(12));
    expect(dateBar().textContent).toBe('Chosen Date: 12 Jun 2026');
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Boardroom Cempaka' })).toBeNull();
    // The dots of the last reply stay during the reload.
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
    // The start time is in seconds while `getTime` gives milliseconds, hence the division. The
    // added 60000 s are 16 h 40 min, which still falls on the picked day.
    expect(loads[1]).toEqual({
      category_id: 105,
      start_time: midnight(12).getTime() / 1000 + 60000,
      callback: expect.any(Function) as unknown,
    });

    answer(loads[1], ok([{ ...boardroom, time: ['8am-p', '-o', '-o'] }, booth]));
    expect(screen.getByTestId('page-dot-current')).toBe(screen.getAllByTestId(/^page-dot/)[0]);
    expect(stripKinds()).toEqual(['label', 'occupied', 'occupied']);
    fireEvent.click(card('Boardroom Cempaka'));
    // The new day is handed on, not the one the screen opened with.
    expect(navigations().at(-1)?.params).toMatchObject({ bookingDate: midnight(12) });
  });

  it('reloads for the same day picked again, and not for a confirmation without a pick', () => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom]));
    chooseDay(midnight(12));
    answer(loads[1], ok([boardroom]));
    chooseDay(midnight(12));
    // One load on opening plus one per pick. The second pick of the 12th is a new `Date` object,
    // and that makes it count although the day is the same.
    expect(loads).toHaveLength(3);
    answer(loads[2], ok([boardroom]));

    // The date picker hands back the very date it was preset to.
    chooseDay(world.store.getState().resources.bookingDate!);
    // Neither the identical `Date` object nor null counts as a pick, so there is no fourth load,
    // the deck is kept and the bar still shows the 12th.
    chooseDay(null);
    expect(loads).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Boardroom Cempaka' })).toBeTruthy();
    expect(dateBar().textContent).toBe('Chosen Date: 12 Jun 2026');
  });

  // Rendered by hand instead of through `open`, because the model needs its old day and time
  // before the screen mounts. Opening clears both, and the 20th must not be mistaken for a pick.
  it('does not take a day the model held before the screen opened', () => {
    loads = [];
    // The model holds the 20th from an earlier list; this list starts on today.
    world = renderScreen(ResourceList, {
      models: [
        {
          ...heldResources,
          state: { homeCategories: [], resources: [], bookingDate: midnight(20), bookingTime: '09:00' },
        },
      ],
      route: { routeName: 'ResourceList', params: { category: meetingRooms } },
    });
    expect(loads).toHaveLength(1);
    expect(loads[0]!.start_time).toBeUndefined();
    expect(dateBar().textContent).toBe('Chosen Date: 10 Jun 2026');
    expect(world.store.getState().resources).toMatchObject({ bookingDate: null, bookingTime: null });
  });

  // `loads[1]` belongs to the 12th and `loads[2]` to the 13th. The newer one is answered first,
  // and the reply for the 12th that follows must not replace its cards.
  it('drops a late reply for an earlier day', () => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom]));
    chooseDay(midnight(12));
    chooseDay(midnight(13));
    answer(loads[2], ok([booth]));
    answer(loads[1], ok([podcast]));
    expect(dateBar().textContent).toBe('Chosen Date: 13 Jun 2026');
    expect(screen.getByRole('button', { name: 'Phone Booth 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Podcast Booth' })).toBeNull();
  });

  it('shows a failed load in a toast; after a new day the deck stays empty under the new date', () => {
    open(meetingRooms);
    answer(loads[0], ok([boardroom, booth]));
    chooseDay(midnight(12));
    // A response built from nothing is the one that reads "Connection Timeout". The deck was
    // emptied when the day was picked and nothing refills it, while the two dots still come from
    // the last good reply.
    answer(loads[1], new ServerResponse());
    expect(toast()).toBe('Connection Timeout');
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
    expect(dateBar().textContent).toBe('Chosen Date: 12 Jun 2026');
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
  });
});

describe('another category', () => {
  it('opens a card at once, without a date and without clearing the choice', () => {
    open(offices);
    expect(screen.queryByRole('button', { name: /^Chosen Date/ })).toBeNull();
    answer(loads[0], ok([office, podcast]));
    expect(screen.queryByTestId('availability-strip')).toBeNull();
    // This resource has an empty `time` list and is refused in a booking category. Here
    // availability is not checked, so it opens, and the params carry no day.
    fireEvent.click(card('Podcast Booth'));
    expect(dispatchedTypes()).not.toContain('resources/resetBookingPaxTimeAndDuration');
    expect(navigations()).toEqual([{ routeName: 'ResourceDetail', params: { current_resource: podcast } }]);
  });

  it('prices a card without a rate from its first product', () => {
    open(offices);
    answer(loads[0], ok([office]));
    // The product has a price but no points, so the line shows the amount alone.
    expect(within(card('Two-Person Office')).getByTestId('card-prices').textContent).toBe('Member: RM 1800');
  });

  it('says so when the category has no resources, without dots', () => {
    open(offices);
    answer(loads[0], ok([]));
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });

  it('keeps the deck and shows the message of a refusal', () => {
    open(offices);
    // The server did answer, so the toast carries its own message and not the timeout text. Since
    // this is the first load, the deck that stays is still empty and shows the empty text.
    answer(loads[0], new ServerResponse({ success: false, message: 'This category is not available.' }));
    expect(toast()).toBe('This category is not available.');
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
  });
});
