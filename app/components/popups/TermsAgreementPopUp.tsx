import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../../images';
import { WebView } from '../../platform/WebView';
import { LayoutMetrics } from '../LayoutMetrics';
import { AnimatedPopUp, type AnimatedPopUpProps, type DescriptionFormat } from './AnimatedPopUp';
import { POPUP_CARD, popUpCommonStyles as common } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

const { alpha } = LayoutMetrics;

export interface TermsAgreementPopUpProps extends AnimatedPopUpProps {
  title?: string;
  /** The page to agree to. */
  url?: string;
  /** Draws the close cross; off unless set. */
  showClose?: boolean;
  confirmText?: string;
  confirmPressed?: () => void;
  cancelPressed?: () => void;
}

const nothing = () => {};

/**
 * An agreement: a web page in the longer card, and one button. The page exists only while the
 * pop-up shows or slides, so every opening loads it anew.
 */
export class TermsAgreementPopUp extends AnimatedPopUp<TermsAgreementPopUpProps> {
  // It shows a page where the others show a description.
  protected readonly descriptionFormat: DescriptionFormat = { lines: 0, fontSize: 0, minimumFontScale: 1 };

  protected override get showsClose(): boolean {
    return this.props.showClose ?? false;
  }

  override _renderPopup(): ReactNode {
    const title = this.props.title ?? 'Confirm?';
    return this.renderLayer(
      <View style={common.popup_background_shadow_longer}>
        <Image source={Images.backgroundshadow} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View role="dialog" aria-modal aria-label={title || undefined} style={common.popup_background_longer}>
          <Image source={Images.popup} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <View style={common.popup_longer}>
            {this.showsClose ? this.renderClose() : null}
            {this.renderTitle()}
            <View style={styles.page} testID="terms-page">
              <WebView uri={this.props.url ?? ''} title={title} />
            </View>
            {this.renderOneButton(this.props.confirmText ?? 'Confirm', this.props.confirmPressed ?? nothing)}
          </View>
        </View>
      </View>,
    );
  }

  override renderTitle(): ReactNode {
    const title = this.props.title ?? 'Confirm?';
    if (!title) return null;
    return (
      <Text role="heading" style={[common.title, styles.title]}>
        {title}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  // The heading and the page's 10 above it fill the 60 over the page.
  title: { marginBottom: 8 * alpha },
  page: {
    width: (POPUP_CARD.width - 40) * alpha,
    height: (POPUP_CARD.longerHeight - POPUP_CARD.stripHeight - 60) * alpha,
    marginTop: 10 * alpha,
    borderRadius: 12 * alpha,
    overflow: 'hidden',
  },
});
