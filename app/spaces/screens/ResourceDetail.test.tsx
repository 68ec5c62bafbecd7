/*
 * Renders the detail screen with chosen route params and a chosen member, then checks its text and
 * buttons, the navigations it dispatches and its log output. A case calls `open` first, which
 * stores the rendered screen in `world`; the helpers that read navigations or dispatch a choice
 * depend on that. The resources and webview models are the real ones, so a dispatched choice flows
 * through the store back into the screen, while the member's state is built per case. The log sink
 * is swapped before each test, and the sink, the platform and the timers are put back afterwards.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberDefaults, memberModel, type MemberRecord } from '../../account/index.ts';
import { handleBackPress } from '../../frame/backHandler';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { setLogSink } from '../../frame/log';
import type { AnyModel } from '../../frame/model';
import { webviewModel } from '../../shell/models/webview';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { resourcesModel } from '../models/resources';
import type { Product, ProductBundle, Resource } from '../types';
import ResourceDetail from './ResourceDetail';
import { paymentParams } from '../checkout.ts';

/**
 * Testing Library's `act` returns a thenable; dropping it lets synchronous steps run without
 * `await`. A step that must wait for a promise needs `actAsync` awaited directly, as the dialling
 * case does.
 */
const act = (step: () => void) => void actAsync(step);

/**
 * This record passes the purchase checks as it stands: verified and holding a plan. Cases spread
 * over it and spoil one field, so a refusal can be traced to that field.
 */
const aisha: MemberRecord = {
  id: 1001,
  name: 'Aisha Rahman',
  verification: 'Verified',
  membership_plan: { name: 'Corporate Flex' },
};

const coffee: Product = { id: 301, name: 'Flat White', points_new: '12', retail_price: '9.50' };
/**
 * `member_only` is the number 1, not a boolean. It makes this product depend on the buyer's
 * `membership_plan`, which `coffee` does not.
 */
const locker: Product = { id: 303, name: 'Locker — 1 Month', points_new: '150', retail_price: '80', member_only: 1 };
/**
 * The bar on the bundle page is put together from here: `quantity` and the inner product's name
 * give "3 x Two-Person Office — 1 Month", and `expired_months` gives "Valid for 3 months". The
 * suite's own `name` is not what that line shows.
 */
const suite: ProductBundle = {
  id: 401,
  name: 'Team Suite — 3 Months',
  points: 4000,
  quantity: 3,
  expired_months: 3,
  product: { id: 306, name: 'Two-Person Office — 1 Month' },
};

/**
 * The first entry of `images_list` repeats `image`, and the gallery case expects three pictures,
 * so the cover must not be counted twice. The 24 hours of notice are displayed as "1 day before".
 */
const boardroom: Resource = {
  id: 201,
  name: 'Boardroom Cempaka',
  image: 'https://x.test/room.svg',
  images_list: ['https://x.test/room.svg', 'https://x.test/screen.svg', 'https://x.test/wall.svg'],
  description: 'Our largest room.',
  capacity: 12,
  bookable: true,
  resource_rate: {
    rate_type: 'Points',
    base_hour: 1,
    points_new: '60',
    price: '10.00',
    retail_price: '90.00',
    cancel_booking_before_hour: 24,
  },
  available_starttime: { '1': ['08:00'] },
};
/**
 * Coordinates are strings, as the map rule has to parse them, and the phone number holds blanks
 * and a dash so that the dialling case can show them being stripped.
 */
const partner: Resource = {
  id: 271,
  name: 'Harbourside Commons',
  image: 'https://x.test/partner.svg',
  description: 'A partner space.',
  location: 'Lebuh Pantai, George Town',
  latitude: '5.4141',
  longitude: '100.3419',
  phone: '+60 4-261 0001',
  website: 'https://harbourside-commons.example',
  bookable: false,
  product_bundles: [suite],
};
const cafe: Resource = { id: 251, name: 'Barista Bar', description: 'Coffee.', bookable: false, products: [coffee] };

/**
 * Months count from 0, so 5 is June and this is Thursday 11 June 2026. It is a fixed date, and the
 * expected "(Thur)" does not depend on the day the tests run.
 */
const tomorrow = new Date(2026, 5, 11);
let world: RenderedScreen;

/**
 * The member state is replaced before rendering, so the first render already sees this member. The
 * default applies to `undefined` alone; an explicit null reaches the model as null.
 */
