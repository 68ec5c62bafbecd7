/*
 * Draws the buttons under a profile's header and picks the set by whose profile it is. The own
 * profile gets two buttons of equal width, another member's gets two wide ones and a narrow one
 * for more actions. Presses go straight to the handlers passed in, and nothing is stored here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import type { ProfileRecord } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** The row under a profile's header: connections and requests (own), or connections, chat and "•••". */
export function ProfileConnectionBar({
  data,
  onConnections,
  onRequests,
  onMessage,
  onMore,
}: {
  /**
   * `isMe` alone picks the layout; `user` is read only for its connection count.
   */
  data: { user: ProfileRecord; isMe: boolean };
  onConnections: () => void;
  /**
   * Reached only on the own profile.
   */
  onRequests: () => void;
  /**
   * Reached only on another member's profile, like `onMore`.
   */
  onMessage: () => void;
  onMore: () => void;
}) {
  // Nothing between the brackets while the record has no count.
  const count =
    typeof data.user.connections === 'number' || typeof data.user.connections === 'string' ? data.user.connections : '';
  // A count of 0 is a number and shows as "Connections (0)"; a null count shows as "Connections
  // ()".
  const connections = `Connections (${count})`;
  if (data.isMe) {
    return (
      <View style={styles.bar}>
        <BarButton text={connections} onPress={onConnections} style={styles.half} />
        <BarButton text="Connection Requests" onPress={onRequests} style={styles.half} />
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.spread]}>
      <BarButton text={connections} onPress={onConnections} style={styles.wide} />
      <BarButton text="Message" onPress={onMessage} style={styles.wide} />
      <BarButton text="•••" onPress={onMore} style={styles.more} />
    </View>
  );
}

/**
 * The caller's style comes after the base one and sets the width; a long text is cut to one line.
 */
function BarButton({ text, onPress, style }: { text: string; onPress: () => void; style: object }) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.button, style]}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `half` shares the row by flex, while `wide` and `more` have fixed widths, so `spread` divides
 * what space is left between them.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: W, paddingHorizontal: 10 * alpha, paddingTop: 12 * alpha, gap: 10 * alpha },
  spread: { justifyContent: 'space-between' },
  button: {
    backgroundColor: Colors.veil30,
    borderRadius: 8,
    paddingVertical: 9 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { flex: 1 },
  wide: { width: 140 * alpha },
  more: { width: 50 * alpha },
  text: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 13 * alpha },
});
