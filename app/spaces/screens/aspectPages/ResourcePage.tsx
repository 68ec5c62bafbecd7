/*
 * Draws a resource aspect as a deck and, for a booking aspect, a bar of three buttons above it.
 * The bar only displays the current choice and opens the picker screens; the choice itself comes
 * in from the parent as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../../components/LayoutMetrics';
import { NavBar } from '../../../components/NavBar';
import { Colors, Fonts } from '../../../components/theme';
import { aspectTimeResource, bookingBarTexts } from '../../aspectPage';
import { deckHeight, panel, ResourceDeck, Screen, type AspectPageProps } from './parts';

const { alpha, windowWidth: W } = LayoutMetrics;
/**
 * The bar's 60 of height plus its top margin of 15. Without the bar the deck is given 0 and gains
 * this space.
 */
const BOOKING_BAR = 75 * alpha;

/** An aspect of resources; a booking aspect adds the date, time and pax bar that filters them. */
export function ResourcePage(props: AspectPageProps) {
  const { aspect, choice, isBookingRoom, navigation, goBack } = props;
  const texts = bookingBarTexts(choice);
  // The time and pax pickers get their limits from the aspect through the params, while the date
  // picker gets none.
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
      <ResourceDeck {...props} height={deckHeight(isBookingRoom ? BOOKING_BAR : 0)} />
    </Screen>
  );
}

/**
 * An empty value leaves out the second line, so the title stands alone in the centre.
 */
function BarButton({ title, value, onPress }: { title: string; value: string; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.barButton} onPress={onPress}>
      <Text style={styles.barTitle}>{title}</Text>
      {value ? <Text style={styles.barValue}>{value}</Text> : null}
    </Pressable>
  );
}

/**
 * The three buttons share the width less 20 units, which space-between turns into two gaps of 10.
 * With W at 400 and alpha at 1, each is (340 - 20) / 3, about 106.7 wide.
 */
const styles = StyleSheet.create({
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
});
