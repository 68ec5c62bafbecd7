/*
 * Shows the single event that the route handed over and, when it has a seat to sell, leads on to
 * payment. The event comes from the navigation params, and `seatOf` derives from it the product to
 * sell. That one value decides both whether the booking button is drawn and what the payment route
 * receives, so the two cannot disagree. Nothing is fetched here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { EventCard } from '../components/EventCard';
import { eventTimeText, seatOf, seatTakesCredit } from '../eventTexts';
import type { EventRecord } from '../types';
import { paymentParams } from '../checkout';

const { alpha, windowWidth: W } = LayoutMetrics;

/** One event: its picture and prices, its hours and description, and "Book A Seat" when it sells one. */
export default function EventDetail({ navigation }: ScreenProps<'EventDetail'>) {
  // The initialiser runs on the first render only, so the page keeps the event it was opened with
  // even if the params change later. The cast checks nothing at run time: the caller must pass an
  // `event`.
  const [event] = useState(() => navigation.state.params?.event as EventRecord);
  const seat = seatOf(event);

  // The button is drawn only when `seat` is set; the test here also narrows the type, so
  // `paymentParams` gets a real product.
  const payButtonPressed = () => {
    if (seat) navigation.navigate('ConfirmNewPayment', paymentParams({ product: seat, payment_type: 'product' }));
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Events" onBack={() => navigation.goBack()} />
      <EventCard event={event} height={240 * alpha} leftShare={0.5} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.text}>{eventTimeText(event)}</Text>
        {seatTakesCredit(event) ? <Text style={styles.text}>Pay Via Credit Available </Text> : null}
        <Text style={styles.text}> </Text>
        <Text style={styles.text}>{event.description ?? ''}</Text>
      </ScrollView>
      {seat ? (
        <Pressable role="button" style={styles.book} onPress={payButtonPressed}>
          <Text style={styles.bookText}>Book A Seat</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: W },
  scrollContent: { padding: 15 * alpha },
  text: { fontFamily: Fonts.book, fontSize: 17 * alpha, lineHeight: 23 * alpha, color: Colors.white },
  book: {
    width: W,
    height: 84 * alpha,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.veil20,
  },
  bookText: { fontFamily: Fonts.bold, fontSize: 26 * alpha, color: Colors.white },
});
