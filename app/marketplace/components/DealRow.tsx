/*
 * Draws one deal as a pressable card from plain values, with the dates formatted here and the
 * press handed back to the caller. Whether the work counts as delivered is taken from the delivery
 * date and not from the status text, and this changes the left column. The list styles are
 * exported beside it for the screens that hold such rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';

/**
 * Read once when the module loads, so the styles below keep these values from then on.
 */
const { alpha, windowWidth } = LayoutMetrics;

export interface DealRowProps {
  testID: string;
  name: string;
  /** The other party's line. */
  by: string;
  /**
   * When the date gives no date string, the 'Due:' label stays, with nothing after it.
   */
  dueDate: string | null | undefined;
  /** Set once the work is delivered. */
  deliveredDate: string | null | undefined;
  points: number | string | null | undefined;
  status: string | null | undefined;
  /** How many lines the status may take. */
  statusLines: number;
  onPress: () => void;
}

/** A row of the offer and order lists: name, the other party, the due (and delivery) date, points and status. */
export function DealRow({
  testID,
  name,
  by,
  dueDate,
  deliveredDate,
  points,
  status,
  statusLines,
  onPress,
}: DealRowProps) {
  // Both states take two lines on the left, so the columns keep their height: an undelivered row
  // has a blank line above 'Due', a delivered one has 'Delivered' below it. The space above the
  // columns grows from 8 to 16 times `alpha` on delivery.
  const delivered = !!deliveredDate;
  // The status may shrink to 60% of its size, from 14 to 8.4 times `alpha`, to fit into
  // `statusLines` lines; what still does not fit is cut off.
  return (
    <Pressable role="button" accessibilityLabel={name} testID={testID} onPress={onPress} style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.by}>{by}</Text>
      <View style={[styles.columns, { marginTop: (delivered ? 16 : 8) * alpha }]}>
        <View style={styles.left}>
          {delivered ? null : <Text style={styles.date}> </Text>}
          <Text style={styles.date}>{`Due: ${getDisplayDate(dueDate).dateStr ?? ''}`}</Text>
          {delivered ? (
            <Text style={styles.date}>{`Delivered: ${getDisplayDate(deliveredDate).dateStr ?? ''}`}</Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.points}>{`${points} Q-Points`}</Text>
          <Text style={styles.status} numberOfLines={statusLines} adjustsFontSizeToFit minimumFontScale={0.6}>
            {status}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export const dealListStyles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, width: windowWidth },
});

/**
 * The right column is capped at 45% of the width and the left one takes the rest, so a long status
 * wraps or shrinks and does not push the dates aside.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15 * alpha,
    marginTop: 12 * alpha,
    padding: 15 * alpha,
    borderRadius: 8 * alpha,
    backgroundColor: Colors.veil15,
  },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha },
  by: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: 14 * alpha, marginTop: 4 * alpha },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  date: { color: Colors.white, fontFamily: Fonts.book, fontSize: 14 * alpha },
  points: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 16 * alpha },
  status: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 14 * alpha, textAlign: 'right' },
});
