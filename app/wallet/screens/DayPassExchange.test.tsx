/*
 * Runs the day pass screen against a real model store, with fetch, storage and settings replaced.
 * `open` builds the store, records each dispatched action and holds back the one that sends
 * passes, so those tests look at what was asked for. Conversions do go through to the stubbed
 * fetch, so their tests read the address, body and headers of the calls. The helpers rely on
 * `open` having been called first, and most cases wait for the lists before they press anything.
 */
import { act as actAsync, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberDefaults, type MemberRecord } from '../../account/index.ts';
import { showToast } from '../../components/Toast.tsx';
import { ToastHost } from '../../components/ToastHost.tsx';
import { withStore } from '../../frame/binding.tsx';
import { setLogSink } from '../../frame/log.ts';
import type { Action } from '../../frame/model.ts';
import type { NavigationHandle, RouteEntry } from '../../frame/navigation/routerReducer.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { passExchangeModel } from '../index.ts';
import DayPassExchange from './DayPassExchange.tsx';

/**
 * Gives the step to Testing Library's `act`, which applies its React updates, and returns nothing,
 * so the helpers below are called without await.
 */
const act = (step: () => void) => void actAsync(step);
/**
 * The ratio is a pass's worth in day passes. A Week Pass at 5 against a Day Pass at 1 gives the
 * 5:1 that `loaded` waits for.
 */
const entries = [
  { product: { id: 305, name: 'Day Pass', count: 3 }, ratio_to_day_pass: 1 },
  { product: { id: 822, name: 'Week Pass', count: 1 }, ratio_to_day_pass: 5 },
];

let dispatched: Action[];
let restoreLog: () => void;

// Every fetch gets this same list unless a test puts in its own implementation. The stores are new
// for each test, so nothing saved carries over.
beforeEach(() => {
  configureServerForTests({ apiRoot: 'https://qiv.test/api/', webRoot: 'https://qiv.test' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ success: true, result: { data: entries } }))),
  );
  setPlatformForTests({ keyValueStore: createMemoryStore(), protectedStore: createMemoryProtectedStore() });
  restoreLog = setLogSink(() => {});
});
afterEach(async () => {
  showToast('', 0);
  // This short wait comes before the stubs are removed, so work left in timers that fall due by
  // then still meets the test's fetch and platform.
  await new Promise((resolve) => setTimeout(resolve, 5));
  vi.unstubAllGlobals();
  resetPlatform();
  resetServerSettingsForTests();
  restoreLog();
});

const PIN_ON = { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '2468' };

/**
 * `dayPassCount` is what the member holds for sending, separate from the counts in `entries`.
 * Without `pin` the member defaults decide the PIN settings.
 */
function open(dayPassCount: number, pin: Partial<typeof PIN_ON> = {}) {
  const currentUser = { id: 1001, name: 'Aisha Rahman', day_pass_count: dayPassCount } as MemberRecord;
  const store = createModelStore({
    initialState: { member: { ...memberDefaults, userAuthToken: 'tok', currentUser, ...pin } },
  });
  store.model(passExchangeModel);
  dispatched = [];
  const dispatch = store.dispatch;
  // Must be replaced before `navigation` copies `store.dispatch` below; otherwise actions sent
  // that way would go unrecorded.
  store.dispatch = (action) => {
    dispatched.push(action);
    // The inventory's effect is not registered here: only what is asked of it is checked.
    if (action.type !== 'inventories/loadTransferDayPasses') dispatch(action);
  };
  const state: RouteEntry<unknown> = { key: 'DayPassExchange-1', routeName: 'DayPassExchange' };
  const navigation = { state, dispatch: store.dispatch, navigate: vi.fn(), goBack: vi.fn() };
  const Root = withStore(store, () => (
    <>
      <DayPassExchange navigation={navigation as unknown as NavigationHandle as never} />
      <ToastHost />
    </>
  ));
  render(<Root />);
}

// The first pair, Day Pass to Week Pass, once the lists have come.
const loaded = () =>
  waitFor(() => expect(document.body.textContent).toContain('Exchange Rate -  5:1'), { timeout: 5000 });
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const sendings = () => dispatched.filter((a) => a.type === 'inventories/loadTransferDayPasses');
// The PIN field is a password field: no text box to the accessibility tree.
const typePin = (value: string) =>
  act(() => fireEvent.change(document.querySelector('input[aria-label="Authentication"]')!, { target: { value } }));
const typeEmail = (value: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name: 'email' }), { target: { value } }));

