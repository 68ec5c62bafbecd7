import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewProps,
  type TextInputProps,
} from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { commonStyles } from '../../components/commonStyles';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { CONNECTION_TIMEOUT, isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { newIdempotencyKey } from '../idempotencyKey';
import { usePaymentAuthGate } from '../usePaymentAuthGate';

const { alpha, barHeight } = LayoutMetrics;

export interface PointsSendFormProps {
  title: string;
  /** The text of the button at the foot of the screen. */
  action: string;
  onBack: () => void;
  /** What is wrong with the typed values, checked after the gate; null sends. */
  refusal: () => string | null;
  /** Sends the one request of this confirmation; the reply comes to `callback`. */
  send: (idempotencyKey: string, callback: (response: ServerResponse) => void) => void;
  /** A successful reply, before its message shows. */
  onSent?: (response: ServerResponse) => void;
  /** The success pop-up's button, once it has closed. */
  onDone: () => void;
  keyboardDismissMode?: ScrollViewProps['keyboardDismissMode'];
  /** The fields. */
  children: ReactNode;
}

/**
 * A form that spends the member's points: its fields, and one button that passes the payment gate,
 * checks the values, sends one request a confirmation and shows the server's message on success.
 */
export function PointsSendForm(props: PointsSendFormProps) {
  const { title, action, onBack, refusal, send, onSent, onDone, keyboardDismissMode, children } = props;
  const [isLoading, setIsLoading] = useState(false);
  const [isSuccessVisible, setSuccessVisible] = useState(false);
  const [message, setMessage] = useState('');
  const sending = useRef(false);
  const gate = usePaymentAuthGate();

  const checkAndSend = () => {
    const problem = refusal();
    if (problem) {
      showToast(problem);
      return;
    }
    // One confirmation sends one request.
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    send(newIdempotencyKey(), (response: ServerResponse) => {
      sending.current = false;
      setIsLoading(false);
      if (isSuccessful(response)) {
        onSent?.(response);
        setMessage(response.message ?? '');
        setSuccessVisible(true);
      } else {
        showToast(response.message || CONNECTION_TIMEOUT);
      }
    });
  };

  const press = () => {
    if (sending.current) return;
    gate.run(checkAndSend, undefined);
  };

  const closeSuccess = () => {
    setSuccessVisible(false);
    onDone();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={title} onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardDismissMode={keyboardDismissMode}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <Pressable role="button" onPress={press} style={styles.button}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
      <LoadingOverlay isLoading={isLoading} />
      {gate.popUp}
      <SuccessPopUp isVisible={isSuccessVisible} description={message} confirmPressed={closeSuccess} />
    </View>
  );
}

/** A text field of the form, named by its placeholder; `spaced` keeps room below it for the next. */
export function PointsField({ spaced = true, ...props }: TextInputProps & { placeholder: string; spaced?: boolean }) {
  return (
    <View style={[commonStyles.text_input_container, spaced && styles.field]}>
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
  button: {
    height: 50 * alpha + barHeight,
    paddingBottom: barHeight,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
});
