/*
 * Loads the resources of one category and shows them as a paged deck, from which a tap on a card
 * opens its detail screen. The request goes out as a dispatched action carrying a callback, and
 * the answer is kept in this component's own state rather than read from the store. The chosen day
 * travels the other way: the date picker writes it to the store, a check during render copies it
 * here, and an effect then loads that day. The page in view is shared by the deck, the page
 * indicator and, for a booking category, the strip of slots above the cards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { NavBar } from '../../components/NavBar';
import { PageIndicator, Pager } from '../../components/Pager';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getBookingDateInTimestampPlusAnHour } from '../../frame/helpers/BookingTimeHelpers';
import { isBookingType } from '../../frame/helpers/BookingTypeHelper';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../../frame/server/failureMessages';
import {
  capacityLine,
  cardPriceLines,
  cardTap,
  descriptionLines,
  KNO_RESOURCE,
  notAvailableText,
  stripCells,
} from '../resourceRules';
import type { AspectCategory, Resource } from '../types';

const { alpha, windowWidth: W, windowHeight, navbarHeight, barHeight, navBarPaddingTop } = LayoutMetrics;

/**
 * The card style, the deck style and the line count of the description all use this one height, so
 * the text is fitted to the card as it is drawn.
 */
const CARD_HEIGHT = windowHeight - navbarHeight - barHeight - navBarPaddingTop - 145 * alpha;
/**
 * A page is wider than its card, which stands centred in it. With a window 400 wide the page is
 * 360 and the card 320, leaving 20 free on each side.
 */
const PAGE_WIDTH = 0.9 * W;
const CARD_WIDTH = 0.8 * W;

/**
 * Rebuilding the date from year, month and day drops the time of day in the device's own time
 * zone.
 */
