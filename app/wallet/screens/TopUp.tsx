/*
 * Takes an amount, starts a card payment at the gateway and reports a successful one to the
 * server. Confirm passes through the payment gate to pay, which checks the minimum, builds the
 * request and keeps it in a ref before opening the gateway. The gateway's success event is matched
 * to that kept request by reference number, turned into a report and sent through the resend
 * queue. Only the server's answer to that report opens the success pop-up. On opening, the screen
 * also loads the top-up settings and asks for kept reports to be sent again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { commonStyles } from '../../components/commonStyles';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch, type AppDispatch } from '../../frame/binding';
import { log } from '../../frame/log';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CONNECTION_TIMEOUT, isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { ServerSettings } from '../../frame/server/ServerSettings';
import { CardGatewayLayer, type GatewayOutcome } from '../../platform/cardGateway';
import { platform } from '../../platform/registry';
import type { TopUpSettings } from '../models/cashTopUp';
import {
  amountDigits,
  buildTopUpRequest,
  minimumDescription,
  minimumRefusal,
  TopUpReport,
  type TopUpRequest,
} from '../topUpRules';
import { sendTopUpReport } from '../topUpResendQueue';
import { usePaymentAuthGate } from '../usePaymentAuthGate';

const { alpha, barHeight } = LayoutMetrics;

/**
 * Used both when the gateway refuses the fields and when building or starting the payment throws.
 */
export const TOP_UP_NOT_STARTED = 'The card payment could not be started. Please try again.';

/** Sends a report through the model and waits for its one callback. */
function reportSender(dispatch: AppDispatch) {
  // A promise settles once, so only the first callback counts. It stays open until the model calls
  // back, which means the model must answer failures too.
  return (report: TopUpReport) =>
    new Promise<ServerResponse>((resolve) =>
      dispatch({ type: 'cash_top_up/loadTopUpSuccessful', payload: { formData: report, callback: resolve } }),
    );
}

