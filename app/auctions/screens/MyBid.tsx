import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { PullToRefreshScrollView } from '../../components/PullToRefreshScrollView';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { withRowCountdown } from '../AuctionRules';
import { MyBidItemRow } from '../components/MyBidItemRow';
import type { Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

type Tab = 1 | 2;
const effectOf = {
  1: 'auctions/loadAuctionsWithMyBidActive',
  2: 'auctions/loadAuctionsWithMyBidPast',
} as const;

const tick = (list: Auction[]) => {
  const now = Date.now();
  return list.map((a) => withRowCountdown(a, now));
};

/** The auctions the member bid on, running ("Active") and ended ("Past"); the marketplace's second tab. */
export default function MyBid({ navigation }: AnyScreenProps) {
  const dispatch = useDispatch();
  const [tab, setTab] = useState<Tab>(1);
  const [lists, setLists] = useState<Record<Tab, Auction[]>>({ 1: [], 2: [] });
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const request = useCallback(
    (which: Tab) =>
      dispatch({
        type: effectOf[which],
        payload: {
          callback: (response: ServerResponse) => {
            if (!open.current) return;
            setLoading(false);
            setRefreshing(false);
            if (!isSuccessful(response)) {
              showToast(response.message ?? '');
              return;
            }
            const list = Array.isArray(response.result) ? (response.result as Auction[]) : [];
            setLists((all) => ({ ...all, [which]: tick(list) }));
          },
        },
      }),
    [dispatch],
  );
  const load = (which: Tab) => {
    setLoading(true);
    request(which);
  };

  useEffect(() => {
    request(1);
    const timer = setInterval(() => setLists((all) => ({ 1: tick(all[1]), 2: tick(all[2]) })), 1000);
    return () => clearInterval(timer);
  }, [request]);

  const rows = lists[tab];
  return (
    <View style={styles.screen}>
      <NavBar title="My Bids" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        {([1, 2] as const).map((which) => (
          <Pressable
            key={which}
            role="tab"
            aria-selected={tab === which}
            style={[styles.tab, tab === which ? styles.tabSelected : null]}
            onPress={() => {
              setTab(which);
              load(which);
            }}
          >
            <Text style={styles.tabText}>{which === 1 ? 'Active' : 'Past'}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.list}>
        {isLoading && !refreshing ? (
          <WhiteSpinner isVisible />
        ) : rows.length > 0 ? (
          <PullToRefreshScrollView
            style={styles.list}
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              load(tab);
            }}
          >
            {rows.map((item) => (
              <MyBidItemRow
                key={String(item.id)}
                item={item}
                auctionItemPressed={(auction) => navigation.navigate('BuyerAuctionDetails', { item: auction })}
              />
            ))}
          </PullToRefreshScrollView>
        ) : (
          <EmptyListText placeholderText="There is no auction available" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, position: 'static' },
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
  list: { flex: 1, width: W },
});
