import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { AnyScreenProps, ScreenProps } from '../../frame/navigation/routerReducer';
import { AuctionTabBar } from '../components/AuctionTabBar';
import type { AuctionTabName } from '../models/auctionBottomBarStatus';
import AuctionList from './AuctionList';
import MyBid from './MyBid';
import MySales from './MySales';

// The screen of each tab.
const tabScreens: Record<AuctionTabName, ComponentType<AnyScreenProps> | null> = {
  AuctionList,
  MyBid,
  MySales,
};

// The marketplace: the chosen tab over its bar. Only the chosen tab is mounted, so choosing a tab
// opens it afresh (it loads again and starts its own timer).
export default function AuctionMainTab({ navigation }: ScreenProps<'AuctionMainTab'>) {
  const dispatch = useDispatch();
  const { activeTabName, visible } = useAppSelector((s) => s.auction_bottom_bar_status);

  const handlePressTab = useCallback(
    (name: AuctionTabName) =>
      dispatch({ type: 'auction_bottom_bar_status/setStatus', payload: { activeTabName: name } }),
    [dispatch],
  );

  const TabScreen = tabScreens[activeTabName] ?? null;
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.tab} testID={`auction-tab-${activeTabName}`}>
        {TabScreen ? <TabScreen navigation={navigation} /> : null}
      </View>
      {visible ? <AuctionTabBar handlePressTab={handlePressTab} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  // Static, so a tab's dialogs cover the whole screen, the bar included.
  tab: { flex: 1, position: 'static' },
});