function open(params: Record<string, unknown>, currentUser: MemberRecord | null = aisha) {
  const member: AnyModel = { ...memberModel, state: { ...memberDefaults, currentUser } };
  world = renderScreen(ResourceDetail, {
    models: [resourcesModel, member, webviewModel],
    route: { routeName: 'ResourceDetail', params },
  });
  return world;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => act(() => fireEvent.click(button(name)));
/**
 * An icon button has an empty `textContent`, so `||` rather than `??` is needed to fall through to
 * its label. The result is in document order, which the cases comparing arrays rely on.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
/**
 * Reduces the recorded actions to route and params, so that other keys of an action cannot break
 * an equality check. The list grows from the first render on, hence `.at(-1)` where earlier
 * navigations precede the one of interest.
 */
const navigations = () =>
  world.dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => ({ routeName: (a as { routeName?: string }).routeName, params: (a as { params?: unknown }).params }));
const toast = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Plays the part of a picker by writing to the resources model. It repeats the date the model
 * already holds, so a choice of time or pax brings no new day with it.
 */
const choose = (choice: Record<string, unknown>) =>
  act(() =>
    world.store.dispatch({
      type: 'resources/setBookingDetails',
      payload: { bookingDate: world.store.getState().resources.bookingDate, ...choice },
    }),
  );
/**
 * `getByText` throws when a label is missing or occurs twice, so this also checks that all four
 * lines are present exactly once.
 */
const details = () =>
  ['Date', 'Time', 'Duration', 'Pax'].map((label) => screen.getByText(new RegExp(`^${label} :`)).textContent);

let restoreLog: () => void;
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // The level is dropped and the remaining arguments are kept as one array per call, which is the
  // shape the dialling case compares.
  restoreLog = setLogSink((_level, ...args) => logged.push(args));
});
// Runs after a failed case too, so fake timers or a replaced platform cannot leak into the next
// one.
afterEach(() => {
  restoreLog();
  resetPlatform();
  vi.useRealTimers();
});

describe('the form a resource takes', () => {
  // The rows set flags against each other: bundles win over a bookable resource with products,
  // `bookable` may be `true` or 1, and an empty product list leaves no button at all.
  it.each([
    [
      'a bundle page, even when bookable with products',
      { ...partner, bookable: true, products: [coffee] },
      'Detail',
      ['Buy Now'],
    ],
    [
      'a booking form with products: both buttons',
      { ...boardroom, products: [coffee] },
      'Boardroom Cempaka',
      ['Buy Now', 'Book Now'],
    ],
    ['a booking form, bookable by 1', { ...boardroom, bookable: 1 }, 'Boardroom Cempaka', ['Book Now']],
    ['a product form', cafe, 'Barista Bar', ['Buy Now']],
    ['neither products nor bundles nor a booking: no button', { ...cafe, products: [] }, 'Barista Bar', []],
  ])('%s', (_what, resource, title, actions) => {
    open({ current_resource: resource, bookingDate: tomorrow });
    // The first heading is the title of the navigation bar. On a bundle page that is the fixed
    // word "Detail", and the resource's name comes as a later heading.
    expect(screen.getAllByRole('heading')[0]!.textContent).toBe(title);
    // Back, picker, picture and contact buttons are filtered out. What is left is compared in
    // order, so "Buy Now" must come before "Book Now".
    expect(buttons().filter((b) => b === 'Buy Now' || b === 'Book Now')).toEqual(actions);
  });
});

