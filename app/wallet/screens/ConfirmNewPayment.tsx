/*
 * Takes the payment for a checkout that another screen prepared, either directly or on credit. The
 * amounts are worked out again from the checkout and the chosen quantity, and they decide which
 * price columns show and whether paying is possible. Both buttons end in `proceedPurchase`, which
 * runs through the authentication gate; the credit one first makes a detour to the terms page, and
 * an effect picks the payment up when that page changes a route parameter. A success opens a
 * dialog that closes the screen, a failure shows a toast, and a missing reply first reloads what
 * the screen shows.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import type { ServerResponse } from '../../frame/server/ServerResponse';
import { isSuccessful, NO_REPLY_CODE } from '../../frame/server/ServerResponse';
import { ServerSettings } from '../../frame/server/ServerSettings';
import { failureMessage } from '../../frame/server/failureMessages';
import { newIdempotencyKey } from '../../frame/server/WebserviceHelper';
import type { AppAction } from '../../frame/model';
import { Images } from '../../images';
import {
  amountsFor,
  getPaymentMethod,
  nothingToPay,
  openingState,
  paymentAction,
  reloadsAfterNoReply,
  type Checkout,
  type PaymentChoice,
} from '../checkout';
import { isCreditActive } from '../PriceRules';
import { usePaymentAuthGate } from '../usePaymentAuthGate';

const { alpha } = LayoutMetrics;

export default function ConfirmNewPayment({ navigation }: ScreenProps<'ConfirmNewPayment'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector((state) => state.member.currentUser);
  // Navigating back here by key can change these parameters while the screen stays mounted. The
  // checkout is therefore held in state, and only the agreement value is read anew on each render.
  const routeParams = navigation.state.params;
  // What is sold and the request that pays for it are the seller's, read once when the screen opens.
  const [checkout] = useState<Checkout>(() => routeParams?.checkout ?? nothingToPay);
  const [opening] = useState(() => openingState(checkout));
  // One key for this confirmation, sent with each of its tries: the server applies it once.
  const [idempotencyKey] = useState(newIdempotencyKey);
  // Starts at 1 and the minus button never takes it lower: at 1, Math.max(1, 0) gives 1 again. The
  // plus button sets no upper limit here.
  const [quantity, setQuantity] = useState(1);
  const [tab1Selected, setTab1Selected] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [isPaymentSuccessfulPopUpVisible, setSuccessVisible] = useState(false);
  const [popUpDescription, setPopUpDescription] = useState('');
  // A ref, because it changes at once. `isLoading` only changes with the next render, so two
  // presses handled before that render would both see it as false.
  const paying = useRef(false);
  const gate = usePaymentAuthGate<boolean>();

  const amounts = useMemo(() => amountsFor(checkout, quantity), [checkout, quantity]);
  // Governs the look of the buttons and is tested again in their handlers.
  const canPay = amounts.payable && !isLoading;

  const proceedPurchase = useCallback(
    (via_credit: boolean) => {
      // One tap pays once: a second press before the reply starts nothing.
      const request = checkout.request;
      // Checked here as well as in the button handlers, since the gate may call this later and the
      // return from the agreement calls it without any button. A checkout without a request can't
      // be paid for.
      if (paying.current || !amounts.payable || !request) return;
      paying.current = true;
      setIsLoading(true);
      // The quantity is sent only when the checkout has one. With 2 chosen and a direct payment
      // the choice holds quantity 2 and `via_credit` false; without a quantity in the checkout
      // that field is left out altogether instead of being sent as 1.
      const choice: PaymentChoice = {
        ...(checkout.quantity ? { quantity } : {}),
        via_credit,
        payment_method: getPaymentMethod(amounts, tab1Selected),
      };
      // Ends a try, whatever its outcome. The lock and the overlay are released before the result
      // is shown, so a failed payment can be tried again on the same screen.
      const done = (response: ServerResponse) => {
        paying.current = false;
        setIsLoading(false);
        if (isSuccessful(response)) {
          setPopUpDescription(response.message ?? '');
          setSuccessVisible(true);
        } else {
          showToast(failureMessage(response, 'payment'));
        }
      };
      const callback = (response: ServerResponse) => {
        // A reply that did arrive, success or refusal, is final and needs no reloading.
        if (response.code !== NO_REPLY_CODE) return done(response);
        // No reply: the charge may have gone through. The balances (and what the seller shows) are
        // read again before the member can try again, so the screen shows what really happened.
        const reloads = reloadsAfterNoReply(checkout).map(
          (load) =>
            new Promise<void>((resolve) =>
              dispatch({ type: load.type, payload: { ...load.payload, callback: () => resolve() } } as AppAction),
            ),
        );
        // The lock stays on until each reload has called back, so no new try can start from old
        // balances. The callbacks ignore their response, so a reload that reports a failure counts
        // as finished too. Only then is the original response, still without a reply, handed on as
        // a failure.
        void Promise.all(reloads).then(() => done(response));
      };
      dispatch(paymentAction(request, choice, idempotencyKey, callback));
    },
    [amounts, checkout, dispatch, idempotencyKey, quantity, tab1Selected],
  );

  const confirmPay = () => {
    // The second test covers the time between the start of a payment and the render that disables
    // the button.
    if (!canPay || paying.current) return;
    // The gate receives the function and its argument separately, so it can make the call itself
    // once it lets the payment through. The false means the payment is not on credit.
    gate.run(proceedPurchase, false);
  };

  const confirmPayByCredit = () => {
    if (!canPay || paying.current) return;
    // Paying on credit needs active credit. With it the member goes to the terms and nothing is
    // paid yet; otherwise the wallet opens and this payment does not go on by itself.
    if (isCreditActive(currentUser?.activate_credit)) {
      navigation.navigate('AgreeTerms', {
        proceed_payment: true,
        returnToRoute: { routeName: navigation.state.routeName, key: navigation.state.key },
        uri: ServerSettings.KURL_CREDIT,
      });
    } else {
      navigation.navigate('MyWallet');
    }
  };

  // The agreement returns here by this route's key and changes this parameter when the member agrees.
  const agreed = routeParams?.proceed_payment_from_agreement;
  // Starts with the value present when the screen opens, so mounting never counts as an agreement.
  const lastAgreed = useRef(agreed);
  const { run } = gate;
  useEffect(() => {
    // The effect also runs when `proceedPurchase` is rebuilt, for example after the quantity
    // changes from 1 to 2. The agreement value is the same then, and without this test the change
    // alone would start a credit payment.
    if (Object.is(agreed, lastAgreed.current)) return;
    // Recorded before the payment starts, so one agreement leads to one payment attempt even if
    // the effect runs again while that attempt is under way.
    lastAgreed.current = agreed;
    run(proceedPurchase, true);
  }, [agreed, run, proceedPurchase]);

  // Leaving the screen also drops its key, so buying the same thing again opens a new confirmation
  // with a new one.
  const closeSuccess = () => {
    setSuccessVisible(false);
    navigation.goBack();
  };

  // A choice exists only when both prices are there. A single column gets null for `chosen` and
  // shows neither the highlighted nor the dimmed look.
  const both = amounts.pointsDescription !== '' && amounts.retailPriceDescription !== '';

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={opening.pageTitle} onBack={() => navigation.goBack()} />
      <View style={styles.panel}>
        <Text style={styles.itemTitle} role="heading" aria-level={2} numberOfLines={2}>
          {opening.itemTitle}
        </Text>

        <View style={styles.columns}>
          {amounts.columns === 'dayPass' ? (
            <View style={[styles.column, styles.single]}>
              <Text style={styles.columnLabel}>Day Pass</Text>
              <Text style={styles.bigFigure} testID="column-day-pass">
                {amounts.day_passes}
              </Text>
            </View>
          ) : null}
          {amounts.pointsDescription !== '' ? (
            <PriceColumn
              label="Member"
              testID="column-member"
              text={amounts.pointsDescription}
              chosen={both ? tab1Selected : null}
              onPress={() => setTab1Selected(true)}
            />
          ) : null}
          {amounts.retailPriceDescription !== '' ? (
            <PriceColumn
              label="Retail Price"
              testID="column-retail"
              text={amounts.retailPriceDescription}
              chosen={both ? !tab1Selected : null}
              onPress={() => setTab1Selected(false)}
            />
          ) : null}
        </View>

        {opening.showQuantity ? (
          <View style={styles.stepper}>
            <Pressable
              role="button"
              aria-label="Fewer"
              onPress={() => setQuantity((q) => Math.max(1, q - 1))}
              style={styles.stepButton}
            >
              <Image source={Images.icon_minus} style={styles.stepIcon} />
            </Pressable>
            <Text style={styles.quantity} aria-label="Quantity">
              {quantity}
            </Text>
            <Pressable
              role="button"
              aria-label="More"
              onPress={() => setQuantity((q) => q + 1)}
              style={styles.stepButton}
            >
              <Image source={Images.icon_plus} style={styles.stepIcon} />
            </Pressable>
          </View>
        ) : null}

        <View style={styles.buttons}>
          <PayButton text={opening.confirmButtonText} enabled={canPay} onPress={confirmPay} />
          {opening.credit_available ? (
            <PayButton text={opening.creditButtonText} enabled={canPay} onPress={confirmPayByCredit} secondary />
          ) : null}
        </View>
      </View>

      <LoadingOverlay isLoading={isLoading} />
      {gate.popUp}
      <SuccessPopUp
        isVisible={isPaymentSuccessfulPopUpVisible}
        title={opening.popUpTitle}
        description={popUpDescription}
        confirmPressed={closeSuccess}
      />
    </View>
  );
}

/**
 * One price as a button. The label and the trimmed price are joined for screen readers, so they
 * hear both as one name, while the visible text keeps its spacing.
 */
