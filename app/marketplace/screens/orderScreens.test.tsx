/*
 * Renders each screen of a gig order with chosen models and a route, then checks what it sends,
 * shows and dispatches. GigOrder runs on the real talents model over a stubbed fetch, so its
 * requests are read from the fetch calls. The other screens get effects that record their payloads
 * and answer with prepared replies. The platform, the server settings, the log sink and the
 * globals are shared state, set up before a test and put back after it. Because replies arrive
 * asynchronously, a test waits for something visible before it reads payloads or navigation
 * actions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import type { Action, AnyModel } from '../../frame/model.ts';
import type { AnyScreenProps, NavRoute } from '../../frame/navigation/routerReducer.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createFakeDocumentPicker, type PickedDocument } from '../../platform/documentPicker.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen.tsx';
import { talentsModel } from '../models/talents.ts';
import { OrderTexts } from '../rules/orderTexts.ts';
import type { Gig, MarketComment, MarketOrder } from '../types.ts';
import GigManageOrder from './GigManageOrder.tsx';
import GigMyOrder from './GigMyOrder.tsx';
import GigOrder from './GigOrder.tsx';
import GigOrderConfirmation from './GigOrderConfirmation.tsx';
import GigOrderDeliver from './GigOrderDeliver.tsx';
import GigOrderDetail from './GigOrderDetail.tsx';
import GigOrderRequestAmmedment from './GigOrderRequestAmmedment.tsx';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
  // A new store for each test, so nothing one test saves can be read by the next.
  setPlatformForTests({ keyValueStore: createMemoryStore() });
});
// Also undoes what only some tests set, the fetch stub and the API root, so a test that needs
// neither starts without them.
afterEach(() => {
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  resetPlatform();
  restoreLog();
});

/**
 * The signed-in member in all tests and the buyer in the order fixture; the seller is Ben Tan. Her
 * 1250 points less the gig's 90 give the 1160 expected after an order.
 */
const aisha: MemberRecord = { id: 1001, name: 'Aisha Rahman', points: 1250, cash: '85.50', day_pass_count: 3 };
const gig: Gig = { id: 6105, name: 'Logo design', points: 90, member: { id: 1002, name: 'Ben Tan' } };
/**
 * Builds a new object on each call, so tests compare orders by value, not by identity. `extra` is
 * spread last and therefore wins over the defaults, as with `{ id: 8115 }`.
 */
const order = (status: string, extra: Partial<MarketOrder> = {}): MarketOrder => ({
  id: 8107,
  gig: { id: 6105, name: 'Logo design', points: 90, member: { id: 1002, name: 'Ben Tan' } },
  member: { id: 1001, name: 'Aisha Rahman' },
  status,
  points: 90,
  due_date: '2027-03-12T00:00:00+08:00',
  delivery_date: null,
  ...extra,
});

/**
 * The code is a text, so its leading zeros count; the tests type it into the field in the same
 * form.
 */
const pinOn = { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '0001' };
/**
 * Points stand in the state twice, at the top and inside `currentUser`, and a reply with a new
 * balance has to change both. Without an argument the PIN fields keep the model's initial values,
 * which the tests use as "PIN off".
 */
const member = (pin: Partial<typeof pinOn> = {}): AnyModel => ({
  ...memberModel,
  state: { ...memberModel.state, userAuthToken: 'tok-1', currentUser: aisha, points: 1250, ...pin },
});

/** The talents model whose effects answer at once with the given replies and record their payloads. */
function fakeTalents(replies: Record<string, () => ServerResponse>) {
  const payloads: Record<string, Record<string, unknown>[]> = {};
  const effects: NonNullable<AnyModel['effects']> = {};
  for (const [name, reply] of Object.entries(replies)) {
    // Set before any call, so an effect that was never called reads as `[]` and not as undefined;
    // the "sends nothing" checks depend on this.
    payloads[name] = [];
    effects[name] = async ({
      payload,
    }: Action<Record<string, unknown> & { callback?: (r: ServerResponse) => void }>) => {
      payloads[name]!.push(payload!);
      // The reply comes at least one microtask after the dispatch, so a screen is seen in its
      // waiting state first. `reply` is called anew for each request, which lets a test hand out a
      // different page each time.
      await Promise.resolve();
      payload?.callback?.(reply());
    };
  }
  // The effects are replaced as a whole, not merged: an effect without an entry in `replies` does
  // not exist in this model. The rest of the talents model stays as it is.
  return { model: { ...talentsModel, effects } as AnyModel, payloads };
}

