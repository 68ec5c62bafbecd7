/*
 * Shows the door handed over in the navigation parameters and sends a check-in or check-out
 * request for it. Both buttons go through one command function that differs only in the action
 * type, so they share the in-flight flag, the overlay and the reply handling. A success opens a
 * pop-up with the server's message, and closing that returns to the previous screen; a failure
 * shows a toast and keeps the screen open for another press.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../../frame/server/failureMessages';
import { Images } from '../../images';
import type { Door } from '../routes';

const { alpha } = LayoutMetrics;

// A scanned door: check in (and out, unless it only admits). Neither asks for the PIN.
export default function DoorCommand({ navigation }: ScreenProps<'DoorCommand'>) {
  const dispatch = useDispatch();
  // Read once on the first render, so later parameter changes do not swap the door. Without
  // parameters it is an empty object, and the fields fall back one by one where they are used.
  const [door] = useState<Door>(() => navigation.state.params?.door ?? {});
  const [isLoading, setIsLoading] = useState(false);
  // Despite its name this concerns no payment: it shows the result of a check-in or check-out.
  const [isPaymentSuccessfulPopUpVisible, setPopUpVisible] = useState(false);
  const [popUpDescription, setPopUpDescription] = useState('');
  // A ref, so that a second press before the next render already sees it set. It is shared, so a
  // running check-in also holds back a check-out.
  const sending = useRef(false);

  const command = (type: 'member/loadCheckInDoor' | 'member/loadCheckOutDoor') => {
    // One press sends one request.
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    dispatch({
      type,
      payload: {
        unique_id: door.unique_id ?? '',
        callback: (response: ServerResponse) => {
          // Released before the outcome is examined, so the buttons work again after a failure as
          // well.
          sending.current = false;
          setIsLoading(false);
          if (isSuccessful(response)) {
            // The text is stored apart from the visibility, so closing the pop-up leaves its
            // description unchanged; a missing message gives an empty text.
            setPopUpDescription(response.message ?? '');
            setPopUpVisible(true);
          } else {
            showToast(failureMessage(response, 'request'));
          }
        },
      },
    });
  };

  // Reached only after a success, since a failure never opens the pop-up.
  const closePopUp = () => {
    setPopUpVisible(false);
    navigation.goBack();
  };

  // Check Out is left out only when scan_in_only is exactly true; a door without that field offers
  // both buttons.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.card}>
        <Image source={Images.backgroundshadow} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <Image source={Images.popup_full_width} style={styles.cardFace} resizeMode="stretch" />
        <NavBar title="" onBack={() => navigation.goBack()} />
        <Text style={styles.name} role="heading" aria-level={2} numberOfLines={3}>
          {door.name ?? ''}
        </Text>
        <RemoteImage source={{ uri: door.image ?? '' }} style={styles.picture} testID="door-picture" />
        <View style={styles.buttons}>
          <DoorButton text="Check In" onPress={() => command('member/loadCheckInDoor')} />
          {door.scan_in_only === true ? null : (
            <DoorButton text="Check Out" onPress={() => command('member/loadCheckOutDoor')} />
          )}
        </View>
      </View>
      <LoadingOverlay isLoading={isLoading} />
      <SuccessPopUp
        isVisible={isPaymentSuccessfulPopUpVisible}
        title=""
        description={popUpDescription}
        confirmPressed={closePopUp}
      />
    </View>
  );
}

function DoorButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The card face is absolute and inset by 6 * alpha on each side, so the shadow image behind it
 * shows around the edge. The button radius is half its height, 25 to 50, which makes the ends
 * round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  card: {
    marginTop: Spacing.xl * alpha,
    marginHorizontal: Spacing.m * alpha,
    paddingBottom: Spacing.xl * alpha,
    overflow: 'hidden',
  },
  cardFace: { position: 'absolute', top: 6 * alpha, left: 6 * alpha, right: 6 * alpha, bottom: 6 * alpha },
  name: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.heading * alpha,
    color: Colors.white,
    textAlign: 'center',
    marginHorizontal: Spacing.xl * alpha,
    marginBottom: Spacing.l * alpha,
  },
  picture: { width: '100%', height: 250 * alpha },
  buttons: { marginTop: 24 * alpha, marginHorizontal: Spacing.xl * alpha, gap: Spacing.m * alpha },
  button: {
    height: 50 * alpha,
    borderRadius: 25 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  buttonText: { fontFamily: Fonts.bold, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
});
