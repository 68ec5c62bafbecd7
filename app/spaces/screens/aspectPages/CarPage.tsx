/*
 * Draws the car rental page: two links at the top, a button showing the rental window, and a
 * snapping deck of cars. The cars, the loading flag and the rental window all come in as props,
 * and the page keeps no state of its own. Taps on a card and the deck's resting position go back
 * to the parent through openCar and atRest, while the other buttons navigate directly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../../components/BackButton';
import { LayoutMetrics } from '../../../components/LayoutMetrics';
import { Colors, Fonts } from '../../../components/theme';
import { rentalWindowText } from '../../aspectPage';
import { CarCard } from '../../components/AspectCards';
import { CardDeck } from '../../components/CardDeck';
import { Deck, deckHeight, panel, Screen, type AspectPageProps } from './parts';

const { alpha, windowWidth: W, navbarHeight, barHeight } = LayoutMetrics;
/**
 * The space the controls take beyond the nav bar's height: 6 by which the top row exceeds it, 15
 * of margin and 50 of button make 71. Change it together with those styles, or the deck's height
 * no longer fits.
 */
const RENTAL_BUTTON = 71 * alpha;

/** The car rental: inbox and offers at the top, the rental window, and the members' cars. */
export function CarPage({ page, isLoading, rental, navigation, openCar, atRest, goBack }: AspectPageProps) {
  // One height serves the deck area, the card deck and each card, so the three agree.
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
      <Pressable role="button" style={styles.rentalButton} onPress={() => navigation.navigate('SelectStartEndTime')}>
        <Text style={styles.rentalText}>{rentalWindowText(rental)}</Text>
      </Pressable>
      <Deck page={page} isLoading={isLoading} height={height} empty={page.cars.length === 0}>
        <CardDeck
          items={page.cars}
          // Two members' cars of one model share a name: the id tells them apart.
          keyOf={(car) => String(car.id)}
          height={height}
          snap
          onScrollEnd={atRest}
          testID="car-deck"
          renderCard={(car) => <CarCard item={car} height={height} onPress={() => openCar(car)} />}
        />
      </Deck>
    </Screen>
  );
}

/**
 * The top row adds the same 6 units to its height and its top padding, which lowers the links
 * without shrinking their space.
 */
const styles = StyleSheet.create({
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
