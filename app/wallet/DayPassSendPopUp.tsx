/*
 * Draws a pop-up for choosing a number of day passes and typing the receiver's address. The
 * quantity belongs to the component instance: the plus and minus handlers run it through the
 * stepper rules, redraw, and then tell the host. The address is not stored here but passed on as
 * it is typed, so the host collects both values from separate callbacks. The dialog around them
 * comes from the inherited pop-up, whose title and description parts are overridden.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LayoutMetrics } from '../components/LayoutMetrics';
import { AnimatedPopUp, type DescriptionFormat, type DialogProps } from '../components/popups/AnimatedPopUp';
import { popUpCommonStyles as styles } from '../components/popups/popUpCommonStyles';
import { Images } from '../images';
import { stepperMinus, stepperPlus } from './passExchangeRules';

const { alpha } = LayoutMetrics;

export interface DayPassSendPopUpProps extends DialogProps {
  /** The e-mail field's whole text at every change. */
  onChangeText: (text: string) => void;
  /**
   * Runs after an accepted plus and after any minus, even one that stays at 1. The starting 1 is
   * not reported, so a host with its own copy must start at 1 too.
   */
  onQuantityChanged: (quantity: number) => void;
  /**
   * Takes the place of onQuantityChanged when a plus is refused.
   */
  showPopUpError: (error: string) => void;
  /**
   * Handed to the plus rule as it is, undefined included.
   */
  maxQuantity?: number;
}

/** An empty block of a given height. */
export function Spacer({ height = 5 * alpha }: { height?: number }) {
  // The default is scaled by alpha, but a given height is used as it is: height={10} means 10.
  return <View style={{ height }} />;
}

/**
 * How many day passes to send and to whom. The quantity lasts as long as the host screen; the
 * e-mail field is drawn afresh, empty, each time the pop-up shows.
 */
export class DayPassSendPopUp extends AnimatedPopUp<DayPassSendPopUpProps> {
  // Kept across hiding and showing, for as long as the host screen lives.
  private quantity = 1;

  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 1,
    fontSize: styles.description_font_alert_small.fontSize,
    minimumFontScale: 1,
  };

  /**
   * An arrow field keeps "this" bound when the handler is passed straight to onPress.
   */
  private readonly plus = () => {
    const next = stepperPlus(this.quantity, this.props.maxQuantity);
    if (next.error) {
      this.props.showPopUpError(next.error);
      // Leaving here keeps the old quantity: at 3 of 3 the member sees the error and still 3.
      return;
    }
    this.quantity = next.quantity;
    // The quantity is a plain field and not React state, so nothing redraws without this call.
    this.forceUpdate();
    this.props.onQuantityChanged(next.quantity);
  };

  private readonly minus = () => {
    const quantity = stepperMinus(this.quantity);
    this.quantity = quantity;
    this.forceUpdate();
    this.props.onQuantityChanged(quantity);
  };

  override renderTitle(): ReactNode {
    // Null leaves no title element when the host gives none.
    return this.props.title ? super.renderTitle() : null;
  }

  override renderDescription(): ReactNode {
    const { description, onChangeText } = this.props;
    // An empty text is not caught here, so it still brings the stepper and the field.
    if (description === undefined || description === null) return null;
    return (
      <View style={styles.description_container}>
        {this.renderDescriptionText(description)}
        <Spacer height={10} />
        <View style={local.stepper}>
          <Pressable role="button" aria-label="Fewer" onPress={this.minus}>
            <Image source={Images.icon_minus} style={local.stepIcon} />
          </Pressable>
          <Text style={local.quantity} testID="send-quantity">
            {this.quantity}
          </Text>
          <Pressable role="button" aria-label="More" onPress={this.plus}>
            <Image source={Images.icon_plus} style={local.stepIcon} />
          </Pressable>
        </View>
        {this.renderDescriptionText('day passes to')}
        <Spacer height={10} />
        <View style={styles.textfield_container}>
          <View style={styles.textfield_background} />
          <TextInput
            style={[styles.textfield, local.email]}
            onChangeText={onChangeText}
            placeholder="email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            aria-label="email"
          />
        </View>
      </View>
    );
  }
}

/**
 * The minimum width keeps the plus and minus icons in place when the number goes from 9 to 10.
 */
const local = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 5 * alpha },
  stepIcon: { width: 30 * alpha, height: 30 * alpha },
  quantity: { color: 'white', fontSize: 22 * alpha, minWidth: 50 * alpha, textAlign: 'center' },
  email: { textAlign: 'center' },
});
