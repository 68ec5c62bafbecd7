/*
 * Draws whatever toast the Toast module currently holds, and nothing when it holds none. Each
 * toast's new id is the text's key, so even a repeated message mounts a fresh alert element.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Colors, Fonts } from './theme';
import { currentToast, subscribeToast } from './Toast.tsx';

const { alpha } = LayoutMetrics;

// The app's one toast layer, drawn over the column's content; it lets every touch through.
export function ToastHost() {
  // The snapshot must stay the same object between changes or React would keep rendering;
  // `currentToast` returns the stored one, which only a show or a hide replaces.
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  if (!toast) return null;
  return (
    <View style={styles.layer}>
      <View style={styles.box}>
        <Text key={toast.id} role="alert" aria-live="assertive" style={styles.text}>
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    pointerEvents: 'box-none',
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    maxWidth: '80%',
    paddingVertical: 12 * alpha,
    paddingHorizontal: 18 * alpha,
    borderRadius: 10 * alpha,
    backgroundColor: Colors.toastBackground,
    pointerEvents: 'none',
  },
  text: {
    textAlign: 'center',
    color: Colors.white,
    fontSize: 16 * alpha,
    fontFamily: Fonts.demi,
  },
});
