import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { cardIndexAt } from '../aspectPage';

const { windowWidth: W } = LayoutMetrics;

/** Each card's slot: the card and the gap to its neighbours. */
export const KCARD_STRIDE = 0.85 * W;
export const KCARD_FACE_WIDTH = 0.8 * W;
const INSET = 0.075 * W;
// A swipe counts as at rest once no scroll has come for this long.
const REST_MS = 120;

export interface CardDeckProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCard: (item: T, index: number) => ReactNode;
  height: number;
  /** One card per swipe; otherwise the deck scrolls freely. */
  snap: boolean;
  /** Told the card in view each time a swipe comes to rest. */
  onScrollEnd: (index: number) => void;
  testID?: string;
}

// Snapping to the centre keeps the neighbouring cards showing at both sides; `scrollSnapStop`
// keeps a fast swipe to one card.
const snapDeck: ViewStyle = { scrollSnapType: 'x mandatory' };
const snapCard = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle;

/** A horizontal deck of cards, 0.85 of the window each, inset so that its neighbours peek in. */
export function CardDeck<T>({ items, keyOf, renderCard, height, snap, onScrollEnd, testID }: CardDeckProps<T>) {
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onScrollEnd);
  useEffect(() => {
    report.current = onScrollEnd;
  });
  useEffect(() => () => clearTimeout(rest.current), []);

  // A new list starts at its first card.
  useEffect(() => {
    list.current?.scrollTo({ x: 0, animated: false });
  }, [items]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(rest.current);
    rest.current = setTimeout(() => report.current(cardIndexAt(offset, KCARD_STRIDE, items.length)), REST_MS);
  };

  return (
    <ScrollView
      ref={list}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={[styles.deck, { height }, snap ? snapDeck : null]}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {items.map((item, index) => (
        <View key={keyOf(item)} style={[styles.slot, { height }, snap ? snapCard : null]}>
          {renderCard(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  deck: { width: W, flexGrow: 0 },
  content: { paddingHorizontal: INSET },
  slot: { width: KCARD_STRIDE, alignItems: 'center' },
});
