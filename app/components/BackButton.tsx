/*
 * Draws a back arrow pinned to the top left corner and passes each press to the caller's onBack,
 * which decides where to go.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Images } from '../images';

const { alpha, barHeight } = LayoutMetrics;

// The free-standing back control of screens without a top bar.
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <Pressable role="button" aria-label="Back" onPress={onBack} style={styles.button} testID="back-button">
      <Image source={Images.back_btn} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Sits 10 units below barHeight: with alpha 1 and a barHeight of 20, its top is at 30.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: barHeight + 10 * alpha,
    left: 15 * alpha,
    width: 32 * alpha,
    height: 32 * alpha,
    zIndex: 10,
  },
  icon: { width: 32 * alpha, height: 32 * alpha },
});
