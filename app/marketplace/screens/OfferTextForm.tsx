/*
 * Asks for one text, sends it through a function given by the caller, and reports the outcome. The
 * form knows nothing of what the text is for: titles, the empty check, an extra field and the
 * request itself come in as props. A submit passes the check, raises the loading flag and calls
 * `send`; the reply then opens the result pop-up or shows a toast. On success `onSent` runs when
 * the reply comes, and `onDone` later, when the pop-up is confirmed.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useLatestRequest } from '../../frame/latestRequest';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import { emptyTextProblem } from '../rules/offerForm';

const { alpha, windowWidth } = LayoutMetrics;

export interface OfferTextFormProps {
  /**
   * Serves twice: in the navigation bar and as the text box's accessibility label.
   */
  title: string;
  heading: string;
  /** The check before sending; none sends any text, the empty one too. */
  emptyMessage: string | null;
  placeholder?: string;
  /** A field under the text box (a file to send along). */
  attachment?: ReactNode;
  /**
   * Leaving by the navigation bar, which is separate from `onDone`: nothing needs to have been
   * sent.
   */
  onBack: () => void;
  /** Sends the text; the reply comes to `callback`. */
  send: (text: string, callback: (response: ServerResponse) => void) => void;
  /**
   * Runs only for a successful reply and gets all of it, for callers that need more than the
   * message; a refusal goes to the toast alone.
   */
  onSent?: (response: ServerResponse) => void;
  /** The result pop-up's "Okay". */
  onDone: () => void;
}

/** A text about an offer or an order (its delivery, a dispute): refused only when empty, then sent once a tap. */
export function OfferTextForm({
  title,
  heading,
  emptyMessage,
  placeholder = '',
  attachment,
  onBack,
  send,
  onSent,
  onDone,
}: OfferTextFormProps) {
  const latest = useLatestRequest();
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Null keeps the pop-up closed. An empty string opens it with no description, so the test must
  // stay `!== null` and not become a truth test.
  const [result, setResult] = useState<string | null>(null);

  const submit = () => {
    // A null `emptyMessage` skips the check altogether. Otherwise the message is what the toast
    // shows when the text is refused.
    const problem = emptyMessage === null ? null : emptyTextProblem(text, emptyMessage);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    // The text is passed on just as typed; any trimming is up to the caller. An attachment is not
    // passed either, since the form merely draws it: the caller's `send` has to pick it up from
    // its own state.
    send(
      text,
      latest.wrap((response: ServerResponse) => {
        setLoading(false);
        if (isSuccessful(response)) {
          // Comes before the pop-up is opened, so the caller has the reply in hand by the time the
          // member can confirm.
          onSent?.(response);
          setResult(typeof response.message === 'string' ? response.message : '');
        } else showToast(failureMessage(response));
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={title} onBack={onBack} />
      <View style={styles.content}>
        <Text role="heading" style={styles.heading}>
          {heading}
        </Text>
        <TextInput
          accessibilityLabel={title}
          placeholder={placeholder}
          placeholderTextColor={Colors.grey}
          autoCapitalize="none"
          multiline
          numberOfLines={10}
          value={text}
          onChangeText={setText}
          style={styles.box}
        />
        {attachment}
        <View style={styles.row}>
          <View style={styles.half} />
          <Pressable role="button" onPress={submit} style={[styles.half, styles.submit]}>
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
        </View>
      </View>
      <LoadingOverlay isLoading={isLoading} />
      <SuccessPopUp
        isVisible={result !== null}
        title="Completed"
        description={result ?? ''}
        confirmPressed={() => {
          // The pop-up is closed first and the caller told second, so the form is in its resting
          // state if `onDone` doesn't unmount it. The text isn't cleared here.
          setResult(null);
          onDone();
        }}
      />
    </View>
  );
}

/**
 * The row holds two equal `half` boxes, the first one empty, which pushes the button into the
 * right half. In a window of 375 with `alpha` 1, the padding leaves 335, so the button is 167.5
 * wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 * alpha, width: windowWidth },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 20 * alpha },
  box: {
    marginTop: 15 * alpha,
    height: 220 * alpha,
    padding: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.white,
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
    textAlignVertical: 'top',
  },
  row: { flexDirection: 'row', marginTop: 20 * alpha },
  half: { flex: 1, height: 50 * alpha },
  submit: { borderRadius: 6 * alpha, backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
