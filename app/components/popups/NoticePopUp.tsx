import { AnimatedPopUp, type DescriptionFormat, type DialogProps } from './AnimatedPopUp';
import { popUpCommonStyles } from './popUpCommonStyles';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from './AnimatedPopUp';

export type NoticePopUpProps = DialogProps;

/** A notice or a confirmation: its message shrinks to fit three lines in the small font. */
export class NoticePopUp extends AnimatedPopUp<NoticePopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = {
    lines: 3,
    fontSize: popUpCommonStyles.description_font_alert_small.fontSize,
    minimumFontScale: 0.6,
  };
}
