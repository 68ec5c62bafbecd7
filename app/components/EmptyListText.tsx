import { StyleSheet, Text } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Colors, Fonts } from './theme';

const { alpha } = LayoutMetrics;

// Shown in place of a list that came back empty, with the screen's own text.
export function EmptyListText({
  placeholderText,
  noPadding = false,
}: {
  placeholderText: string;
  noPadding?: boolean;
}) {
  return <Text style={[styles.text, noPadding ? null : styles.padded]}>{placeholderText}</Text>;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'center',
    color: Colors.white,
    fontSize: 20 * alpha,
    fontFamily: Fonts.demi,
  },
  padded: { marginTop: 40 * alpha },
});
