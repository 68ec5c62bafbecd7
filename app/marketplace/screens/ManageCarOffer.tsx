/*
 * Lists the member's car booking offers as cards that open an offer's detail. `load` sends the
 * request and stores the reply; an effect runs it on mount and again when the store's
 * `refresh_count` changes, emptying the list first in that second case. The viewer's id goes into
 * each card's party line and into the `isBuyer` flag given to the detail screen.
 */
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
import type { Id } from '../../frame/helpers/ids';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { isRenter, offerRowParty, offerTimes, type CarBookingOffer } from '../rules/carRental';
import { failureMessage } from '../rules/failureMessage';

const { alpha, windowWidth } = LayoutMetrics;

/**
 * "Bookings": the member's car booking offers as renter and as owner, in one list loaded whole. A
 * raised `refresh_count` empties it and loads it again; an older load's late reply is dropped.
 */
export default function ManageCarOffer({ navigation }: ScreenProps<'ManageCarOffer'>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const viewerId = useAppSelector((state) => state.member.currentUser?.id);
  // Compared for inequality only, so its size and direction have no meaning here; any change
  // triggers a reload.
  const refreshCount = useAppSelector((state) => state.qiv_go.refresh_count);
  const [dataArray, setDataArray] = useState<CarBookingOffer[]>([]);
  // Lowered by the first successful load and not raised again, so a later reload does not bring
  // the spinner back.
  const [isInitialListLoading, setInitialListLoading] = useState(true);

  // Memoized because the effect below depends on it: a new function on each render would send a
  // new request after each render.
  const load = useCallback(() => {
    const callback = latest.wrap((response: ServerResponse) => {
      if (!isSuccessful(response)) {
        showToast(failureMessage(response));
        return;
      }
      setInitialListLoading(false);
      // The reply is the whole list and nothing is merged, so an offer absent from it disappears
      // from the screen.
      setDataArray(listOf<CarBookingOffer>(response.result));
    });
    dispatch({ type: 'qiv_go/loadMyOffers', payload: { callback } });
  }, [dispatch, latest]);

  // The count seen by the effect's previous run, null before the first. It is a ref because it
  // only steers the effect, and writing it must not cause a render.
  const seenCount = useRef<number | null>(null);
  useEffect(() => {
    // Tells a changed count from the first run. Mounting with a count of 3 finds null, so `reload`
    // is false and the load starts without emptying. When the count becomes 4, 3 differs from 4,
    // so the list is emptied and then loaded.
    const reload = seenCount.current !== null && seenCount.current !== refreshCount;
    // Has to follow the comparison; stored before it, the two counts would be equal and no change
    // would be noticed.
    seenCount.current = refreshCount;
    if (reload) setDataArray([]);
    // Runs in both cases; only the emptying above is conditional.
    load();
  }, [refreshCount, load]);

  // The loading test comes before the length test, so a list that has not arrived is not reported
  // as empty. `isBuyer` is worked out when a card is pressed, from that offer and the viewer's id.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Bookings" onBack={() => navigation.goBack()} />
      {isInitialListLoading ? (
        <WhiteSpinner isVisible />
      ) : dataArray.length === 0 ? (
        <EmptyListText placeholderText="There is no offer available." noPadding />
      ) : (
        <FlatList
          testID="car-offer-list"
          style={styles.list}
          data={dataArray}
          keyExtractor={(offer) => String(offer.id)}
          renderItem={({ item }) => (
            <OfferRow
              offer={item}
              viewerId={viewerId}
              onPress={() => navigation.navigate('CarOfferDetail', { offer: item, isBuyer: isRenter(item, viewerId) })}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * One card without state of its own: the texts come from the offer, and the party line also from
 * `viewerId`. A missing price or points value is drawn as blank beside its unit, so no price gives
 * just "RM ".
 */
function OfferRow({
  offer,
  viewerId,
  onPress,
}: {
  offer: CarBookingOffer;
  viewerId: Id | null | undefined;
  onPress: () => void;
}) {
  // Used as the accessibility label as well; an offer without a car leaves both blank.
  const name = offer.car?.name ?? '';
  return (
    <Pressable role="button" accessibilityLabel={name} testID="car-offer-row" onPress={onPress} style={styles.card}>
      <View style={styles.left}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.line}>{offerRowParty(offer, viewerId)}</Text>
        <Text style={styles.line}>{`Date: ${getDisplayDate(offer.start_time).dateStr ?? ''}`}</Text>
        <Text style={styles.line}>{offerTimes(offer)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{`RM ${offer.price ?? ''}`}</Text>
        <Text style={styles.points}>{`${offer.points ?? ''} Q-Points`}</Text>
        <Text style={styles.status} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
          {offer.status}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `left` takes the free width, while `right` may use at most 45% of the card, so a long status
 * cannot squeeze out the car's name. The status shrinks to fit two lines instead, down to 0.6 of
 * its size: from 14 to 8.4 times `alpha`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, width: windowWidth },
  card: {
    flexDirection: 'row',
    marginHorizontal: 15 * alpha,
    marginTop: 12 * alpha,
    padding: 15 * alpha,
    borderRadius: 8 * alpha,
    backgroundColor: Colors.veil15,
  },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha },
  line: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: 14 * alpha, marginTop: 3 * alpha },
  price: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 * alpha },
  points: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 16 * alpha, marginTop: 3 * alpha },
  status: {
    color: Colors.white,
    fontFamily: Fonts.demi,
    fontSize: 14 * alpha,
    marginTop: 6 * alpha,
    textAlign: 'right',
  },
});
