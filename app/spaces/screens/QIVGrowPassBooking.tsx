/*
 * Lays out a pass page with fixed texts, a picture and a date bar that opens SelectDate. The
 * chosen date does not come back through the route: the page watches resources.bookingDate in the
 * store and copies each new value into its own state. That copy is made during rendering, by
 * comparing the store's value with the one seen last.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { Colors, Fonts } from '../../components/theme';
import { useAppSelector } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { Images } from '../../images';

const { alpha, windowWidth: W } = LayoutMetrics;

/** A mock-up of a pass booking page that nothing opens yet: only its date bar does anything. */
export default function QIVGrowPassBooking({ navigation }: ScreenProps<'QIVGrowPassBooking'>) {
  const modelDate = useAppSelector((s) => s.resources.bookingDate);
  // Starts at the moment of opening, not at the store's date. With 5 January in the store and the
  // page opened on the 9th, the bar shows the 9th until the store's value changes.
  const [shownDate, setShownDate] = useState<Date>(() => new Date());
  // Begins equal to the store's value, so a date already there at mount does not count as new.
  const [seenModelDate, setSeenModelDate] = useState(modelDate);
  // Setting state while rendering makes React render again straight away, before the children. The
  // seen value must be updated here, or the condition would stay true and the rendering would
  // never settle. The comparison is by identity, so another Date object for the same day also
  // counts as a change.
  if (modelDate !== seenModelDate) {
    setSeenModelDate(modelDate);
    // When the store's date is cleared, the empty value is remembered as seen but the bar keeps
    // its last date. Choosing the same Date object afterwards is then a change again.
    if (modelDate) setShownDate(modelDate);
  }
  const [popUpVisible, setPopUpVisible] = useState(false);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="QIV-Grow Pass" onBack={() => navigation.goBack()} />
      <Pressable role="button" style={styles.dateBar} onPress={() => navigation.navigate('SelectDate')}>
        <Text style={styles.dateBarText}>{`Chosen Date: ${getDisplayDate(shownDate).dateNumStr ?? ''}`}</Text>
      </Pressable>
      <View style={styles.card}>
        <Image source={Images.grow_pass} style={styles.picture} resizeMode="cover" />
        <View style={styles.cardText}>
          <Text style={styles.heading}>Product Details</Text>
          <Text style={styles.line}>Date :</Text>
          <Text style={styles.line}>Time :</Text>
          <View style={styles.statusRow}>
            <Text style={styles.line}>Status</Text>
            <Text style={styles.line}>New</Text>
          </View>
        </View>
      </View>
      <Pressable role="button" style={styles.button} onPress={() => {}}>
        <Text style={styles.buttonText}>Book Now</Text>
      </Pressable>
      <AlertPopUp
        isVisible={popUpVisible}
        title="QIV-Grow Pass"
        description="Booking Successful !"
        confirmText="Close"
        confirmPressed={() => setPopUpVisible(false)}
        cancelPressed={() => setPopUpVisible(false)}
      />
    </View>
  );
}

/**
 * Shared by the date bar, the card and the picture so that their edges line up; a window 400 wide
 * gives 368. It stands below the component, which is fine because the styles are read only when
 * the component renders, after the module has loaded.
 */
const CARD_WIDTH = 0.92 * W;

/**
 * The date bar and the button have a radius of half their height (18 of 36, 23 of 46), which gives
 * fully rounded ends at any alpha. The card hides its overflow so that the picture is cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  dateBar: {
    width: CARD_WIDTH,
    height: 36 * alpha,
    alignSelf: 'center',
    borderRadius: 18 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10 * alpha,
  },
  dateBarText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  card: {
    width: CARD_WIDTH,
    alignSelf: 'center',
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
  },
  picture: { width: CARD_WIDTH, height: 170 * alpha },
  cardText: { padding: 15 * alpha },
  heading: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.white, marginBottom: 6 * alpha },
  line: { fontFamily: Fonts.demi, fontSize: 15 * alpha, lineHeight: 22 * alpha, color: Colors.white },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    alignSelf: 'center',
    marginTop: 15 * alpha,
    minWidth: 140 * alpha,
    height: 46 * alpha,
    borderRadius: 23 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.darkBox },
});
