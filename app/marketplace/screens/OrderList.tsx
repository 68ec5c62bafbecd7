/*
 * Shows the orders of one side, with the same row component whichever side is looking. An effect
 * makes the first request at mount, and the reply fills both the rows and a ref with the paging
 * figures. For the buyer, reaching the end of the list uses those figures to ask for the next
 * page; for the seller that step is skipped. A tapped row passes its order to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { DealRow, dealListStyles as styles } from '../components/DealRow';
import { failureMessage } from '../rules/failureMessage';
import { canLoadMore, readTotal } from '../rules/paging';
import type { MarketOrder } from '../types';

export interface OrderListProps {
  /** The buyer's list, paged (true), or the seller's, whole (false). */
  isBuyer: boolean;
  onBack: () => void;
  onOpen: (order: MarketOrder) => void;
}

/** One side's orders, loaded once when shown: the buyer's page by page, the seller's in one request. */
export function OrderList({ isBuyer, onBack, onOpen }: OrderListProps) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const [rows, setRows] = useState<MarketOrder[]>([]);
  const [isInitialListLoading, setInitialListLoading] = useState(true);
  // Kept outside state so that the scroll handler reads current figures without waiting for a
  // render. `rows` mirrors the length of the list, and `page` is the one to ask for next.
  const paging = useRef({ isLoading: false, total: undefined as number | undefined, page: 1, rows: 0 });

  // Both sides go through here, but `page` reaches the server request for the buyer alone. Its
  // identity changes with `isBuyer`, which is what would make the effect below run again.
  const callForOrder = useCallback(
    (page: number) => {
      paging.current.isLoading = true;
      const callback = latest.wrap((response: ServerResponse) => {
        paging.current.isLoading = false;
        // On a refusal the page number isn't moved on, so a later scroll to the end repeats the
        // request that failed.
        if (!isSuccessful(response)) {
          showToast(failureMessage(response));
          return;
        }
        const more = listOf<MarketOrder>(response.result);
        setInitialListLoading(false);
        paging.current.total = readTotal(response.total);
        paging.current.page = page + 1;
        // Always adds behind what is held, as there is no refresh here: an empty first list plus
        // 10 orders gives 10, and a second page of 10 gives 20. Asking for the same page twice
        // would therefore show its orders twice, under equal row keys.
        setRows((held) => {
          const next = [...held, ...more];
          paging.current.rows = next.length;
          return next;
        });
      });
      if (isBuyer) dispatch({ type: 'talents/loadMyOrders', payload: { page, callback } });
      else dispatch({ type: 'talents/loadGigOrders', payload: { callback } });
    },
    [dispatch, isBuyer, latest],
  );

  // The arrow returns what `callForOrder` returns, and React takes a returned value as the
  // cleanup, so that function has to keep returning nothing.
  useEffect(() => callForOrder(1), [callForOrder]);

  const loadMore = () => {
    // The seller's list came whole.
    if (!isBuyer) return;
    // The loading flag matters here, because FlatList may report the end again while a page is
    // still on its way.
    const p = paging.current;
    if (canLoadMore({ isLoading: p.isLoading, total: p.total, rows: p.rows })) callForOrder(p.page);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={isBuyer ? 'My Orders' : 'Manage Orders'} onBack={onBack} />
      {isInitialListLoading ? (
        <WhiteSpinner isVisible />
      ) : (
        <FlatList
          testID="order-list"
          style={styles.list}
          data={rows}
          keyExtractor={(order) => String(order.id)}
          onEndReached={loadMore}
          onEndReachedThreshold={0.2}
          renderItem={({ item }) => <OrderRow order={item} isBuyer={isBuyer} onPress={() => onOpen(item)} />}
        />
      )}
    </View>
  );
}

/**
 * The buyer sees who owns the gig, the seller sees who placed the order: for Ann's gig ordered by
 * Ben, "By: Ann" and "By: Ben". A missing gig or member leaves empty text instead of failing.
 */
function OrderRow({ order, isBuyer, onPress }: { order: MarketOrder; isBuyer: boolean; onPress: () => void }) {
  const by = isBuyer ? order.gig?.member?.name : order.member?.name;
  return (
    <DealRow
      testID="order-row"
      name={order.gig?.name ?? ''}
      by={`By: ${by ?? ''}`}
      dueDate={order.due_date}
      deliveredDate={order.delivery_date}
      points={order.points}
      status={order.status}
      statusLines={1}
      onPress={onPress}
    />
  );
}
