/*
 * Drives the aspect page through its rendered screen, with the load effect swapped for one that
 * parks each request in `asked` and calls no server. `open` mounts the page, `answer` replies to a
 * parked request by its position, and the remaining helpers read back cards, toasts and navigation
 * actions. Since replies are given by hand, a case can give them out of order and see whether a
 * stale one is dropped. Booking slots and rental windows are dispatched to the store, because the
 * page follows the models rather than its own inputs. `asked` is shared by the whole suite and
 * emptied before each case.
 */
import { act as actAsync, fireEvent, render, screen, within } from '@testing-library/react';
import { ToastHost } from '../../components/ToastHost.tsx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import type { ModelStore } from '../../frame/store';
import { renderScreen } from '../../test/renderScreen';
import { resourcesModel, type LoadResourcesForAspectsPayload } from '../models/resources';
import type { Aspect, AspectCategory, Car, EventRecord, Resource } from '../types';
import AspectCategoryList from './AspectCategoryList';

/**
 * The result is discarded, so nothing waits for work the step leaves running: a step has to finish
 * synchronously.
 */
const act = (step: () => void) => void actAsync(step);

// The aspect loads wait here until a test answers them, in whatever order it likes.
let asked: LoadResourcesForAspectsPayload[];
/**
 * State and reducers are the real model's, so the booking choice behaves as in the app. `effects`
 * is replaced as a whole, not merged, so the load below is the sole effect this model has here.
 */
const fakeResources: AnyModel = {
  ...resourcesModel,
  effects: {
    async loadResourcesForAspects({ payload }: Action<LoadResourcesForAspectsPayload>) {
      // Returns without calling the payload's callback, which leaves the page loading until
      // `answer` runs it.
      asked.push(payload!);
    },
  },
};
// The car rental window, as the peer marketplace will hold it.
const qivGo = (state: object): AnyModel => ({
  namespace: 'qiv_go',
  state,
  reducers: { setRentalDetails: (held: object, { payload }: Action<object>) => ({ ...held, ...payload }) },
});

/**
 * `index` is the order of asking: 0 is the load made on opening, 1 the first filter or reload
 * after it. A null reply builds a response with no content, which the page reports as a connection
 * timeout.
 */
const answer = (index: number, reply: Record<string, unknown> | null) =>
  act(() => asked[index]!.callback!(new ServerResponse(reply ?? undefined)));

let restoreLog: () => void;
beforeEach(() => {
  // Only the two timeout functions are faked. Dates stay real, so the cases below use fixed days
  // of their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  asked = [];
  // `setLogSink` hands back a function that undoes it; the log is silenced for the case and
  // restored in `afterEach`.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  // Timeouts still queued belong to the fake clock and would be lost with it, so they run first,
  // inside `act` because they may set state.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  restoreLog();
});

/**
 * The booking aspect: its `base_hour` and `capacity_unit` are what the time and pax pickers are
 * expected to receive.
 */
const meetingRooms: Aspect = {
  id: 1,
  name: 'Meeting Rooms',
  display_type: 'Booking',
  base_hour: 1,
  capacity_unit: 30,
};
/**
 * Not a booking aspect, so its cards open without a slot.
 */
const perks: Aspect = { id: 7, name: 'Café & Perks', display_type: 'Resource' };
const go: Aspect = { id: 4, name: 'QIV Go', display_type: 'QIVGo' };

/**
 * The id is the length of the name: 9, 11 and 10 for the three rooms below. Another name of one of
 * these lengths would give two cards the same id.
 */
const room = (name: string): Resource => ({ id: name.length, name, description: `${name} text` });
const rooms = [room('Boardroom'), room('Huddle Room'), room('Focus Room')];
const cars: Car[] = [
  { id: 601, name: 'Hatchback', description: 'Five seats', points_description: '40 points / hour' },
  { id: 602, name: 'MPV', description: 'Seven seats', points_description: '75 points / hour' },
];

