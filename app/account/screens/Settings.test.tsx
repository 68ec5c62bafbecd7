/*
 * Runs the Settings tab on the app's real models, with fetch, storage and device information
 * replaced by in-memory fakes. renderSettings fills the models with leftovers, records the
 * dispatched actions and draws the screen together with the toast host. The tests then press
 * buttons by name and look at the screen, the recorded actions, the request sent or the stores.
 * Server replies are queued one at a time, so a test must queue its reply before the press that
 * sends the request.
 */
import { act as actAsync, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../../components/ToastHost.tsx';
import { withStore } from '../../frame/binding.tsx';
import { setLogSink } from '../../frame/log.ts';
import type { Action, AnyModel } from '../../frame/model.ts';
import { RESET } from '../../frame/navigation/NavigationActions.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { KAUTHTOKENOBJKEY, KPINCODEKEY, KPINSTATUSKEY, KUSEROBJKEY } from '../../frame/storage/StorageKeys.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { createFakeDeviceInfo } from '../../platform/deviceInfo.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { appModels, registerModels } from '../../shell/start.ts';
import { memberDefaults, type MemberRecord } from '../models/member.ts';
import Settings from './Settings.tsx';

const API = 'https://qiv.test/api/';
/**
 * An administrator with a badge count, against a plain member without one. The two differ in the
 * rows and in the badge they should see.
 */
const aisha: MemberRecord = { id: 1001, name: 'Aisha Rahman', is_company_admin: true, badge: { transactions: 2 } };
const ben: MemberRecord = { id: 1002, name: 'Ben Tan', is_company_admin: false };

/**
 * The steps passed in are synchronous and React flushes them before act returns, so the thenable
 * it gives back is dropped.
 */
const act = (step: () => void) => void actAsync(step);
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The selector narrows the label match to input elements. getBy throws when the entry is closed,
 * which is why the tests for closing use queryBy.
 */
const promoField = () => screen.getByLabelText<HTMLInputElement>('Code', { selector: 'input' });
const type = (text: string) => act(() => fireEvent.change(promoField(), { target: { value: text } }));
/**
 * Null when no alert is on screen, so a missing toast can be told from one without text.
 */
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
let kv: ReturnType<typeof createMemoryStore>;
let secure: ReturnType<typeof createMemoryProtectedStore>;
let restoreLog: () => void;

// Fresh stores and a fresh fetch mock for each test, so no stored key, queued reply or spied
// method carries over.
beforeEach(() => {
  configureServerForTests({ apiRoot: API });
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  kv = createMemoryStore();
  secure = createMemoryProtectedStore();
  setPlatformForTests({
    keyValueStore: kv,
    protectedStore: secure,
    deviceInfo: createFakeDeviceInfo({ id: 'device-9' }),
  });
  restoreLog = setLogSink(() => {});
});
// Undoes the global replacements, which would otherwise reach the next test: fetch, the platform,
// the server settings and the log sink.
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
  resetServerSettingsForTests();
  restoreLog();
});

/**
 * Queued for one call only. A Response body can be read just once, so sharing one between calls
 * would fail.
 */
const reply = (body: unknown) => fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)));

/** What each registered model holds before the sign-out: its own state with a leftover of the member. */
const dirty = (model: AnyModel) => ({ ...(model.state as object), leftOver: model.namespace });

// The Settings tab on the app's real models; every namespace holds something of the signed-in member.
function renderSettings(currentUser: MemberRecord) {
  resetModelStoreForTests();
  const models = appModels();
  // The leftOver key is not part of a model's own state, so a state that was really replaced can
  // be told from one that was left alone.
  const initialState = Object.fromEntries(models.map((m) => [m.namespace, dirty(m)]));
  // The member entry replaces the generated one, because this screen and the sign-out need
  // realistic values: a token, a user and a PIN.
  const store: ModelStore = createModelStore({
    initialState: {
      ...initialState,
      member: {
        ...memberDefaults,
        userAuthToken: 'tok-aisha',
        currentUser,
        isPINOn: true,
        pinCode: '1234',
        pinAuthMethod: 'Biometrics',
        points: 1250,
      },
    },
  });
  registerModels(store, models);
  const dispatched: Action[] = [];
  const dispatch = store.dispatch;
  // Replaced before the render, so what the screen dispatches through the store is recorded first
  // and then passed on to the original.
  store.dispatch = (action) => {
    dispatched.push(action);
    dispatch(action);
  };
  const Root = withStore(store, () => (
    <>
      <Settings />
      <ToastHost />
    </>
  ));
  render(<Root />);
  return { store, models, dispatched };
}