const todayAtMidnight = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The resources of one category as a deck of cards; a booking category's deck is for a chosen day. */
export default function ResourceList({ navigation }: ScreenProps<'ResourceList'>) {
  const dispatch = useDispatch();
  // Read once at mount, so later changes to the route params are ignored and `load`, which depends
  // on it, is not rebuilt by them. The params may be absent despite the cast, hence the optional
  // access further down.
  const [category] = useState(() => navigation.state.params?.category as AspectCategory);
  const [isBookingRoom] = useState(() => isBookingType(category));
  const [resources, setResources] = useState<Resource[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The function is passed, not called, so React runs it for the first render only. The load
  // effect compares this Date by identity, and a fresh object on every render would make it load
  // again and again.
  const [bookingDate, setBookingDate] = useState<Date>(todayAtMidnight);
  const [currentPage, setCurrentPage] = useState(0);
  const [totalPage, setTotalPage] = useState(0);
  // Each successful load shows the deck afresh, at its first card.
  const [deckKey, setDeckKey] = useState(0);
  const modelDate = useAppSelector((s) => s.resources.bookingDate);
  const latest = useLatestRequest();

  // Memoised because the effect below lists it as a dependency: a new identity means another
  // request.
  const load = useCallback(
    (start_time?: number) => {
      const callback = latest.wrap((response: ServerResponse) => {
        // The spinner stops on failure as well. After a change of day the list is already empty by
        // then, so a failed load leaves the empty-list text together with the toast.
        setIsLoading(false);
        if (isSuccessful(response)) {
          // A successful answer whose result is not an array counts as an empty list, which keeps
          // the length check and the `map` below valid.
          const list = Array.isArray(response.result) ? (response.result as Resource[]) : [];
          setResources(list);
          // The page is an index into the list and has to go back with it. Staying on page 4 while
          // a list of 2 arrives would leave no resource in view and no strip.
          setCurrentPage(0);
          setTotalPage(list.length);
          // The updater form is needed because `deckKey` is not among the dependencies, so this
          // closure could hold an old value. The changed key remounts the pager, and only then
          // does its `initialPage` apply again.
          setDeckKey((k) => k + 1);
        } else {
          showToast(failureMessage(response, 'list'));
        }
      });
      // `start_time` is left out altogether when not given. The test is against undefined, so a
      // time of 0 would still be sent.
      dispatch({
        type: 'resources/loadResources',
        payload: { category_id: category?.id ?? '', ...(start_time === undefined ? {} : { start_time }), callback },
      });
    },
    [category, dispatch, latest],
  );

  // A day confirmed on the date picker (a new date value, even for the day shown) is taken as the
  // deck's day. The day the model held before this screen cleared it is no choice made here.
  const [seenModelDate, setSeenModelDate] = useState(modelDate);
  // State is set during render, so React renders again before drawing the children and the old
  // day's cards never appear under the new date. Recording the seen value first ends the cycle, as
  // the next pass finds both equal. A null from the store is recorded too but leaves the deck's
  // day alone.
  if (modelDate !== seenModelDate) {
    setSeenModelDate(modelDate);
    if (isBookingRoom && modelDate && modelDate !== bookingDate) {
      setBookingDate(modelDate);
      setResources([]);
      setIsLoading(true);
    }
  }

  // The first load is today's, without a time; every later day is asked for by its time.
  const firstLoad = useRef(true);
  // Runs after mount and again whenever the deck's day becomes another Date object. The flag is a
  // ref so that flipping it causes no render.
  useEffect(() => {
    if (firstLoad.current) {
      firstLoad.current = false;
      // Once this clears the stored day, a later pick reaches the check above as a change.
      dispatch({ type: 'resources/resetBookingDetails' });
      load();
    } else {
      load(getBookingDateInTimestampPlusAnHour(bookingDate));
    }
  }, [bookingDate, dispatch, load]);

  // Asks `cardTap` what the tap means: a refusal ends in a toast, anything else goes on to the
  // detail screen.
  const navToResource = (index: number) => {
    const resource = resources[index];
    if (!resource) return;
    const tap = cardTap(isBookingRoom, resource);
    if (tap.kind === 'refuse') {
      showToast(tap.message);
      return;
    }
    // Dispatched before navigating, so the detail screen does not open on the earlier choice.
    if (tap.resetChoice) dispatch({ type: 'resources/resetBookingPaxTimeAndDuration' });
    navigation.navigate(
      'ResourceDetail',
      tap.withDate ? { current_resource: resource, bookingDate } : { current_resource: resource },
    );
  };

  // Undefined while the list is empty, which also hides the strip during a change of day.
  const shown = resources[currentPage];

  // The deck area shows one of three things, tested in this order: spinner, empty text, pager.
  // Loading has to come first, or the empty text would show before any answer is in. Card keys
  // include the index because two resources may share a name.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={category?.name ?? ''} onBack={() => navigation.goBack()} />
      {isBookingRoom ? (
        <View style={styles.bookingBlock}>
          <Pressable role="button" style={styles.dateBar} onPress={() => navigation.navigate('SelectDate')}>
            <Text style={styles.dateBarText}>{`Chosen Date: ${getDisplayDate(bookingDate).dateNumStr ?? ''}`}</Text>
          </Pressable>
          {shown ? <AvailabilityStrip resource={shown} /> : null}
        </View>
      ) : null}
      <View style={[styles.deckArea, !isBookingRoom && styles.deckAreaCentred]}>
        {isLoading ? (
          <WhiteSpinner isVisible />
        ) : resources.length === 0 ? (
          <EmptyListText placeholderText={KNO_RESOURCE} />
        ) : (
          <Pager key={deckKey} width={PAGE_WIDTH} initialPage={0} onPageChange={setCurrentPage} style={styles.deck}>
            {resources.map((resource, index) => (
              <ResourceCard
                key={`${index}-${resource.name}`}
                resource={resource}
                onPress={() => navToResource(index)}
              />
            ))}
          </Pager>
        )}
        <PageIndicator count={totalPage} current={currentPage} style={styles.indicator} />
      </View>
    </View>
  );
}

