/*
 * Draws a column of masked inputs with one button below, for screens that ask for passwords or
 * PINs. It keeps no state: the caller owns the values, receives each change through the field's
 * own handler and does its checking in onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { commonStyles } from '../../components/commonStyles.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { Colors, Fonts } from '../../components/theme.ts';

const { alpha } = LayoutMetrics;

export interface SecureField {
  /**
   * Also serves as the React key and the accessible label, so it has to differ between the fields
   * of one form. Two equal ones would clash as keys.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** Masked fields in a bordered translucent box, and the form's button at the right below it. */
export function SecureForm({
  fields,
  numeric = false,
  button,
  onPress,
  children,
}: {
  fields: SecureField[];
  /**
   * Changes just the keyboard offered. Pasted text or a hardware keyboard can still bring in
   * letters, so the caller has to check the value.
   */
  numeric?: boolean;
  button: string;
  onPress: () => void;
  /**
   * Drawn under the button, inside the same scrolling area.
   */
  children?: ReactNode;
}) {
  // With taps set to "handled", the first press on the button counts even while the keyboard is
  // open, instead of merely closing it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.box}>
        {fields.map((field) => (
          <View key={field.placeholder} style={[commonStyles.text_input_container, styles.field]}>
            <View style={commonStyles.text_input_background} />
            <TextInput
              style={commonStyles.text_input}
              placeholder={field.placeholder}
              aria-label={field.placeholder}
              value={field.value}
              onChangeText={field.onChangeText}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType={numeric ? 'number-pad' : 'default'}
            />
          </View>
        ))}
      </View>
      <View style={styles.buttonLine}>
        <Pressable role="button" style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      </View>
      {children}
    </ScrollView>
  );
}

/**
 * Lengths scale with alpha, apart from the box's border of 1.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 * alpha, paddingTop: 20 * alpha },
  box: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 9 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    padding: 12 * alpha,
    gap: 12 * alpha,
  },
  field: {},
  buttonLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 * alpha },
  button: {
    minWidth: 110 * alpha,
    height: 44 * alpha,
    paddingHorizontal: 16 * alpha,
    borderRadius: 7 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 18 * alpha },
});
