import {
  createContext,
  createElement,
  lazy,
  memo,
  Suspense,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppDispatch as Dispatch } from '../binding.tsx';
import { NavigationActions } from './NavigationActions.ts';
import type { NavigateTo } from './RouteParams.ts';
import {
  isEagerScreen,
  isStackConfig,
  type NavigationHandle,
  type NavRoute,
  type NavStack,
  type ScreenLoader,
  type AnyScreenProps,
  type StackConfig,
} from './routerReducer.ts';

const screens = new Map<ScreenLoader, LazyExoticComponent<ComponentType<AnyScreenProps>>>();
const screenFor = (loader: ScreenLoader) => {
  let screen = screens.get(loader);
  if (!screen) {
    screen = lazy(loader);
    screens.set(loader, screen);
  }
  return screen;
};

type Screen = ComponentType<AnyScreenProps>;
// Screens whose code has arrived: they draw at once, without a Suspense pause (whose reveal React
// holds back for a while after a fallback).
const loaded = new Map<ScreenLoader, Screen>();
const loading = new Map<ScreenLoader, Promise<void>>();

function load(loader: ScreenLoader): Promise<void> {
  let pending = loading.get(loader);
  if (!pending) {
    pending = loader().then(
      (module) => void loaded.set(loader, module.default as Screen),
      () => void loading.delete(loader), // a failed load is tried again by the screen itself
    );
    loading.set(loader, pending);
  }
  return pending;
}

/**
 * Loads the code of the screens that a route of `config` opens with: the route's own screen, or for
 * a stack its first route's, down to a screen. Resolves when they are loaded (or failed to load).
 */
export function preloadRoute(config: StackConfig, routeName: string): Promise<void> {
  const target = config.routes[routeName];
  if (isStackConfig(target)) return preloadRoute(target, target.initialRouteName);
  if (!target || isEagerScreen(target)) return Promise.resolve();
  return load(target);
}

const PreloadContext = createContext<(routeName: string) => Promise<void>>(() => Promise.resolve());

/** Loads a root route's first screens before navigating there, so it draws without a blank pause. */
export const useRoutePreload = () => useContext(PreloadContext);

interface StackViewProps {
  stack: NavRoute;
  config: StackConfig;
  dispatch: Dispatch;
}

// Every entry of a stack stays mounted; only the one in front shows.
export const StackView = memo(function StackView({ stack, config, dispatch }: StackViewProps) {
  const routes = stack.routes ?? [];
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => (
        <View key={route.key} style={[styles.fill, i !== stack.index && styles.hidden]}>
          <RouteView route={route} config={config} dispatch={dispatch} />
        </View>
      ))}
    </View>
  );
});

const RouteView = memo(function RouteView({
  route,
  config,
  dispatch,
}: { route: NavRoute } & Omit<StackViewProps, 'stack'>) {
  const target = config.routes[route.routeName];
  // Decided once per entry, so a screen keeps its component identity when its code arrives later.
  const [ready] = useState(() => (typeof target === 'function' ? loaded.get(target) : undefined));
  const navigation = useMemo<NavigationHandle>(
    () => ({
      state: route,
      dispatch,
      navigate: (routeName, ...[params, key]) =>
        dispatch(NavigationActions.navigate({ routeName, params, key } as NavigateTo)),
      goBack: (key) => dispatch(NavigationActions.back({ key: key ?? route.key })),
    }),
    [route, dispatch],
  );
  if (!target) return null;
  if (isStackConfig(target)) return <StackView stack={route} config={target} dispatch={dispatch} />;
  if (isEagerScreen(target)) return createElement(target.screen, { navigation });
  if (ready) return createElement(ready, { navigation });
  // Screens load lazily and are cached per route, so each keeps one component identity.
  return <Suspense fallback={null}>{createElement(screenFor(target), { navigation })}</Suspense>;
});

export function RootNavigator({ state, tree, dispatch }: { state: NavStack; tree: StackConfig; dispatch: Dispatch }) {
  const preload = useMemo(() => (routeName: string) => preloadRoute(tree, routeName), [tree]);
  return (
    <PreloadContext.Provider value={preload}>
      <StackView stack={state} config={tree} dispatch={dispatch} />
    </PreloadContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
