/*
 * Runs the wallet's payment confirmation screen with orders from spaces and checks what it shows,
 * what it sends and how it reacts to the reply. Each case calls open, which builds a store, turns
 * the order into route parameters and renders the screen with a toast layer beside it; the case
 * then presses buttons and reads the stubbed fetch. The store, fetch, biometrics and navigation
 * handle are shared variables. The hook before each case renews fetch and biometrics, while open
 * renews the store and the navigation handle, so a case must call open before using those two.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { memberDefaults, memberModel, type MemberState } from '../account/index.ts';
import { showToast } from '../components/Toast.tsx';
import { ToastHost } from '../components/ToastHost.tsx';
import { withStore } from '../frame/binding.tsx';
import { setLogSink } from '../frame/log.ts';
import { failureFallbacks } from '../frame/server/failureMessages.ts';
import type { NavigationHandle, RouteEntry, ScreenProps } from '../frame/navigation/routerReducer.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../frame/store.ts';
import { createFakeBiometrics, type FakeBiometrics } from '../platform/biometrics.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';
import { transactionsModel, walletRoutes, type ConfirmPaymentParams } from '../wallet/index.ts';
import { paymentParams, type SpacesOrder } from './checkout.ts';
import { bookingsModel } from './models/bookings.ts';
import type { Product, ProductBundle, Resource } from './types.ts';

// What spaces sells, shown and paid through the wallet's confirmation screen: each order is turned
// into its checkout as the spaces pages do, and the screen is loaded from the wallet's route table.
let ConfirmNewPayment: ComponentType<ScreenProps<'ConfirmNewPayment'>>;
// An entry of the route table either holds its screen directly or is a function that loads the
// module. Both forms are resolved once here, because open renders synchronously and needs the
// component ready.
beforeAll(async () => {
  const target = walletRoutes.app!.ConfirmNewPayment!;
  ConfirmNewPayment = 'screen' in target ? target.screen : (await target()).default;
});

// Fixtures shaped as the server sends them: numbers as texts.
const room: Resource = {
  id: 11,
  name: 'Meeting Room A',
  resource_rate: {
    rate_type: 'Points',
    daily: false,
    base_hour: 1,
    points_new: '20',
    price: '5.00',
    retail_price: '30.00',
  },
};
/**
 * One pass covers 24 hours, so a stay of 48 hours costs 48 / 24 = 2 passes, the figure the
 * day-pass column is expected to show.
 */
const stay: Resource = {
  id: 12,
  name: 'Sleep Pod',
  resource_rate: { rate_type: 'Passes', daily: true, base_hour: 24, item_count: '1' },
};
/**
 * A zero price adds no money part, so the member column reads "12 Points " alone. This product
 * shows the stepper through show_quantity and offers the second pay button through
 * credit_available.
 */
const coffee: Product = {
  id: 301,
  name: 'Flat White',
  points_new: '12',
  price: '0.00',
  retail_price: '9.50',
  show_quantity: true,
  credit_available: true,
};
/**
 * With points and price both zero there is no member price, so only the retail column appears and
 * the payment goes out at the retail price without a choice.
 */
const ticket: Product = { id: 313, name: 'Rooftop Night', points_new: '0', price: '0.00', retail_price: '20.00' };
/**
 * The counterpart of the ticket: a retail price of zero hides that column and leaves points as the
 * single way to pay.
 */
const locker: Product = { id: 303, name: 'Locker', points_new: '150', price: '0.00', retail_price: '0.00' };
/**
 * It carries no show_quantity, yet the stepper is expected for it: a bundle gets one regardless,
 * unlike a product.
 */
const passes: ProductBundle = {
  id: 403,
  name: 'Day Pass × 10',
  points_new: '900',
  price: '2.50',
  retail_price: '400.00',
  credit_available: true,
};
const day = new Date(2027, 2, 11);
/**
 * The server takes start times in whole seconds since the epoch, while Date counts milliseconds,
 * hence the division by 1000. The hour is local, so the expected bodies hold in any zone the tests
 * run in.
 */
