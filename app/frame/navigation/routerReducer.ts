import type { ComponentType } from 'react';
import { log } from '../log.ts';
import {
  BACK,
  INIT,
  NAVIGATE,
  RESET,
  SET_PARAMS,
  type NavigateAction,
  type NavigationAction,
  type Params,
} from './NavigationActions.ts';
import type { AppDispatch } from '../binding.tsx';
import type { NavigateArgs, RouteName, RouteParams } from './RouteParams.ts';

/** A screen's own entry: its route parameters as the route declares them. */
export interface RouteEntry<P> extends Omit<NavRoute, 'params'> {
  params?: P;
}

/** No particular route: the navigator's own view of a screen, and test harnesses that mount any. */
export type AnyRoute = '*';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen of no particular route reads any
type ParamsFor<R extends RouteName | AnyRoute> = R extends RouteName ? RouteParams[R] : any;

/** What a screen gets; `P` is its route's parameters. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface NavigationHandle<P = any> {
  state: RouteEntry<P>;
  dispatch: AppDispatch;
  navigate: <T extends RouteName>(routeName: T, ...args: NavigateArgs<T>) => void;
  goBack: (key?: string) => void;
}

/** A screen's props: `ScreenProps<'EventDetail'>` types `navigation.state.params` by its route. */
export type ScreenProps<R extends RouteName | AnyRoute = AnyRoute> = {
  navigation: NavigationHandle<ParamsFor<R>>;
};