/**
 * `extra` adds fields next to `result`, such as the `total` that the order lists read.
 */
const ok = (result: unknown, message = 'Done.', extra: Record<string, unknown> = {}) =>
  new ServerResponse({ success: true, result, message, ...extra });
const refused = (message: string) => new ServerResponse({ success: false, message });

/**
 * `ComponentType<never>` accepts screens whatever their props are; the cast then gives them the
 * one type renderScreen takes.
 */
function open(Screen: ComponentType<never>, models: AnyModel[], route: Partial<NavRoute>): RenderedScreen {
  return renderScreen(Screen as ComponentType<AnyScreenProps>, { models, route });
}
/**
 * Throws when no button or more than one has exactly this name, so a press is also a check that
 * the button is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Keeps the order of dispatch and drops the model actions, so a test can compare the complete list
 * of navigation steps.
 */
const navigations = (dispatched: Action[]) =>
  dispatched.filter((a) => a.type.startsWith('Navigation/')).map((a) => a as unknown as Record<string, unknown>);
const settle = () =>
  act(async () => {
    // Runs five rounds of microtasks inside `act`. Used where nothing visible marks the end, above
    // all before checking that something did not happen; it does not wait for timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('GigOrder: placing the order behind the gate', () => {
  const root = 'https://qiv.test/api/';
  let fetch: ReturnType<typeof vi.fn>;
  // `result` is the new order and `result2` the member after paying: 1250 - 90 = 1160. The id 8115
  // differs from the fixture's 8107, so a test can tell that the order came from the reply.
  const placed = {
    success: true,
    message: 'Your order of Logo design is placed.',
    result: order('Incomplete', { id: 8115 }),
    result2: { ...aisha, points: 1160 },
  };
  beforeEach(() => {
    configureServerForTests({ apiRoot: root });
    // A new Response for each call, because a body can be read only once and some tests send
    // several requests.
    fetch = vi.fn(async () => new Response(JSON.stringify(placed)));
    vi.stubGlobal('fetch', fetch);
  });
  // Counts only requests to this gig's order address, so other requests of the screen do not
  // disturb the number. It is a function because the list of calls grows during a test.
  const orders = () => fetch.mock.calls.filter(([address]) => address === `${root}gigs/6105/order`);
  const keyOf = (call: unknown[]) => ((call[1] as RequestInit).headers as Record<string, string>)['Idempotency-Key'];
  const pin = () => screen.getByLabelText<HTMLInputElement>('Authentication', { selector: 'input' });
  // The card has a "Confirm" of its own, so the search is limited to the dialog; by name alone the
  // button could be ambiguous.
  const confirmPIN = () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));

  it('PIN off: one order a tap, balances from its reply, and on to the requirement of the new order', async () => {
    const { store, dispatched } = open(GigOrder, [member(), talentsModel], { params: { gig } });
    expect(screen.getByText('*Q-Points is hold in marketplace and only release to seller once order is completed'));
    press('Confirm');
    // Nothing is awaited between the two taps, so the second arrives while the first order is
    // still unanswered and must not send another.
    press('Confirm');
    await waitFor(() => expect(navigations(dispatched)).toHaveLength(1));
    expect(orders()).toHaveLength(1);
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(keyOf(orders()[0]!)).toMatch(/^[0-9a-f-]{36}$/);
    // Both copies of the balance must follow `result2`; updating one alone would leave screens
    // showing different points.
    expect(store.getState().member).toMatchObject({ points: 1160, currentUser: { points: 1160 } });
    expect(navigations(dispatched)[0]).toMatchObject({
      routeName: 'GigOrderConfirmation',
      params: { gig, from_order: true, order: { id: 8115, status: 'Incomplete' } },
    });
  });

  it('PIN on: a wrong PIN sends nothing; the right one sends one order', async () => {
    open(GigOrder, [member(pinOn), talentsModel], { params: { gig } });
    press('Confirm');
    fireEvent.change(pin(), { target: { value: '1234' } });
    confirmPIN();
    expect((await screen.findByRole('alert')).textContent).toBe('PIN code is incorrect');
    // Checks fetch as a whole, not just the order address: a wrong PIN must not cause a request of
    // any kind.
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.change(pin(), { target: { value: '0001' } });
    confirmPIN();
    await waitFor(() => expect(orders()).toHaveLength(1));
  });

  it('a refusal stays on the card with its message; a retry after a lost reply keeps the key', async () => {
    // The two "once" answers are used up in order: the first tap is refused, the second loses its
    // reply, and the third falls back to `placed` from the setup.
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ success: false, message: 'Not enough points.' })));
    fetch.mockRejectedValueOnce(new TypeError('offline'));
    const { dispatched } = open(GigOrder, [member(), talentsModel], { params: { gig } });
    press('Confirm');
    await screen.findByText('Not enough points.');
    press('Confirm');
    await waitFor(() => expect(orders()).toHaveLength(2));
    // The second request has been sent, but its failure may not have reached the screen yet. A tap
    // before that would be ignored like the second tap of a double tap.
    await settle();
    press('Confirm');
    await waitFor(() => expect(navigations(dispatched)).toHaveLength(1));
    const keys = orders().map(keyOf);
    expect(keys).toHaveLength(3);
    // Three requests with one distinct key: neither a refusal nor a lost reply may renew it. A new
    // key after a lost reply would make the retry look like a second order to the server.
    expect(new Set(keys).size).toBe(1);
  });
});

