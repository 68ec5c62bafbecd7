import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log.ts';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { KAUTHTOKENOBJKEY, KPINCODEKEY, KPINSTATUSKEY } from '../../frame/storage/StorageKeys.ts';
import { createFakeBiometrics, type EnrollOutcome, type VerifyOutcome } from '../../platform/biometrics.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen.tsx';
import { memberModel, type MemberState } from '../models/member.ts';
import ChangePIN from './ChangePIN.tsx';
import PasswordSettings from './PasswordSettings.tsx';
import PINSettings from './PINSettings.tsx';

const API = 'https://qiv.test/api/';
const act = (step: () => void) => void actAsync(step);
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const input = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });
const type = (name: string, text: string) => act(() => fireEvent.change(input(name), { target: { value: text } }));
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
let kv: ReturnType<typeof createMemoryStore>;
let secure: ReturnType<typeof createMemoryProtectedStore>;
let biometrics: ReturnType<typeof createFakeBiometrics>;
let restoreLog: () => void;

beforeEach(() => {
  configureServerForTests({ apiRoot: API });
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  kv = createMemoryStore();
  secure = createMemoryProtectedStore();
  biometrics = createFakeBiometrics();
  setPlatformForTests({ keyValueStore: kv, protectedStore: secure, biometrics });
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
  resetServerSettingsForTests();
  restoreLog();
});

const reply = (body: unknown) => fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)));
const sentBody = (n = 0) => new URLSearchParams((fetchMock.mock.calls[n]![1] as RequestInit).body as string);

function show(
  Screen: ComponentType<AnyScreenProps>,
  member: Partial<MemberState>,
  params?: Record<string, unknown>,
): RenderedScreen {
  // The member's state is in place before the screen takes its copy of the switch.
  const signedIn = {
    ...memberModel,
    state: {
      ...memberModel.state,
      userAuthToken: 'tok-old',
      currentUser: { id: 1001, name: 'Aisha', email: 'a@x' },
      ...member,
    },
  };
  const world = renderScreen(Screen, { models: [signedIn], route: { key: 'screen-1', params } });
  return world;
}
const member = (world: RenderedScreen) => world.store.getState().member;
const sentTypes = (world: RenderedScreen) =>
  world.dispatched.map((a) => a.type).filter((t) => t.startsWith('member/load'));

describe('PasswordSettings', () => {
  it('all empty: only the first check speaks, nothing is sent', () => {
    const world = show(PasswordSettings, {});
    press('Send');
    expect(toastText()).toBe('Please enter your current password');
    expect(sentTypes(world)).toEqual([]);
  });

  it('a one-letter mismatch sends nothing', () => {
    const world = show(PasswordSettings, {});
    type('Current Password', 'old');
    type('New Password', 'secret-a');
    type('Confirm Password', 'secret-b');
    press('Send');
    expect(toastText()).toBe("New Password and Password Confirmation Doesn't Match");
    expect(sentTypes(world)).toEqual([]);
  });

  it('"0" and "0" are sent; the new token goes to the state and the protected store', async () => {
    const world = show(PasswordSettings, {});
    reply({ success: true, result: { auth_token: 'tok-new' } });
    type('Current Password', 'old');
    type('New Password', '0');
    type('Confirm Password', '0');
    press('Send');
    expect(await screen.findByText('Password Change Sucessfully')).toBeTruthy();
    expect(sentBody().get('new_password')).toBe('0');
    expect(sentBody().get('current_password')).toBe('old');
    expect(member(world).userAuthToken).toBe('tok-new');
    await vi.waitFor(() => expect(secure.data.get(KAUTHTOKENOBJKEY)).toBe('tok-new'));
  });

  it('a refusal keeps the token and the fields', async () => {
    const world = show(PasswordSettings, {});
    reply({ success: false, message: 'Your current password is wrong.' });
    type('Current Password', 'wrong');
    type('New Password', 'n');
    type('Confirm Password', 'n');
    press('Send');
    await vi.waitFor(() => expect(toastText()).toBe('Your current password is wrong.'));
    expect(member(world).userAuthToken).toBe('tok-old');
    expect(input('Current Password').value).toBe('wrong');
  });
});