describe('the booking form', () => {
  it('shows the day, dashes for the rest, the rate, the cancellation period and the capacity', () => {
    open({ current_resource: boardroom, bookingDate: tomorrow });
    expect(button('Time')).toBeTruthy();
    expect(button('Pax')).toBeTruthy();
    expect(details()).toEqual(['Date : 11 Jun 2026 (Thur)', 'Time : -', 'Duration : -', 'Pax : -']);
    // Whole amounts lose their decimals: '10.00' reads "RM 10" and '90.00' reads "RM 90". The
    // spacing around the slash differs between the member and the retail line, and the match is
    // exact.
    for (const line of [
      'Member: 60 points RM 10 / 1 Hour',
      'Retail: RM 90 /1 Hour',
      'Minimum Cancellation Period : 1 day before',
      'Max Capacity: 12',
      'Our largest room.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('opens the pickers with the rate and the capacity, follows them and books the full choice', () => {
    open({ current_resource: boardroom, bookingDate: tomorrow });
    press('Time');
    press('Pax');
    expect(navigations()).toEqual([
      { routeName: 'SelectTime', params: { base_hour: 1, current_resource: boardroom } },
      { routeName: 'SelectPax', params: { capacity: 12 } },
    ]);
    // Navigating is recorded but leaves the screen mounted, so the test can make the pickers'
    // choices itself. The second call repeats time and duration along with the pax.
    choose({ bookingTime: '08:00', duration: 1 });
    choose({ bookingTime: '08:00', duration: 1, pax: 4 });
    // A chosen value replaces the caption of its button, so the button once named "Time" is now
    // found as "08:00".
    expect(button('08:00')).toBeTruthy();
    expect(button('4')).toBeTruthy();
    // "hours" also for one hour.
    expect(details()).toEqual(['Date : 11 Jun 2026 (Thur)', 'Time : 08:00', 'Duration : 1 hours', 'Pax : 4']);

    press('Book Now');
    expect(navigations().at(-1)).toEqual({
      routeName: 'ConfirmNewPayment',
      params: paymentParams({
        payment_type: 'booking',
        current_resource: boardroom,
        bookingDate: tomorrow,
        bookingTime: '08:00',
        duration: 1,
        pax: 4,
      }),
    });

    // The booking made clears the choice; the day stays.
    act(() => world.store.dispatch({ type: 'resources/resetBookingDetails' }));
    // The reset empties the model's time, duration and pax. The day survives because the screen
    // took it from its route params, which the reset does not touch.
    expect(details()).toEqual(['Date : 11 Jun 2026 (Thur)', 'Time : -', 'Duration : -', 'Pax : -']);
    expect(button('Time')).toBeTruthy();
  });

  it('asks for the details while any is missing', () => {
    open({ current_resource: boardroom, bookingDate: tomorrow });
    // Pax is the one detail left out here, and that is enough to stop the booking.
    choose({ bookingTime: '08:00', duration: 1 });
    press('Book Now');
    expect(toast()).toBe('Please make sure you fill in your booking details');
    expect(navigations()).toEqual([]);
  });

  it('has no day when opened without one, and so never books', () => {
    open({ current_resource: boardroom });
    // Without a day the line ends in a blank, not in the dash used for the other three. The
    // helper's pattern stops at the colon because text matching trims that blank, while
    // `textContent` keeps it.
    expect(details()[0]).toBe('Date : ');
    // The choice itself is complete here, so the refusal can come from the missing day alone.
    choose({ bookingTime: '08:00', duration: 1, pax: 2 });
    press('Book Now');
    expect(toast()).toBe('Please make sure you fill in your booking details');
    expect(navigations()).toEqual([]);
  });

  it('shows a pass rate as one "Rate: " line and no capacity line for 0', () => {
    // With a capacity of 0 and a cancellation limit of 0 both lines are left out rather than
    // printed with a zero. The pass line takes its count from `item_count` and its hours from
    // `base_hour`.
    open({
      current_resource: {
        ...boardroom,
        capacity: 0,
        resource_rate: { rate_type: 'Passes', base_hour: 2, item_count: '1', cancel_booking_before_hour: 0 },
      },
    });
    expect(screen.getByText('Rate: 1 day pass / 2 hour')).toBeTruthy();
    expect(screen.queryByText(/^Max Capacity/)).toBeNull();
    expect(screen.queryByText(/^Minimum Cancellation/)).toBeNull();
  });
});

describe('the purchase gate', () => {
  it('hands a verified member’s product to the confirmation', () => {
    open({ current_resource: cafe });
    expect(screen.getByText('Member: 12 points')).toBeTruthy();
    expect(screen.getByText('Retail: RM 9.50')).toBeTruthy();
    press('Buy Now');
    expect(navigations()).toEqual([
      {
        routeName: 'ConfirmNewPayment',
        params: paymentParams({
          payment_type: 'product',
          product: coffee,
          current_resource: cafe,
          product_bundle: null,
        }),
      },
    ]);
  });

  it('sells the product, not a booking, from a bookable resource', () => {
    // No time or pax has been chosen, yet the purchase goes through: buying does not look at the
    // booking details.
    open({ current_resource: { ...boardroom, products: [coffee] }, bookingDate: tomorrow });
    press('Buy Now');
    expect(navigations()[0]?.params).toMatchObject({ payment_type: 'product', product: coffee });
  });

  it('refuses a members-only product for 1000 ms without a plan, and sells it once the record has one', () => {
    // Fake timers must be in place before the press, or the toast would be scheduled on the real
    // clock. At 999 ms it is still there, and one more millisecond brings it to 1000 and removes
    // it.
    vi.useFakeTimers();
    const shop = { ...cafe, products: [locker] };
    open({ current_resource: shop }, { ...aisha, membership_plan: null });
    press('Buy Now');
    expect(toast()).toBe('You need to become member to purchase this item');
    act(() => vi.advanceTimersByTime(999));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
    expect(navigations()).toEqual([]);

    // The record changes in the store while the screen stays open. The next press is judged by the
    // new plan, without a remount.
    act(() => world.store.dispatch({ type: 'member/loadCurrentUser', payload: aisha }));
    press('Buy Now');
    expect(navigations()[0]?.routeName).toBe('ConfirmNewPayment');
  });

  it.each([
    ['opened from a list (no flag)', undefined, 'ConfirmNewPayment'],
    ['from a page whose reply says held', 1, 'ConfirmNewPayment'],
    ['from a page whose reply says false', false, null],
  ])('a bundle %s', (_what, passport, route) => {
    // For `undefined` the key is left out altogether, which is how the screen sees a resource
    // opened without the flag. A missing flag lets the purchase pass; an explicit `false` refuses
    // it.
    open({ current_resource: partner, ...(passport === undefined ? {} : { passport }) });
    press('Buy Now');
    if (route) {
      expect(navigations()).toEqual([
        {
          routeName: route,
          params: paymentParams({
            payment_type: 'bundle',
            product: null,
            current_resource: partner,
            product_bundle: suite,
          }),
        },
      ]);
    } else {
      expect(toast()).toBe('You need to subscribe to QIV Passport to purchase this item');
      expect(navigations()).toEqual([]);
    }
  });

  it('tells a member waiting for verification, whose "Ok" and cross both close it', () => {
    // The params also carry a passport flag of 0, and still the verification dialog is what
    // appears, so the member's verification is settled first.
    open({ current_resource: partner, passport: 0 }, { ...aisha, verification: 'Waiting To Be Verified' });
    press('Buy Now');
    const dialog = screen.getByRole('dialog', { name: 'Verification' });
    expect(
      within(dialog).getByText('Your account is under verification, please wait or contact front desk to help'),
    ).toBeTruthy();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('Buy Now');
    act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigations()).toEqual([]);
  });

  // `%j` keeps the empty string and null apart in the test names. These values lead to the form at
  // once, with neither a toast nor a dialog before it.
  it.each([[''], [null], ['Not Verified']])(
    'sends a member whose verification is %j to the identity form',
    (verification) => {
      open({ current_resource: cafe }, { ...aisha, verification });
      press('Buy Now');
      expect(navigations()).toEqual([{ routeName: 'PersonalDetailsForm', params: undefined }]);
    },
  );

  // The same "Not Verified" value that sends a buyer to the identity form does not hold up a
  // booking.
  it('lets a booking pass without verification', () => {
    open({ current_resource: boardroom, bookingDate: tomorrow }, { ...aisha, verification: 'Not Verified' });
    choose({ bookingTime: '08:00', duration: 1, pax: 1 });
    press('Book Now');
    expect(navigations()[0]?.routeName).toBe('ConfirmNewPayment');
  });
});

describe('the bundle page', () => {
  it('shows the place, its contacts and the bundle bar', () => {
    open({ current_resource: partner });
    expect(screen.getByText('Lebuh Pantai, George Town')).toBeTruthy();
    expect(buttons()).toEqual(expect.arrayContaining(['Call', 'Show In Map', 'Website', 'Buy Now']));
    // The queries are confined to the bar, so text elsewhere on the page cannot satisfy them.
    const bar = within(screen.getByTestId('bundle-bar'));
    expect(bar.getByText('3 x Two-Person Office — 1 Month')).toBeTruthy();
    expect(bar.getByText('4000 points')).toBeTruthy();
    expect(bar.getByText('Valid for 3 months')).toBeTruthy();
  });

  // The map button sits in the phone's row, so removing the phone removes both, even with good
  // coordinates. One unreadable coordinate, 'north', hides the map alone. A website whose scheme
  // the web view refuses gets no button.
  it.each([
    ['no phone: neither Call nor the map, whatever the coordinates', { phone: undefined }, ['Website']],
    ['a phone and coordinates that do not read', { latitude: 'north', longitude: '100.3' }, ['Call', 'Website']],
    [
      'a phone, coordinates and an address of a refused scheme',
      { website: 'javascript:alert(1)' },
      ['Call', 'Show In Map'],
    ],
    ['no website', { website: undefined }, ['Call', 'Show In Map']],
  ])('%s', (_what, fields, shown) => {
    open({ current_resource: { ...partner, ...fields } });
    expect(buttons().filter((b) => ['Call', 'Show In Map', 'Website'].includes(b ?? ''))).toEqual(shown);
  });

  it('opens the map and the web view titled with the address', () => {
    open({ current_resource: partner });
    press('Show In Map');
    press('Website');
    // The address serves as both title and URL and travels through the webview model, which is why
    // the navigation below carries no params.
    expect(world.store.getState().webview).toEqual({
      currentUrl: 'https://harbourside-commons.example',
      currentTitle: 'https://harbourside-commons.example',
    });
    expect(navigations()).toEqual([
      { routeName: 'MyMapView', params: { current_resource: partner } },
      { routeName: 'Webview', params: undefined },
    ]);
  });

  it('dials after a confirmation, and writes a refused dial to the log', async () => {
    // Resolves to false without rejecting, which is how a refused dial is reported. The rejection
    // path is a separate branch in the screen.
    const openURL = vi.fn(async () => false);
    setPlatformForTests({ linking: { openURL } });
    open({ current_resource: partner });
    press('Call');
    const dialog = screen.getByRole('dialog', { name: 'Call' });
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(openURL).not.toHaveBeenCalled();

    press('Call');
    // The log entry is written in a promise callback after the click. Awaiting `actAsync` lets
    // that callback run before the assertions below.
    await actAsync(async () => {
      // The page behind the dialog has a "Call" button as well, so the search has to stay inside
      // the dialog.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Call' }));
    });
    // Blanks and the dash are gone from the dialled number while the plus stays: '+60 4-261 0001'
    // becomes '+6042610001'. The log keeps the number as it was written.
    expect(openURL).toHaveBeenCalledExactlyOnceWith('tel:+6042610001');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logged).toContainEqual(['Could not dial', '+60 4-261 0001']);
  });
});

