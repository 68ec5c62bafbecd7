/*
 * Tests the stay page by rendering it with the real calendar model and a resource in the route
 * params. Each test opens the page, plays the date picker by dispatching the range it would write,
 * then reads the lines on screen and the recorded actions. The helpers share the world made by the
 * latest `open`, so that call has to come first.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { calendarModel } from '../models/calendar';
import type { Resource } from '../types';
import SleepResourceDetail from './SleepResourceDetail';
import { paymentParams } from '../checkout.ts';

/**
 * `act` returns a thenable even for a synchronous step. `void` discards it, and the step's updates
 * are applied by the time the call returns.
 */
const act = (step: () => void) => void actAsync(step);
/**
 * Months count from 0 in a Date, so 2 is March and `march(10)` is 10 March 2027, local time.
 */
const march = (d: number) => new Date(2027, 2, d);

/**
 * Paid in passes, with the count held as a string. The 24 hours for cancelling are expected on
 * screen as "1 day before".
 */
const capsule: Resource = {
  id: 262,
  name: 'Capsule Room',
  image: 'https://x.test/stay.svg',
  images_list: ['https://x.test/stay.svg', 'https://x.test/other.svg'],
  description: 'A compact single capsule.',
  bookable: true,
  resource_rate: { rate_type: 'Passes', daily: true, base_hour: 24, item_count: '2', cancel_booking_before_hour: 24 },
};
/**
 * Paid in points, with a retail price besides. `bookable` is the number 1 here and `true` above,
 * so both forms are covered.
 */
const suite: Resource = {
  id: 261,
  name: 'Studio Suite',
  description: 'A studio on Level 9.',
  bookable: 1,
  resource_rate: {
    rate_type: 'Points',
    daily: true,
    base_hour: 24,
    points_new: '300',
    price: '50.00',
    retail_price: '320.00',
    cancel_booking_before_hour: 48,
  },
};

let world: RenderedScreen;

/**
 * `held` seeds the calendar before the page mounts, standing for a range left by an earlier visit.
 */
function open(resource: Resource, held: { start: Date | null; end: Date | null } = { start: null, end: null }) {
  world = renderScreen(SleepResourceDetail, {
    models: [{ ...calendarModel, state: { selectedStartDate: held.start, selectedEndDate: held.end } }],
    route: { routeName: 'SleepResourceDetail', params: { current_resource: resource } },
  });
}

/**
 * Collects the text elements in document order by their `dir` attribute and leaves out those
 * holding a single space.
 */
const lines = () =>
  Array.from(screen.getByTestId('stay-lines').querySelectorAll('[dir]'))
    .map((el) => el.textContent)
    .filter((text) => text !== ' ');
const pick = (start: Date | null, end: Date | null) =>
  act(() =>
    world.store.dispatch({
      type: 'calendar/setStartEndDate',
      payload: { selectedStartDate: start, selectedEndDate: end },
    }),
  );
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Picks the navigations out of the recorded actions and reduces them to route and params, so an
 * empty array means the page did not move on.
 */
const navigations = () =>
  world.dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => ({ routeName: (a as { routeName?: string }).routeName, params: (a as { params?: unknown }).params }));
/**
 * Gives null when no alert is shown.
 */
const toast = () => screen.queryByRole('alert')?.textContent ?? null;

describe('the stay page', () => {
  // The store is checked as well as the screen, since a range merely hidden could still be booked.
  // The press then has to end in the toast without a navigation.
  it('clears a range held from an earlier visit as it opens, and never books it', () => {
    open(capsule, { start: march(1), end: march(4) });
    expect(world.dispatched.map((a) => a.type)).toContain('calendar/setDefaultState');
    expect(world.store.getState().calendar).toEqual({ selectedStartDate: null, selectedEndDate: null });
    expect(lines().slice(0, 4)).toEqual(['Booking Details', 'Booking Date: -', 'Duration: -', 'Day Pass : -']);
    press('Book Now');
    expect(toast()).toBe('Please make sure you fill in your booking details');
    expect(navigations()).toEqual([]);
  });

  it('takes the range picked on return and books it as 24 hours a day for one person', () => {
    open(capsule);
    expect(screen.getByRole('heading', { name: 'Capsule Room' })).toBeTruthy();
    // One picture, no slider.
    expect(screen.getByTestId('stay-picture')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Picture/ })).toBeNull();
    press('Select Booking Date');
    expect(navigations()).toEqual([{ routeName: 'SelectMultipleDate', params: undefined }]);

    // Both end days count: 10 to 12 March is 3 days, and at 2 passes a day that makes 6.
    pick(march(10), march(12));
    expect(lines()).toEqual([
      'Booking Details',
      'Booking Date: 10 Mar 2027 to 12 Mar 2027',
      'Duration: 3 days',
      'Day Pass : 6 day pass',
      'Information',
      'Rate: 2 day pass /day',
      'Minimum Cancellation Period : 1 day before',
      'A compact single capsule.',
    ]);
    // The 3 days become a duration of 72 hours. The expected params go through `paymentParams`
    // too, so this checks the values handed over, not the form that function gives them.
    press('Book Now');
    expect(navigations().at(-1)).toEqual({
      routeName: 'ConfirmNewPayment',
      params: paymentParams({
        payment_type: 'booking',
        current_resource: capsule,
        bookingDate: march(10),
        bookingTime: null,
        duration: 72,
        pax: 1,
        bookingTillDate: march(12),
      }),
    });
  });

  // With no start there is only the daily rate under "Information"; the price of the stay itself
  // joins the booking details once a start is picked.
  it('prices a points stay only once a start is chosen, and shows the rate throughout', () => {
    open(suite);
    expect(lines().slice(0, 5)).toEqual([
      'Booking Details',
      'Booking Date: -',
      'Duration: -',
      'Information',
      'Member: 300 points RM 50 / day',
    ]);
    pick(march(10), null);
    expect(lines().slice(0, 6)).toEqual([
      'Booking Details',
      'Booking Date: 10 Mar 2027',
      'Duration: 1 day',
      'Member: 300 points RM 50',
      'Retail: RM 320',
      'Information',
    ]);
    // A start without an end is booked as a single day: 24 hours and a null last day.
    press('Book Now');
    expect(navigations().at(-1)?.params).toMatchObject({ duration: 24, bookingTillDate: null });
  });

  // Two nulls are what the range picker writes when it is confirmed untouched, and they must
  // replace the range picked before.
  it('empties its range when the picker confirms without a tap', () => {
    open(suite);
    pick(march(10), march(11));
    pick(null, null);
    expect(lines().slice(1, 3)).toEqual(['Booking Date: -', 'Duration: -']);
    press('Book Now');
    expect(toast()).toBe('Please make sure you fill in your booking details');
  });

  // The spread keeps the suite's rate, so the single line expected at the end shows that booking
  // details and prices are left out for an unbookable stay even when a rate exists.
  it('shows a stay that cannot be booked without "Book Now", the date bar still there', () => {
    open({ ...suite, name: 'Garden Loft', bookable: false, description: 'Opening soon.' });
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Select Booking Date' })).toBeTruthy();
    expect(within(screen.getByTestId('stay-lines')).getByText('Opening soon.')).toBeTruthy();
    expect(lines()).toEqual(['Opening soon.']);
  });
});
