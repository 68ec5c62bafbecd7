import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Colors, Fonts } from './theme';

const { alpha } = LayoutMetrics;

/** How long a toast shows when the caller names no duration. */
export const TOAST_DEFAULT_DURATION_MS = 2000;

interface ToastState {
  id: number;
  text: string;
}

let current: ToastState | null = null;
let pendingHidden: (() => void) | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(state: ToastState | null) {
  current = state;
  listeners.forEach((listener) => listener());
}

function hide() {
  const onHidden = pendingHidden;
  pendingHidden = undefined;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(null);
  onHidden?.();
}

/**
 * Shows a short message in the middle of the screen, then calls `onHidden`. A new toast replaces
 * the one on screen, which counts as hidden: its `onHidden` runs then, so no caller waits forever.
 */
export function showToast(text: string, duration: number = TOAST_DEFAULT_DURATION_MS, onHidden?: () => void): void {
  const replaced = pendingHidden;
  if (timer !== undefined) clearTimeout(timer);
  pendingHidden = onHidden;
  publish({ id: nextId++, text });
  timer = setTimeout(hide, Math.max(0, duration));
  replaced?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

// The app's one toast layer, drawn over the column's content; it lets every touch through.
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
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