describe('DayPassExchange', () => {
  it('lists the passes with the last first on the right and prices the first pair', async () => {
    open(3);
    await loaded();
    // The reply has Day Pass first, so the right side shows the list in reverse. That makes the
    // opening pair two different passes.
    expect(screen.getAllByRole('button', { name: /^To / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'To Week Pass',
      'To Day Pass',
    ]);
    expect(screen.getByText('Units Available: 3')).toBeTruthy();
  });

  it('refuses a sending above the day passes held', async () => {
    // With none held, even the single pass that is asked for by default is too many.
    open(0);
    await loaded();
    press('Send day passes');
    typeEmail('ben.tan@example.com');
    press('Yes');
    await screen.findByText("You don't have enough day pass");
    expect(sendings()).toEqual([]);
  });

  it.each(['', 'a@b', 'ben.tan@'])('asks for a proper address for %j', async (email) => {
    open(3);
    await loaded();
    press('Send day passes');
    // For the empty case the field is left untouched, which tests pressing Yes straight away.
    if (email) typeEmail(email);
    press('Yes');
    await screen.findByText('Please enter a proper email');
    expect(sendings()).toEqual([]);
  });

  it('sends to the typed address, and opened again asks for an address afresh', async () => {
    open(3);
    await loaded();
    press('Send day passes');
    typeEmail('ben.tan@example.com');
    press('Yes');
    await waitFor(() => expect(sendings()).toHaveLength(1));
    expect(sendings()[0]!.payload).toMatchObject({ email: 'ben.tan@example.com', quantity: 1 });
    // The address field has to be gone before the dialog is opened again; otherwise the next
    // presses could land on the old one.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'email' })).toBeNull());
    press('Send day passes');
    press('Yes');
    await screen.findByText('Please enter a proper email');
    // Still the one sending from before: had the first address been kept, this second Yes would
    // have made it two.
    expect(sendings()).toHaveLength(1);
  });
});

describe('DayPassExchange with the PIN on', () => {
  // Takes the screen up to the PIN question with a valid address already given, so only the PIN
  // stands between the member and the sending.
  const toPinDialog = async () => {
    open(3, PIN_ON);
    await loaded();
    press('Send day passes');
    typeEmail('ben.tan@example.com');
    press('Yes');
    await screen.findByText('Enter your 4 digit PIN in order to proceed');
  };

  it('sends nothing until the right PIN, then sends once, under a key', async () => {
    await toPinDialog();
    typePin('1357');
    press('Confirm');
    await screen.findByText('PIN code is incorrect');
    expect(sendings()).toEqual([]);

    // The dialog stays open after a wrong PIN, so the right one is typed without starting over.
    typePin('2468');
    press('Confirm');
    await waitFor(() => expect(sendings()).toHaveLength(1));
    const payload = sendings()[0]!.payload as Record<string, unknown>;
    expect(payload).toMatchObject({ email: 'ben.tan@example.com', quantity: 1 });
    // Accepts 32 to 36 hex digits and hyphens, which fits a UUID written with hyphens (36) or
    // without (32).
    expect(payload.idempotency_key).toMatch(/^[0-9a-f-]{32,36}$/);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    // Counted again once the dialog has closed, to catch a second sending made while closing.
    expect(sendings()).toHaveLength(1);
  });

  it('the close cross of the PIN dialog sends nothing', async () => {
    await toPinDialog();
    // The right PIN is filled in first, so that closing is the only reason nothing is sent.
    typePin('2468');
    const closes = screen.getAllByRole('button', { name: 'Close' });
    // More than one Close button can be on the page; the last in document order is taken as the
    // PIN dialog's.
    act(() => fireEvent.click(closes[closes.length - 1]!));
    await waitFor(() => expect(screen.queryByText('Enter your 4 digit PIN in order to proceed')).toBeNull());
    expect(sendings()).toEqual([]);
  });
});

describe('DayPassExchange "Convert"', () => {
  // The lists are loaded through the same fetch, so the calls are filtered by the end of their
  // address.
  const converts = () =>
    (vi.mocked(fetch).mock.calls as [string, RequestInit][]).filter(([address]) => address.endsWith('/convert'));
  const keyOf = (call: [string, RequestInit]) => new Headers(call[1].headers).get('Idempotency-Key');

  it('asks again under the same key after a failure, and under a new one for another pair', async () => {
    // The list comes in the opposite order here, which makes Week Pass to Day Pass the first pair.
    // Each conversion is refused, so the key is never given up by a success.
    vi.mocked(fetch).mockImplementation(async (address) =>
      (address as string).endsWith('/convert')
        ? new Response(JSON.stringify({ success: false, message: 'Refused for now.' }))
        : new Response(JSON.stringify({ success: true, result: { data: [entries[1], entries[0]] } })),
    );
    open(3);
    // Week Pass (1 held) to Day Pass: 1 makes 5.
    await waitFor(() => expect(document.body.textContent).toContain('Exchange Rate -  1:5'), { timeout: 5000 });
    press('Convert');
    await screen.findByText('Refused for now.');
    press('Convert');
    await waitFor(() => expect(converts()).toHaveLength(2));
    const [first, second] = converts();
    // Without this, two missing headers would both read as null and the comparison below would
    // pass.
    expect(keyOf(first!)).toBeTruthy();
    expect(keyOf(second!)).toBe(keyOf(first!));
    // Compared as text, so the order of the fields counts too: one Week Pass (822) into Day Passes
    // (305).
    expect(first![1].body).toBe('from_product_id=822&to_product_id=305&from_quantity=1');

    // Picking both sides turns the pair round, and the rate goes from 1:5 to 5:1.
    press('From Day Pass');
    press('To Week Pass');
    await waitFor(() => expect(document.body.textContent).toContain('Exchange Rate -  5:1'));
    // Waits until no progress indicator is left before pressing Convert for the new pair.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    press('Convert');
    await waitFor(() => expect(converts()).toHaveLength(3));
    expect(keyOf(converts()[2]!)).not.toBe(keyOf(first!));
  });
});
