import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';

const { alpha } = LayoutMetrics;

/** The status steps of an offer or order detail, side by side; nothing when there are none. */
export function StepButtons<B extends string>({
  buttons,
  onPress,
  padSingle = false,
}: {
  buttons: readonly B[];
  onPress: (button: B) => void;
  /** A lone button takes half the row instead of all of it. */
  padSingle?: boolean;
}) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.buttons}>
      {buttons.map((button) => (
        <Pressable key={button} role="button" onPress={() => onPress(button)} style={styles.button}>
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      ))}
      {padSingle && buttons.length === 1 ? <View style={styles.gap} /> : null}
    </View>
  );
}

/** The full-width "Chat" bar at the foot of an offer detail. */
export function ChatBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.chat}>
      <Text style={styles.chatText}>Chat</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: 20 * alpha },
  button: {
    flex: 1,
    height: 45 * alpha,
    marginHorizontal: 4 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { flex: 1, marginHorizontal: 4 * alpha },
  buttonText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 17 * alpha },
  chat: { height: 60 * alpha, backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  chatText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