describe('GigOrderConfirmation: the requirement', () => {
  const doc = (fileName: string): PickedDocument => ({
    uri: `blob:${fileName}`,
    type: 'application/pdf',
    fileName,
    fileSize: 10,
    file: new Blob(['%PDF']),
  });
  const typeRequirement = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Deliver' }), { target: { value: text } });

  it('a second pick replaces the first, a cancel keeps it, and "Submit" sends the text and the file', async () => {
    // The picker gives these answers one after the other; null stands for a cancelled pick.
    const picker = createFakeDocumentPicker([doc('brief.pdf'), doc('brief-v2.pdf'), null]);
    setPlatformForTests({ documentPicker: picker });
    const talents = fakeTalents({ loadSubmitOrderRequirement: () => ok(order('In Progress'), 'Sent to the seller.') });
    const returnToRoute = { routeName: 'GigOrderDetail', key: 'detail-1' };
    const { dispatched } = open(GigOrderConfirmation, [member(), talents.model], {
      params: { from_order: true, order: order('Incomplete'), returnToRoute },
    });
    // The button keeps its accessible name "Attachment" while its text changes to the picked
    // file's name, so it can be found by name throughout.
    expect(screen.getByRole('button', { name: 'Attachment' }).textContent).toBe('Attachment');
    for (const shown of ['brief.pdf', 'brief-v2.pdf', 'brief-v2.pdf']) {
      press('Attachment');
      await waitFor(() => expect(screen.getByRole('button', { name: 'Attachment' }).textContent).toBe(shown));
    }
    // After the cancel the text is the same as before it, so the loop alone could pass without a
    // third pick; the count shows that the picker was really asked.
    expect(picker.picks).toBe(3);
    typeRequirement('Blue and gold, please');
    press('Submit');
    await screen.findByText('Sent to the seller.');
    // A partial match, because the payload also carries the callback.
    expect(talents.payloads.loadSubmitOrderRequirement).toMatchObject([
      { order_id: 8107, requirement: 'Blue and gold, please', attachment: { fileName: 'brief-v2.pdf' } },
    ]);
    press('Okay');
    // The new order is first put into the detail route, found by its key, and only then does the
    // form go back, so the detail appears already up to date.
    expect(navigations(dispatched)).toMatchObject([
      { type: 'Navigation/SET_PARAMS', key: 'detail-1', params: { order: { status: 'In Progress' } } },
      { type: 'Navigation/BACK' },
    ]);
  });

  it('an empty requirement without a file is sent as it is', async () => {
    const talents = fakeTalents({ loadSubmitOrderRequirement: () => refused('The order is gone.') });
    open(GigOrderConfirmation, [member(), talents.model], { params: { from_order: true, order: order('Incomplete') } });
    press('Submit');
    await screen.findByText('The order is gone.');
    // An untouched form sends an empty text and null, not missing fields.
    expect(talents.payloads.loadSubmitOrderRequirement).toMatchObject([{ requirement: '', attachment: null }]);
  });

  it('without an order the requirement is not dropped in silence', async () => {
    const talents = fakeTalents({ loadSubmitOrderRequirement: () => ok({}) });
    // The route has a gig but no order, so there is no id to send the requirement to; the member
    // must get a message instead of a submit that does nothing.
    open(GigOrderConfirmation, [member(), talents.model], { params: { gig } });
    typeRequirement('Anything');
    press('Submit');
    await screen.findByText(OrderTexts.noOrder);
    expect(talents.payloads.loadSubmitOrderRequirement).toEqual([]);
  });
});

