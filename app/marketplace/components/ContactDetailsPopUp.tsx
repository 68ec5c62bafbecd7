/*
 * Adapts the shared animated pop-up by overriding parts of it: the title and the close button are
 * switched off, and the description becomes a block of up to two lines of text. Opening, closing
 * and the rest of the frame stay with the base class.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { AnimatedPopUp, type DescriptionFormat, type PopUpContentProps } from '../../components/popups/AnimatedPopUp';
import { popUpCommonStyles } from '../../components/popups/popUpCommonStyles';
import { Colors, Fonts } from '../../components/theme';

const { alpha } = LayoutMetrics;

export interface ContactDetailsPopUpProps extends PopUpContentProps {
  description2?: string;
}

/** What to send the operator for a new listing: no title and no close; the caller closes it from its button. */
export class ContactDetailsPopUp extends AnimatedPopUp<ContactDetailsPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 4,
    fontSize: popUpCommonStyles.description_font_alert.fontSize,
    minimumFontScale: 1,
  };

  protected override get showsClose(): boolean {
    return false;
  }

  override renderTitle(): ReactNode {
    return null;
  }

  /**
   * Replaces the base class's description without calling it. A line with no text is left out
   * together with its top margin, so no gap remains where it would be.
   */
  override renderDescription(): ReactNode {
    const { description, description2 } = this.props;
    return (
      <View style={styles.block}>
        {description ? <Text style={[styles.text, { fontSize: 23 * alpha }]}>{description}</Text> : null}
        {description2 ? <Text style={[styles.text, { fontSize: 18 * alpha }]}>{description2}</Text> : null}
      </View>
    );
  }
}

/**
 * The two lines share this text style and differ in size alone, 23 and 18 times `alpha`, so the
 * size is set where they are drawn.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20 * alpha, alignItems: 'center' },
  text: { marginTop: 15 * alpha, color: Colors.white, fontFamily: Fonts.book, textAlign: 'center' },
});
