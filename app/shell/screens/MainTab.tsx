import { lazy, Suspense, useCallback, useEffect, useRef, type ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { showToast } from '../../components/Toast.tsx';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import { log } from '../../frame/log.ts';
import { MainTabBar } from '../MainTabBar.tsx';
import type { TabName } from '../models/bottomBarStatus.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import { failureMessage } from '../../frame/server/failureMessages.ts';
import { Home } from './Home.tsx';
import { loadSettingsTab } from '../../account/index.ts';
import { loadScanQRTab } from '../../wallet/index.ts';

// The screen of each tab.
export const tabScreens: Record<TabName, ComponentType | null> = {
  Home,
  Qr: lazyTab(loadScanQRTab),
  Settings: lazyTab(loadSettingsTab),
};

// A tab whose screen loads on first choice: the frame shows nothing until it has come.
function lazyTab(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyTab() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

// The first screen of the main stack: the chosen tab over the tab bar. Only the chosen tab is
// mounted, so choosing a tab mounts it afresh.
export default function MainTab() {
  const dispatch = useDispatch();
  const activeTabName = useAppSelector((s) => s.bottom_bar_status.activeTabName);

  // The loads whose last try failed; they are tried again when Home is shown again.
  const failed = useRef({ aspects: false, myData: false });
  const loadAspects = useCallback(() => {
    dispatch({
      type: 'resources/load7Aspects',
      payload: {
        callback: (response: ServerResponse) => {
          failed.current.aspects = !isSuccessful(response);
          if (!isSuccessful(response)) showToast(failureMessage(response, 'page'));
        },
      },
    });
  }, [dispatch]);
  const loadMyData = useCallback(() => {
    dispatch({
      type: 'member/loadMyData',
      payload: { callback: (response: ServerResponse) => void (failed.current.myData = !isSuccessful(response)) },
    });
  }, [dispatch]);

  // Fresh aspects, news and balances for Home.
  const checkAppUpdateInfo = useCallback(() => {
    loadAspects();
    dispatch({ type: 'announcement/loadAnnouncements', payload: {} });
    loadMyData();
    dispatch({ type: 'cash_top_up/resendKeptReports', payload: undefined });
  }, [dispatch, loadAspects, loadMyData]);

  useEffect(() => {
    checkAppUpdateInfo();
    // In the browser the app comes to the foreground when its page becomes visible.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkAppUpdateInfo();
      else if (state === 'background') log.info('background');
    });
    return () => subscription.remove();
  }, [checkAppUpdateInfo]);

  // Home shown again (its announcements load as it mounts): what failed before is tried again.
  const shownTab = useRef(activeTabName);
  useEffect(() => {
    const before = shownTab.current;
    shownTab.current = activeTabName;
    if (activeTabName !== 'Home' || before === 'Home') return;
    if (failed.current.aspects) loadAspects();
    if (failed.current.myData) loadMyData();
  }, [activeTabName, loadAspects, loadMyData]);

  const handlePressTab = useCallback(
    (name: TabName) => dispatch({ type: 'bottom_bar_status/setStatus', payload: { activeTabName: name } }),
    [dispatch],
  );

  const TabScreen = tabScreens[activeTabName];
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.tab} testID={`tab-${activeTabName}`}>
        {TabScreen ? <TabScreen /> : null}
      </View>
      <MainTabBar handlePressTab={handlePressTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  // Static, so a tab's dialogs can cover the whole screen, tab bar included.
  tab: { flex: 1, position: 'static' },
});
