import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../LayoutMetrics';
import { Colors, Fonts } from '../theme';
import { AnimatedPopUp, type AnimatedPopUpProps, type DescriptionFormat } from './AnimatedPopUp';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

const { alpha, windowWidth } = LayoutMetrics;

/** The reasons a bid can be retracted for, sent to the server exactly as listed. */
export const KRETRACT_REASONS = ['I place a wrong bid', 'I change my mind', 'Others'] as const;

export interface RetractReasonPopUpProps extends AnimatedPopUpProps {
  title?: string;
  reasonItemPressed: (reason: string) => void;
  cancelPressed: () => void;
  showClose?: boolean;
}

/** The list of retraction reasons on the dark card: no description and no buttons, a tap chooses. */
export class RetractReasonPopUp extends AnimatedPopUp<RetractReasonPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = { lines: 1, fontSize: 18, minimumFontScale: 1 };

  override renderDescription(): ReactNode {
    const { reasonItemPressed } = this.props;
    return (
      <View style={styles.list}>
        {KRETRACT_REASONS.map((reason) => (
          <Pressable key={reason} role="button" style={styles.row} onPress={() => reasonItemPressed(reason)}>
            <Text style={styles.reason}>{reason}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  override renderButton(): ReactNode {
    return null;
  }
}

const styles = StyleSheet.create({
  list: { width: windowWidth * 0.8, marginTop: 16 * alpha },
  row: {
    height: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.45)',
  },
  reason: { textAlign: 'center', fontSize: 18, fontFamily: Fonts.demi, color: Colors.white },
});
