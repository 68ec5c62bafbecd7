/*
 * Draws the marketplace's bottom bar from the active tab name in the store and reports presses
 * through handlePressTab. The component never changes the active tab itself: the highlight moves
 * once the store holds another name. The order of the tabs array sets both the buttons' places and
 * the highlight's offset.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { useAppSelector } from '../../frame/binding';
import { AuctionImages } from '../images';
import type { AuctionTabName } from '../models/auctionBottomBarStatus';

const { alpha, windowWidth: W } = LayoutMetrics;

/** A fixed height: the bar is not scaled with the window. */
const KAUCTION_TAB_BAR_HEIGHT = 67;

/**
 * Adding or removing an entry also means changing the divisor 3 in the highlight's offset and in
 * the selection and touch widths, which assume three equal parts.
 */
const tabs: { name: AuctionTabName; label: string; icon: { uri: string } }[] = [
  { name: 'AuctionList', label: 'Auctions', icon: AuctionImages.tab_auctions },
  { name: 'MyBid', label: 'My Bids', icon: AuctionImages.tab_bid },
  { name: 'MySales', label: 'Selling', icon: AuctionImages.tab_sales },
];

// The marketplace's three tabs; the chosen one at full strength over a light third of the bar.
export function AuctionTabBar({ handlePressTab }: { handlePressTab: (name: AuctionTabName) => void }) {
  const activeTabName = useAppSelector((s) => s.auction_bottom_bar_status.activeTabName);
  // -1 when the store's name matches no tab; the highlight is then left out. Otherwise the index
  // gives its left edge: with W 390, "MySales" at index 2 starts at 260.
  const selected = tabs.findIndex((t) => t.name === activeTabName);

  return (
    <View style={styles.bar} testID="auction-tab-bar">
      <View style={styles.band} />
      {selected >= 0 ? <View style={[styles.selection, { left: (selected * W) / 3 }]} /> : null}
      <View style={styles.row}>
        {tabs.map((tab) => {
          const chosen = tab.name === activeTabName;
          // A press on the tab already chosen is reported as well, so the handler has to cope with
          // it.
          return (
            <Pressable
              key={tab.name}
              role="button"
              aria-label={tab.label}
              aria-current={chosen ? 'page' : undefined}
              style={styles.touch}
              onPress={() => handlePressTab(tab.name)}
            >
              <Image source={tab.icon} resizeMode="contain" style={[styles.icon, { opacity: chosen ? 1 : 0.35 }]} />
              <Text style={[styles.label, { opacity: chosen ? 1 : 0.65 }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: W, height: KAUCTION_TAB_BAR_HEIGHT },
  band: { ...StyleSheet.absoluteFill, backgroundColor: Colors.darkBox, opacity: 0.45 },
  selection: {
    position: 'absolute',
    top: 0,
    width: W / 3,
    height: KAUCTION_TAB_BAR_HEIGHT,
    backgroundColor: Colors.white,
    opacity: 0.15,
  },
  row: { flex: 1, flexDirection: 'row' },
  touch: { width: W / 3, height: KAUCTION_TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  label: { marginTop: 4, fontSize: 12 * alpha, fontFamily: Fonts.demi, color: Colors.white },
});
