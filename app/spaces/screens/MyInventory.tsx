/*
 * Lists what a member holds under two tabs that share a single list state, so a tab press throws
 * the old list away and loads page 1 again. callForInventory marks the list as asked, dispatches
 * the request and folds the reply in; each change of the list then runs the end check, which calls
 * loadMore for the next page when one is wanted. The current list lives in a ref as well as in
 * state, because callbacks outlive the render they were made in. Replies pass through
 * useLatestRequest, which drops those asked for before the last tab press.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useListEnd } from '../../components/useListEnd';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { ItemCard } from '../components/ItemCard';
import { itemRoute, KINVENTORY_TYPE_ITEMS, KINVENTORY_TYPE_SUBSCRIPTIONS } from '../InventoryHelpers';
import {
  openingInventoryList,
  pageAnswered,
  pageAsked,
  tabPressed,
  wantsNextPage,
  type InventoryList,
} from '../inventoryList';
import type { ProductItem } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

const KNO_ITEM = 'There is no item available.';

/** The items and subscriptions the member holds, a page at a time; a row opens the item. */
export default function MyInventory({ navigation }: ScreenProps<'MyInventory'>) {
  const dispatch = useDispatch();
  const [list, setList] = useState<InventoryList>(openingInventoryList);
  const listRef = useRef(list);
  // Handed to useListEnd with loadMore. A failed page sets it here, and a tab press clears it.
  const heldRef = useRef(false);
  const latest = useLatestRequest();

  // All changes to the list go through here. The ref moves first, so a second step in the same
  // tick, such as pageAsked right after tabPressed, starts from the result of the first.
  const change = useCallback((step: (current: InventoryList) => InventoryList) => {
    listRef.current = step(listRef.current);
    setList(listRef.current);
  }, []);

  const callForInventory = useCallback(
    (page: number) => {
      // Recorded before the dispatch, so loadMore already sees the page as asked when the next
      // scroll event comes.
      change(pageAsked);
      // A page asked for before the latest tab press is dropped: it belongs to the other tab.
      const callback = latest.wrap((response: ServerResponse<ProductItem[]>) => {
        // page is the number this request was made with, not the list's present nextPage, so the
        // reply is judged as the page it answers.
        change((current) => pageAnswered(current, page, response));
        if (!isSuccessful(response)) {
          heldRef.current = true;
          showToast(response.message ?? '');
        }
      });
      // The tab is read from the ref and not from list: right after a press the state of the
      // current render still names the old tab.
      dispatch({ type: 'inventories/loadProductItems', payload: { page, type: listRef.current.tab, callback } });
    },
    [change, dispatch, latest],
  );

  useEffect(() => {
    // Loads the first page on mount. The callback's identity is the only dependency, so it must
    // stay stable or page 1 would be asked again.
    callForInventory(1);
  }, [callForInventory]);

  // The order matters: cancel first, so that open requests can no longer answer into the new list;
  // then switch the tab; then ask, because the request takes the tab from the ref. The selected
  // tab isn't treated apart, so pressing it again reloads it.
  const pressTab = (tab: number) => {
    latest.cancel();
    heldRef.current = false;
    change((current) => tabPressed(current, tab));
    callForInventory(1);
  };

  const loadMore = useCallback(() => {
    const current = listRef.current;
    // While page 1 is pending, nextPage isn't asked for, whatever the scroll handler reports.
    if (current.firstLoadPending || !wantsNextPage(current)) return;
    callForInventory(current.nextPage);
  }, [callForInventory]);
  const end = useListEnd(loadMore, heldRef);
  const { check } = end;
  useEffect(() => {
    // Run after each change of the list, so rows too few to reach the bottom of the view bring in
    // the next page without a scroll.
    check();
  }, [list, check]);

  // itemRoute picks the screen; both receive the item itself under product_item, so neither has to
  // load it.
  const openItem = (item: ProductItem) =>
    itemRoute(item) === 'MyInventoryQrCode'
      ? navigation.navigate('MyInventoryQrCode', { product_item: item })
      : navigation.navigate('MyInventoryDetails', { product_item: item });

  // The spinner takes the place of the ScrollView during a first load, so the list is mounted anew
  // after a tab press and starts at the top. A row without a product name is announced by its
  // unique_id. Index in the key keeps rows apart when an id occurs twice.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="My Inventory" onBack={() => navigation.goBack()} />
      <View style={styles.tabBar} role="tablist">
        {[[KINVENTORY_TYPE_ITEMS, 'Inventory'] as const, [KINVENTORY_TYPE_SUBSCRIPTIONS, 'Subscriptions'] as const].map(
          ([tab, text]) => (
            <Pressable
              key={tab}
              role="tab"
              aria-selected={list.tab === tab}
              onPress={() => pressTab(tab)}
              style={[styles.tab, list.tab === tab && styles.tabSelected]}
            >
              <Text style={[styles.tabText, list.tab === tab && styles.tabTextSelected]}>{text}</Text>
            </Pressable>
          ),
        )}
      </View>
      {list.firstLoadPending ? (
        <WhiteSpinner isVisible />
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          {...end.handlers}
          testID="items-list"
        >
          {list.shown.length === 0 ? (
            <EmptyListText placeholderText={KNO_ITEM} />
          ) : (
            list.shown.map((item, index) => (
              <Pressable
                key={`${item.id}-${index}`}
                role="button"
                aria-label={item.product?.name ?? item.unique_id}
                onPress={() => openItem(item)}
                style={styles.slot}
              >
                <ItemCard item={item} showName />
              </Pressable>
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The tab bar's radius of 19 is half its height of 38, which makes its ends round. Each slot has a
 * fixed height of 246 with the card centred in it, all times alpha.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    width: 0.85 * W,
    height: 38 * alpha,
    alignSelf: 'center',
    borderRadius: 19 * alpha,
    backgroundColor: Colors.veil15,
    overflow: 'hidden',
    marginBottom: 10 * alpha,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: Colors.accent },
  tabText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  tabTextSelected: { color: Colors.darkBox },
  list: { flex: 1, width: 300 * alpha, alignSelf: 'center' },
  listContent: { paddingBottom: 20 * alpha },
  slot: { height: 246 * alpha, justifyContent: 'center' },
});
