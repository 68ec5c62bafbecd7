/*
 * Draws the tab bar from the `tabs` table and the active tab name in the store. A press is only
 * passed to `handlePressTab`; the mark moves when the store's name changes. Sizes are worked out
 * from `LayoutMetrics` once, when the module loads.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '../components/theme';
import { Images } from '../images';
import { useAppSelector } from '../frame/binding';
import { transactionsBadge } from './homeRules';
import { LayoutMetrics } from '../components/LayoutMetrics';
import type { TabName } from './models/bottomBarStatus';

const { alpha, windowWidth: W, bottomBarHeight } = LayoutMetrics;

export const KTAB_BAR_HEIGHT = 67 * alpha;
const ICON_WIDTH = (W - 20 * alpha) / 3;

/**
 * The order matters: it is the order on screen, and the index also places the highlight.
 */
const tabs: { name: TabName; label: string; icon: { uri: string } }[] = [
  { name: 'Home', label: 'Home', icon: Images.tab_home },
  { name: 'Qr', label: 'QR Scan', icon: Images.tab_qr },
  { name: 'Settings', label: 'Settings', icon: Images.tab_settings },
];

// The bar under the main tab screen: three icons, the chosen one marked, and the count of new
// transactions over Settings.
export function MainTabBar({ handlePressTab }: { handlePressTab: (name: TabName) => void }) {
  const activeTabName = useAppSelector((s) => s.bottom_bar_status.activeTabName);
  const currentUser = useAppSelector((s) => s.member.currentUser);
  const badge = transactionsBadge(currentUser);
  // 'Settings' has index 2, which puts the highlight at 2W / 3. A name not in the table gives -1,
  // raised to 0 so that the highlight stays on the first third and not off the left edge.
  const selected = Math.max(
    0,
    tabs.findIndex((t) => t.name === activeTabName),
  );

  // The band is a separate view behind the icons because opacity also applies to a view's
  // children; set on the bar itself, it would fade the icons and the badge.
  return (
    <View style={styles.bar} testID="main-tab-bar">
      <View style={styles.band} />
      <View style={[styles.selection, { left: (selected * W) / 3 }]} testID="tab-selection" />
      <View style={styles.row}>
        {tabs.map((tab) => (
          <Pressable
            key={tab.name}
            role="button"
            aria-label={tab.label}
            aria-current={tab.name === activeTabName ? 'page' : undefined}
            style={styles.touch}
            onPress={() => handlePressTab(tab.name)}
          >
            <Image
              source={tab.icon}
              resizeMode="contain"
              style={[styles.icon, { opacity: tab.name === activeTabName ? 1 : 0.35 }]}
            />
            {tab.name === 'Settings' && badge !== null ? (
              <View style={styles.badge} testID="transactions-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Highlight and icons line up without shared offsets. Three touch areas of W / 4 leave W / 4 over,
 * which `space-around` splits into W / 24 on each side of an area, so the first centre is W / 24 +
 * W / 8 = W / 6, the middle of the first third. Changing the number of tabs means changing the
 * divisions by 3 as well.
 */
const styles = StyleSheet.create({
  bar: { width: W, height: KTAB_BAR_HEIGHT },
  band: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.darkBox,
    opacity: 0.45,
    borderRadius: 12,
  },
  selection: {
    position: 'absolute',
    top: 0,
    width: W / 3,
    height: KTAB_BAR_HEIGHT,
    borderRadius: 12 * alpha,
    backgroundColor: Colors.white,
    opacity: 0.15,
  },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  touch: { width: W / 4, height: bottomBarHeight, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_WIDTH, height: 40 * alpha },
  badge: {
    position: 'absolute',
    top: 10,
    left: ICON_WIDTH / 2 + 10 * alpha,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 11, lineHeight: 18 },
});