describe('the order lists', () => {
  // Rows with consecutive ids: `rows(11, 10)` gives 11 to 20.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => order('In Progress', { id: from + i }));
  /** Scrolls the list to its end, as far as the page's layout tells it. */
  const scrollToEnd = (height: number) => {
    // The test DOM does no layout, so the sizes are set by hand. With a height of 2000 the
    // position is 1400, and 1400 + 600 visible pixels reach the end. `configurable` allows the
    // next call to define them again.
    const list = screen.getByTestId('order-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 600 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: height - 600 });
    act(() => {
      fireEvent.scroll(list);
    });
  };

  it('GigMyOrder asks page after page at the end of the list, and nothing once all rows are shown', async () => {
    const pages = [rows(1, 10), rows(11, 10), rows(21, 5)];
    // Each request takes the next page: 10 + 10 + 5 rows make up the total of 25. An unwanted
    // fourth request would get an empty page and still be recorded in the payloads.
    const talents = fakeTalents({ loadMyOrders: () => ok(pages.shift() ?? [], '', { total: 25 }) });
    const { dispatched } = open(GigMyOrder, [member(), talents.model], {});
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(10));
    scrollToEnd(2000);
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(20));
    scrollToEnd(4000);
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(25));
    scrollToEnd(6000);
    // No new rows are expected here, so there is nothing to wait for; the pause gives a wrong
    // request time to show up.
    await settle();
    expect(talents.payloads.loadMyOrders!.map((p) => p.page)).toEqual([1, 2, 3]);
    // The buyer's list names the seller; the seller's list in the next test names the buyer. The
    // `isBuyer` passed on to the detail follows the same split.
    expect(screen.getAllByText('By: Ben Tan')).toHaveLength(25);
    fireEvent.click(screen.getAllByTestId('order-row')[0]!);
    expect(navigations(dispatched).at(-1)).toMatchObject({
      routeName: 'GigOrderDetail',
      params: { order: { id: 1 }, isBuyer: true },
    });
  });

  it('GigManageOrder asks once, however far the member scrolls', async () => {
    // The total of 30 is above the 8 rows on purpose: even when the reply announces more, this
    // list must not ask again, and its one request carries no page.
    const talents = fakeTalents({ loadGigOrders: () => ok(rows(1, 8), '', { total: 30 }) });
    const { dispatched } = open(GigManageOrder, [member(), talents.model], {});
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(8));
    scrollToEnd(2000);
    scrollToEnd(4000);
    await settle();
    expect(talents.payloads.loadGigOrders).toHaveLength(1);
    expect(talents.payloads.loadGigOrders![0]).not.toHaveProperty('page');
    expect(screen.getAllByText('By: Aisha Rahman')).toHaveLength(8);
    fireEvent.click(screen.getAllByTestId('order-row')[0]!);
    expect(navigations(dispatched).at(-1)).toMatchObject({ params: { isBuyer: false } });
  });

  it('a row with a delivery date shows both dates; one without, an empty line and the due date', async () => {
    const talents = fakeTalents({
      loadMyOrders: () =>
        ok([order('Delivered', { id: 1, delivery_date: '2027-03-11T10:00:00+08:00' }), order('In Progress')], '', {
          total: 2,
        }),
    });
    open(GigMyOrder, [member(), talents.model], {});
    const [delivered, waiting] = await screen.findAllByTestId('order-row');
    // `textContent` joins the two lines without a gap, hence "2027Delivered". The due date is
    // midnight at +08:00, still 11 March in UTC, so a date read in UTC would fail here.
    expect(delivered!.textContent).toContain('Due: 12 Mar 2027Delivered: 11 Mar 2027');
    expect(waiting!.textContent).toContain(' Due: 12 Mar 2027');
  });
});

