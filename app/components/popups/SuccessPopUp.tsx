import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../LayoutMetrics';
import { Images } from '../../images';
import { AnimatedPopUp, type AnimatedPopUpProps, type DescriptionFormat } from './AnimatedPopUp';
import { POPUP_CARD, popUpCommonStyles } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

const { alpha } = LayoutMetrics;

export interface SuccessPopUpProps extends AnimatedPopUpProps {
  title?: string;
  description?: string;
  /** Draws the close control; off unless set. */
  showClose?: boolean;
  confirmPressed?: () => void;
  cancelPressed?: () => void;
}

/** A result: a tick, the heading and message, and one "Okay" button. */
export class SuccessPopUp extends AnimatedPopUp<SuccessPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 3,
    fontSize: popUpCommonStyles.description_font_alert_small.fontSize,
    minimumFontScale: 1,
  };

  protected override get showsClose(): boolean {
    return this.props.showClose ?? false;
  }

  // The tick and one block holding both the heading and the message, drawn even when empty.
  override renderTitle(): ReactNode {
    return (
      <>
        <Image source={Images.icon_success} style={styles.tick} aria-label="Success" />
        <View style={styles.block}>
          <Text role="heading" style={popUpCommonStyles.title}>
            {this.props.title ?? ''}
          </Text>
          {this.renderDescriptionText(this.props.description ?? '')}
        </View>
      </>
    );
  }

  override renderDescription(): ReactNode {
    return null;
  }

  override renderButton(): ReactNode {
    return this.renderOneButton('Okay', this.props.confirmPressed);
  }
}

const styles = StyleSheet.create({
  tick: { width: 58 * alpha, height: 58 * alpha, marginTop: 20 * alpha },
  block: {
    width: POPUP_CARD.width * alpha,
    height: (POPUP_CARD.height - POPUP_CARD.stripHeight - 60) * alpha,
    paddingHorizontal: 20 * alpha,
    alignItems: 'center',
  },
});
