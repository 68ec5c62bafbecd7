/*
 * Builds the parts the auction pages have in common: the summary at the top, and the buttons and
 * styles of the bar at the bottom. AuctionSummary hands images, position and callbacks on to
 * ResourcePictures and draws the rest from the auction, with Column rendering the time left and
 * the two columns the page supplies. No state is kept here, so the picture and the countdown move
 * when the parent renders again with new values.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { ResourcePictures } from '../../components/PictureSlider';
import { Colors, Fonts } from '../../components/theme';
import { getAuctionStatus } from '../AuctionRules';
import type { Auction } from '../types';

/**
 * Fixed at module load, for the styles as well as for the slider's width and height.
 */
const { alpha, windowWidth: W } = LayoutMetrics;

export interface SummaryColumn {
  label: string;
  /**
   * A string or number gets the standard value style. An element is drawn as it is and has to
   * bring its own text style, for which columnValueStyle is exported.
   */
  value: ReactNode;
  testID: string;
}

/**
 * The top of both auction pages: the picture slider, the status band, the three columns (time
 * left and two that each page chooses) and the item rows, "Seller: " only where asked for.
 */
export function AuctionSummary({
  auction,
  images,
  position,
  onPositionChange,
  onOpenGallery,
  timeLeftTestID,
  middle,
  right,
  showSeller,
}: {
  auction: Auction;
  images: string[];
  position: number;
  onPositionChange: (position: number) => void;
  onOpenGallery: () => void;
  timeLeftTestID: string;
  middle: SummaryColumn;
  right: SummaryColumn;
  showSeller: boolean;
}) {
  // Missing fields fall back to an empty string, since a template would otherwise print
  // "undefined" or "null": an auction without a warranty shows "Warranty : " and nothing after it.
  return (
    <>
      <ResourcePictures
        pictures={images}
        position={position}
        onPositionChange={onPositionChange}
        onOpenGallery={onOpenGallery}
        alwaysSlider
        width={W}
        height={W * 0.75}
        backdrop={Colors.veil08}
      />
      <View style={styles.band}>
        <Text style={styles.bandText}>{`Status:${getAuctionStatus(auction) ?? ''}`}</Text>
        <Text style={styles.bandText}>{`No. of Bids: ${auction.number_of_bids ?? ''}`}</Text>
      </View>
      <View style={styles.columns}>
        <Column column={{ label: 'Time Left', value: auction.timeLeft, testID: timeLeftTestID }} />
        <Column column={middle} />
        <Column column={right} />
      </View>
      <View style={styles.details}>
        <Text role="heading" style={styles.title}>
          {auction.item_name}
        </Text>
        {showSeller ? <Text style={styles.detail}>{`Seller: ${auction.seller?.name ?? ''}`}</Text> : null}
        <Text style={styles.detail}>{`Condition : ${auction.condition?.name ?? ''}`}</Text>
        <Text style={styles.detail}>{`Delivery Options : ${auction.delivery_method ?? ''}`}</Text>
        <Text style={styles.detail}>{`Warranty : ${auction.warranty ?? ''}`}</Text>
        <View style={styles.separator} />
        <Text style={styles.description}>{auction.description ?? ''}</Text>
      </View>
    </>
  );
}

/**
 * React Native accepts bare strings and numbers inside a Text and not inside a View, so the type
 * of the value picks the wrapper: 3 goes into a Text, an element into a View. The == null test
 * covers undefined too and leaves an empty Text. The testID sits on whichever wrapper is used, so
 * a lookup by it works for both.
 */
function Column({ column }: { column: SummaryColumn }) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{column.label}</Text>
      {typeof column.value === 'string' || typeof column.value === 'number' || column.value == null ? (
        <Text style={columnValueStyle} testID={column.testID}>
          {column.value}
        </Text>
      ) : (
        <View testID={column.testID}>{column.value}</View>
      )}
    </View>
  );
}

/** A button of an auction page's bottom bar. */
export function BarButton({
  label,
  onPress,
  accessibleName,
  lines = 1,
  narrow = false,
  width,
}: {
  label: string;
  onPress: () => void;
  /**
   * Replaces the label as the name that screen readers and role lookups use; the visible text
   * stays the label.
   */
  accessibleName?: string;
  lines?: number;
  narrow?: boolean;
  /** A fixed width beside the bid field; else the buttons share the row. */
  width?: number;
}) {
  // A width wins over narrow, and narrow over sharing the row: width 120 with narrow set gives
  // 120. A width of 0 counts as not given.
  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? label}
      style={[styles.button, width ? { width } : narrow ? styles.narrow : styles.grow]}
      onPress={onPress}
    >
      <Text numberOfLines={lines} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The components above may name this sheet because they read it at render time, after the module
 * has loaded. columnValueStyle below reads it during loading, so it has to stay after this
 * declaration.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15 * alpha,
    paddingVertical: 10 * alpha,
    backgroundColor: Colors.darkPanel,
  },
  bandText: { fontSize: 14 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  columns: { flexDirection: 'row', paddingVertical: 10 * alpha, backgroundColor: Colors.veil08 },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 * alpha },
  columnLabel: { fontSize: 12 * alpha, fontFamily: Fonts.book, color: Colors.veil85 },
  columnValue: { marginTop: 4 * alpha, fontSize: 18 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  details: { paddingHorizontal: 15 * alpha, paddingVertical: 12 * alpha },
  title: { fontSize: 22 * alpha, fontFamily: Fonts.bold, color: Colors.white, marginBottom: 8 * alpha },
  detail: { fontSize: 14 * alpha, fontFamily: Fonts.book, color: Colors.white, marginTop: 4 * alpha },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.veil60, marginVertical: 12 * alpha },
  description: { fontSize: 14 * alpha, fontFamily: Fonts.book, color: Colors.white },
  grow: { flex: 1 },
  button: {
    minHeight: 44 * alpha,
    marginLeft: 8 * alpha,
    paddingHorizontal: 6 * alpha,
    borderRadius: 6 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  narrow: { width: 48 * alpha },
  buttonText: { fontSize: 13 * alpha, fontFamily: Fonts.demi, color: Colors.onAccent, textAlign: 'center' },
});

/** The value text of a summary column, for a page that draws its own (one that shrinks to fit). */
export const columnValueStyle = styles.columnValue;

/** The bottom bar of an auction page and its hint. */
export const barStyles = StyleSheet.create({
  bar: { width: W, padding: 10 * alpha, backgroundColor: Colors.darkPanelStrong },
  hint: { fontSize: 12 * alpha, fontFamily: Fonts.book, color: Colors.white, marginBottom: 8 * alpha },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