function PriceColumn({
  label,
  text,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  text: string;
  testID: string;
  /** null: the only column, not highlighted. */
  chosen: boolean | null;
  onPress: () => void;
}) {
  // `chosen` has three states. null becomes undefined, which leaves `aria-pressed` out, while
  // false stays false because ?? replaces only null and undefined. The styles compare with true
  // and false for the same reason: a plain negation would dim the lone column.
  return (
    <Pressable
      role="button"
      aria-label={`${label}: ${text.trim()}`}
      aria-pressed={chosen ?? undefined}
      onPress={onPress}
      style={[styles.column, chosen === true && styles.chosen, chosen === false && styles.dimmed]}
    >
      <Text style={styles.columnLabel}>{label}</Text>
      <Text style={styles.columnText} testID={testID}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * A disabled button takes no presses and is drawn fainter. The secondary form is an outline in the
 * accent colour in place of a filled shape.
 */
function PayButton({
  text,
  enabled,
  onPress,
  secondary = false,
}: {
  text: string;
  enabled: boolean;
  onPress: () => void;
  secondary?: boolean;
}) {
  return (
    <Pressable
      role="button"
      disabled={!enabled}
      aria-disabled={!enabled}
      onPress={onPress}
      style={[styles.payButton, secondary && styles.payButtonSecondary, !enabled && styles.payButtonDisabled]}
    >
      <Text style={[styles.payText, secondary && styles.payTextSecondary]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Sizes are multiplied by `alpha`, while border widths and opacities are not. Later entries in a
 * style array win, which is how `single` overrides the stretching of `column`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  panel: {
    marginTop: Spacing.xxl * alpha,
    marginHorizontal: Spacing.xl * alpha,
    padding: Spacing.xl * alpha,
    borderRadius: 14 * alpha,
    backgroundColor: Colors.darkPanel,
  },
  itemTitle: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.heading * alpha,
    color: Colors.white,
    textAlign: 'center',
    marginBottom: Spacing.xl * alpha,
  },
  columns: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.m * alpha },
  column: {
    flex: 1,
    minHeight: 90 * alpha,
    borderRadius: 10 * alpha,
    padding: 10 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.veil12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  single: { flex: 0, minWidth: 150 * alpha },
  chosen: { backgroundColor: Colors.veil28, borderColor: Colors.white },
  dimmed: { opacity: 0.45 },
  columnLabel: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.small * alpha,
    color: Colors.white,
    marginBottom: 6 * alpha,
  },
  columnText: { fontFamily: Fonts.bold, fontSize: TypeScale.lead * alpha, color: Colors.white, textAlign: 'center' },
  bigFigure: { fontFamily: Fonts.bold, fontSize: TypeScale.display * alpha, color: Colors.white },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.xl * alpha,
    gap: 24 * alpha,
  },
  stepButton: { width: 40 * alpha, height: 40 * alpha, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 32 * alpha, height: 32 * alpha },
  quantity: {
    minWidth: 40 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 24 * alpha,
    color: Colors.white,
  },
  buttons: { marginTop: 24 * alpha, gap: Spacing.m * alpha },
  payButton: {
    height: 50 * alpha,
    borderRadius: 25 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  payButtonSecondary: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.accent },
  payButtonDisabled: { opacity: 0.4 },
  payText: { fontFamily: Fonts.bold, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
  payTextSecondary: { color: Colors.accent },
});