interface Opened {
  store: ModelStore;
  dispatched: Action[];
  unmount: () => void;
}

/**
 * `heldWindow` is in the store before the page mounts, so to the page it is a window left over
 * from an earlier visit.
 */
function open(aspect: Aspect, heldWindow: object = {}): Opened {
  const models = [fakeResources, qivGo(heldWindow)];
  return renderScreen(AspectCategoryList, { models, route: { params: { aspect } } });
}

/**
 * Keeps just the route name and params of each navigate action, in the order pressed, so a case
 * can compare the whole list and notice an extra navigation.
 */
const navigations = (dispatched: Action[]) =>
  dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => {
      const { routeName, params } = a as Action & { routeName: string; params?: Record<string, unknown> };
      return { routeName, params };
    });
/**
 * A string has to match the button's whole accessible name, while a regular expression can match
 * its beginning. Cards are therefore pressed with patterns such as /^Boardroom/.
 */
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Gives undefined, not null, when no toast is showing.
 */
const toast = () => screen.queryByRole('alert')?.textContent;
/**
 * Names in document order, looked up inside the deck so that text elsewhere on the page cannot
 * count.
 */
const cardNames = () =>
  within(screen.getByTestId('resource-deck'))
    .getAllByTestId('card-name')
    .map((name) => name.textContent);
/**
 * Dimmed and open cards are told apart by the test id of their select control. Three rooms give 3
 * and 0 before a slot is chosen, and the one room left by a filter gives 0 and 1.
 */
const dimmed = () => screen.queryAllByTestId('select-dimmed').length;
const opened = () => screen.queryAllByTestId('select-open').length;

/**
 * Writes to the model as a picker's choice would arrive, so the page has to notice the change by
 * itself.
 */
const chooseSlot = (store: ModelStore, fields: Record<string, unknown>) =>
  act(() => store.dispatch({ type: 'resources/setBookingDetails', payload: fields }));
/**
 * Months count from 0, so this is 11 March 2027. These four fields are what the page needs before
 * it filters.
 */
const slot = { bookingDate: new Date(2027, 2, 11), bookingTime: '10:00', duration: 1, pax: 5 };
/**
 * The same local day with the 10:00 start folded in, in whole seconds since the epoch, which is
 * the form the filter request carries.
 */
const slotStart = Math.round(new Date(2027, 2, 11, 10).getTime() / 1000);

