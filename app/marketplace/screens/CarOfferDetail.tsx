/*
 * Shows one car booking offer and carries out the step its viewer may take. A button either goes
 * straight to the payment screen or is remembered and asked about in a pop-up; "Yes" then
 * dispatches the request that belongs to it. The reply's offer replaces the one in local state,
 * and the buttons, the status and the chat partner are worked out from that state on each render,
 * so they follow without further code. A failed step changes nothing but the overlay and shows a
 * toast.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import {
  carChatPartner,
  carConfirmations,
  carOfferButtons,
  carPayParams,
  offerDetailParty,
  offerTimes,
  type CarBookingOffer,
  type CarOfferButton,
} from '../rules/carRental';
import { ChatBar, StepButtons } from '../components/DetailActions';
import { failureMessage } from '../rules/failureMessage';

const { alpha, windowWidth } = LayoutMetrics;

/**
 * Taken from the keys of the confirmation table, so a button can be remembered only if it has a
 * title, a question and an effect there.
 */
type Choice = keyof typeof carConfirmations;

/** One car booking offer: the owner accepts or rejects it, the renter goes on to pay; both can chat. */
export default function CarOfferDetail({ navigation }: ScreenProps<'CarOfferDetail'>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const params = navigation.state.params!;
  // A missing flag counts as the owner's side.
  const isBuyer = !!params.isBuyer;
  const viewerId = useAppSelector((state) => state.member.currentUser?.id);
  // Starts as the route's offer and is later replaced by the server's. `params.offer` keeps the
  // old status, so everything below should read this state and not the parameters.
  const [offer, setOffer] = useState<CarBookingOffer>(params.offer);
  // Kept apart from the pop-up's visibility: neither "Yes" nor cancelling clears it, so the title
  // and question do not go blank the moment the pop-up is told to close.
  const [sellerButtonPressed, setSellerButtonPressed] = useState<Choice | null>(null);
  const [isActionPopUpVisible, setActionPopUpVisible] = useState(false);
  const [popUpDescription, setPopUpDescription] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);

  const press = (button: CarOfferButton) => {
    // Paying asks no question here. The early return also narrows the type: what is left of
    // `button` below is a key of the confirmation table, as the setter requires.
    if (button === 'How to Pay') {
      navigation.navigate('GigPayOffer', carPayParams(offer));
      return;
    }
    setSellerButtonPressed(button);
    setActionPopUpVisible(true);
  };

  const confirm = () => {
    // null only before the first confirmed button is pressed; the check also lets the table be
    // indexed below.
    if (!sellerButtonPressed) return;
    // The question is closed and the overlay raised before the request goes out, so the pop-up is
    // not left open behind a pending step.
    setActionPopUpVisible(false);
    setLoading(true);
    const callback = latest.wrap((response: ServerResponse) => {
      setLoading(false);
      // The truthiness test is needed beside `typeof`, because `typeof null` is also 'object'. A
      // success without an offer in `result` takes the failure branch, so the shown offer is never
      // replaced by nothing.
      if (isSuccessful(response) && response.result && typeof response.result === 'object') {
        setOffer(response.result as CarBookingOffer);
        setPopUpDescription(typeof response.message === 'string' ? response.message : '');
        // Dispatched only once a changed offer has arrived; a failed step leaves it out.
        dispatch({ type: 'qiv_go/updateRefreshCount', payload: {} });
      } else showToast(failureMessage(response));
    });
    // The table supplies the action type, so a button's question and its request cannot drift
    // apart. The payload has the same shape for each choice.
    dispatch({ type: carConfirmations[sellerButtonPressed].effect, payload: { offer_id: offer.id, callback } });
  };

  // Needs the current offer: after a successful step the new status decides here which buttons
  // remain.
  const buttons = carOfferButtons(offer, isBuyer);
  const partner = carChatPartner(offer, viewerId);
  // null until a button is pressed; the pop-up's texts then fall back to ''.
  const asked = sellerButtonPressed ? carConfirmations[sellerButtonPressed] : null;

  // The status is printed exactly as the server sent it, and missing points or price leave a gap:
  // 20 points without a price read "20 Q-Points" above "RM ". "Chat" stays visible without a
  // partner, but a tap then does nothing.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Offer Details" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.name}>
          {offer.car?.name ?? ''}
        </Text>
        <Text style={styles.by}>{offerDetailParty(offer, isBuyer)}</Text>
        <Text role="heading" style={styles.heading}>
          Booking Details
        </Text>
        <View style={styles.columns}>
          <View style={styles.left}>
            <Text style={styles.line}>{`Date: ${getDisplayDate(offer.start_time).dateStr ?? ''}`}</Text>
            <Text style={styles.line}>{offerTimes(offer)}</Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.points}>{`${offer.points ?? ''} Q-Points`}</Text>
            <Text style={styles.price}>{`RM ${offer.price ?? ''}`}</Text>
            <Text testID="car-offer-status" style={styles.status}>
              {offer.status}
            </Text>
          </View>
        </View>
        <StepButtons buttons={buttons} onPress={press} />
      </ScrollView>
      <ChatBar onPress={() => partner && navigation.navigate('GigChat', { to_member: partner })} />
      <AlertPopUp
        isVisible={isActionPopUpVisible}
        title={asked?.title ?? ''}
        description={asked?.question ?? ''}
        confirmText="Yes"
        confirmPressed={confirm}
        cancelPressed={() => setActionPopUpVisible(false)}
      />
      <SuccessPopUp
        isVisible={popUpDescription !== null}
        description={popUpDescription ?? ''}
        confirmPressed={() => setPopUpDescription(null)}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * The right column is capped at half the width, so a long status wraps there instead of squeezing
 * the date and times on the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  content: { padding: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha },
  by: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 4 * alpha },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginTop: 20 * alpha },
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 * alpha },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '50%' },
  line: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 2 * alpha },
  points: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 18 * alpha },
  price: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 * alpha, marginTop: 2 * alpha },
  status: {
    color: Colors.white,
    fontFamily: Fonts.demi,
    fontSize: 15 * alpha,
    textAlign: 'right',
    marginTop: 4 * alpha,
  },
});
