/*
 * Provides the page and the rows from which the creation form's pickers are put together.
 * PickerPage supplies the background, title and scrolling; PickerRows is a plain column, so
 * several groups of rows can follow one another in the same page. The chosen entry goes back whole
 * through onChoose.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import type { PickerChoice } from '../auctionForm';

const { alpha, windowWidth: W } = LayoutMetrics;

/** Full-width rows, one a choice, each showing its text. */
export function PickerRows({
  choices,
  onChoose,
  text = (choice) => choice.row,
}: {
  choices: readonly PickerChoice[];
  onChoose: (choice: PickerChoice) => void;
  text?: (choice: PickerChoice) => string;
}) {
  // The index in the key keeps two choices with the same row text apart. The key is built from
  // choice.row even when text shows something else.
  return (
    <View>
      {choices.map((choice, i) => (
        <Pressable key={`${i}-${choice.row}`} role="button" style={styles.row} onPress={() => onChoose(choice)}>
          <Text style={styles.rowText}>{text(choice)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A picker of the creation form: its title over one scrolling page of rows. */
export function PickerPage({
  heading,
  onBack,
  children,
}: {
  heading: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={heading} onBack={onBack} />
      <ScrollView style={styles.page}>{children}</ScrollView>
    </View>
  );
}

/**
 * Exported for headings that a picker places between its groups of rows.
 */
export const pickerStyles = StyleSheet.create({
  heading: {
    color: Colors.accent,
    fontFamily: Fonts.bold,
    fontSize: 16 * alpha,
    marginTop: 25 * alpha,
    marginBottom: 5 * alpha,
    marginHorizontal: 20 * alpha,
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, width: W },
  row: {
    width: W,
    paddingHorizontal: 20 * alpha,
    paddingVertical: 15 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.veil60,
  },
  rowText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 17 * alpha },
});
