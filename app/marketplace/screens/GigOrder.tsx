/*
 * Confirms the price of a gig and places the order. A tap goes through the payment gate first, and
 * only the gate runs the request. A ref blocks a second request while one is under way, and a
 * second ref holds the key that marks all tries of one order as the same. A successful reply leads
 * on to the requirement form, together with the order if the reply held one; a failure stays here
 * with a toast.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { newIdempotencyKey } from '../../frame/server/WebserviceHelper';
import { usePaymentAuthGate } from '../../wallet/index';
import { failureMessage } from '../rules/failureMessage';
import type { MarketOrder } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

/** Placing an order at the gig's own price, behind the payment gate; the points are held until completion. */
export default function GigOrder({ navigation }: ScreenProps<'GigOrder'>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const { gig } = navigation.state.params!;
  const gate = usePaymentAuthGate();
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still read the old state value, whereas the second already finds the ref true. The state
  // beside it only drives the overlay.
  const sending = useRef(false);
  // Kept for a retry after a lost reply, so that a second try cannot place a second order.
  const spendKey = useRef(newIdempotencyKey());

  const placeOrder = () => {
    // Checked again although the tap handler checks too. The flag is raised only below, after the
    // gate, so two taps could both have entered the gate before either got here.
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    const callback = latest.wrap((response: ServerResponse) => {
      // Released on success and failure alike; otherwise the button would stay dead after one
      // failed try.
      sending.current = false;
      setLoading(false);
      if (!isSuccessful(response)) {
        showToast(failureMessage(response));
        // Leaves before the key is renewed. If the first try sends key K and fails, the next tap
        // sends K again; only after a success does a tap send a new key.
        return;
      }
      // The next tap places a new order.
      spendKey.current = newIdempotencyKey();
      // An order is optional in a successful reply: anything but an object counts as none,
      // including null, which typeof alone would let through.
      const order = response.result && typeof response.result === 'object' ? (response.result as MarketOrder) : null;
      // Without an order the next screen gets the gig alone, and the missing from_order flag makes
      // it refuse to send a requirement.
      navigation.navigate('GigOrderConfirmation', order ? { gig, from_order: true, order } : { gig });
    });
    // Sends the gig's id and the key but no price; the points on screen are for display.
    dispatch({
      type: 'talents/submitGigOrder',
      payload: { gig_id: gig.id, idempotency_key: spendKey.current, callback },
    });
  };

  const payButtonPressed = () => {
    // Keeps the gate from opening again while an order is being sent.
    if (sending.current) return;
    gate.run(placeOrder, undefined);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.card}>
        <NavBar title="Confirm Payment" onBack={() => navigation.goBack()} />
        <View style={styles.body}>
          <Text role="heading" style={styles.name}>
            {gig.name}
          </Text>
          <Text testID="order-points" style={styles.points}>
            {String(gig.points)}
          </Text>
          <Text style={styles.unit}>Points</Text>
        </View>
        <Pressable role="button" onPress={payButtonPressed} style={styles.confirm}>
          <Text style={styles.confirmText}>Confirm</Text>
        </Pressable>
      </View>
      <Text style={styles.note}>
        *Q-Points is hold in marketplace and only release to seller once order is completed
      </Text>
      <LoadingOverlay isLoading={isLoading} />
      {gate.popUp}
    </View>
  );
}

/**
 * The card's width leaves out 30 for its two side margins of 15, so on a window of 375 at a scale
 * of 1 it is 345 wide and centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  card: {
    width: windowWidth - 30 * alpha,
    marginHorizontal: 15 * alpha,
    marginTop: 10 * alpha,
    borderRadius: 10 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanelStrong,
  },
  body: { alignItems: 'center', paddingVertical: 30 * alpha, paddingHorizontal: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: TypeScale.heading * alpha, textAlign: 'center' },
  points: {
    color: Colors.accent,
    fontFamily: Fonts.bold,
    fontSize: TypeScale.display * alpha,
    marginTop: 25 * alpha,
  },
  unit: { color: Colors.white, fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha },
  confirm: { height: 55 * alpha, backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: TypeScale.title * alpha },
  note: {
    color: Colors.white,
    fontFamily: Fonts.book,
    fontSize: TypeScale.small * alpha,
    marginHorizontal: 20 * alpha,
    marginTop: 15 * alpha,
  },
});
