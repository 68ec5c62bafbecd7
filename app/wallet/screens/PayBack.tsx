import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { MemberRecord } from '../../account/index.ts';
import { BackgroundImage } from '../../components/BackgroundImage';
import { commonStyles } from '../../components/commonStyles';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CONNECTION_TIMEOUT, isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { pointsAmountRefusal } from '../creditRules';
import { newIdempotencyKey } from '../idempotencyKey';
import { usePaymentAuthGate } from '../usePaymentAuthGate';

const { alpha, barHeight } = LayoutMetrics;

export default function PayBack({ navigation }: ScreenProps<'PayBack'>) {
  const dispatch = useDispatch();
  const [points, setPoints] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isSuccessVisible, setSuccessVisible] = useState(false);
  const [message, setMessage] = useState('');
  const record = useRef<MemberRecord | null>(null);
  const sending = useRef(false);
  const gate = usePaymentAuthGate();

  const send = () => {
    const refusal = pointsAmountRefusal(points);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // One confirmation sends one request.
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    dispatch({
      type: 'member/loadPayback',
      payload: {
        points,
        idempotencyKey: newIdempotencyKey(),
        callback: (response: ServerResponse) => {
          sending.current = false;
          setIsLoading(false);
          if (isSuccessful(response)) {
            record.current = response.result as MemberRecord;
            setMessage(response.message ?? '');
            setSuccessVisible(true);
          } else {
            showToast(response.message || CONNECTION_TIMEOUT);
          }
        },
      },
    });
  };

  const payBack = () => {
    if (sending.current) return;
    gate.run(send, undefined);
  };

  const closeSuccess = () => {
    setSuccessVisible(false);
    if (record.current) navigation.state.params?.onNavigateBack(record.current);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Credit Payback" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={commonStyles.text_input_container}>
          <View style={commonStyles.text_input_background} />
          <TextInput
            accessibilityLabel="Points"
            placeholder="Points"
            placeholderTextColor={Colors.grey}
            autoCapitalize="none"
            autoCorrect={false}
            value={points}
            onChangeText={setPoints}
            style={[commonStyles.text_input, styles.inputText]}
          />
        </View>
      </ScrollView>
      <Pressable role="button" onPress={payBack} style={styles.button}>
        <Text style={styles.buttonText}>Payback</Text>
      </Pressable>
      <LoadingOverlay isLoading={isLoading} />
      {gate.popUp}
      <SuccessPopUp isVisible={isSuccessVisible} description={message} confirmPressed={closeSuccess} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  inputText: { color: Colors.onAccent },
  body: { padding: Spacing.xl * alpha },
  button: {
    height: 50 * alpha + barHeight,
    paddingBottom: barHeight,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
});
