import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { PullToRefreshScrollView } from '../../components/PullToRefreshScrollView';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { withRowCountdown } from '../AuctionRules';
import { MySalesItemRow } from '../components/MySalesItemRow';
import { AuctionImages } from '../images';
import type { Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

type Tab = 'active' | 'completed';
const effectOf = { active: 'auctions/loadAuctionsActive', completed: 'auctions/loadAuctionsCompleted' } as const;
const emptyText = { active: "You don't have any sales", completed: "You haven't make any sales yet." };

const tick = (list: Auction[]) => {
  const now = Date.now();
  return list.map((a) => withRowCountdown(a, now));
};

/** The member's own auctions, running and ended; the marketplace's third tab. */
export default function MySales({ navigation }: AnyScreenProps) {
  const dispatch = useDispatch();
  const refreshCount = useAppSelector((s) => s.auctions.refresh_count);
  const [tab, setTab] = useState<Tab>('active');
  const [lists, setLists] = useState<Record<Tab, Auction[]>>({ active: [], completed: [] });
  const [firstLoad, setFirstLoad] = useState<Record<Tab, boolean>>({ active: true, completed: true });
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  const tabRef = useRef<Tab>('active');
  const firstLoadRef = useRef(firstLoad);
  useEffect(() => {
    firstLoadRef.current = firstLoad;
  }, [firstLoad]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Per tab, the number of its newest load: a reply to an older one that comes late is dropped.
  const newestLoad = useRef<Record<Tab, number>>({ active: 0, completed: 0 });

  const request = useCallback(
    (which: Tab) => {
      const load = ++newestLoad.current[which];
      dispatch({
        type: effectOf[which],
        payload: {
          callback: (response: ServerResponse) => {
            if (!open.current || load !== newestLoad.current[which]) return;
            setRefreshing(false);
            if (!isSuccessful(response)) {
              showToast(response.message ?? '');
              return;
            }
            // The reply replaces the tab's list: two loads in flight never double it.
            const list = Array.isArray(response.result) ? (response.result as Auction[]) : [];
            setLists((all) => ({ ...all, [which]: tick(list) }));
            setFirstLoad((all) => ({ ...all, [which]: false }));
          },
        },
      });
    },
    [dispatch],
  );

  useEffect(() => {
    request('active');
    const timer = setInterval(
      () => setLists((all) => ({ active: tick(all.active), completed: tick(all.completed) })),
      1000,
    );
    return () => clearInterval(timer);
  }, [request]);

  // A creation raises the counter: the tab on show loads again.
  const seenCount = useRef(refreshCount);
  useEffect(() => {
    if (seenCount.current === refreshCount) return;
    seenCount.current = refreshCount;
    const which = tabRef.current;
    setFirstLoad((all) => ({ ...all, [which]: true }));
    request(which);
  }, [refreshCount, request]);

  const select = (which: Tab) => {
    if (which === tab) return;
    tabRef.current = which;
    setTab(which);
    if (firstLoadRef.current[which]) request(which);
  };

  const rows = lists[tab];
  return (
    <View style={styles.screen}>
      <NavBar
        title="Selling"
        onBack={() => navigation.goBack()}
        rightImage={AuctionImages.icon_create}
        rightImageLabel="Create Auction"
        onRightPress={() => navigation.navigate('CreateAuction')}
      />
      <View style={styles.tabs}>
        {(['active', 'completed'] as const).map((which) => (
          <Pressable
            key={which}
            role="tab"
            aria-selected={tab === which}
            style={[styles.tab, tab === which ? styles.tabSelected : null]}
            onPress={() => select(which)}
          >
            <Text style={styles.tabText}>{which === 'active' ? 'Active' : 'Completed'}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.list}>
        {firstLoad[tab] && !refreshing ? (
          <WhiteSpinner isVisible />
        ) : (
          <PullToRefreshScrollView
            style={styles.list}
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              request(tab);
            }}
          >
            {rows.length === 0 ? <EmptyListText placeholderText={emptyText[tab]} /> : null}
            {rows.map((item) => (
              <MySalesItemRow
                key={String(item.id)}
                item={item}
                auctionItemPressed={(auction) => navigation.navigate('AuctionDetails', { item: auction })}
              />
            ))}
          </PullToRefreshScrollView>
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
