/*
 * Mounts `AppRoot` on a store from `startApp`, with in-memory device stores and a small tree of
 * stub screens that each show their route name as a heading. The tests follow the start, the back
 * button and the screen name reported in `app_state`. Stored values and replaced `getItem`
 * functions must be in place before `mount`, because the start reads them.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBiometrics } from '../platform/biometrics.ts';
import { createFakeHardwareBack } from '../platform/hardwareBack.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';
import { AppRoot } from './AppRoot.tsx';
import { withStore } from '../frame/binding.tsx';
import { setLogSink } from '../frame/log.ts';
import type { ScreenProps, StackConfig } from '../frame/navigation/routerReducer.ts';
import { NavigationActions } from '../frame/navigation/NavigationActions.ts';
import { buildTree } from './tree.ts';
import { shellRoutes } from './routes.ts';
import { startApp } from './start.ts';
import { resetModelStoreForTests, type ModelStore } from '../frame/store.ts';
import { StorageHelper } from '../frame/storage/StorageHelper.ts';

/**
 * Has the shape of a dynamic import, a function giving a promise of a module. The screens
 * therefore appear asynchronously, and the tests wait for them with `findByRole`.
 */
const named = (name: string) => () =>
  Promise.resolve({ default: (_props: ScreenProps) => <Text role="heading">{name}</Text> });

const tree: StackConfig = buildTree([
  { root: shellRoutes.root },
  { onboarding: { Login: named('Login') }, app: { MainTab: named('MainTab'), MyQr: named('MyQr') } },
]);

let back: ReturnType<typeof createFakeHardwareBack>;
let kv: ReturnType<typeof createMemoryStore>;
let secure: ReturnType<typeof createMemoryProtectedStore>;
let restoreLog: () => void;

beforeEach(() => {
  resetModelStoreForTests();
  back = createFakeHardwareBack();
  kv = createMemoryStore();
  secure = createMemoryProtectedStore();
  // Must come before `mount`, since `AppRoot` subscribes to whatever `platform.hardwareBack` is
  // when its effect runs.
  setPlatformForTests({
    keyValueStore: kv,
    protectedStore: secure,
    hardwareBack: back,
    biometrics: createFakeBiometrics('unavailable', ''),
  });
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  resetPlatform();
  restoreLog();
});

/**
 * Returns the store so that a test can dispatch to the mounted tree and read its state.
 */
function mount(): ModelStore {
  const store = startApp(tree);
  const Root = withStore(store, () => <AppRoot tree={tree} />);
  render(<Root />);
  return store;
}

/**
 * Waiting inside `act` lets React apply the updates and effects that come up meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('AppRoot', () => {
  it('shows only the spinner until the device store has answered', async () => {
    // Assigned only once `getItem` is called, hence the `!`; the test calls it after the start has
    // asked.
    let answer!: (v: string | null) => void;
    kv.getItem = () => new Promise((resolve) => (answer = resolve));
    mount();
    await wait(20);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    // Replaced before the pending read is answered, so that any later read gets null at once and
    // does not hang on a new promise.
    kv.getItem = async () => null;
    await act(async () => answer(null));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
  });

  it('opens the main stack at once when a token is stored, and sets the method from the device', async () => {
    await StorageHelper.sharedInstance().saveAuthToken('tok');
    const store = mount();
    expect(await screen.findByRole('heading', { name: 'MainTab' })).toBeTruthy();
    expect(store.getState().member.userAuthToken).toBe('tok');
    expect(store.getState().member.pinAuthMethod).toBe('PIN');
    expect(kv.data.get('@KPINAUTHMETHODKEY')).toBe('PIN');
  });

  it('goes on to Login when the stored token cannot be read', async () => {
    await StorageHelper.sharedInstance().saveAuthToken('tok');
    // The token is saved first because otherwise the start would not touch the protected store, as
    // the next test shows, and this rejection would never occur.
    secure.getItem = () => Promise.reject(new Error('key lost'));
    mount();
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
  });

  it('a device never signed in opens Login without opening the protected store', async () => {
    const opened: string[] = [];
    // The comma expression records the key and then yields null, so an empty list proves that
    // nothing was read.
    secure.getItem = async (key) => (opened.push(key), null);
    mount();
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it('ignores Back on Login and goes back elsewhere', async () => {
    await StorageHelper.sharedInstance().saveAuthToken('tok');
    const store = mount();
    await screen.findByRole('heading', { name: 'MainTab' });
    act(() => store.dispatch(NavigationActions.navigate({ routeName: 'MyQr' })));
    expect(await screen.findByRole('heading', { name: 'MyQr' })).toBeTruthy();
    await wait(550);
    act(() => void back.press());
    await wait(0);
    // Back from MyQr leaves MainTab in front, and for that route the tab's name is reported, so
    // this is 'Home' and not 'MainTab'.
    expect(store.getState().app_state.screen).toBe('Home');

    act(() => store.dispatch(NavigationActions.navigate({ routeName: 'OnBoardingNavigator' })));
    await screen.findByRole('heading', { name: 'Login' });
    const before = store.getState().router;
    expect(back.press()).toBe(true);
    await wait(0);
    // Compares by identity: the router state must be the very same object, not merely an equal
    // one, so a press that rebuilt the state would fail here.
    expect(store.getState().router).toBe(before);
  });

  it('reports the tab name while the main tab screen is in front', async () => {
    await StorageHelper.sharedInstance().saveAuthToken('tok');
    const store = mount();
    await screen.findByRole('heading', { name: 'MainTab' });
    expect(store.getState().app_state.screen).toBe('Home');
    // Only the tab changes, with no navigation; the reported screen must follow it all the same.
    act(() => store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { activeTabName: 'Qr' } }));
    expect(store.getState().app_state.screen).toBe('Qr');
    act(() => store.dispatch(NavigationActions.navigate({ routeName: 'MyQr' })));
    await screen.findByRole('heading', { name: 'MyQr' });
    // Away from the main tab screen the route's own name is reported, whichever tab was chosen
    // before.
    expect(store.getState().app_state.screen).toBe('MyQr');
  });
});
