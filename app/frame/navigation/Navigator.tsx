import { createElement, lazy, memo, Suspense, useMemo, type ComponentType, type LazyExoticComponent } from 'react';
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
  // Screens load lazily and are cached per route, so each keeps one component identity.
  return <Suspense fallback={null}>{createElement(screenFor(target), { navigation })}</Suspense>;
});

export function RootNavigator({ state, tree, dispatch }: { state: NavStack; tree: StackConfig; dispatch: Dispatch }) {
  return <StackView stack={state} config={tree} dispatch={dispatch} />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
