/*
 * Drives the car rental screens through renderScreen and checks their toasts, the navigation they
 * dispatch and the state they leave in the qiv_go model. That model keeps its real reducers, but
 * its effects only record their payloads, so a test decides when and how a request is answered by
 * calling the recorded callback. Timeouts are faked around every test, and the time window tests
 * fake the clock as well because their proposal depends on the present moment.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action, AnyModel } from '../../frame/model.ts';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import type { Car } from '../../spaces/index.ts';
import { qivGoModel } from '../models/qivGo.ts';
import type { CarBookingOffer } from '../rules/carRental.ts';
import CarDetail from './CarDetail.tsx';
import CarOffer from './CarOffer.tsx';
import CarOfferDetail from './CarOfferDetail.tsx';
import ManageCarOffer from './ManageCarOffer.tsx';
import SelectStartEndTime from './SelectStartEndTime.tsx';

/**
 * A synchronous step has its renders flushed by the time act returns, so the result can be dropped
 * and the next line can read the screen at once.
 */
const act = (step: () => void) => void actAsync(step);

type Screen = React.ComponentType<AnyScreenProps>;
/**
 * The callback is how a screen hears the outcome of its effect; the open record lets tests read
 * fields such as offer_id without a type for each effect.
 */
type Payload = Record<string, unknown> & { callback?: (r: ServerResponse) => void };

/**
 * The viewer's id decides what the screens do, such as refusing a chat about one's own car.
 */
const member = (id: number): AnyModel => ({ namespace: 'member', state: { userAuthToken: 't', currentUser: { id } } });

/** The `qiv_go` model whose effects record their payloads and wait for the test to answer. */
function qivGo(asked: { type: string; payload: Payload }[], state?: object): AnyModel {
  const effects: NonNullable<AnyModel['effects']> = {};
  // The names come from the real model, so an effect added there is recorded here too instead of
  // running.
  for (const name of Object.keys(qivGoModel.effects ?? {})) {
    effects[name] = async ({ payload }: Action<Payload>) => {
      // Nothing is awaited before this push, so the payload is in the list as soon as the effect
      // is called.
      asked.push({ type: name, payload: payload! });
    };
  }
  // The given state is spread last and overrides the initial values. The reducers must stay real,
  // because tests read back what they write.
  return { ...qivGoModel, state: { ...qivGoModel.state, ...state }, effects };
}

/**
 * Plays the server's part for one recorded request. It throws if the screen dispatched the effect
 * without a callback.
 */
const answer = (payload: Payload, reply: Record<string, unknown>) =>
  act(() => payload.callback!(new ServerResponse(reply)));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Gives undefined when no alert is shown, which some cases expect as their result.
 */
const toast = () => screen.queryByRole('alert')?.textContent;
/**
 * Fails unless exactly one option of the wheel is selected, so it also guards against a wheel with
 * no choice or two.
 */
const chosen = (wheel: string) =>
  within(screen.getByRole('listbox', { name: wheel })).getByRole('option', { selected: true }).textContent;
/**
 * An action without a route name is listed by its type, so going back shows up as
 * "Navigation/BACK" among the route names.
 */
const navigations = (dispatched: Action[]) =>
  dispatched
    .filter((a) => a.type.startsWith('Navigation/'))
    .map((a) => (a as { routeName?: string }).routeName ?? a.type);

beforeEach(() => {
  // Only the timeouts are faked here; Date and promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Pending timers can only be run while they are still fake, so this comes before the switch
  // back. It lets a timeout left by a screen fire here, inside act.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
});