const at = (hours: number) => Math.round(new Date(2027, 2, 11, hours).getTime() / 1000);

/**
 * The default order is two hours from 14:00 for three people. Overrides come last, so a stay can
 * set bookingTime to null and an extension can add its booking_id.
 */
const booking = (resource: Resource, fields: Partial<SpacesOrder> = {}): SpacesOrder => ({
  current_resource: resource,
  bookingDate: day,
  bookingTime: '14:00',
  duration: 2,
  pax: 3,
  ...fields,
});

/**
 * Assigned by open and kept outside it so that a case can dispatch an action of its own after the
 * screen has paid.
 */
let store: ModelStore;
let fetch: Mock<typeof globalThis.fetch>;
let biometrics: FakeBiometrics;
let navigation: NavigationHandle<ConfirmPaymentParams> & {
  navigate: Mock<NavigationHandle['navigate']>;
  goBack: Mock<NavigationHandle['goBack']>;
};
let restoreLog: () => void;
/**
 * Read when fetch is called and not when it is stubbed, so a case may replace it at any point
 * before the request it concerns.
 */
let nextReply: { success: boolean; message: string; result?: unknown };

beforeEach(() => {
  configureServerForTests({ apiRoot: 'https://qiv.test/api/', webRoot: 'https://qiv.test' });
  nextReply = { success: true, message: 'Done.', result: { member: { points: 1 } } };
  // Each call builds a new Response because a body can be read only once; one shared object would
  // fail on the second request.
  fetch = vi.fn<typeof globalThis.fetch>(async () => new Response(JSON.stringify(nextReply)));
  vi.stubGlobal('fetch', fetch);
  biometrics = createFakeBiometrics('passed');
  // In-memory stores and fake biometrics take the place of the device, so nothing persists between
  // cases and the biometric outcome can be set before a press.
  setPlatformForTests({ keyValueStore: createMemoryStore(), protectedStore: createMemoryProtectedStore(), biometrics });
  // The log sink is silenced because several cases cause failures on purpose; the returned
  // function puts the former sink back afterwards.
  restoreLog = setLogSink(() => {});
});
afterEach(async () => {
  // The toast layer is shared: the next test starts with none on screen.
  showToast('', 0);
  // A short real wait gives pending timers and promises a turn while fetch and the platform are
  // still stubbed. Undoing the stubs first would let leftover work reach the real ones.
  await new Promise((resolve) => setTimeout(resolve, 5));
  vi.unstubAllGlobals();
  resetPlatform();
  resetServerSettingsForTests();
  restoreLog();
});

/**
 * The member overrides are spread after the signed-in defaults, so a case states just what
 * differs, such as a PIN or active credit. Credit is inactive unless a case says otherwise.
 * Overriding currentUser replaces the whole object, so its id has to be given again.
 */
function open(params: SpacesOrder, member: Partial<MemberState> = {}) {
  store = createModelStore({
    initialState: {
      member: {
        ...memberDefaults,
        userAuthToken: 'tok',
        currentUser: { id: 1, activate_credit: 'Inactive' },
        ...member,
      },
    },
  });
  // The screen's actions need their models in the store before it renders: the member for balances
  // and the gate, transactions for purchases and bookings for reservations.
  for (const model of [memberModel, transactionsModel, bookingsModel]) store.model(model);
  // The key identifies this entry on the navigation stack. The credit case expects it back in the
  // agreement page's return route, so it must stay the same through reopen.
  const state: RouteEntry<ConfirmPaymentParams> = {
    key: 'confirm-1',
    routeName: 'ConfirmNewPayment',
    params: paymentParams(params),
  };
  navigation = {
    state,
    dispatch: vi.fn(),
    navigate: vi.fn<NavigationHandle['navigate']>(),
    goBack: vi.fn<NavigationHandle['goBack']>(),
  };
  // The component reads the outer navigation variable at each render instead of capturing a
  // handle. That is what lets reopen swap the handle and have the same mounted screen see new
  // parameters.
  const Screen = withStore(store, () => (
    <>
      <ConfirmNewPayment navigation={navigation} />
      <ToastHost />
    </>
  ));
  const view = render(<Screen />);
  // Imitates returning to an existing entry with changed parameters. It renders the same component
  // again, so the screen's own state survives; calling open again would start a separate
  // confirmation.
  const reopen = (next: SpacesOrder) => {
    navigation = { ...navigation, state: { ...state, params: paymentParams(next) } };
    view.rerender(<Screen />);
  };
  return { reopen };
}