/**
 * Reads the buttons' texts in screen order, leaving out empty ones and 'Close'.
 */
const rowTexts = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== 'Close' && t !== '');

describe('Settings: the rows', () => {
  // The administrator's extra row makes eight instead of seven. It sits at index 1, where the
  // other member has 'My Wallet'.
  it.each([
    ['an administrator', 8, '2', aisha],
    ['another member', 7, null, ben],
  ])('%s: %i rows, the badge %j on "Transactions History"', (_who, count, badge, member) => {
    renderSettings(member);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // Removes the pop-ups' buttons, so that only menu rows are counted.
    const rows = rowTexts().filter((t) => !['Yes', 'Confirm', 'Okay'].includes(t ?? ''));
    expect(rows).toHaveLength(count);
    expect(rows[1]?.startsWith(member.is_company_admin ? 'Company Administration' : 'My Wallet')).toBe(true);
    expect(screen.queryByTestId('transactions-row-badge')?.textContent ?? null).toBe(badge);
  });

  // The Transactions History row needs a pattern, because Aisha's badge adds her count to the
  // button's name. Only the profile row carries params.
  it.each([
    ['My Wallet', 'MyWallet', undefined],
    [/^Transactions History/, 'StatementList', undefined],
    ['Terms And Conditions', 'TermList', undefined],
    ['My Profile', 'MemberProfile', { member: aisha }],
  ])('"%s" navigates to %s', (text, routeName, params) => {
    const { dispatched } = renderSettings(aisha);
    press(text);
    // Finds the first navigation recorded. The cast opens up routeName and params, which the plain
    // Action type does not offer.
    const navigation = dispatched.find((a) => a.type === 'Navigation/NAVIGATE') as Action & Record<string, unknown>;
    expect(navigation.routeName).toBe(routeName);
    expect(navigation.params).toEqual(params);
  });
});

