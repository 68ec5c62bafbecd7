/*
 * Collects a reason and optional remarks, asks for confirmation and then dispatches the retraction
 * of the bid named by the route. One dialog state steers the path from reason list to confirmation
 * to success, while a refusal ends in a toast. Reason and remarks stay in state after either
 * outcome, so the form can be submitted again. Two refs guard the request: one against a second
 * dispatch while the first is unanswered, one against a reply that comes after the screen has
 * closed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { KeyboardAvoidingBar } from '../../components/KeyboardAvoidingBar';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AcceptDeclinePopUp } from '../../components/popups/AcceptDeclinePopUp';
import { RetractReasonPopUp } from '../../components/popups/RetractReasonPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { BarButton, barStyles } from '../components/AuctionSummary';
import { AuctionImages } from '../images';

const { alpha, windowWidth: W } = LayoutMetrics;

export const KNO_REASON = 'Please choose a reason';

/**
 * A single value for the three pop-ups means that two can't be open together; null means none is.
 */
type Dialog = 'reasons' | 'confirm' | 'success' | null;

/** A bidder withdraws a bid with one of the fixed reasons and optional remarks; the screen stays open after. */
export default function RetractBids({ navigation }: ScreenProps<'RetractBids'>) {
  const dispatch = useDispatch();
  // The initializer runs on the first render alone, so the bid stays the same even if the route's
  // params change while the screen is open.
  const [bidId] = useState(() => navigation.state.params?.bid_id);
  // Starts at the value that submitPressed and the reason bar test for, so the screen counts as
  // having no reason until the list supplies one.
  const [reason, setReason] = useState('');
  const [remarks, setRemarks] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because its new value is readable at once: a second Yes handled before
  // the next render already sees it.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Serves cancelling the reason list, declining the confirmation and closing the success message.
  // It touches no other state, so an earlier reason survives.
  const closeDialogs = () => setDialog(null);

  const submitPressed = () => {
    // Remarks are not looked at here: without a reason the confirmation does not open, whatever
    // was typed.
    if (reason === '') {
      showToast(KNO_REASON);
      return;
    }
    setDialog('confirm');
  };

  const yesPressed = () => {
    // Closing comes before the sending check, so a repeated Yes still dismisses the pop-up
    // although it dispatches nothing.
    setDialog(null);
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    // A route without a bid id still dispatches, with the fallback in its place. Reason and
    // remarks are taken as they stand at this press, so later edits do not alter the request.
    dispatch({
      type: 'auctions/loadRetractBidding',
      payload: {
        bid_id: bidId ?? '',
        reason,
        remarks,
        callback: (response: ServerResponse) => {
          // Reset for success and failure alike, since otherwise one refusal would block further
          // attempts for as long as the screen is open.
          sending.current = false;
          // After unmounting there is no overlay to remove and no dialog to open, and a refusal's
          // toast is left out as well.
          if (!mounted.current) return;
          setLoading(false);
          // Neither branch clears the form. A refusal without a message still calls showToast,
          // with the fallback text.
          if (isSuccessful(response)) setDialog('success');
          else showToast(response.message ?? '');
        },
      },
    });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Retract Bid" onBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <Pressable
          role="button"
          aria-label="Choose a reason"
          style={styles.reasonBar}
          onPress={() => setDialog('reasons')}
        >
          <View style={styles.reasonTexts}>
            <Text style={styles.reasonLabel}>{reason === '' ? 'Choose a reason...' : 'Reason Chosen'}</Text>
            {reason === '' ? null : <Text style={styles.reasonChosen}>{reason}</Text>}
          </View>
          <Image source={AuctionImages.arrow_down} style={styles.arrow} />
        </Pressable>
        <TextInput
          style={styles.remarks}
          value={remarks}
          onChangeText={setRemarks}
          placeholder="Additional Remarks"
          placeholderTextColor={Colors.veil60}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          autoCapitalize="none"
          aria-label="Additional Remarks"
        />
      </View>
      <KeyboardAvoidingBar style={barStyles.bar}>
        <View style={barStyles.buttons}>
          <BarButton label="Submit" onPress={submitPressed} />
        </View>
      </KeyboardAvoidingBar>
      <RetractReasonPopUp
        isVisible={dialog === 'reasons'}
        title="Choose a reason"
        reasonItemPressed={(chosen) => {
          // Overwrites the earlier choice, so one reason at most is held, and the same press
          // closes the list.
          setReason(chosen);
          setDialog(null);
        }}
        cancelPressed={closeDialogs}
      />
      <AcceptDeclinePopUp
        isVisible={dialog === 'confirm'}
        title="Confirmation"
        description="Are you sure want to retract your bid?"
        acceptText="Yes"
        declineText="No"
        acceptPressed={yesPressed}
        declinePressed={closeDialogs}
      />
      <SuccessPopUp
        isVisible={dialog === 'success'}
        title="Successful"
        description="Your bidding is retracted"
        confirmPressed={closeDialogs}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * Fixed sizes are scaled by alpha. The reason bar has a minimum height instead of a fixed one, so
 * it can grow when the chosen reason adds a second line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, width: W },
  reasonBar: {
    width: W,
    minHeight: 60 * alpha,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20 * alpha,
    backgroundColor: Colors.veil15,
  },
  reasonTexts: { flex: 1 },
  reasonLabel: { fontSize: 16 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  reasonChosen: { marginTop: 2 * alpha, fontSize: 12 * alpha, fontFamily: Fonts.book, color: Colors.veil85 },
  arrow: { width: 20 * alpha, height: 20 * alpha },
  remarks: {
    height: 120 * alpha,
    margin: 20 * alpha,
    padding: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.veil15,
    color: Colors.white,
    fontSize: 15 * alpha,
    fontFamily: Fonts.book,
  },
});
