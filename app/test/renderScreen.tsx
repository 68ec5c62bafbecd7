/*
 * Mounts a screen with a toast host on a fresh model store and hands back the store, the recorded
 * actions and the unmount function. The store's dispatch is wrapped before the navigation handle
 * and the React binding receive the store, so that actions sent through either can be recorded.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { Action, AnyModel } from '../frame/model.ts';
import { withStore } from '../frame/binding.tsx';
import type { NavigationHandle, NavRoute, AnyScreenProps } from '../frame/navigation/routerReducer.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../frame/store.ts';
import { ToastHost } from '../components/ToastHost.tsx';

export interface RenderedScreen {
  store: ModelStore;
  dispatched: Action[];
  unmount: () => void;
}

/** Renders one screen on a real model store and records every action it dispatches. */
export function renderScreen(
  Screen: ComponentType<AnyScreenProps>,
  options: { models?: AnyModel[]; route?: Partial<NavRoute> } = {},
): RenderedScreen {
  resetModelStoreForTests();
  const store = createModelStore({ models: options.models ?? [] });
  const dispatched: Action[] = [];
  const dispatch = store.dispatch;
  // Records before passing on, so an action dispatched while another is handled is listed after
  // its cause.
  store.dispatch = (action) => {
    dispatched.push(action);
    dispatch(action);
  };
  const state: NavRoute = { key: 'test-screen', routeName: 'Test', ...options.route };
  // The handle is fixed: a navigation action is recorded, but the same screen stays mounted with
  // the same route.
  const navigation: NavigationHandle = {
    state,
    dispatch: store.dispatch,
    navigate: (routeName, ...[params]) => store.dispatch({ type: 'Navigation/NAVIGATE', routeName, params } as Action),
    goBack: () => store.dispatch({ type: 'Navigation/BACK', key: state.key } as Action),
  };
  const Root = withStore(store, () => (
    <>
      <Screen navigation={navigation} />
      <ToastHost />
    </>
  ));
  const { unmount } = render(<Root />);
  return { store, dispatched, unmount };
}
