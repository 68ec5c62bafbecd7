/*
 * Shows the credit terms as a web page and carries the member's agreement down one of two paths,
 * picked by `proceed_payment`. Coming from a payment, agreeing asks nothing of the server here: it
 * navigates back to the waiting payment screen with a fresh parameter value. Coming from the
 * wallet, it dispatches the agreement, covers the page while waiting, and then shows either the
 * result dialog or a toast. Disagreeing just goes back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { NAVIGATE } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { WebView } from '../../platform/WebView';
import { nextAgreementValue } from '../creditRules';

const { alpha, barHeight } = LayoutMetrics;

/**
 * Stands in when a failed reply carries no message or an empty one.
 */
export const TERMS_NOT_ACCEPTED = 'The credit terms could not be accepted. Please try again.';

export default function AgreeTerms({ navigation }: ScreenProps<'AgreeTerms'>) {
  const dispatch = useDispatch();
  const params = navigation.state.params;
  const [isLoading, setIsLoading] = useState(false);
  // null keeps the dialog hidden. An empty string is a success without a message and still opens
  // it, so the visibility test must compare with null and not use truthiness.
  const [result, setResult] = useState<string | null>(null);

  const agree = () => {
    // A press while the agreement is being sent would dispatch it a second time; without
    // parameters there is no telling which path to take.
    if (!params || isLoading) return;
    if (params.proceed_payment) {
      // Back to the very payment screen, which pays with credit on seeing a new value.
      const { routeName, key } = params.returnToRoute;
      // Navigating with its key merges the value into the payment screen's own parameters.
      dispatch({ type: NAVIGATE, routeName, key, params: { proceed_payment_from_agreement: nextAgreementValue() } });
      return;
    }
    setIsLoading(true);
    dispatch({
      type: 'member/loadAgreeToCreditTerms',
      payload: {
        callback: (response: ServerResponse) => {
          // Cleared before the reply is judged, so after a failure the member can press Agree
          // again.
          setIsLoading(false);
          if (isSuccessful(response)) setResult(response.message ?? '');
          else showToast(response.message || TERMS_NOT_ACCEPTED);
        },
      },
    });
  };

  // The result closes this page and the wallet under it together.
  const closeResult = () => {
    setResult(null);
    // Only the wallet's form of the parameters has `go_back_key`, so testing `proceed_payment`
    // also narrows the union type. Without parameters the call gets undefined, the same as a plain
    // step back.
    navigation.goBack(params && !params.proceed_payment ? params.go_back_key : undefined);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Agreement" onBack={() => navigation.goBack()} />
      <View style={styles.page}>{params?.uri ? <WebView uri={params.uri} title="Agreement" /> : null}</View>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={agree} style={[styles.button, styles.agree]}>
          <Text style={[styles.buttonText, styles.agreeText]}>Agree</Text>
        </Pressable>
        <Pressable role="button" onPress={() => navigation.goBack()} style={styles.button}>
          <Text style={styles.buttonText}>Disagree</Text>
        </Pressable>
      </View>
      <LoadingOverlay isLoading={isLoading} />
      <AlertPopUp
        isVisible={result !== null}
        title="Success"
        description={result ?? ''}
        showClose
        confirmText="Confirm"
        confirmPressed={closeResult}
        cancelPressed={closeResult}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: Colors.white },
  buttons: {
    flexDirection: 'row',
    gap: Spacing.m * alpha,
    paddingHorizontal: Spacing.xl * alpha,
    paddingTop: Spacing.m * alpha,
    paddingBottom: Spacing.m * alpha + barHeight,
  },
  button: {
    flex: 1,
    height: 44 * alpha,
    borderRadius: 7 * alpha,
    borderWidth: 1,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agree: { backgroundColor: Colors.accent },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.body * alpha, color: Colors.white },
  agreeText: { color: Colors.onAccent },
});
