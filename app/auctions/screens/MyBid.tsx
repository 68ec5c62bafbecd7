/*
 * Shows the member's bids in two tabs, each with its own list and its own load effect. Choosing a
 * tab or pulling the list requests that tab again, and the reply replaces only that tab's list. A
 * failed load shows its message and keeps the rows already there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText';
import { NavBar } from '../../components/NavBar';
import { PullToRefreshScrollView } from '../../components/PullToRefreshScrollView';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { ListTabs, myListStyles as styles, useCountdownLists } from '../components/MyAuctionLists';
import { MyAuctionItemRow } from '../components/MyAuctionItemRow';
import type { Auction } from '../types';

type Tab = 1 | 2;
const tabs = [
  { key: 1, label: 'Active' },
  { key: 2, label: 'Past' },
] as const;
const effectOf = {
  1: 'auctions/loadAuctionsWithMyBidActive',
  2: 'auctions/loadAuctionsWithMyBidPast',
} as const;

/** The auctions the member bid on, running ("Active") and ended ("Past"); the marketplace's second tab. */
export default function MyBid({ navigation }: AnyScreenProps) {
  const dispatch = useDispatch();
  const [tab, setTab] = useState<Tab>(1);
  const [lists, setList] = useCountdownLists<Tab>({ 1: [], 2: [] });
  // Starts true because the first request is made on mount without going through load, so the
  // spinner shows instead of the empty text.
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The reply is filed under the tab it was asked for, so an answer that arrives after a tab
  // change still lands in its own list. The function must keep its identity between renders,
  // because the mount effect runs again whenever it changes.
  const request = useCallback(
    (which: Tab) =>
      dispatch({
        type: effectOf[which],
        payload: {
          callback: (response: ServerResponse) => {
            // A reply after unmount is dropped whole.
            if (!open.current) return;
            setLoading(false);
            setRefreshing(false);
            if (!isSuccessful(response)) {
              showToast(response.message ?? '');
              return;
            }
            // A successful reply without an array counts as an empty list.
            setList(which, Array.isArray(response.result) ? (response.result as Auction[]) : []);
          },
        },
      }),
    [dispatch, setList],
  );
  const load = (which: Tab) => {
    setLoading(true);
    request(which);
  };

  useEffect(() => {
    request(1);
  }, [request]);

  const rows = lists[tab];
  return (
    <View style={styles.screen}>
      <NavBar title="My Bids" onBack={() => navigation.goBack()} />
      <ListTabs
        tabs={tabs}
        selected={tab}
        onSelect={(which) => {
          // Loads on every press, even on the tab already selected.
          setTab(which);
          load(which);
        }}
      />
      <View style={styles.list}>
        {isLoading && !refreshing ? (
          <WhiteSpinner isVisible />
        ) : rows.length > 0 ? (
          <PullToRefreshScrollView
            style={styles.list}
            refreshing={refreshing}
            onRefresh={() => {
              // Set along with the loading flag so that the list stays in view under the pull
              // indicator; loading alone would replace it with the spinner.
              setRefreshing(true);
              load(tab);
            }}
          >
            {rows.map((item) => (
              <MyAuctionItemRow
                key={String(item.id)}
                item={item}
                kind="bid"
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
