import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import { canLoadMore, readTotal } from '../rules/paging';
import type { MarketOrder } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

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
  const paging = useRef({ isLoading: false, total: undefined as number | undefined, page: 1, rows: 0 });

  const callForOrder = useCallback(
    (page: number) => {
      paging.current.isLoading = true;
      const callback = latest.wrap((response: ServerResponse) => {
        paging.current.isLoading = false;
        if (!isSuccessful(response)) {
          showToast(failureMessage(response));
          return;
        }
        const more = listOf<MarketOrder>(response.result);
        setInitialListLoading(false);
        paging.current.total = readTotal(response.total);
        paging.current.page = page + 1;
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

  useEffect(() => callForOrder(1), [callForOrder]);

  const loadMore = () => {
    // The seller's list came whole.
    if (!isBuyer) return;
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

function OrderRow({ order, isBuyer, onPress }: { order: MarketOrder; isBuyer: boolean; onPress: () => void }) {
  const delivered = !!order.delivery_date;
  const name = order.gig?.name ?? '';
  const by = isBuyer ? order.gig?.member?.name : order.member?.name;
  return (
    <Pressable role="button" accessibilityLabel={name} testID="order-row" onPress={onPress} style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.by}>{`By: ${by ?? ''}`}</Text>
      <View style={[styles.columns, { marginTop: (delivered ? 16 : 8) * alpha }]}>
        <View style={styles.left}>
          {delivered ? null : <Text style={styles.date}> </Text>}
          <Text style={styles.date}>{`Due: ${getDisplayDate(order.due_date).dateStr ?? ''}`}</Text>
          {delivered ? (
            <Text style={styles.date}>{`Delivered: ${getDisplayDate(order.delivery_date).dateStr ?? ''}`}</Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.points}>{`${order.points} Q-Points`}</Text>
          <Text style={styles.status} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
            {order.status}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, width: windowWidth },
  card: {
    marginHorizontal: 15 * alpha,
    marginTop: 12 * alpha,
    padding: 15 * alpha,
    borderRadius: 8 * alpha,
    backgroundColor: Colors.veil15,
  },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha },
  by: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: 14 * alpha, marginTop: 4 * alpha },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  date: { color: Colors.white, fontFamily: Fonts.book, fontSize: 14 * alpha },
  points: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 16 * alpha },
  status: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 14 * alpha, textAlign: 'right' },
});
