/*
 * Shows one car for the rental window handed over in the route parameters and leads on to two
 * screens: a chat with the car's owner, or the booking offer. Nothing is loaded or sent from here;
 * the one value read from the store is the viewer's own id, which stops a chat with oneself. The
 * picture slider and the gallery share one position, so the gallery opens on the picture the
 * slider last reported. "Book Now" hands the car's suggested amounts and the unchanged window to
 * the offer form.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Gallery, ResourcePictures } from '../../components/PictureSlider';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector } from '../../frame/binding';
import { sameId } from '../../frame/helpers/ids';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { carPictures, timeLine } from '../rules/carRental';
import { CANNOT_CHAT_WITH_YOURSELF } from './ListingDetail';

/**
 * Read once when the module loads: the styles below and the slider's size keep these values for as
 * long as the app runs.
 */
const { alpha, windowWidth } = LayoutMetrics;

/** One member's car for the window the car page chose: pictures, owner, texts and suggested price. */
export default function CarDetail({ navigation }: ScreenProps<'CarDetail'>) {
  // The `!` is a promise to the compiler only. Opening this route without parameters throws on
  // this line, before anything is drawn.
  const { car, rentalStartDate, rentalEndDate } = navigation.state.params!;
  const ownId = useAppSelector((state) => state.member.currentUser?.id);
  // The initializer runs on the first render only, so slider and gallery keep getting the same
  // array; a different car given to the mounted screen would not change the pictures.
  const [pictures] = useState(() => carPictures(car));
  // Written by the slider and read by the gallery as its `start`; closing the gallery does not
  // write a position back.
  const [position, setPosition] = useState(0);
  const [galleryVisible, setGalleryVisible] = useState(false);
  // Can be undefined. The row then shows an empty name, and the offer form is opened without a
  // `to_member`.
  const owner = car.member;

  // The own-car check comes first, so the owner gets a toast instead of a chat. A car without an
  // owner never navigates.
  const chat = () => {
    if (sameId(ownId, owner?.id)) showToast(CANNOT_CHAT_WITH_YOURSELF);
    else if (owner) navigation.navigate('GigChat', { to_member: owner });
  };
  // Every car can be booked here, the member's own too: the server judges the offer.
  const bookNow = () =>
    navigation.navigate('CarOffer', {
      car,
      to_member: owner,
      points: car.suggested_points,
      price: car.suggested_price,
      rentalStartDate,
      rentalEndDate,
    });

  // Missing amounts leave gaps rather than "undefined": a price of 50 with 20 points reads "RM 50
  // + 20 Q-Points". The price bar sits outside the ScrollView, so it stays in place while the
  // texts scroll, and the Car Condition section is left out entirely when its text is empty.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={car.name} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll}>
        <ResourcePictures
          pictures={pictures}
          position={position}
          onPositionChange={setPosition}
          onOpenGallery={() => setGalleryVisible(true)}
          alwaysSlider
          width={windowWidth}
          height={230 * alpha}
          backdrop={Colors.darkPanel}
        />
        <View style={styles.ownerRow}>
          <AvatarImage
            source={owner?.image ? { uri: owner.image } : null}
            fullName={owner?.name}
            style={styles.avatar}
          />
          <Text style={styles.ownerName}>{owner?.name ?? ''}</Text>
          <Pressable role="button" onPress={chat} style={styles.chat}>
            <Text style={styles.chatText}>Chat</Text>
          </Pressable>
        </View>
        <View style={styles.section}>
          <Text role="heading" style={styles.heading}>
            Booking Details
          </Text>
          <Text style={styles.text}>{`Rental Time: ${timeLine(rentalStartDate)}`}</Text>
          <Text style={styles.text}>{`Return Time : ${timeLine(rentalEndDate)}`}</Text>
        </View>
        <View style={styles.section}>
          <Text role="heading" style={styles.heading}>
            Information
          </Text>
          <Text style={styles.text}>{car.description ?? ''}</Text>
        </View>
        {car.car_condition ? (
          <View style={styles.section}>
            <Text role="heading" style={styles.heading}>
              Car Condition
            </Text>
            <Text style={styles.text}>{car.car_condition}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.half}>
          <Text style={styles.price} numberOfLines={2} adjustsFontSizeToFit>
            {`RM ${car.suggested_price ?? ''} + ${car.suggested_points ?? ''} Q-Points`}
          </Text>
        </View>
        <Pressable role="button" onPress={bookNow} style={[styles.half, styles.book]}>
          <Text style={styles.bookText}>Book Now</Text>
        </Pressable>
      </View>
      <Gallery visible={galleryVisible} pictures={pictures} start={position} onClose={() => setGalleryVisible(false)} />
    </View>
  );
}

/**
 * The avatar's radius is half its side (25 of 50), which makes it round. `flex: 1` on the owner's
 * name pushes "Chat" to the right edge, and on both `half` boxes it splits the bottom bar evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  ownerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12 * alpha,
    borderBottomWidth: 1,
    borderBottomColor: Colors.veil30,
  },
  avatar: { width: 50 * alpha, height: 50 * alpha, borderRadius: 25 * alpha, overflow: 'hidden' },
  ownerName: { flex: 1, marginLeft: 12 * alpha, color: Colors.white, fontFamily: Fonts.demi, fontSize: 18 * alpha },
  chat: {
    paddingHorizontal: 16 * alpha,
    paddingVertical: 6 * alpha,
    borderRadius: 14 * alpha,
    backgroundColor: Colors.veil20,
  },
  chatText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 14 * alpha },
  section: { marginHorizontal: 15 * alpha, marginTop: 15 * alpha },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginBottom: 6 * alpha },
  text: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, lineHeight: 22 * alpha },
  bar: { height: 75 * alpha, flexDirection: 'row', backgroundColor: Colors.darkPanelStrong },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 * alpha },
  price: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 17 * alpha, textAlign: 'center' },
  book: { backgroundColor: Colors.accent },
  bookText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