describe('ChangePIN', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['change, no current', {}, { 'New PIN': '1234', 'Confirm PIN': '1234' }, 'Please enter your current PIN'],
    ['change, no confirm', {}, { 'Current PIN': '1111', 'New PIN': '1234' }, 'Please enter your new PIN'],
    [
      'set-up, mismatch',
      { isSetupPIN: true },
      { 'New PIN': '1234', 'Confirm PIN': '1235' },
      "Your PIN combination doesn't match",
    ],
    [
      'set-up, three digits',
      { isSetupPIN: true },
      { 'New PIN': '123', 'Confirm PIN': '123' },
      'PIN code should be 4 digit long',
    ],
  ])('%s: refused, nothing sent', (_case, params, typed, refusal) => {
    const world = show(ChangePIN, {}, { go_back_key: 'pin-settings', ...params });
    for (const [name, text] of Object.entries(typed)) type(name, text);
    press('Save');
    expect(toastText()).toBe(refusal);
    expect(sentTypes(world)).toEqual([]);
  });

  it('keeps digits only and refuses a fifth', () => {
    show(ChangePIN, {}, { go_back_key: 'pin-settings', isSetupPIN: true });
    type('New PIN', '12a4');
    expect(input('New PIN').value).toBe('124');
    type('New PIN', '1234');
    type('New PIN', '12345');
    expect(input('New PIN').value).toBe('1234');
    expect(toastText()).toBe('PIN code should be in 4 digit');
  });

  it('"0000" set up, stored, and "Okay" goes back from the PIN settings key; later turned off with "0000"', async () => {
    const world = show(ChangePIN, {}, { go_back_key: 'pin-settings', isSetupPIN: true });
    reply({ success: true });
    type('New PIN', '0000');
    type('Confirm PIN', '0000');
    press('Save');
    expect(await screen.findByText('PIN Change Sucessfully')).toBeTruthy();
    expect(sentBody().get('new_pin') ?? sentBody().get('pin')).toBe('0000');
    expect(member(world)).toMatchObject({ isPINOn: true, pinCode: '0000' });
    await vi.waitFor(() => expect(secure.data.get(KPINCODEKEY)).toBe('0000'));
    expect(kv.data.get(KPINSTATUSKEY)).toBe('1');
    press('Okay');
    expect(world.dispatched.at(-1)).toMatchObject({ type: 'Navigation/BACK', key: 'pin-settings' });
    world.unmount();

    const off = show(
      ChangePIN,
      { isPINOn: true, pinCode: '0000' },
      { go_back_key: 'pin-settings', isTurnOffPIN: true },
    );
    type('Current PIN', '0000');
    press('Turn Off');
    expect(await screen.findByText('PIN is disabled')).toBeTruthy();
    expect(member(off)).toMatchObject({ isPINOn: false, pinCode: '' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a wrong turn-off PIN dispatches nothing', () => {
    const world = show(ChangePIN, { isPINOn: true, pinCode: '1234' }, { go_back_key: 'k', isTurnOffPIN: true });
    type('Current PIN', '4321');
    press('Turn Off');
    expect(toastText()).toBe('Your PIN is wrong');
    expect(sentTypes(world)).toEqual([]);
    expect(member(world).isPINOn).toBe(true);
  });

  it('a server refusal shows its message and the stored PIN stays', async () => {
    const world = show(ChangePIN, { isPINOn: true, pinCode: '1234' }, { go_back_key: 'k' });
    reply({ success: false, message: 'Your current PIN is wrong.' });
    type('Current PIN', '9999');
    type('New PIN', '5678');
    type('Confirm PIN', '5678');
    press('Save');
    await vi.waitFor(() => expect(toastText()).toBe('Your current PIN is wrong.'));
    expect(member(world).pinCode).toBe('1234');
  });
});

describe('PINSettings: the switch', () => {
  it('PIN method, nothing stored: the switch flips the copy only, no request', () => {
    const world = show(PINSettings, { pinAuthMethod: 'PIN' });
    press('Enable PIN');
    expect(screen.getByRole('button', { name: 'Setup PIN' })).toBeTruthy();
    press('Enable PIN');
    expect(screen.queryByRole('button', { name: 'Setup PIN' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(member(world).isPINOn).toBe(false);
  });

  it('PIN on and stored: opens turn-off mode, the switch unchanged', () => {
    const world = show(PINSettings, { pinAuthMethod: 'PIN', isPINOn: true, pinCode: '1234' });
    press('Enable PIN');
    expect(world.dispatched.at(-1)).toMatchObject({
      type: 'Navigation/NAVIGATE',
      routeName: 'ChangePIN',
      params: { isTurnOffPIN: true, go_back_key: 'screen-1' },
    });
    expect(screen.getByTestId('switch-on')).toBeTruthy();
  });

  it.each<[string, boolean, EnrollOutcome | VerifyOutcome, boolean, string | undefined]>([
    ['enrolled', false, 'enrolled', true, '1'],
    ['enrolment failed', false, 'failed', false, undefined],
    ['verified', true, 'passed', false, '0'],
    ['verification failed', true, 'failed', true, undefined],
    ['no credential left here', true, 'unavailable', false, '0'],
  ])('biometrics, %s', async (_case, on, outcome, after, stored) => {
    biometrics.enroll = (m) => {
      biometrics.enrolled.push(m);
      return Promise.resolve(outcome as EnrollOutcome);
    };
    biometrics.outcome = outcome as VerifyOutcome;
    const world = show(PINSettings, { pinAuthMethod: 'Biometrics', isPINOn: on });
    press('Enable Biometrics');
    if (on) {
      await vi.waitFor(() => expect(biometrics.prompts).toHaveLength(1));
      expect(biometrics.prompts[0]!.reason).toBe('Please authenticate to disable Biometrics for this app');
    } else await vi.waitFor(() => expect(biometrics.enrolled).toEqual([{ id: 1001, name: 'Aisha', email: 'a@x' }]));
    await vi.waitFor(() => expect(screen.getByTestId(after ? 'switch-on' : 'switch-off')).toBeTruthy());
    expect(member(world).isPINOn).toBe(after);
    await vi.waitFor(() => expect(kv.data.get(KPINSTATUSKEY)).toBe(stored));
    if (stored) expect(secure.data.get(KPINCODEKEY)).toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
