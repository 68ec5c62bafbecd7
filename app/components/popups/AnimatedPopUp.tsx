import { PureComponent, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../LayoutMetrics';
import { Images } from '../../images';
import { FittedText } from './FittedText';
import { popUpCommonStyles as styles } from './popUpCommonStyles';

/** @public Every pop-up module offers the alert style's number, as callers expect to find it there. */
export const KSTYLE_ALERT = 0;

/** How long each slide takes unless a dialog is given its own `duration`. */
export const POPUP_SLIDE_MS = 800;

export type PopUpSide = 'top' | 'bottom';

/** The inputs every dialog of the family takes. */
export interface AnimatedPopUpProps {
  isVisible?: boolean;
  /** Length of each slide, in milliseconds. */
  duration?: number;
  /** Where the card comes in from; read once, when the dialog is created. */
  entry?: PopUpSide;
  /** Where the card leaves to; read once, when the dialog is created. */
  exit?: PopUpSide;
  /** False makes the slide out instant; the slide in always takes `duration`. */
  animated?: boolean;
}

/** The inputs the dark card draws from; each dialog declares the ones it takes. */
export interface PopUpContentProps extends AnimatedPopUpProps {
  title?: string;
  description?: string;
  confirmText?: string;
  confirmPressed?: () => void;
  showClose?: boolean;
  cancelPressed?: () => void;
}

/** The inputs of the dark-card dialogs: the content, with the close action every screen gives. */
export interface DialogProps extends PopUpContentProps {
  cancelPressed: () => void;
}

export interface AnimatedPopUpState {
  isVisible: boolean;
  isTransitioning: boolean;
}

export interface DescriptionFormat {
  lines: number;
  fontSize: number;
  /** 1 cuts a long text; less shrinks the font, down to this share of its size, before cutting. */
  minimumFontScale: number;
}

const { windowHeight } = LayoutMetrics;

// The web has no native animation driver, so every dialog's slides run on the app's thread.
const useNativeDriver = false;

/**
 * The skeleton of the family's dialogs: a dimmed layer over the screen and a card that slides in
 * from the entry side when `isVisible` turns on and out to the exit side when it turns off. The
 * screen keeps the dialog placed and owns the flag; the dialog never hides itself. Dialogs extend
 * it and draw their own title, description and buttons.
 */
export abstract class AnimatedPopUp<P extends PopUpContentProps = PopUpContentProps> extends PureComponent<
  P,
  AnimatedPopUpState
> {
  protected readonly entry: string;
  protected readonly exit: string;
  protected readonly startPosition: number;
  protected readonly endPosition: number;
  protected position: Animated.Value;
  private mounted = false;

  constructor(props: P) {
    super(props);
    this.entry = props.entry ?? 'top';
    this.exit = props.exit ?? 'bottom';
    this.startPosition = this._getStartPosition();
    this.endPosition = this._getEndPosition();
    this.position = new Animated.Value(this.startPosition);
    // A dialog created shown still slides in: it starts hidden and follows the flag once mounted.
    this.state = { isVisible: false, isTransitioning: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.followFlag();
  }

  override componentDidUpdate(): void {
    this.followFlag();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.position.stopAnimation();
  }

  protected get duration(): number {
    return this.props.duration ?? POPUP_SLIDE_MS;
  }

  private followFlag(): void {
    const wanted = this.props.isVisible ?? false;
    if (wanted === this.state.isVisible) return;
    this.setState({ isVisible: wanted, isTransitioning: true });
    if (wanted) this._animatePopupShow();
    else this._animatePopupHide();
  }

  // A slide cut short by the next one leaves the state to that one.
  _animatePopupShow(): void {
    Animated.timing(this.position, { toValue: 0, duration: this.duration, useNativeDriver }).start(({ finished }) => {
      if (finished && this.mounted) this.setState({ isTransitioning: false });
    });
  }

  _animatePopupHide(): void {
    const duration = (this.props.animated ?? true) ? this.duration : 0;
    Animated.timing(this.position, { toValue: this.endPosition, duration, useNativeDriver }).start(({ finished }) => {
      if (!finished || !this.mounted) return;
      this._setStartPosition();
      this.setState({ isTransitioning: false });
    });
  }

  _getStartPosition(): number {
    return this.entry === 'bottom' ? windowHeight : -windowHeight;
  }

  _getEndPosition(): number {
    return this.exit === 'bottom' ? windowHeight : -windowHeight;
  }

  _setStartPosition(): void {
    this.position.setValue(this.startPosition);
  }

  /** The card layer: one window high, moved down by the slide. */
  _getAnimatedPopupPosition() {
    return [styles.popupContainer, { transform: [{ translateY: this.position }] }];
  }

  protected get showsClose(): boolean {
    return this.props.showClose ?? true;
  }

  override render(): ReactNode {
    if (!this.state.isVisible && !this.state.isTransitioning) return null;
    return this._renderPopup();
  }

  /** Shown and slid into place. */
  protected get isAtRest(): boolean {
    return this.state.isVisible && !this.state.isTransitioning;
  }

  /**
   * The layer over the screen: it takes every touch, so nothing beneath reacts while it shows. Its
   * card layer says `data-at-rest="true"` once it has slid into place.
   */
  protected renderLayer(card: ReactNode): ReactNode {
    return (
      <View style={styles.parentContainer}>
        <View style={styles.overlay} testID="popup-overlay" />
        <Animated.View
          style={this._getAnimatedPopupPosition()}
          testID="popup-card-layer"
          dataSet={{ atRest: String(this.isAtRest) }}
        >
          <View style={styles.wrap}>{card}</View>
        </Animated.View>
      </View>
    );
  }

  _renderPopup(): ReactNode {
    const { title } = this.props;
    return this.renderLayer(
      <View style={styles.popup_background_shadow}>
        <Image source={Images.backgroundshadow} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View role="dialog" aria-modal aria-label={title || undefined} style={styles.popup_background}>
          <Image source={Images.popup} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <View style={styles.popup}>
            {this.showsClose ? this.renderClose() : null}
            {this.renderTitle()}
            {this.renderDescription()}
            {this.renderButton()}
          </View>
        </View>
      </View>,
    );
  }

  protected renderClose(): ReactNode {
    return (
      <Pressable role="button" aria-label="Close" onPress={this.props.cancelPressed} style={styles.close_btn}>
        <Image source={Images.exit_icon} style={styles.close_btn_img} />
      </Pressable>
    );
  }

  renderTitle(): ReactNode {
    const { title } = this.props;
    if (title === undefined || title === null) return null;
    return (
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    );
  }

  /** How this dialog draws its description. */
  protected abstract readonly descriptionFormat: DescriptionFormat;

  renderDescription(): ReactNode {
    const { description } = this.props;
    if (description === undefined || description === null) return null;
    return <View style={styles.description_container}>{this.renderDescriptionText(description)}</View>;
  }

  protected renderDescriptionText(description: string): ReactNode {
    const { lines, fontSize, minimumFontScale } = this.descriptionFormat;
    return (
      <FittedText
        style={styles.description}
        fontSize={fontSize}
        numberOfLines={lines}
        minimumFontScale={minimumFontScale}
      >
        {description}
      </FittedText>
    );
  }

  renderButton(): ReactNode {
    return this.renderOneButton(this.props.confirmText ?? 'Confirm', this.props.confirmPressed);
  }

  protected renderOneButton(label: string, onPress: (() => void) | undefined): ReactNode {
    return (
      <>
        <View style={styles.button_background_style} />
        <Pressable role="button" onPress={onPress} style={styles.button_style}>
          <Text style={styles.confirm_button_text}>{label}</Text>
        </Pressable>
      </>
    );
  }
}
