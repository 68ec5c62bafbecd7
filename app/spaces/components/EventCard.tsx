/*
 * Draws one event as a full-width card: the picture, a veil over it, then the texts laid on top at
 * the bottom edge. The start time and the seat's price lines are turned into text by helpers, and
 * the card itself holds no state. Its content is built once and then wrapped either in a pressable
 * row or in a plain view, depending on whether a press handler is given, so both uses look the
 * same.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { eventPriceLines } from '../eventTexts';
import type { EventRecord } from '../types';

/**
 * Both are read once when the module loads, so the card's sizes don't follow a later change of the
 * window.
 */
const { alpha, windowWidth: W } = LayoutMetrics;

export interface EventCardProps {
  event: EventRecord;
  height: number;
  /** The share of the width the left column (prices and venue) takes; the date takes the rest. */
  leftShare: number;
  /** A row of a list opens the event; the event page's head is no control. */
  onPress?: () => void;
}

/** An event over its picture: the name, the seat's prices and the venue, and the date and weekday. */
export function EventCard({ event, height, leftShare, onPress }: EventCardProps) {
  const when = getDisplayDate(event.start_time);
  // The width left inside the 10 * alpha padding at both sides of `texts`. The two columns split
  // it as leftShare and 1 - leftShare, so a share of 0.6 gives 0.6 and 0.4 and the row is filled
  // exactly.
  const columns = W - 20 * alpha;
  const body = (
    <>
      <RemoteImage source={{ uri: event.image }} style={styles.picture} />
      <View style={styles.veil} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {event.name}
        </Text>
        <View style={styles.columns}>
          <View style={{ width: leftShare * columns }}>
            {eventPriceLines(event).map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
            {event.venue ? <Text style={styles.line}>{event.venue}</Text> : null}
          </View>
          <View style={{ width: (1 - leftShare) * columns }}>
            <Text style={[styles.line, styles.right]}>{when.dateStr ?? ''}</Text>
            <Text style={[styles.line, styles.right]}>{when.dayStr ?? ''}</Text>
          </View>
        </View>
      </View>
    </>
  );
  // Without a handler the card must not carry the button role, or a screen reader would announce a
  // control that does nothing.
  if (!onPress) {
    return (
      <View style={[styles.card, { height }]} testID="event-head">
        {body}
      </View>
    );
  }
  return (
    <Pressable role="button" onPress={onPress} style={[styles.card, { height }]} testID="event-row">
      {body}
    </Pressable>
  );
}

/**
 * Shared by the picture and the veil, so the veil covers exactly the picture and the strip above
 * both stays clear as a gap between rows. Unlike the other sizes it isn't scaled by alpha.
 */
const TOP_MARGIN = 10;

const styles = StyleSheet.create({
  card: { width: W, justifyContent: 'flex-end' },
  picture: { position: 'absolute', top: TOP_MARGIN, left: 0, right: 0, bottom: 0 },
  veil: {
    position: 'absolute',
    top: TOP_MARGIN,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.pictureVeil,
  },
  texts: { paddingHorizontal: 10 * alpha, paddingBottom: 10 * alpha, alignItems: 'flex-end' },
  name: {
    maxWidth: 0.7 * W,
    fontFamily: Fonts.bold,
    fontSize: 20 * alpha,
    color: Colors.white,
    textAlign: 'right',
    marginBottom: 4 * alpha,
  },
  columns: { flexDirection: 'row', alignItems: 'flex-end' },
  line: { fontFamily: Fonts.demi, fontSize: 14 * alpha, lineHeight: 19 * alpha, color: Colors.white },
  right: { textAlign: 'right' },
});
