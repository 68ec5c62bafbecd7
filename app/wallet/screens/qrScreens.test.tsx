/*
 * Tests the scan tab and the door screen with a fake camera and fake server effects. Requests are
 * collected in asked and answered by hand, and the fake reader delivers a text only while armed,
 * so a test can tell whether the tab armed it again. Navigation is checked through the dispatched
 * actions, not by drawing the target screens. Where the 2000 ms delay matters, only the timeout
 * functions are faked, and the tests move that clock themselves.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../components/Toast';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import type { QrReader, QrReaderEvents } from '../../platform/qrReader';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import type { Checkout } from '../checkout';
import DoorCommand from './DoorCommand';
import ScanQR, { CAMERA_UNAVAILABLE } from './ScanQR';

/**
 * Steps are synchronous, so their updates are flushed on return and the promise can be dropped.
 */
const act = (step: () => void) => void actAsync(step);
type Payload = WithCallback<ServerResponse> & Record<string, unknown>;

/**
 * The identified_url is what makes a scanned text equal to it open with her email added.
 */
const aisha = { id: 1001, email: 'aisha.rahman@example.com', identified_url: 'https://partners.example.com/qiv' };
const ben = { id: 1002, name: 'Ben Tan', email: 'ben.tan@example.com' };
const door = { unique_id: 'DOOR-LOBBY-01', name: 'Lobby Main Door, Level 1', scan_in_only: false };

/**
 * Each effect call in order, with its payload; beforeEach empties it, so counts start at zero in
 * each test.
 */
let asked: { type: string; payload: Payload }[];
const effects = ['loadScanQR', 'loadCheckInDoor', 'loadCheckOutDoor'];
/**
 * Builds fresh models for each render. The effects only record the request, so it stays pending
 * until answer is called, and setActivateScreen lets a test move the active screen without real
 * navigation.
 */
const models = (): AnyModel[] => [
  {
    namespace: 'member',
    state: { currentUser: aisha },
    reducers: {},
    effects: Object.fromEntries(
      effects.map((t) => [t, async (a: Action<Payload>) => void asked.push({ type: t, payload: a.payload! })]),
    ),
  },
  {
    namespace: 'app_state',
    state: { screen: 'Qr' },
    reducers: { setActivateScreen: (_s, { payload }: Action<{ screen: string }>) => ({ screen: payload!.screen }) },
  },
];
/**
 * The latest request of that type. If none was made, the next property access throws and the test
 * fails there.
 */
const last = (type: string) => asked.filter((a) => a.type === `${type}`).at(-1)!;
/**
 * Passing undefined plays a request that got no reply at all, as opposed to one the server
 * refused.
 */
const answer = (type: string, reply: Record<string, unknown> | undefined) =>
  act(() => last(type).payload.callback!(new ServerResponse(reply)));

// The camera as the tab sees it: each read reaches the tab only while armed, as the real reader.
let reader: { events: QrReaderEvents | null; armed: boolean; arms: number; closed: boolean; paused: boolean };
/**
 * Opening arms the reader without counting it, so arms holds only the calls the tab makes itself.
 */
const fakeReader: QrReader = {
  open(_video, events) {
    reader.events = events;
    reader.armed = true;
    reader.closed = false;
    return {
      arm: () => {
        reader.armed = true;
        reader.arms += 1;
      },
      pause: () => void (reader.paused = true),
      resume: () => void (reader.paused = false),
      close: () => void (reader.closed = true),
    };
  },
};
const show = (text: string) =>
  act(() => {
    // A text shown to an idle reader is lost, not queued. The reader disarms before it delivers,
    // so one arming gives one read.
    if (!reader.armed) return;
    reader.armed = false;
    reader.events!.onRead(text);
  });
