/*
 * Shows a resource's pictures in two sizes: a paged slider that sits within a screen, and a
 * full-screen gallery. The caller holds the state that joins them: the slider reports page changes
 * and taps through callbacks, and the caller passes back the page, whether the gallery is visible
 * and where it starts. While open, the gallery also holds a layer on the Back handler, so Back and
 * the cross both end in the caller's `onClose`.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { PageIndicator, Pager } from './Pager';
import { RemoteImage } from './RemoteImage';
import { pushBackLayer } from '../frame/backHandler';
import { LayoutMetrics } from './LayoutMetrics';
import { Images } from '../images';
import { Colors } from './theme';

const { alpha, windowWidth: W, windowHeight } = LayoutMetrics;

export const PICTURE_WIDTH = 0.92 * W;
export const PICTURE_HEIGHT = 205 * alpha;
const FADE_MS = 250;

/**
 * A resource's pictures: a slider when it has several (a tap opens the gallery), else its one
 * picture. The slider reports the picture in view. `alwaysSlider` keeps the slider, and so the
 * gallery, for one picture or none; `width`, `height` and `backdrop` size and fill its frame.
 */
export function ResourcePictures({
  image,
  pictures,
  position,
  onPositionChange,
  onOpenGallery,
  alwaysSlider = false,
  width = PICTURE_WIDTH,
  height = PICTURE_HEIGHT,
  backdrop,
}: {
  image?: string;
  pictures: string[];
  position: number;
  onPositionChange: (position: number) => void;
  onOpenGallery: () => void;
  alwaysSlider?: boolean;
  width?: number;
  height?: number;
  backdrop?: string;
}) {
  const size = { width, height };
  // A list of one entry shows `image` here, not the entry itself; a missing `image` leaves an
  // empty box of the same size.
  if (pictures.length <= 1 && !alwaysSlider) {
    return <RemoteImage source={{ uri: image }} style={size} testID="resource-picture" />;
  }
  return (
    <View style={[{ width }, backdrop ? { height, backgroundColor: backdrop } : null]} testID="picture-slider">
      <Pager width={width} initialPage={position} onPageChange={onPositionChange} style={size}>
        {pictures.map((uri, i) => (
          <Pressable
            key={i}
            role="button"
            aria-label={`Picture ${i + 1} of ${pictures.length}`}
            onPress={onOpenGallery}
          >
            <RemoteImage source={{ uri }} style={size} />
          </Pressable>
        ))}
      </Pager>
      <PageIndicator count={pictures.length} current={position} style={styles.dots} />
    </View>
  );
}

/** The pictures full screen on black, from the one the slider showed; closed by its cross or by Back. */
export function Gallery({
  visible,
  pictures,
  start,
  onClose,
}: {
  visible: boolean;
  pictures: string[];
  start: number;
  onClose: () => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  // The Back layer reads the newest `onClose` through this ref. Were `onClose` a dependency of the
  // effect below, a caller passing a new function on each render would restart the fade and push
  // the layer again.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!visible) return undefined;
    // The component stays mounted between openings, so the value still stands at 1 from the last
    // one; without this reset only the first opening would fade in.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    // Back closes the gallery before it reaches the screen.
    return pushBackLayer(() => {
      close.current();
      return true;
    });
  }, [visible, opacity]);

  // This return has to follow the hooks, which must run on every render. It also unmounts the
  // pager, so each opening mounts a new one at `start`, and closing is immediate, with no fade
  // out.
  if (!visible) return null;
  return (
    <Animated.View style={[styles.gallery, { opacity }]} testID="gallery" role="dialog" aria-label="Pictures">
      <Pager width={W} initialPage={start} style={styles.galleryPager}>
        {pictures.map((uri, i) => (
          <View key={i} style={styles.galleryPage} testID={`gallery-picture-${i}`}>
            <Image source={{ uri }} resizeMode="contain" style={styles.galleryPicture} />
          </View>
        ))}
      </Pager>
      <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
        <Image source={Images.exit_icon} style={styles.closeIcon} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * "contain" fits a picture inside a box, so the gallery picture needs both sizes: in a window 800
 * high the box is 640 high.
 */
const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8 * alpha, left: 0, right: 0 },
  gallery: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 900,
    backgroundColor: Colors.black,
  },
  galleryPager: { height: windowHeight },
  galleryPage: { flex: 1, justifyContent: 'center' },
  galleryPicture: { width: W, height: windowHeight * 0.8 },
  close: {
    position: 'absolute',
    top: 30 * alpha,
    right: 10 * alpha,
    width: 40 * alpha,
    height: 40 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 20 * alpha, height: 20 * alpha },
});