function ResourceCard({ resource, onPress }: { resource: Resource; onPress: () => void }) {
  const capacity = capacityLine(resource);
  // The capacity line takes room from the description, so it is worked out first. At zero lines
  // the description is left out, since React Native reads a `numberOfLines` of 0 as no limit.
  const lines = descriptionLines({ cardHeight: CARD_HEIGHT, hasCapacity: capacity !== null, alpha });
  const prices = cardPriceLines(resource);
  return (
    <View style={styles.page}>
      <Pressable role="button" aria-label={resource.name} style={styles.card} onPress={onPress}>
        <RemoteImage source={{ uri: resource.image }} style={styles.cardImage} />
        <View style={styles.cardText}>
          <Text style={styles.cardName} numberOfLines={2}>
            {resource.name}
          </Text>
          {capacity ? <Text style={styles.cardCapacity}>{capacity}</Text> : null}
          {lines > 0 ? (
            <Text style={styles.cardDescription} numberOfLines={lines}>
              {resource.description ?? ''}
            </Text>
          ) : null}
        </View>
        {prices.length ? (
          <View style={styles.prices} testID="card-prices">
            {prices.map((line) => (
              <Text key={line} style={styles.priceLine}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

// The day's cells of the card in view: hour labels, taken slots dark, free slots light.
function AvailabilityStrip({ resource }: { resource: Resource }) {
  // Without any cells the strip gives way to a text explaining why there is nothing to show.
  const cells = stripCells(resource.time);
  if (cells.length === 0) {
    return (
      <Text style={styles.notAvailable} testID="strip-not-available">
        {notAvailableText(resource)}
      </Text>
    );
  }
  // The empty first cell makes room for the first label, which reaches left of its own cell. In
  // units of alpha, a cell starting at 25 has its text from 5 to 45, centred on 25.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="availability-strip">
      <View style={styles.labelCell} />
      {cells.map((cell, i) => (
        <View
          key={i}
          style={cell.kind === 'label' ? styles.labelCell : styles.slotCell}
          testID={`strip-${cell.kind}`}
          aria-label={cell.kind === 'label' ? undefined : cell.kind === 'free' ? 'Free' : 'Occupied'}
        >
          {cell.kind === 'label' ? null : (
            <View style={[styles.slot, cell.kind === 'occupied' ? styles.slotOccupied : styles.slotFree]} />
          )}
          <Text style={styles.cellText}>{cell.text}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Must stand before the styles, which use it as the module loads. In units of alpha a cell is 46
 * high: the slot takes 30, the label starts at 32, and 14 remain for its text.
 */
const SLOT_HEIGHT = 30 * alpha;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  bookingBlock: { height: 100 * alpha, alignItems: 'center' },
  dateBar: {
    width: 0.8 * W,
    height: 44 * alpha,
    borderRadius: 22 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateBarText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white },
  strip: { width: W, marginTop: 8 * alpha, flexGrow: 0 },
  labelCell: { width: 25 * alpha, height: SLOT_HEIGHT + 16 * alpha },
  slotCell: { width: 50 * alpha, height: SLOT_HEIGHT + 16 * alpha },
  slot: { height: SLOT_HEIGHT, marginHorizontal: 1 },
  slotFree: { backgroundColor: Colors.veil85 },
  slotOccupied: { backgroundColor: Colors.darkPanelStrong, opacity: 0.6 },
  // Centred on the cell's left edge: the labels stand under the boundaries between the slots.
  // Wide enough for "10am" in bold, which 30 would cut.
  cellText: {
    position: 'absolute',
    top: SLOT_HEIGHT + 2 * alpha,
    left: -20 * alpha,
    width: 40 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 10 * alpha,
    color: Colors.white,
  },
  notAvailable: {
    marginTop: 14 * alpha,
    width: 0.9 * W,
    textAlign: 'center',
    fontFamily: Fonts.demi,
    fontSize: 15 * alpha,
    color: Colors.white,
  },
  deckArea: { flex: 1, alignItems: 'center' },
  deckAreaCentred: { justifyContent: 'center' },
  deck: { height: CARD_HEIGHT },
  page: { flex: 1, alignItems: 'center' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
  },
  cardImage: { width: CARD_WIDTH, height: 0.45 * CARD_HEIGHT },
  cardText: { paddingHorizontal: 15 * alpha, paddingTop: 12 * alpha },
  cardName: { fontFamily: Fonts.bold, fontSize: 22 * alpha, color: Colors.white },
  cardCapacity: { fontFamily: Fonts.demi, fontSize: 14 * alpha, color: Colors.white, marginTop: 4 },
  cardDescription: {
    fontFamily: Fonts.book,
    fontSize: 15 * alpha,
    lineHeight: 19 * alpha,
    color: Colors.white,
    marginTop: 6 * alpha,
  },
  prices: { position: 'absolute', right: 15 * alpha, bottom: 12 * alpha, alignItems: 'flex-end' },
  priceLine: { fontFamily: Fonts.demi, fontSize: 14 * alpha, color: Colors.accent },
  indicator: { marginTop: 10 * alpha },
});
