import { useCallback, useEffect, type ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { showToast } from '../../components/Toast.tsx';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import { log } from '../../frame/log.ts';
import { MainTabBar } from '../MainTabBar.tsx';
import type { TabName } from '../models/bottomBarStatus.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import { Home } from './Home.tsx';

// The screen of each tab. The QR scan and Settings tabs come later: until then they show only the
// tab frame.
export const tabScreens: Record<TabName, ComponentType | null> = {
  Home,
  Qr: null,
  Settings: null,
};

// The first screen of the main stack: the chosen tab over the tab bar. Only the chosen tab is
// mounted, so choosing a tab mounts it afresh.
export default function MainTab() {
  const dispatch = useDispatch();
  const activeTabName = useAppSelector((s) => s.bottom_bar_status.activeTabName);

  // Fresh aspects, news and balances for Home.
  const checkAppUpdateInfo = useCallback(() => {
    dispatch({
      type: 'resources/load7Aspects',
      payload: {
        callback: (response: ServerResponse) => {
          if (!isSuccessful(response)) showToast(response.message ?? '');
        },
      },
    });
    dispatch({ type: 'announcement/loadAnnouncements', payload: {} });
    dispatch({ type: 'member/loadMyData', payload: {} });
    dispatch({ type: 'cash_top_up/resendKeptReports', payload: undefined });
  }, [dispatch]);

  useEffect(() => {
    checkAppUpdateInfo();
    // In the browser the app comes to the foreground when its page becomes visible.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkAppUpdateInfo();
      else if (state === 'background') log.info('background');
    });
    return () => subscription.remove();
  }, [checkAppUpdateInfo]);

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
