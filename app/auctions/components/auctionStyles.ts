/*
 * Holds the style sheet for auction rows: a picture on the left, a text column beside it, and
 * lines that push their two ends apart.
 */
import { StyleSheet } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';

/**
 * Sizes scale with `alpha`, while `W` ties the row to the window. With W = 375 and alpha = 1 the
 * text column is 318.75 - 60 = 258.75 wide; with the picture, its margin and both paddings that
 * makes 370.75, so the row still fits.
 */
const { alpha, windowWidth: W } = LayoutMetrics;

// The rows of the auction list, the search, my bids and my sales share one look.
export const auctionStyles = StyleSheet.create({
  row: { width: W, paddingHorizontal: 15 * alpha, paddingVertical: 12 * alpha },
  rowContent: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 70 * alpha, height: 70 * alpha, borderRadius: 6 * alpha, backgroundColor: Colors.veil12 },
  textColumn: { width: W * 0.85 - 60 * alpha, marginLeft: 12 * alpha },
  title: { fontSize: 20 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 * alpha },
  price: { fontSize: 14 * alpha, fontFamily: Fonts.demi, color: Colors.accent },
  bidLine: { fontSize: 14 * alpha, fontFamily: Fonts.book, color: Colors.white },
  rightColumn: { alignItems: 'flex-end' },
  small: { fontSize: 12 * alpha, fontFamily: Fonts.book, color: Colors.veil85 },
  status: { fontSize: 12 * alpha, fontFamily: Fonts.demi, color: Colors.accent },
  rowTimeLeft: { fontSize: 18 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  separator: {
    marginTop: 12 * alpha,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.veil60,
  },
});
