/*
 * Animates three dots in an endless staggered bounce. Each dot owns one value running from 0 to 1
 * and back, which the render turns into an upward shift; one effect starts the shared loop and
 * stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Colors } from './theme';

const { alpha } = LayoutMetrics;
const DOT = 12 * alpha;
const BOUNCE = 8 * alpha;
const STEP_MS = 300;
/**
 * The rise slows towards the top and the fall speeds up: at half time they give 0.75 and 0.25.
 */
const rise = (t: number) => 1 - (1 - t) * (1 - t);
const fall = (t: number) => t * t;

// Three dots that bounce one after another; 60 alpha across.
export function BouncingDots({ color = Colors.accent }: { color?: string }) {
  // Created once by the initialiser, so a re-render does not restart the bounce.
  const [values] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  useEffect(() => {
    // The delays before and after add up to 300 ms for each dot, so every sequence lasts 900 ms
    // and the dots keep their stagger from loop to loop. The middle one waits 150, moves for 600
    // and waits 150.
    const bounce = (value: Animated.Value, index: number) =>
      Animated.sequence([
        Animated.delay(index * (STEP_MS / 2)),
        Animated.timing(value, {
          toValue: 1,
          duration: STEP_MS,
          easing: rise,
          useNativeDriver: false,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: STEP_MS,
          easing: fall,
          useNativeDriver: false,
        }),
        Animated.delay((2 - index) * (STEP_MS / 2)),
      ]);
    const loop = Animated.loop(Animated.parallel(values.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [values]);

  return (
    <View style={styles.row} testID="bouncing-dots">
      {values.map((value, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            { backgroundColor: color },
            { transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -BOUNCE] }) }] },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The height leaves BOUNCE free above the resting dots, so a lifted dot stays inside the row.
 */
const styles = StyleSheet.create({
  row: {
    width: 60 * alpha,
    height: DOT + BOUNCE,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
