/*
 * Top of the interface: shows a spinner while the app state is loading, then the navigator for the
 * router state. Alongside, it turns hardware back presses into navigation, logs screenshots and
 * tells `app_state` which screen is in front. Its effects are set up during loading too, but the
 * screen is reported only once loading has ended.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { platform } from '../platform/registry.ts';
import { ActionSheetHost } from '../components/ActionSheet.tsx';
import { handleBackPress } from '../frame/backHandler.ts';
import { useAppSelector, useDispatch } from '../frame/binding.tsx';
import { log } from '../frame/log.ts';
import { NavigationActions } from '../frame/navigation/NavigationActions.ts';
import { RootNavigator } from '../frame/navigation/Navigator.tsx';
import { getActiveRouteName, type NavStack, type StackConfig } from '../frame/navigation/routerReducer.ts';
import type { AppDispatch as Dispatch } from '../frame/binding.tsx';

export function CenteredSpinner() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/** The hardware back button: ignored on Login, a back navigation everywhere else. Never leaves the app. */
export function backHandle(router: NavStack, dispatch: Dispatch): boolean {
  if (getActiveRouteName(router) === 'Login') return true;
  dispatch(NavigationActions.back());
  return true;
}

export function AppRoot({ tree }: { tree: StackConfig }) {
  const dispatch = useDispatch();
  const loading = useAppSelector((s) => s.app.loading);
  const router = useAppSelector((s) => s.router);
  const activeTabName = useAppSelector((s) => s.bottom_bar_status.activeTabName);
  // Lets the back handler see the current router although it subscribes just once. A router
  // captured directly would stay the one from the first render, and the Login check would go by
  // it.
  const routerRef = useRef(router);

  useEffect(() => {
    routerRef.current = router;
  }, [router]);

  useEffect(() => {
    const offBack = platform.hardwareBack.subscribe(() =>
      handleBackPress(() => backHandle(routerRef.current, dispatch)),
    );
    const offShots = platform.screenshots.addListener(() => log.info('User screen shot detected.'));
    return () => {
      offBack();
      offShots();
    };
  }, [dispatch]);

  const routeName = getActiveRouteName(router);
  // With MainTab in front and the tab 'Qr' chosen this is 'Qr'; on MyQr it is 'MyQr'; without an
  // active route it is empty.
  const screen = routeName === 'MainTab' ? activeTabName : (routeName ?? '');
  useEffect(() => {
    if (!loading) dispatch({ type: 'app_state/setActivateScreen', payload: { screen } });
  }, [loading, screen, dispatch]);

  if (loading) return <CenteredSpinner />;
  return (
    <ActionSheetHost>
      <RootNavigator state={router} tree={tree} dispatch={dispatch} />
    </ActionSheetHost>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
