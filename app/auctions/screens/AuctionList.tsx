/*
 * Lists the running auctions for one category and one sort order. On mounting it asks for the
 * categories and the first list and starts a one-second tick; a chip, a sort entry or a pull then
 * asks for the list again. The auctions are read from the store, so the request's callback only
 * lowers the flags and reports a failure. The chosen chip and sort order are local state, and a
 * change to one is sent along with the current value of the other.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { PullToRefreshScrollView } from '../../components/PullToRefreshScrollView';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { getSortingArray } from '../AuctionRules';
import { AuctionItemRow } from '../components/AuctionItemRow';
import { SortOrderPopUp } from '../components/SortOrderPopUp';
import { AuctionImages } from '../images';
import { AuctionStatus, type Auction, type AuctionCategory, type AuctionSortOrder } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

const KNO_AUCTION = 'There is no auction available';

/**
 * Returns copies with exactly the chosen id marked. "All" has the id null, so a chosen null marks
 * it: with ids null, 1, 2 and chosen 2, only the last is selected.
 */
const markChips = (chips: AuctionCategory[], chosen: number | null) =>
  chips.map((chip) => ({ ...chip, selected: chip.id === chosen }));

/** The running auctions by category chip and sort order, with a live countdown; the marketplace's first tab. */
export default function AuctionList({ navigation }: AnyScreenProps) {
  const dispatch = useDispatch();
  const activeAuctions = useAppSelector((s) => s.auctions.activeAuctions);
  // Built once and kept. The mount effect depends on its first entry, so a new array on each
  // render would load everything again and restart the timer each time.
  const [sortingArray] = useState(getSortingArray);
  // "Newly Listed" first.
  const firstSort = sortingArray[0] as AuctionSortOrder;
  const [chips, setChips] = useState<AuctionCategory[]>([]);
  const [sortOrder, setSortOrder] = useState<AuctionSortOrder>(firstSort);
  // Null stands for every category, the same value the "All" chip has as its id.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [showSort, setShowSort] = useState(false);
  // Starts true because the mount effect calls requestList directly; otherwise the text for an
  // empty list would flash up before the first reply.
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatestRequest();
  // Replies after the screen closes change nothing.
  const open = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmounting only, because the effect has no dependencies.
      open.current = false;
    },
    [],
  );

  // The loading flag is set by the caller (it starts set).
  const requestList = useCallback(
    (entry: AuctionSortOrder, category: number | null) => {
      // Kept stable by useCallback, since the mount effect lists requestList among its
      // dependencies.
      dispatch({
        type: 'auctions/loadAuctions',
        payload: {
          order: entry.order,
          key: entry.key,
          status: AuctionStatus.ACTIVE,
          category_id: category,
          callback: (response: ServerResponse) => {
            // After the screen has closed, a late reply sets no state and shows no toast.
            if (!open.current) return;
            // Both flags are lowered on failure as well, so neither the spinner nor the pull
            // indicator is left running.
            setLoading(false);
            setRefreshing(false);
            if (!isSuccessful(response)) showToast(response.message ?? '');
          },
        },
      });
    },
    [dispatch],
  );
  const loadList = (entry: AuctionSortOrder, category: number | null) => {
    // Replaces the rows with the spinner until the reply, unless a pull is what started the load.
    setLoading(true);
    requestList(entry, category);
  };

  useEffect(() => {
    dispatch({
      type: 'auctions/loadAuctionsCategories',
      payload: {
        callback: latest.wrap((response: ServerResponse) => {
          // Without categories the chip row stays empty, "All" included, but the list request
          // below does not depend on it.
          if (!isSuccessful(response)) {
            showToast(response.message ?? '');
            return;
          }
          // A successful reply whose result is not an array counts as no categories and leaves
          // "All" alone in the row.
          const list = Array.isArray(response.result) ? (response.result as AuctionCategory[]) : [];
          // Null is the right choice here: before this reply there are no chips, so no other
          // category can have been pressed.
          setChips(markChips([{ id: null, name: 'All' }, ...list], null));
        }),
      },
    });
    requestList(firstSort, null);
    // The tick goes to the model, not to the rows: one timer serves the whole list, and the rows
    // change when the store does.
    const timer = setInterval(() => dispatch({ type: 'auctions/updateActiveAuctionsCountDown' }), 1000);
    // Without this the ticks would go on being dispatched after the marketplace has moved to
    // another tab.
    return () => clearInterval(timer);
  }, [dispatch, latest, requestList, firstSort]);

  const chipPressed = (chip: AuctionCategory) => {
    setCategoryId(chip.id);
    // Marks from the latest chips through the updater form, so the category list need not be
    // fetched again.
    setChips((all) => markChips(all, chip.id));
    // Passes the id itself: categoryId still holds the previous chip until the next render.
    loadList(sortOrder, chip.id);
  };

  const sortPressed = (entry: AuctionSortOrder) => {
    setShowSort(false);
    setSortOrder(entry);
    // The entry is passed directly for the same reason, while categoryId is unchanged here and can
    // be read from state.
    loadList(entry, categoryId);
  };

  const openAuction = (item: Auction) => navigation.navigate('BuyerAuctionDetails', { item });

  return (
    <View style={styles.screen}>
      <NavBar
        title="Auctions"
        onBack={() => navigation.goBack()}
        rightImage={AuctionImages.icon_search}
        rightImageLabel="Search"
        onRightPress={() => navigation.navigate('SearchAuctions')}
        rightImage2={AuctionImages.icon_sort}
        rightImage2Label="Sort"
        onRightPressed2={() => setShowSort(true)}
      />
      <View style={styles.chipRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((chip) => (
            <Pressable
              key={String(chip.id)}
              role="button"
              aria-label={chip.name}
              aria-pressed={!!chip.selected}
              style={[styles.chip, chip.selected ? styles.chipSelected : null]}
              onPress={() => chipPressed(chip)}
            >
              <Text style={[styles.chipText, chip.selected ? styles.chipTextSelected : null]}>{chip.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.list}>
        {isLoading && !refreshing ? (
          <WhiteSpinner isVisible />
        ) : activeAuctions.length > 0 ? (
          <PullToRefreshScrollView
            style={styles.list}
            refreshing={refreshing}
            onRefresh={() => {
              // Set together with the loading flag in loadList. With both true the spinner's
              // condition is false, so the rows stay visible under the pull indicator.
              setRefreshing(true);
              loadList(sortOrder, categoryId);
            }}
          >
            {activeAuctions.map((item) => (
              <AuctionItemRow key={String(item.id)} item={item} auctionItemPressed={openAuction} />
            ))}
          </PullToRefreshScrollView>
        ) : (
          <EmptyListText placeholderText={KNO_AUCTION} />
        )}
      </View>
      <SortOrderPopUp
        isVisible={showSort}
        title="Sort By"
        dataArray={sortingArray}
        sortOrderSelected={sortOrder}
        sortOrderCellPressed={sortPressed}
        cancelPressed={() => setShowSort(false)}
        animated={false}
      />
    </View>
  );
}

/**
 * Sizes scale with alpha. A chip's radius of 16 is half its height of 32, which keeps its ends
 * round at any scale; change both together.
 */
const styles = StyleSheet.create({
  // Static, so the sort pop-up covers the tab bar too.
  screen: { flex: 1, position: 'static' },
  chipRow: { width: W, height: 50 * alpha },
  chips: { paddingHorizontal: 10 * alpha, alignItems: 'center' },
  chip: {
    height: 32 * alpha,
    paddingHorizontal: 14 * alpha,
    marginHorizontal: 4 * alpha,
    borderRadius: 16 * alpha,
    justifyContent: 'center',
    backgroundColor: Colors.veil12,
  },
  chipSelected: { backgroundColor: Colors.veil85 },
  chipText: { fontSize: 14 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  chipTextSelected: { color: Colors.onAccent },
  list: { flex: 1, width: W },
});
