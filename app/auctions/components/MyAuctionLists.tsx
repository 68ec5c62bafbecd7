/*
 * Holds what the my-bids and my-sales screens share: a hook that keeps one auction list per tab
 * with live countdowns, and the tab strip. Loaded lists enter through setList, and a timer then
 * rewrites their countdowns.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { withRowCountdowns } from '../AuctionRules';
import type { Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/**
 * One reading of the clock serves all lists, so their rows count down from the same instant. The
 * result is a new object, which makes the screen render on each tick.
 */
const tickAll = <K extends PropertyKey>(all: Record<K, Auction[]>): Record<K, Auction[]> => {
  const now = Date.now();
  return Object.fromEntries(
    Object.entries<Auction[]>(all).map(([k, list]) => [k, withRowCountdowns(list, now)]),
  ) as Record<K, Auction[]>;
};

/** One list of rows per tab, each with its countdown ticking every second. */
export function useCountdownLists<K extends PropertyKey>(empty: Record<K, Auction[]>) {
  // The argument counts on the first render; later values are ignored.
  const [lists, setLists] = useState(empty);
  useEffect(() => {
    // Passing tickAll as an updater hands it the latest lists, though the effect runs once. The
    // cleanup stops the timer on unmount.
    const timer = setInterval(() => setLists(tickAll), 1000);
    return () => clearInterval(timer);
  }, []);
  // A reply replaces the tab's list: two loads in flight never double it.
  const setList = useCallback(
    (which: K, list: Auction[]) => setLists((all) => ({ ...all, [which]: withRowCountdowns(list) })),
    [],
  );
  return [lists, setList] as const;
}

/** The tab strip of my bids and my sales. */
export function ListTabs<K extends string | number>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <View style={styles.tabs}>
      {tabs.map(({ key, label }) => (
        <Pressable
          key={key}
          role="tab"
          aria-selected={selected === key}
          style={[styles.tab, selected === key ? styles.tabSelected : null]}
          onPress={() => onSelect(key)}
        >
          <Text style={styles.tabText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * With position static, an absolutely placed child is laid out against an ancestor further up, not
 * this screen.
 */
export const myListStyles = StyleSheet.create({
  screen: { flex: 1, position: 'static' },
  list: { flex: 1, width: W },
});

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', width: W, paddingHorizontal: 15 * alpha, marginBottom: 8 * alpha },
  tab: {
    flex: 1,
    height: 40 * alpha,
    marginHorizontal: 4 * alpha,
    borderRadius: 20 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.veil12,
  },
  tabSelected: { backgroundColor: Colors.veil30 },
  tabText: { fontSize: 16 * alpha, fontFamily: Fonts.demi, color: Colors.white },
});