describe('opening an aspect', () => {
  it('clears the booking choice, asks for the aspect alone and spins until the reply', () => {
    const { store, dispatched } = open(perks);
    // An empty choice changes none of the four fields, so no filter may follow and the request
    // count below stays at one.
    chooseSlot(store, {});
    expect(dispatched[0]).toEqual({ type: 'resources/resetBookingDetails' });
    expect(asked).toHaveLength(1);
    // No rental window has been chosen, so the opening load carries neither bound.
    expect(asked[0]).toMatchObject({ aspect_id: 7, start_time: undefined, end_time: undefined });
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Café & Perks' })).toBeTruthy();

    answer(0, { success: true, type: 'resource', result: rooms });
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(opened()).toBe(3);
  });

  const category = (name: string, display_type: string): AspectCategory => ({ id: name.length, name, display_type });
  const event: EventRecord = { name: 'Town Hall', venue: 'Lounge', start_time: '2027-03-11T09:05:00' };
  // The aspect is the same booking aspect in every row: the reply's type picks the page. A null
  // title means that page has no heading at all.
  it.each([
    ['category', [category('Hot Desks', 'Booking'), category('Workshops', 'Event')], 'Meeting Rooms', /^Workshops/],
    ['event', [event], 'Meeting Rooms', /^Town Hall/],
    ['QIVGo', cars, null, /^Hatchback/],
    ['QIVPassport', rooms, 'QIV Passport', /^Boardroom/],
    ['QIVSleep', rooms, 'Meeting Rooms', /^Boardroom/],
  ])('a %s reply draws its page', (type, result, title, card) => {
    open(meetingRooms);
    answer(0, { success: true, type, result, passport: 1 });
    // The whole list of headings is compared, so a second heading fails the case as surely as a
    // missing one.
    const headings = screen.queryAllByRole('heading').map((h) => h.textContent);
    expect(headings).toEqual(title ? [title] : []);
    expect(screen.getByRole('button', { name: card })).toBeTruthy();
    // The booking bar belongs to a booking aspect's resource page, and the car page has its own top.
    const bar = screen.queryByRole('button', { name: 'Date' }) !== null;
    // QIVSleep has no page of its own and lands on the resource page, where the booking aspect
    // brings the bar.
    expect(bar).toBe(type === 'QIVSleep');
    expect(screen.queryByRole('button', { name: 'My Inbox' }) !== null).toBe(type === 'QIVGo');
  });

  // The event type is left out because its empty page says nothing; the next case covers it.
  it.each(['category', 'resource', 'QIVPassport', 'QIVGo'])('an empty %s list says there is nothing', (type) => {
    open(perks);
    answer(0, { success: true, type, result: [] });
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
  });

  it('an empty event list shows nothing at all', () => {
    open(perks);
    answer(0, { success: true, type: 'event', result: [] });
    expect(screen.queryByText('There is no available resource.')).toBeNull();
    // `queryByRole` throws on several matches, so this also proves that the back control is the
    // one named button on the page.
    expect(screen.queryByRole('button', { name: /./ })?.getAttribute('aria-label')).toBe('Back');
  });

  it.each([
    [{ success: false, message: 'This section is not available.' }, 'This section is not available.'],
    [null, 'Connection Timeout'],
  ])('a failed load shows %j and the empty resource page', (reply, message) => {
    open(perks);
    // A failed reply is not applied, so the page keeps the kind it started with, and that is drawn
    // as the resource page with no cards.
    answer(0, reply);
    expect(toast()).toBe(message);
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
  });
});

describe('cards and where they lead', () => {
  it('categories open their screens; event rows open the event', () => {
    const workshops: AspectCategory = { id: 106, name: 'Workshops', display_type: 'Event' };
    const talent: AspectCategory = { id: 108, name: 'Talent Board', display_type: 'Talent Marketplace' };
    const auctions: AspectCategory = { id: 109, name: 'Auction House', display_type: 'Auction Marketplace' };
    const { dispatched } = open(perks);
    answer(0, { success: true, type: 'category', result: [workshops, talent, auctions] });
    press(/^Workshops/);
    press(/^Talent Board/);
    press(/^Auction House/);
    // The category's display type decides the screen, and the tapped category is passed on whole
    // in each case.
    expect(navigations(dispatched)).toEqual([
      { routeName: 'EventList', params: { category: workshops } },
      { routeName: 'TalentOrEmployer', params: { category: talent } },
      { routeName: 'ResourceList', params: { category: auctions } },
    ]);
  });

  it('a plain resource opens with the passport flag', () => {
    const { dispatched } = open(perks);
    answer(0, { success: true, type: 'resource', result: rooms, passport: 0 });
    press(/^Huddle Room/);
    // `can_select` is added by the page and is not in the reply. The passport flag travels as
    // received: 0 stays 0 and does not become false.
    expect(navigations(dispatched)).toEqual([
      { routeName: 'ResourceDetail', params: { current_resource: { ...rooms[1], can_select: true }, passport: 0 } },
    ]);
  });

  // Stays are drawn by the same page as plain resources; the reply's type is what changes the
  // target screen.
  it('a stay opens the stay page', () => {
    const { dispatched } = open(perks);
    answer(0, { success: true, type: 'QIVSleep', result: rooms });
    press(/^Focus Room/);
    expect(navigations(dispatched)).toEqual([
      { routeName: 'SleepResourceDetail', params: { current_resource: { ...rooms[2], can_select: true } } },
    ]);
  });

  // The flag can come as a number or a boolean, and a missing one counts as inactive.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('passport flag %j: active %s', (passport, active) => {
    const { dispatched } = open(perks);
    answer(0, { success: true, type: 'QIVPassport', result: rooms, passport });
    expect(
      screen.getByText('Get your QIV PASSPORT to access QIV Global Partner Spaces Around the World.'),
    ).toBeTruthy();
    expect(screen.queryByText('Active') !== null).toBe(active);
    expect(screen.queryByRole('button', { name: 'Make QIV PASSPORT' }) !== null).toBe(!active);
    // With an active passport there is no button to press, so the rest applies to the inactive
    // rows.
    if (active) return;
    press('Make QIV PASSPORT');
    const [terms] = navigations(dispatched);
    expect(terms).toMatchObject({ routeName: 'QIVPassportTerms', params: { passport } });
    // Leaving the passport page reloads this one as when it opened.
    const before = dispatched.length;
    // Calls the function carried in the route params, as the terms screen would. The reset must be
    // the very next action, ahead of the second load.
    act(() => (terms!.params!.updatePassportStatus as () => void)());
    expect(dispatched[before]).toEqual({ type: 'resources/resetBookingDetails' });
    expect(asked).toHaveLength(2);
    // The second request is now the newest, so its flag of 1 replaces the inactive state.
    answer(1, { success: true, type: 'QIVPassport', result: rooms, passport: 1 });
    expect(screen.getByText('Active')).toBeTruthy();
  });
});

