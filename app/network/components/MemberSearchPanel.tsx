/*
 * Draws the area below the directory's search box: a row of filter chips while searching, and
 * under it either the popular searches or the children. Which of the two appears is decided by
 * `showsPopularSearches`, and which chip is lit by `isChipActive`, so the rules stay in
 * `directory.ts`. The panel holds no state; a press is reported through `onChip` or `onPopular`,
 * and the parent answers with new props.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { FILTER_CHIPS, isChipActive, showsPopularSearches, type FilterChip, type FilterType } from '../directory';

/**
 * Sizes scale by `alpha`, and the panel spans the window's width.
 */
const { alpha, windowWidth: W } = LayoutMetrics;

// The directory's accent for the active chip's text.
const CHIP_ACCENT = '#c7027b';

/**
 * The directory's panel: in search mode the filter chips, then the popular professions or the
 * grid (the children) beneath them.
 */
export function MemberSearchPanel({
  isSearch,
  filterType,
  showSuggested,
  suggestedResults,
  onChip,
  onPopular,
  children,
}: {
  /**
   * Governs the chips directly and the popular searches through the rule below.
   */
  isSearch: boolean;
  /**
   * The filter sent to the server, not the chip's label: "industry" lights the "profession" chip.
   */
  filterType: FilterType;
  /**
   * The parent must turn this off once a search is made, or the popular list keeps covering the
   * grid.
   */
  showSuggested: boolean;
  /**
   * Each text doubles as its row's key, so the list must hold no duplicates.
   */
  suggestedResults: string[];
  /**
   * Receives the chip, so the parent maps it with `filterTypeOfChip` before searching.
   */
  onChip: (chip: FilterChip) => void;
  onPopular: (text: string) => void;
  /**
   * Not rendered at all while the popular searches show, so state inside the children is lost when
   * the two swap.
   */
  children: ReactNode;
}) {
  // True only when all three conditions hold; for instance, search mode with the filter "company"
  // still shows the children.
  const popular = showsPopularSearches({ isSearch, filterType, showSuggested });
  return (
    <View style={styles.panel}>
      {isSearch ? (
        <View style={styles.chipsRow}>
          <Text style={styles.label}>Search by:</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {FILTER_CHIPS.map((chip) => {
              // Drives both the colours and `aria-selected`, so what is seen and what is announced
              // agree.
              const active = isChipActive(chip, filterType);
              return (
                <Pressable
                  key={chip}
                  role="button"
                  aria-selected={active}
                  onPress={() => onChip(chip)}
                  style={[styles.chip, active ? styles.chipActive : null]}
                >
                  <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{chip}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      {popular ? (
        <ScrollView style={styles.popular} testID="popular-searches">
          <Text style={styles.popularHeading}>Popular Searches:</Text>
          {suggestedResults.map((text) => (
            <Pressable key={text} role="button" onPress={() => onPopular(text)} style={styles.popularRow}>
              <Text style={styles.popularText}>{text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * The active styles come second in their arrays, which lets them override the base colours.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, width: W },
  chipsRow: { paddingHorizontal: 15 * alpha, paddingBottom: 8 * alpha },
  label: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 14 * alpha, marginBottom: 6 * alpha },
  chip: {
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 15 * alpha,
    paddingHorizontal: 14 * alpha,
    paddingVertical: 5 * alpha,
    marginRight: 8 * alpha,
  },
  chipActive: { backgroundColor: Colors.white },
  chipText: { color: Colors.white, fontSize: 14 * alpha },
  chipTextActive: { color: CHIP_ACCENT },
  popular: { flex: 1 },
  popularHeading: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 16 * alpha,
    textAlign: 'center',
    marginVertical: 10 * alpha,
  },
  popularRow: {
    paddingVertical: 12 * alpha,
    marginHorizontal: 15 * alpha,
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
  },
  popularText: { color: Colors.white, fontSize: 15 * alpha },
});
