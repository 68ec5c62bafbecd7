/*
 * Turns a listing record into a list of picture addresses and shows that list in two pagers, one
 * inline and one covering the page. Neither component holds the current position. The slider
 * reports page changes through `onPositionChange`, and its tap passes no index, so the parent must
 * hand the same position back as `start` for the gallery to open on the tapped picture. The parent
 * also owns `visible`; the gallery can only ask to be closed, through its button or the back layer
 * it pushes while open.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { PageIndicator, Pager } from '../../components/Pager';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors } from '../../components/theme';
import { pushBackLayer } from '../../frame/backHandler';
import { Images } from '../../images';

// A listing's pictures: a slider whose tap opens a full-screen gallery at the same picture.
// Kept to what the listing pages need; the gallery's page does not move the slider.

const { alpha, windowWidth: W, windowHeight } = LayoutMetrics;
const HEIGHT = 230 * alpha;
const FADE_MS = 250;

/** The listing's `image1`..`image5`, in order, without the empty ones. */
export function listingPictures(record: Partial<Record<`image${1 | 2 | 3 | 4 | 5}`, string | null>>): string[] {
  // Gaps close up, so an index in the result is not the field number: `image1` 'a', `image2` null
  // and `image3` 'c' give ['a', 'c'], with 'c' at position 1.
  return ([1, 2, 3, 4, 5] as const).map((n) => record[`image${n}`]).filter((uri): uri is string => !!uri);
}

export function ListingSlider({
  pictures,
  position,
  onPositionChange,
  onOpenGallery,
}: {
  pictures: string[];
  position: number;
  onPositionChange: (position: number) => void;
  onOpenGallery: () => void;
}) {
  return (
    <View style={styles.slider} testID="picture-slider">
      <Pager width={W} initialPage={position} onPageChange={onPositionChange} style={styles.picture}>
        {pictures.map((uri, i) => (
          <Pressable
            key={i}
            role="button"
            aria-label={`Picture ${i + 1} of ${pictures.length}`}
            onPress={onOpenGallery}
          >
            <RemoteImage source={{ uri }} style={styles.picture} />
          </Pressable>
        ))}
      </Pager>
      {pictures.length > 1 ? <PageIndicator count={pictures.length} current={position} style={styles.dots} /> : null}
    </View>
  );
}

export function ListingGallery({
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
  // Holds the newest `onClose` for the back layer. With `onClose` among the dependencies of the
  // effect below, a parent passing a new function on each render would restart the fade and push
  // the layer again.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return undefined;
    // The value outlives a closing, because the component stays mounted and merely renders null;
    // without this reset a second opening would start at full opacity.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    // Back closes the gallery before it reaches the screen.
    return pushBackLayer(() => {
      close.current();
      return true;
    });
  }, [visible, opacity]);

  // Stands after the hooks, which must run in the same order on each render. Returning null also
  // unmounts the pager, so the next opening mounts a new one that takes the current `start`.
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

const styles = StyleSheet.create({
  slider: { width: W, height: HEIGHT, backgroundColor: Colors.darkPanel },
  picture: { width: W, height: HEIGHT },
  dots: { position: 'absolute', bottom: 8 * alpha, left: 0, right: 0 },
  gallery: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 900, backgroundColor: Colors.black },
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
