import type { ReactNode } from 'react';
import { TextInput, View } from 'react-native';
import { AnimatedPopUp, type DialogProps, type DescriptionFormat } from '../components/popups/AnimatedPopUp';
import { popUpCommonStyles as styles } from '../components/popups/popUpCommonStyles';

export interface ItemSendPopUpProps extends DialogProps {
  /** Gets the field's whole text after every change. */
  onChangeText: (text: string) => void;
}

/**
 * Asks for the e-mail of the member an item goes to. The field is its own: it is drawn only while
 * the pop-up shows, so it starts empty each time the pop-up opens.
 */
export class ItemSendPopUp extends AnimatedPopUp<ItemSendPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 3,
    fontSize: styles.description_font_alert_small.fontSize,
    minimumFontScale: 1,
  };

  override renderDescription(): ReactNode {
    const { description, onChangeText } = this.props;
    if (description === undefined || description === null) return null;
    return (
      <View style={styles.description_container}>
        {this.renderDescriptionText(description)}
        <View style={styles.textfield_container}>
          <View style={styles.textfield_background} />
          <TextInput
            style={styles.textfield}
            onChangeText={onChangeText}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            aria-label="Email"
          />
        </View>
      </View>
    );
  }
}
