/*
 * Draws the faces of the cards for categories, resources, passports and cars, each a pressable box
 * with a picture and text. The caller gives the height and the press handler; the cards keep no
 * state. Except on the category card, the picture takes 45% of the height and the text the other
 * 55%, where the description is cut to the whole lines left after the name, padding and any price
 * block.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { resourcePriceLines } from '../aspectPage';
import type { AspectCategory, Car, Resource } from '../types';
import { KCARD_FACE_WIDTH } from './CardDeck';

const { alpha } = LayoutMetrics;

/**
 * These lengths serve both the styles and the line arithmetic, so a line height changed only in
 * the styles would let the description run into the prices or stop too early.
 */
const PADDING = 12 * alpha;
const NAME_LINE = 26 * alpha;
const TEXT_LINE = 19 * alpha;
const PRICE_LINE = 18 * alpha;
const SELECT_LINE = 28 * alpha;
const NAME_STRIP = 60 * alpha;

/** The whole lines of text that fit in a height. */
export const linesIn = (height: number): number => Math.max(0, Math.floor(height / TEXT_LINE));

/**
 * The width comes from the style and only the height varies. The style's hidden overflow clips the
 * picture to the rounded corners.
 */
function CardFace({ height, onPress, children }: { height: number; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.face, { height }]}>
      {children}
    </Pressable>
  );
}

export function CategoryCard({
  category,
  height,
  onPress,
}: {
  category: AspectCategory;
  /**
   * Must exceed NAME_STRIP, since the picture gets what remains: at alpha 1, a height of 300 gives
   * a 240 picture above the 60 strip.
   */
  height: number;
  onPress: () => void;
}) {
  return (
    <CardFace height={height} onPress={onPress}>
      <RemoteImage source={{ uri: category.image }} style={[styles.picture, { height: height - NAME_STRIP }]} />
      <View style={styles.nameStrip}>
        <Text style={styles.name} numberOfLines={1} testID="card-name">
          {category.name}
        </Text>
      </View>
    </CardFace>
  );
}

interface DeckCardProps<T> {
  item: T;
  height: number;
  onPress: () => void;
}

// The text under the picture: the height left for the description once the name and what
// comes below it are placed.
const textArea = (height: number, below: number) => height * 0.55 - 2 * PADDING - NAME_LINE - below;

export function ResourceCard({ item, height, onPress }: DeckCardProps<Resource>) {
  const prices = resourcePriceLines(item);
  // Room kept free for the price block, which is positioned absolutely and so pushes nothing
  // aside. At alpha 1, height 400 and two prices reserve 2 * 18 + 28 = 64; the text area is 220 -
  // 24 - 26 - 64 = 106, which fits 5 lines of 19.
  const priceArea = prices.length * PRICE_LINE + SELECT_LINE;
  // A missing or null flag counts as selectable; only an explicit false dims the label. The press
  // handler runs either way.
  const open = item.can_select !== false;
  return (
    <CardFace height={height} onPress={onPress}>
      <RemoteImage source={{ uri: item.image }} style={[styles.picture, { height: 0.45 * height }]} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID="card-name">
          {item.name}
        </Text>
        <Text style={styles.description} numberOfLines={linesIn(textArea(height, priceArea))}>
          {item.description ?? ''}
        </Text>
        <View style={styles.priceArea}>
          {prices.map((line) => (
            <Text key={line} style={styles.price}>
              {line}
            </Text>
          ))}
          <Text style={[styles.select, open ? null : styles.dimmed]} testID={open ? 'select-open' : 'select-dimmed'}>
            Select
          </Text>
        </View>
      </View>
    </CardFace>
  );
}

/**
 * Nothing sits below the description, so it reserves 0. The empty-string fallbacks keep a missing
 * location or description from being printed as "undefined" or "null".
 */
export function PassportCard({ item, height, onPress }: DeckCardProps<Resource>) {
  return (
    <CardFace height={height} onPress={onPress}>
      <RemoteImage source={{ uri: item.image }} style={[styles.picture, { height: 0.45 * height }]} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID="card-name">
          {item.name}
        </Text>
        <Text style={styles.description} numberOfLines={linesIn(textArea(height, 0))}>
          {`${item.location ?? ''}${item.description ?? ''}`}
        </Text>
      </View>
    </CardFace>
  );
}

/**
 * One price line is reserved even when the car has no points description, so the text limit
 * depends on the height alone.
 */
export function CarCard({ item, height, onPress }: DeckCardProps<Car>) {
  return (
    <CardFace height={height} onPress={onPress}>
      <RemoteImage source={{ uri: item.image }} style={[styles.picture, { height: 0.45 * height }]} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID="card-name">
          {item.name}
        </Text>
        <Text style={styles.description} numberOfLines={linesIn(textArea(height, PRICE_LINE))}>
          {item.description ?? ''}
        </Text>
        <Text style={[styles.price, styles.carPrice]}>{item.points_description ?? ''}</Text>
      </View>
    </CardFace>
  );
}

/**
 * The price styles are pinned to the bottom right corner, outside the normal flow; their height
 * must therefore be passed to textArea by the card that uses them.
 */
const styles = StyleSheet.create({
  face: {
    width: KCARD_FACE_WIDTH,
    borderRadius: 12 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.veil15,
  },
  picture: { width: KCARD_FACE_WIDTH },
  nameStrip: { height: NAME_STRIP, justifyContent: 'center', paddingHorizontal: PADDING },
  body: { flex: 1, padding: PADDING },
  name: { fontFamily: Fonts.bold, fontSize: 20 * alpha, lineHeight: NAME_LINE, color: Colors.white },
  description: { fontFamily: Fonts.book, fontSize: 14 * alpha, lineHeight: TEXT_LINE, color: Colors.white },
  priceArea: { position: 'absolute', right: PADDING, bottom: PADDING, alignItems: 'flex-end' },
  dimmed: { opacity: 0.5 },
  price: { fontFamily: Fonts.demi, fontSize: 14 * alpha, lineHeight: PRICE_LINE, color: Colors.white },
  carPrice: { position: 'absolute', right: PADDING, bottom: PADDING },
  select: { fontFamily: Fonts.bold, fontSize: 20 * alpha, lineHeight: SELECT_LINE, color: Colors.white },
});
