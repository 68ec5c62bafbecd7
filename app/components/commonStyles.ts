/*
 * Holds sizes, colours and positions that components can share, scaled to the screen through the
 * layout metrics. Most lengths are multiples of alpha, while a few, such as the row's corner
 * radius and text margin, are fixed. The text field, its container and its background repeat the
 * same height and radius, so they have to change together, as do the heights of the row and its
 * background.
 */
import { StyleSheet } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Fonts } from './theme';

/**
 * Read once when the module loads; the styles below keep the numbers worked out from these values.
 */
const { alpha, windowWidth, windowHeight } = LayoutMetrics;

// Shared style entries for text fields, menu rows and separators, built once at start.
export const commonStyles = StyleSheet.create({
  text_input: {
    height: 50 * alpha,
    borderRadius: 7 * alpha,
    fontSize: 20 * alpha,
    fontFamily: Fonts.demi,
    textAlign: 'left',
    paddingLeft: 16 * alpha,
    paddingRight: 16 * alpha,
  },
  text_input_container: {
    height: 50 * alpha,
    borderRadius: 7 * alpha,
    overflow: 'hidden',
  },
  text_input_background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50 * alpha,
    borderRadius: 7 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  background_imageview: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: windowWidth,
    height: windowHeight + 100 * alpha,
    zIndex: -1,
  },
  row: {
    height: 60 * alpha,
    justifyContent: 'center',
  },
  row_background: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: windowWidth * 0.75,
    height: 60 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 9,
  },
  row_text: {
    marginLeft: 15,
    fontSize: 20 * alpha,
    fontFamily: Fonts.demi,
    color: '#ffffff',
  },
  underline_full: {
    width: windowWidth,
    height: 0.5 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  item_separator: {
    width: windowWidth,
    height: 1 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
});
