/*
 * Shows the member's sales under two tabs and loads a tab's list when it is first needed. Opening
 * the screen, choosing a tab, pulling down and a grown refresh counter all go through request(),
 * which numbers the loads per tab and lets the newest one alone fill the list. The firstLoad flags
 * decide between spinner and list, and also whether choosing a tab sends a load. Refs mirror the
 * tab and those flags for code that must read them without running again when they change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText';
import { NavBar } from '../../components/NavBar';
import { PullToRefreshScrollView } from '../../components/PullToRefreshScrollView';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { ListTabs, myListStyles as styles, useCountdownLists } from '../components/MyAuctionLists';
import { MyAuctionItemRow } from '../components/MyAuctionItemRow';
import { AuctionImages } from '../images';
import type { Auction } from '../types';

type Tab = 'active' | 'completed';
const tabs = [
  { key: 'active', label: 'Active' },
  { key: 'completed', label: 'Completed' },
] as const;
const effectOf = { active: 'auctions/loadAuctionsActive', completed: 'auctions/loadAuctionsCompleted' } as const;
const emptyText = { active: "You don't have any sales", completed: "You haven't make any sales yet." };

/** The member's own auctions, running and ended; the marketplace's third tab. */
export default function MySales({ navigation }: AnyScreenProps) {
  const dispatch = useDispatch();
  const refreshCount = useAppSelector((s) => s.auctions.refresh_count);
  const [tab, setTab] = useState<Tab>('active');
  const [lists, setList] = useCountdownLists<Tab>({ active: [], completed: [] });
  // True until a load of that tab succeeds. While true, the tab shows the spinner unless a pull is
  // running, and choosing it sends a load.
  const [firstLoad, setFirstLoad] = useState<Record<Tab, boolean>>({ active: true, completed: true });
  const [refreshing, setRefreshing] = useState(false);
  // Turned off on unmount, so that a reply arriving later sets no state and shows no toast.
  const open = useRef(true);
  // Mirrors tab for the counter effect. With tab itself as a dependency, that effect would also
  // run at a change of tab.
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
      // The number is taken before the dispatch and kept in the callback's closure. With two
      // Active loads sent, the first holds 1 while the ref says 2, so its reply is ignored. Tabs
      // count separately, so a Completed load does not void an Active one.
      const load = ++newestLoad.current[which];
      dispatch({
        type: effectOf[which],
        payload: {
          callback: (response: ServerResponse) => {
            if (!open.current || load !== newestLoad.current[which]) return;
            setRefreshing(false);
            if (!isSuccessful(response)) {
              showToast(response.message ?? '');
              // Returning here leaves firstLoad as it was: after a failed first load the spinner
              // stays, and leaving the tab and choosing it again sends another load.
              return;
            }
            // A successful reply whose result is not an array gives an empty list, so that
            // rows.map below has an array to work on.
            setList(which, Array.isArray(response.result) ? (response.result as Auction[]) : []);
            setFirstLoad((all) => ({ ...all, [which]: false }));
          },
        },
      });
    },
    [dispatch, setList],
  );

  useEffect(() => {
    request('active');
  }, [request]);

  // A creation raises the counter: the tab on show loads again.
  const seenCount = useRef(refreshCount);
  useEffect(() => {
    // On mount both values are equal, so the effect stops here and the opening load is not sent
    // twice.
    if (seenCount.current === refreshCount) return;
    seenCount.current = refreshCount;
    const which = tabRef.current;
    // Setting the flag again brings back the spinner in place of the old rows until the reload
    // succeeds.
    setFirstLoad((all) => ({ ...all, [which]: true }));
    request(which);
  }, [refreshCount, request]);

  const select = (which: Tab) => {
    if (which === tab) return;
    tabRef.current = which;
    setTab(which);
    // A tab loaded successfully before shows its kept list with no new request.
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
      <ListTabs tabs={tabs} selected={tab} onSelect={select} />
      <View style={styles.list}>
        {firstLoad[tab] && !refreshing ? (
          <WhiteSpinner isVisible />
        ) : (
          <PullToRefreshScrollView
            style={styles.list}
            refreshing={refreshing}
            onRefresh={() => {
              // Set before the request, and cleared by the reply of the tab's newest load, whether
              // that succeeds or fails.
              setRefreshing(true);
              request(tab);
            }}
          >
            {rows.length === 0 ? <EmptyListText placeholderText={emptyText[tab]} /> : null}
            {rows.map((item) => (
              <MyAuctionItemRow
                key={String(item.id)}
                item={item}
                kind="sale"
                auctionItemPressed={(auction) => navigation.navigate('AuctionDetails', { item: auction })}
              />
            ))}
          </PullToRefreshScrollView>
        )}
      </View>
    </View>
  );
}
