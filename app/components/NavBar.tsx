/*
 * Draws a title line below the status bar space, with the controls placed absolutely over its two
 * ends so that they never push the title aside. Each control appears only when its handler is
 * given along with its text or image. The title goes through a fitting text in one of two ways: a
 * single line of fixed width, or up to two lines with side padding that depends on the controls.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Images } from '../images';
import { Colors, Fonts } from './theme';
import { FittedText } from './popups/FittedText';

const { alpha, barHeight, navBarPaddingTop, navbarHeight, windowWidth } = LayoutMetrics;

/**
 * The right text and the first right image share one place and one handler; the second image has
 * its own of each.
 */
export interface NavBarProps {
  title: string;
  onBack?: () => void;
  /**
   * Hides the back control even when onBack is given; showing it takes both.
   */
  showBack?: boolean;
  /**
   * Takes precedence over rightImage when both are given with onRightPress.
   */
  rightText?: string;
  rightImage?: ImageSourcePropType;
  /** The accessible name of the right image's control. */
  rightImageLabel?: string;
  onRightPress?: () => void;
  /**
   * Sits to the left of the first image's place, and stays there even when that place is empty.
   */
  rightImage2?: ImageSourcePropType;
  rightImage2Label?: string;
  onRightPressed2?: () => void;
  /** One line, 0.7 of the window wide, shrunk to at most 90% when long and then cut (the web view's bar). */
  fitTitle?: boolean;
}

// The screen's top bar: a centred title with an optional back control and right controls.
export function NavBar({
  title,
  onBack,
  showBack = true,
  rightText,
  rightImage,
  rightImageLabel,
  onRightPress,
  rightImage2,
  rightImage2Label,
  onRightPressed2,
  fitTitle = false,
}: NavBarProps) {
  // An empty text counts as none, so the image can still be shown. Text and image exclude each
  // other, as they would overlap at the right edge.
  const hasRightText = !!rightText && !!onRightPress;
  const hasRightImage = !hasRightText && !!rightImage && !!onRightPress;
  // The second image starts 65 from the edge and is 40 wide, hence the inset of 105 below; the
  // back control and the first image end at 15 + 40 = 55. The same inset goes on both sides, even
  // where one side has no control.
  const hasRightImage2 = !!rightImage2 && !!onRightPressed2;
  // The title keeps clear of the controls on both sides, so it stays centred.
  const titleInset = hasRightImage2 ? 105 * alpha : 55 * alpha;

  return (
    <View style={styles.bar} testID="navbar">
      <View style={styles.titleLine}>
        {fitTitle ? (
          <FittedText
            role="heading"
            style={[styles.title, styles.webTitle]}
            fontSize={titleSize}
            numberOfLines={1}
            minimumFontScale={0.9}
          >
            {title}
          </FittedText>
        ) : (
          // A long title first shrinks on its line, then takes two smaller lines, always within the bar.
          <FittedText
            role="heading"
            style={[styles.title, styles.lines, { paddingLeft: titleInset, paddingRight: titleInset }]}
            fontSize={titleSize}
            numberOfLines={2}
            minimumFontScale={0.6}
          >
            {title}
          </FittedText>
        )}
        {showBack && onBack ? (
          <Pressable role="button" aria-label="Back" onPress={onBack} style={styles.back} testID="navbar-back">
            <Image source={Images.back_btn} style={styles.backIcon} />
          </Pressable>
        ) : null}
        {hasRightText ? (
          <Pressable role="button" onPress={onRightPress} style={styles.rightText} testID="navbar-right">
            <Text style={styles.rightTextLabel}>{rightText}</Text>
          </Pressable>
        ) : null}
        {hasRightImage ? (
          <Pressable
            role="button"
            aria-label={rightImageLabel}
            onPress={onRightPress}
            style={[styles.rightImage, { right: 15 * alpha }]}
            testID="navbar-right"
          >
            <Image source={rightImage} style={styles.rightIcon} />
          </Pressable>
        ) : null}
        {hasRightImage2 ? (
          <Pressable
            role="button"
            aria-label={rightImage2Label}
            onPress={onRightPressed2}
            style={[styles.rightImage, { right: 65 * alpha }]}
            testID="navbar-right2"
          >
            <Image source={rightImage2} style={styles.rightIcon} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Equals the part of navbarHeight that is left after the top padding: at alpha 1 the bar is 60
 * high, 20 of it padding and 40 this line. A change here needs the same change in the metrics.
 */
const lineHeight = 40 * alpha;
/**
 * Given both to the style and to the fitting text, as the size that shrinking starts from: at
 * alpha 1 that is 24, with 21.6 as the floor at scale 0.9 and 14.4 at 0.6.
 */
const titleSize = 24 * alpha;

/**
 * The bar's top margin is 5 at alpha 1 (20 - 15). It turns negative once 15 alpha exceeds
 * barHeight, which pulls the bar up.
 */
const styles = StyleSheet.create({
  bar: {
    width: windowWidth,
    height: navbarHeight,
    marginTop: barHeight - 15 * alpha,
    paddingTop: navBarPaddingTop,
  },
  titleLine: {
    height: lineHeight,
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: titleSize,
    color: Colors.white,
  },
  lines: { maxHeight: lineHeight },
  webTitle: { width: windowWidth * 0.7, alignSelf: 'center' },
  back: {
    position: 'absolute',
    left: 15 * alpha,
    top: 0,
    width: 40 * alpha,
    height: 40 * alpha,
    justifyContent: 'center',
    alignItems: 'center',
  },
  backIcon: { width: 32 * alpha, height: 32 * alpha },
  rightText: {
    position: 'absolute',
    right: 15 * alpha,
    top: 0,
    height: lineHeight,
    justifyContent: 'center',
  },
  rightTextLabel: {
    fontFamily: Fonts.demi,
    fontSize: 20 * alpha,
    color: Colors.white,
  },
  rightImage: {
    position: 'absolute',
    top: 0,
    width: 40 * alpha,
    height: lineHeight,
    justifyContent: 'center',
    alignItems: 'center',
  },
  rightIcon: { width: 25 * alpha, height: 25 * alpha },
});
