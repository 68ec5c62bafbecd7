/*
 * Holds the measurements and the style sheet of the dark pop-up card, in a normal and a longer
 * form, together with the full-window layers around it. Design sizes are multiplied by `alpha`,
 * while the layers and the card's distance from the top follow the window. The normal card's
 * height is a sum to keep: 60 for the heading, 156 for the message and 90 for the button strip
 * make 306. `SuccessPopUp` and `TermsAgreementPopUp` size their own blocks from `POPUP_CARD` but
 * write the 60 themselves, so a change to the heading's height must reach them too.
 */
import { StyleSheet } from 'react-native';
import { LayoutMetrics } from '../LayoutMetrics';
import { Colors, Fonts } from '../theme';

/**
 * Read once, when the module loads, so the sheet below holds plain numbers and does not follow a
 * later change of window size. With a window 800 high, for example, the card's shadow box starts
 * at 800 * 0.2 = 160.
 */
const { alpha, windowWidth, windowHeight } = LayoutMetrics;

/** The dark card's design sizes, before scaling by alpha. */
export const POPUP_CARD = {
  width: 316,
  height: 306,
  longerHeight: 400,
  shadowWidth: 345,
  shadowHeight: 325,
  shadowLongerHeight: 420,
  stripHeight: 90,
  /** The card sits this far down the window. */
  topRatio: 0.2,
} as const;

/**
 * Shared by the card, its strip and, at 0.7, the text field, so these keep their proportions. The
 * heading takes 85 design units less, 316 - 85 = 231, which leaves 42.5 on either side of the
 * centred text, beside the close control.
 */
const cardWidth = POPUP_CARD.width * alpha;
/**
 * The strip is positioned absolutely at the card's bottom and takes no room in the column above
 * it. Heights in that column must therefore subtract it, as `description_container` does with 306
 * - 90 - 60 = 156; otherwise the message block would reach under the buttons.
 */
const stripHeight = POPUP_CARD.stripHeight * alpha;
/**
 * Backs the buttons and the text field. Two overlapping layers would add up to a brighter band,
 * and the paired buttons avoid that: each backing is 316 / 2 - 1 = 157 wide, which leaves a gap of
 * 2 in the middle.
 */
const translucent = 'rgba(255, 255, 255, 0.15)';

// Over the screen's content, under the busy overlay (so a request sent from a dialog shows its
// spinner) and under the toast.
export const POPUP_LAYER_Z = 900;

// The dark pop-up card, shared by the dialogs of the family that draw it.
export const popUpCommonStyles = StyleSheet.create({
  parentContainer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: POPUP_LAYER_Z,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  popupContainer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: windowWidth,
    height: windowHeight,
  },
  wrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: windowWidth,
    height: windowHeight,
    alignItems: 'center',
  },
  popup_background_shadow: {
    width: POPUP_CARD.shadowWidth * alpha,
    height: POPUP_CARD.shadowHeight * alpha,
    marginTop: windowHeight * POPUP_CARD.topRatio,
    alignItems: 'center',
  },
  popup_background_shadow_longer: {
    width: POPUP_CARD.shadowWidth * alpha,
    height: POPUP_CARD.shadowLongerHeight * alpha,
    marginTop: windowHeight * POPUP_CARD.topRatio,
    alignItems: 'center',
  },
  popup_background: {
    width: cardWidth,
    height: POPUP_CARD.height * alpha,
  },
  popup_background_longer: {
    width: cardWidth,
    height: POPUP_CARD.longerHeight * alpha,
  },
  popup: {
    width: cardWidth,
    height: POPUP_CARD.height * alpha,
    alignItems: 'center',
  },
  popup_longer: {
    width: cardWidth,
    height: POPUP_CARD.longerHeight * alpha,
    alignItems: 'center',
  },
  close_btn: {
    position: 'absolute',
    top: 10 * alpha,
    right: 10 * alpha,
    width: 44 * alpha,
    height: 44 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  close_btn_img: {
    width: 26 * alpha,
    height: 26 * alpha,
  },
  // One line of heading fills the 60 above the description block.
  title: {
    width: cardWidth - 85 * alpha,
    marginTop: 18 * alpha,
    marginBottom: 18 * alpha,
    lineHeight: 24 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 20 * alpha,
    color: Colors.white,
  },
  description_container: {
    width: cardWidth,
    height: (POPUP_CARD.height - POPUP_CARD.stripHeight - 60) * alpha,
    paddingHorizontal: 20 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: {
    textAlign: 'center',
    fontFamily: Fonts.demi,
    color: Colors.white,
  },
  description_font_alert: {
    fontSize: 23 * alpha,
  },
  description_font_alert_small: {
    fontSize: 18 * alpha,
  },
  description_font_alert_confirm: {
    fontSize: 20 * alpha,
    fontFamily: Fonts.bold,
  },
  button_style: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: cardWidth,
    height: stripHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12 * alpha,
  },
  button_background_style: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: cardWidth,
    height: stripHeight,
    borderRadius: 12 * alpha,
    backgroundColor: translucent,
  },
  button_style_container2: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: cardWidth,
    height: stripHeight,
    flexDirection: 'row',
  },
  button_background_style2: {
    position: 'absolute',
    bottom: 0,
    width: (POPUP_CARD.width / 2 - 1) * alpha,
    height: stripHeight,
    borderRadius: 12 * alpha,
    backgroundColor: translucent,
  },
  button_style_bottom: {
    position: 'absolute',
    bottom: 0,
    width: (POPUP_CARD.width / 2) * alpha,
    height: stripHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12 * alpha,
  },
  left: { left: 0 },
  right: { right: 0 },
  confirm_button_text: {
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 26 * alpha,
    color: Colors.white,
  },
  textfield_container: {
    width: cardWidth * 0.7,
    height: 44 * alpha,
    marginTop: 12 * alpha,
  },
  textfield_background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: cardWidth * 0.7,
    height: 44 * alpha,
    backgroundColor: translucent,
  },
  // Positioned, so that it lies over its backing and takes the taps.
  textfield: {
    position: 'relative',
    width: cardWidth * 0.7,
    height: 44 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.demi,
    fontSize: 22 * alpha,
    color: Colors.white,
  },
});