describe('GigOrderDetail', () => {
  const detailRoute = (shown: MarketOrder, isBuyer: boolean) => ({
    key: 'detail-1',
    routeName: 'GigOrderDetail',
    params: { order: shown, isBuyer },
  });
  // The result follows the order of this list, not that on the screen, so expected lists must be
  // written in the same order. `queryByRole` gives null for a missing button where `getByRole`
  // would throw.
  const actionButtons = () =>
    ['Reject', 'Completed', 'Refund', 'Deliver', 'Submit Requirement'].filter((n) =>
      screen.queryByRole('button', { name: n }),
    );
  // Returns a function, the form fakeTalents wants for a reply; without an argument the order has
  // no comments.
  const comments =
    (list: MarketComment[] = []) =>
    () =>
      ok(list);

  // The columns are the status, whether the member is the buyer, and the buttons expected. The
  // same status offers different steps to each side: "Delivered" gives the buyer "Reject" and
  // "Completed", the seller only "Refund".
  it.each<[string, boolean, string[]]>([
    ['Delivered', true, ['Reject', 'Completed']],
    ['Incomplete', true, ['Submit Requirement']],
    ['Accepted', true, []],
    ['Accepted', false, ['Refund', 'Deliver']],
    ['In Progress', false, ['Refund', 'Deliver']],
    ['Delivered', false, ['Refund']],
    ['Waiting For Confirmation', false, ['Refund']],
    ['Completed', false, []],
  ])('%s, buyer %s: %j', (status, isBuyer, buttons) => {
    const talents = fakeTalents({ loadGigOrderComments: comments() });
    open(GigOrderDetail, [member(), talents.model], detailRoute(order(status), isBuyer));
    expect(actionButtons()).toEqual(buttons);
    expect(screen.getByText('Completion:')).toBeTruthy();
    expect(screen.getByText(`By: ${isBuyer ? 'Ben Tan' : 'Aisha Rahman'}`)).toBeTruthy();
  });

  it('"Completed" passes the gate, then follows the reply: the buttons go', async () => {
    const talents = fakeTalents({
      loadGigOrderComments: comments(),
      markGigOrderAsCompleted: () => ok(order('Completed'), 'The order has been marked as completed.'),
    });
    open(GigOrderDetail, [member(pinOn), talents.model], detailRoute(order('Delivered'), true));
    press('Completed');
    expect(screen.getByText('Are you sure you want to mark this order as completed?')).toBeTruthy();
    press('Yes');
    expect(screen.getByText('Enter your 4 digit PIN in order to proceed')).toBeTruthy();
    // The question and the PIN come one after the other, and until the PIN is confirmed nothing
    // may be sent.
    expect(talents.payloads.markGigOrderAsCompleted).toEqual([]);
    fireEvent.change(screen.getByLabelText('Authentication', { selector: 'input' }), { target: { value: '0001' } });
    press('Confirm');
    await screen.findByText('The order has been marked as completed.');
    const [sent] = talents.payloads.markGigOrderAsCompleted!;
    expect(talents.payloads.markGigOrderAsCompleted).toHaveLength(1);
    expect(sent).toMatchObject({ order_id: 8107 });
    // Here the key travels in the effect's payload, whereas the GigOrder tests read it from the
    // request header.
    expect(sent!.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    // The status shown comes from the order in the reply, and the buttons are derived from it
    // again: a completed order offers none.
    expect(screen.getByTestId('order-status').textContent).toBe('Completed');
    expect(actionButtons()).toEqual([]);
  });

  it('a failed refund keeps the order and its buttons; the cross sends nothing', async () => {
    const talents = fakeTalents({
      loadGigOrderComments: comments(),
      refundGigOrder: () => refused('This order is completed and can no longer be refunded.'),
    });
    // The PIN is on, yet "Yes" alone sends the refund, without the PIN step that "Completed" has.
    open(GigOrderDetail, [member(pinOn), talents.model], detailRoute(order('In Progress'), false));
    press('Refund');
    expect(screen.getByText('Are you sure you want to issue refund to this buyer?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(talents.payloads.refundGigOrder).toEqual([]);
    press('Refund');
    press('Yes');
    await screen.findByText('This order is completed and can no longer be refunded.');
    expect(talents.payloads.refundGigOrder).toHaveLength(1);
    // The refusal carries no order, so the screen keeps the old one with the buttons of "In
    // Progress".
    expect(actionButtons()).toEqual(['Refund', 'Deliver']);
  });

  it('"Reject", "Deliver" and "Submit Requirement" open their forms with the way back to this page', () => {
    const talents = fakeTalents({ loadGigOrderComments: comments() });
    const returnToRoute = { routeName: 'GigOrderDetail', key: 'detail-1' };
    const buyer = open(GigOrderDetail, [member(), talents.model], detailRoute(order('Delivered'), true));
    press('Reject');
    // Each view is removed before the next opens, since `screen` searches the whole document. The
    // recorded actions of a removed view can still be read below.
    buyer.unmount();
    const seller = open(GigOrderDetail, [member(), talents.model], detailRoute(order('In Progress'), false));
    press('Deliver');
    seller.unmount();
    const incomplete = open(GigOrderDetail, [member(), talents.model], detailRoute(order('Incomplete'), true));
    press('Submit Requirement');
    // `toEqual` compares the params in full: every form gets the order and the way back, and only
    // the requirement form also gets `from_order`.
    expect(
      [buyer, seller, incomplete].map((view) => navigations(view.dispatched).map((n) => [n.routeName, n.params])),
    ).toEqual([
      [['GigOrderRequestAmmedment', { order: order('Delivered'), returnToRoute }]],
      [['GigOrderDeliver', { order: order('In Progress'), returnToRoute }]],
      [['GigOrderConfirmation', { from_order: true, order: order('Incomplete'), returnToRoute }]],
    ]);
  });

  it('the requirement of the order shows in its section', () => {
    const talents = fakeTalents({ loadGigOrderComments: comments() });
    open(GigOrderDetail, [member(), talents.model], detailRoute(order('In Progress', { requirement: 'Blue' }), true));
    expect(screen.getByText('Blue')).toBeTruthy();
  });

  describe('comments', () => {
    const ben = { id: 1002, name: 'Ben Tan' };
    const field = () => screen.getByRole('textbox', { name: 'Comment' });

    it('loads page 1; an empty "Post" sends nothing; a post joins the end and empties the field', async () => {
      const talents = fakeTalents({
        loadGigOrderComments: comments([{ id: 1, member: ben, text: 'Started' }]),
        postGigOrderComment: () => ok({ id: 2, member: { id: 1001, name: 'Aisha Rahman' }, text: 'Thanks' }),
      });
      open(GigOrderDetail, [member(), talents.model], detailRoute(order('In Progress'), true));
      // Checked without waiting: the request for page 1 goes out as the screen opens.
      expect(talents.payloads.loadGigOrderComments).toEqual([expect.objectContaining({ order_id: 8107, page: 1 })]);
      await screen.findByText('Started');
      press('Post');
      expect((await screen.findByRole('alert')).textContent).toBe('Please enter some wordings');
      expect(talents.payloads.postGigOrderComment).toEqual([]);
      fireEvent.change(field(), { target: { value: 'Thanks' } });
      press('Post');
      await screen.findByText('Thanks');
      // The new line is built from the reply's member and text and stands after the loaded
      // comments.
      expect(screen.getAllByTestId('order-comment').map((c) => c.textContent)).toEqual([
        'Ben Tan: Started',
        'Aisha Rahman: Thanks',
      ]);
      expect((field() as HTMLInputElement).value).toBe('');
      expect(talents.payloads.postGigOrderComment).toMatchObject([{ order_id: 8107, comment: 'Thanks' }]);
    });

    it('a post answered after the load joins the loaded list; a failed post keeps the text', async () => {
      // Keeps the callbacks instead of answering, so the test decides when and in which order the
      // load and the post are answered.
      const held: Record<string, (r: ServerResponse) => void> = {};
      const hold =
        (name: string) =>
        async ({ payload }: Action<{ callback: (r: ServerResponse) => void }>) => {
          held[name] = payload!.callback;
          await Promise.resolve();
        };
      const model: AnyModel = {
        ...talentsModel,
        effects: { loadGigOrderComments: hold('load'), postGigOrderComment: hold('post') },
      };
      open(GigOrderDetail, [member(), model], detailRoute(order('In Progress'), true));
      fireEvent.change(field(), { target: { value: 'Early' } });
      press('Post');
      await settle();
      // The post was sent before this load is answered. The loaded list must be in place when the
      // post's reply arrives, and neither may push the other out.
      act(() => held.load!(ok([{ id: 1, member: ben, text: 'Started' }])));
      act(() => held.post!(ok({ id: 3, member: ben, text: 'Early' })));
      await screen.findByText('Early');
      expect(screen.getAllByTestId('order-comment').map((c) => c.textContent)).toEqual([
        'Ben Tan: Started',
        'Ben Tan: Early',
      ]);
      fireEvent.change(field(), { target: { value: 'Later' } });
      press('Post');
      await settle();
      // The second post has overwritten `held.post`, so this refusal goes to "Later" and not to
      // the post already answered.
      act(() => held.post!(refused('Comments are closed.')));
      await screen.findByText('Comments are closed.');
      expect((field() as HTMLInputElement).value).toBe('Later');
      expect(screen.getAllByTestId('order-comment')).toHaveLength(2);
    });

    it('a failed load shows the empty text under the toast', async () => {
      const talents = fakeTalents({ loadGigOrderComments: () => refused('No comments today.') });
      open(GigOrderDetail, [member(), talents.model], detailRoute(order('In Progress'), true));
      await screen.findByText('No comments today.');
      // After a failed load the section falls back to the text for an empty list, while the reason
      // is shown as a message.
      expect(screen.getByText('There is no comment available.')).toBeTruthy();
    });
  });
});

describe('the forms of an order', () => {
  const returnToRoute = { routeName: 'GigOrderDetail', key: 'detail-1' };

  it('the amendment: an empty reason is refused; after "Okay" the member stays, the detail follows at once', async () => {
    const talents = fakeTalents({ requestGigOrderAmemendment: () => ok(order('In Progress'), 'Sent back.') });
    const { dispatched } = open(GigOrderRequestAmmedment, [member(), talents.model], {
      params: { order: order('Delivered'), returnToRoute },
    });
    press('Submit');
    expect((await screen.findByRole('alert')).textContent).toBe('Please enter a reason for your request.');
    expect(talents.payloads.requestGigOrderAmemendment).toEqual([]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Request Ammendment' }), { target: { value: 'Colours' } });
    press('Submit');
    await screen.findByText('Sent back.');
    expect(screen.getByRole('heading', { name: 'Completed' })).toBeTruthy();
    press('Okay');
    expect(talents.payloads.requestGigOrderAmemendment).toMatchObject([
      { order_id: 8107, ammendment_reason: 'Colours' },
    ]);
    // Matching an array also checks its length: there is one SET_PARAMS and no BACK, so this form
    // updates the detail but stays open with its text.
    expect(navigations(dispatched)).toMatchObject([
      { type: 'Navigation/SET_PARAMS', key: 'detail-1', params: { order: { status: 'In Progress' } } },
    ]);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Request Ammendment' }).value).toBe('Colours');
  });

  it.each<[string, PickedDocument | null]>([
    [
      'with a file',
      { uri: 'blob:z', type: 'application/zip', fileName: 'logo.zip', fileSize: 3, file: new Blob(['z']) },
    ],
    ['without a file', null],
  ])('the delivery %s goes to its order and returns to the detail with the delivered order', async (_case, file) => {
    // Both cases press "Attachment"; in the second the picker answers null, as for a cancel, and
    // the delivery must still go out with `attachment: null`.
    setPlatformForTests({ documentPicker: createFakeDocumentPicker([file]) });
    const talents = fakeTalents({ submitGigOrderDeliverables: () => ok(order('Delivered'), 'Delivered.') });
    const { dispatched } = open(GigOrderDeliver, [member(), talents.model], {
      params: { order: order('In Progress'), returnToRoute },
    });
    // The empty text is refused before anything is sent; the single payload expected at the end
    // confirms it.
    press('Submit');
    expect((await screen.findByRole('alert')).textContent).toBe('Please enter details of your deliverables.');
    press('Attachment');
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Deliver' }), { target: { value: 'Final files' } });
    press('Submit');
    await screen.findByText('Delivered.');
    press('Okay');
    expect(talents.payloads.submitGigOrderDeliverables).toMatchObject([
      { order_id: 8107, delivery_text: 'Final files', attachment: file },
    ]);
    // Unlike the amendment form, this one goes back after updating the detail.
    expect(navigations(dispatched)).toMatchObject([
      { type: 'Navigation/SET_PARAMS', key: 'detail-1', params: { order: { status: 'Delivered' } } },
      { type: 'Navigation/BACK' },
    ]);
  });
});