describe('the pictures', () => {
  it('shows one picture without slider or gallery when the list holds one or none', () => {
    // The list's single entry is the same address as `image`, so there is one picture in all and
    // nothing to slide or enlarge.
    open({ current_resource: { ...cafe, image: 'https://x.test/cafe.svg', images_list: ['https://x.test/cafe.svg'] } });
    expect(screen.getByTestId('resource-picture')).toBeTruthy();
    expect(screen.queryByTestId('picture-slider')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Picture/ })).toBeNull();
  });

  it('opens the gallery at the picture in view; its cross and Back close it, Back first', () => {
    open({ current_resource: boardroom, bookingDate: tomorrow });
    // `fireEvent.click` does not move the focus, so it is set by hand. Focusing turns the slider
    // to the second picture, index 1, and the gallery then starts shifted left by one window
    // width.
    act(() => button('Picture 2 of 3').focus());
    press('Picture 2 of 3');
    const gallery = screen.getByRole('dialog', { name: 'Pictures' });
    expect(within(gallery).getAllByTestId(/^gallery-picture-/)).toHaveLength(3);
    expect(within(gallery).getByTestId('pager-row').style.transform).toBe(
      `translateX(${-LayoutMetrics.windowWidth}px)`,
    );
    press('Close');
    expect(screen.queryByRole('dialog', { name: 'Pictures' })).toBeNull();
    // The slider stays on the picture it showed.
    const dots = within(screen.getByTestId('picture-slider')).getAllByTestId(/^page-dot/);
    expect(dots.map((d) => d.getAttribute('data-testid'))).toEqual(['page-dot', 'page-dot-current', 'page-dot']);

    press('Picture 2 of 3');
    // The argument is what a back press falls back on. With the gallery open it must not be
    // called, as the gallery takes the press for itself.
    const navigator = vi.fn(() => true);
    act(() => void handleBackPress(navigator));
    expect(screen.queryByRole('dialog', { name: 'Pictures' })).toBeNull();
    expect(navigator).not.toHaveBeenCalled();
    // Closed, it no longer takes the press.
    act(() => void handleBackPress(navigator));
    expect(navigator).toHaveBeenCalledOnce();
  });
});
