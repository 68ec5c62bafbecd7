import { AnimatedPopUp, type DescriptionFormat, type DialogProps } from './AnimatedPopUp';
import { popUpCommonStyles } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

export type LongTextPopUpProps = DialogProps;

/** A confirmation whose message runs to four lines in the large font, shrinking to fit them. */
export class LongTextPopUp extends AnimatedPopUp<LongTextPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 4,
    fontSize: popUpCommonStyles.description_font_alert.fontSize,
    minimumFontScale: 0.6,
  };
}
