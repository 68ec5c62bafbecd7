/*
 * Draws a held item as a fixed-size rounded panel, with the product's picture dimmed behind
 * centred text. The layers rely on their order: picture, then film, then the texts, each drawn
 * over the one before. A missing product is tolerated and gives a null picture address and an
 * empty name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { expiryLine } from '../InventoryHelpers';
import type { ProductItem } from '../types';

const { alpha } = LayoutMetrics;

/** An item's card: its product's picture faint behind, the name (on the list) and the expiry line. */
export function ItemCard({ item, showName }: { item: ProductItem; showName: boolean }) {
  // Null means the item has no expiry line, and the text is then left out altogether so that its
  // top margin takes no room.
  const expiry = expiryLine(item);
  return (
    <View style={styles.card}>
      <RemoteImage source={{ uri: item.product?.image ?? null }} style={styles.picture} />
      <View style={styles.film} />
      {showName ? <Text style={styles.name}>{item.product?.name ?? ''}</Text> : null}
      {expiry !== null ? <Text style={styles.expiry}>{expiry}</Text> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` is what clips the absolutely placed picture and film to the rounded
 * corners; without it they would show as square edges.
 */
const styles = StyleSheet.create({
  card: {
    width: 300 * alpha,
    height: 216 * alpha,
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.darkPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { ...StyleSheet.absoluteFill, opacity: 0.15 },
  film: { ...StyleSheet.absoluteFill, backgroundColor: Colors.veil08 },
  name: {
    fontFamily: Fonts.bold,
    fontSize: 26 * alpha,
    color: Colors.white,
    textAlign: 'center',
    paddingHorizontal: 12 * alpha,
  },
  expiry: { fontFamily: Fonts.demi, fontSize: 15 * alpha, color: Colors.white, marginTop: 8 * alpha },
});