/** The props of a screen of any route: what test harnesses that mount any screen take. */
export interface AnyScreenProps {
  navigation: NavigationHandle;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenLoader<P = any> = () => Promise<{ default: ComponentType<{ navigation: NavigationHandle<P> }> }>;

/** A screen that comes with the start bundle and draws at once, without a loading pause. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface EagerScreen<P = any> {
  screen: ComponentType<{ navigation: NavigationHandle<P> }>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenTarget<P = any> = ScreenLoader<P> | EagerScreen<P>;

/** Screens by route name, each checked against its route's parameters. */
export type RouteTargets = { [R in RouteName]?: ScreenTarget<RouteParams[R]> };

export interface StackConfig {
  name: string;
  initialRouteName: string;
  mode: 'modal' | 'card';
  routes: Record<string, ScreenTarget | StackConfig>;
}

/** What a subsystem adds to each of the three stacks. */
export interface RouteTable {
  root?: RouteTargets;
  onboarding?: RouteTargets;
  app?: RouteTargets;
}

export interface NavRoute {
  key: string;
  routeName: string;
  params?: Params;
  /** Set when the entry is itself a stack. */
  index?: number;
  routes?: NavRoute[];
}

export interface NavStack extends NavRoute {
  index: number;
  routes: NavRoute[];
}

export const isStackConfig = (route: ScreenTarget | StackConfig | undefined): route is StackConfig =>
  typeof route === 'object' && 'routes' in route;

export const isEagerScreen = (route: ScreenTarget | StackConfig | undefined): route is EagerScreen =>
  typeof route === 'object' && 'screen' in route;

const isStack = (route: NavRoute): route is NavStack => Array.isArray(route.routes);

let nextKey = 0;
const freshKey = () => `id-${Date.now().toString(36)}-${nextKey++}`;

/** The name of the screen in front: the active entry of each stack, followed down. */
export function getActiveRouteName(state: NavRoute | null | undefined): string | null {
  if (!state) return null;
  let route = state;
  while (isStack(route)) {
    const next = route.routes[route.index];
    if (!next) return null;
    route = next;
  }
  return route.routeName;
}

export function createRouterReducer(root: StackConfig) {
  const configs = new Map<string, StackConfig>();
  const collect = (config: StackConfig) => {
    configs.set(config.name, config);
    Object.values(config.routes).forEach((route) => isStackConfig(route) && collect(route));
  };
  collect(root);

  function newEntry(config: StackConfig, routeName: string, params: Params | undefined, key = freshKey()): NavRoute {
    const route = config.routes[routeName];
    if (isStackConfig(route)) {
      return {
        key,
        routeName,
        ...(params ? { params } : {}),
        index: 0,
        routes: [newEntry(route, route.initialRouteName, params)],
      };
    }
    return params ? { key, routeName, params } : { key, routeName };
  }

  const initialState = (): NavStack => ({
    key: 'root',
    routeName: root.name,
    index: 0,
    routes: [newEntry(root, root.initialRouteName, undefined)],
  });

  // The stacks from the root down to the one in front.
  function activeChain(state: NavStack): NavStack[] {
    const chain: NavStack[] = [state];
    let front = state.routes[state.index];
    while (front && isStack(front)) {
      chain.push(front);
      front = front.routes[front.index];
    }
    return chain;
  }

  // Puts a changed stack back into the chain above it.
  function rebuild(chain: NavStack[], depth: number, changed: NavStack): NavStack {
    let result = changed;
    for (let i = depth - 1; i >= 0; i--) {
      const parent = chain[i]!;
      const routes = parent.routes.slice();
      routes[parent.index] = result;
      result = { ...parent, routes };
    }
    return result;
  }

  // The stack that takes a navigation (the innermost active one with the route) and the place of
  // the entry its key names there, -1 when it names none.
  function navigationTarget(state: NavStack, action: NavigateAction) {
    const chain = activeChain(state);
    for (let depth = chain.length - 1; depth >= 0; depth--) {
      const stack = chain[depth]!;
      const config = configs.get(stack.routeName);
      if (!config?.routes[action.routeName]) continue;
      const existing = action.key ? stack.routes.findIndex((r) => r.key === action.key) : -1;
      return { chain, depth, stack, config, existing };
    }
    return null;
  }

  /** Whether a navigation goes back to an entry already in its stack (by its key) rather than pushing one. */
  function returnsToEntry(state: NavStack, action: NavigateAction): boolean {
    return (navigationTarget(state, action)?.existing ?? -1) >= 0;
  }

  function navigate(state: NavStack, action: NavigateAction): NavStack {
    const target = navigationTarget(state, action);
    if (!target) {
      log.warn(`Navigation to ${action.routeName}: no stack has this route`);
      return state;
    }
    const { chain, depth, stack, config, existing } = target;
    if (existing >= 0) {
      const entry = stack.routes[existing]!;
      const merged = action.params ? { ...entry, params: { ...entry.params, ...action.params } } : entry;
      const routes = [...stack.routes.slice(0, existing), merged];
      return rebuild(chain, depth, { ...stack, index: existing, routes });
    }
    const routes = [...stack.routes, newEntry(config, action.routeName, action.params)];
    return rebuild(chain, depth, { ...stack, index: routes.length - 1, routes });
  }

  function back(state: NavStack, key: string | undefined): NavStack {
    const chain = activeChain(state);
    for (let depth = chain.length - 1; depth >= 0; depth--) {
      const stack = chain[depth]!;
      const at =
        key === undefined ? (stack.routes.length > 1 ? stack.index : -1) : stack.routes.findIndex((r) => r.key === key);
      if (at > 0) return rebuild(chain, depth, { ...stack, index: at - 1, routes: stack.routes.slice(0, at) });
      if (at === 0) return state;
    }
    return state;
  }

  function reset(state: NavStack, index: number, actions: NavigateAction[]): NavStack {
    const chain = activeChain(state);
    for (let depth = chain.length - 1; depth >= 0; depth--) {
      const stack = chain[depth]!;
      const config = configs.get(stack.routeName);
      if (!config || !actions.every((a) => config.routes[a.routeName])) continue;
      const routes = actions.map((a) => newEntry(config, a.routeName, a.params, a.key));
      return rebuild(chain, depth, { ...stack, index: Math.min(Math.max(index, 0), routes.length - 1), routes });
    }
    log.warn(`Reset to ${actions.map((a) => a.routeName).join(', ')}: no stack has these routes`);
    return state;
  }

  function setParams(route: NavRoute, key: string, params: Params): NavRoute {
    if (route.key === key) return { ...route, params: { ...route.params, ...params } };
    if (!route.routes) return route;
    const routes = route.routes.map((r) => setParams(r, key, params));
    return routes.some((r, i) => r !== route.routes![i]) ? { ...route, routes } : route;
  }

  function reducer(state: NavStack | undefined, action: NavigationAction): NavStack {
    const current = state ?? initialState();
    switch (action.type) {
      case NAVIGATE:
        return navigate(current, action);
      case BACK:
        return back(current, action.key);
      case RESET:
        return action.actions.length ? reset(current, action.index, action.actions) : current;
      case SET_PARAMS:
        return setParams(current, action.key, action.params) as NavStack;
      case INIT:
        return state ?? initialState();
      default:
        return current;
    }
  }

  return { reducer, initialState, configs, returnsToEntry };
}
