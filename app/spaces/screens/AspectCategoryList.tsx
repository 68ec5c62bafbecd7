import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { NavBar } from '../../components/NavBar';
import { PageIndicator } from '../../components/Pager';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getBookingDateInTimestamp, getBookingTimeInTimestamp } from '../../frame/helpers/BookingTimeHelpers';
import { isBookingType } from '../../frame/helpers/BookingTypeHelper';
import { useLatestRequest } from '../../frame/latestRequest';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import type { LoadResourcesForAspectsPayload } from '../models/resources';
import {
  applyFilterReply,
  applyLoadReply,
  aspectTimeResource,
  bookingBarTexts,
  carTarget,
  categoryTarget,
  emptyDecks,
  holdsPassport,
  KNO_RESOURCE,
  KPASSPORT_INVITATION,
  rentalWindowText,
  resourceTarget,
  type CardTap,
  type DeckLists,
  type RentalWindow,
} from '../aspectPage';
import { CarCard, CategoryCard, PassportCard, ResourceCard } from '../components/AspectCards';
import { CardDeck } from '../components/CardDeck';
import { EventCard } from '../components/EventCard';
import type { Aspect, BookingDetails, Car, Resource } from '../types';
import { isFilled } from '../../frame/server/readers.ts';

const { alpha, windowWidth: W, windowHeight, navbarHeight, barHeight } = LayoutMetrics;

export const KPAGE_NOT_LOADED = 'This page could not be loaded. Please try again.';

const noChoice: BookingDetails = { bookingDate: null, bookingTime: null, duration: null, pax: null };

// The car rental window comes with the peer marketplace's model; until then its state is empty.
interface RentalState {
  qiv_go?: RentalWindow;
}

const sameTime = (a: Date | null | undefined, b: Date | null | undefined) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);
const sameChoice = (a: BookingDetails, b: BookingDetails) =>
  sameTime(a.bookingDate, b.bookingDate) &&
  a.bookingTime === b.bookingTime &&
  a.duration === b.duration &&
  a.pax === b.pax;
const sameWindow = (a: RentalWindow, b: RentalWindow) =>
  sameTime(a.rentalStartDate, b.rentalStartDate) && sameTime(a.rentalEndDate, b.rentalEndDate);

/**
 * One aspect's page: by the server's reply its categories, events, cars, the passport or its
 * resources. It stays under the screens it opens and follows the booking choice and the rental
 * window: a new choice filters a booking aspect's resources, a new window reloads the cars.
 */
