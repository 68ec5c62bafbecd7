/*
 * Draws the building blocks of the sign-in screens: a full-page frame, a bordered box, text
 * inputs, a button and a text link. None of them keeps state or dispatches; values, handlers and
 * the busy flag come in as props from the screen. A screen puts its inputs in the box, spreads a
 * keyboard preset into each, and hands box and button to the frame as children.
 */
import { Children, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { LoadingOverlay } from '../../components/LoadingOverlay.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { Images } from '../../images/index.ts';

/**
 * Read once when the module loads, so the styles below keep these sizes even if the window changes
 * later.
 */
const { alpha, windowWidth } = LayoutMetrics;

// The sign-in stack's shared frame: background, top bar, logo, the form and the busy overlay.
export function AuthScreen(props: {
  title: string;
  /**
   * Login leaves it out and ForgetPassword passes a step back.
   */
  onBack?: () => void;
  busy: boolean;
  children: ReactNode;
  footer?: ReactNode;
}) {
  // Later siblings paint over earlier ones, so the background stays first and the overlay last.
  // With "handled", a tap on the button while the keyboard is open presses it instead of just
  // closing the keyboard. The footer sits outside the scroll view and does not move with the form.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={props.title} onBack={props.onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={Images.logo_black_narrow} style={styles.logo} accessibilityLabel="QIV" />
        {props.children}
      </ScrollView>
      {props.footer ? <View style={styles.footer}>{props.footer}</View> : null}
      <LoadingOverlay isLoading={props.busy} />
    </View>
  );
}

/** The form's fields in one framed box, divided by thin lines. */
export function FieldBox({ children }: { children: ReactNode }) {
  // toArray drops null and boolean children, so an absent conditional field leaves no empty cell
  // or stray line. Two fields give one divider, above index 1.
  const fields = Children.toArray(children);
  return (
    <View style={styles.box}>
      {fields.map((field, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {field}
        </View>
      ))}
    </View>
  );
}

export function Field(props: TextInputProps & { placeholder: string }) {
  // The caller's props are spread last and win over these defaults; a passed style replaces
  // styles.input rather than merging with it.
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      placeholderTextColor="rgba(255,255,255,0.6)"
      autoCorrect={false}
      style={styles.input}
      {...props}
    />
  );
}

export const emailEntry: Partial<TextInputProps> = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
};
export const passwordEntry: Partial<TextInputProps> = {
  secureTextEntry: true,
  autoCorrect: false,
  autoCapitalize: 'none',
};

export function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export function TextLink({ title, onPress, underline }: { title: string; onPress: () => void; underline?: boolean }) {
  // A Text rather than a Pressable, so it can flow inline inside another Text, as in Login's
  // footer.
  return (
    <Text role="link" onPress={onPress} style={[styles.link, underline && styles.underline]}>
      {title}
    </Text>
  );
}

export const authStyles = StyleSheet.create({
  footerText: { fontFamily: Fonts.book, fontSize: 14 * alpha, color: Colors.white, textAlign: 'center' },
});

/**
 * Box and button share one width, which leaves 30 * alpha free on each side once centred; change
 * both together to keep their edges aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 40 * alpha },
  logo: {
    width: 150 * alpha,
    height: 60 * alpha,
    marginTop: 30 * alpha,
    marginBottom: 30 * alpha,
    resizeMode: 'contain',
  },
  box: {
    width: windowWidth - 60 * alpha,
    borderWidth: 1,
    borderColor: Colors.veil60,
    borderRadius: 7 * alpha,
    overflow: 'hidden',
  },
  divider: { height: 0.5 * alpha, backgroundColor: Colors.veil60 },
  input: {
    height: 50 * alpha,
    paddingHorizontal: 16 * alpha,
    fontFamily: Fonts.demi,
    fontSize: 18 * alpha,
    color: Colors.white,
  },
  button: {
    marginTop: 25 * alpha,
    width: windowWidth - 60 * alpha,
    height: 50 * alpha,
    borderRadius: 7 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.darkBox },
  footer: { paddingHorizontal: 30 * alpha, paddingBottom: 25 * alpha, alignItems: 'center' },
  link: { fontFamily: Fonts.demi, fontSize: 15 * alpha, color: Colors.white },
  underline: { textDecorationLine: 'underline' },
});
