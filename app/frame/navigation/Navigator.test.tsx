/*
 * Renders the navigator on a small tree to see when a lazily loaded screen appears: at once after
 * a preload, later without one, and still after a failed preload. The state comes from the real
 * router reducer, and `dispatch` does nothing because no test navigates after rendering.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { NavigationActions } from './NavigationActions.ts';
import { preloadRoute, RootNavigator } from './Navigator.tsx';
import { createRouterReducer, type NavStack, type StackConfig } from './routerReducer.ts';

/**
 * Makes a new loader function on each call. The navigator caches screens by loader, so a fresh one
 * keeps a test from finding the code already loaded by another.
 */
const screenNamed = (name: string) => () => Promise.resolve({ default: () => <Text role="heading">{name}</Text> });

function treeWith(main: ReturnType<typeof screenNamed>): StackConfig {
  return {
    name: 'RootNavigator',
    initialRouteName: 'Splash',
    mode: 'modal',
    routes: {
      Splash: { screen: () => <Text role="heading">Splash</Text> },
      AppNavigator: { name: 'AppNavigator', initialRouteName: 'MainTab', mode: 'card', routes: { MainTab: main } },
    },
  };
}

/**
 * The reset names only the stack; the reducer opens it at its initial route, MainTab.
 */
function openAppNavigator(tree: StackConfig): NavStack {
  const { reducer, initialState } = createRouterReducer(tree);
  const navigate = NavigationActions.navigate({ routeName: 'AppNavigator' });
  return reducer(initialState(), NavigationActions.reset({ index: 0, actions: [navigate] }));
}

describe('screens loaded ahead', () => {
  it('a stack whose first screen was preloaded draws it in the first render', async () => {
    const tree = treeWith(screenNamed('MainTab'));
    // The preload is given the stack's name and follows its initial route down to the MainTab
    // loader.
    await preloadRoute(tree, 'AppNavigator');
    render(<RootNavigator state={openAppNavigator(tree)} tree={tree} dispatch={() => {}} />);
    // Read without waiting: a Suspense pause would leave the heading out here.
    expect(screen.getByRole('heading', { name: 'MainTab' })).toBeTruthy();
  });

  it('a screen not preloaded draws once its code arrives', async () => {
    const tree = treeWith(screenNamed('MainTab'));
    render(<RootNavigator state={openAppNavigator(tree)} tree={tree} dispatch={() => {}} />);
    expect(screen.queryByRole('heading', { name: 'MainTab' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'MainTab' })).toBeTruthy();
  });

  it('a screen whose code failed to load ahead is loaded again when shown', async () => {
    let calls = 0;
    // The first call fails and later ones succeed. `preloadRoute` still resolves after the failure
    // and forgets the attempt, so rendering makes the second call.
    const flaky = () => (++calls === 1 ? Promise.reject(new Error('offline')) : screenNamed('MainTab')());
    const tree = treeWith(flaky);
    await preloadRoute(tree, 'AppNavigator');
    render(<RootNavigator state={openAppNavigator(tree)} tree={tree} dispatch={() => {}} />);
    expect(await screen.findByRole('heading', { name: 'MainTab' })).toBeTruthy();
    expect(calls).toBe(2);
  });
});
