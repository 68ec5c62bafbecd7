import { delay, type Action, type Model } from '../model.ts';
import { NAVIGATE, navigationActionTypes, type NavigationAction } from './NavigationActions.ts';
import { createRouterReducer, type NavStack, type StackConfig } from './routerReducer.ts';

declare module '../model.ts' {
  interface AppState {
    router: NavStack;
  }
}

export const KNAVIGATION_PAUSE_MS = 500;

// Every navigation goes through the watcher, which holds still after a forward navigation:
// a double tap, or two navigations in a row, opens one screen. What arrives in the pause is dropped.
export function createRouterModel(tree: StackConfig): Model<NavStack> {
  const { reducer, initialState } = createRouterReducer(tree);
  return {
    namespace: 'router',
    state: initialState(),
    reducers: {
      apply: (state, action: Action<NavigationAction>) => (action.payload ? reducer(state, action.payload) : state),
    },
    effects: {
      watch: {
        watcher: async ({ take, put, call }) => {
          for (;;) {
            const action = (await take(navigationActionTypes)) as unknown as NavigationAction;
            put({ type: 'apply', payload: action });
            if (action.type === NAVIGATE) await call(delay, KNAVIGATION_PAUSE_MS);
          }
        },
      },
    },
  };
}
