/*
 * Shows a single booking and carries out what the member picks from the "Modify" sheet. The
 * sheet's index is turned into an action, which either follows the outcome of extendBooking, asks
 * for an invitation link, or opens a pop-up that must be confirmed before check-out or cancel is
 * dispatched. Replies return through callbacks that lift the loading overlay first and then change
 * the state. The booking is a local copy taken from the route parameters, so a successful cancel
 * is written both here and, through onCancelled, to the list that opened the screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useActionSheet } from '../../components/ActionSheet';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { getBookingCancelledStatus } from '../../frame/helpers/BookingTimeHelpers';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { platform } from '../../platform/registry';
import {
  bookingDetailLines,
  canModify,
  checkoutFailureText,
  extendBooking,
  KINVITE_FAILED,
  KMODIFY_CANCEL_INDEX,
  KMODIFY_ENTRIES,
  modifyAction,
} from '../bookingRules';
import type { Booking } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

const KLINK_COPIED = 'Registration link copied to Clipboard.';
const KLINK_NOT_COPIED = 'The link could not be copied.';
const KCHECKED_OUT = 'You have successfully checked out.';

/** One booking and, behind "Modify", its extension, invitation link, check-out and cancel. */
export default function MyBookingsDetails({ navigation }: ScreenProps<'MyBookingsDetails'>) {
  const dispatch = useDispatch();
  const showActionSheet = useActionSheet();
  // Read from the parameters on the first render only and kept for the life of the screen. The
  // parameter is optional; without it a cancel changes just this screen.
  const [{ onCancelled }] = useState(() => ({ onCancelled: navigation.state.params?.onCancelled }));
  // The booking parameter is required: without params this initialiser throws. It becomes state
  // because a cancel replaces its status.
  const [booking, setBooking] = useState<Booking>(() => navigation.state.params!.booking);
  // One flag serves the invitation, check-out and cancel requests. Each sets it before its
  // dispatch, and each callback clears it before looking at the result, so a failure can't leave
  // the overlay up.
  const [isLoading, setLoading] = useState(false);
  const [cancelVisible, setCancelVisible] = useState(false);
  const [checkoutVisible, setCheckoutVisible] = useState(false);
  const [linkVisible, setLinkVisible] = useState(false);
  // Stays empty until a link has been generated; the link pop-up is opened only after a non-empty
  // one is stored.
  const [registrationLink, setRegistrationLink] = useState('');

  const _onSelectAction = (index: number) => {
    // The sheet reports a position, and modifyAction gives it a meaning, so the order of
    // KMODIFY_ENTRIES and that mapping have to change together. An index with no action falls to
    // the default and does nothing.
    switch (modifyAction(index)) {
      case 'extend':
        return extend();
      case 'invite':
        return inviteUsers();
      case 'checkout':
        return setCheckoutVisible(true);
      case 'cancel':
        return setCancelVisible(true);
      default:
        return undefined;
    }
  };

  // The entries are spread into a fresh array, so the sheet doesn't hold the shared constant
  // itself. The same index is given as the cancel and the destructive entry.
  const _onOpenActionSheet = () =>
    showActionSheet(
      {
        options: [...KMODIFY_ENTRIES],
        cancelButtonIndex: KMODIFY_CANCEL_INDEX,
        destructiveButtonIndex: KMODIFY_CANCEL_INDEX,
      },
      _onSelectAction,
    );

  function extend() {
    // The decision is made entirely by extendBooking; this function only carries it out. An
    // outcome that is neither 'navigate' nor 'toast' has no effect.
    const outcome = extendBooking(booking);
    if (outcome.kind === 'navigate') navigation.navigate(outcome.routeName, outcome.params);
    else if (outcome.kind === 'toast') showToast(outcome.message, outcome.duration);
  }

  // Asks for a registration link for this booking and, once it has come, offers it in a pop-up for
  // copying.
  function inviteUsers() {
    setLoading(true);
    dispatch({
      type: 'bookings/loadGenerateRegistrationLink',
      payload: {
        booking_id: booking.id,
        callback: (response: ServerResponse<{ url?: string }>) => {
          setLoading(false);
          const url = response.result?.url;
          // Success alone isn't enough, because the result and its url are both optional: a
          // successful reply with url '' or with no result ends in the failure toast, and no
          // pop-up opens without a link to copy.
          if (isSuccessful(response) && typeof url === 'string' && url !== '') {
            setRegistrationLink(url);
            setLinkVisible(true);
          } else {
            showToast(KINVITE_FAILED);
          }
        },
      },
    });
  }

  // The pop-up closes only once the link is on the clipboard; a refused copy says so and stays.
  async function _onCopyLinkPressed() {
    // Resolves to whether the text was written, and both toasts depend on it. The pop-up stays
    // open while this is awaited.
    const copied = await platform.clipboard.setString(registrationLink);
    if (!copied) {
      showToast(KLINK_NOT_COPIED);
      return;
    }
    setLinkVisible(false);
    showToast(KLINK_COPIED, 5000);
  }

  // The confirmation stays open under the overlay until the reply, and then closes whether or not
  // the check-out worked. After a failure the member has to start again from "Modify".
  function _onConfirmCheckout() {
    setLoading(true);
    dispatch({
      type: 'bookings/loadCheckoutBooking',
      payload: {
        booking_id: booking.id,
        callback: (response: ServerResponse) => {
          setLoading(false);
          setCheckoutVisible(false);
          if (!isSuccessful(response)) {
            showToast(checkoutFailureText(response), 5000);
            return;
          }
          // The reset is handed to showToast as its third argument and isn't run here directly.
          // Index 1 makes MyBookings the active route with MainTab beneath it, so going back from
          // the list leads to MainTab and not to the booking just checked out.
          showToast(KCHECKED_OUT, 5000, () =>
            dispatch(
              NavigationActions.reset({
                index: 1,
                actions: [
                  NavigationActions.navigate({ routeName: 'MainTab' }),
                  NavigationActions.navigate({ routeName: 'MyBookings' }),
                ],
              }),
            ),
          );
        },
      },
    });
  }

  // Unlike check-out, this closes its pop-up before the request leaves, so only the overlay is up
  // during the wait.
  function confirmPopup() {
    setCancelVisible(false);
    setLoading(true);
    dispatch({
      type: 'bookings/loadCancelBooking',
      payload: {
        id: booking.id,
        callback: (response: ServerResponse) => {
          setLoading(false);
          if (isSuccessful(response)) {
            // The updater form starts from the booking as it is when the reply comes, and replaces
            // nothing but the status. The new state redraws the lines and puts canModify to the
            // test again.
            setBooking((shown) => ({ ...shown, status: getBookingCancelledStatus() }));
            // Tells the list only after the server has accepted; a refused cancel leaves both
            // screens as they were.
            onCancelled?.(booking.id);
          }
          // Shown for success and failure alike, with an empty text when the reply has no message.
          showToast(response.message ?? '');
        },
      },
    });
  }

  // Derived on each render instead of being stored, so the lines can't lag behind the booking's
  // status.
  const lines = bookingDetailLines(booking);

  // The button's place is drawn even when canModify is false, so the card keeps its height when a
  // cancel takes the button away.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="My Bookings" onBack={() => navigation.goBack()} />
      <View style={styles.card}>
        <RemoteImage source={{ uri: booking.resource?.image ?? null }} style={styles.picture} />
        <View style={styles.cardText}>
          <Text style={styles.name} role="heading" aria-level={2}>
            {booking.resource?.name ?? ''}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.buttonPlace}>
          {canModify(booking) ? (
            <Pressable role="button" onPress={_onOpenActionSheet} style={styles.button}>
              <Text style={styles.buttonText}>Modify</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <AlertPopUp
        isVisible={cancelVisible}
        title="Cancel Booking"
        description="Are you sure you want to cancel your booking?"
        confirmText="Yes"
        confirmPressed={confirmPopup}
        cancelPressed={() => setCancelVisible(false)}
      />
      <AlertPopUp
        isVisible={checkoutVisible}
        title="Checkout Booking"
        description="Are you sure you want to checkout of your booking now?"
        confirmText="Checkout"
        confirmPressed={_onConfirmCheckout}
        cancelPressed={() => setCheckoutVisible(false)}
      />
      <AlertPopUp
        isVisible={linkVisible}
        title="Registration Link"
        description="Successfully generated the booking registration link."
        confirmText="Copy Registration Link"
        confirmPressed={() => void _onCopyLinkPressed()}
        cancelPressed={() => setLinkVisible(false)}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * Given to the card and to the picture in it, so the picture reaches both edges: 368 in a 400 wide
 * window.
 */
const CARD_WIDTH = 0.92 * W;

/**
 * The button's radius of 23 is half its height of 46, which rounds its ends fully. Centred in a
 * place 76 high, it has 15 above and 15 below, all times alpha.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  card: {
    width: CARD_WIDTH,
    alignSelf: 'center',
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
  },
  picture: { width: CARD_WIDTH, height: 180 * alpha },
  cardText: { padding: 15 * alpha },
  name: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.white, marginBottom: 6 * alpha },
  line: { fontFamily: Fonts.demi, fontSize: 15 * alpha, lineHeight: 22 * alpha, color: Colors.white },
  buttonPlace: { height: 76 * alpha, alignItems: 'center', justifyContent: 'center' },
  button: {
    minWidth: 140 * alpha,
    height: 46 * alpha,
    paddingHorizontal: 18 * alpha,
    borderRadius: 23 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.darkBox },
});
