/*
 * Draws a small light card in place of the base class's dark one, by overriding how the pop-up and
 * its parts are built. `_renderPopup` stacks heading, message, hairline and button, and hands the
 * card to the inherited `renderLayer`. Heading and message each look at whether the other is
 * present, so that the spacing holds when one is missing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../LayoutMetrics';
import { Colors, Fonts } from '../theme';
import { AnimatedPopUp, type AnimatedPopUpProps, type DescriptionFormat } from './AnimatedPopUp';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

const { alpha, windowHeight } = LayoutMetrics;

export interface LightAlertPopUpProps extends AnimatedPopUpProps {
  title?: string;
  description?: string;
  /** The button's label; "Done" unless given. */
  cancelText?: string;
  cancelPressed: () => void;
}

/** A result on a light card whose one button calls `cancelPressed`; it has no close control. */
export class LightAlertPopUp extends AnimatedPopUp<LightAlertPopUpProps> {
  /**
   * The three lines and 14 * alpha are written again in `renderDescription` and
   * `styles.description`, so change them together. A minimum scale of 1 means no shrinking.
   */
  protected readonly descriptionFormat: DescriptionFormat = { lines: 3, fontSize: 14 * alpha, minimumFontScale: 1 };

  protected override get showsClose(): boolean {
    return false;
  }

  override _renderPopup(): ReactNode {
    const { title } = this.props;
    // An empty title leaves the dialog without a label, though `renderTitle` still draws a heading
    // for it.
    return this.renderLayer(
      <View role="dialog" aria-modal aria-label={title || undefined} style={styles.card}>
        {this.renderTitle()}
        {this.renderDescription()}
        <View style={styles.separator} />
        {this.renderButton()}
      </View>,
    );
  }

  override renderTitle(): ReactNode {
    const { title, description } = this.props;
    if (title === undefined || title === null) return null;
    // The message normally supplies the 20 below the text; a heading on its own has to bring that
    // margin itself.
    const alone = description === undefined || description === null;
    return (
      <Text role="heading" style={[styles.title, alone ? styles.titleAlone : null]}>
        {title}
      </Text>
    );
  }

  override renderDescription(): ReactNode {
    const { description, title } = this.props;
    if (description === undefined || description === null) return null;
    // With a heading the message sits 8 below it; alone, `descriptionAlone` comes later in the
    // array and raises that to 20.
    const hasTitle = title !== undefined && title !== null;
    return (
      <Text numberOfLines={3} style={[styles.description, hasTitle ? null : styles.descriptionAlone]}>
        {description}
      </Text>
    );
  }

  override renderButton(): ReactNode {
    // Only a missing label becomes "Done": `??` keeps an empty string.
    return (
      <Pressable
        role="button"
        onPress={this.props.cancelPressed}
        style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
      >
        <Text style={styles.buttonText}>{this.props.cancelText ?? 'Done'}</Text>
      </Pressable>
    );
  }
}

/**
 * The card has no fixed height, so it grows with its text. It centres its children, which is why
 * the separator and button stretch themselves to reach both edges.
 */
const styles = StyleSheet.create({
  card: {
    width: 270 * alpha,
    marginTop: windowHeight * 0.3,
    borderRadius: 4 * alpha,
    overflow: 'hidden',
    alignItems: 'center',
    backgroundColor: '#f2f2f2',
  },
  title: {
    marginTop: 20 * alpha,
    marginHorizontal: 16 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.demi,
    fontSize: 16 * alpha,
    color: Colors.accent,
  },
  description: {
    marginTop: 8 * alpha,
    marginBottom: 20 * alpha,
    marginHorizontal: 16 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.demi,
    fontSize: 14 * alpha,
    color: '#4a4a4a',
  },
  titleAlone: { marginBottom: 20 * alpha },
  descriptionAlone: { marginTop: 20 * alpha },
  separator: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
  button: {
    alignSelf: 'stretch',
    height: 42 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#e2e2e2' },
  buttonText: { fontFamily: Fonts.demi, fontSize: 14 * alpha, color: Colors.grey },
});
