import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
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
import { newIdempotencyKey } from '../idempotencyKey';
import { transferForm, transferPayload, transferRefusal, type TransferForm } from '../transferRules';
import { usePaymentAuthGate } from '../usePaymentAuthGate';

const { alpha, barHeight } = LayoutMetrics;

export default function TransferPoints({ navigation }: ScreenProps<'TransferPoints'>) {
  const dispatch = useDispatch();
  const [form, setForm] = useState<TransferForm>(() => transferForm(navigation.state.params));
  const [isLoading, setIsLoading] = useState(false);
  const [isSuccessVisible, setSuccessVisible] = useState(false);
  const [message, setMessage] = useState('');
  const sending = useRef(false);
  const gate = usePaymentAuthGate();
  const change = (fields: Partial<TransferForm>) => setForm((current) => ({ ...current, ...fields }));

  const send = () => {
    const refusal = transferRefusal(form);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // One confirmation sends one request.
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    dispatch({
      type: 'member/loadTransferPoints',
      payload: {
        ...transferPayload(form),
        idempotencyKey: newIdempotencyKey(),
        callback: (response: ServerResponse) => {
          sending.current = false;
          setIsLoading(false);
          if (isSuccessful(response)) {
            setMessage(response.message ?? '');
            setSuccessVisible(true);
          } else {
            showToast(response.message || CONNECTION_TIMEOUT);
          }
        },
      },
    });
  };

  const transfer = () => {
    if (sending.current) return;
    gate.run(send, undefined);
  };

  const closeSuccess = () => {
    setSuccessVisible(false);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Transfer Points" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        {form.recipientFixed ? (
          <Text style={styles.recipient}>{`to: ${form.recipient}`}</Text>
        ) : (
          <Field
            placeholder="To Email/Wallet Address"
            keyboardType="email-address"
            value={form.recipient}
            onChangeText={(recipient) => change({ recipient })}
          />
        )}
        {form.showPrice ? (
          <>
            <Text style={styles.label}>Price (RM)</Text>
            <Field
              placeholder="Price (RM)"
              keyboardType="numeric"
              value={form.price}
              onChangeText={(price) => change({ price, priceTouched: true })}
            />
            <Text style={styles.label}>Points</Text>
          </>
        ) : null}
        <Field
          placeholder="Points"
          keyboardType="numeric"
          value={form.points}
          onChangeText={(points) => change({ points })}
        />
      </ScrollView>
      <Pressable role="button" onPress={transfer} style={styles.button}>
        <Text style={styles.buttonText}>Transfer</Text>
      </Pressable>
      <LoadingOverlay isLoading={isLoading} />
      {gate.popUp}
      <SuccessPopUp isVisible={isSuccessVisible} description={message} confirmPressed={closeSuccess} />
    </View>
  );
}

function Field(props: TextInputProps & { placeholder: string }) {
  return (
    <View style={[commonStyles.text_input_container, styles.field]}>
      <View style={commonStyles.text_input_background} />
      <TextInput
        accessibilityLabel={props.placeholder}
        placeholderTextColor={Colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        style={[commonStyles.text_input, styles.inputText]}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  inputText: { color: Colors.onAccent },
  body: { padding: Spacing.xl * alpha },
  field: { marginBottom: Spacing.l * alpha },
  recipient: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.lead * alpha,
    color: Colors.white,
    marginBottom: Spacing.xl * alpha,
  },
  label: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.body * alpha,
    color: Colors.white,
    marginBottom: Spacing.s * alpha,
  },
  button: {
    height: 50 * alpha + barHeight,
    paddingBottom: barHeight,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
});
