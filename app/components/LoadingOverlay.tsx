import { lazy, Suspense, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pushBackLayer } from '../frame/backHandler';
import { LayoutMetrics } from './LayoutMetrics';
import { Images } from '../images';
import { Colors } from './theme';

// The dots are animated: Animated (and the lists it brings) loads with them, off the sign-in screen's
// start. They are loaded soon after the first screen (`preloadBusyDots`), well before a first tap.
const loadDots = () => import('./BouncingDots').then((m) => ({ default: m.BouncingDots }));
const BouncingDots = lazy(loadDots);

export function preloadBusyDots(): void {
  void loadDots().catch(() => {});
}

const { alpha } = LayoutMetrics;

// The busy overlay: while shown it dims the screen and takes every touch, and the hardware and
// browser Back too, so a screen is not left while its request (a payment) is under way.
export function LoadingOverlay({ isLoading }: { isLoading?: boolean }) {
  useEffect(() => (isLoading ? pushBackLayer(() => true) : undefined), [isLoading]);
  if (!isLoading) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay" aria-busy>
      <View style={styles.column}>
        <View style={styles.box} role="progressbar" aria-label="Loading" testID="loading-box">
          <Image source={Images.logo_black_narrow} style={styles.logo} />
          <View style={styles.dots}>
            <Suspense fallback={null}>
              <BouncingDots />
            </Suspense>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: Colors.overlayDim,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The box sits at the top of this centred column, so its centre is 60 alpha above the screen's.
  column: { width: 120 * alpha, height: 240 * alpha },
  box: {
    width: 120 * alpha,
    height: 120 * alpha,
    borderRadius: 12 * alpha,
    backgroundColor: Colors.darkBox,
  },
  logo: { position: 'absolute', top: 10 * alpha, left: 0, width: 120 * alpha, height: 60 * alpha },
  dots: { position: 'absolute', top: 50 * alpha, left: 30 * alpha },
});