// A reader that delivers whatever it sees, armed or not.
const showRegardless = (text: string) => act(() => reader.events!.onRead(text));

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  reader = { events: null, armed: false, arms: 0, closed: false, paused: false };
  setPlatformForTests({ qrReader: fakeReader });
  // Log output is swallowed during the tests; the returned function puts the former sink back.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  // The toast is emptied while the test's own timers are still in place, before the real ones
  // return.
  act(() => showToast('', 0));
  vi.useRealTimers();
  resetPlatform();
  restoreLog();
});

/**
 * Keeps only navigation actions, in the order they were dispatched, so an empty array proves that
 * no screen was opened.
 */
const navigations = (dispatched: Action[]) =>
  dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => a as unknown as { routeName: string; params?: Record<string, unknown> });
const scans = () => asked.filter((a) => a.type === 'loadScanQR').map((a) => a.payload.unique_id);
const openTab = () => renderScreen(ScanQR as never, { models: models() });
/**
 * Changes the active screen in the store while the tab stays mounted, which is how another screen
 * covering it looks to the tab.
 */
const setScreen = (rendered: RenderedScreen, name: string) =>
  act(() => rendered.store.dispatch({ type: 'app_state/setActivateScreen', payload: { screen: name } }));

describe('ScanQR: a scanned text', () => {
  // Her own link gets her email as a query, with "@" written as %40; any other link is opened as
  // scanned. In both cases the title is the scanned text itself.
  it.each([
    [
      'her identified link',
      'https://partners.example.com/qiv',
      'https://partners.example.com/qiv?email=aisha.rahman%40example.com',
    ],
    ['another link', 'http://example.com/qiv', 'http://example.com/qiv'],
  ])('opens %s in the web view and asks the server nothing', (_case, text, url) => {
    const { dispatched } = openTab();
    screen.getByRole('heading', { name: 'Scan QR Code' });
    show(text);
    expect(dispatched).toContainEqual({ type: 'webview/setCurrentTitleAndUrl', payload: { title: text, url } });
    expect(navigations(dispatched).map((n) => n.routeName)).toEqual(['Webview']);
    expect(scans()).toEqual([]);
  });

  // With capitals in the scheme, even her own link is not taken for a link and is sent to the
  // server unchanged.
  it('sends any other text, capitals of a scheme too, and ignores reads while the scan is pending', () => {
    openTab();
    show('HTTPS://partners.example.com/qiv');
    // Goes round the armed check, so it is the tab's own pending flag that has to drop this read.
    showRegardless('QIV-DOOR-LOBBY');
    expect(scans()).toEqual(['HTTPS://partners.example.com/qiv']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('ScanQR: the reply decides what follows', () => {
  // The type in the reply picks the route and which part travels: the first reply also carries a
  // member, yet only the door is passed on.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['a door, whatever else it carries', { type: 'door', door, member: ben }, 'DoorCommand', { door }],
    ['a member to transfer to', { type: 'transfer', member: ben }, 'TransferPoints', { to_member: ben }],
    ['a member card', { type: 'about', member: ben }, 'AboutMember', { member: ben }],
  ])('%s', (_case, reply, routeName, params) => {
    const { dispatched } = openTab();
    show('CODE');
    answer('loadScanQR', { success: true, message: '', ...reply });
    expect(navigations(dispatched)).toEqual([{ type: 'Navigation/NAVIGATE', routeName, params }]);
  });

  it('a payment request opens the confirmation with a checkout of its own points', () => {
    const { dispatched } = openTab();
    show('QIV-PAY-7001');
    // The request and the product differ on purpose, 24 points against 12 and two names, so the
    // checks below show which one is used.
    const transaction_request = { code: 'PR-7001', points: 24, product_id: 301, name: 'Café Counter — 2 × Flat White' };
    const product = { id: 301, name: 'Flat White', points_new: '12' };
    answer('loadScanQR', {
      success: true,
      type: 'payment_request',
      transaction_request,
      product,
      resource: null,
      check_in: null,
    });
    const [confirm] = navigations(dispatched);
    expect(confirm!.routeName).toBe('ConfirmNewPayment');
    expect(confirm!.params).toMatchObject({ transaction_request, product, current_resource: null, check_in: null });
    // Title and points come from the request: 24, not the product's 12. The same 24 and the
    // request's code go into the payload that would make the payment.
    expect(confirm!.params!.checkout).toEqual<Checkout>({
      kind: 'payment',
      itemTitle: 'Café Counter — 2 × Flat White',
      price: { columns: 'prices', points: 24, price: 0, retail_price: 0 },
      payable: true,
      credit_available: false,
      request: {
        type: 'transactions/loadMakeTransaction',
        payload: { product_id: 301, product_bundle_id: null, remarks: '', code: 'PR-7001', points: 24 },
      },
    });
  });

  // The first reply has the type "transfer" and a member, as in the table above, but its result
  // turns it into a pop-up instead of a transfer.
  it.each([
    [
      'a points code typed "transfer"',
      { type: 'transfer', result: { points: 1300 }, member: ben, message: 'You have received 50 Q-Points.' },
    ],
    ['a check-in', { type: 'scan_in', message: 'You have checked in at the Event Hall.' }],
    ['a check-out', { type: 'scan_out', message: 'You have checked out of the Event Hall.' }],
  ])('%s shows "Success" with its message; "Okay" only closes it', async (_case, reply) => {
    const { dispatched } = openTab();
    show('CODE');
    answer('loadScanQR', { success: true, ...reply });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText(reply.message)).toBeTruthy();
    expect(navigations(dispatched)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    // Lets the updates that follow the press settle before the pop-up is looked for.
    await actAsync(async () => {});
    expect(screen.queryByText(reply.message)).toBeNull();
  });

  // Neither a screen nor a timer follows this reply. The 5000 ms go well past the 2000 ms after
  // which a failure would have armed the reader.
  it('a member of another type shows nothing and the reader stays idle', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { dispatched } = openTab();
    show('CODE');
    answer('loadScanQR', { success: true, type: 'friend', member: ben });
    act(() => vi.advanceTimersByTime(5000));
    expect(navigations(dispatched)).toEqual([]);
    expect(reader.arms).toBe(0);
  });
});

describe('ScanQR: arming the reader', () => {
  beforeEach(() => {
    // Only the two timeout functions are replaced, so promises and the date keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it.each([
    ['a refusal', { success: false, message: 'This QR code is not recognised.' }, 'This QR code is not recognised.'],
    ['no reply', undefined, 'Connection Timeout'],
    [
      'a success of no known kind',
      { success: true, type: 'voucher', message: 'At the front desk.' },
      'At the front desk.',
    ],
  ])(
    '%s: its message at once, the reader armed again 2000 ms later, and again after a second one',
    (_c, reply, text) => {
      openTab();
      // The second round gets a read through only because the first one armed the reader again, so
      // it also proves that arming works and not just that it was called.
      for (const round of [1, 2]) {
        show('QIV-VOUCHER-SPRING');
        answer('loadScanQR', reply);
        expect(screen.getByText(text)).toBeTruthy();
        // One millisecond short of the delay the count is unchanged: 0 in the first round, 1 in
        // the second. The next millisecond raises it by one.
        act(() => vi.advanceTimersByTime(1999));
        expect(reader.arms).toBe(round - 1);
        act(() => vi.advanceTimersByTime(1));
        expect(reader.arms).toBe(round);
      }
      expect(scans()).toHaveLength(2);
    },
  );

  // The timer is left running when the tab goes, so it does fire; the tab's mounted flag is what
  // stops it from arming a closed reader.
  it('a failure does not re-arm a tab that is gone', () => {
    const rendered = openTab();
    show('CODE');
    answer('loadScanQR', { success: false, message: 'No.' });
    rendered.unmount();
    expect(reader.closed).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    expect(reader.arms).toBe(0);
  });

  it('after "scan_in" nothing is read until the member comes back to the tab from another screen', () => {
    const rendered = openTab();
    show('QIV-SCAN-IN-EVENT-HALL');
    answer('loadScanQR', { success: true, type: 'scan_in', message: 'In.' });
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    // Closing the pop-up starts no timer, so even after ten seconds the next text is not read.
    act(() => vi.advanceTimersByTime(10_000));
    show('QIV-SCAN-OUT-EVENT-HALL');
    expect(scans()).toEqual(['QIV-SCAN-IN-EVENT-HALL']);

    // The camera is let go while another screen covers the tab.
    setScreen(rendered, 'DoorCommand');
    // Leaving pauses the camera without arming it; coming back resumes it and arms it exactly
    // once.
    expect([reader.arms, reader.paused]).toEqual([0, true]);
    setScreen(rendered, 'Qr');
    expect([reader.arms, reader.paused]).toEqual([1, false]);
    show('QIV-SCAN-OUT-EVENT-HALL');
    expect(scans()).toEqual(['QIV-SCAN-IN-EVENT-HALL', 'QIV-SCAN-OUT-EVENT-HALL']);
  });

  // The request outlives the tab: its callback still dispatches the navigation, so the member
  // reaches the door even after the tab was unmounted.
  it('a pending scan is still followed when the tab has gone', () => {
    const { dispatched, unmount } = openTab();
    show('QIV-DOOR-LOBBY');
    unmount();
    answer('loadScanQR', { success: true, type: 'door', door });
    expect(navigations(dispatched).map((n) => n.routeName)).toEqual(['DoorCommand']);
  });

  it('says so when the camera cannot be opened', () => {
    openTab();
    // The error's own text is not shown; the member sees the fixed message whatever the cause.
    act(() => reader.events!.onCameraError?.(new Error('denied')));
    expect(screen.getByText(CAMERA_UNAVAILABLE)).toBeTruthy();
  });
});

describe('DoorCommand', () => {
  // Renders the door screen with the door in its route parameters, where the scan tab puts it.
  const openDoor = (d: Record<string, unknown>) =>
    renderScreen(DoorCommand as never, { models: models(), route: { routeName: 'DoorCommand', params: { door: d } } });
  const backs = (dispatched: Action[]) => dispatched.filter((a) => a.type === 'Navigation/BACK').length;

  // With scan_in_only set, the check-out button is not drawn at all, so the counts below are one
  // or zero.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a door with check-out', door, ['Check In', 'Check Out']],
    ['a door that only admits', { ...door, scan_in_only: true }, ['Check In']],
  ])('%s shows its buttons', (_case, d, buttons) => {
    openDoor(d);
    expect(screen.getByRole('heading', { name: 'Lobby Main Door, Level 1' })).toBeTruthy();
    for (const name of ['Check In', 'Check Out']) {
      expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name) ? 1 : 0);
    }
  });

  it.each([
    ['Check In', 'loadCheckInDoor'],
    ['Check Out', 'loadCheckOutDoor'],
  ])('%s sends the door once; success pops up and "Okay" goes back', (name, effect) => {
    const { dispatched } = openDoor(door);
    fireEvent.click(screen.getByRole('button', { name }));
    // The second press comes before any answer and must not send a second request.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(asked.map((a) => [a.type, a.payload.unique_id])).toEqual([[effect, 'DOOR-LOBBY-01']]);
    answer(effect, { success: true, message: 'Welcome!' });
    expect(screen.getByText('Welcome!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    // Counts the way back once, and only after "Okay"; the success message itself does not leave
    // the screen.
    expect(backs(dispatched)).toBe(1);
  });

  // A refusal must release the button again: the second press adds a second request, and no step
  // back has been dispatched.
  it('a refusal shows its message and the member stays to try again', () => {
    const { dispatched } = openDoor({ ...door, unique_id: 'DOOR-ROOFTOP-01' });
    fireEvent.click(screen.getByRole('button', { name: 'Check Out' }));
    answer('loadCheckOutDoor', { success: false, message: 'Only lets members in.' });
    expect(screen.getByText('Only lets members in.')).toBeTruthy();
    expect(backs(dispatched)).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Check Out' }));
    expect(asked).toHaveLength(2);
  });
});