export default function TopUp({ navigation }: ScreenProps<'TopUp'>) {
  const dispatch = useDispatch();
  const member = useAppSelector((state) => state.member.currentUser);
  const [amount, setAmount] = useState('');
  // Null until the settings request is answered; after a failed answer it is an empty object
  // instead.
  const [settings, setSettings] = useState<TopUpSettings | null>(null);
  const [description, setDescription] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Null keeps the pop-up closed. The test is against null, so a success without a message still
  // opens it.
  const [success, setSuccess] = useState<string | null>(null);
  // The request last handed to the gateway. It is a ref so that the success handler can read it
  // without being rebuilt, and so that typing a new amount afterwards does not alter what is
  // reported.
  const pending = useRef<TopUpRequest | null>(null);
  const gate = usePaymentAuthGate();
  const gateway = platform.cardGateway;
  const memberId = member?.id;

  useEffect(() => {
    dispatch({
      type: 'cash_top_up/loadTopupSettings',
      payload: {
        callback: (response) => {
          // A failed or empty answer becomes an object without fields, so the description is still
          // worked out and the promo line is simply left out.
          const received = isSuccessful(response) && response.result ? response.result : {};
          setSettings(received);
          setDescription(minimumDescription(received));
        },
      },
    });
  }, [dispatch]);

  // A card payment whose report got no answer is sent again, quietly.
  useEffect(() => {
    dispatch({ type: 'cash_top_up/resendKeptReports', payload: undefined });
  }, [dispatch]);

  // Turns a gateway success into a server report. It stops when no payment was started here, when
  // there is no member id, or when the reference number is not that of the kept request, so an
  // event from another payment is not reported with this amount.
  const reportSuccess = useCallback(
    (outcome: GatewayOutcome) => {
      const request = pending.current;
      if (!request || memberId === undefined || outcome.referenceNo !== request.referenceNo) return;
      const report = TopUpReport.fromSuccess(request, {
        transactionId: outcome.transactionId,
        authorizationCode: outcome.authorizationCode ?? '',
      });
      setIsLoading(true);
      // The report is sent under the member's id together with the sender function. The overlay
      // stays until the returned promise resolves, and the answer then decides between pop-up and
      // toast.
      void sendTopUpReport(memberId, report, reportSender(dispatch)).then((response) => {
        setIsLoading(false);
        if (isSuccessful(response)) setSuccess(response.message ?? '');
        else showToast(response.message || CONNECTION_TIMEOUT);
      });
    },
    [dispatch, memberId],
  );

  // What listen returns is given to React as the cleanup. When reportSuccess changes, for example
  // with another member id, that cleanup runs before the new handlers are registered.
  useEffect(
    () =>
      gateway.listen({
        success: reportSuccess,
        failed: (outcome) => showToast(outcome.error ?? ''),
        canceled: (outcome) => showToast(outcome.error ?? ''),
      }),
    [gateway, reportSuccess],
  );
  // A page left open goes with the screen.
  useEffect(() => () => gateway.close(), [gateway]);

  // Runs only by way of the gate. A refusal by the minimum rule ends it before any request is
  // built, so the kept request stays untouched.
  const pay = () => {
    const refusal = minimumRefusal(amount, settings);
    if (refusal) {
      showToast(refusal);
      return;
    }
    try {
      // The current time goes in as an argument, so the builder does not have to read the clock
      // itself.
      const request = buildTopUpRequest(Date.now(), member ?? { id: '' }, amount, {
        merchantKey: ServerSettings.KMERCHANT_KEY,
        merchantCode: ServerSettings.KMERCHANT_CODE,
        backendUrl: ServerSettings.KURL_PAYMENT_BACKEND,
      });
      // Stored before the gateway is called, because a success can be matched only against a
      // request that is already kept.
      pending.current = request;
      // A returned object means the gateway refused, and its keys name the empty fields; a falsy
      // result means nothing was refused. The gateway gets a copy, so the kept request is not the
      // object it works with.
      const empty = gateway.pay(ServerSettings.KURL_CARD_GATEWAY, { ...request }, Object.keys(request));
      if (empty) {
        // The names only: the values include the merchant key.
        log.warn('The card gateway refused the request; empty fields:', Object.keys(empty).join(', '));
        showToast(TOP_UP_NOT_STARTED);
      }
    } catch (error) {
      log.error('The card payment could not be started', error);
      showToast(TOP_UP_NOT_STARTED);
    }
  };

  // Confirming the pop-up also leaves the screen, so the member does not return to a form with the
  // paid amount still in it.
  const closeSuccess = () => {
    setSuccess(null);
    navigation.goBack();
  };

  // The field holds only what amountDigits makes of the typed text, so that rule runs on each
  // change and not just at Confirm. The description waits for the settings and is left out when
  // empty. The gateway layer and the gate's pop-up must be part of this tree for either to appear.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Top Up" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <Text style={styles.text}>{'Please choose the amount of RM \n you wish to top up'}</Text>
        <View style={[commonStyles.text_input_container, styles.field]}>
          <View style={commonStyles.text_input_background} />
          <TextInput
            accessibilityLabel="RM"
            placeholder="RM"
            placeholderTextColor={Colors.grey}
            keyboardType="numeric"
            autoCapitalize="none"
            autoCorrect={false}
            value={amount}
            onChangeText={(typed) => setAmount(amountDigits(typed))}
            style={[commonStyles.text_input, styles.inputText]}
          />
        </View>
        {settings && description !== '' ? (
          <Text style={styles.note} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        {settings?.promo_description ? (
          <Text style={[styles.note, styles.promo]} numberOfLines={2}>
            {settings.promo_description}
          </Text>
        ) : null}
      </ScrollView>
      <Pressable role="button" onPress={() => gate.run(pay, undefined)} style={styles.button}>
        <Text style={styles.buttonText}>Confirm</Text>
      </Pressable>
      <CardGatewayLayer gateway={gateway} />
      <LoadingOverlay isLoading={isLoading} />
      {gate.popUp}
      <SuccessPopUp
        isVisible={success !== null}
        title="Top Up Successful"
        description={success ?? ''}
        confirmPressed={closeSuccess}
      />
    </View>
  );
}

/**
 * The button grows by barHeight and pads its bottom by the same amount, which keeps the label
 * clear of the bar. With alpha 1 and a barHeight of 20 it is 70 high, and the label is centred in
 * the upper 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  inputText: { color: Colors.onAccent },
  body: { padding: Spacing.xl * alpha },
  text: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.lead * alpha,
    color: Colors.white,
    textAlign: 'center',
    marginBottom: Spacing.xl * alpha,
  },
  field: { marginBottom: Spacing.l * alpha },
  note: { fontFamily: Fonts.book, fontSize: TypeScale.small * alpha, color: Colors.white, textAlign: 'center' },
  promo: { marginTop: Spacing.s * alpha },
  button: {
    height: 50 * alpha + barHeight,
    paddingBottom: barHeight,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
});
