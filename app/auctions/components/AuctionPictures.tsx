/*
 * Shows an auction's pictures one at a time, inline in a slider or full screen in a gallery.
 * Neither component keeps the position: the parent owns it, passes it in with the images and gets
 * the next index through onChange, so one position can serve both. The arrows wrap around at
 * either end and appear from two pictures up.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { Images } from '../../images';

/**
 * Read once when the module loads, so the styles at the end keep these sizes for as long as the
 * app runs.
 */
const { alpha, windowWidth: W, windowHeight: H } = LayoutMetrics;

// The auction pages' own picture slider and gallery, kept small until the shared ones land in
// app/components: one picture at a time, arrows and dots, a tap opens the gallery.

export interface AuctionSliderProps {
  images: string[];
  position: number;
  /**
   * Receives an index already wrapped into the list, ready to come back as position.
   */
  onChange: (position: number) => void;
  onPress: () => void;
}

/**
 * The size also serves as the switch: 0 hides arrows and dots. Otherwise a dot is half of it wide
 * with a quarter as radius, which makes a circle: 16 gives 8 and 4. The arrows come after the
 * full-size picture button in the tree, so they lie on top of it and take their own taps.
 */
export function AuctionSlider({ images, position, onChange, onPress }: AuctionSliderProps) {
  // Arrows and dots only when there is somewhere to go.
  const size = images.length >= 2 ? 16 * alpha : 0;
  // The length is added because % keeps a negative sign in JavaScript. With 3 pictures, back from
  // 0 gives (0 - 1 + 3) % 3 = 2, and on from 2 gives (2 + 1 + 3) % 3 = 0.
  const go = (step: number) => onChange((position + step + images.length) % images.length);
  return (
    <View style={styles.slider} testID="auction-slider">
      <Pressable role="button" aria-label="Open picture" style={StyleSheet.absoluteFill} onPress={onPress}>
        <RemoteImage source={{ uri: images[position] ?? '' }} style={styles.picture} testID="auction-slide" />
      </Pressable>
      {size > 0 ? (
        <>
          <Pressable
            role="button"
            aria-label="Previous picture"
            style={[styles.arrow, { left: 8 * alpha }]}
            onPress={() => go(-1)}
          >
            <Text style={[styles.arrowText, { fontSize: size }]}>‹</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Next picture"
            style={[styles.arrow, { right: 8 * alpha }]}
            onPress={() => go(1)}
          >
            <Text style={[styles.arrowText, { fontSize: size }]}>›</Text>
          </Pressable>
          <View style={styles.dots}>
            {images.map((uri, index) => (
              <View
                key={`${uri}-${index}`}
                testID={index === position ? 'slide-dot-current' : 'slide-dot'}
                style={[
                  styles.dot,
                  { width: size / 2, height: size / 2, borderRadius: size / 4 },
                  index === position ? styles.dotCurrent : null,
                ]}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

export interface AuctionGalleryProps {
  visible: boolean;
  images: string[];
  position: number;
  onChange: (position: number) => void;
  onClose: () => void;
}

/** The pictures full screen on black, from the one the slider showed. */
export function AuctionGallery({ visible, images, position, onChange, onClose }: AuctionGalleryProps) {
  // Hidden means unmounted. A hook added to this component has to go above this return, or the
  // hook order would change when visible does.
  if (!visible) return null;
  // Math.max keeps the divisor from being 0, which would turn the index into NaN.
  const go = (step: number) => onChange((position + step + images.length) % Math.max(1, images.length));
  return (
    <View style={styles.gallery} role="dialog" aria-label="Pictures" testID="auction-gallery">
      <RemoteImage source={{ uri: images[position] ?? '' }} style={styles.galleryPicture} />
      {images.length >= 2 ? (
        <>
          <Pressable
            role="button"
            aria-label="Previous picture"
            style={[styles.arrow, { left: 8 * alpha }]}
            onPress={() => go(-1)}
          >
            <Text style={styles.arrowText}>‹</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Next picture"
            style={[styles.arrow, { right: 8 * alpha }]}
            onPress={() => go(1)}
          >
            <Text style={styles.arrowText}>›</Text>
          </Pressable>
        </>
      ) : null}
      <Pressable role="button" aria-label="Close" style={styles.close} onPress={onClose}>
        <Image source={Images.exit_icon} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The arrow's top is half the slider's height (W * 0.75) less half the arrow's own 40 * alpha.
 * With W 400 and alpha 1 that is 150 - 20 = 130, so it spans 130 to 170 around the middle. A new
 * slider ratio has to change both numbers.
 */
const styles = StyleSheet.create({
  slider: { width: W, height: W * 0.75, backgroundColor: Colors.veil08 },
  picture: { width: W, height: W * 0.75 },
  arrow: {
    position: 'absolute',
    top: W * 0.375 - 20 * alpha,
    width: 40 * alpha,
    height: 40 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowText: { color: Colors.white, fontSize: 28 * alpha, fontFamily: Fonts.bold },
  dots: { position: 'absolute', bottom: 8 * alpha, width: W, flexDirection: 'row', justifyContent: 'center' },
  dot: { marginHorizontal: 3 * alpha, backgroundColor: Colors.veil60 },
  dotCurrent: { backgroundColor: Colors.white },
  gallery: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: W,
    height: H,
    backgroundColor: Colors.black,
    zIndex: 950,
    justifyContent: 'center',
  },
  galleryPicture: { width: W, height: W },
  close: {
    position: 'absolute',
    top: 40 * alpha,
    right: 12 * alpha,
    width: 44 * alpha,
    height: 44 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 26 * alpha, height: 26 * alpha },
});
