/*
 * Loads one aspect and picks the page component that draws it by the kind found in the server's
 * reply. Requests go out through `ask`, which lets just the newest one change the page, whether it
 * came from opening, a filter or a new rental window. The booking choice and rental window live in
 * the store; effects compare them with the last values seen and react to real changes. Taps are
 * turned into a toast or a navigation by helpers outside the component, and the page components
 * receive everything in one props object.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getBookingDateInTimestamp, getBookingTimeInTimestamp } from '../../frame/helpers/BookingTimeHelpers';
import { isBookingType } from '../../frame/helpers/BookingTypeHelper';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../../frame/server/failureMessages';
import type { LoadResourcesForAspectsPayload } from '../models/resources';
import {
  applyFilterReply,
  applyLoadReply,
  carTarget,
  emptyDecks,
  resourceTarget,
  type CardTap,
  type DeckLists,
  type RentalWindow,
} from '../aspectPage';
import type { Aspect, BookingDetails, Car, Resource } from '../types';
import { isFilled } from '../../frame/server/readers.ts';
import { CarPage } from './aspectPages/CarPage';
import { CategoryPage } from './aspectPages/CategoryPage';
import { EventPage } from './aspectPages/EventPage';
import type { AspectPageProps } from './aspectPages/parts';
import { PassportPage } from './aspectPages/PassportPage';
import { ResourcePage } from './aspectPages/ResourcePage';

const noChoice: BookingDetails = { bookingDate: null, bookingTime: null, duration: null, pax: null };

/**
 * Two Date objects for the same moment are not equal by ===, so their times are compared. Null and
 * undefined both count as no date.
 */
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
 * This screen loads and follows; each kind of page draws itself (./aspectPages/).
 */
export default function AspectCategoryList({ navigation }: ScreenProps<'AspectCategoryList'>) {
  const dispatch = useDispatch();
  // Read once, at the first render: later changes to the route params do not swap the aspect under
  // a page already loading.
  const [aspect] = useState(() => navigation.state.params?.aspect as Aspect);
  const isBookingRoom = isBookingType(aspect);
  const [page, setPage] = useState<DeckLists>(emptyDecks);
  const [isLoading, setLoading] = useState(false);
  const [choice, setChoice] = useState<BookingDetails>(noChoice);
  const [rental, setRental] = useState<RentalWindow>({});
  const latest = useLatestRequest();
  // Lets the rental window effect read the current kind without depending on it, so a change of
  // kind alone does not run that effect.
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
      // Has to come before the dispatch, as it makes every earlier request outdated from this
      // point on.
      const isLatest = latest.begin();
      setLoading(true);
      const callback = (response: ServerResponse) => {
        // An outdated reply leaves even the spinner alone, because the newer request is still
        // waiting.
        if (!isLatest()) return;
        setLoading(false);
        // A failure shows its message and leaves the page as it stood when the request went out.
        if (isSuccessful(response)) apply(response);
        else showToast(failureMessage(response, 'page'));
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
      // A partly made choice sends nothing and leaves the cards in place; the filter waits for all
      // four fields.
      if (!bookingDate || !isFilled(bookingTime) || !isFilled(duration) || !isFilled(pax)) return;
      // The old cards go before the request does, so none can be tapped meanwhile and a failed
      // filter leaves an empty list.
      setPage((p) => ({ ...p, resources: [], cardIndex: 0, cardCount: 0 }));
      ask({ start_time: getBookingTimeInTimestamp(bookingDate, bookingTime), duration, pax }, (response) =>
        setPage((p) => applyFilterReply(p, response)),
      );
    },
    [ask],
  );

  // Also handed to the pages as `reopen`, so a reload from the passport terms begins like a first
  // visit, with the choice reset before the load.
  const openAsAtMount = useCallback(() => {
    dispatch({ type: 'resources/resetBookingDetails' });
    loadAspect();
  }, [dispatch, loadAspect]);

  const mounted = useRef(false);
  useEffect(() => {
    // The callback can change identity between renders; without this guard such a change would
    // reset the choice and load again.
    if (mounted.current) return;
    mounted.current = true;
    openAsAtMount();
  }, [openAsAtMount]);

  // The booking choice: copied when it changes during the visit, and then the filter runs.
  const bookingDate = useAppSelector((s) => s.resources.bookingDate ?? null);
  const bookingTime = useAppSelector((s) => s.resources.bookingTime ?? null);
  const duration = useAppSelector((s) => s.resources.duration ?? null);
  const pax = useAppSelector((s) => s.resources.pax ?? null);
  // Starts from what the store holds at mount. If the reset then clears an older choice, that
  // counts as a change, but `filter` stops at the missing date.
  const heldChoice = useRef<BookingDetails>({ bookingDate, bookingTime, duration, pax });
  useEffect(() => {
    const now = { bookingDate, bookingTime, duration, pax };
    if (sameChoice(now, heldChoice.current)) return;
    // Recorded before filtering, so the same values coming round again do not send a second
    // request.
    heldChoice.current = now;
    setChoice(now);
    filter(now);
  }, [bookingDate, bookingTime, duration, pax, filter]);

  // The rental window: only one chosen during this visit counts; a car page then reloads for it.
  const rentalStartDate = useAppSelector((s) => s.qiv_go.rentalStartDate ?? null);
  const rentalEndDate = useAppSelector((s) => s.qiv_go.rentalEndDate ?? null);
  // A window already in the store at mount counts as seen, so `rental` stays empty until a
  // different one is chosen.
  const heldWindow = useRef<RentalWindow>({ rentalStartDate, rentalEndDate });
  useEffect(() => {
    const now = { rentalStartDate, rentalEndDate };
    if (sameWindow(now, heldWindow.current)) return;
    heldWindow.current = now;
    setRental(now);
    // Other kinds of page just record the window; their content does not depend on it.
    if (kind.current === 'QIVGo') loadAspect(now);
  }, [rentalStartDate, rentalEndDate, loadAspect]);

  const open = (tap: CardTap) => {
    // A tap holds either a toast or a route with params, and the presence of `toast` tells which.
    if ('toast' in tap) showToast(tap.toast);
    else navigation.navigate(tap.routeName, tap.params);
  };
  const openResource = (resource: Resource) =>
    open(resourceTarget(resource, { kind: page.kind, isBookingRoom, passport: page.passport, choice }));
  const openCar = (car: Car) => open(carTarget(car, rental));
  // Takes the index the deck settled on after a swipe and changes nothing else in the page state.
  const atRest = (cardIndex: number) => setPage((p) => ({ ...p, cardIndex }));
  const goBack = () => navigation.goBack();

  const props: AspectPageProps = {
    aspect,
    page,
    isLoading,
    isBookingRoom,
    choice,
    rental,
    navigation,
    open,
    openResource,
    openCar,
    atRest,
    goBack,
    reopen: openAsAtMount,
  };
  // The default covers plain resources, QIVSleep and the time before the first successful reply.
  switch (page.kind) {
    case 'event':
      return <EventPage {...props} />;
    case 'QIVPassport':
      return <PassportPage {...props} />;
    case 'QIVGo':
      return <CarPage {...props} />;
    case 'category':
      return <CategoryPage {...props} />;
    default:
      return <ResourcePage {...props} />;
  }
}