describe('a booking aspect', () => {
  it('keeps its cards shut until the slot is chosen, and hands the pickers the aspect as a whole', () => {
    const { dispatched } = open(meetingRooms);
    answer(0, { success: true, type: 'resource', result: rooms });
    expect([dimmed(), opened()]).toEqual([3, 0]);
    // A shut card can still be pressed: it answers with a toast and navigates nowhere.
    press(/^Boardroom/);
    expect(toast()).toBe('Please choose your desired booking date and time');

    press('Date');
    press('Time');
    press('Pax');
    // Taken in the order of the three presses. If the card above had navigated, it would come
    // first and shift them all.
    const [date, time, pax] = navigations(dispatched);
    expect(date).toEqual({ routeName: 'SelectDate', params: undefined });
    expect(time!.routeName).toBe('SelectTime');
    expect(time!.params!.base_hour).toBe(1);
    // The aspect brings no start times, so the page makes them up per duration, 1 to 8 hours. For
    // two hours the last start is 22:00, which ends at midnight.
    const starts = (time!.params!.current_resource as Resource).available_starttime!;
    expect(Object.keys(starts)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(starts['2']!.at(-1)).toBe('22:00');
    expect(pax).toEqual({ routeName: 'SelectPax', params: { capacity: 30 } });
  });

  it('filters by the chosen slot once all four are there, and then opens the free rooms with the slot', () => {
    const { store, dispatched } = open(meetingRooms);
    answer(0, { success: true, type: 'resource', result: rooms });
    chooseSlot(store, { bookingDate: slot.bookingDate });
    // Three of the four fields are set and pax is still missing, so the bar shows the choice but
    // no request goes out.
    chooseSlot(store, { bookingDate: slot.bookingDate, bookingTime: '10:00', duration: 1 });
    expect(asked).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Date/ }).textContent).toBe('Date03/11');
    expect(screen.getByRole('button', { name: /^Time/ }).textContent).toBe('Time10:00');

    chooseSlot(store, slot);
    expect(asked).toHaveLength(2);
    // The fourth field completes the slot. The request gives a start and a duration, and no end
    // time.
    expect(asked[1]).toMatchObject({ aspect_id: 1, start_time: slotStart, duration: 1, pax: 5 });
    expect(asked[1]!.end_time).toBeUndefined();
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Pax/ }).textContent).toBe('Pax5');

    answer(1, { success: true, type: 'resource', result: [rooms[1]] });
    // After a filter the cards left are the free ones, so they open. Before it the count was three
    // dimmed cards.
    expect([dimmed(), opened()]).toEqual([0, 1]);
    press(/^Huddle Room/);
    expect(navigations(dispatched)).toEqual([
      {
        routeName: 'ResourceDetail',
        params: { current_resource: { ...rooms[1], can_select: true }, passport: undefined, ...slot },
      },
    ]);
  });

  // The filter empties the list before asking, so a failure cannot leave the earlier, unfiltered
  // rooms on show.
  it('a failed filter leaves the list empty with its message', () => {
    const { store } = open(meetingRooms);
    answer(0, { success: true, type: 'resource', result: rooms });
    chooseSlot(store, slot);
    answer(1, { success: false, message: 'The chosen time is not valid.' });
    expect(toast()).toBe('The chosen time is not valid.');
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
  });

  it('drops the opening reply when it comes after the filter', () => {
    const { store } = open(meetingRooms);
    // The filter goes out while the opening load is still unanswered, which makes the opening load
    // the older of two requests.
    chooseSlot(store, slot);
    answer(1, { success: true, type: 'resource', result: [rooms[1]] });
    // All three rooms arrive last but belong to the older request, so the filtered single card
    // must stay.
    answer(0, { success: true, type: 'resource', result: rooms });
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(cardNames()).toEqual(['Huddle Room']);
    expect([dimmed(), opened()]).toEqual([0, 1]);
  });

  it('keeps spinning while the newest request is out, whatever older replies come first', () => {
    const { store } = open(meetingRooms);
    chooseSlot(store, slot);
    // An outdated failure is ignored as fully as an outdated success: it neither stops the spinner
    // nor shows its message.
    answer(0, { success: false, message: 'An old failure' });
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    expect(toast()).toBeUndefined();
    answer(1, { success: true, type: 'resource', result: rooms });
    expect(opened()).toBe(3);
  });

  it('a reply after the page has closed changes nothing and shows nothing', () => {
    const { unmount } = open(perks);
    unmount();
    // A fresh toast host is mounted after the page has gone, so a toast raised by the late reply
    // would be visible here.
    render(<ToastHost />);
    answer(0, { success: false, message: 'Late' });
    expect(toast()).toBeUndefined();
  });
});