/**
 * A column that is not on screen gives null, so the tables can tell a missing column from one with
 * the wrong text.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Selects by the visible text, in screen order, so the lists in the table check both which buttons
 * exist and how they are arranged.
 */
const payButtons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => /^Pay/.test(t));
const press = (name: string | RegExp) => fireEvent.click(button(name));

/**
 * Waits because the request leaves some time after the press. Demanding exactly one call also
 * catches a double payment, and the API root is cut off so that the tables hold relative paths.
 */
async function sent(): Promise<{ path: string; body: string }> {
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  const [address, init] = fetch.mock.calls[0] as [string, RequestInit & { body: string }];
  return { path: address.replace('https://qiv.test/api/', ''), body: init.body };
}

describe('what the confirmation sells and shows', () => {
  // Each row lists only what matters to it, since the comparison ignores unlisted fields; null
  // means that the column must be absent. The first row prices two hours on a one-hour base as two
  // units: 20 × 2 = 40 points, RM 5 × 2 = 10 and RM 30 × 2 = 60 at retail. Later rows cover which
  // item wins when several arrive: a stated payment type decides, and without booking details a
  // rated resource gives way to the bundle.
  it.each<[string, SpacesOrder, object]>([
    [
      'a booking of a points resource',
      booking(room),
      {
        title: 'Confirm Booking',
        item: 'Meeting Room A',
        member: '40 Points  RM10 ',
        retail: 'RM 60',
        dayPass: null,
        stepper: false,
        buttons: ['Pay Now'],
      },
    ],
    [
      'a stay of a passes resource',
      booking(stay, { bookingTime: null, duration: 48, pax: 1 }),
      { title: 'Confirm Booking', item: 'Sleep Pod', member: null, retail: null, dayPass: '2', buttons: ['Pay Now'] },
    ],
    [
      'a product with both prices and credit',
      { product: coffee },
      {
        title: 'Confirm Payment',
        item: 'Flat White',
        member: '12 Points ',
        retail: 'RM 9.50',
        stepper: true,
        buttons: ['Pay with Points', 'Pay with Credit'],
      },
    ],
    ['a product with a retail price only', { product: ticket }, { member: null, retail: 'RM 20', stepper: false }],
    ['a product with points only', { product: locker }, { member: '150 Points ', retail: null }],
    [
      'a bundle: stepper and credit',
      { product_bundle: passes },
      {
        item: 'Day Pass × 10',
        member: '900 Points  RM2.50 ',
        retail: 'RM 400',
        stepper: true,
        buttons: ['Pay with Points', 'Pay with Credit'],
      },
    ],
    [
      '"Buy Now" of a rated resource, stated as a bundle',
      { payment_type: 'bundle', current_resource: room, product: coffee, product_bundle: passes },
      { title: 'Confirm Payment', item: 'Day Pass × 10', member: '900 Points  RM2.50 ' },
    ],
    [
      '"Buy Now" of a rated resource, stated as a product',
      { payment_type: 'product', current_resource: stay, product: coffee, product_bundle: passes },
      { title: 'Confirm Payment', item: 'Flat White', dayPass: null, member: '12 Points ' },
    ],
    [
      'a rated resource without booking details and a bundle: the bundle',
      { current_resource: room, product: null, product_bundle: passes },
      { title: 'Confirm Payment', item: 'Day Pass × 10' },
    ],
    [
      'nothing payable arrived',
      {},
      { title: 'Confirm Payment', item: '', member: null, retail: null, dayPass: null, disabled: true },
    ],
    [
      'an hourly rate without a base: no amount, no payment',
      booking({ ...room, resource_rate: { ...room.resource_rate!, base_hour: 0 } }),
      { title: 'Confirm Booking', member: null, retail: null, disabled: true },
    ],
    [
      'a rate type that is neither points nor passes',
      booking({ ...room, resource_rate: { ...room.resource_rate!, rate_type: 'Credits' } }),
      { member: null, retail: null, dayPass: null, disabled: true },
    ],
  ])('%s', (_name, params, expected) => {
    open(params);
    // The first heading is the page title and the second the item's name, so the order of headings
    // on the screen matters here. Disabled is read from aria-disabled on the first pay button,
    // which stays on screen even when nothing can be paid.
    const shown: Record<string, unknown> = {
      title: screen.getAllByRole('heading')[0]!.textContent,
      item: screen.getAllByRole('heading')[1]!.textContent,
      member: text('column-member'),
      retail: text('column-retail'),
      dayPass: text('column-day-pass'),
      stepper: screen.queryByRole('button', { name: 'More' }) !== null,
      buttons: payButtons(),
      disabled: screen.getAllByRole('button', { name: /^Pay/ })[0]!.getAttribute('aria-disabled') === 'true',
    };
    expect(shown).toMatchObject(expected);
  });

  // The bundle's unit amounts are 900 points, RM 2.50 and RM 400, so a quantity of three must give
  // 2700, 7.50 and 1200. Pressing minus at one first shows that the lower bound holds and that
  // later presses count from one.
  it('the stepper: minus never below 1, plus triples every amount', () => {
    open({ product_bundle: passes });
    press('Fewer');
    expect(screen.getByLabelText('Quantity').textContent).toBe('1');
    press('More');
    press('More');
    expect(screen.getByLabelText('Quantity').textContent).toBe('3');
    expect(text('column-member')).toBe('2700 Points  RM7.50 ');
    expect(text('column-retail')).toBe('RM 1200');
  });

  it('highlights the chosen column of two, and a single column is not a choice', () => {
    open({ product: coffee });
    // With two prices the member column is chosen at the start, which is why the sending cases
    // need a press only for the retail price.
    expect(button(/^Member/).getAttribute('aria-pressed')).toBe('true');
    expect(button(/^Retail Price/).getAttribute('aria-pressed')).toBe('false');
    press(/^Retail Price/);
    // Choosing one column has to release the other, because a single payment method goes out with
    // the order.
    expect(button(/^Member/).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('what the confirmation sends', () => {
  type Action = 'retail' | 'plus';
  // The actions are pressed in order before paying. Across the rows payment_method is 1 for the
  // member price, 2 for retail and 3 for day passes. Bodies are compared as whole strings, so the
  // order of fields counts as well as their values. A booking goes to bookings/make with a start
  // time, everything else to transactions/make with a quantity. When a product and a bundle both
  // arrive, both ids are sent, even if the order is stated as a bundle.
  it.each<[string, SpacesOrder, Action[], string, string]>([
    [
      'a booking at the member price',
      booking(room),
      [],
      'bookings/make',
      `resource_id=11&start_time=${at(14)}&duration=2&pax=3&payment_method=1`,
    ],
    [
      'a booking at the retail price',
      booking(room),
      ['retail'],
      'bookings/make',
      `resource_id=11&start_time=${at(14)}&duration=2&pax=3&payment_method=2`,
    ],
    [
      'a stay in day passes starts at its day',
      booking(stay, { bookingTime: null, duration: 48, pax: 1 }),
      [],
      'bookings/make',
      `resource_id=12&start_time=${at(0)}&duration=48&pax=1&payment_method=3`,
    ],
    [
      'an extension names its booking',
      booking(room, { bookingTime: '16:00', duration: 1, pax: 3, booking_id: 9001 }),
      [],
      'bookings/make',
      `resource_id=11&start_time=${at(16)}&duration=1&pax=3&payment_method=1&booking_id=9001`,
    ],
    [
      'a product with the member price',
      { product: coffee },
      [],
      'transactions/make',
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=1&product_id=301',
    ],
    [
      'a product at the retail price, two of them',
      { product: coffee },
      ['retail', 'plus'],
      'transactions/make',
      'quantity=2&remarks=&code=&points=0&via_credit=false&payment_method=2&product_id=301',
    ],
    [
      'a product with a retail price only',
      { product: ticket },
      [],
      'transactions/make',
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=2&product_id=313',
    ],
    [
      'a product with points only',
      { product: locker },
      [],
      'transactions/make',
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=1&product_id=303',
    ],
    [
      'a bundle, three of them',
      { product_bundle: passes },
      ['plus', 'plus'],
      'transactions/make',
      'quantity=3&remarks=&code=&points=0&via_credit=false&payment_method=1&product_bundle_id=403',
    ],
    [
      '"Buy Now" stated as a bundle, with a product too: both ids',
      { payment_type: 'bundle', current_resource: room, product: coffee, product_bundle: passes },
      [],
      'transactions/make',
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=1&product_id=301&product_bundle_id=403',
    ],
    [
      'a stated product alone sends the product',
      { payment_type: 'product', current_resource: room, product: coffee, product_bundle: null },
      [],
      'transactions/make',
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=1&product_id=301',
    ],
    [
      'unstated, both items arrived: both ids',
      { current_resource: room, product: coffee, product_bundle: passes },
      [],
      'transactions/make',
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=1&product_id=301&product_bundle_id=403',
    ],
  ])('%s', async (_name, params, actions, path, body) => {
    open(params);
    for (const action of actions) press(action === 'retail' ? /^Retail Price/ : 'More');
    // The main button has two names: "Pay Now" when it is alone and "Pay with Points" when credit
    // is offered beside it. The pattern leaves out "Pay with Credit", which takes a different
    // path.
    press(/^Pay (Now|with Points)$/);
    expect(await sent()).toEqual({ path, body });
  });

  it.each([
    ['nothing payable', {}],
    ['an unpriceable rate', booking({ ...room, resource_rate: { ...room.resource_rate!, base_hour: '' } })],
  ])('%s: "Pay Now" sends nothing', async (_name, params) => {
    open(params);
    press('Pay Now');
    // Proving that nothing is sent needs a pause: a request leaves asynchronously, so an immediate
    // check would pass even if one were about to go out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the outcome', () => {
  it('a booking received: the overlay while it runs, then the pop-up with the server’s message; "Okay" goes back', async () => {
    // Keeps the request open until the case resolves it, so the state during payment can be
    // inspected without depending on timing.
    let answer!: (response: Response) => void;
    fetch.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    open(booking(room));
    press('Pay Now');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(button('Pay Now').getAttribute('aria-disabled')).toBe('true');
    // A second tap while it runs pays nothing more.
    press('Pay Now');
    // The request goes out once the bookings' server calls have loaded.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Resolving inside act lets React apply the updates that follow the reply before the pop-up is
    // looked for.
    await act(async () => answer(new Response(JSON.stringify({ success: true, message: 'See you at 2pm.' }))));
    await screen.findByText('Booking Received');
    expect(screen.getByText('See you at 2pm.')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Checked after the reply as well, so a second tap that was merely queued during the first
    // payment would be caught too.
    expect(fetch).toHaveBeenCalledTimes(1);
    press('Okay');
    // Leaving the screen waits for "Okay", so the member can read the server's message first.
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });

  it('a purchase: "Payment Successful"', async () => {
    open({ product: locker });
    press('Pay Now');
    await screen.findByText('Payment Successful');
  });

  it.each([
    [
      'a refusal shows the server’s message',
      { success: false, message: "You don't have enough points." },
      "You don't have enough points.",
    ],
    ['a refusal without a message shows the payment fallback', { success: false }, failureFallbacks.payment],
    ['an empty reply shows the payment fallback', '', failureFallbacks.payment],
  ])('%s and the screen stays ready for another try', async (_name, reply, message) => {
    // Only the first reply is the failing one; the second payment falls through to the default
    // success. Text replies are sent as they are, because encoding them as JSON would no longer
    // give an empty body.
    fetch.mockResolvedValueOnce(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply)));
    open({ product: locker });
    press('Pay Now');
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    press('Pay Now');
    // A second request proves that the failure released the pay button and did not leave the
    // screen locked as if still paying.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });
});

describe('one confirmation, one charge', () => {
  // Wrapping in Headers accepts whichever form the request used for them and ignores letter case.
  // A missing key reads as null, which the last case of this group relies on.
  const keyOf = (call: unknown[]) => new Headers((call[1] as RequestInit).headers).get('Idempotency-Key');
  const paths = () => fetch.mock.calls.map(([address]) => (address as string).replace('https://qiv.test/api/', ''));

  it('the key is made when the confirmation opens and kept for its retries; a new confirmation makes a new one', async () => {
    nextReply = { success: false, message: 'Not enough points.' };
    open({ product: locker });
    press('Pay Now');
    await screen.findByText('Not enough points.');
    press('Pay Now');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    const [first, second] = fetch.mock.calls.map(keyOf);
    // Checks the form only, at least sixteen letters, digits, underscores or hyphens, since the
    // value differs from one confirmation to the next.
    expect(first).toMatch(/^[\w-]{16,}$/);
    // A retry must repeat the key so that the server can recognise both requests as the same
    // purchase; a new key would make the retry look like a second order.
    expect(second).toBe(first);

    // Unmounting first makes the next open a separate confirmation. Without it two screens would
    // be present and the search for a single "Pay Now" button would fail.
    cleanup();
    open({ product: locker });
    press('Pay Now');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    expect(keyOf(fetch.mock.calls[2]!)).not.toBe(first);
  });

  // The last column lists what must be read again when the outcome is unknown. The payment may
  // have gone through although no reply came, so the member's balances are fetched in both cases
  // and the upcoming bookings only after a booking.
  it.each([
    ['a purchase', { product: locker }, 'transactions/make', ['members/me']],
    ['a booking', booking(room), 'bookings/make', ['members/me', 'bookings?past=false&page=1']],
  ])(
    'no reply to %s: the balances (and bookings) are read again before the toast; paying again sends the same key',
    async (_name, order, path, reloads) => {
      let answerReload: () => void = () => {};
      // The two one-time answers are used in call order: the payment is rejected, then the balance
      // request hangs until the case releases it. For a booking the third call, the list of
      // bookings, gets the default reply.
      fetch.mockRejectedValueOnce(new TypeError('offline'));
      fetch.mockImplementationOnce(
        () => new Promise((resolve) => (answerReload = () => resolve(new Response(JSON.stringify(nextReply))))),
      );
      open(order);
      press('Pay Now');
      await waitFor(() => expect(paths()).toEqual([path, ...reloads]));
      // Until the reloads are back the overlay stays and nothing else can be paid.
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // The toast has to wait for the reloads, so that the member does not decide on another try
      // while looking at old balances.
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => answerReload());
      expect((await screen.findByRole('alert')).textContent).toBe('Connection Timeout');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      press('Pay Now');
      // The count is the first payment, the reloads and the second payment: three paths for a
      // purchase and four for a booking.
      await waitFor(() => expect(paths()).toHaveLength(reloads.length + 2));
      expect(paths().at(-1)).toBe(path);
      expect(keyOf(fetch.mock.calls.at(-1)!)).toBe(keyOf(fetch.mock.calls[0]!));
    },
  );

  it('other requests send no key', async () => {
    open({ product: locker });
    press('Pay Now');
    await screen.findByText('Payment Successful');
    // Clears the recorded payment, so that the call examined below is the balance request and the
    // count starts from zero.
    fetch.mockClear();
    await act(async () => store.dispatch({ type: 'member/loadMyData', payload: {} }));
    await waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    expect(keyOf(fetch.mock.calls[0]!)).toBeNull();
  });
});

describe('the gate before paying', () => {
  // Leading zeros belong to the PIN, so it is kept and compared as text; as a number it would lose
  // them.
  const pinOn = { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '0001' };
  // Looked up afresh at each use because the dialog can close and reopen between steps, and an
  // element held from before might no longer be on the page. The selector picks the input itself
  // where other elements share the label.
  const field = () => screen.getByLabelText<HTMLInputElement>('Authentication', { selector: 'input' });

  it('PIN: a wrong PIN pays nothing and is cleared; the right one pays once', async () => {
    open({ product: locker }, pinOn);
    press('Pay Now');
    expect(screen.getByText('Enter your 4 digit PIN in order to proceed')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '1234' } });
    press('Confirm');
    expect((await screen.findByRole('alert')).textContent).toBe('PIN code is incorrect');
    // The entry is emptied after a wrong attempt, so the next PIN is typed from the start and not
    // appended to the old digits.
    expect(field().value).toBe('');
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '0001' } });
    press('Confirm');
    expect((await sent()).path).toBe('transactions/make');
  });

  // The correct PIN is typed before closing, so the case shows that a complete entry alone does
  // not pay; it takes "Confirm".
  it('PIN: closing clears the entry and pays nothing; reopened it is empty', () => {
    open({ product: locker }, pinOn);
    press('Pay Now');
    fireEvent.change(field(), { target: { value: '0001' } });
    press('Close');
    expect(fetch).not.toHaveBeenCalled();
    press('Pay Now');
    expect(field().value).toBe('');
  });

  // The second value is the number of requests expected. A failed prompt sends none and raises no
  // toast either, since the screen adds no message of its own.
  it.each([
    ['passed', 1],
    ['failed', 0],
  ] as const)('biometrics %s', async (outcome, requests) => {
    // Set before the press because the outcome has to be in place when the prompt is answered.
    biometrics.outcome = outcome;
    open({ product: locker }, { isPINOn: true, pinAuthMethod: 'Biometrics' });
    press('Pay Now');
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('paying by credit', () => {
  it('with active credit: the agreement page, and agreeing pays once on credit', async () => {
    const { reopen } = open({ product: coffee }, { currentUser: { id: 1, activate_credit: 'Active' } });
    press('Pay with Credit');
    // No payment goes out yet. The agreement page receives the route name and key of this very
    // confirmation, so that accepting comes back to the same entry and not to a new one.
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('AgreeTerms', {
      proceed_payment: true,
      returnToRoute: { routeName: 'ConfirmNewPayment', key: 'confirm-1' },
      uri: 'https://qiv.test/qiv/credit_policy.html',
    });
    expect(fetch).not.toHaveBeenCalled();
    // The flag in the parameters stands for the member's consent, and its arrival starts the
    // payment without another press. The order itself is unchanged, and the body differs from an
    // ordinary purchase in via_credit=true.
    reopen({ product: coffee, proceed_payment_from_agreement: 1 });
    expect((await sent()).body).toBe(
      'quantity=1&remarks=&code=&points=0&via_credit=true&payment_method=1&product_id=301',
    );
    // The same flag arrives again with a new parameters object, as any later render could bring
    // it. The consent has been used by then, so the request count must stay at one.
    reopen({ product: coffee, proceed_payment_from_agreement: 1 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('without active credit: the wallet, and nothing is paid', async () => {
    open({ product: coffee });
    press('Pay with Credit');
    // Inactive credit leads to the wallet without parameters, so unlike the agreement page nothing
    // there would bring the member back to finish this payment.
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('MyWallet');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetch).not.toHaveBeenCalled();
  });
});
