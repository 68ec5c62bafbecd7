/*
 * Shows a member's bookings in two tabs, each with its own rows, page number and load state.
 * Control runs in a loop: select or loadMore calls askPage, which marks the tab as asked and
 * dispatches the request, and the reply comes back through a callback that folds the page into the
 * tab it was asked for. The changed state triggers the end-of-list check, which may call loadMore
 * again. Refs hold the current tabs and selection beside the React state, so both must be written
 * together. The pure rules for a tab's state come from bookingRules.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { RemoteImage } from '../../components/RemoteImage';
import { useListEnd } from '../../components/useListEnd';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import {
  asksFirstPage,
  asksNextPage,
  bookingRowLines,
  emptyBookingTab,
  KNO_PAST_BOOKINGS,
  KNO_UPCOMING_BOOKINGS,
  markCancelled,
  tabAnswered,
  tabAsked,
  type BookingTab,
} from '../bookingRules';
import type { Booking } from '../types';

/**
 * Both values are read once, when the module loads, so the styles below don't follow a later
 * change of the window size.
 */
const { alpha, windowWidth: W } = LayoutMetrics;

type TabName = 'upcoming' | 'past';
type Tabs = Record<TabName, BookingTab>;

/** The member's upcoming and past bookings, two tabs that page on their own; a row opens the booking. */
export default function MyBookings({ navigation }: ScreenProps<'MyBookings'>) {
  const dispatch = useDispatch();
  // Both tabs start from the same object, so a change function has to return a new tab instead of
  // writing into the one it gets.
  const [tabs, setTabs] = useState<Tabs>({ upcoming: emptyBookingTab, past: emptyBookingTab });
  // This starts as null, not 'upcoming', because select returns early for the tab already
  // selected: with 'upcoming' here the first effect would load nothing.
  const [selected, setSelected] = useState<TabName | null>(null);
  // The callbacks and the scroll handler read the tabs as they are now, not as they were drawn.
  const tabsRef = useRef(tabs);
  // Written by select beside setSelected, so a reply or a scroll event learns which tab is in view
  // without waiting for a render.
  const selectedRef = useRef(selected);
  const mounted = useRef(true);
  // Shared with useListEnd. This screen sets it when a page of the tab in view fails and clears it
  // when the tab changes.
  const held = useRef(false);
  // Changes one tab and leaves the other as it is. The ref is written before the state, so calls
  // in the same tick build on each other: onCancelled changes 'upcoming' and then 'past', and the
  // second call starts from the result of the first.
  const update = useCallback((name: TabName, change: (tab: BookingTab) => BookingTab) => {
    tabsRef.current = { ...tabsRef.current, [name]: change(tabsRef.current[name]) };
    setTabs(tabsRef.current);
  }, []);

  const askPage = useCallback(
    (name: TabName, page: number) => {
      // The tab is marked before the dispatch, so even a reply that comes at once finds it in the
      // asked state.
      update(name, tabAsked);
      const callback = (response: ServerResponse<Booking[]>) => {
        // A reply that arrives after the screen is gone changes no state and shows no toast.
        if (!mounted.current) return;
        update(name, (tab) => tabAnswered(tab, page, response));
        if (!isSuccessful(response)) {
          // A failure in the hidden tab must not hold back the paging of the tab in view, hence
          // the comparison with the current selection, not the one at the time of asking.
          if (selectedRef.current === name) held.current = true;
          showToast(response.message ?? '');
        }
      };
      // The filter travels as the text 'true' or 'false', not as a boolean.
      dispatch({
        type: 'bookings/loadBookings',
        payload: { past: name === 'past' ? 'true' : 'false', page, callback },
      });
    },
    [dispatch, update],
  );

  const select = useCallback(
    (name: TabName) => {
      // Pressing the tab in view does nothing, so it neither reloads the rows nor releases a held
      // list.
      if (selectedRef.current === name) return;
      // asksFirstPage decides from the tab's own state whether page 1 is requested, so switching
      // back and forth need not ask again.
      if (asksFirstPage(tabsRef.current[name])) askPage(name, 1);
      held.current = false;
      selectedRef.current = name;
      setSelected(name);
    },
    [askPage],
  );

  useEffect(() => {
    // Set here as well as in useRef because React may run the cleanup and then the effect again on
    // the same instance, as Strict Mode does in development; the flag would otherwise stay false
    // and every reply would be dropped.
    mounted.current = true;
    // The effect runs again if select changes identity, which would bring the member back to
    // Upcoming. That happens only when dispatch changes, since update is stable.
    select('upcoming');
    return () => {
      mounted.current = false;
    };
  }, [select]);

  const loadMore = useCallback(() => {
    const name = selectedRef.current;
    if (!name) return;
    const tab = tabsRef.current[name];
    // Page 1 belongs to select; later pages wait until it has arrived.
    if (!tab.firstArrived || !asksNextPage(tab)) return;
    askPage(name, tab.nextPage);
  }, [askPage]);

  const end = useListEnd(loadMore, held);
  const { check } = end;

  // Rows that do not fill the list leave its end in view: the next page is asked for at once.
  useEffect(() => {
    // Each answered page changes tabs and so runs this again, which lets short pages follow one
    // another until loadMore finds nothing to ask.
    check();
  }, [tabs, selected, check]);

  // Travels to the details screen as a route parameter. The caller passes just an id and not a
  // tab, so both tabs are run through markCancelled, and the list shows the cancellation without a
  // new request.
  const onCancelled = useCallback(
    (id: Booking['id']) => {
      update('upcoming', (tab) => markCancelled(tab, id));
      update('past', (tab) => markCancelled(tab, id));
    },
    [update],
  );

  const _pressRow = (booking: Booking) => navigation.navigate('MyBookingsDetails', { booking, onCancelled });

  // Null on the first render, before the effect has selected a tab; the spinner covers that moment
  // as well as the wait for page 1.
  const shown = selected ? tabs[selected] : null;

  // The ScrollView is keyed by tab, so a change of tab mounts a new one that starts at the top.
  // Row keys join id and index, so an id that occurs twice, say 7 at places 0 and 3, still gives
  // the distinct keys 7-0 and 7-3.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="My Bookings" onBack={() => navigation.goBack()} />
      <View style={styles.tabBar} role="tablist">
        <TabButton text="Upcoming" selected={selected === 'upcoming'} onPress={() => select('upcoming')} />
        <TabButton text="Past" selected={selected === 'past'} onPress={() => select('past')} />
      </View>
      {!shown || !shown.firstArrived ? (
        <WhiteSpinner isVisible />
      ) : (
        <ScrollView
          key={selected}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          {...end.handlers}
          testID="bookings-list"
        >
          {shown.rows.length === 0 ? (
            <EmptyListText placeholderText={selected === 'past' ? KNO_PAST_BOOKINGS : KNO_UPCOMING_BOOKINGS} />
          ) : (
            shown.rows.map((booking, index) => (
              <BookingRow key={`${booking.id}-${index}`} booking={booking} onPress={() => _pressRow(booking)} />
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

function TabButton({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{text}</Text>
    </Pressable>
  );
}

function BookingRow({ booking, onPress }: { booking: Booking; onPress: () => void }) {
  // The first entry is the heading and the rest are the lines under it: ['Room A', 'Monday',
  // '10:00'] gives the name 'Room A' and the spoken label 'Room A Monday 10:00'.
  const [name, ...lines] = bookingRowLines(booking);
  // The picture fills the row from behind and comes first, so the text is painted over it.
  return (
    <Pressable role="button" aria-label={`${name} ${lines.join(' ')}`} onPress={onPress} style={styles.row}>
      <RemoteImage source={{ uri: booking.resource?.image ?? null }} style={styles.rowPicture} />
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{name}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.rowLine}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the tab bar and the rows so that their edges line up: a 400 wide window gives 368.
 */
const ROW_WIDTH = 0.92 * W;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    width: ROW_WIDTH,
    alignSelf: 'center',
    marginBottom: 10 * alpha,
    borderRadius: 18 * alpha,
    backgroundColor: Colors.veil15,
    overflow: 'hidden',
  },
  tab: { flex: 1, height: 36 * alpha, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: Colors.accent },
  tabText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  tabTextSelected: { color: Colors.darkBox },
  list: { flex: 1, width: W },
  listContent: { paddingBottom: 20 * alpha },
  row: {
    width: ROW_WIDTH,
    alignSelf: 'center',
    marginBottom: 10 * alpha,
    borderRadius: 12 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
  },
  rowPicture: { ...StyleSheet.absoluteFill, opacity: 0.25 },
  rowText: { padding: 14 * alpha },
  rowName: { fontFamily: Fonts.bold, fontSize: 18 * alpha, color: Colors.white, marginBottom: 4 * alpha },
  rowLine: { fontFamily: Fonts.demi, fontSize: 14 * alpha, lineHeight: 20 * alpha, color: Colors.white },
});