export default function AspectCategoryList({ navigation }: ScreenProps<'AspectCategoryList'>) {
  const dispatch = useDispatch();
  const [aspect] = useState(() => navigation.state.params?.aspect as Aspect);
  const isBookingRoom = isBookingType(aspect);
  const [page, setPage] = useState<DeckLists>(emptyDecks);
  const [isLoading, setLoading] = useState(false);
  const [choice, setChoice] = useState<BookingDetails>(noChoice);
  const [rental, setRental] = useState<RentalWindow>({});
  const latest = useLatestRequest();
  const kind = useRef(page.kind);
  useEffect(() => {
    kind.current = page.kind;
  }, [page.kind]);

  // Loads and filters may overlap: only the reply to the newest request fills the page, so a
  // late answer to an older one can put back neither the unfiltered cards nor an old window's cars.
  const ask = useCallback(
    (
      query: Omit<LoadResourcesForAspectsPayload, 'aspect_id' | 'callback'>,
      apply: (response: ServerResponse) => void,
    ) => {
      const isLatest = latest.begin();
      setLoading(true);
      const callback = (response: ServerResponse) => {
        if (!isLatest()) return;
        setLoading(false);
        if (isSuccessful(response)) apply(response);
        else showToast(response.message || KPAGE_NOT_LOADED);
      };
      dispatch({ type: 'resources/loadResourcesForAspects', payload: { aspect_id: aspect.id, ...query, callback } });
    },
    [aspect.id, dispatch, latest],
  );

  const loadAspect = useCallback(
    (window: RentalWindow = {}) => {
      const start_time = getBookingDateInTimestamp(window.rentalStartDate);
      const end_time = getBookingDateInTimestamp(window.rentalEndDate);
      ask({ start_time, end_time }, (response) => setPage((p) => applyLoadReply(p, response, isBookingRoom)));
    },
    [ask, isBookingRoom],
  );

  const filter = useCallback(
    (wanted: BookingDetails) => {
      const { bookingDate, bookingTime, duration, pax } = wanted;
      if (!bookingDate || !isFilled(bookingTime) || !isFilled(duration) || !isFilled(pax)) return;
      setPage((p) => ({ ...p, resources: [], cardIndex: 0, cardCount: 0 }));
      ask({ start_time: getBookingTimeInTimestamp(bookingDate, bookingTime), duration, pax }, (response) =>
        setPage((p) => applyFilterReply(p, response)),
      );
    },
    [ask],
  );

  const openAsAtMount = useCallback(() => {
    dispatch({ type: 'resources/resetBookingDetails' });
    loadAspect();
  }, [dispatch, loadAspect]);

  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    openAsAtMount();
  }, [openAsAtMount]);

  // The booking choice: copied when it changes during the visit, and then the filter runs.
  const bookingDate = useAppSelector((s) => s.resources.bookingDate ?? null);
  const bookingTime = useAppSelector((s) => s.resources.bookingTime ?? null);
  const duration = useAppSelector((s) => s.resources.duration ?? null);
  const pax = useAppSelector((s) => s.resources.pax ?? null);
  const heldChoice = useRef<BookingDetails>({ bookingDate, bookingTime, duration, pax });
  useEffect(() => {
    const now = { bookingDate, bookingTime, duration, pax };
    if (sameChoice(now, heldChoice.current)) return;
    heldChoice.current = now;
    setChoice(now);
    filter(now);
  }, [bookingDate, bookingTime, duration, pax, filter]);

  // The rental window: only one chosen during this visit counts; a car page then reloads for it.
  const rentalStartDate = useAppSelector((s) => (s as RentalState).qiv_go?.rentalStartDate ?? null);
  const rentalEndDate = useAppSelector((s) => (s as RentalState).qiv_go?.rentalEndDate ?? null);
  const heldWindow = useRef<RentalWindow>({ rentalStartDate, rentalEndDate });
  useEffect(() => {
    const now = { rentalStartDate, rentalEndDate };
    if (sameWindow(now, heldWindow.current)) return;
    heldWindow.current = now;
    setRental(now);
    if (kind.current === 'QIVGo') loadAspect(now);
  }, [rentalStartDate, rentalEndDate, loadAspect]);

  const open = (tap: CardTap) => {
    if ('toast' in tap) showToast(tap.toast);
    else navigation.navigate(tap.routeName, tap.params);
  };
  const openResource = (resource: Resource) =>
    open(resourceTarget(resource, { kind: page.kind, isBookingRoom, passport: page.passport, choice }));
  const openCar = (car: Car) => open(carTarget(car, rental));
  const atRest = (cardIndex: number) => setPage((p) => ({ ...p, cardIndex }));
  const goBack = () => navigation.goBack();

  const deck = (height: number, body: ReactNode, empty: boolean) => {
    if (isLoading) return <WhiteSpinner isVisible />;
    if (empty) return <EmptyListText placeholderText={KNO_RESOURCE} />;
    return (
      <View style={styles.deckArea}>
        <View style={{ height }}>{body}</View>
        <PageIndicator count={page.cardCount} current={page.cardIndex} style={styles.indicator} />
      </View>
    );
  };

  const resourceDeck = (height: number, passportCards = false) =>
    deck(
      height,
      <CardDeck
        items={page.resources}
        keyOf={(r) => r.name}
        height={height}
        snap={false}
        onScrollEnd={atRest}
        testID="resource-deck"
        renderCard={(r) =>
          passportCards ? (
            <PassportCard item={r} height={height} onPress={() => openResource(r)} />
          ) : (
            <ResourceCard item={r} height={height} onPress={() => openResource(r)} />
          )
        }
      />,
      page.resources.length === 0,
    );

  switch (page.kind) {
    case 'event':
      return (
        <Screen>
          <NavBar title={aspect.name} onBack={goBack} />
          {isLoading ? (
            <WhiteSpinner isVisible />
          ) : (
            <ScrollView style={styles.eventList}>
              {page.events.map((event) => (
                <EventCard
                  key={event.name}
                  event={event}
                  height={200 * alpha}
                  leftShare={0.6}
                  onPress={() => navigation.navigate('EventDetail', { event })}
                />
              ))}
            </ScrollView>
          )}
        </Screen>
      );

    case 'QIVPassport':
      return (
        <Screen>
          <NavBar title="QIV Passport" onBack={goBack} />
          <View style={styles.passportBox}>
            <Text style={styles.passportText}>{KPASSPORT_INVITATION}</Text>
            {holdsPassport(page.passport) ? (
              <Text style={styles.active}>Active</Text>
            ) : (
              <Pressable
                role="button"
                style={styles.passportButton}
                // The passport page calls back when the member leaves it, and this page asks again.
                onPress={() =>
                  navigation.navigate('QIVPassportTerms', {
                    passport: page.passport,
                    updatePassportStatus: openAsAtMount,
                  })
                }
              >
                <Text style={styles.passportButtonText}>Make QIV PASSPORT</Text>
              </Pressable>
            )}
          </View>
          {resourceDeck(deckHeight(PASSPORT_BOX), true)}
        </Screen>
      );

    case 'QIVGo': {
      const height = deckHeight(RENTAL_BUTTON);
      return (
        <Screen>
          <BackButton onBack={goBack} />
          <View style={styles.carTop}>
            <Pressable role="button" onPress={() => navigation.navigate('GigInbox')} style={styles.carTopButton}>
              <Text style={styles.carTopText}>My Inbox</Text>
            </Pressable>
            <Pressable role="button" onPress={() => navigation.navigate('ManageCarOffer')} style={styles.carTopButton}>
              <Text style={styles.carTopText}>Manage</Text>
            </Pressable>
          </View>
          <Pressable
            role="button"
            style={styles.rentalButton}
            onPress={() => navigation.navigate('SelectStartEndTime')}
          >
            <Text style={styles.rentalText}>{rentalWindowText(rental)}</Text>
          </Pressable>
          {deck(
            height,
            <CardDeck
              items={page.cars}
              keyOf={(car) => car.name}
              height={height}
              snap
              onScrollEnd={atRest}
              testID="car-deck"
              renderCard={(car) => <CarCard item={car} height={height} onPress={() => openCar(car)} />}
            />,
            page.cars.length === 0,
          )}
        </Screen>
      );
    }

    case 'category': {
      const height = deckHeight(0);
      return (
        <Screen>
          <NavBar title={aspect.name} onBack={goBack} />
          {deck(
            height,
            <CardDeck
              items={page.categories}
              keyOf={(c) => c.name}
              height={height}
              snap
              onScrollEnd={atRest}
              testID="category-deck"
              renderCard={(c) => <CategoryCard category={c} height={height} onPress={() => open(categoryTarget(c))} />}
            />,
            page.categories.length === 0,
          )}
        </Screen>
      );
    }

    default: {
      const texts = bookingBarTexts(choice);
      return (
        <Screen>
          <NavBar title={aspect.name} onBack={goBack} />
          {isBookingRoom ? (
            <View style={styles.bookingBar}>
              <BarButton title="Date" value={texts.date} onPress={() => navigation.navigate('SelectDate')} />
              <BarButton
                title="Time"
                value={texts.time}
                onPress={() =>
                  navigation.navigate('SelectTime', {
                    base_hour: aspect.base_hour,
                    current_resource: aspectTimeResource(aspect),
                  })
                }
              />
              <BarButton
                title="Pax"
                value={texts.pax}
                onPress={() => navigation.navigate('SelectPax', { capacity: aspect.capacity_unit })}
              />
            </View>
          ) : null}
          {resourceDeck(deckHeight(isBookingRoom ? BOOKING_BAR : 0))}
        </Screen>
      );
    }
  }
}

