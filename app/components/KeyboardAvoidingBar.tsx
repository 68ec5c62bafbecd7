import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** How much of the layout viewport the on-screen keyboard covers, from the visual viewport. */
function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const { height, offsetTop } = window.visualViewport;
  return Math.max(0, window.innerHeight - height - offsetTop);
}

/**
 * A bar at the bottom of a screen that rides above the on-screen keyboard: the browser shrinks
 * the visual viewport for the keyboard and leaves the layout as it was, so the bar is lifted by
 * the part the keyboard covers.
 */
export function KeyboardAvoidingBar({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [inset, setInset] = useState(keyboardInset);

  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const follow = () => setInset(keyboardInset());
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);

  return (
    <View style={[style, inset > 0 ? { marginBottom: inset } : null]} testID="keyboard-avoiding-bar">
      {children}
    </View>
  );
}
