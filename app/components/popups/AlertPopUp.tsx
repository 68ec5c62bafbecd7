import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AnimatedPopUp, type DialogProps, type DescriptionFormat } from './AnimatedPopUp';
import { popUpCommonStyles as styles } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

export interface AlertPopUpProps extends DialogProps {
  /** With `confirmPressed2`, splits the strip into two halves; this one is the right half. */
  confirmText2?: string;
  confirmPressed2?: () => void;
  /** A fixed text that must be read whole: it shrinks to fit the three lines instead of being cut. */
  shrinkDescription?: boolean;
}

/** A confirmation or a result: three lines in the large font, one button or two halves. */
export class AlertPopUp extends AnimatedPopUp<AlertPopUpProps> {
  protected get descriptionFormat(): DescriptionFormat {
    return {
      lines: 3,
      fontSize: styles.description_font_alert.fontSize,
      minimumFontScale: this.props.shrinkDescription ? 0.6 : 1,
    };
  }

  override renderButton(): ReactNode {
    const { confirmText, confirmPressed, confirmText2, confirmPressed2 } = this.props;
    if (confirmText2 === undefined || confirmPressed2 === undefined) return super.renderButton();
    return (
      <View style={styles.button_style_container2}>
        <View style={[styles.button_background_style2, styles.left]} />
        <View style={[styles.button_background_style2, styles.right]} />
        <Pressable role="button" onPress={confirmPressed} style={[styles.button_style_bottom, styles.left]}>
          <Text style={styles.confirm_button_text}>{confirmText ?? 'Confirm'}</Text>
        </Pressable>
        <Pressable role="button" onPress={confirmPressed2} style={[styles.button_style_bottom, styles.right]}>
          <Text style={styles.confirm_button_text}>{confirmText2}</Text>
        </Pressable>
      </View>
    );
  }
}
