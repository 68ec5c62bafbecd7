/*
 * Shows one stay with its picture and text lines, and lets the member book it for a range of
 * dates. The stay comes from the route's params, while the range is read from the shared calendar
 * state. That range is first checked against the one found at opening, then feeds both the text
 * lines and the booking, so the member reads and books the same dates. The booking's outcome comes
 * back as data, which the page turns into a toast or a move to another screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { bookStay, isBookable, stayLines } from '../resourceRules';
import type { Resource } from '../types';

/**
 * Read once when the module loads, so the card sizes and the styles below do not follow a later
 * change of window size.
 */
const { alpha, windowWidth: W, windowHeight, navbarHeight } = LayoutMetrics;

const CARD_WIDTH = 0.92 * W;
/**
 * Of the 150 units taken off, the date bar uses 54: 44 of height and 10 of margin. With a window
 * of 800, a nav bar of 64 and an alpha of 1, the card is 586 high.
 */
const CARD_HEIGHT = windowHeight - navbarHeight - 150 * alpha;

/** A stay, booked by a range of whole days for one person. */
export default function SleepResourceDetail({ navigation }: ScreenProps<'SleepResourceDetail'>) {
  const dispatch = useDispatch();
  // The initialiser runs on the first render only, so later params do not swap the stay. The route
  // must carry current_resource, as its name is read without a check.
  const [resource] = useState(() => navigation.state.params?.current_resource as Resource);
  const selectedStartDate = useAppSelector((s) => s.calendar.selectedStartDate);
  const selectedEndDate = useAppSelector((s) => s.calendar.selectedEndDate);
  // A range held from an earlier visit (to any stay, by any member) is cleared as the page
  // opens, so only a range chosen from this page is ever booked. Until the clear has arrived the
  // model still holds that range's own dates, which the page does not take.
  const [held] = useState(() => ({ start: selectedStartDate, end: selectedEndDate }));
  // Effects run after the render, so held has already copied the old dates when this dispatch goes
  // out.
  useEffect(() => {
    dispatch({ type: 'calendar/setDefaultState' });
  }, [dispatch]);
  // Both ends must match for the range to be ignored: with 3 to 5 held, a state of 7 and null
  // already counts as a new choice.
  const stale = selectedStartDate === held.start && selectedEndDate === held.end;
  const range = stale ? { start: null, end: null } : { start: selectedStartDate, end: selectedEndDate };

  const bookable = isBookable(resource);
  const lines: { text: string; heading?: boolean }[] = bookable
    ? stayLines(resource, range)
    : [{ text: resource.description ?? '' }];

  const bookButtonPressed = () => {
    // The button can be pressed without a range; bookStay then gets null for both ends and decides
    // the answer.
    const outcome = bookStay(resource, range);
    if (outcome.kind === 'toast') showToast(outcome.message, outcome.duration);
    else if (outcome.kind === 'navigate') navigation.navigate(outcome.routeName, outcome.params);
  };

  // An empty line is drawn as a single space so that it still takes up a line's height.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={resource.name} onBack={() => navigation.goBack()} />
      <Pressable role="button" style={styles.dateBar} onPress={() => navigation.navigate('SelectMultipleDate')}>
        <Text style={styles.dateBarText}>Select Booking Date</Text>
      </Pressable>
      <View style={styles.card}>
        <RemoteImage source={{ uri: resource.image }} style={styles.picture} testID="stay-picture" />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="stay-lines">
          {lines.map((line, i) =>
            line.heading ? (
              <Text key={i} role="heading" aria-level={2} style={styles.heading}>
                {line.text}
              </Text>
            ) : (
              <Text key={i} style={styles.line}>
                {line.text === '' ? ' ' : line.text}
              </Text>
            ),
          )}
        </ScrollView>
        {bookable ? (
          <Pressable role="button" style={styles.book} onPress={bookButtonPressed}>
            <Text style={styles.bookText}>Book Now</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  dateBar: {
    width: CARD_WIDTH,
    height: 44 * alpha,
    alignSelf: 'center',
    borderRadius: 22 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10 * alpha,
  },
  dateBarText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    alignSelf: 'center',
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
  },
  picture: { width: CARD_WIDTH, height: 205 * alpha },
  scroll: { flex: 1 },
  content: { padding: 15 * alpha },
  heading: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.white, marginBottom: 4 * alpha },
  line: { fontFamily: Fonts.demi, fontSize: 15 * alpha, lineHeight: 21 * alpha, color: Colors.white },
  book: {
    alignSelf: 'center',
    minWidth: 160 * alpha,
    height: 46 * alpha,
    paddingHorizontal: 18 * alpha,
    marginVertical: 12 * alpha,
    borderRadius: 23 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.darkBox },
});