describe('SelectStartEndTime', () => {
  // Wednesday 10 March 2027, 9:10am.
  const NOW = new Date(2027, 2, 10, 9, 10);
  const openWindow = (state?: object) => {
    // The hook above has already faked the timeouts without Date, so the fakes are taken down and
    // installed again with it. The time must be set before rendering, since the screen proposes
    // its window from the present moment.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    return renderScreen(SelectStartEndTime as Screen, { models: [qivGo([], state)] });
  };
  // Reads one end of the window as a single text, for example "Wed 10 Mar 09 15" for 9:15.
  const shown = (label: string) => ['day', 'hour', 'minute'].map((part) => chosen(`${label} ${part}`)).join(' ');

  it('opens fresh at the next quarter hour for three hours, whatever window is held, and writes it', () => {
    // Opening at 9:10 must give 9:15 to 12:15 on the 10th; this held window on the 20th is there
    // to show that it is ignored and then overwritten.
    const held = { rentalStartDate: new Date(2027, 2, 20, 8), rentalEndDate: new Date(2027, 2, 20, 18) };
    const { store, dispatched } = openWindow(held);
    expect(shown('Start Time')).toBe('Wed 10 Mar 09 15');
    expect(shown('Return time')).toBe('Wed 10 Mar 12 15');
    press('Confirm');
    expect(store.getState().qiv_go).toMatchObject({
      rentalStartDate: new Date(2027, 2, 10, 9, 15),
      rentalEndDate: new Date(2027, 2, 10, 12, 15),
    });
    expect(navigations(dispatched)).toEqual(['Navigation/BACK']);
  });

  it('refuses the proposed start once it has passed on the open screen, and writes nothing', () => {
    const { store, dispatched } = openWindow();
    // One minute past the proposed 9:15. The screen stays open, so the check must use the time at
    // which "Confirm" is pressed, not the time of opening.
    vi.setSystemTime(new Date(2027, 2, 10, 9, 16));
    press('Confirm');
    expect(toast()).toBe('You cannot make a booking in the past');
    expect(store.getState().qiv_go.rentalStartDate).toBeUndefined();
    expect(navigations(dispatched)).toEqual([]);
  });

  // Each key moves one wheel away from the proposed 9:15 to 12:15. ArrowUp on the return hour
  // gives 11:15, only two hours after the start. Home jumps to the wheel's first entry, which puts
  // the return before the start or the start in the past.
  it.each([
    [
      'a return before the start',
      'Return time hour',
      'Home',
      'Please make sure return time is later than rental time.',
    ],
    ['a two-hour window', 'Return time hour', 'ArrowUp', 'You need to book a minimum of 3 hours'],
    ['a past start', 'Start Time day', 'Home', 'You cannot make a booking in the past'],
  ])('refuses %s with its toast', (_case, wheel, key, message) => {
    const { store } = openWindow();
    act(() => fireEvent.keyDown(screen.getByRole('listbox', { name: wheel }), { key }));
    press('Confirm');
    expect(toast()).toBe(message);
    expect(store.getState().qiv_go.rentalStartDate).toBeUndefined();
  });

  it('offers nothing later than 1000 hours after the opening', () => {
    openWindow();
    // 1000 hours are 41 days and 16 hours, which leads from 10 March 9:10 to 21 April 1:10 if no
    // clock change lies between.
    const latest = new Date(NOW.getTime() + 1000 * 3_600_000);
    act(() => fireEvent.keyDown(screen.getByRole('listbox', { name: 'Return time day' }), { key: 'End' }));
    // 21 April at 01:10: the return's 12:15 on that day is past it, so it stops at 01:00.
    expect(latest).toEqual(new Date(2027, 3, 21, 1, 10));
    expect(shown('Return time')).toBe('Wed 21 Apr 01 00');
    // On the last day 01 is the latest hour left, so End has nowhere further to go.
    act(() => fireEvent.keyDown(screen.getByRole('listbox', { name: 'Return time hour' }), { key: 'End' }));
    expect(shown('Return time')).toBe('Wed 21 Apr 01 00');
  });
});

/**
 * The empty car_condition matters: the detail screen is expected to leave out that heading. The
 * price with a fraction shows that it is handed on unrounded.
 */
const mpv: Car = {
  id: 602,
  name: 'Seven-Seater MPV',
  image: 'https://example.test/mpv.svg',
  image2: null,
  image3: null,
  image4: null,
  image5: null,
  description: 'Fits six.',
  car_condition: '',
  suggested_price: 180.5,
  suggested_points: 450,
  member: { id: 1001, name: 'Aisha Rahman' },
};
/**
 * Both ends fall on full seconds, so dividing their times by 1000 below gives whole numbers.
 */
const windowParams = { rentalStartDate: new Date(2027, 2, 11, 10), rentalEndDate: new Date(2027, 2, 11, 14) };

