/*
 * Shows one side's offers in a list that grows as it is scrolled. An effect asks for page 1 at
 * mount and again when the store's refresh count changes; reaching the end of the list asks for
 * the next page. Replies land in the rows, which are drawn, and in a paging ref, which decides
 * whether another page may be asked for. Tapping a row hands the whole offer to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { NavBar } from '../../components/NavBar';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { DealRow, dealListStyles as styles } from '../components/DealRow';
import { failureMessage } from '../rules/failureMessage';
import { offerListing } from '../rules/offerStatus';
import { canLoadMore, readTotal } from '../rules/paging';
import type { MarketOffer } from '../types';

export interface OfferListProps {
  /** The paying side's list (true) or the working side's (false). */
  isBuyer: boolean;
  onBack: () => void;
  onOpen: (offer: MarketOffer) => void;
}

/** The other party's line of a row. */
function byLine(offer: MarketOffer, isBuyer: boolean): string {
  // An offer without a gig is read as one on a job. Who is the other party depends on both this
  // and the side. Say Ann owns the listing and Ben made the offer: on a gig the buyer's list shows
  // "By: Ann" and the working side's "By: Ben"; on a job the buyer's shows "Offer By: Ben" and the
  // working side's "By: Ann". A missing name leaves the part after the colon empty.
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
  // A ref rather than state, because the scroll handler needs the newest values at once and
  // changing them should not cause a render.
  const paging = useRef({ isLoading: false, total: undefined as number | undefined, page: 1, rows: 0 });

  const ask = useCallback(
    (page: number, fresh: boolean) => {
      // Raised before the dispatch, so a second end-of-list event during the request sees it.
      paging.current.isLoading = true;
      const callback = latest.wrap((response: ServerResponse) => {
        paging.current.isLoading = false;
        // A failed page leaves `page` and `total` as they were, so the next time the end is
        // reached the same page is asked for again.
        if (!isSuccessful(response)) {
          showToast(failureMessage(response));
          return;
        }
        const more = listOf<MarketOffer>(response.result);
        setInitialListLoading(false);
        paging.current.total = readTotal(response.total);
        // The next page to ask for: after page 1 arrives this is 2, and scrolling to the end asks
        // for 2.
        paging.current.page = page + 1;
        // Works from the rows held at the time of the update, not those from when the request was
        // made. A fresh page replaces them, a later one is added behind: 20 held and 5 more give
        // 25, and the ref's count follows.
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

  // Null until the effect has run once, which tells the first load from a refresh.
  const seenCount = useRef<number | null>(null);
  // At mount with a count of 3, null becomes 3 and page 1 is asked for without a reset. When the
  // count turns 4, the rows and the paging are cleared first. The reset must come before `ask`,
  // which raises the loading flag on the new paging object; the other way round, the flag would be
  // lost.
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

  // FlatList can call this more than once near the end, so the paging ref is consulted each time
  // before a request goes out.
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

/**
 * Offers carry their delivery day as `deliver_date`, while orders use `delivery_date`; `DealRow`
 * takes both under one prop name.
 */
function OfferRow({ offer, isBuyer, onPress }: { offer: MarketOffer; isBuyer: boolean; onPress: () => void }) {
  return (
    <DealRow
      testID="offer-row"
      name={offerListing(offer)?.name ?? ''}
      by={byLine(offer, isBuyer)}
      dueDate={offer.due_date}
      deliveredDate={offer.deliver_date}
      points={offer.points}
      status={offer.status}
      statusLines={2}
      onPress={onPress}
    />
  );
}