describe('the car page', () => {
  const windowA = { rentalStartDate: new Date(2027, 2, 11, 9), rentalEndDate: new Date(2027, 2, 11, 12) };
  // Runs over two days and starts on a half hour, so the label has to show both dates and the
  // minutes.
  const windowB = { rentalStartDate: new Date(2027, 2, 12, 14, 30), rentalEndDate: new Date(2027, 2, 13, 10) };
  const seconds = (d: Date) => Math.round(d.getTime() / 1000);

  it('a window from an earlier visit does not count: no window, and a car does not open', () => {
    // The store already holds window A when the page mounts. The page takes that as its starting
    // point, not as a choice made now.
    const { dispatched } = open(go, windowA);
    answer(0, { success: true, type: 'QIVGo', result: cars, base_hour: 1 });
    expect(screen.getByRole('button', { name: 'Choose Rental Date' })).toBeTruthy();
    press(/^Hatchback/);
    expect(toast()).toBe('Please select the time you want to make for the booking');
    press('My Inbox');
    press('Manage');
    press('Choose Rental Date');
    expect(navigations(dispatched).map((n) => n.routeName)).toEqual([
      'GigInbox',
      'ManageCarOffer',
      'SelectStartEndTime',
    ]);
  });

  it('a new window reloads the cars; the older window’s late reply is dropped', () => {
    const { store, dispatched } = open(go);
    answer(0, { success: true, type: 'QIVGo', result: cars, base_hour: 1 });
    // The two windows go in separate `act` calls so that the page reacts to each. Within one call
    // they could reach it as a single change.
    act(() => store.dispatch({ type: 'qiv_go/setRentalDetails', payload: windowA }));
    act(() => store.dispatch({ type: 'qiv_go/setRentalDetails', payload: windowB }));
    // The first request is the opening load and is skipped; the others carry the windows in epoch
    // seconds.
    expect(asked.slice(1).map((p) => [p.start_time, p.end_time])).toEqual([
      [seconds(windowA.rentalStartDate), seconds(windowA.rentalEndDate)],
      [seconds(windowB.rentalStartDate), seconds(windowB.rentalEndDate)],
    ]);
    expect(screen.getByRole('button', { name: 'From: 12 Mar 14:30 to 13 Mar 10:00' })).toBeTruthy();

    // Window B is answered first with the MPV alone. Window A's reply then comes late with both
    // cars, and Hatchback must not return.
    answer(2, { success: true, type: 'QIVGo', result: [cars[1]] });
    answer(1, { success: true, type: 'QIVGo', result: cars });
    expect(screen.queryByRole('button', { name: /^Hatchback/ })).toBeNull();
    press(/^MPV/);
    expect(navigations(dispatched)).toEqual([{ routeName: 'CarDetail', params: { car: cars[1], ...windowB } }]);
  });

  it("two members' cars of one model are two cards, each opening its own car", () => {
    // Same name, different ids: a card keyed or looked up by name would confuse the two.
    const twins: Car[] = [
      { id: 611, name: 'City Car', description: "Ben's" },
      { id: 612, name: 'City Car', description: "Chloe's" },
    ];
    // React says so when two cards share a key, and may then drop or repeat one on the next reply.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, dispatched } = open(go);
    answer(0, { success: true, type: 'QIVGo', result: twins });
    act(() => store.dispatch({ type: 'qiv_go/setRentalDetails', payload: windowA }));
    answer(1, { success: true, type: 'QIVGo', result: twins });
    const cards = screen.getAllByRole('button', { name: /^City Car/ });
    expect(cards).toHaveLength(2);
    // The second card is pressed, because opening the first match by name would go unnoticed on
    // the first card.
    act(() => fireEvent.click(cards[1]!));
    expect(navigations(dispatched)).toEqual([{ routeName: 'CarDetail', params: { car: twins[1], ...windowA } }]);
    // Looks for the duplicate key warning in everything logged, so an unrelated error does not
    // decide this case.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('the page indicator', () => {
  const deck = () => screen.getByTestId('resource-deck');
  // The pattern matches the current dot and the others alike. Each becomes true or false, so
  // [true, false, false] means the first of three is lit.
  const dots = () =>
    screen.queryAllByTestId(/^page-dot/).map((d) => d.getAttribute('data-testid') === 'page-dot-current');

  it('one dot a card, the current one lit, moving when a swipe comes to rest', () => {
    open(perks);
    answer(0, { success: true, type: 'resource', result: rooms });
    expect(dots()).toEqual([true, false, false]);
    const el = deck();
    // Sets a scroll position far beyond the last card, so the index has to stop at the last of the
    // three.
    Object.defineProperty(el, 'scrollLeft', { configurable: true, value: 10_000 });
    act(() => fireEvent.scroll(el));
    expect(dots()).toEqual([true, false, false]);
    // The scroll event alone moves nothing; the dot follows once the position has been quiet for a
    // while, and 400 ms is enough for that.
    act(() => vi.advanceTimersByTime(400));
    expect(dots()).toEqual([false, false, true]);
  });

  it('a single card shows no dots', () => {
    open(perks);
    answer(0, { success: true, type: 'resource', result: [rooms[0]] });
    // The indicator itself must be absent, not merely empty.
    expect(within(document.body).queryByTestId('page-indicator')).toBeNull();
  });
});