describe('CarDetail', () => {
  // Member 1001 owns the car, so "Chat" gives a toast and no navigation. For 1002 there is no
  // toast and GigChat comes before CarOffer in the list.
  it.each([
    [1001, 'You cannot chat with yourself.', []],
    [1002, undefined, ['GigChat']],
  ])('as member %s: "Chat" %s; "Book Now" opens the offer either way', (viewer, message, chats) => {
    const { dispatched } = renderScreen(CarDetail as Screen, {
      models: [member(viewer)],
      route: { routeName: 'CarDetail', params: { car: mpv, ...windowParams } },
    });
    expect(screen.getByText('Rental Time: 11 Mar 2027 10:00am')).toBeTruthy();
    expect(screen.queryByText('Car Condition')).toBeNull();
    expect(screen.queryByTestId('picture-slider')).toBeTruthy();
    press('Chat');
    expect(toast()).toBe(message);
    press('Book Now');
    expect(navigations(dispatched)).toEqual([...chats, 'CarOffer']);
    const offer = dispatched.find((a) => (a as { routeName?: string }).routeName === 'CarOffer') as unknown as {
      params: object;
    };
    // The suggested points and price travel as numbers here, along with the unchanged window; the
    // offer form later sends them as text.
    expect(offer.params).toEqual({ car: mpv, to_member: mpv.member, points: 450, price: 180.5, ...windowParams });
  });
});

describe('CarOffer', () => {
  // Opens the form as member 1002, who does not own the car, with the same params that the detail
  // screen hands over.
  const openOffer = () => {
    const asked: { type: string; payload: Payload }[] = [];
    const rendered = renderScreen(CarOffer as Screen, {
      models: [member(1002), qivGo(asked)],
      route: {
        routeName: 'CarOffer',
        params: { car: mpv, to_member: mpv.member, points: 450, price: 180.5, ...windowParams },
      },
    });
    return { asked, ...rendered };
  };
  const type = (field: string, text: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name: field }), { target: { value: text } }));

  // Blank text, spaces and different spellings of zero must be refused alike in either field, so a
  // test for the empty text alone would not be enough.
  it.each([
    ['Points', ''],
    ['Points', '  '],
    ['Points', '0'],
    ['Points', '0.0'],
    ['Price (RM)', ''],
    ['Price (RM)', '  '],
    ['Price (RM)', '0'],
    ['Price (RM)', '0.0'],
  ])('%s %j: the amount toast, no agreement', (field, text) => {
    const { asked } = openOffer();
    type(field, text);
    press('Submit');
    expect(toast()).toBe('Please enter the amount of RM and points you want to make for this offer');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('the cross sends nothing; "Agree" sends one offer in whole seconds, as typed', () => {
    const { asked } = openOffer();
    press('Submit');
    expect(screen.getByRole('dialog', { name: 'Terms and Conditions' }).querySelector('iframe')).toBeTruthy();
    press('Close');
    // The frame is looked for only after the pending timeouts have run, which leaves room for a
    // dialog that closes with a delay.
    act(() => vi.runOnlyPendingTimers());
    expect(document.querySelector('iframe')).toBeNull();
    expect(asked).toEqual([]);

    type('Price (RM)', '160');
    press('Submit');
    press('Agree');
    expect(asked.map((a) => a.type)).toEqual(['submitOffer']);
    // The callback is split off because toEqual could match a function only by identity. The
    // points were never edited, yet they go out as the text "450", just like the typed price.
    const { callback, ...fields } = asked[0]!.payload;
    expect(fields).toEqual({
      car_id: 602,
      start_time: windowParams.rentalStartDate.getTime() / 1000,
      end_time: windowParams.rentalEndDate.getTime() / 1000,
      points: '450',
      price: '160',
    });
    answer(asked[0]!.payload, { success: false, message: 'This car is already booked for that time.' });
    expect(toast()).toBe('This car is already booked for that time.');
    // A refusal must not clear the form: the typed 160 is still there to be corrected or sent
    // again.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Price (RM)' }).value).toBe('160');
    expect(callback).toBeTypeOf('function');
  });
});

/**
 * Member 1002 makes the offer and 1001 owns the car, so either can be the viewer. The id can be
 * changed to tell two offers apart in a list.
 */
