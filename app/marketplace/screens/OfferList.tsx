import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import { offerListing } from '../rules/offerStatus';
import { canLoadMore, readTotal } from '../rules/paging';
import type { MarketOffer } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

export interface OfferListProps {
  /** The paying side's list (true) or the working side's (false). */
  isBuyer: boolean;
  onBack: () => void;
  onOpen: (offer: MarketOffer) => void;
}

/** The other party's line of a row. */
function byLine(offer: MarketOffer, isBuyer: boolean): string {
  const onGig = offer.gig !== null && offer.gig !== undefined;
  const owner = offerListing(offer)?.member?.name ?? '';
  if (isBuyer) return onGig ? `By: ${owner}` : `Offer By: ${offer.member?.name ?? ''}`;
  return onGig ? `By: ${offer.member?.name ?? ''}` : `By: ${owner}`;
}

/**
 * One side's offers, page by page. A raised `refresh_count` empties the list and asks page 1 again;
 * a page asked for before that is dropped when it comes, so the fresh list holds no stale rows.
 */
export function OfferList({ isBuyer, onBack, onOpen }: OfferListProps) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const refreshCount = useAppSelector((state) => state.talents.refresh_count);
  const [rows, setRows] = useState<MarketOffer[]>([]);
  const [isInitialListLoading, setInitialListLoading] = useState(true);
  const paging = useRef({ isLoading: false, total: undefined as number | undefined, page: 1, rows: 0 });

  const ask = useCallback(
    (page: number, fresh: boolean) => {
      paging.current.isLoading = true;
      const callback = latest.wrap((response: ServerResponse) => {
        paging.current.isLoading = false;
        if (!isSuccessful(response)) {
          showToast(failureMessage(response));
          return;
        }
        const more = listOf<MarketOffer>(response.result);
        setInitialListLoading(false);
        paging.current.total = readTotal(response.total);
        paging.current.page = page + 1;
        setRows((held) => {
          const next = fresh ? more : [...held, ...more];
          paging.current.rows = next.length;
          return next;
        });
      });
      dispatch({ type: isBuyer ? 'talents/loadMyOffers' : 'talents/loadGigOffers', payload: { page, callback } });
    },
    [dispatch, isBuyer, latest],
  );

  const seenCount = useRef<number | null>(null);
  useEffect(() => {
    const reload = seenCount.current !== null && seenCount.current !== refreshCount;
    seenCount.current = refreshCount;
    if (reload) {
      // Emptied at once: the list shows its empty text until page 1 comes.
      paging.current = { isLoading: false, total: undefined, page: 1, rows: 0 };
      setRows([]);
    }
    ask(1, true);
  }, [refreshCount, ask]);

  const endReached = () => {
    const p = paging.current;
    if (canLoadMore({ isLoading: p.isLoading, total: p.total, rows: p.rows })) ask(p.page, false);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={isBuyer ? 'Placed Orders' : 'Manage Offers'} onBack={onBack} />
      {isInitialListLoading ? (
        <WhiteSpinner isVisible />
      ) : rows.length === 0 ? (
        <EmptyListText
          placeholderText={isBuyer ? 'There is no offer available.' : "You haven't make any order yet"}
          noPadding
        />
      ) : (
        <FlatList
          testID="offer-list"
          style={styles.list}
          data={rows}
          keyExtractor={(offer) => String(offer.id)}
          onEndReached={endReached}
          onEndReachedThreshold={0.2}
          renderItem={({ item }) => <OfferRow offer={item} isBuyer={isBuyer} onPress={() => onOpen(item)} />}
        />
      )}
    </View>
  );
}

function OfferRow({ offer, isBuyer, onPress }: { offer: MarketOffer; isBuyer: boolean; onPress: () => void }) {
  const delivered = !!offer.deliver_date;
  const name = offerListing(offer)?.name ?? '';
  return (
    <Pressable role="button" accessibilityLabel={name} testID="offer-row" onPress={onPress} style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.by}>{byLine(offer, isBuyer)}</Text>
      <View style={[styles.columns, { marginTop: (delivered ? 16 : 8) * alpha }]}>
        <View style={styles.left}>
          {delivered ? null : <Text style={styles.date}> </Text>}
          <Text style={styles.date}>{`Due: ${getDisplayDate(offer.due_date).dateStr ?? ''}`}</Text>
          {delivered ? (
            <Text style={styles.date}>{`Delivered: ${getDisplayDate(offer.deliver_date).dateStr ?? ''}`}</Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.points}>{`${offer.points} Q-Points`}</Text>
          <Text style={styles.status} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
            {offer.status}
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
