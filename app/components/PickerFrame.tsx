/*
 * Lays out a full screen around a picker control supplied as children: background, back control, a
 * two-line heading, the control and a confirm button. It holds no state; the parent owns the
 * chosen value, decides when confirming is allowed and handles both actions.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackButton } from './BackButton';
import { BackgroundImage } from './BackgroundImage';
import { NavBar } from './NavBar';
import { Colors, Fonts } from './theme';
import { LayoutMetrics } from './LayoutMetrics';

const { alpha, barHeight, navbarHeight } = LayoutMetrics;

/**
 * The subject is both shown in the heading and spoken in its label, so it has to read as a plain
 * word.
 */
export interface PickerFrameProps {
  /** The word after "Select your". */
  subject: 'date' | 'time' | 'pax';
  /** The top bar's back arrow, or the free-standing back button. */
  backControl: 'navbar' | 'button';
  onBack: () => void;
  onConfirm: () => void;
  /**
   * While true, the button ignores presses and is drawn at 0.4 opacity.
   */
  confirmDisabled?: boolean;
  children: ReactNode;
}

// What the pickers share (the booking pickers, the rental window): background, back control, heading, control and "Confirm".
export function PickerFrame({ subject, backControl, onBack, onConfirm, confirmDisabled, children }: PickerFrameProps) {
  // The top bar is used with an empty title, as the heading below it names the screen.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      {backControl === 'navbar' ? (
        <NavBar title="" onBack={onBack} />
      ) : (
        <>
          <BackButton onBack={onBack} />
          {/* Keeps the heading where the top bar would put it. */}
          <View style={styles.barSpace} />
        </>
      )}
      <Text role="heading" aria-label={`Select your ${subject}`} style={styles.heading}>
        <Text style={styles.headingLight}>Select your</Text>
        {'\n'}
        <Text style={styles.headingBold}>{subject}</Text>
      </Text>
      <View style={styles.body}>{children}</View>
      <Pressable
        role="button"
        onPress={onConfirm}
        disabled={confirmDisabled}
        style={[styles.confirm, confirmDisabled && styles.confirmDisabled]}
      >
        <Text style={styles.confirmText}>Confirm</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar space repeats the top bar's own margin and height, so a change to either there must be
 * made here too. The confirm button lies over the bottom of the body, its top edge 40 + 50 = 90
 * alpha above the screen's end; the body's bottom padding of 100 keeps the control 10 clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  barSpace: { marginTop: barHeight - 15 * alpha, height: navbarHeight },
  heading: {
    textAlign: 'center',
    marginTop: 10 * alpha,
    color: Colors.white,
    fontSize: 30 * alpha,
    lineHeight: 38 * alpha,
  },
  headingLight: { fontFamily: Fonts.book, opacity: 0.6 },
  headingBold: { fontFamily: Fonts.bold },
  body: { flex: 1, alignItems: 'center', paddingTop: 25 * alpha, paddingBottom: 100 * alpha },
  confirm: {
    position: 'absolute',
    bottom: 40 * alpha,
    alignSelf: 'center',
    width: 200 * alpha,
    height: 50 * alpha,
    borderRadius: 25 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmDisabled: { opacity: 0.4 },
  confirmText: { fontFamily: Fonts.demi, fontSize: 20 * alpha, color: Colors.darkBox },
});