const bookingOffer = (status: string, id = 81): CarBookingOffer => ({
  id,
  member: { id: 1002, name: 'Ben Tan' },
  car: { id: 602, name: 'Seven-Seater MPV', member: { id: 1001, name: 'Aisha Rahman' } },
  start_time: '2027-03-11T10:00:00+08:00',
  end_time: '2027-03-11T14:00:00+08:00',
  price: 160,
  points: 450,
  status,
});

describe('CarOfferDetail', () => {
  it('accepts after the question, follows the reply at once and raises refresh_count once', () => {
    const asked: { type: string; payload: Payload }[] = [];
    const { store } = renderScreen(CarOfferDetail as Screen, {
      models: [member(1001), qivGo(asked)],
      route: { routeName: 'CarOfferDetail', params: { offer: bookingOffer('Pending'), isBuyer: false } },
    });
    expect(screen.getByText('By: Ben Tan')).toBeTruthy();
    press('Accept');
    expect(screen.getByText('Are you sure you want to accept the offer?')).toBeTruthy();
    press('Yes');
    expect(asked.map((a) => [a.type, a.payload.offer_id])).toEqual([['loadAcceptOffer', 81]]);
    answer(asked[0]!.payload, { success: true, result: bookingOffer('Accepted'), message: 'Accepted it.' });
    // The route params still hold the pending offer, so this status can only come from the reply.
    expect(screen.getByTestId('car-offer-status').textContent).toBe('Accepted');
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    // The counter goes from 0 to 1 for one successful step. ManageCarOffer reloads when it rises,
    // so a second raise would mean a needless request.
    expect(store.getState().qiv_go.refresh_count).toBe(1);
  });

  it('a failed reject keeps the offer, its buttons and the counter', () => {
    const asked: { type: string; payload: Payload }[] = [];
    const { store } = renderScreen(CarOfferDetail as Screen, {
      models: [member(1001), qivGo(asked)],
      route: { routeName: 'CarOfferDetail', params: { offer: bookingOffer('Pending'), isBuyer: false } },
    });
    press('Reject');
    press('Yes');
    answer(asked[0]!.payload, { success: false, message: 'Not now.' });
    expect(toast()).toBe('Not now.');
    expect(screen.getByRole('button', { name: 'Reject' })).toBeTruthy();
    // With the counter untouched, a list that watches it has no reason to reload after a failed
    // step.
    expect(store.getState().qiv_go.refresh_count).toBe(0);
  });
});

describe('ManageCarOffer', () => {
  it('names the other side by the viewer, opens with the side, and reloads empty on a raised counter', () => {
    const asked: { type: string; payload: Payload }[] = [];
    const { store, dispatched } = renderScreen(ManageCarOffer as Screen, { models: [member(1002), qivGo(asked)] });
    const mine = bookingOffer('Pending');
    // Viewer 1002 owns this car, so the row must name the maker, Chloe Lim. In the first offer
    // 1002 is the maker, so that row names the owner instead.
    const onMine = {
      ...bookingOffer('Accepted', 82),
      member: { id: 1003, name: 'Chloe Lim' },
      car: { name: 'Compact Hatchback', member: { id: 1002, name: 'Ben Tan' } },
    };
    answer(asked[0]!.payload, { success: true, result: [mine, onMine], total: 5 });
    const rows = screen.getAllByTestId('car-offer-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Owner: Aisha Rahman'),
      expect.stringContaining('Offered by: Chloe Lim'),
    ]);
    act(() => fireEvent.click(rows[1]!));
    const opened = dispatched.find((a) => a.type === 'Navigation/NAVIGATE') as unknown as { params: object };
    // isBuyer is false because the viewer owns the car of this offer.
    expect(opened.params).toEqual({ offer: onMine, isBuyer: false });

    // Raises the counter by hand, as a successful step on an offer would. The second request must
    // go out and the old rows must vanish before its reply, which is why the empty text is
    // expected in between.
    act(() => store.dispatch({ type: 'qiv_go/updateRefreshCount', payload: {} }));
    expect(asked.map((a) => a.type)).toEqual(['loadMyOffers', 'loadMyOffers']);
    expect(screen.getByText('There is no offer available.')).toBeTruthy();
    answer(asked[1]!.payload, { success: true, result: [mine] });
    expect(screen.getAllByTestId('car-offer-row')).toHaveLength(1);
  });
});