function Screen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      {children}
    </View>
  );
}

function BarButton({ title, value, onPress }: { title: string; value: string; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.barButton} onPress={onPress}>
      <Text style={styles.barTitle}>{title}</Text>
      {value ? <Text style={styles.barValue}>{value}</Text> : null}
    </Pressable>
  );
}

const DECK_TOP = 15 * alpha;
const INDICATOR = 8 * alpha + 8;
const BOTTOM_SPACE = 40 * alpha;
const BOOKING_BAR = 75 * alpha;
const RENTAL_BUTTON = 71 * alpha;
const PASSPORT_BOX = 150 * alpha;

/** The deck's height: what the window leaves under the top bar and the controls above the deck. */
function deckHeight(above: number): number {
  return Math.max(200 * alpha, windowHeight - navbarHeight - above - DECK_TOP - INDICATOR - BOTTOM_SPACE);
}

const panel = { backgroundColor: 'rgba(255, 255, 255, 0.15)', borderRadius: 12 * alpha } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  deckArea: { marginTop: DECK_TOP },
  indicator: { marginTop: 8 * alpha },
  eventList: { width: W, flex: 1 },
  bookingBar: {
    width: 0.85 * W,
    height: 60 * alpha,
    marginTop: 15 * alpha,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  barButton: { ...panel, width: (0.85 * W - 20 * alpha) / 3, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  barValue: { fontFamily: Fonts.bold, fontSize: 18 * alpha, color: Colors.white, marginTop: 2 * alpha },
  passportBox: { ...panel, width: 0.85 * W, marginTop: 15 * alpha, padding: 15 * alpha, alignItems: 'center' },
  passportText: {
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
    lineHeight: 21 * alpha,
    color: Colors.white,
    textAlign: 'center',
  },
  active: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.accent, marginTop: 12 * alpha },
  passportButton: {
    marginTop: 12 * alpha,
    paddingHorizontal: 20 * alpha,
    height: 44 * alpha,
    borderRadius: 22 * alpha,
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  passportButtonText: { fontFamily: Fonts.bold, fontSize: 18 * alpha, color: Colors.white },
  // Level with the free-standing back arrow.
  carTop: {
    width: W,
    height: navbarHeight + 6 * alpha,
    paddingTop: barHeight + 6 * alpha,
    paddingRight: 15 * alpha,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  carTopButton: { height: 40 * alpha, justifyContent: 'center', marginLeft: 18 * alpha },
  carTopText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white },
  rentalButton: { ...panel, width: 0.85 * W, height: 50 * alpha, marginTop: 15 * alpha, justifyContent: 'center' },
  rentalText: { fontFamily: Fonts.demi, fontSize: 17 * alpha, color: Colors.white, textAlign: 'center' },
});
