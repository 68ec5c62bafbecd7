/*
 * Collects the points and the price for a booking and sends them as one offer. "Submit" only
 * checks the amounts and opens the terms; "Agree" closes the terms, shows the loading overlay and
 * dispatches the request with a callback in its payload. That callback ends in either a success
 * pop-up, whose confirmation leaves the screen, or a toast that leaves the form as typed for
 * another try. The rental window comes from the route and cannot be edited here.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { TermsAgreementPopUp } from '../../components/popups/TermsAgreementPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { getBookingDateInTimestamp } from '../../frame/helpers/BookingTimeHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ServerSettings } from '../../frame/server/ServerSettings';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { amountText, offerAmountsProblem, timeLine } from '../rules/carRental';
import { failureMessage } from '../rules/failureMessage';

const { alpha, windowWidth } = LayoutMetrics;

/** A booking offer on a car for the window it was opened with: RM and Q-Points, after the agreement. */
export default function CarOffer({ navigation }: ScreenProps<'CarOffer'>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  // The route has to be opened with parameters: the `!` checks nothing at run time, and the next
  // line would throw.
  const params = navigation.state.params!;
  const { car, to_member, rentalStartDate, rentalEndDate } = params;
  // The route's amounts only seed the two fields. From then on the fields hold plain text of their
  // own, and editing them changes neither the car nor the parameters.
  const [points, setPoints] = useState(() => amountText(params.points));
  const [price, setPrice] = useState(() => amountText(params.price));
  const [isAgreementPopUpVisible, setAgreementVisible] = useState(false);
  // null means hidden, while an empty string is a visible pop-up without text. The two must stay
  // apart, since a success may come without a message.
  const [popUpDescription, setPopUpDescription] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // The card slides out after "Agree": a second tap on it meanwhile sends nothing.
  const sending = useRef(false);

  // This is the only place the amounts are checked; `agree` sends the fields as they stand, so the
  // terms should open only through here.
  const submit = () => {
    const problem = offerAmountsProblem(points, price);
    if (problem) showToast(problem);
    else setAgreementVisible(true);
  };

  // Closed before the request is made: one "Agree" sends one offer.
  const agree = () => {
    // A ref, not `isLoading`, because a state change is seen only after the next render: two taps
    // handled by the same render would both still read false, while the ref already reads true for
    // the second.
    if (sending.current) return;
    // Set before the dispatch and released only in the callback, so a failed offer can be sent
    // again but a pending one cannot.
    sending.current = true;
    setAgreementVisible(false);
    setLoading(true);
    // The guard and the overlay are released before the reply is judged, so success and failure
    // both leave the form usable.
    const callback = latest.wrap((response: ServerResponse) => {
      sending.current = false;
      setLoading(false);
      // A message that is not text becomes '', which still opens the pop-up, as only null hides
      // it.
      if (isSuccessful(response)) setPopUpDescription(typeof response.message === 'string' ? response.message : '');
      else showToast(failureMessage(response));
    });
    // Points and price travel as the typed text, not as numbers. A missing car id goes out as '',
    // and a start or end the helper gives no timestamp for goes out as 0.
    dispatch({
      type: 'qiv_go/submitOffer',
      payload: {
        car_id: car.id ?? '',
        start_time: getBookingDateInTimestamp(rentalStartDate) ?? 0,
        end_time: getBookingDateInTimestamp(rentalEndDate) ?? 0,
        points,
        price,
        callback,
      },
    });
  };

  // Without a `to_member` a tap on the link does nothing.
  const chat = () => to_member && navigation.navigate('GigChat', { to_member });

  // Both fields accept any text; nothing is filtered while typing, and a problem shows only on
  // "Submit". `keyboardShouldPersistTaps="handled"` lets the first tap on "Submit" count while the
  // keyboard is open, instead of merely closing it.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Book Now" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.name}>
          {car.name}
        </Text>
        <Text style={styles.time}>{`Rental Time : ${timeLine(rentalStartDate)}`}</Text>
        <Text style={styles.time}>{`Return Time : ${timeLine(rentalEndDate)}`}</Text>
        <Text style={styles.label}>Points:</Text>
        <TextInput
          accessibilityLabel="Points"
          placeholder="Points"
          placeholderTextColor={Colors.grey}
          autoCapitalize="none"
          value={points}
          onChangeText={setPoints}
          style={styles.input}
        />
        <Text style={styles.label}>Price (RM):</Text>
        <TextInput
          accessibilityLabel="Price (RM)"
          placeholder="Price (RM)"
          placeholderTextColor={Colors.grey}
          autoCapitalize="none"
          value={price}
          onChangeText={setPrice}
          style={styles.input}
        />
        <Pressable role="button" onPress={submit} style={styles.submit}>
          <Text style={styles.submitText}>{'Submit '}</Text>
        </Pressable>
        <Text style={styles.question}>Any questions?</Text>
        <Text style={styles.feelFree}>
          {'Feel free to '}
          <Text role="link" onPress={chat} style={styles.link}>
            chat with me
          </Text>
          .
        </Text>
      </ScrollView>
      <TermsAgreementPopUp
        isVisible={isAgreementPopUpVisible}
        title="Terms and Conditions"
        showClose
        url={ServerSettings.KURL_TERMS_QIV_GO}
        confirmText="Agree"
        confirmPressed={agree}
        cancelPressed={() => setAgreementVisible(false)}
      />
      <SuccessPopUp
        isVisible={popUpDescription !== null}
        title="Completed"
        description={popUpDescription ?? ''}
        confirmPressed={() => {
          // By now the sending guard is released again, so going back also takes the finished form
          // away.
          setPopUpDescription(null);
          navigation.goBack();
        }}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  content: { padding: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha, marginBottom: 10 * alpha },
  time: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 4 * alpha },
  label: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha, marginTop: 18 * alpha },
  input: {
    marginTop: 6 * alpha,
    height: 45 * alpha,
    backgroundColor: Colors.white,
    borderRadius: 6 * alpha,
    paddingHorizontal: 10 * alpha,
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
  },
  submit: {
    marginTop: 25 * alpha,
    height: 50 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
  question: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha, marginTop: 25 * alpha },
  feelFree: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 5 * alpha },
  link: { color: Colors.accent, textDecorationLine: 'underline' },
});
