/*
 * Tests the router at two levels on one small tree. The first group dispatches to a real store,
 * where the router's watcher applies the actions and pauses for 500 ms after a forward navigation;
 * fake timers step through that pause. The second group calls the reducer directly, so no pause
 * applies and only the resulting stacks count. Both read the outcome from the entries and the
 * active route name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../store.ts';
import { NavigationActions, type Params } from './NavigationActions.ts';
import type { NavigateTo } from './RouteParams.ts';
import { createRouterModel } from './routerModel.ts';
import { createRouterReducer, getActiveRouteName, type NavRoute, type StackConfig } from './routerReducer.ts';

// The router is tested on a tree of its own: its routes are plain names, not the app's route map.
const Nav = {
  ...NavigationActions,
  // The cast gets past the typed route map, which does not know this tree's names.
  navigate: (options: { routeName: string; params?: Params; key?: string }) =>
    NavigationActions.navigate(options as NavigateTo),
};

const screen = () => Promise.resolve({ default: () => null });
const tree: StackConfig = {
  name: 'RootNavigator',
  initialRouteName: 'Splash',
  mode: 'modal',
  routes: {
    Splash: screen,
    WebviewPopUp: screen,
    OnBoardingNavigator: {
      name: 'OnBoardingNavigator',
      initialRouteName: 'Login',
      mode: 'card',
      routes: { Login: screen, Registration: screen, Webview: screen },
    },
    AppNavigator: {
      name: 'AppNavigator',
      initialRouteName: 'MainTab',
      mode: 'card',
      routes: { MainTab: screen, Webview: screen, ConfirmNewPayment: screen, AgreeTerms: screen, MyQr: screen },
    },
  },
};

/**
 * Shrinks a state to its names: a screen becomes its name, a stack an object from its name to its
 * entries, so whole trees can be compared without keys.
 */
const names = (route: NavRoute): unknown =>
  route.routes ? { [route.routeName]: route.routes.map(names) } : route.routeName;

let store: ModelStore;
let logged: string[];
let restoreLog: () => void;
const router = () => store.getState().router;
const active = () => getActiveRouteName(router());

// The clock is faked before the store exists, so timers set by its models run on the fake one. The
// reset and the new store give each test its own router state.
beforeEach(() => {
  vi.useFakeTimers();
  resetModelStoreForTests();
  store = createModelStore({ models: [createRouterModel(tree)] });
  logged = [];
  restoreLog = setLogSink((_l, ...args) => logged.push(args.join(' ')));
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

/**
 * Moves the clock on and lets waiting promises run. Even with 0 it is needed after a dispatch, as
 * the watcher handles actions asynchronously.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Leaves two stacks in the root, OnBoardingNavigator at Login and AppNavigator at MainTab in
 * front. The second step is a forward navigation, so its 500 ms pause is waited out here;
 * otherwise a test's first action would be dropped.
 */
async function signedIn() {
  store.dispatch(Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'OnBoardingNavigator' })] }));
  await settle();
  store.dispatch(Nav.navigate({ routeName: 'AppNavigator' }));
  await settle(500);
}

describe('router pause after a forward navigation', () => {
  it('two navigations within 500 ms open one screen; after the pause both apply', async () => {
    await signedIn();
    store.dispatch(Nav.navigate({ routeName: 'MyQr' }));
    store.dispatch(Nav.navigate({ routeName: 'Webview' }));
    // At 499 ms the pause still holds and the navigation below is lost, not queued: one
    // millisecond later MyQr is still in front. Only the dispatch after that opens Webview.
    await settle(499);
    store.dispatch(Nav.navigate({ routeName: 'Webview' }));
    await settle(1);
    expect(active()).toBe('MyQr');
    store.dispatch(Nav.navigate({ routeName: 'Webview' }));
    await settle();
    expect(active()).toBe('Webview');
  });

  it('back and reset start no pause, and two backs in one tick both apply', async () => {
    await signedIn();
    store.dispatch(Nav.navigate({ routeName: 'MyQr' }));
    await settle(500);
    store.dispatch(Nav.navigate({ routeName: 'Webview' }));
    await settle(500);
    // From Webview the first back shows MyQr and the second MainTab; a pause after the first would
    // have left MyQr in front.
    store.dispatch(Nav.back());
    store.dispatch(Nav.back());
    await settle();
    expect(active()).toBe('MainTab');
    // The reset puts MyQr in front of MainTab, and the back in the same tick closes it. Had the
    // reset been ignored, that back would have left MainTab for Login.
    store.dispatch(
      Nav.reset({ index: 1, actions: [Nav.navigate({ routeName: 'MainTab' }), Nav.navigate({ routeName: 'MyQr' })] }),
    );
    store.dispatch(Nav.back());
    await settle();
    expect(active()).toBe('MainTab');
  });

  it('a return to an entry by its key is no forward navigation: the router takes the next one at once', async () => {
    await signedIn();
    store.dispatch(Nav.navigate({ routeName: 'ConfirmNewPayment', params: { a: 1 } }));
    await settle(500);
    // Entry 0 of the app stack is MainTab, so entry 1 is the payment screen just opened.
    const payKey = router().routes[router().index]!.routes![1]!.key;
    store.dispatch(Nav.navigate({ routeName: 'AgreeTerms' }));
    await settle(500);
    // Goes back to the payment entry and closes AgreeTerms above it. The back and the MyQr
    // navigation that follow both apply with no time passing, which shows that no pause began.
    store.dispatch(Nav.navigate({ routeName: 'ConfirmNewPayment', key: payKey, params: { agreed: 1 } }));
    await settle();
    expect(active()).toBe('ConfirmNewPayment');
    store.dispatch(Nav.back());
    await settle();
    expect(active()).toBe('MainTab');
    store.dispatch(Nav.navigate({ routeName: 'MyQr' }));
    await settle();
    expect(active()).toBe('MyQr');
  });

  it('a key that names no entry of the stack pushes a new one and pauses as any forward navigation', async () => {
    await signedIn();
    // This is the key of the AppNavigator entry itself, which sits in the root and not among the
    // app stack's own entries. MyQr is therefore pushed as new, and the back right after it falls
    // into the pause.
    const mainKey = router().routes[router().index]!.key;
    store.dispatch(Nav.navigate({ routeName: 'MyQr', key: mainKey }));
    store.dispatch(Nav.back());
    await settle(600);
    expect(active()).toBe('MyQr');
  });

  // A back starts no pause of its own but is still dropped during one; waiting 600 ms shows that
  // it is not applied late either.
  it('a back right after a forward navigation is dropped', async () => {
    await signedIn();
    store.dispatch(Nav.navigate({ routeName: 'MyQr' }));
    store.dispatch(Nav.back());
    await settle(600);
    expect(active()).toBe('MyQr');
  });
});

