/*
 * Lays out the page of one held item, with a fixed bar on top and a scrolling body below it. What
 * appears follows from the item: whether it is bookable decides the date bar and the status
 * button, and whether it is transferable decides the share icon. The caller can replace the card,
 * add to the end of the body, or add content outside it, and presses are passed back through
 * callbacks. The page changes no item data itself.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { Images } from '../../images';
import { bookingStatusLabel, isBookableItem, isTransferable, propertyLines } from '../InventoryHelpers';
import type { ProductItem } from '../types';
import { ItemCard } from './ItemCard';

const { alpha, windowWidth: W } = LayoutMetrics;

/**
 * Local midnight: building the date from year, month and day alone drops the hours, so 14:35 on 11
 * March becomes 0:00 on 11 March.
 */
const todayAtMidnight = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * `picture`, `footer` and `children` are slots: the first two scroll with the body, while
 * `children` is a sibling of the scroll view and stays put.
 */
export interface ItemPageProps {
  item: ProductItem;
  onBack: () => void;
  /** The share icon's press; the icon shows when the item may be sent. */
  onShare: () => void;
  /**
   * Called from the date bar, which is drawn for a bookable item only.
   */
  onChooseDate: () => void;
  /** What stands in the card's place (the item's QR code); the card without it. */
  picture?: ReactNode;
  /** The end of the scrolling body, under the status button. */
  footer?: ReactNode;
  /** Under the body: the foot of the page and its pop-ups. */
  children?: ReactNode;
}

/** The page of one held item: its bar, the date bar and status button of a bookable item, its card and lines. */
export function ItemPage({ item, onBack, onShare, onChooseDate, picture, footer, children }: ItemPageProps) {
  // The function itself is passed, not its result, so it runs on the first render only and the
  // date stays the same through later renders, even past midnight.
  const [date] = useState(todayAtMidnight);
  const bookable = isBookableItem(item);
  // The order of the siblings matters: `children` come last, so pop-ups among them are drawn over
  // the body.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.gap} />
      <NavBar
        title={item.product?.name ?? ''}
        onBack={onBack}
        {...(isTransferable(item)
          ? { rightImage: Images.icon_share, rightImageLabel: 'Share', onRightPress: onShare }
          : {})}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {bookable ? (
          <Pressable role="button" style={styles.dateBar} onPress={onChooseDate}>
            <Text style={styles.dateBarText}>{`Chosen Date: ${getDisplayDate(date).dateNumStr ?? ''}`}</Text>
          </Pressable>
        ) : null}
        {picture ?? (
          <View style={styles.card}>
            <ItemCard item={item} showName={false} />
          </View>
        )}
        {propertyLines(item).map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
        {bookable ? (
          <Pressable role="button" style={itemPageStyles.wideButton}>
            <Text style={itemPageStyles.buttonText}>{bookingStatusLabel(item.properties?.status)}</Text>
          </Pressable>
        ) : null}
        {footer}
      </ScrollView>
      {children}
    </View>
  );
}

/**
 * Exported so that buttons placed in the footer or foot of a page can match the status button.
 */
export const itemPageStyles = StyleSheet.create({
  wideButton: {
    width: 300 * alpha,
    height: 84 * alpha,
    marginTop: 20 * alpha,
    borderRadius: 14 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: 20 * alpha, color: Colors.darkBox },
});

/**
 * The body centres its children, so `line` needs its own width of 0.8 of the window; otherwise
 * each line would shrink to its text and the left edges would not align.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 20 * alpha },
  content: { alignItems: 'center', paddingBottom: 30 * alpha },
  dateBar: {
    width: 300 * alpha,
    height: 36 * alpha,
    borderRadius: 18 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10 * alpha,
  },
  dateBarText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  card: { marginTop: 10 * alpha },
  line: {
    width: 0.8 * W,
    marginTop: 10 * alpha,
    textAlign: 'left',
    fontFamily: Fonts.demi,
    fontSize: 18 * alpha,
    color: Colors.white,
  },
});
