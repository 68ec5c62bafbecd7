import { delay, type Action, type Model } from '../model.ts';
import { NAVIGATE, navigationActionTypes, type NavigationAction } from './NavigationActions.ts';
import { createRouterReducer, type NavStack, type StackConfig } from './routerReducer.ts';

declare module '../model.ts' {
  interface AppState {
    router: NavStack;
  }
}

export const KNAVIGATION_PAUSE_MS = 500;

// The browser tests' build shows on the page whether the router takes navigations, and the last one
// it took, so that tests wait for the end of the pause instead of sleeping through it.
function showRouter(idle: boolean, taken?: NavigationAction): void {
  const root = document.documentElement;
  root.dataset.routerIdle = String(idle);
  if (taken) root.dataset.routerLast = taken.type === NAVIGATE ? taken.routeName : taken.type;
}

// Every navigation goes through the watcher, which holds still after a forward navigation:
// a double tap, or two navigations in a row, opens one screen. What arrives in the pause is dropped.
// A navigation that returns to an entry by its key pushes nothing, so like a back it starts no pause.
export function createRouterModel(tree: StackConfig): Model<NavStack> {
  const { reducer, initialState, returnsToEntry } = createRouterReducer(tree);
  return {
    namespace: 'router',
    state: initialState(),
    reducers: {
      apply: (state, action: Action<NavigationAction>) => (action.payload ? reducer(state, action.payload) : state),
    },
    effects: {
      watch: {
        watcher: async ({ take, put, call, select }) => {
          if (__E2E__) showRouter(true);
          for (;;) {
            const action = (await take(navigationActionTypes)) as unknown as NavigationAction;
            const now = select((s) => s.router);
            const pauses = action.type === NAVIGATE && !returnsToEntry(now, action);
            if (__E2E__) showRouter(!pauses, action);
            put({ type: 'apply', payload: action });
            if (pauses) {
              await call(delay, KNAVIGATION_PAUSE_MS);
              if (__E2E__) showRouter(true);
            }
          }
        },
      },
    },
  };
}
