/*
 * Loads one side's marketplace categories through the store and draws each as a full-width tile.
 * The hook holds the list and the loading flag, while the component keeps no state and only draws
 * what it is given, so a screen calls the hook and passes its result on. The reply does not travel
 * through the store's state here: the dispatched action carries a callback, and that callback
 * fills the hook's own state.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import type { GigCategory } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

/** Loads a side's categories once, when the screen opens; a failure leaves the list empty and toasts. */
export function useCategories(side: 'gig' | 'job', categoryId: number): { tiles: GigCategory[]; isLoading: boolean } {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const [tiles, setTiles] = useState<GigCategory[]>([]);
  const [isLoading, setLoading] = useState(true);
  // Runs again when the side or the category changes. The loading flag is not raised again then,
  // so the tiles already shown stay until the new reply replaces them.
  useEffect(() => {
    const callback = latest.wrap((response: ServerResponse) => {
      // Comes before the success check, so a failed load also ends the spinner.
      setLoading(false);
      if (isSuccessful(response)) setTiles(listOf<GigCategory>(response.result));
      else showToast(failureMessage(response));
    });
    // The side picks only the action type; payload and reply handling are the same for both.
    if (side === 'gig') dispatch({ type: 'talents/loadGigCategories', payload: { category_id: categoryId, callback } });
    else dispatch({ type: 'jobs/loadJobCategories', payload: { category_id: categoryId, callback } });
  }, [side, categoryId, dispatch, latest]);
  return { tiles, isLoading };
}

export interface CategoryTilesProps {
  tiles: GigCategory[];
  /**
   * While true, the spinner takes the place of the tiles, even if the list already has entries.
   */
  isLoading: boolean;
  onPress: (category: GigCategory) => void;
  /** Pictures through the device's picture cache. */
  cached?: boolean;
}

// The category tiles, keyed by id: two categories of one name are still two tiles.
export function CategoryTiles({ tiles, isLoading, onPress, cached = false }: CategoryTilesProps) {
  if (isLoading) return <WhiteSpinner isVisible />;
  // Within a tile, later children lie over earlier ones: picture, veil, then name. Without the
  // cache, a tile with no image gets no picture element at all; the cached variant still mounts
  // one, with an empty address. An empty list draws nothing.
  return (
    <>
      {tiles.map((tile) => (
        <Pressable
          key={String(tile.id)}
          role="button"
          accessibilityLabel={tile.name}
          testID="category-tile"
          onPress={() => onPress(tile)}
          style={styles.tile}
        >
          {cached ? (
            <RemoteImage source={{ uri: tile.image ?? '' }} style={StyleSheet.absoluteFill} />
          ) : tile.image ? (
            <Image source={{ uri: tile.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          <View style={styles.veil} />
          <Text style={styles.name}>{tile.name}</Text>
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  tile: { width: windowWidth, height: 200 * alpha, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(230, 52, 126, 0.5)' },
  name: {
    maxWidth: windowWidth * 0.7,
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 30 * alpha,
    textAlign: 'center',
  },
});
