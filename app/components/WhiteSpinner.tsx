import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Colors } from './theme';

// Shown in place of a list while its first page loads; an empty view otherwise.
export function WhiteSpinner({ isVisible }: { isVisible?: boolean }) {
  if (!isVisible) return <View testID="white-spinner-empty" />;
  return (
    <View style={styles.container} testID="white-spinner">
      <ActivityIndicator size="large" color={Colors.white} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: 40 * LayoutMetrics.alpha, alignItems: 'center' },
});
