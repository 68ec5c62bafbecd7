import type { ReactNode } from 'react';
import { TextInput, View } from 'react-native';
import { AnimatedPopUp, type DialogProps, type DescriptionFormat } from './AnimatedPopUp';
import { popUpCommonStyles as styles } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

export interface CodeEntryPopUpProps extends DialogProps {
  /** What the field shows; the screen decides it. */
  pinCode: string;
  /** Gets the field's whole new text at each edit, unchecked. */
  onChangeText: (text: string) => void;
}

/**
 * Asks for a PIN or a code in a masked numeric field under the message. It checks nothing: the
 * screen receives every edit and passes back, as `pinCode`, what the field is to hold.
 */
export class CodeEntryPopUp extends AnimatedPopUp<CodeEntryPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 3,
    fontSize: styles.description_font_alert_small.fontSize,
    minimumFontScale: 1,
  };

  override renderDescription(): ReactNode {
    const { description, title, pinCode, onChangeText } = this.props;
    if (description === undefined || description === null) return null;
    return (
      <View style={styles.description_container}>
        {this.renderDescriptionText(description)}
        <View style={styles.textfield_container}>
          <View style={styles.textfield_background} />
          <TextInput
            style={styles.textfield}
            value={pinCode}
            onChangeText={onChangeText}
            keyboardType="number-pad"
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            aria-label={title || 'Code'}
          />
        </View>
      </View>
    );
  }
}