describe('navigation rules', () => {
  const { reducer, initialState } = createRouterReducer(tree);
  // Runs the actions in order from a fresh initial state, so no test depends on another's stacks.
  const apply = (...actions: Parameters<typeof reducer>[1][]) =>
    actions.reduce((s, a) => reducer(s, a), initialState());
  // The root's entry in front, whose `routes` are the screens of the open stack.
  const mainStack = (s: ReturnType<typeof apply>) => s.routes[s.index]!;

  it('starts at Splash and resets the root to one stack at its first route', () => {
    expect(names(initialState())).toEqual({ RootNavigator: ['Splash'] });
    const s = apply(Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'AppNavigator' })] }));
    expect(names(s)).toEqual({ RootNavigator: [{ AppNavigator: ['MainTab'] }] });
  });

  // Both stacks have a Webview route; the one in front takes it, and the Login stack below stays
  // as it was.
  it('a navigation goes to the innermost active stack that has the route', () => {
    const s = apply(
      Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'OnBoardingNavigator' })] }),
      Nav.navigate({ routeName: 'AppNavigator' }),
      Nav.navigate({ routeName: 'Webview' }),
    );
    expect(names(s)).toEqual({
      RootNavigator: [{ OnBoardingNavigator: ['Login'] }, { AppNavigator: ['MainTab', 'Webview'] }],
    });
  });

  it('a key already in the stack returns to that entry, closes those above and merges the params', () => {
    let s = apply(Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'AppNavigator' })] }));
    s = reducer(s, Nav.navigate({ routeName: 'ConfirmNewPayment', params: { a: 1, b: 1 } }));
    const payKey = mainStack(s).routes![1]!.key;
    s = reducer(s, Nav.navigate({ routeName: 'AgreeTerms' }));
    // The new params are laid over the old ones: { a: 1, b: 1 } with { b: 2 } gives { a: 1, b: 2
    // }, and the entry keeps its key.
    s = reducer(s, Nav.navigate({ routeName: 'ConfirmNewPayment', key: payKey, params: { b: 2 } }));
    const main = mainStack(s);
    expect(main.routes!.map((r) => r.routeName)).toEqual(['MainTab', 'ConfirmNewPayment']);
    expect(main.routes![1]).toMatchObject({ key: payKey, params: { a: 1, b: 2 } });
  });

  it('back from a key closes that entry and every one above it', () => {
    let s = apply(Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'AppNavigator' })] }));
    s = reducer(s, Nav.navigate({ routeName: 'ConfirmNewPayment' }));
    const key = mainStack(s).routes![1]!.key;
    s = reducer(s, Nav.navigate({ routeName: 'AgreeTerms' }));
    s = reducer(s, Nav.navigate({ routeName: 'MyQr' }));
    // The key belongs to the payment screen, so AgreeTerms and MyQr above it close as well.
    s = reducer(s, Nav.back({ key }));
    expect(mainStack(s).routes!.map((r) => r.routeName)).toEqual(['MainTab']);
  });

  it('back on single-entry stacks changes nothing; from MainTab after sign-in it shows Login', () => {
    const atMain = apply(Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'AppNavigator' })] }));
    // `toBe` asks for the same object: with nothing to close, the reducer returns the state it was
    // given instead of a copy.
    expect(reducer(atMain, Nav.back())).toBe(atMain);
    // Here the app stack has one entry but the root has two, so the back closes the whole app
    // stack.
    const s = apply(
      Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'OnBoardingNavigator' })] }),
      Nav.navigate({ routeName: 'AppNavigator' }),
      Nav.back(),
    );
    expect(getActiveRouteName(s)).toBe('Login');
  });

  // An unknown name does not throw; the state comes back as the same object, and the route's name
  // reaches the sink set up before each test.
  it('a route no stack has changes nothing and says so in the log', () => {
    const s = initialState();
    expect(reducer(s, Nav.navigate({ routeName: 'Nowhere' }))).toBe(s);
    expect(logged.join('\n')).toContain('Nowhere');
  });

  it('setParams merges into the entry with that key', () => {
    // Params given while opening a stack land on its first screen, so MainTab starts with { x: 1
    // }.
    const s = apply(Nav.reset({ index: 0, actions: [Nav.navigate({ routeName: 'AppNavigator', params: { x: 1 } })] }));
    const key = mainStack(s).routes![0]!.key;
    const after = reducer(s, Nav.setParams({ key, params: { y: 2 } }));
    expect(mainStack(after).routes![0]!.params).toEqual({ x: 1, y: 2 });
  });
});