describe('Settings: the promo code', () => {
  it('refuses a seventh digit and keeps the six', () => {
    renderSettings(ben);
    press('Enter Promo Code');
    type('246810');
    // Seven digits come in as one change. The screen keeps the previous '246810' and shows the
    // toast, so the text is not cut to its first six characters.
    type('2468101');
    expect(promoField().value).toBe('246810');
    expect(toastText()).toBe('PIN code should be in 6 digit');
  });

  it('sends nothing for five digits', () => {
    const { dispatched } = renderSettings(ben);
    press('Enter Promo Code');
    type('24681');
    press('Confirm');
    expect(toastText()).toBe('Please make sure promo code is correct');
    // Both checks matter: the action must not reach the model, and no request may leave.
    expect(dispatched.some((a) => a.type === 'transactions/loadTranPromoCode')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the typed code when closed and opened again', () => {
    renderSettings(ben);
    press('Enter Promo Code');
    type('1357');
    // The search for 'Close' is limited to this dialog, as other parts of the screen may have a
    // button of the same name.
    const entry = promoField().closest('[role="dialog"]') as HTMLElement;
    act(() => fireEvent.click(within(entry).getByRole('button', { name: 'Close' })));
    expect(screen.queryByLabelText('Code', { selector: 'input' })).toBeNull();
    press('Enter Promo Code');
    expect(promoField().value).toBe('1357');
  });

  // Both outcomes empty the code and close the entry. They differ in where the message appears:
  // the success pop-up or a toast.
  it.each([
    ['credited', { success: true, message: '100 Q-Points have been added to your account' }, 'success'],
    ['refused', { success: false, message: 'This promo code has expired' }, 'toast'],
  ])('a code %s: the message shows, the code is emptied and the entry closes', async (_case, body, where) => {
    renderSettings(ben);
    reply(body);
    press('Enter Promo Code');
    type('246810');
    press('Confirm');
    // The entry closes in the reply's callback, so its disappearance shows that the reply has been
    // handled.
    await vi.waitFor(() => expect(screen.queryByLabelText('Code', { selector: 'input' })).toBeNull());
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${API}members/enter_code`);
    // The typed code travels form-encoded under the name code.
    expect((init.body as URLSearchParams | string).toString()).toBe('code=246810');
    if (where === 'success') expect(await screen.findByText(body.message)).toBeTruthy();
    else await vi.waitFor(() => expect(toastText()).toBe(body.message));
    // Opening the entry again shows that the code itself was emptied and not merely hidden.
    press('Enter Promo Code');
    expect(promoField().value).toBe('');
  });
});

describe('Settings: sign-out', () => {
  // Puts the user and PIN status in the plain store, and the token and PIN in the protected one,
  // so clearing has to reach both.
  function fillStores() {
    kv.data.set(KUSEROBJKEY, JSON.stringify(aisha));
    kv.data.set(KPINSTATUSKEY, '1');
    secure.data.set(KAUTHTOKENOBJKEY, 'tok-aisha');
    secure.data.set(KPINCODEKEY, '1234');
  }

  // The sign-out on the device must end the same way whether the server accepts, refuses or cannot
  // be reached.
  it.each([
    ['answering', () => reply({ success: true })],
    ['refusing', () => reply({ success: false, message: 'Unauthorized' })],
    ['silent', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    [
      'answering, with a store that fails to clear',
      () => {
        reply({ success: true });
        // Every removal from the protected store rejects. The spy is on this test's own store,
        // which beforeEach replaces for the next.
        vi.spyOn(secure, 'removeItem').mockRejectedValue(new Error('locked'));
      },
    ],
  ])('the server %s: every model reset, nothing stored, the sign-in stack', async (_case, server) => {
    fillStores();
    // Queues the reply before the logout can call fetch.
    server();
    const { store, models, dispatched } = renderSettings(aisha);
    press('Logout');
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    press('Yes');
    // The device id, the request and the clearing are all asynchronous. The checks below read the
    // state as soon as the navigation reset is seen, so they rely on the models and stores being
    // dealt with by then.
    await vi.waitFor(() => expect(dispatched.some((a) => a.type === RESET)).toBe(true));

    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${API}members/sign_out`);
    expect(init.method).toBe('DELETE');
    expect((init.body as URLSearchParams | string).toString()).toContain('device_key=device-9');

    const state = store.getState() as unknown as Record<string, unknown>;
    for (const model of models) {
      const own = model.reducers?.setDefaultState;
      // A model with its own setDefaultState is expected to hold what that reducer makes of the
      // filled state; one without it should be back at its initial state.
      const expected: unknown = own ? own(dirty(model), { type: 'setDefaultState' }) : model.state;
      // app_state is the exception that outlives the sign-out, so its leftover must still be
      // there.
      if (model.namespace === 'app_state') expect(state.app_state).toEqual(dirty(model));
      else if (model.namespace === 'member') {
        // The member returns to the defaults apart from pinAuthMethod, which keeps the
        // 'Biometrics' set in renderSettings.
        expect(state.member).toEqual({ ...memberDefaults, pinAuthMethod: 'Biometrics' });
      } else expect(state[model.namespace], model.namespace).toEqual(expected);
    }
    expect(dispatched.find((a) => a.type === RESET)).toMatchObject({
      index: 0,
      actions: [{ routeName: 'OnBoardingNavigator' }],
    });
    expect(kv.data.size).toBe(0);
    // With removals rejecting, entries may remain in the protected store, so its size is checked
    // in the other cases only. The plain store must be empty in all of them.
    if (!_case.includes('fails')) expect(secure.data.size).toBe(0);
  });
});
