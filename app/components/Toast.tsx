// The toast's state: a toast shown before its layer has loaded shows when the layer mounts.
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

/** For the toast layer (ToastHost.tsx), which loads after the first screen. */
export function subscribeToast(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentToast = () => current;
