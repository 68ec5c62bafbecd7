import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { Images } from '../../images';
import { FittedText } from './FittedText';
import { AnimatedPopUp, type AnimatedPopUpProps, type DescriptionFormat } from './AnimatedPopUp';
import { popUpCommonStyles as styles } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

export interface AcceptDeclinePopUpProps extends AnimatedPopUpProps {
  title?: string;
  description?: string;
  /** The left half; "Yes" unless told otherwise. */
  acceptText?: string;
  acceptPressed?: () => void;
  /** The right half; "No" unless told otherwise. The close cross declines too. */
  declineText?: string;
  declinePressed: () => void;
  showClose?: boolean;
}

/** A question with two answers: the strip split into accept at the left and decline at the right. */
export class AcceptDeclinePopUp extends AnimatedPopUp<AcceptDeclinePopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 3,
    fontSize: styles.description_font_alert_confirm.fontSize,
    minimumFontScale: 0.6,
  };

  protected override renderClose(): ReactNode {
    return (
      <Pressable role="button" aria-label="Close" onPress={this.props.declinePressed} style={styles.close_btn}>
        <Image source={Images.exit_icon} style={styles.close_btn_img} />
      </Pressable>
    );
  }

  // Bold, as a question reads.
  protected override renderDescriptionText(description: string): ReactNode {
    const { lines, fontSize, minimumFontScale } = this.descriptionFormat;
    return (
      <FittedText
        style={[styles.description, { fontFamily: styles.description_font_alert_confirm.fontFamily }]}
        fontSize={fontSize}
        numberOfLines={lines}
        minimumFontScale={minimumFontScale}
      >
        {description}
      </FittedText>
    );
  }

  override renderButton(): ReactNode {
    const { acceptText, acceptPressed, declineText, declinePressed } = this.props;
    return (
      <View style={styles.button_style_container2}>
        <View style={[styles.button_background_style2, styles.left]} />
        <View style={[styles.button_background_style2, styles.right]} />
        <Pressable role="button" onPress={acceptPressed} style={[styles.button_style_bottom, styles.left]}>
          <Text style={styles.confirm_button_text}>{acceptText ?? 'Yes'}</Text>
        </Pressable>
        <Pressable role="button" onPress={declinePressed} style={[styles.button_style_bottom, styles.right]}>
          <Text style={styles.confirm_button_text}>{declineText ?? 'No'}</Text>
        </Pressable>
      </View>
    );
  }
}
