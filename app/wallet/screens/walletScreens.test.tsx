import { act as actAsync, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { memberDefaults, memberModel, type MemberRecord, type MemberState } from '../../account/index.ts';
import { showToast } from '../../components/Toast.tsx';
import { ToastHost } from '../../components/ToastHost.tsx';
import { withStore } from '../../frame/binding.tsx';
import { setLogSink } from '../../frame/log.ts';
import type { Action } from '../../frame/model.ts';
import type { NavigationHandle, RouteEntry, ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { createFakeClipboard, type Clipboard } from '../../platform/clipboard.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { POINTS_AMOUNT_MESSAGE } from '../creditRules.ts';
import { cashTopUpModel, companyModel, memberWalletEffects, walletRoutes } from '../index.ts';
import { createFakeCardGateway } from '../../platform/cardGateway.tsx';
import { keepReport, keptReports } from '../topUpResendQueue.ts';
import { TopUpReport } from '../topUpRules.ts';
import { RECIPIENT_MESSAGE } from '../transferRules.ts';
import { ADDRESS_COPIED, ADDRESS_NOT_COPIED } from './MyWallet.tsx';
import { TOP_UP_NOT_STARTED } from './TopUp.tsx';

// Synchronous steps: their effects are applied when act returns.
const act = (step: () => void) => void actAsync(step);

// The wallet's screens on a real store with the wallet's member effects and a fake server.
type Screens = 'MyWallet' | 'AgreeTerms' | 'PayBack' | 'TransferPoints' | 'Corporate' | 'TopUp';
const screens: Partial<{ [R in Screens]: ComponentType<ScreenProps<R>> }> = {};
beforeAll(async () => {
  for (const name of ['MyWallet', 'AgreeTerms', 'PayBack', 'TransferPoints', 'Corporate', 'TopUp'] as const) {
    const target = walletRoutes.app![name]!;
    (screens as Record<string, unknown>)[name] = 'screen' in target ? target.screen : (await target()).default;
  }
});

const aisha: MemberRecord = {
  id: 1001,
  name: 'Aisha Rahman',
  email: 'aisha.rahman@example.com',
  cash: '85.50',
  points: 1250,
  wallet_address: 'qiv-wallet-1001',
  activate_credit: 'Active',
  credit_limit: 500,
  credit_usage: 120,
  credit_points: 380,
  points_summary: [
    { expiry_date: '2027-06-30', points: 1000 },
    { expiry_date: '2027-12-31', points: 250 },
  ],
};

let store: ModelStore;
let dispatched: Action[];
let fetch: Mock<typeof globalThis.fetch>;
let replies: unknown[];
let restoreLog: () => void;
let navigation: NavigationHandle & { navigate: Mock; goBack: Mock };

beforeEach(() => {
  configureServerForTests({ apiRoot: 'https://qiv.test/api/', webRoot: 'https://qiv.test' });
  replies = [];
  fetch = vi.fn<typeof globalThis.fetch>(
    async () => new Response(JSON.stringify(replies.shift() ?? { success: false, message: 'No reply set.' })),
  );
  vi.stubGlobal('fetch', fetch);
  setPlatformForTests({ keyValueStore: createMemoryStore(), protectedStore: createMemoryProtectedStore() });
  restoreLog = setLogSink(() => {});
});
afterEach(async () => {
  showToast('', 0);
  await new Promise((resolve) => setTimeout(resolve, 5));
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  resetPlatform();
  resetServerSettingsForTests();
  restoreLog();
});

function open<R extends Screens>(name: R, params?: unknown, member: Partial<MemberState> = {}) {
  store = createModelStore({
    initialState: {
      member: {
        ...memberDefaults,
        userAuthToken: 'tok',
        currentUser: aisha,
        points: 1250,
        cash: '85.50',
        day_pass_count: 3,
        ...member,
      },
    },
  });
  store.model({ ...memberModel, effects: { ...memberModel.effects, ...memberWalletEffects } });
  store.model(companyModel);
  store.model(cashTopUpModel);
  dispatched = [];
  const dispatch = store.dispatch;
  store.dispatch = (action) => {
    dispatched.push(action);
    dispatch(action);
  };
  const state: RouteEntry<unknown> = { key: `${name}-1`, routeName: name, params: params };
  navigation = { state, dispatch: store.dispatch, navigate: vi.fn(), goBack: vi.fn() };
  const Screen = screens[name] as ComponentType<{ navigation: NavigationHandle }>;
  const Root = withStore(store, () => (
    <>
      <Screen navigation={navigation} />
      <ToastHost />
    </>
  ));
  return render(<Root />);
}

const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const sentBodies = () =>
  fetch.mock.calls.map(([address, init]) => `${address as string} ${typeof init?.body === 'string' ? init.body : ''}`);

describe('MyWallet', () => {
  it('draws the balances from the member state, the address and credit from its copy', async () => {
    replies.push({
      success: true,
      result: {
        ...aisha,
        cash: '90.00',
        points: 1300,
        wallet_address: 'qiv-wallet-changed',
        credit_usage: 0,
        points_summary: [{ expiry_date: '2028-01-31', points: 1300 }],
      },
    });
    open('MyWallet');
    expect(screen.getByText('RM: 85.50')).toBeTruthy();
    expect(screen.getByText('Balance: 1250')).toBeTruthy();
    expect(screen.getByText('30 Jun 2027')).toBeTruthy();
    expect(screen.getByText('250 Q-Points')).toBeTruthy();
    // The member's server calls load on first use.
    await waitFor(() => expect(fetch.mock.calls[0]?.[0]).toContain('members/me'));

    await screen.findByText('RM: 90.00');
    expect(screen.getByText('Balance: 1300')).toBeTruthy();
    expect(screen.getByText('31 Jan 2028')).toBeTruthy();
    expect(screen.queryByText('30 Jun 2027')).toBeNull();
    // The copy stays: the old address and credit figures.
    expect(screen.getByText('qiv-wallet-1001')).toBeTruthy();
    expect(screen.getByText('Usage: 120')).toBeTruthy();
  });

  it('redraws the credit from the record a payback hands back', () => {
    open('MyWallet');
    press('Payback');
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { onNavigateBack(r: MemberRecord): void }];
    expect(route).toBe('PayBack');
    act(() => params.onNavigateBack({ ...aisha, credit_usage: 0.5, credit_points: 500 }));
    expect(screen.getByText('Usage: 0.5')).toBeTruthy();
    expect(screen.getByText('Balance: 500')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Payback' })).toBeNull();
  });

  it('offers the terms to an inactive member, with its own key to go back from', () => {
    open('MyWallet', undefined, { currentUser: { ...aisha, activate_credit: 'Inactive' } });
    press('Activate Credit Terms');
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('AgreeTerms', {
      go_back_key: 'MyWallet-1',
      proceed_payment: false,
      uri: 'https://qiv.test/qiv/credit_policy.html',
    });
  });

  it.each<[string, Clipboard, string, string[]]>([
    ['taken', createFakeClipboard(), ADDRESS_COPIED, ['qiv-wallet-1001']],
    ['refused', { setString: async () => false }, ADDRESS_NOT_COPIED, []],
    ['failing', { setString: () => Promise.reject(new Error('denied')) }, ADDRESS_NOT_COPIED, []],
  ])('the clipboard %s: says so', async (_case, clipboard, text, copied) => {
    setPlatformForTests({ clipboard });
    open('MyWallet');
    press('Copy');
    await screen.findByText(text);
    if ('copied' in clipboard) expect(clipboard.copied).toEqual(copied);
  });
});

describe('AgreeTerms', () => {
  const fromWallet = {
    proceed_payment: false,
    go_back_key: 'MyWallet-1',
    uri: 'https://qiv.test/qiv/credit_policy.html',
  };
  const fromPayment = {
    proceed_payment: true,
    returnToRoute: { routeName: 'ConfirmNewPayment', key: 'pay-7' },
    uri: 'https://qiv.test/qiv/credit_policy.html',
  };

  it('from the wallet: accepts the terms, and the result closes the agreement and the wallet', async () => {
    replies.push({ success: true, message: 'Your credit terms are active.', result: { ...aisha, points: 1250 } });
    open('AgreeTerms', fromWallet, { currentUser: { ...aisha, activate_credit: 'Inactive' } });
    press('Agree');
    await screen.findByText('Your credit terms are active.');
    expect(sentBodies()).toEqual(['https://qiv.test/api/members/agree_to_credit_terms ']);
    expect(store.getState().member.currentUser?.activate_credit).toBe('Active');
    press('Confirm');
    expect(navigation.goBack).toHaveBeenCalledExactlyOnceWith('MyWallet-1');
  });

  it('from the wallet: a refusal toasts and keeps the page', async () => {
    replies.push({ success: false, message: 'Your credit terms are already active.' });
    open('AgreeTerms', fromWallet);
    press('Agree');
    await screen.findByText('Your credit terms are already active.');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('from a payment: sends nothing and returns to that payment by key, a new value at every Agree', () => {
    open('AgreeTerms', fromPayment);
    press('Agree');
    press('Agree');
    const returns = dispatched.filter((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
      routeName: string;
      key: string;
      params: { proceed_payment_from_agreement: unknown };
    }[];
    expect(returns.map((r) => [r.routeName, r.key])).toEqual([
      ['ConfirmNewPayment', 'pay-7'],
      ['ConfirmNewPayment', 'pay-7'],
    ]);
    expect(returns[0]!.params.proceed_payment_from_agreement).not.toBe(
      returns[1]!.params.proceed_payment_from_agreement,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('Disagree goes back and sends nothing', () => {
    open('AgreeTerms', fromWallet);
    press('Disagree');
    expect(navigation.goBack).toHaveBeenCalledExactlyOnceWith();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('PayBack', () => {
  const typePoints = (text: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Points' }), { target: { value: text } }));

  it.each(['', '0', '00'])('points "%s" are refused on screen', async (points) => {
    open('PayBack', { onNavigateBack: vi.fn() });
    typePoints(points);
    press('Payback');
    await screen.findByText(POINTS_AMOUNT_MESSAGE);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each(['-5', '50'])('points "%s" are sent as typed, with a key of their own', async (points) => {
    replies.push({ success: false, message: 'Refused by the server.' });
    open('PayBack', { onNavigateBack: vi.fn() });
    typePoints(points);
    press('Payback');
    await screen.findByText('Refused by the server.');
    expect(sentBodies()).toEqual([`https://qiv.test/api/members/payback_credit_terms points=${points}`]);
    const headers = fetch.mock.calls[0]![1]!.headers as Record<string, string>;
    expect(headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('asks for the PIN before it tests the points', async () => {
    open('PayBack', { onNavigateBack: vi.fn() }, { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '0001' });
    press('Payback');
    await screen.findByText('Authentication');
    expect(screen.queryByText(POINTS_AMOUNT_MESSAGE)).toBeNull();
  });

  it('"Okay" hands the new record back; leaving without it hands nothing', async () => {
    const record = { ...aisha, points: 1200, credit_usage: 70, credit_points: 430 };
    replies.push({ success: true, message: 'You have paid back 50 points.', result: record });
    replies.push({ success: true, message: 'You have paid back 50 points.', result: record });
    const onNavigateBack = vi.fn();
    const view = open('PayBack', { onNavigateBack });
    typePoints('50');
    press('Payback');
    await screen.findByText('You have paid back 50 points.');
    expect(store.getState().member.points).toBe(1200);
    view.unmount();
    expect(onNavigateBack).not.toHaveBeenCalled();

    open('PayBack', { onNavigateBack });
    typePoints('50');
    press('Payback');
    await screen.findByText('You have paid back 50 points.');
    press('Okay');
    await waitFor(() => expect(onNavigateBack).toHaveBeenCalledExactlyOnceWith(record));
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});

describe('TransferPoints', () => {
  const fill = (name: string, text: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } }));
  const daniel = { id: 301, name: 'Daniel Wong', email: 'daniel.wong@example.com' };
  const transferred = { success: true, message: 'You have transferred 25 Q-Points.', result: { points: 1225 } };

  it.each<[string, Record<string, unknown>, string[], Record<string, string>]>([
    ['a company member', { to_member: daniel }, ['Points'], { points: '' }],
    [
      'a car owner, isCar true',
      { to_member: null, wallet_address: 'qiv-wallet-1002', isCar: true, price: 25.5, points: 40 },
      ['To Email/Wallet Address', 'Price (RM)', 'Points'],
      { 'To Email/Wallet Address': 'qiv-wallet-1002', 'Price (RM)': '25.5', Points: '40' },
    ],
    [
      'a payee, isCar 1, nothing given',
      { to_member: null, wallet_address: 'qiv-wallet-1002', isCar: 1 },
      ['To Email/Wallet Address', 'Price (RM)', 'Points'],
      { 'Price (RM)': '', Points: '' },
    ],
    [
      'a payee, isCar false',
      { to_member: null, wallet_address: 'qiv-wallet-1002', isCar: false, price: '9' },
      ['To Email/Wallet Address', 'Points'],
      { 'To Email/Wallet Address': 'qiv-wallet-1002' },
    ],
  ])('opened for %s: its fields', (_case, params, fields, values) => {
    open('TransferPoints', params);
    expect(screen.getAllByRole('textbox').map((box) => box.getAttribute('aria-label'))).toEqual(fields);
    for (const [name, value] of Object.entries(values)) {
      if (name === 'points') continue;
      expect(screen.getByRole<HTMLInputElement>('textbox', { name }).value).toBe(value);
    }
    if ('to_member' in params && params.to_member) expect(screen.getByText('to: daniel.wong@example.com')).toBeTruthy();
  });

  it.each<[string, string, string, string | null]>([
    ['an empty recipient', '', '50', RECIPIENT_MESSAGE],
    ['empty points', 'qiv-wallet-1002', '', POINTS_AMOUNT_MESSAGE],
    ['points 0', 'qiv-wallet-1002', '0', POINTS_AMOUNT_MESSAGE],
    ['points 00', 'qiv-wallet-1002', '00', POINTS_AMOUNT_MESSAGE],
    ['a wallet address', 'qiv-wallet-1002', '50', null],
    ['two words and -5', 'two words', '-5', null],
  ])('%s', async (_case, recipient, points, refusal) => {
    replies.push({ success: false, message: 'Refused by the server.' });
    open('TransferPoints', { to_member: null, wallet_address: '' });
    fill('To Email/Wallet Address', recipient);
    fill('Points', points);
    press('Transfer');
    await screen.findByText(refusal ?? 'Refused by the server.');
    if (refusal) expect(fetch).not.toHaveBeenCalled();
    else {
      const body = `points=${encodeURIComponent(points)}&email=${encodeURIComponent(recipient)}&price=0`;
      expect(sentBodies()).toEqual([`https://qiv.test/api/members/transfer ${body}`]);
    }
    // A refusal keeps the form.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Points' }).value).toBe(points);
  });

  it('sends the price as typed once touched, an emptied one empty', async () => {
    replies.push({ success: false, message: 'Refused by the server.' });
    open('TransferPoints', { to_member: null, wallet_address: 'qiv-wallet-1002', isCar: true, price: 12 });
    fill('Price (RM)', '');
    fill('Points', '50');
    press('Transfer');
    await screen.findByText('Refused by the server.');
    expect(sentBodies()).toEqual(['https://qiv.test/api/members/transfer points=50&email=qiv-wallet-1002&price=']);
  });

  it('asks for the PIN before any check', async () => {
    open(
      'TransferPoints',
      { to_member: null, wallet_address: '' },
      { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '0001' },
    );
    press('Transfer');
    await screen.findByText('Authentication');
    expect(screen.queryByText(RECIPIENT_MESSAGE)).toBeNull();
  });

  it('a success shows the message, puts the new points and "Okay" goes back', async () => {
    replies.push(transferred);
    open('TransferPoints', { to_member: daniel });
    fill('Points', '25');
    press('Transfer');
    await screen.findByText('You have transferred 25 Q-Points.');
    expect(sentBodies()).toEqual([
      'https://qiv.test/api/members/transfer points=25&email=daniel.wong%40example.com&price=0',
    ]);
    expect((fetch.mock.calls[0]![1]!.headers as Record<string, string>)['Idempotency-Key']).toBeTruthy();
    expect(store.getState().member.points).toBe(1225);
    press('Okay');
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});

describe('Corporate', () => {
  const rows = [
    { id: 303, name: 'Gopal Nair', email: 'gopal.nair@example.com' },
    { id: 301, name: 'Daniel Wong', email: 'daniel.wong@example.com' },
  ];

  it('shows the spinner, then the rows in the order received; a tap opens the transfer', async () => {
    replies.push({ success: true, result: rows });
    open('Corporate');
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    await screen.findByText('Gopal Nair');
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== ''),
    ).toEqual(['Gopal Nair', 'Daniel Wong']);
    press('Daniel Wong');
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('TransferPoints', { to_member: rows[1] });
  });

  it('a failure toasts and leaves the heading without rows', async () => {
    replies.push({ success: false, message: "Only a company's administrators can see its members." });
    open('Corporate');
    await screen.findByText("Only a company's administrators can see its members.");
    expect(screen.getByRole('heading', { name: 'Transfer Points To' })).toBeTruthy();
    expect(screen.queryByTestId('white-spinner')).toBeNull();
    expect(screen.getAllByRole('button').filter((b) => b.textContent !== '')).toHaveLength(0);
  });
});

describe('TopUp', () => {
  const settings = {
    success: true,
    result: {
      minimum_top_up: 10,
      minimum_top_up_description: '- Minimum top up is RM 10 -',
      promo_description: 'Promo.',
    },
  };
  const fill = (text: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'RM' }), { target: { value: text } }));
  const partsSent = (n: number) => {
    const body = fetch.mock.calls[n]![1]!.body as FormData;
    return [...body.keys()];
  };

  it('keeps the digits, refuses below the minimum, and shows the description without hyphens', async () => {
    const gateway = createFakeCardGateway();
    setPlatformForTests({ cardGateway: gateway });
    replies.push(settings);
    open('TopUp');
    await screen.findByText('Minimum top up is RM 10');
    fill('12.5');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'RM' }).value).toBe('125');
    fill('5');
    press('Confirm');
    await screen.findByText('Please top up a minimum of RM 10');
    expect(gateway.paid).toHaveLength(0);
  });

  it('failed settings: a minimum of 1 and no texts', async () => {
    setPlatformForTests({ cardGateway: createFakeCardGateway() });
    replies.push({ success: false, message: 'No settings.' });
    open('TopUp');
    press('Confirm');
    await screen.findByText('Please top up a minimum of RM 1');
    expect(screen.queryByText('Promo.')).toBeNull();
  });

  it('without a merchant key: the payment is not started', async () => {
    const gateway = createFakeCardGateway();
    setPlatformForTests({ cardGateway: gateway });
    replies.push(settings);
    open('TopUp');
    fill('50');
    press('Confirm');
    await screen.findByText(TOP_UP_NOT_STARTED);
    expect(gateway.paid).toHaveLength(0);
  });

  it('pays "050" as typed, reports a success once with 15 parts and no key, and says so', async () => {
    vi.stubEnv('VITE_MERCHANT_KEY', 'k1a2b3c4d5');
    const gateway = createFakeCardGateway();
    setPlatformForTests({ cardGateway: gateway });
    replies.push(settings);
    const view = open('TopUp');
    await screen.findByText('Promo.');
    fill('050');
    press('Confirm');
    expect(gateway.paid).toHaveLength(1);
    const request = gateway.paid[0]!;
    expect(request).toMatchObject({ amount: '050', remark: 'Top Up 050', merchantCode: 'M00042_S0001' });
    expect(request.referenceNo).toMatch(/^\d+_1001_050$/);
    replies.push({ success: true, message: 'RM 50.00 has been added to your wallet.' });
    act(() => gateway.emit('success', { transactionId: 'T42', authorizationCode: 'A1' }));
    await screen.findByText('RM 50.00 has been added to your wallet.');
    expect(screen.getByText('Top Up Successful')).toBeTruthy();
    const report = fetch.mock.calls.findIndex(([address]) => (address as string).endsWith('top_up_successful'));
    expect(partsSent(report)).toHaveLength(15);
    expect(partsSent(report)).not.toContain('merchantKey');
    expect(await keptReports(1001)).toEqual([]);
    view.unmount();
    expect(gateway.listeners()).toBe(0);
  });

  it.each(['failed', 'canceled'] as const)('a %s payment toasts its error and reports nothing', async (kind) => {
    vi.stubEnv('VITE_MERCHANT_KEY', 'k1a2b3c4d5');
    const gateway = createFakeCardGateway();
    setPlatformForTests({ cardGateway: gateway });
    replies.push(settings);
    open('TopUp');
    fill('50');
    press('Confirm');
    act(() => gateway.emit(kind, { error: 'The card was declined.' }));
    await screen.findByText('The card was declined.');
    expect(sentBodies().filter((s) => s.includes('top_up_successful'))).toEqual([]);
  });

  it('a kept report is sent again on opening and dropped once answered', async () => {
    setPlatformForTests({ cardGateway: createFakeCardGateway() });
    await keepReport(1001, new TopUpReport({ referenceNo: '1_1001_50', amount: '50', transactionId: 'T9' }));
    replies.push(settings, { success: false, message: 'Unknown payment.' });
    open('TopUp');
    await waitFor(async () => expect(await keptReports(1001)).toEqual([]));
    expect(sentBodies().filter((s) => s.includes('top_up_successful'))).toHaveLength(1);
  });

  it('asks for the PIN before it tests the amount', async () => {
    setPlatformForTests({ cardGateway: createFakeCardGateway() });
    replies.push(settings);
    open('TopUp', undefined, { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '0001' });
    press('Confirm');
    await screen.findByText('Authentication');
    expect(screen.queryByText('Please top up a minimum of RM 10')).toBeNull();
  });
});
