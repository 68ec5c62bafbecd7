/*
 * Draws the labelled groups and text inputs of the profile forms. A group puts a heading over its
 * children, and a field shows its error lines directly beneath the input, so the form only has to
 * hand over the texts. Neither keeps state: value and change handlers arrive as ordinary input
 * props.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';

const { alpha } = LayoutMetrics;

/** A one-line field of the profile forms, named by its placeholder, with its error lines under it. */
export function FormField({
  lines = [],
  placeholder,
  ref,
  ...input
}: TextInputProps & { lines?: string[]; ref?: Ref<ComponentRef<typeof TextInput>> }) {
  // The caller's props are spread last, so they can override the defaults set before them, such as
  // `autoCapitalize`. The error texts serve as keys and must differ within one field.
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        style={styles.input}
        placeholder={placeholder}
        aria-label={placeholder}
        placeholderTextColor={Colors.veil60}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {lines.map((line) => (
        <Text key={line} style={styles.error}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Only the spacing and heading belong to the group; it does not look into its children.
 */
export function FormGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginHorizontal: 15 * alpha, marginTop: 15 * alpha },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 * alpha, marginBottom: 6 * alpha },
  field: { marginBottom: 8 * alpha },
  input: {
    color: Colors.white,
    fontSize: 15 * alpha,
    height: 40 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6,
    backgroundColor: Colors.veil15,
  },
  error: { color: '#ff6b6b', fontSize: 12 * alpha, marginTop: 3 * alpha },
});
